import { isAppException, rethrowUnlessAppException } from '../core/errors/AppException';
import { logError } from '../core/log/logger';
import { cameraChangeSocketProvider } from '../camera_wifi/websocketConnectionState';
import { wifiConnectionChannelProvider } from '../camera_wifi/WifiConnectionChannel';
import { hasBleLink, ModelType } from '../data/cameraModels';
import type { DeviceManager } from '../data/DeviceManager';
import type { DeviceModel } from '../data/DeviceModel';
import { markDeviceWifiDisconnected } from '../data/wifiFlagRules';
import { deviceRepositoryOf } from './BleDeviceRepository';
import { locationSenderAtom } from './LocationSender';
import { retryAsync } from './retryAsync';

export interface DisconnectCamerasOptions {
  /** With all three, only that registered camera; without, every BLE-connected camera. */
  readonly serialNo?: string;
  readonly modelName?: string;
  readonly bdName?: string;
  /** A camera woken only for the link is dropped while the sender keeps its schedule. */
  readonly keepLocationSending?: boolean;
}

/** Logs an app failure of `label` once, then passes any failure on. */
async function logged<T>(label: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    if (isAppException(failure)) logError(`${label} failed: ${String(failure)}`);
    throw failure;
  }
}

/**
 * Takes cameras off the BLE link: each one's Wi-Fi first when the phone is on
 * it, then the link; location sending stops once a link has dropped. A
 * camera given but not registered leaves nothing to do.
 */
export function disconnectCameras(manager: DeviceManager, options: DisconnectCamerasOptions = {}): Promise<true> {
  return logged('disconnectCameras', async () => {
    const { serialNo, modelName, bdName, keepLocationSending = false } = options;
    const cameras =
      serialNo === undefined || modelName === undefined || bdName === undefined
        ? manager.deviceList.filter((entry) => entry.isBleConnected)
        : [manager.findCamera(serialNo, modelName, bdName)].filter((entry) => entry !== undefined);
    const repository = deviceRepositoryOf(manager.store);
    for (const camera of cameras) {
      // As the list stands now: the Wi-Fi step of an earlier camera has changed it.
      const entry = manager.deviceList.find((e) => e.deviceInfo.id === camera.deviceInfo.id) ?? camera;
      if (entry.isWifiConnected) await disconnectCameraWifi(manager);
      const dropped = await repository.disconnectBle(camera.deviceInfo.remoteId);
      if (dropped && !keepLocationSending) await manager.store.get(locationSenderAtom).stopLocationSending();
    }
    return true as const;
  });
}

/**
 * Ends the Wi-Fi link of every camera the list shows on Wi-Fi, each marked off
 * Wi-Fi afterwards whatever its step did (a failure passes on after that).
 * With none on Wi-Fi, the BLE-linked cameras are told to switch their
 * access point off, in case one was switched on for a join still under way.
 */
export function disconnectCameraWifi(manager: DeviceManager): Promise<void> {
  return logged('disconnectCameraWifi', async () => {
    const repository = deviceRepositoryOf(manager.store);
    const onWifi = manager.deviceList.filter((entry) => entry.isWifiConnected);
    if (onWifi.length === 0) {
      for (const camera of manager.deviceList) if (camera.isBleConnected && hasBleLink(camera.deviceInfo.modelType)) await repository.writeWlanEnabled(false);
      return;
    }
    for (const camera of onWifi) {
      let failure: { error: unknown } | null = null;
      try {
        await leaveCameraWifi(manager, camera);
      } catch (error) {
        failure = { error };
      }
      await manager.changeDeviceList(markDeviceWifiDisconnected(camera.deviceInfo.serialNo));
      if (failure) throw failure.error;
    }
  });
}

/** A BLE camera switches its access point off, which takes the phone off it; without BLE the phone leaves. */
async function leaveCameraWifi(manager: DeviceManager, camera: DeviceModel): Promise<void> {
  if (camera.deviceInfo.modelType === ModelType.tarnA || (hasBleLink(camera.deviceInfo.modelType) && !camera.isBleConnected)) {
    await disconnectPhoneFromCameraWifi(manager);
    return;
  }
  if (!hasBleLink(camera.deviceInfo.modelType)) throw new RangeError('value is not supported');
  try {
    await deviceRepositoryOf(manager.store).writeWlanEnabled(false);
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logError(`ble write error skip, ${String(failure)}`);
    await disconnectPhoneFromCameraWifi(manager);
  }
}

/**
 * The phone leaves the camera's network and the change socket is closed. On
 * no network at all the SSID read fails after three tries with
 * `checkSsidException`, which passes on; the socket is closed all the same,
 * since it cannot outlive the network.
 */
export async function disconnectPhoneFromCameraWifi(manager: DeviceManager): Promise<void> {
  const channel = manager.store.get(wifiConnectionChannelProvider);
  try {
    await retryAsync(() => channel.getConnectedSsid(), { delay: 100 });
    await channel.disconnectWifi();
  } finally {
    manager.store.get(cameraChangeSocketProvider).closeChangeSocket();
  }
}
