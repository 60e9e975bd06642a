import { selectAtom } from 'jotai/utils';
import { cameraEvent } from '../app/analytics/analyticsEvent';
import { logAnalyticsEvent } from '../app/analytics/logAnalyticsEvent';
import { permissionServiceOf } from '../app/permissions/PermissionService';
import { Routes } from '../app/router/Routes';
import type { ViewContext } from '../app/state/navigatorContext';
import { showCancellableProgressDialog, showWifiSettingsDialog, type DialogOwner, type DialogView } from '../app/ui/dialogs';
import { showErrorToast, showSuccessToast } from '../app/ui/toasts';
import { guardRepeatedTap, TapLock, type TapOwner } from '../app/ui/TapLock';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo, logWarning } from '../core/log/logger';
import {
  cameraBusyIndicatorAtom,
  dialogShownFlagAtom,
  importTotalCountAtom,
  isDialogShowingAtom,
  isLocationPermissionGrantedAtom,
  isPausedAtom,
  lastBleConnectFailedAtom,
  notifyRefreshTrigger,
  reconnectBusyIndicatorAtom,
  selectedHomePageAtom,
  wifiBusyIndicatorAtom,
} from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { perStore } from '../core/state/perStore';
import { AdvertiseResult, CaptureMode, OperationMode } from '../camera_ble/bleEnumerations';
import { deviceRepositoryOf } from '../camera_ble/BleDeviceRepository';
import { captureModeNotifierProvider } from '../camera_ble/cameraStateNotifiers';
import { BleException } from '../camera_ble/BleException';
import { connectCameraByIdentity, connectLastCamera } from '../camera_ble/connectRegisteredCamera';
import { disconnectCameras } from '../camera_ble/disconnectCameras';
import { locationSenderAtom } from '../camera_ble/LocationSender';
import { scanForLastConnectedCamera } from '../camera_ble/scanForLastConnectedCamera';
import { isCanceledCameraOperation, throwIfBleCanceled } from '../camera_ble/throwIfBleCanceled';
import { decodeCameraJson } from '../camera_wifi/cameraJson';
import { parseCameraTransferList } from '../camera_wifi/CameraTransferList';
import { connectCameraWifi, throwIfWifiCanceled } from '../camera_wifi/connectCameraWifi';
import { imagePickerListViewModelProvider } from '../camera_wifi/ImagePickerListViewModel';
import { resetTransferState } from '../camera_wifi/resetTransferState';
import { readWifiCameraStatus } from '../camera_wifi/wifiCameraStatus';
import { wifiConnectionChannelProvider } from '../camera_wifi/WifiConnectionChannel';
import { hasBleLink, ModelType } from '../data/cameraModels';
import type { WifiCredentials } from '../data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../data/DeviceInfoRepository';
import { deviceManagerOf } from '../data/DeviceManager';
import type { DeviceModel } from '../data/DeviceModel';
import {
  LAST_CONNECTED_DEVICE,
  LAST_CONNECTED_WIFI,
  readLastConnectedDevice,
  readLastConnectedWifi,
  saveLastConnected,
} from '../data/lastConnected';
import { MemoryType } from '../data/MemoryType';
import { preferencesAtom } from '../data/Preferences';
import { record } from '../core/record';
import { ensureBluetoothReady } from '../registration/ensureBluetoothReady';
import { disconnectCurrentCamera } from '../registration/registrationEntry';
import { showRemoteShutterSheet } from '../remote/remoteShutterSheet';
import { connectFailureToast, type ConnectFlow } from './connectFailureToast';
import { lastConnectedCameraIndex } from './currentCamera';
import { guardHomeTap, releaseHomeTapLock } from './homeTapLock';
import { homeViewModelOf, homeViewModelProvider } from './HomeViewModel';

/** A registered camera as the screens name it. */
export interface CameraIdentity {
  readonly serialNo: string;
  readonly modelName: string;
  readonly bdName: string;
}

/** The storage the image list showed last: the position of its `MemoryType`. */
const LAST_MEMORY_TYPE = 'lastMemoryType';

