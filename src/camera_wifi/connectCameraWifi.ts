import { connectionEvent } from '../app/analytics/analyticsEvent';
import { logAnalyticsEvent } from '../app/analytics/logAnalyticsEvent';
import { CancelableOperation, cancelIfRunning } from '../core/CancelableOperation';
import { isAppException, rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo, logWarning } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { deviceRepositoryOf } from '../camera_ble/BleDeviceRepository';
import { BleException } from '../camera_ble/BleException';
import { disconnectCameras, disconnectCameraWifi } from '../camera_ble/disconnectCameras';
import { locationSenderAtom } from '../camera_ble/LocationSender';
import { retryAsync } from '../camera_ble/retryAsync';
import { ModelType } from '../data/cameraModels';
import type { DeviceInfoModel } from '../data/DeviceInfoModel';
import type { DeviceManager } from '../data/DeviceManager';
import { saveLastConnected, saveLastConnectedWifi } from '../data/lastConnected';
import { preferencesAtom } from '../data/Preferences';
import { clearAllWifiFlags, markCameraWifiConnectedOnly, setOldestModelWifiState } from '../data/wifiFlagRules';
import { readWifiCameraStatus } from './wifiCameraStatus';
import { wifiConnectionChannelProvider } from './WifiConnectionChannel';
import { WifiException } from './WifiException';

/** Throws once the flow's operation has been cancelled, so that a cancelled flow makes no further call. */
type CancelCheck = () => void;

type Flow = (manager: DeviceManager, camera: DeviceInfoModel, stillWanted: CancelCheck) => Promise<void>;

/** Cancels the running Wi-Fi join, if any, and waits for its cancel action (the camera's Wi-Fi switched off). */
export function cancelPendingWifiOperation(manager: DeviceManager): Promise<boolean> {
  return cancelIfRunning(manager.pendingWifiOperation);
}

/**
 * For a screen about to start something that must not race a running Wi-Fi
 * join (a cancel button, a registration, a deletion): cancels that join and
 * fails with `cancellationException`, or does nothing when none runs.
 */
export async function throwIfWifiCanceled(manager: DeviceManager): Promise<void> {
  if (await cancelPendingWifiOperation(manager)) throw WifiException.cancellationException;
}

/**
 * Puts the phone on the camera's access point and marks the camera as on its
 * Wi-Fi: the BLE models are asked over BLE to switch it on first, the oldest
 * model is joined with its stored credentials. One join runs at a time: a new
 * one cancels the running one, which switches the camera's Wi-Fi off. Resolves
 * when connected or cancelled (each logged as "success"); any other end
 * leaves no camera marked on Wi-Fi and passes the failure on.
 */
export async function connectCameraWifi(manager: DeviceManager, serialNo: string, modelName: string, bdName: string): Promise<void> {
  const { store } = manager;
  let operation: CancelableOperation<void> | undefined;
  try {
    await cancelPendingWifiOperation(manager);
    await manager.whenLoaded();
    const camera = manager.findCamera(serialNo, modelName, bdName)?.deviceInfo;
    if (camera === undefined) throw BleException.connectException;
    const flow = flowOf(camera.modelType);
    const started: CancelableOperation<void> = new CancelableOperation(
      // Started a turn later, so that the flow's check finds its operation.
      Promise.resolve().then(() =>
        flow(manager, camera, () => {
          if (started.isCanceled) throw WifiException.cancellationException;
        }),
      ),
      () => finishPendingDisconnect(manager, started),
    );
    operation = started;
    manager.pendingWifiOperation = started;
    await started.outcome;
    await logAnalyticsEvent(store, connectionEvent('wifi_connect', camera.modelName, camera.firmwareVersion, 'success'));
  } catch (failure) {
    if (isAppException(failure)) {
      logError(`connectCameraWifi failed: ${String(failure)}`);
      await manager.changeDeviceList(clearAllWifiFlags);
      const camera = manager.findCamera(serialNo, modelName, bdName)?.deviceInfo;
      if (camera !== undefined) {
        await logAnalyticsEvent(store, connectionEvent('wifi_connect', camera.modelName, camera.firmwareVersion, 'failure'));
      }
    }
    throw failure;
  } finally {
    // A newer join may hold the slot by now.
    if (operation !== undefined && manager.pendingWifiOperation === operation) manager.pendingWifiOperation = null;
  }
}

