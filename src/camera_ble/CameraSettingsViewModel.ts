import { atom } from 'jotai';
import { permissionServiceOf } from '../app/permissions/PermissionService';
import type { ViewContext } from '../app/state/navigatorContext';
import { showCancellableProgressDialog, showProgressDialog, showTwoButtonDialog, type DialogView } from '../app/ui/dialogs';
import { showErrorToast } from '../app/ui/toasts';
import { isAppException, rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo } from '../core/log/logger';
import {
  cameraBusyIndicatorAtom,
  dialogShownFlagAtom,
  isBluetoothPermissionGrantedAtom,
  isLocationPermissionGrantedAtom,
  selectedHomePageAtom,
  wifiBusyIndicatorAtom,
} from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { perStore } from '../core/state/perStore';
import { progressRatio } from '../core/progressRatio';
import { cameraChangeSocketProvider } from '../camera_wifi/websocketConnectionState';
import { wifiConnectionChannelProvider } from '../camera_wifi/WifiConnectionChannel';
import { WifiException } from '../camera_wifi/WifiException';
import { ModelType } from '../data/cameraModels';
import { deviceInfoRepositoryProvider } from '../data/DeviceInfoRepository';
import { deviceManagerOf } from '../data/DeviceManager';
import type { DeviceModel } from '../data/DeviceModel';
import type { DeviceInfoModel, DeviceInfoFields } from '../data/DeviceInfoModel';
import { saveLastConnectedDevice, saveLastConnectedWifi } from '../data/lastConnected';
import { preferencesAtom } from '../data/Preferences';
import { cameraInfoViewModelOf } from '../home/CameraInfoViewModel';
import { homeViewModelOf, homeViewModelProvider } from '../home/HomeViewModel';
import type { AppLocalizations } from '../l10n';
import { disconnectCurrentCamera } from '../registration/registrationEntry';
import { ensureBluetoothReady } from '../registration/ensureBluetoothReady';
import { fromCode, SecurityType } from './bleEnumerations';
import { BleException } from './BleException';
import { deviceRepositoryOf } from './BleDeviceRepository';
import { CameraSettingStatus, CameraSettingsUiState, type CameraSettingsUiStateFields } from './CameraSettingsUiState';
import { disconnectCameraWifi } from './disconnectCameras';
import { locationSenderAtom } from './LocationSender';
import { retryAsync } from './retryAsync';
import { isCanceledCameraOperation, throwIfBleCanceled } from './throwIfBleCanceled';

/** The state of the camera settings screens. */
export const cameraSettingsViewModelProvider = atom(CameraSettingsUiState.initial);

/** The screen an operation reports to: its texts, and whether it is still on screen. */
export type SettingsView = Pick<ViewContext, 'mounted' | 'localizations'>;

/** A screen a Wi-Fi settings write reports to: it also closes the write's progress dialog through its router. */
export type WriteView = Pick<ViewContext, 'mounted' | 'localizations' | 'router'>;

/** After a TARN A write the progress dialog stays this long, so the camera can settle on its new network. */
export const WIFI_INFO_SETTLE_MS = 1000;

/** The phone's SSID is read three times, 100 ms apart, before the Wi-Fi power-off gives up. */
const SSID_READ_DELAY_MS = 100;

type Publish = (changes: Partial<CameraSettingsUiStateFields>) => void;

/** A power-on connect: its progress dialog, once shown, and whether the user has cancelled it. */
interface PowerConnect {
  progress: DialogView | null;
  canceled: boolean;
}

/** The error toast's generic pair, for a failure the user can only try again after. */
function showGenericError(store: AppStore, view: SettingsView): void {
  if (view.mounted) showErrorToast(store, view.localizations.dataProcessingFailed, view.localizations.tryAgain);
}

/** Which radio of the camera the user should check: Bluetooth on TARN B and TARN BW, the wireless communication on the others. */
export function cameraRadioHint(texts: AppLocalizations, modelType: number): string {
  return modelType === ModelType.tarnB ? texts.checkCameraBluetoothOn : texts.checkCameraWirelessOn;
}

