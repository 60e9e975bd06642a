import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo } from '../core/log/logger';
import { retryAsync } from '../camera_ble/retryAsync';
import { hasBleLink, isFirmwareVersionSupported, ModelType, modelTypeOf } from '../data/cameraModels';
import type { DeviceInfoModel } from '../data/DeviceInfoModel';
import type { DeviceManager } from '../data/DeviceManager';
import { saveLastConnectedWifi } from '../data/lastConnected';
import { preferencesAtom } from '../data/Preferences';
import {
  applyCameraStatusUpdate,
  applyOldestModelStatus,
  markAllWifiDisconnected,
  markBleModelWifiConnected,
  markDeviceWifiDisconnected,
  storageValues,
} from '../data/wifiFlagRules';
import {
  parseCameraDeviceStatus,
  parseCameraStatusUpdate,
  type CameraDeviceStatus,
  type CameraStatusUpdate,
} from './CameraDeviceStatus';
import { decodeCameraJson, readCameraReply, type JsonObject } from './cameraJson';
import { cameraChangeSocketProvider } from './websocketConnectionState';
import { wifiConnectionChannelProvider } from './WifiConnectionChannel';
import { WifiException } from './WifiException';

/** The property data of a connect's target names that camera; anything else on its SSID is not it. */
function names(status: CameraDeviceStatus, target: DeviceInfoModel): boolean {
  if (status.serialNo !== target.serialNo) return false;
  return target.modelType === ModelType.tarnA || status.bdName === target.bdName;
}

/** The oldest model's status must carry both storages, which its list entry takes its values from. */
function readProperties(json: JsonObject): CameraDeviceStatus {
  const status = parseCameraDeviceStatus(json);
  if (modelTypeOf(status.model) === ModelType.tarnA) storageValues(status.storages);
  return status;
}

function readStatusUpdate(json: JsonObject): CameraStatusUpdate {
  const update = parseCameraStatusUpdate(json);
  storageValues(update.storages);
  return update;
}

export interface WifiStatusReadOptions {
  /** A connect's camera: a reply naming another camera fails. */
  readonly target?: DeviceInfoModel;
  /** A connect's cancel check, run after each step: a cancelled connect changes nothing more. */
  readonly stillWanted?: () => void;
}

/**
 * Reads the property data of the camera the phone is on and brings the device
 * list up to date: a BLE model is marked on its Wi-Fi (and its MAC address
 * stored), the oldest model also gets its battery, storages and firmware
 * validity; then the change socket is opened. An unknown model changes
 * nothing. Any failure marks off Wi-Fi the camera that was on it (none
 * marked: nothing to mark) and the camera the reply named, and fails with
 * `getException`, logging the failure's kind, never the reply, which
 * carries the passphrase.
 */
export async function readWifiCameraStatus(manager: DeviceManager, options: WifiStatusReadOptions = {}): Promise<true> {
  const { store } = manager;
  const { target, stillWanted = () => undefined } = options;
  const credentials = await manager.readRegisteredWifiCredentials();
  let status: CameraDeviceStatus | undefined;
  try {
    status = readCameraReply(await store.get(wifiConnectionChannelProvider).getPropertyData(), readProperties);
    stillWanted();
    if (target !== undefined && !names(status, target)) {
      logError(`readWifiCameraStatus: the camera on ${target.ssid} is not ${target.serialNo}`);
      throw WifiException.getException;
    }
    const { model, serialNo } = status;
    const socket = store.get(cameraChangeSocketProvider);
    const modelType = modelTypeOf(model);
    if (hasBleLink(modelType)) {
      await manager.storeCameraBssid(serialNo, model, status.bdName ?? '', status.macAddress);
      stillWanted();
      await manager.changeDeviceList(markBleModelWifiConnected(status));
      // The BLE models report battery and storage over BLE: their socket only tells that the link ended.
      await socket.connectChangeSocket(() => undefined);
    } else if (modelType === ModelType.tarnA) {
      await manager.updateCameraFirmware(serialNo, model, '', status.firmwareVersion);
      stillWanted();
      const valid = isFirmwareVersionSupported(model, status.firmwareVersion);
      await manager.changeDeviceList(applyOldestModelStatus(status, valid));
      await saveLastConnectedWifi(store.get(preferencesAtom), serialNo, status.ssid);
      logInfo(`TARN A, card equipped: ${String(status.storages[0]?.equipped)}, battery: ${status.battery}`);
      stillWanted();
      await socket.connectChangeSocket((message) => void handleCameraChange(manager, message));
    }
    return true;
  } catch (failure) {
    rethrowUnlessAppException(failure);
    if (WifiException.is(failure, 'cancellationException')) throw failure;
    logError(`readWifiCameraStatus failed: ${String(failure)}`);
    // The camera marked before the read, and the one the read marked before a later step failed.
    for (const serialNo of new Set([credentials?.[0], status?.serialNo])) {
      if (serialNo !== undefined) await manager.changeDeviceList(markDeviceWifiDisconnected(serialNo));
    }
    throw WifiException.getException;
  }
}

const FOLLOWED_CHANGES: readonly unknown[] = ['storage', 'battery', 'camera'];

/**
 * The oldest model's change events: a storage, battery or camera change
 * re-reads its status while the phone is still on its network; an error code,
 * an unreadable message, a failing read or a reply of the wrong shape marks
 * every camera off Wi-Fi. The
 * close (null) and the socket's errors change nothing here: the socket state
 * carries them.
 */
export async function handleCameraChange(manager: DeviceManager, message: unknown): Promise<void> {
  const channel = manager.store.get(wifiConnectionChannelProvider);
  try {
    logInfo(`Web socket changed: ${String(message)}`);
    if (typeof message !== 'string') return;
    const change = decodeCameraJson(message);
    if (change.errCode !== 200) {
      await manager.changeDeviceList(markAllWifiDisconnected);
      return;
    }
    if (!FOLLOWED_CHANGES.includes(change.changed)) return;
    const credentials = await manager.readRegisteredWifiCredentials();
    const phoneSsid = await retryAsync(() => channel.getConnectedSsid());
    logInfo(`get: ${credentials?.[1] ?? 'null'}, ${phoneSsid}`);
    if (credentials === null || credentials[1] !== phoneSsid.replaceAll('"', '')) return;
    const update = readCameraReply(await channel.getDeviceStatus(), readStatusUpdate);
    await manager.changeDeviceList(applyCameraStatusUpdate(credentials, update));
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logError(`Web Socket close: ${String(failure)}`);
    await manager.changeDeviceList(markAllWifiDisconnected);
  }
}
