import { describe, expect, it } from 'vitest';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { DeviceModel } from '../../../src/data/DeviceModel';
import { LAST_CONNECTED_DEVICE, LAST_CONNECTED_WIFI } from '../../../src/data/lastConnected';
import { Preferences } from '../../../src/data/Preferences';
import { lastConnectedCameraIndex } from '../../../src/home/currentCamera';
import { createMemoryPreferenceStore } from '../../../src/platform/preference_store/emulated';

/** A listed camera with only the two keys the rule looks at. */
function listed(remoteId: string, serialNo: string): DeviceModel {
  return DeviceModel.of(
    new DeviceInfoModel({
      modelName: 'TARN C', modelType: 2, deviceName: 'Camera', bdName: `CAM_${serialNo}`, remoteId, serialNo,
      firmwareVersion: '1.10', ssid: 'AP', bssid: '', security: '', password: '', wlanFrequency: 0, securityType: 0,
      available5GHz: 0, isTimeSync: 0, createdAt: 0, updatedAt: 0,
    }),
  );
}

const cameras = [listed('R1', 'S1'), listed('R2', 'S2'), listed('R1', 'S3'), listed('', 'S2')];

describe('the camera connected last', () => {
  it.each([
    ['a device id matched once', { device: 'R2' }, cameras, 1],
    ['a device id matched twice: the later index', { device: 'R1' }, cameras, 2],
    ['a stored device id that nothing matches, even with the Wi-Fi serial matching', { device: 'R9', wifi: 'S1' }, cameras, undefined],
    ['no device id and the Wi-Fi serial matched: the later index', { wifi: 'S2' }, cameras, 3],
    ['no device id and an unknown Wi-Fi serial', { wifi: 'S9' }, cameras, undefined],
    ['neither stored', {}, cameras, undefined],
    ['an empty list, with both stored', { device: 'R1', wifi: 'S1' }, [], undefined],
  ])('%s', async (_case, stored: { device?: string; wifi?: string }, list, expected) => {
    const values: Record<string, unknown> = {};
    if (stored.device !== undefined) values[LAST_CONNECTED_DEVICE] = stored.device;
    if (stored.wifi !== undefined) values[LAST_CONNECTED_WIFI] = [stored.wifi, 'AP', ''];
    const preferences = new Preferences(createMemoryPreferenceStore(values));
    expect(await lastConnectedCameraIndex(preferences, list)).toBe(expected);
  });
});
