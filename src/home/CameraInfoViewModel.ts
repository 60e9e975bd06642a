import { selectAtom } from 'jotai/utils';
import { cameraEvent } from '../app/analytics/analyticsEvent';
import { logAnalyticsEvent } from '../app/analytics/logAnalyticsEvent';
import type { ViewContext } from '../app/state/navigatorContext';
import { showErrorToast, showSuccessToast } from '../app/ui/toasts';
import { guardRepeatedTap, type TapOwner } from '../app/ui/TapLock';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo } from '../core/log/logger';
import {
  cameraBusyIndicatorAtom,
  isDialogShowingAtom,
  isPausedAtom,
  lastBleConnectFailedAtom,
  notifyRefreshTrigger,
  reconnectBusyIndicatorAtom,
  selectedHomePageAtom,
  wifiBusyIndicatorAtom,
} from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { perStore } from '../core/state/perStore';
import { AdvertiseResult } from '../camera_ble/bleEnumerations';
import { BleException } from '../camera_ble/BleException';
import { connectCameraByIdentity, connectLastCamera } from '../camera_ble/connectRegisteredCamera';
import { disconnectCameras } from '../camera_ble/disconnectCameras';
import { locationSenderAtom } from '../camera_ble/LocationSender';
import { scanForLastConnectedCamera } from '../camera_ble/scanForLastConnectedCamera';
import { isCanceledCameraOperation, throwIfBleCanceled } from '../camera_ble/throwIfBleCanceled';
import { throwIfWifiCanceled } from '../camera_wifi/connectCameraWifi';
import { readWifiCameraStatus } from '../camera_wifi/wifiCameraStatus';
import { wifiConnectionChannelProvider } from '../camera_wifi/WifiConnectionChannel';
import { hasBleLink } from '../data/cameraModels';
import type { WifiCredentials } from '../data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../data/DeviceInfoRepository';
import { deviceManagerOf } from '../data/DeviceManager';
import type { DeviceModel } from '../data/DeviceModel';
import {
  LAST_CONNECTED_DEVICE,
  LAST_CONNECTED_WIFI,
  readLastConnectedDevice,
  readLastConnectedWifi,
} from '../data/lastConnected';
import { preferencesAtom } from '../data/Preferences';
import { record } from '../core/record';
import { lastConnectedCameraIndex } from './currentCamera';
import { homeViewModelOf, homeViewModelProvider } from './HomeViewModel';

/** A registered camera as the screens name it. */
export interface CameraIdentity {
  readonly serialNo: string;
  readonly modelName: string;
  readonly bdName: string;
}

/** The home's cameras, as the camera actions and the background rules see them. */
export class CameraInfoUiState extends record<{ deviceModelList: readonly DeviceModel[] }>('CameraInfoUiState', { deviceModelList: true }) {}

/** Follows the home's list; a move of the home's page alone makes no new state. */
export const cameraInfoViewModelProvider = selectAtom(
  homeViewModelProvider,
  ({ deviceList }) => new CameraInfoUiState({ deviceModelList: deviceList }),
  (a, b) => a.equals(b),
);

/** The camera-deletion page as its button's handler needs it: its tap lock, and its context on screen. */
export type DeleteCameraPage = TapOwner & Pick<ViewContext, 'router' | 'localizations'>;

/**
 * Answers which camera is selected and which was connected last, for the home
 * screen, the card actions and the background rules, and runs the actions on
 * them. The queries never fail: a failure is logged and gives the negative answer.
 */
export class CameraInfoViewModel {
  constructor(private readonly store: AppStore) {}

  get state(): CameraInfoUiState {
    return this.store.get(cameraInfoViewModelProvider);
  }

  /** Its list is the home's, so the home view model is built with it. */
  start(): void {
    homeViewModelOf(this.store);
  }

  private get manager() {
    return deviceManagerOf(this.store);
  }

  private get selectedCamera(): DeviceModel | undefined {
    return this.state.deviceModelList[this.store.get(homeViewModelProvider).currentPage];
  }

  /** Index of the camera connected last in the list, or none. */
  findLastConnectedCameraIndex(): Promise<number | undefined> {
    return lastConnectedCameraIndex(this.store.get(preferencesAtom), this.state.deviceModelList);
  }

  /** [serialNo, ssid, password] of the camera on the selected card; none on the add card. */
  async selectedCameraWifiCredentials(): Promise<WifiCredentials | null> {
    return this.selectedCamera?.deviceInfo.wifiCredentials() ?? null;
  }