function flowOf(modelType: number): Flow {
  switch (modelType) {
    case ModelType.tarnA:
      return connectOldestModelWifi;
    case ModelType.tarnB:
    case ModelType.tarnC:
      return connectBleModelWifi;
    default:
      throw new RangeError('value is not supported');
  }
}

/** The cancel action of a join: the camera's Wi-Fi off (a failure is only a warning), then the slot emptied. */
async function finishPendingDisconnect(manager: DeviceManager, operation: CancelableOperation<void>): Promise<void> {
  try {
    await disconnectCameraWifi(manager);
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logWarning(`finishPendingDisconnect: ${String(failure)}`);
  } finally {
    if (manager.pendingWifiOperation === operation) manager.pendingWifiOperation = null;
  }
}

/** The join itself; the log line names the network, never the passphrase. */
async function joinCameraWifi(store: AppStore, camera: DeviceInfoModel): Promise<void> {
  const { ssid, password, serialNo, modelName, bdName, securityType } = camera;
  const joined = await store
    .get(wifiConnectionChannelProvider)
    .connectToWifi({ ssid, password, serialNo, model: modelName, bdName, securityType });
  logInfo(`connectToWifi, ssid: ${ssid}, result: ${String(joined)}`);
  if (!joined) throw WifiException.connectException;
}

/**
 * A BLE model: its Wi-Fi settings are read afresh over BLE (a camera whose
 * password changed is joined with the new one; a failed read keeps the stored
 * ones), it becomes the camera connected last, its access point is switched on
 * and joined, and the camera answering there must be this one.
 */
async function connectBleModelWifi(manager: DeviceManager, camera: DeviceInfoModel, stillWanted: CancelCheck): Promise<void> {
  const { store } = manager;
  try {
    const synced = await manager.syncCameraWlanInfo(camera.serialNo, camera.modelName, camera.bdName);
    stillWanted();
    await saveLastConnected(store.get(preferencesAtom), camera);
    stillWanted();
    await deviceRepositoryOf(store).writeWlanEnabled(true);
    stillWanted();
    await joinCameraWifi(store, synced ?? camera);
    stillWanted();
    await readWifiCameraStatus(manager, { target: camera, stillWanted });
    stillWanted();
    await manager.changeDeviceList(markCameraWifiConnectedOnly(camera));
  } catch (failure) {
    if (isAppException(failure) && !WifiException.is(failure, 'cancellationException')) {
      logError(`connectBleModelWifi failed: ${String(failure)}`);
    }
    throw failure;
  }
}

/**
 * The oldest model (Wi-Fi only): every BLE link is dropped before the phone
 * changes networks, the camera becomes the camera connected last, and the
 * phone joins it unless it is on the camera's network already. Location
 * sending stops in every case but a cancel: this camera takes no positions.
 */
async function connectOldestModelWifi(manager: DeviceManager, camera: DeviceInfoModel, stillWanted: CancelCheck): Promise<void> {
  const { store } = manager;
  try {
    if (manager.deviceList.some((entry) => entry.isBleConnected)) {
      await disconnectCameraWifi(manager);
      stillWanted();
      await disconnectCameras(manager);
      stillWanted();
    }
    const phoneSsid = await readPhoneSsid(store);
    logInfo(`get: ${camera.ssid}, ${phoneSsid ?? 'null'}`);
    stillWanted();
    await saveLastConnectedWifi(store.get(preferencesAtom), camera.serialNo, camera.ssid);
    stillWanted();
    // Only the target's own network saves the join: on another camera's the photos would be that camera's.
    if (phoneSsid?.replaceAll('"', '') !== camera.ssid) {
      await joinCameraWifi(store, camera);
      stillWanted();
    }
    await readWifiCameraStatus(manager, { target: camera, stillWanted });
    stillWanted();
    await manager.changeDeviceList(setOldestModelWifiState(camera.serialNo, true));
  } catch (failure) {
    if (WifiException.is(failure, 'cancellationException')) throw failure;
    if (isAppException(failure)) logError(`connectOldestModelWifi failed: ${String(failure)}`);
    await store.get(locationSenderAtom).stopLocationSending();
    throw failure;
  }
  await store.get(locationSenderAtom).stopLocationSending();
}

/** The network the phone is on, or none when it cannot tell (logged). */
async function readPhoneSsid(store: AppStore): Promise<string | null> {
  try {
    return await retryAsync(() => store.get(wifiConnectionChannelProvider).getConnectedSsid());
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logError(`getConnectedSsid failed: ${String(failure)}`);
    return null;
  }
}