/**
 * The settings of one registered camera: the camera at `currentIndex` of the home's list. It
 * reads the camera's record into its state and changes the camera's clock choice, name, auto
 * resize, geotag and power. Every change publishes a copy of the state as it stands then, so
 * operations that interleave keep each other's fields. The camera's live values (power,
 * geotag, auto resize) are the notifiers' and not part of the state.
 */
export class CameraSettingsViewModel {
  private watchers = 0;
  /** Each build of the state; an operation publishes only into the build it started in. */
  private build = 0;
  private scheduledLoad: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly store: AppStore) {}

  get state(): CameraSettingsUiState {
    return this.store.get(cameraSettingsViewModelProvider);
  }

  /** The camera being configured, or none when the home's list no longer has one there. */
  get camera(): DeviceModel | undefined {
    return this.store.get(homeViewModelProvider).deviceList[this.state.currentIndex];
  }

  /**
   * A settings screen starts using the view model; the answer stops it. The first one builds
   * it afresh (the initial state, and the load on a later turn of the event loop, so that an
   * index the opening page sets on the next turn comes first); when the last one has gone it
   * is discarded, so the next visit reads its camera again.
   */
  watch(): () => void {
    if (this.watchers++ === 0) this.rebuild(true);
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      if (--this.watchers === 0) this.rebuild(false);
    };
  }

  private rebuild(load: boolean): void {
    if (this.scheduledLoad !== null) clearTimeout(this.scheduledLoad);
    this.scheduledLoad = null;
    this.build++;
    this.store.set(cameraSettingsViewModelProvider, CameraSettingsUiState.initial);
    if (!load) return;
    homeViewModelOf(this.store);
    this.scheduledLoad = setTimeout(() => {
      this.scheduledLoad = null;
      void this.loadCameraSettings();
    }, 0);
  }

  /** Publishes into the build of this moment; once the view model is rebuilt, into nothing. */
  private publisher(): Publish {
    const build = this.build;
    return (changes) => {
      if (build === this.build) this.store.set(cameraSettingsViewModelProvider, (state) => state.copyWith(changes));
    };
  }

  private get repository() {
    return this.store.get(deviceInfoRepositoryProvider);
  }

  /** Reads the camera's record into the state and enables the rows that wait for it; a failure leaves them disabled. */
  async loadCameraSettings(): Promise<void> {
    const { isReadLoaded, isDBLoaded } = this.state;
    if (isReadLoaded && isDBLoaded) return;
    const publish = this.publisher();
    try {
      await this.loadWifiSettingsFromStore(publish);
      publish({ isDBLoaded: true, isReadLoaded: true });
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`camera settings: ${String(failure)}`);
    }
  }

  setCameraSettingsCurrentIndex(index: number): void {
    this.publisher()({ currentIndex: index });
  }

  /**
   * The camera's record, as the store holds it now, into the state: its access point, firmware,
   * MAC address, BLE name and clock choice. Failures (a record that cannot be read, a stored
   * security code the app does not know) pass to the caller.
   */
  async loadWifiSettingsFromStore(publish: Publish = this.publisher()): Promise<void> {
    const id = this.camera?.deviceInfo.id;
    const row = id === undefined ? undefined : await this.repository.readDeviceInfo(id);
    if (row !== undefined) {
      publish({
        ssid: row.ssid,
        password: row.password,
        wlanFrequency: row.wlanFrequency === 1,
        security: fromCode(SecurityType, row.securityType),
        available5GHz: row.available5GHz === 1,
        isDateTimeUpdateEnabled: row.isTimeSync === 1,
        firmwareVersion: row.firmwareVersion,
        macAddress: row.bssid,
        bleDeviceName: row.bdName,
      });
    }
    publish({ isDBLoaded: true });
  }

  /**
   * One write step of the Wi-Fi settings: the camera takes the value over BLE, then the state
   * and the camera's record follow, so both mirror what the camera took even when a later step
   * fails. `progress` is the step's number afterwards, whether it worked or not; a record that
   * cannot be read fails the step before anything is written.
   */
  private async applyWlanStep(
    step: number,
    failureLog: string,
    write: () => Promise<void>,
    changes: Partial<CameraSettingsUiStateFields>,
    columns: Partial<Pick<DeviceInfoFields, 'ssid' | 'password' | 'wlanFrequency' | 'securityType'>>,
    publish: Publish,
  ): Promise<void> {
    const id = this.camera?.deviceInfo.id;
    const row = id === undefined ? undefined : await this.repository.readDeviceInfo(id);
    const now = Date.now();
    try {
      await write();
      publish(changes);
      if (row !== undefined) await this.repository.saveDeviceInfo(row.copyWith({ ...columns, updatedAt: now }), id);
    } catch (failure) {
      if (isAppException(failure)) logError(`${failureLog}${String(failure)}`);
      throw failure;
    } finally {
      publish({ progress: step });
    }
  }

  async applySsid(ssid: string, publish: Publish = this.publisher()): Promise<void> {
    const write = async () => {
      await deviceRepositoryOf(this.store).writeWlanSsid(ssid);
      logInfo(`Update SSID: ${ssid}`);
    };
    await this.applyWlanStep(1, 'write ssid: ', write, { ssid }, { ssid }, publish);
  }

  async applyPassword(password: string, publish: Publish = this.publisher()): Promise<void> {
    const write = async () => {
      await deviceRepositoryOf(this.store).writeWlanPassword(password);
      logInfo('Update Password: ');
    };
    await this.applyWlanStep(2, 'write pass', write, { password }, { password }, publish);
  }

  async applyWlanFrequency(fiveGHz: boolean, publish: Publish = this.publisher()): Promise<void> {
    const write = () => deviceRepositoryOf(this.store).writeWlanFrequency(fiveGHz);
    await this.applyWlanStep(3, 'write wlanFrequency', write, { wlanFrequency: fiveGHz }, { wlanFrequency: fiveGHz ? 1 : 0 }, publish);
  }

  async applySecurityType(security: SecurityType, publish: Publish = this.publisher()): Promise<void> {
    const write = () => deviceRepositoryOf(this.store).writeWlanSecurityType(security);
    await this.applyWlanStep(4, 'write securityType: ', write, { security }, { securityType: security.code }, publish);
  }

  /** TARN C: SSID, password, band and security over BLE, then the camera's WLAN off. */
  updateCameraWifiSettings(view: WriteView, ssid: string, password: string, security: SecurityType, fiveGHz: boolean): Promise<boolean> {
    return this.writeOverBle(view, 4, async (publish) => {
      await this.applySsid(ssid, publish);
      await this.applyPassword(password, publish);
      await this.applyWlanFrequency(fiveGHz, publish);
      await this.applySecurityType(security, publish);
    });
  }

  /** TARN B and BW: SSID and password over BLE, then the camera's WLAN off. */
  updateCameraWifiCredentials(view: WriteView, ssid: string, password: string): Promise<boolean> {
    return this.writeOverBle(view, 2, async (publish) => {
      await this.applySsid(ssid, publish);
      await this.applyPassword(password, publish);
    });
  }

  /**
   * A BLE write of the Wi-Fi settings behind the progress bar. Whatever happens, no camera stays
   * on Wi-Fi under settings the app no longer knows; on success the camera's WLAN is off too.
   * False on a failure the app handles (logged).
   */
  private async writeOverBle(view: WriteView, steps: number, body: (publish: Publish) => Promise<void>): Promise<boolean> {
    const publish = this.publisher();
    let dialog: DialogView | null = null;
    try {
      if (view.mounted) {
        publish({ status: CameraSettingStatus.writing, progress: 0 });
        dialog = this.showWriteProgressDialog(view, false, steps);
      }
      await body(publish);
      await disconnectCameraWifi(deviceManagerOf(this.store));
      await deviceRepositoryOf(this.store).writeWlanEnabled(false);
      return true;
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`write ssid: ${String(failure)}`);
      await this.leaveCameraWifiQuietly();
      return false;
    } finally {
      this.closeWriteProgressDialog(view, dialog, publish);
    }
  }

  private async leaveCameraWifiQuietly(): Promise<void> {
    try {
      await disconnectCameraWifi(deviceManagerOf(this.store));
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`disconnectCameraWifi: ${String(failure)}`);
    }
  }

  /**
   * TARN A: the camera takes the new SSID and password over its own access point, which the
   * phone must be on. The phone counts as on it under the registered SSID, or under the new
   * one when the camera took it in an earlier try whose end failed, so that try can be repeated.
   * On success the record and the camera connected last follow, and the phone leaves the
   * network, whose name has changed. False on a failure the app handles (logged).
   */
  async putCameraWifiCredentials(view: WriteView, ssid: string, password: string): Promise<boolean> {
    const id = this.camera?.deviceInfo.id;
    const row: DeviceInfoModel | undefined = id === undefined ? undefined : await this.repository.readDeviceInfo(id);
    const now = Date.now();
    const publish = this.publisher();
    let dialog: DialogView | null = null;
    try {
      if (view.mounted) {
        publish({ status: CameraSettingStatus.writing, progress: 0 });
        dialog = this.showWriteProgressDialog(view, true, 2);
      }
      const registered = await cameraInfoViewModelOf(this.store).selectedCameraWifiCredentials();
      const channel = this.store.get(wifiConnectionChannelProvider);
      const phoneSsid = await retryAsync(() => channel.getConnectedSsid());
      logInfo(`get: ${registered?.[1] ?? 'null'}, ${phoneSsid}`);
      const joined = phoneSsid.replaceAll('"', '');
      if (registered === null || (registered[1] !== joined && ssid !== joined)) return false;
      if (!(await channel.putWifiInfo(ssid, password))) return false;
      logInfo(`Update: ${ssid}`);
      publish({ ssid, password });
      if (row !== undefined) {
        await this.repository.saveDeviceInfo(row.copyWith({ ssid, password, updatedAt: now }), id);
        await saveLastConnectedWifi(this.store.get(preferencesAtom), row.serialNo, ssid);
        await disconnectCameraWifi(deviceManagerOf(this.store));
      }
      return true;
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`write wifiInfo: ${String(failure)}`);
      return false;
    } finally {
      await new Promise((resolve) => setTimeout(resolve, WIFI_INFO_SETTLE_MS));
      this.closeWriteProgressDialog(view, dialog, publish);
    }
  }

  /**
   * "Changing settings", with a bar at `progress` of `steps` or, indeterminate, a spinner. The
   * caller closes it. Each change of the state while it shows is logged in the state's text
   * form, which masks the password.
   */
  showWriteProgressDialog(view: WriteView, indeterminate: boolean, steps: number): DialogView {
    const dialog = showProgressDialog(this.store, {
      text: atom(view.localizations.changingSettings),
      ...(indeterminate ? { indicator: true } : { bar: atom((get) => progressRatio(get(cameraSettingsViewModelProvider).progress, steps)) }),
    });
    const stopLogging = this.store.sub(cameraSettingsViewModelProvider, () => logInfo(`Changing settings: ${String(this.state)}`));
    const close = dialog.close.bind(dialog);
    return {
      get mounted() {
        return dialog.mounted;
      },
      close() {
        stopLogging();
        close();
      },
    };
  }

  private closeWriteProgressDialog(view: WriteView, dialog: DialogView | null, publish: Publish): void {
    if (dialog !== null && view.mounted && view.router.canPop() && this.store.get(dialogShownFlagAtom)) dialog.close();
    publish({ status: CameraSettingStatus.none });
  }

  /**
   * Stores whether the camera's clock is set at each BLE connect; nothing is written to the
   * camera now. The switch moves at once; when the record cannot be read or saved it moves
   * back and the error toast says so.
   */
  async setDateTimeUpdate(view: SettingsView, on: boolean): Promise<void> {
    const publish = this.publisher();
    const previous = this.state.isDateTimeUpdateEnabled;
    const id = this.camera?.deviceInfo.id;
    try {
      const row = id === undefined ? undefined : await this.repository.readDeviceInfo(id);
      publish({ isDateTimeUpdateEnabled: on });
      if (row !== undefined) await this.repository.saveDeviceInfo(row.copyWith({ isTimeSync: on ? 1 : 0, updatedAt: Date.now() }), id);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`setDateTimeUpdate failed: ${String(failure)}`);
      publish({ isDateTimeUpdateEnabled: previous });
      showGenericError(this.store, view);
    }
  }

  /** Sets the camera's clock to the phone's now (three attempts); false when it could not. */
  async updateCameraDateTimeNow(): Promise<boolean> {
    try {
      await deviceRepositoryOf(this.store).writeCameraDateTime();
      return true;
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`write datetime${String(failure)}`);
      return false;
    }
  }

  /**
   * Renames the camera: TARN C takes the name over BLE (one attempt, only while it is the
   * camera on the link), and the record keeps it for every model. After a failed write the
   * record keeps its old name and the error toast says so.
   */
  async writeCameraName(view: SettingsView, name: string): Promise<void> {
    const camera = this.camera;
    const id = camera?.deviceInfo.id;
    if (id === undefined) return;
    try {
      const row = await this.repository.readDeviceInfo(id);
      const now = Date.now();
      if (row === undefined) return;
      if (row.modelType === ModelType.tarnC) {
        // The name must reach this camera, not another one that happens to be linked.
        if (!camera?.isBleConnected) throw BleException.writeException;
        await deviceRepositoryOf(this.store).writeCameraName(name);
      }
      await this.repository.saveDeviceInfo(row.copyWith({ deviceName: name, updatedAt: now }), id);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`write camera name: ${String(failure)}`);
      showGenericError(this.store, view);
    }
  }

  /** The row's switch follows the camera's notification, not this write. */
  async writeAutoResize(view: SettingsView, on: boolean): Promise<void> {
    const publish = this.publisher();
    try {
      await deviceRepositoryOf(this.store).writeAutoResize(on);
      publish({ isAutoResizeEnabled: on });
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`Change AutoResize: ${String(failure)}`);
      showGenericError(this.store, view);
    }
  }

  /**
   * On, location sending starts too; off, only the camera is told (the sender checks the
   * camera's value before each send).
   */
  async writeGeotag(view: SettingsView, on: boolean): Promise<void> {
    const publish = this.publisher();
    try {
      await deviceRepositoryOf(this.store).writeGeotag(on);
      if (on) await this.store.get(locationSenderAtom).startLocationSending();
      publish({ isLocationRecordEnabled: on });
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`change geotag: ${String(failure)}`);
      showGenericError(this.store, view);
    }
  }

  private isCameraFlowBusy(): boolean {
    return this.store.get(cameraBusyIndicatorAtom) || this.store.get(wifiBusyIndicatorAtom);
  }

  /**
   * The power row of a BLE camera, in either direction. Linked: after the user confirms, the
   * camera is switched off. Not linked: it becomes the current camera and is connected (which
   * wakes it), behind the progress dialog, once the permissions and the adapter allow. Nothing
   * happens while another camera flow runs. A cancelled connect ends silently.
   */
  async toggleCameraPower(view: SettingsView): Promise<void> {
    if (this.isCameraFlowBusy()) return;
    this.store.set(cameraBusyIndicatorAtom, true);
    const camera = this.camera;
    const flow: PowerConnect = { progress: null, canceled: false };
    try {
      if (camera?.isBleConnected) {
        await this.confirmPowerOff(view, () => this.powerOffOverBle(view, camera));
      } else if (camera !== undefined) {
        this.store.set(selectedHomePageAtom, this.state.currentIndex);
        await saveLastConnectedDevice(this.store.get(preferencesAtom), camera.deviceInfo.remoteId);
        const permissions = permissionServiceOf(this.store);
        await permissions.requestLocationPermission(view);
        if (this.store.get(isLocationPermissionGrantedAtom) && view.mounted) {
          await permissions.requestBluetoothPermissions(view);
          if (this.store.get(isBluetoothPermissionGrantedAtom) && view.mounted) {
            await ensureBluetoothReady(this.store, view, () => this.connectCameraForPower(view, camera, flow));
          }
        }
      }
    } catch (failure) {
      this.reportPowerFailure(view, camera, failure);
    } finally {
      // After a Cancel the dialog has cleared the flag and closes itself a moment later.
      if (flow.progress !== null && this.store.get(dialogShownFlagAtom)) flow.progress.close();
      this.store.set(cameraBusyIndicatorAtom, false);
    }
  }

  /** The confirmation of a power-off; resolves once the power-off chosen there has run. */
  private async confirmPowerOff(view: SettingsView, powerOff: () => Promise<void>): Promise<void> {
    if (!view.mounted) return;
    const texts = view.localizations;
    let chosen: Promise<void> = Promise.resolve();
    await showTwoButtonDialog(this.store, {
      message: texts.cameraWillTurnOff,
      firstLabel: texts.cancel,
      secondLabel: texts.ok,
      firstAction: () => undefined,
      secondAction: () => (chosen = powerOff()),
    });
    await chosen;
  }

  private async powerOffOverBle(view: SettingsView, camera: DeviceModel): Promise<void> {
    try {
      await this.writeCameraPowerOff();
    } catch (failure) {
      this.reportPowerFailure(view, camera, failure);
    }
  }

  /** Switches the linked camera off over BLE. */
  writeCameraPowerOff(): Promise<void> {
    return deviceRepositoryOf(this.store).writeCameraPowerOff();
  }

  /** The power-on connect, behind the progress dialog whose Cancel cancels it. */
  private async connectCameraForPower(view: SettingsView, camera: DeviceModel, flow: PowerConnect): Promise<void> {
    const manager = deviceManagerOf(this.store);
    flow.progress = showCancellableProgressDialog(this.store, view.localizations.connectingBluetooth, () => {
      flow.canceled = true;
      return throwIfBleCanceled(manager);
    });
    await disconnectCurrentCamera(this.store, view);
    // A Cancel while the previous camera was let go found no connect to cancel: none starts now.
    if (flow.canceled) throw BleException.cancellationException;
    const { serialNo, modelName, bdName } = camera.deviceInfo;
    await cameraInfoViewModelOf(this.store).connectCamera({ serialNo, modelName, bdName });
  }

  private reportPowerFailure(view: SettingsView, camera: DeviceModel | undefined, failure: unknown): void {
    rethrowUnlessAppException(failure);
    logError(`write camera power: ${String(failure)}`);
    if (!view.mounted || isCanceledCameraOperation(failure)) return;
    const texts = view.localizations;
    const retry = `${cameraRadioHint(texts, camera?.deviceInfo.modelType ?? ModelType.tarnC)}\n${texts.tryAgain}`;
    if (BleException.is(failure, 'connectException')) showErrorToast(this.store, texts.bluetoothConnectionFailed, retry);
    else if (BleException.is(failure, 'writeException')) showErrorToast(this.store, texts.cameraTurnOffFailed, texts.tryAgain);
    else showErrorToast(this.store, texts.cameraTurnOnFailed, retry);
  }

  /**
   * The power row of TARN A: only while the phone is on this camera's access point (the
   * phone may report its SSID in quotes), after the user confirms, the camera is asked over
   * its Wi-Fi to switch off. Nothing happens while another camera flow runs.
   */
  async powerOffWifiCamera(view: SettingsView): Promise<void> {
    if (this.isCameraFlowBusy()) return;
    this.store.set(wifiBusyIndicatorAtom, true);
    try {
      // This page's camera; the home shows the same one, as the page was opened from its card.
      const cameraSsid = this.camera?.deviceInfo.ssid;
      const channel = this.store.get(wifiConnectionChannelProvider);
      const phoneSsid = await retryAsync(() => channel.getConnectedSsid(), { delay: SSID_READ_DELAY_MS });
      logInfo(`get: ${cameraSsid ?? 'null'}, ${phoneSsid}`);
      if (cameraSsid !== phoneSsid.replaceAll('"', '')) {
        if (view.mounted) throw WifiException.postException;
        return;
      }
      await this.confirmPowerOff(view, () => this.sendWifiPowerOff());
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`write camera power: ${String(failure)}`);
      if (view.mounted) showErrorToast(this.store, view.localizations.cameraTurnOffFailed);
    } finally {
      this.store.set(wifiBusyIndicatorAtom, false);
    }
  }

  /**
   * Asks TARN A to switch off, then lets go of its change events and stops location sending,
   * whatever it answered: a camera going off may not answer at all.
   */
  async sendWifiPowerOff(): Promise<void> {
    await this.store.get(wifiConnectionChannelProvider).postCameraPower();
    this.store.get(cameraChangeSocketProvider).closeChangeSocket();
    await this.store.get(locationSenderAtom).stopLocationSending();
  }
}

/** The camera settings view model of a store, made on first use. */
export const cameraSettingsViewModelOf = perStore((store) => new CameraSettingsViewModel(store));
