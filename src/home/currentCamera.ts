import type { DeviceModel } from '../data/DeviceModel';
import type { HomeUiState } from './HomeUiState';
import { readLastConnectedDevice, readLastConnectedWifi } from '../data/lastConnected';
import type { Preferences } from '../data/Preferences';

function lastIndexWhere(list: readonly DeviceModel[], matches: (camera: DeviceModel) => boolean): number | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i]!)) return i;
  return undefined;
}

/**
 * Where in `deviceList` the camera connected last stands, or none. A stored
 * BLE remote id decides alone, even when no camera has it: the Wi-Fi-only
 * record is then older than the BLE connection and must not win. Of two
 * cameras with the same key the later one counts.
 */
export async function lastConnectedCameraIndex(
  preferences: Preferences,
  deviceList: readonly DeviceModel[],
): Promise<number | undefined> {
  const remoteId = await readLastConnectedDevice(preferences);
  if (remoteId !== undefined) return lastIndexWhere(deviceList, ({ deviceInfo }) => deviceInfo.remoteId === remoteId);
  const serialNo = (await readLastConnectedWifi(preferences))?.[0];
  if (serialNo !== undefined) return lastIndexWhere(deviceList, ({ deviceInfo }) => deviceInfo.serialNo === serialNo);
  return undefined;
}

/**
 * The camera the camera screens (the picker, its viewer and filter) work on: the home's
 * card at its current page. None on the add card, or before the home has a list.
 */
export function currentHomeCamera(home: HomeUiState): DeviceModel | undefined {
  return home.deviceList[home.currentPage];
}
