/*
 * Flattens a camera's state, nested Wi-Fi settings included, into one device record, so that a
 * test can begin with the camera already known.
 */
import type { CameraState } from '../../emulator/cameraState';
import { modelTypeOf } from '../../src/data/cameraModels';
import type { DeviceInfoFields } from '../../src/data/DeviceInfoModel';

/** The registered record of an emulated camera, as a registration over BLE would store it. */
export function registeredCameraFields(camera: CameraState): DeviceInfoFields {
  // A model without a type of its own gets 2. The fixed timestamps make two records of the same
  // camera compare equal.
  return {
    modelName: camera.model, modelType: modelTypeOf(camera.model) ?? 2, deviceName: camera.deviceName,
    bdName: camera.bdName, remoteId: camera.remoteId, serialNo: camera.serialNo, firmwareVersion: camera.firmwareVersion,
    ssid: camera.wifi.ssid, bssid: camera.macAddress, security: '', password: camera.wifi.password, wlanFrequency: camera.wifi.band,
    securityType: camera.wifi.security, available5GHz: camera.wifi.available5GHz ? 1 : 0, isTimeSync: 0,
    createdAt: 1700000000000, updatedAt: 1700000000000,
  };
}