/** The Wi-Fi switch takes no second tap for a second. */
const WIFI_SWITCH_GUARD_MS = 1000;
/** Import and remote hold the home's lock for their whole flow and release it at its end; this only bounds a flow that never ends. */
const CARD_FLOW_GUARD_MS = 100_000;

/** A home card as its buttons hand it over: its view and the values it was drawn with. */
export interface HomeCard {
  readonly view: ViewContext;
  /** The card's page in the pager, the camera's index in the home's list. */
  readonly index: number;
  /** The card's page is the current camera's (`selectedHomePageAtom`). */
  readonly isCurrentCamera: boolean;
  /** The `modelType` of the card's camera; null on the add-camera page. */
  readonly cardModelType: number | null;
  /** The home's `currentPage` when the card was drawn. */
  readonly currentPage: number;
}

/** One run of a card's camera flow: its progress dialog once shown, and whether the user cancelled it. */
interface CameraFlow {
  dialog: DialogView | null;
  canceled: boolean;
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
  /** The dialogs of the card actions answer to this owner; the view model lives as long as its store. */
  private readonly dialogOwner: DialogOwner;

  constructor(private readonly store: AppStore) {
    this.dialogOwner = { store, tapLock: new TapLock(store), mounted: true };
  }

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
    // A card action holding the indicator for its whole flow keeps it after this step.
    const busyBefore = this.store.get(cameraBusyIndicatorAtom);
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
      this.store.set(cameraBusyIndicatorAtom, busyBefore);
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

  // ---- The card's actions: the camera's Wi-Fi, the import and the remote entry ----

  private cameraAt(index: number): DeviceModel {
    const camera = this.state.deviceModelList[index];
    if (camera === undefined) throw new RangeError(`no registered camera at ${index}`);
    return camera;
  }

  /** The camera's link flags as the device manager holds them now (the home's copy follows a second later). */
  private isBleLinked(camera: DeviceModel): boolean {
    const { serialNo, modelName, bdName } = camera.deviceInfo;
    return (this.manager.findCamera(serialNo, modelName, bdName) ?? camera).isBleConnected;
  }

  /**
   * Opens the blocking "Connecting via …" dialog of a flow. Its "Cancel" ends whichever camera
   * operation runs, a connect and a Wi-Fi join alike, and marks the flow cancelled: a cancelled
   * join ends without a failure, so the flow asks the mark, not the outcome, whether it got there.
   */
  private showProgress(flow: CameraFlow, message: string): void {
    flow.dialog = showCancellableProgressDialog(this.store, message, async () => {
      flow.canceled = true;
      // Each cancel fails by design once it has ended its operation; both must run.
      for (const cancel of [throwIfBleCanceled, throwIfWifiCanceled]) {
        try {
          await cancel(this.manager);
        } catch (failure) {
          if (!isCanceledCameraOperation(failure)) throw failure;
        }
      }
    });
  }

  /** The end of every flow, however it ends: its dialog closed unless the user's cancel closes it, its busy indicators off. */
  private closeFlow(flow: CameraFlow, indicators: readonly (typeof wifiBusyIndicatorAtom)[]): void {
    if (flow.dialog?.mounted && this.store.get(dialogShownFlagAtom)) flow.dialog.close();
    for (const indicator of indicators) this.store.set(indicator, false);
  }

  private showConnectFailure(view: ViewContext, failure: unknown, modelType: number, kind: ConnectFlow): void {
    const toast = connectFailureToast(failure, modelType, kind, view.localizations);
    if (toast !== null) showErrorToast(this.store, toast.title, toast.description);
  }

  /** Asks for the location permission; the flow goes on only with it granted and its view still shown. */
  private async locationGranted(view: ViewContext): Promise<boolean> {
    await permissionServiceOf(this.store).requestLocationPermission(view);
    return this.store.get(isLocationPermissionGrantedAtom) && view.mounted;
  }

  /** The card's Wi-Fi switch: off takes the cameras off Wi-Fi, on joins this camera's. */
  async toggleCameraWifi(card: HomeCard, on: boolean): Promise<void> {
    if (guardHomeTap(this.store, WIFI_SWITCH_GUARD_MS)) return;
    if (on) {
      await this.ensureCameraWifi(card.view, card.index);
      return;
    }
    try {
      await resetTransferState(this.store);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logInfo(`切断失敗: ${String(failure)}`);
    }
  }

