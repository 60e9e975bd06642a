import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../l10n';
import { useViewContext } from '../router/PageStack';
import { AppButton } from '../ui/AppButton';
import { plainButtonStyle } from '../ui/buttonStyles';
import { PageTitle } from '../ui/PageTitle';
import { SingleTouchGuard } from '../ui/SingleTouchGuard';
import './onboarding.css';
import { TextSheet } from './TermsPage/TextSheet';
import { TermsPageViewModel } from './termsPageViewModel';

/** The terms of use and privacy policy, and the user's agreement to them. */
export function TermsPage() {
  const store = useStore();
  const context = useViewContext();
  const texts = useAppLocalizations();
  const [viewModel] = useState(() => new TermsPageViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.atom);
  const sheet = useAtomValue(viewModel.sheets.openSheet);
  useEffect(() => viewModel.precacheImages(), [viewModel]);
  return (
    <SingleTouchGuard className="terms-page">
      <div className="terms-page__body" inert={locked}>
        <header className="app-bar">
          <PageTitle text={texts.termsAgreementTitle} size={20} />
        </header>
        <div className="terms-page__content">
          <p className="terms-page__question">{texts.termsAgreementQuestion}</p>
          <button type="button" className="list-row" onClick={() => viewModel.show('terms')}>
            {texts.termsUse}
          </button>
          <button type="button" className="list-row" onClick={() => viewModel.show('privacy')}>
            {texts.privacyPolicy}
          </button>
        </div>
        <div className="terms-page__agree">
          <AppButton buttonStyle={plainButtonStyle} onClick={() => viewModel.agree()}>
            {texts.agree}
          </AppButton>
        </div>
      </div>
      {sheet !== null && <TextSheet sheet={sheet} viewModel={viewModel.sheets} />}
    </SingleTouchGuard>
  );
}
