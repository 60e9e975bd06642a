import { atom, type Atom } from 'jotai';
import { permissionServiceOf } from '../../app/permissions/PermissionService';
import type { ViewContext } from '../../app/state/navigatorContext';
import { closeDialogsNamed, showTextFieldDialog, type DialogView } from '../../app/ui/dialogs';
import { guardRepeatedTap, TapLock } from '../../app/ui/TapLock';
import { showErrorToast } from '../../app/ui/toasts';
import { rethrowUnlessAppException } from '../../core/errors/AppException';
import { logError } from '../../core/log/logger';
import { isLocationPermissionGrantedAtom, isTarnCSelectedAtom } from '../../core/state/appState';
import type { AppStore } from '../../core/state/AppStore';
import { ModelType } from '../../data/cameraModels';
import type { DeviceModel } from '../../data/DeviceModel';
import { homeViewModelProvider } from '../../home/HomeViewModel';
import { disconnectCurrentCamera } from '../../registration/registrationEntry';
import {
  cameraPowerNotifierProvider,
  geoTagNotifierProvider,
  powerOffDuringFileTransferNotifierProvider,
} from '../cameraStateNotifiers';
import { cameraSettingsViewModelOf, cameraSettingsViewModelProvider } from '../CameraSettingsViewModel';
import { locationSenderAtom } from '../LocationSender';
import { cameraNameInput } from './cameraNameInput';
import { cameraSettingsView, currentCameraName, type CameraSettingsView, type SettingsRowKind } from './cameraSettingsView';

/** The route name the edit-name dialog is opened under. */
export const EDIT_NAME_DIALOG = 'editNameDialog';
/** The edit-name dialog opens this long after the tap. */
export const EDIT_NAME_DIALOG_DELAY_MS = 100;
/** A downward swipe on the header faster than this, in pixels per second, closes the page. */
export const HEADER_CLOSE_SPEED = 50;

const ROWS: readonly SettingsRowKind[] = [
  'power',
  'wifiPowerOff',
  'geotag',
  'autoResize',
  'dateTime',
  'wifiSettings',
  'reconnect',
  'cameraInfo',
  'delete',
];

/**
 * The camera settings page of the camera at `index` of the home's list: its rows, the name
 * field and its dialog, and the reconnect flow. The page and each row have their own tap
 * lock; the dialog's OK shares the name row's.
 */