  /** The phone is on the selected camera's access point (the phone may report the SSID in quotes). */
  async isPhoneOnSelectedCameraWifi(): Promise<boolean> {
    try {
      const cameraSsid = (await this.selectedCameraWifiCredentials())?.[1] ?? null;
      const phoneSsid = await this.store.get(wifiConnectionChannelProvider).getConnectedSsid();
      logInfo(`get: ${cameraSsid ?? 'null'}, ${phoneSsid}`);
      if (cameraSsid === phoneSsid.replaceAll('"', '')) return true;
      logInfo('isPhoneOnSelectedCameraWifi: the phone is on another network');
      return false;
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`isPhoneOnSelectedCameraWifi failed: ${String(failure)}`);
      return false;
    }
  }

  /** A stored BLE remote id decides alone; only without it the Wi-Fi-only camera's serial number does. */
  async isSelectedCameraLastConnected(): Promise<boolean> {
    const selected = this.selectedCamera?.deviceInfo;
    if (selected === undefined) return false;
    const remoteId = await this.readLastConnectedDevice();
    if (remoteId !== undefined) return selected.remoteId === remoteId;
    const wifi = await this.readLastConnectedWifi();
    return wifi !== undefined && selected.serialNo === wifi[0];
  }

  /** None while no camera is registered, whatever the preference still holds. */
  async readLastConnectedDevice(): Promise<string | undefined> {
    if (this.state.deviceModelList.length === 0) return undefined;
    return readLastConnectedDevice(this.store.get(preferencesAtom));
  }

  readLastConnectedWifi(): Promise<string[] | undefined> {
    return readLastConnectedWifi(this.store.get(preferencesAtom));
  }

  /** The camera connected last is the one on the BLE link now. */
  async isLastConnectedCameraCurrent(): Promise<boolean> {
    try {
      const remoteId = await this.readLastConnectedDevice();
      if (remoteId === undefined) return false;
      return this.manager.findBleConnectedCamera()?.deviceInfo.remoteId === remoteId;
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`isLastConnectedCameraCurrent failed: ${String(failure)}`);
      return false;
    }
  }

  /** The row id of the camera connected last, or none. */
  async lastConnectedCameraId(): Promise<number | undefined> {
    const index = await this.findLastConnectedCameraIndex();
    return index === undefined ? undefined : this.state.deviceModelList[index]?.deviceInfo.id;
  }

  /** The camera connected last takes the phone's position (the BLE models do). */
  async currentCameraTakesLocation(): Promise<boolean> {
    const index = await this.findLastConnectedCameraIndex();
    return index !== undefined && hasBleLink(this.state.deviceModelList[index]?.deviceInfo.modelType);
  }

  /** Reads the status of the camera the phone is on over Wi-Fi; false on a failure (logged). */
  async refreshWifiCameraStatus(): Promise<boolean> {
    notifyRefreshTrigger(this.store);
    this.store.set(wifiBusyIndicatorAtom, true);
    try {
      return await readWifiCameraStatus(this.manager);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`refreshWifiCameraStatus failed: ${String(failure)}`);
      return false;
    } finally {
      this.store.set(wifiBusyIndicatorAtom, false);
    }
  }

  /**
   * Takes this registered camera off the BLE link (its Wi-Fi first), while the busy indicator
   * says so; without a camera, every BLE-connected one.
   */
  async disconnectCameraBle(bdName?: string, modelName?: string, serialNo?: string): Promise<void> {
    if (this.state.deviceModelList.length === 0) return;
    notifyRefreshTrigger(this.store);
    this.store.set(cameraBusyIndicatorAtom, true);
    try {
      await disconnectCameras(this.manager, { serialNo, modelName, bdName });
    } catch (failure) {
      logError(`BLE切断失敗： ${String(failure)}`);
      throw failure;
    } finally {
      this.store.set(cameraBusyIndicatorAtom, false);
    }
  }

  /**
   * Deletes the camera at `index` of the home's list: a running connect or
   * Wi-Fi join is cancelled first; the camera connected last is forgotten
   * (a BLE camera also leaves the link and location sending stops); the row
   * goes with its usage log and the home moves to the camera connected last.
   * False on a failure (logged), with what was done before it kept. A camera
   * missing at `index` is the caller's fault and fails.
   */
  async deleteRegisteredCamera(index: number): Promise<boolean> {
    const camera = this.state.deviceModelList[index]?.deviceInfo;
    if (camera?.id === undefined) throw new RangeError(`no registered camera at ${index}`);
    const lastId = await this.lastConnectedCameraId();
    const takesLocationNow = await this.currentCameraTakesLocation();
    // Each cancel ends a running operation of its kind and then fails by design; both are tried.
    for (const cancel of [throwIfBleCanceled, throwIfWifiCanceled]) {
      try {
        await cancel(this.manager);
      } catch (failure) {
        rethrowUnlessAppException(failure);
        logError(`deleteRegisteredCamera, ${String(failure)}`);
      }
    }
    const preferences = this.store.get(preferencesAtom);
    try {
      if (lastId === camera.id) {
        if (takesLocationNow) {
          await preferences.remove(LAST_CONNECTED_DEVICE);
          await this.store.get(locationSenderAtom).stopLocationSending();
          await this.disconnectCameraBle(camera.bdName, camera.modelName, camera.serialNo);
          logInfo(`deleteRegisteredCamera, the BLE camera connected last: ${camera.modelName}`);
        } else {
          await preferences.remove(LAST_CONNECTED_WIFI);
          logInfo(`deleteRegisteredCamera, the Wi-Fi camera connected last: ${camera.modelName}`);
        }
      }
      await this.store.get(deviceInfoRepositoryProvider).deleteDeviceInfo(camera.id);
      const page = (await this.findLastConnectedCameraIndex()) ?? 0;
      this.store.set(selectedHomePageAtom, page);
      homeViewModelOf(this.store).setHomeCurrentPage(page);
      await logAnalyticsEvent(this.store, cameraEvent('camera_delete', camera.modelName, camera.firmwareVersion));
      return true;
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`deleteRegisteredCamera failed: ${String(failure)}`);
      return false;
    }
  }

  /** The delete button: the camera goes and the home is shown, or the error toast says it could not. */
  async onDeleteCameraTapped(page: DeleteCameraPage, index: number): Promise<void> {
    if (guardRepeatedTap(page.tapLock, page)) return;
    const deleted = await this.deleteRegisteredCamera(index);
    if (!page.mounted) return;
    const texts = page.localizations;
    if (deleted) {
      showSuccessToast(this.store, texts.cameraDeleted);
      page.router.go('/home');
    } else {
      showErrorToast(this.store, texts.dataProcessingFailed, texts.tryAgain);
    }
  }

  /**
   * Connects a registered camera over BLE (without one, the camera connected
   * last, as the app's own connect), refreshes its Wi-Fi status when the phone
   * is on its access point and refreshes the home. While it runs
   * `cameraBusyIndicatorAtom` is set. A failure sets `lastBleConnectFailedAtom` and
   * applies the background location limit; then a camera woken only by the
   * link, and any failure in the background, end silently; a cancellation
   * passes on as it is and every other exception becomes `connectException`.
   */
  async connectCamera(camera?: CameraIdentity & { readonly wakeToPlayback?: boolean }): Promise<void> {
    this.store.set(cameraBusyIndicatorAtom, true);
    this.store.set(lastBleConnectFailedAtom, false);
    try {
      if (camera === undefined) {
        const remoteId = await this.readLastConnectedDevice();
        if (remoteId === undefined) throw BleException.connectException;
        await connectLastCamera(this.manager, remoteId);
      } else {
        const { serialNo, modelName, bdName, wakeToPlayback = true } = camera;
        await connectCameraByIdentity(this.manager, serialNo, modelName, bdName, wakeToPlayback);
      }
      if (await this.isPhoneOnSelectedCameraWifi()) await this.refreshWifiCameraStatus();
      await homeViewModelOf(this.store).refreshHomeDevices();
      this.store.set(lastBleConnectFailedAtom, false);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`connectCamera failed: ${String(failure)}`);
      this.store.set(lastBleConnectFailedAtom, true);
      await this.store.get(locationSenderAtom).applyBackgroundLocationLimit();
      if (BleException.is(failure, 'autoConnectException')) return;
      if (this.store.get(isPausedAtom)) return;
      if (isCanceledCameraOperation(failure)) throw failure;
      throw BleException.connectException;
    } finally {
      this.store.set(cameraBusyIndicatorAtom, false);
    }
  }

  /**
   * The location sender's reconnect attempt: while the camera connected last
   * takes the phone's position, it is connected when it advertises as on, the
   * sender still wants it and no camera flow of the user runs. A camera that
   * takes no position stops the sending instead. Failures are logged, never
   * passed on; `reconnectBusyIndicatorAtom` is set while it runs.
   */
  async reconnectLastCamera(): Promise<void> {
    const busyBefore = this.store.get(cameraBusyIndicatorAtom);
    this.store.set(reconnectBusyIndicatorAtom, true);
    const sender = this.store.get(locationSenderAtom);
    try {
      if (!(await this.currentCameraTakesLocation())) {
        await sender.stopLocationSending();
        return;
      }
      const scan = await scanForLastConnectedCamera(this.store);
      if (!sender.hasRunningTimers()) {
        logInfo('reconnectLastCamera: location sending has ended, no reconnect');
        return;
      }
      // A flow the user started during the scan counts too: its busy flag must not be cleared by this connect.
      const busy = busyBefore || this.store.get(cameraBusyIndicatorAtom);
      if (scan.advertiseResult !== AdvertiseResult.on || busy) {
        logError(`reconnectLastCamera: no reconnect, ${String(scan.advertiseResult)}, busy: ${busy}`);
        return;
      }
      logInfo('reconnectLastCamera: the camera connected last is on, reconnecting');
      await this.connectCamera();
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`reconnectLastCamera failed: ${String(failure)}`);
    } finally {
      this.store.set(reconnectBusyIndicatorAtom, false);
    }
  }

  /**
   * The home's automatic connect of the camera connected last: only when it
   * advertises as on and no dialog is open; otherwise location sending starts,
   * and its watchdog reconnects later. Failures pass on.
   */
  async autoConnectLastCamera(): Promise<void> {
    const scan = await scanForLastConnectedCamera(this.store);
    if (!this.store.get(isDialogShowingAtom) && scan.advertiseResult === AdvertiseResult.on) {
      await this.connectCamera();
      return;
    }
    await this.store.get(locationSenderAtom).startLocationSending();
  }
}

/** The camera-info view model of a store, made on first use. */
export const cameraInfoViewModelOf = perStore(
  (store) => new CameraInfoViewModel(store),
  (viewModel) => viewModel.start(),
);
