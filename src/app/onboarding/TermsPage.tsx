/*
 * Shows the agreement question, a row for each legal text and the agree button, with the chosen
 * text in a sheet over them. A row tap passes its key to the view model, which stores it as the
 * open sheet; the page redraws from that atom and looks up the title and file in `termsSheets`.
 * Agreeing is left wholly to the view model.
 */
import { useAtomValue } from 'jotai';
import { useAppLocalizations } from '../../l10n';
import { useViewModel } from '../router/useViewModel';
import { AppButton } from '../ui/AppButton';
import { ListRow } from '../ui/ListRow';
import { plainButtonStyle } from '../ui/buttonStyles';
import { PageTitle } from '../ui/PageTitle';
import { SingleTouchGuard } from '../ui/SingleTouchGuard';
import './onboarding.css';
import { TextSheet } from '../ui/TextSheet';
import { termsSheets, TermsPageViewModel } from './TermsPageViewModel';

/** The terms of use and privacy policy, and the user's agreement to them. */
export function TermsPage() {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new TermsPageViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  // Null while no sheet is open. For `privacy`, the lookup gives the title `texts.privacyPolicy`
  // and the asset key `privacyFileName`.
  const sheet = useAtomValue(viewModel.sheets.openSheetAtom);
  // The sheet is a sibling of the body, not a child, so the body's `inert` cannot disable it while
  // the page's tap lock is held.
  return (
    <SingleTouchGuard className="terms-page">
      <div className="terms-page__body" inert={locked}>
        <header className="app-bar">
          <PageTitle text={texts.termsAgreementTitle} size={20} />
        </header>
        <div className="terms-page__content">
          <p className="terms-page__question">{texts.termsAgreementQuestion}</p>
          <ul className="list-rows">
            <ListRow label={texts.termsUse} onTap={() => viewModel.show('terms')} chevron={false} flush />
            <ListRow label={texts.privacyPolicy} onTap={() => viewModel.show('privacy')} chevron={false} flush />
          </ul>
        </div>
        <div className="terms-page__agree">
          <AppButton buttonStyle={plainButtonStyle} onClick={() => viewModel.agree()}>
            {texts.agree}
          </AppButton>
        </div>
      </div>
      {sheet !== null && (
        <TextSheet title={texts[termsSheets[sheet].title]} asset={termsSheets[sheet].asset} viewModel={viewModel.sheets} />
      )}
    </SingleTouchGuard>
  );
}
