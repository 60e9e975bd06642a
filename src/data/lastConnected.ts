import { logInfo } from '../core/log/logger';
import type { DeviceInfoModel } from './DeviceInfoModel';
import type { Preferences } from './Preferences';

/** BLE remote id of the BLE camera connected last. */
export const LAST_CONNECTED_DEVICE = 'lastConnectedDevice';
/** The Wi-Fi-only camera connected last: [serial number, SSID, ""]. */
export const LAST_CONNECTED_WIFI = 'lastConnectedWifi';

/** Remembers the camera the app connected to; BLE models by remote id, the Wi-Fi-only model by serial number. */
export async function saveLastConnected(preferences: Preferences, camera: DeviceInfoModel): Promise<void> {
  if (camera.modelType !== 0) await saveLastConnectedDevice(preferences, camera.remoteId);
  else await saveLastConnectedWifi(preferences, camera.serialNo, camera.ssid);
  logInfo(`SetPrefs: ${camera.modelName}`);
}

export function saveLastConnectedDevice(preferences: Preferences, remoteId: string): Promise<void> {
  return preferences.writeText(LAST_CONNECTED_DEVICE, remoteId);
}

/**
 * The third element stays empty: the passphrase lives only in the camera's
 * encrypted row, never in plain preferences.
 */
export async function saveLastConnectedWifi(preferences: Preferences, serialNo: string, ssid: string): Promise<void> {
  await preferences.remove(LAST_CONNECTED_DEVICE);
  await preferences.writeTextList(LAST_CONNECTED_WIFI, [serialNo, ssid, '']);
}

export function readLastConnectedDevice(preferences: Preferences): Promise<string | undefined> {
  return preferences.readText(LAST_CONNECTED_DEVICE);
}

/** Earlier versions stored the passphrase as element 2; such an entry is rewritten without it. */
export async function readLastConnectedWifi(preferences: Preferences): Promise<string[] | undefined> {
  const entry = await preferences.readTextList(LAST_CONNECTED_WIFI);
  if (entry && entry.length > 2 && entry[2] !== '') {
    entry[2] = '';
    await preferences.writeTextList(LAST_CONNECTED_WIFI, entry);
  }
  return entry;
}
