/*
 * Draws the settings list and, over it, whichever dialog or terms sheet the view model's atoms
 * name. A tap goes to `SettingsViewModel`, which either pushes a route or sets an atom, and the
 * changed atom renders this page again. Dialogs and sheets sit beside the `inert` list, not inside
 * it, so locking the list does not by itself disable them.
 */
import { termsSheets } from '../onboarding/TermsPageViewModel';
import { useAtomValue } from 'jotai';
import { useAppLocalizations } from '../../l10n';
import { TextSheet } from '../ui/TextSheet';
import { useViewModel } from '../router/useViewModel';
import { Routes } from '../router/Routes';
import { BackAppBar } from '../ui/BackAppBar';
import { LocationOptionDialog } from './SettingsPage/LocationOptionDialog';
import { ListRow } from '../ui/ListRow';
import { SettingsViewModel } from './SettingsViewModel';

/** The app's own settings and information: nine rows. */
export function SettingsPage() {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new SettingsViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  // Set only after the stored option has been read into the dialog's selection, so the dialog
  // first renders with the stored choice. For example, a tap on the frequency row reads the
  // preference, then sets 'frequency' here.
  const dialog = useAtomValue(viewModel.openDialogAtom);
  // Null means no sheet. Otherwise the value is the key into `termsSheets` that gives both the
  // title's text key and the asset, so the two cannot get out of step.
  const sheet = useAtomValue(viewModel.sheets.openSheetAtom);
  // Starts as an empty string and stays so if reading the version fails; the row is drawn either
  // way.
  const version = useAtomValue(viewModel.appVersionAtom);
  return (
    <main className="settings-screen">
      <div className="settings-screen" inert={locked}>
        <BackAppBar title={texts.appSettings} onBack={() => viewModel.back()} />
        <ul className="settings-list list-rows">
          <ListRow label={texts.backgroundLocationTransmission} onTap={() => viewModel.tapBackgroundLimitRow()} />
          <ListRow label={texts.locationTransmissionFrequency} onTap={() => viewModel.tapFrequencyRow()} />
          <ListRow label={texts.howUseApp} onTap={() => viewModel.open(Routes.appIntro.path, Routes.settings.path)} />
          <ListRow label={texts.productName} onTap={() => viewModel.open(Routes.webView.path)} />
          <ListRow label={texts.cameraOperatingManual} onTap={() => viewModel.open(Routes.pdfView.path)} />
          <ListRow label={texts.termsUse} onTap={() => viewModel.showSheet('terms')} />
          <ListRow label={texts.privacyPolicy} onTap={() => viewModel.showSheet('privacy')} />
          <ListRow label={texts.licenseInformation} onTap={() => viewModel.open(Routes.ossLicenses.path)} />
          <ListRow label={texts.appVersion} value={version} />
        </ul>
      </div>
      {dialog === 'frequency' && <LocationOptionDialog dialog={viewModel.frequencyDialog} viewModel={viewModel} />}
      {dialog === 'backgroundLimit' && <LocationOptionDialog dialog={viewModel.backgroundLimitDialog} viewModel={viewModel} />}
      {sheet !== null && (
        <TextSheet title={texts[termsSheets[sheet].title]} asset={termsSheets[sheet].asset} viewModel={viewModel.sheets} />
      )}
    </main>
  );
}
