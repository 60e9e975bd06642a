import { atom, type Atom } from 'jotai';
import type { ViewContext } from '../../app/state/navigatorContext';
import { guardRepeatedTap, TapLock } from '../../app/ui/TapLock';
import { showErrorToast, showSuccessToast } from '../../app/ui/toasts';
import { registerSecret } from '../../core/log/redact';
import type { AppStore } from '../../core/state/AppStore';
import { ModelType } from '../../data/cameraModels';
import type { DeviceModel } from '../../data/DeviceModel';
import { cameraInfoViewModelOf } from '../../home/CameraInfoViewModel';
import { homeViewModelProvider } from '../../home/HomeViewModel';
import type { TextKey } from '../../l10n';
import { SecurityType } from '../bleEnumerations';
import { WlanFrequencyButtonState } from '../CameraSettingsUiState';
import { cameraSettingsViewModelOf, cameraSettingsViewModelProvider } from '../CameraSettingsViewModel';
import { PASSWORD_MIN_LENGTH, wifiSettingsInput, type WifiSettingsField } from './wifiSettingsInput';

/** The SSID and password dialogs open this long after the tap. */
export const EDIT_DIALOG_DELAY_MS = 100;

/** The secret owner of the password the user has entered and confirmed with OK. */
const ENTERED_PASSWORD = 'Wi-Fi settings, entered';

export type WifiSettingsDialog = 'ssid' | 'password' | 'band' | 'security';

/** How each security type is named on the page and in its dialog. */
export const SECURITY_LABELS: readonly (readonly [SecurityType, TextKey])[] = [
  [SecurityType.wpa2, 'wpa2'],
  [SecurityType.wpa3, 'wpa3'],
  [SecurityType.transition, 'wpa2Wpa3Transition'],
];

export const securityLabel = (security: SecurityType): TextKey =>
  SECURITY_LABELS.find(([member]) => member === security)?.[1] ?? 'wpa2';

/** The camera's connection as its model needs it for this page: BLE for TARN B and C, Wi-Fi for TARN A. */
function isLinkedForModel(camera: DeviceModel | undefined): boolean {
  if (camera === undefined) return false;
  return camera.deviceInfo.modelType === ModelType.tarnA ? camera.isWifiConnected : camera.isBleConnected;
}

/**
 * The Wi-Fi settings page of the settings' camera: local copies of its SSID, password, band and
 * security, read once from the settings state when the page is made, their four dialogs, and
 * the apply button, which checks the entries and runs the model's write. One tap lock guards
 * every tap of the page and its dialogs but the dialogs' Cancel and the eyes.
 */
