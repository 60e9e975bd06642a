import { selectAtom } from 'jotai/utils';
import { AdvertiseResult } from '../camera_ble/bleEnumerations';
import { BleException } from '../camera_ble/BleException';
import { connectCameraByIdentity, connectLastCamera } from '../camera_ble/connectRegisteredCamera';
import { locationSenderAtom } from '../camera_ble/LocationSender';
import { scanForLastConnectedCamera } from '../camera_ble/scanForLastConnectedCamera';
import { WifiException } from '../camera_wifi/WifiException';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo } from '../core/log/logger';
import {
  cameraBusyIndicatorAtom,
  isDialogShowingAtom,
  isPausedAtom,
  lastBleConnectFailedAtom,
  reconnectBusyIndicatorAtom,
} from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { perStore } from '../core/state/perStore';
import type { DeviceModel } from '../data/DeviceModel';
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

const isCancellation = (failure: unknown) =>
  BleException.is(failure, 'cancellationException') || WifiException.is(failure, 'cancellationException');

/** The home's cameras, as the camera actions and the background rules see them. */
export class CameraInfoUiState extends record<{ deviceModelList: readonly DeviceModel[] }>('CameraInfoUiState', { deviceModelList: true }) {}

/** Follows the home's list; a move of the home's page alone makes no new state. */
export const cameraInfoViewModelProvider = selectAtom(
  homeViewModelProvider,
  ({ deviceList }) => new CameraInfoUiState({ deviceModelList: deviceList }),
  (a, b) => a.equals(b),
);

/** Answers which camera is the current one, for the home screen, the card actions and the background rules. */
export class CameraInfoViewModel {
  constructor(private readonly store: AppStore) {}

  get state(): CameraInfoUiState {
    return this.store.get(cameraInfoViewModelProvider);
  }

  /** Its list is the home's, so the home view model is built with it. */
  start(): void {
    homeViewModelOf(this.store);
  }

  /** Index of the camera connected last in the list, or none. */
  findLastConnectedCameraIndex(): Promise<number | undefined> {
    return lastConnectedCameraIndex(this.store.get(preferencesAtom), this.state.deviceModelList);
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
      if (isCancellation(failure)) throw failure;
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