export class CameraSettingsPageViewModel {
  readonly pageLock: TapLock;
  readonly nameLock: TapLock;
  readonly rowLocks: Readonly<Record<SettingsRowKind, TapLock>>;
  /** The name being shown and edited: the row's title and the dialog's field. */
  readonly nameTextAtom = atom('');
  readonly cameraAtom: Atom<DeviceModel | undefined>;
  readonly viewAtom: Atom<CameraSettingsView>;
  /** What an empty name field stands for. */
  readonly currentNameAtom: Atom<string>;
  private readonly settings;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    readonly index: number,
  ) {
    this.settings = cameraSettingsViewModelOf(store);
    this.pageLock = new TapLock(store);
    this.nameLock = new TapLock(store);
    this.rowLocks = Object.fromEntries(ROWS.map((kind) => [kind, new TapLock(store)])) as Record<SettingsRowKind, TapLock>;
    this.cameraAtom = atom((get) => get(homeViewModelProvider).deviceList[get(cameraSettingsViewModelProvider).currentIndex]);
    this.viewAtom = atom((get) =>
      cameraSettingsView({
        camera: get(this.cameraAtom),
        state: get(cameraSettingsViewModelProvider),
        isPower: get(cameraPowerNotifierProvider).isPower,
        geotag: get(geoTagNotifierProvider).isEnabled,
        autoResize: get(powerOffDuringFileTransferNotifierProvider).autoResize,
      }),
    );
    this.currentNameAtom = atom((get) => currentCameraName(get(this.cameraAtom), get(cameraSettingsViewModelProvider)));
  }

  private get view(): CameraSettingsView {
    return this.store.get(this.viewAtom);
  }

  /**
   * On screen: the index is set on the next turn of the event loop, the view model's load on a
   * later one (so it reads this page's camera), then the name field takes the camera's name.
   */
  start(): () => void {
    const timers = [setTimeout(() => this.settings.setCameraSettingsCurrentIndex(this.index), 0)];
    const stopWatching = this.settings.watch();
    timers.push(setTimeout(() => this.store.set(this.nameTextAtom, this.store.get(this.cameraAtom)?.deviceInfo.deviceName ?? ''), 0));
    const stopFollowing = this.store.sub(this.viewAtom, () => this.closeNameDialogWhenUnlinked());
    return () => {
      for (const timer of timers) clearTimeout(timer);
      stopFollowing();
      stopWatching();
    };
  }

  /** A TARN C renamed only over its link: when the link drops, the dialog closes and the field shows the stored name again. */
  private closeNameDialogWhenUnlinked(): void {
    const camera = this.store.get(this.cameraAtom);
    if (camera?.deviceInfo.modelType !== ModelType.tarnC || camera.isBleConnected) return;
    queueMicrotask(() => {
      if (!this.context.mounted) return;
      this.store.set(this.nameTextAtom, this.store.get(this.currentNameAtom));
      closeDialogsNamed(this.store, EDIT_NAME_DIALOG);
    });
  }

  back(): void {
    if (guardRepeatedTap(this.pageLock, this.context)) return;
    this.context.router.pop();
  }

  /** The end of a vertical swipe on the header, at `speed` pixels per second downwards. */
  onHeaderSwipeEnd(speed: number): void {
    if (speed > HEADER_CLOSE_SPEED && this.context.mounted) this.context.router.pop();
  }

  /** Every pop of the page: whether the phone's position is sent is decided again. */
  onPopped(): void {
    void this.store.get(locationSenderAtom).refreshLocationSending();
  }

  tapName(): void {
    if (guardRepeatedTap(this.nameLock, this.context) || !this.view.nameEnabled) return;
    setTimeout(() => {
      if (this.context.mounted) this.openNameDialog();
    }, EDIT_NAME_DIALOG_DELAY_MS);
  }

  private openNameDialog(): void {
    const texts = this.context.localizations;
    showTextFieldDialog(this.store, {
      name: EDIT_NAME_DIALOG,
      title: texts.cameraName,
      look: 'edit-name',
      field: {
        text: this.nameTextAtom,
        placeholder: this.currentNameAtom,
        label: texts.cameraName,
        onChange: (text) => this.store.set(this.nameTextAtom, cameraNameInput(this.store.get(this.nameTextAtom), text)),
      },
      buttons: (dialog) => [
        { label: texts.cancel, press: () => this.cancelName(dialog) },
        { label: texts.ok, press: () => this.confirmName(dialog) },
      ],
    });
  }

  /** OK: the name as typed, or the name an empty field stands for; the write goes on after the dialog has closed. */
  confirmName(dialog: DialogView): void {
    if (guardRepeatedTap(this.nameLock, this.context)) return;
    let name = this.store.get(this.nameTextAtom);
    if (name === '') {
      name = this.store.get(this.currentNameAtom);
      this.store.set(this.nameTextAtom, name);
    }
    dialog.close();
    void this.settings.writeCameraName(this.context, name);
  }

  cancelName(dialog: DialogView): void {
    this.store.set(this.nameTextAtom, this.store.get(this.currentNameAtom));
    dialog.close();
  }

  /** A tap on a row or a change of its switch. */
  tapRow(kind: SettingsRowKind): void {
    const row = this.view.rows.find((r) => r.kind === kind);
    if (row === undefined) return;
    // The switch rows take the guard's 500 ms even while disabled; the others only act when enabled.
    const switchRow = kind === 'geotag' || kind === 'autoResize';
    if (!switchRow && !row.enabled) return;
    if (guardRepeatedTap(this.rowLocks[kind], this.context) || !row.enabled) return;
    const on = !row.switchOn;
    switch (kind) {
      case 'power':
        return void this.settings.toggleCameraPower(this.context);
      case 'wifiPowerOff':
        return void this.settings.powerOffWifiCamera(this.context);
      case 'geotag':
        return void this.settings.writeGeotag(this.context, on);
      case 'autoResize':
        return void this.settings.writeAutoResize(this.context, on);
      case 'dateTime':
        return void this.context.router.push('/dataTimeUpdate');
      case 'wifiSettings':
        return void this.openWifiSettings();
      case 'reconnect':
        return void this.reconnect();
      case 'cameraInfo':
        return void this.context.router.push('/cameraInfo');
      case 'delete':
        return void this.context.router.push('/cameraDelete');
    }
  }

  /** The Wi-Fi settings page opens on the record as it is stored now. */
  private async openWifiSettings(): Promise<void> {
    try {
      await this.settings.loadWifiSettingsFromStore();
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`camera settings: ${String(failure)}`);
      if (this.context.mounted) showErrorToast(this.store, this.context.localizations.dataProcessingFailed, this.context.localizations.tryAgain);
      return;
    }
    if (this.context.mounted) void this.context.router.push('/wifiSettings');
  }

  /**
   * "Reconfigure connection": the registration flow registers this camera again. After the
   * location permission, the current camera is let go and the flow's first page opens.
   */
  private async reconnect(): Promise<void> {
    const camera = this.store.get(this.cameraAtom);
    if (camera === undefined) return;
    const { modelType } = camera.deviceInfo;
    if (modelType !== ModelType.tarnA) this.store.set(isTarnCSelectedAtom, modelType === ModelType.tarnC);
    await permissionServiceOf(this.store).requestLocationPermission(this.context);
    if (!this.store.get(isLocationPermissionGrantedAtom)) return;
    if (this.context.mounted) await disconnectCurrentCamera(this.store, this.context);
    if (this.context.mounted) void this.context.router.push(modelType === ModelType.tarnA ? '/wifiDetect' : '/connectionMissing', '/reconnect');
  }
}
