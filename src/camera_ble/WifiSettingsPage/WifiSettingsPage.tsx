/*
 * Draws the camera's Wi-Fi settings as rows of current values with a button that applies them. A
 * tap on a row asks the view model to open a dialog; the view model publishes which one in a
 * single atom, so at most one is drawn at a time. The dialogs work on the same view model, and
 * what they change comes back to the rows through its atoms. Values go out only through the apply
 * button's `saveWifiSettings`.
 */
import { useAtomValue } from 'jotai';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { usePopHandling } from '../../app/router/PageStack';
import { useViewModel } from '../../app/router/useViewModel';
import { AppButton } from '../../app/ui/AppButton';
import { BackAppBar } from '../../app/ui/BackAppBar';
import { dimmedButtonStyle, primaryButtonStyle } from '../../app/ui/buttonStyles';
import { IconButton } from '../../app/ui/IconButton';
import '../cameraSettings.css';
import { cameraSettingsViewModelProvider } from '../CameraSettingsViewModel';
import { ModelType } from '../../data/cameraModels';
import './WifiSettingsPage.css';
import { ChoiceDialog, EditDialog } from './WifiSettingsDialogs';
import { securityLabel, WifiSettingsPageViewModel } from './WifiSettingsPageViewModel';

/**
 * The click handler sits on the outer `div`, and the value button has none of its own: its clicks,
 * from the keyboard too, bubble up to the `div` and run `onTap` once.
 */
function ValueRow({
  value,
  enabled,
  label,
  onTap,
  editLabel,
}: {
  readonly value: string;
  /**
   * Changes only the look and `aria-disabled`. A tap on a disabled row still runs `onTap`, so
   * whether anything happens is up to the callback.
   */
  readonly enabled: boolean;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Left out for the band and security rows, which then show no edit icon; the rest of the row
   * still takes the tap.
   */
  readonly editLabel?: string;
}) {
  return (
    <div className={`wifi-settings__row${enabled ? '' : ' wifi-settings__row--disabled'}`} onClick={onTap}>
      <button type="button" className="wifi-settings__value" aria-label={label} aria-disabled={!enabled || undefined}>
        {value}
      </button>
      {editLabel !== undefined && (
        <IconButton
          icon="images/home/edit_text.svg"
          label={editLabel}
          className="wifi-settings__edit"
          aria-disabled={!enabled || undefined}
          onClick={(event) => {
            // Without this the click would go on to the row's `div` and run `onTap` a second time.
            event.stopPropagation();
            onTap();
          }}
        />
      )}
    </div>
  );
}

/** The camera's access point: its SSID and password, and on TARN C its band and security type. */
export function WifiSettingsPage() {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const viewModel = useViewModel((store, context) => new WifiSettingsPageViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const ssid = useAtomValue(viewModel.ssidAtom);
  // Only its length reaches the row: eight characters give eight bullets, and an empty password
  // gives an empty row.
  const password = useAtomValue(viewModel.passwordAtom);
  const editable = useAtomValue(viewModel.editableAtom);
  // Enough alone for the security row, while the band row also needs `available5GHz`. With
  // `bandEditable` true and `available5GHz` false, the band is dimmed and the security type is
  // not.
  const bandEditable = useAtomValue(viewModel.bandEditableAtom);
  const applyEnabled = useAtomValue(viewModel.applyEnabledAtom);
  const modelType = useAtomValue(viewModel.modelTypeAtom);
  // A key into `texts`, not the text itself, so the row follows the language in use.
  const bandLabel = useAtomValue(viewModel.bandLabelAtom);
  const security = useAtomValue(viewModel.chosenSecurityAtom);
  const { available5GHz } = useAtomValue(cameraSettingsViewModelProvider);
  const dialog = useAtomValue(viewModel.dialogAtom);
  // While a dialog of the page is open, the back action is the dialog's: a radio dialog closes unchanged, an edit dialog cancels.
  usePopHandling(dialog === null, (didPop) => {
    // The page has already been left, so there is no dialog to close.
    if (didPop) return;
    if (dialog === 'ssid' || dialog === 'password') viewModel.cancelEdit();
    else viewModel.dismissChoice();
  });
  // The dialogs are drawn inside `main`, so its `inert` covers an open dialog together with the
  // rows while the tap lock holds.
  return (
    <main className="dark-page camera-settings wifi-settings" inert={locked}>
      <BackAppBar title={texts.wlanCommunicationSettings} onBack={() => viewModel.back()} />
      <div className="camera-settings__body">
        <p className="camera-settings__section">{texts.ssid}</p>
        <ValueRow value={ssid} label={texts.ssid} enabled={editable} onTap={() => viewModel.tapEdit('ssid')} editLabel={labels.editSsid} />
        <p className="camera-settings__section">{texts.password}</p>
        {/* Bullets only: the password itself is in no text of the page. */}
        <ValueRow
          value={'•'.repeat(password.length)}
          label={texts.password}
          enabled={editable}
          onTap={() => viewModel.tapEdit('password')}
          editLabel={labels.editPassword}
        />
        {modelType === ModelType.tarnC && (
          <>
            <p className="camera-settings__section">{texts.bandwidth}</p>
            <ValueRow value={texts[bandLabel]} label={texts.bandwidth} enabled={bandEditable && available5GHz} onTap={() => viewModel.tapBand()} />
            <p className="camera-settings__section">{texts.securityType}</p>
            <ValueRow value={texts[securityLabel(security)]} label={texts.securityType} enabled={bandEditable} onTap={() => viewModel.tapSecurity()} />
          </>
        )}
        <p className="camera-settings__description">{modelType === ModelType.tarnA ? '' : texts.settingsChangeTurnsOffWlan}</p>
        <div className="wifi-settings__apply">
          <AppButton
            buttonStyle={applyEnabled ? primaryButtonStyle : dimmedButtonStyle}
            aria-disabled={!applyEnabled || undefined}
            onClick={() => void viewModel.saveWifiSettings()}
          >
            {texts.change}
          </AppButton>
        </div>
      </div>
      {(dialog === 'ssid' || dialog === 'password') && <EditDialog which={dialog} viewModel={viewModel} />}
      {(dialog === 'band' || dialog === 'security') && <ChoiceDialog which={dialog} viewModel={viewModel} />}
    </main>
  );
}