export class WifiSettingsPageViewModel {
  readonly tapLock: TapLock;
  readonly ssidAtom = atom('');
  readonly passwordAtom = atom('');
  readonly confirmationAtom = atom('');
  readonly useFiveGHzAtom = atom(false);
  readonly chosenSecurityAtom = atom<SecurityType>(SecurityType.wpa2);
  readonly bandChoiceAtom = atom<WlanFrequencyButtonState>(WlanFrequencyButtonState.twoPointFourGHz);
  readonly securityChoiceAtom = atom<SecurityType>(SecurityType.wpa2);
  readonly hidePasswordAtom = atom(true);
  readonly hideConfirmationAtom = atom(true);
  readonly dialogAtom = atom<WifiSettingsDialog | null>(null);
  readonly cameraAtom: Atom<DeviceModel | undefined>;
  /** The SSID and password may be edited. */
  readonly editableAtom: Atom<boolean>;
  /** Band and security may be edited (TARN C). */
  readonly bandEditableAtom: Atom<boolean>;
  /** The apply button's look: the camera is connected as its model needs, loaded or not. */
  readonly applyEnabledAtom: Atom<boolean>;
  readonly modelTypeAtom: Atom<number>;
  /** The band field: 5 GHz only while it is chosen and the camera offers it. */
  readonly bandLabelAtom: Atom<TextKey>;
  private readonly settings;
  /** What Cancel puts back: the texts as the dialog found them. */
  private remembered = { ssid: '', password: '', confirmation: '' };

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.settings = cameraSettingsViewModelOf(store);
    this.tapLock = new TapLock(store);
    this.initWifiSettingsForm();
    this.cameraAtom = atom((get) => get(homeViewModelProvider).deviceList[get(cameraSettingsViewModelProvider).currentIndex]);
    this.modelTypeAtom = atom((get) => get(this.cameraAtom)?.deviceInfo.modelType ?? ModelType.tarnC);
    this.applyEnabledAtom = atom((get) => isLinkedForModel(get(this.cameraAtom)));
    this.editableAtom = atom((get) => get(this.applyEnabledAtom) && get(cameraSettingsViewModelProvider).isReadLoaded);
    this.bandEditableAtom = atom(
      (get) => (get(this.cameraAtom)?.isBleConnected ?? false) && get(cameraSettingsViewModelProvider).isReadLoaded,
    );
    this.bandLabelAtom = atom((get) =>
      get(this.useFiveGHzAtom) && get(cameraSettingsViewModelProvider).available5GHz ? 'band5GHz' : 'band24GHz',
    );
  }

  /** The page's one read of the settings state: later changes of the state leave what the user is editing alone. */
  private initWifiSettingsForm(): void {
    const { ssid, password, wlanFrequency, security } = this.settings.state;
    this.store.set(this.ssidAtom, ssid);
    this.store.set(this.passwordAtom, password);
    this.store.set(this.confirmationAtom, password);
    this.store.set(this.useFiveGHzAtom, wlanFrequency);
    this.store.set(this.chosenSecurityAtom, security);
    this.store.set(this.bandChoiceAtom, wlanFrequency ? WlanFrequencyButtonState.fiveGHz : WlanFrequencyButtonState.twoPointFourGHz);
    this.store.set(this.securityChoiceAtom, security);
  }

  start(): () => void {
    return this.settings.watch();
  }

  private get modelType(): number {
    return this.store.get(this.modelTypeAtom);
  }

  /** The page's tap guard: true when the tap may act. */
  private accept(): boolean {
    return !guardRepeatedTap(this.tapLock, this.context);
  }

  back(): void {
    if (this.accept()) this.context.router.pop();
  }

  /** An edit of a field, typed or pasted, through the field's rule. */
  edit(field: WifiSettingsField | 'confirmation', text: string): void {
    const target = field === 'ssid' ? this.ssidAtom : field === 'password' ? this.passwordAtom : this.confirmationAtom;
    this.store.set(target, wifiSettingsInput(field === 'ssid' ? 'ssid' : 'password', this.modelType, text));
  }

  /** A tap on the SSID or password row, its field or its edit button. */
  tapEdit(dialog: 'ssid' | 'password'): void {
    if (!this.accept() || !this.store.get(this.editableAtom)) return;
    setTimeout(() => {
      if (this.context.mounted) this.openEditDialog(dialog);
    }, EDIT_DIALOG_DELAY_MS);
  }

  private openEditDialog(dialog: 'ssid' | 'password'): void {
    this.remembered = {
      ssid: this.store.get(this.ssidAtom),
      password: this.store.get(this.passwordAtom),
      confirmation: this.store.get(this.confirmationAtom),
    };
    this.store.set(this.dialogAtom, dialog);
  }

  /** Cancel of the SSID or password dialog: the texts as it found them. No tap guard. */
  cancelEdit(): void {
    const dialog = this.store.get(this.dialogAtom);
    if (dialog === 'ssid') this.store.set(this.ssidAtom, this.remembered.ssid);
    if (dialog === 'password') {
      this.store.set(this.passwordAtom, this.remembered.password);
      this.store.set(this.confirmationAtom, this.remembered.confirmation);
    }
    this.store.set(this.dialogAtom, null);
  }

  /** OK of the SSID or password dialog: the entries stay as typed (a mismatch is reported only on apply). */
  confirmEdit(): void {
    if (!this.accept()) return;
    if (this.store.get(this.dialogAtom) === 'password') registerSecret(ENTERED_PASSWORD, this.store.get(this.passwordAtom));
    this.store.set(this.dialogAtom, null);
  }

  toggleHide(field: 'password' | 'confirmation'): void {
    const flag = field === 'password' ? this.hidePasswordAtom : this.hideConfirmationAtom;
    this.store.set(flag, !this.store.get(flag));
  }

  tapBand(): void {
    if (!this.accept() || !this.store.get(this.bandEditableAtom)) return;
    if (!this.settings.state.available5GHz) {
      showErrorToast(this.store, this.context.localizations.bandwidthNotSupported);
      return;
    }
    const fiveGHz = this.store.get(this.useFiveGHzAtom);
    this.store.set(this.bandChoiceAtom, fiveGHz ? WlanFrequencyButtonState.fiveGHz : WlanFrequencyButtonState.twoPointFourGHz);
    this.store.set(this.dialogAtom, 'band');
  }

  tapSecurity(): void {
    if (!this.accept() || !this.store.get(this.bandEditableAtom)) return;
    this.store.set(this.securityChoiceAtom, this.store.get(this.chosenSecurityAtom));
    this.store.set(this.dialogAtom, 'security');
  }

  chooseBand(choice: WlanFrequencyButtonState): void {
    if (this.accept()) this.store.set(this.bandChoiceAtom, choice);
  }

  chooseSecurity(choice: SecurityType): void {
    if (this.accept()) this.store.set(this.securityChoiceAtom, choice);
  }

  /** OK of a radio dialog: the choice becomes the page's. */
  confirmChoice(): void {
    if (!this.accept()) return;
    const dialog = this.store.get(this.dialogAtom);
    if (dialog === 'band') this.store.set(this.useFiveGHzAtom, this.store.get(this.bandChoiceAtom) === WlanFrequencyButtonState.fiveGHz);
    if (dialog === 'security') this.store.set(this.chosenSecurityAtom, this.store.get(this.securityChoiceAtom));
    this.store.set(this.dialogAtom, null);
  }

  /** A tap outside a radio dialog, or the back action there: closed, nothing changed. */
  dismissChoice(): void {
    const dialog = this.store.get(this.dialogAtom);
    if (dialog === 'band' || dialog === 'security') this.store.set(this.dialogAtom, null);
  }

  /**
   * The apply button: the entries are checked (the mismatch first, then the SSID, then the
   * password's length) and the model's write runs; its end is a toast, and for TARN A, while
   * the phone is still on the camera's network, a refresh of the camera's status.
   */
  async saveWifiSettings(): Promise<void> {
    if (!this.accept()) return;
    const camera = this.store.get(this.cameraAtom);
    if (!this.settings.state.isReadLoaded || camera === undefined || !isLinkedForModel(camera)) return;
    const texts = this.context.localizations;
    const ssid = this.store.get(this.ssidAtom);
    const password = this.store.get(this.passwordAtom);
    const refused =
      password !== this.store.get(this.confirmationAtom)
        ? texts.passwordIncorrect
        : ssid === ''
          ? texts.ssidLength
          : password.length < PASSWORD_MIN_LENGTH
            ? texts.passwordLength
            : null;
    if (refused !== null) {
      showErrorToast(this.store, texts.dataProcessingFailed, refused);
      return;
    }
    const { modelType } = camera.deviceInfo;
    const written =
      modelType === ModelType.tarnC
        ? await this.settings.updateCameraWifiSettings(this.context, ssid, password, this.store.get(this.chosenSecurityAtom), this.store.get(this.useFiveGHzAtom))
        : modelType === ModelType.tarnB
          ? await this.settings.updateCameraWifiCredentials(this.context, ssid, password)
          : await this.settings.putCameraWifiCredentials(this.context, ssid, password);
    if (!this.context.mounted) return;
    if (!written) {
      showErrorToast(this.store, texts.dataProcessingFailed, texts.tryAgain);
      return;
    }
    showSuccessToast(this.store, texts.wlanSettingsChanged);
    if (modelType === ModelType.tarnA) {
      const info = cameraInfoViewModelOf(this.store);
      if (await info.isPhoneOnSelectedCameraWifi()) await info.refreshWifiCameraStatus();
    }
  }
}