  /**
   * Puts the phone on the camera's access point: the BLE models are linked first when
   * they are not, and switch their access point on over BLE; TARN A is joined directly.
   * True only when the phone got there: false after a refusal (the phone's Wi-Fi off,
   * a permission, Bluetooth), a failure (one error toast) or the user's cancel (silent).
   */
  async ensureCameraWifi(view: ViewContext, index: number): Promise<boolean> {
    const camera = this.cameraAt(index);
    const { serialNo, modelName, bdName, modelType } = camera.deviceInfo;
    const texts = view.localizations;
    const flow: CameraFlow = { dialog: null, canceled: false };
    notifyRefreshTrigger(this.store);
    this.store.set(wifiBusyIndicatorAtom, true);
    this.store.set(cameraBusyIndicatorAtom, true);
    try {
      if (!(await this.store.get(wifiConnectionChannelProvider).checkWifiState())) {
        if (view.mounted) void showWifiSettingsDialog(this.dialogOwner, texts.enableSmartphoneWifi);
        return false;
      }
      if (!(await this.locationGranted(view))) return false;
      let joined = false;
      const join = async () => {
        this.showProgress(flow, texts.connectingWlan);
        if (hasBleLink(modelType) && !this.isBleLinked(camera)) await this.connectCamera({ serialNo, modelName, bdName });
        if (flow.canceled) return;
        await connectCameraWifi(this.manager, serialNo, modelName, bdName);
        joined = !flow.canceled;
      };
      if (!hasBleLink(modelType)) await join();
      else if (!(await ensureBluetoothReady(this.store, view, () => (view.mounted ? join() : undefined)))) return false;
      return joined;
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`ensureCameraWifi failed: ${String(failure)}`);
      this.showConnectFailure(view, failure, modelType, 'wifi');
      return false;
    } finally {
      this.closeFlow(flow, [wifiBusyIndicatorAtom, cameraBusyIndicatorAtom]);
    }
  }

  /**
   * The card's import button. On a card that is not the current camera's it makes that
   * camera current and connects it, and opens nothing: the next tap imports. On the
   * current card it joins the camera's Wi-Fi (not while an import or a list load runs)
   * and opens the image list on the right storage until the user leaves it. The home's
   * tap lock is held until then.
   */
  async importFromCamera(card: HomeCard): Promise<void> {
    const { view, index } = card;
    if (guardHomeTap(this.store, CARD_FLOW_GUARD_MS)) return;
    try {
      this.store.set(selectedHomePageAtom, index);
      if (!card.isCurrentCamera) {
        await this.connectCameraForImport(view, index);
        return;
      }
      const importing = this.store.get(importTotalCountAtom) !== 0;
      const listIdle = this.store.get(imagePickerListViewModelProvider).isLoaded;
      const ready = importing || !listIdle || ((await this.ensureCameraWifi(view, index)) && view.mounted);
      if (ready) await this.openImagePicker(card);
      const shown = this.state.deviceModelList[card.currentPage]?.deviceInfo;
      if (shown !== undefined) await logAnalyticsEvent(this.store, cameraEvent('active_camera', shown.modelName, shown.firmwareVersion));
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`importFromCamera failed: ${String(failure)}`);
    } finally {
      releaseHomeTapLock(this.store);
    }
  }

  /** Playback mode (a failure only logged), then the list on the storage it should show; resolves when the list has closed. */
  private async openImagePicker({ view, index, cardModelType }: HomeCard): Promise<void> {
    await this.switchOperationMode(cardModelType, OperationMode.playback, view);
    const storage = await this.resolveCameraStorage(index);
    const inMemoryOnly = cardModelType === ModelType.tarnC && storage === MemoryType.none;
    if (!view.mounted) return;
    await view.router.push(Routes.imagePicker.path, {
      memoryType: inMemoryOnly ? MemoryType.inMemory.index : storage.index,
      isTarnCInMemoryOnly: inMemoryOnly,
    });
  }

  /**
   * Brings the camera of a card that is not the current one into use: it becomes the camera
   * connected last; a BLE model is linked (after the current camera is let go) or, linked
   * already, takes the phone's position again; TARN A is joined over Wi-Fi. A failure shows
   * one error toast and, for a BLE model not cancelled by the user, location sending restarts.
   */
  async connectCameraForImport(view: ViewContext, index: number): Promise<void> {
    const camera = this.cameraAt(index);
    const { serialNo, modelName, bdName, modelType } = camera.deviceInfo;
    const sender = this.store.get(locationSenderAtom);
    const flow: CameraFlow = { dialog: null, canceled: false };
    notifyRefreshTrigger(this.store);
    this.store.set(cameraBusyIndicatorAtom, true);
    this.store.set(wifiBusyIndicatorAtom, true);
    try {
      await saveLastConnected(this.store.get(preferencesAtom), camera.deviceInfo);
      if (!(await this.locationGranted(view))) return;
      if (!hasBleLink(modelType)) {
        await sender.stopLocationSending();
        if (view.mounted) await disconnectCurrentCamera(this.store, view);
        if (view.mounted) await this.ensureCameraWifi(view, index);
      } else if (this.isBleLinked(camera)) {
        await sender.startLocationSending();
      } else {
        await ensureBluetoothReady(this.store, view, async () => {
          if (!view.mounted) return;
          this.showProgress(flow, view.localizations.connectingBluetooth);
          await disconnectCurrentCamera(this.store, view);
          if (!flow.canceled) await this.connectCamera({ serialNo, modelName, bdName });
        });
      }
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`connectCameraForImport failed: ${String(failure)}`);
      if (view.mounted) this.showConnectFailure(view, failure, modelType, 'import');
      if (hasBleLink(modelType) && !BleException.is(failure, 'cancellationException')) await sender.startLocationSending();
    } finally {
      this.closeFlow(flow, [cameraBusyIndicatorAtom, wifiBusyIndicatorAtom]);
    }
  }

  /**
   * Puts a BLE camera into `target` mode: written only when it is in another mode, and
   * a camera in the "other" mode is left as it is and counts as ready. TARN A has no
   * mode: false. A camera in capture mode filming movies cannot shoot remotely: the
   * video-mode toast and false. A failure gives false (a toast only for capture).
   */
  async switchOperationMode(modelType: number | null, target: OperationMode, view: ViewContext): Promise<boolean> {
    if (modelType === null || !hasBleLink(modelType)) return false;
    const repository = deviceRepositoryOf(this.store);
    try {
      const { operationMode } = await repository.readCameraService();
      if (operationMode !== target && operationMode !== OperationMode.other) {
        await repository.writeOperationMode(target);
      } else if (operationMode === target && target === OperationMode.capture) {
        if (this.store.get(captureModeNotifierProvider).mode === CaptureMode.video) {
          const texts = view.localizations;
          if (view.mounted) showErrorToast(this.store, texts.shootingNotPossibleMovieMode, texts.setCameraToStillImageMode);
          return false;
        }
      }
      return true;
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`switchOperationMode failed: ${String(failure)}`);
      if (target === OperationMode.capture && view.mounted) showErrorToast(this.store, view.localizations.cameraNotSwitchedToShooting);
      return false;
    }
  }

  /**
   * The storage the image list opens on. Only a TARN C with its card in has a choice:
   * the storage holding images reserved for transfer (the card first), else the one
   * shown last. Any other camera: none.
   */
  async resolveCameraStorage(index: number): Promise<MemoryType> {
    const camera = this.store.get(homeViewModelProvider).deviceList[index];
    if (camera?.deviceInfo.modelType !== ModelType.tarnC || camera.storageType !== true) return MemoryType.none;
    try {
      if (await this.hasReservedTransfers('sd1')) return MemoryType.sdSlot;
      if (await this.hasReservedTransfers('in')) return MemoryType.inMemory;
      return await this.readLastMemoryType();
    } catch (failure) {
      logError(`resolveCameraStorage failed: ${String(failure)}`);
      throw failure;
    }
  }

  /** The camera holds images of this storage reserved for transfer. */
  async hasReservedTransfers(storage: 'sd1' | 'in'): Promise<boolean> {
    const text = await this.store.get(wifiConnectionChannelProvider).getTransfersList(storage);
    const json = decodeCameraJson(text);
    logInfo(`hasReservedTransfers ${storage}: ${JSON.stringify(json)}`);
    const { errCode, transfers } = parseCameraTransferList(json);
    return errCode === 200 && transfers !== null && transfers.length > 0;
  }

  /** The storage the image list showed last; the card when none is stored (or what is stored is no storage). */
  async readLastMemoryType(): Promise<MemoryType> {
    let stored: number | undefined;
    try {
      stored = await this.store.get(preferencesAtom).readInt(LAST_MEMORY_TYPE);
    } catch (failure) {
      // A damaged value must not keep the list shut: it reads as absent.
      if (!(failure instanceof TypeError)) throw failure;
      logWarning(`readLastMemoryType: ${failure.message}, read as absent`);
    }
    return (stored === undefined ? undefined : MemoryType.values[stored]) ?? MemoryType.sdSlot;
  }

  /**
   * The card's remote button: the camera linked over BLE in still-image capture mode,
   * then the remote shutter until it closes. The home's tap lock is held until then.
   */
  async openRemoteShutter(card: HomeCard): Promise<void> {
    const { view, index } = card;
    if (guardHomeTap(this.store, CARD_FLOW_GUARD_MS)) return;
    try {
      if (!(await this.connectCameraForRemote(view, index)) || !view.mounted) return;
      if (!(await this.switchOperationMode(card.cardModelType, OperationMode.capture, view))) return;
      await showRemoteShutterSheet(view.router);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`openRemoteShutter failed: ${String(failure)}`);
    } finally {
      releaseHomeTapLock(this.store);
    }
  }

  /**
   * Links the camera for remote shooting: a camera on the link already must be in still
   * mode; another is connected without being woken into playback. TARN A has no remote.
   * True when the camera is ready; false after a refusal, a failure (one error toast) or
   * the user's cancel (silent).
   */
  async connectCameraForRemote(view: ViewContext, index: number): Promise<boolean> {
    const camera = this.cameraAt(index);
    const { serialNo, modelName, bdName, modelType } = camera.deviceInfo;
    const flow: CameraFlow = { dialog: null, canceled: false };
    notifyRefreshTrigger(this.store);
    this.store.set(cameraBusyIndicatorAtom, true);
    try {
      if (!(await this.locationGranted(view)) || !hasBleLink(modelType)) return false;
      if (this.isBleLinked(camera)) {
        await this.store.get(locationSenderAtom).startLocationSending();
        if ((await this.readCaptureMode()) !== CaptureMode.image) throw BleException.captureModeException;
        return true;
      }
      let linked = false;
      await ensureBluetoothReady(this.store, view, async () => {
        if (!view.mounted) return;
        this.showProgress(flow, view.localizations.connectingBluetooth);
        await this.connectCamera({ serialNo, modelName, bdName, wakeToPlayback: false });
        linked = !flow.canceled;
      });
      return linked;
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`connectCameraForRemote failed: ${String(failure)}`);
      if (view.mounted) this.showConnectFailure(view, failure, modelType, 'remote');
      return false;
    } finally {
      this.closeFlow(flow, [cameraBusyIndicatorAtom]);
    }
  }

  /** The current camera's still or movie mode, read from the camera; failures are `readException`. */
  readCaptureMode(): Promise<CaptureMode> {
    return deviceRepositoryOf(this.store).readCaptureMode();
  }

  /** The pager moved: a camera's page becomes the home's page; the add-camera page does not. */
  onCardPageChanged(page: number): void {
    if (page !== this.state.deviceModelList.length) homeViewModelOf(this.store).setHomeCurrentPage(page);
  }
}

/** The camera-info view model of a store, made on first use. */
export const cameraInfoViewModelOf = perStore(
  (store) => new CameraInfoViewModel(store),
  (viewModel) => viewModel.start(),
);
