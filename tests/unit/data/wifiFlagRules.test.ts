/*
 * Runs the rules that rewrite the Wi-Fi fields of a device list over one fixed list of four
 * cameras. A rule is a function from list to list, in most cases built first from the serial
 * number, camera info or status it should match. The table cases compare a compact text of each
 * row; the later ones check object identity and the battery and storage fields taken from a
 * status. The list is shared, so the cases rely on rules returning new rows instead of changing
 * these.
 */
import { describe, expect, it } from 'vitest';
import { CameraDeviceStatus, CameraStatusUpdate, CameraStorageStatus } from '../../../src/camera_wifi/CameraDeviceStatus';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { DeviceModel } from '../../../src/data/DeviceModel';
import {
  applyCameraStatusUpdate,
  applyOldestModelStatus,
  clearAllWifiFlags,
  markAllWifiDisconnected,
  markBleModelWifiConnected,
  markCameraWifiConnectedOnly,
  markDeviceWifiDisconnected,
  setOldestModelWifiState,
} from '../../../src/data/wifiFlagRules';

function entry(serialNo: string, modelType: number, bdName: string, fields: Partial<DeviceModel> = {}): DeviceModel {
  const info = new DeviceInfoModel({
    modelName: ['TARN A', 'TARN B', 'TARN C'][modelType] ?? 'TARN X', modelType, deviceName: serialNo, bdName, remoteId: '',
    serialNo, firmwareVersion: '1.00', ssid: `AP-${serialNo}`, bssid: '', security: '', password: 'pw-123456', wlanFrequency: 0,
    securityType: 0, available5GHz: 0, isTimeSync: 0, createdAt: 0, updatedAt: 0,
  });
  // Starts with the location flag set, so a rule that drops it shows up as a dash in the compact
  // rows.
  return DeviceModel.of(info).copyWith({ isLocationExisted: true, ...fields });
}

const storage = (name: string, equipped: boolean, writable: boolean, available: boolean, remain: number) =>
  new CameraStorageStatus({ name, equipped, writable, available, format: 'exFAT', remain });
/** Card slot first, then the built-in memory, every flag telling them apart. */
const STORAGES = [storage('sd1', true, false, true, 300), storage('in', false, true, false, 7)];

const list = [
  entry('A1', 0, '', { isWifiConnected: true, isBleConnected: true, cameraPower: true }),
  entry('A2', 0, ''),
  entry('B1', 1, 'TARNB_1', { isWifiConnected: true }),
  entry('C1', 2, 'TARNC_1'),
];
const wifi = (rows: readonly DeviceModel[]) => rows.map((e) => `${e.deviceInfo.serialNo}:${e.isWifiConnected ? 'on' : 'off'}:${e.isLocationExisted ? 'L' : '-'}`);

function status(serialNo: string, bdName: string | null): CameraDeviceStatus {
  return new CameraDeviceStatus({
    errCode: 200, model: 'TARN C', serialNo, firmwareVersion: '1.00', macAddress: 'MAC', ssid: 'AP', key: 'k', battery: 64,
    storages: STORAGES, bdName,
  });
}

describe('the Wi-Fi flag rules of the device list', () => {
  // Rows already off tell the two broad rules apart: markAllWifiDisconnected leaves A2 and C1 at
  // off:L, clearAllWifiFlags takes their location flag too. markCameraWifiConnectedOnly and
  // setOldestModelWifiState clear the list even when nothing matches, whereas
  // markBleModelWifiConnected leaves the other rows alone.
  it.each([
    ['markDeviceWifiDisconnected: the camera with that serial number', markDeviceWifiDisconnected('A1'), ['A1:off:-', 'A2:off:L', 'B1:on:L', 'C1:off:L']],
    ['markAllWifiDisconnected: every camera on Wi-Fi', markAllWifiDisconnected, ['A1:off:-', 'A2:off:L', 'B1:off:-', 'C1:off:L']],
    ['clearAllWifiFlags: every camera', clearAllWifiFlags, ['A1:off:-', 'A2:off:-', 'B1:off:-', 'C1:off:-']],
    ['markCameraWifiConnectedOnly: by all three values', markCameraWifiConnectedOnly(list[3]!.deviceInfo), ['A1:off:-', 'A2:off:-', 'B1:off:-', 'C1:on:-']],
    ['markCameraWifiConnectedOnly: another BLE name is another camera', markCameraWifiConnectedOnly(list[3]!.deviceInfo.copyWith({ bdName: 'X' })), ['A1:off:-', 'A2:off:-', 'B1:off:-', 'C1:off:-']],
    ['setOldestModelWifiState: only an oldest model takes the value', setOldestModelWifiState('A2', true), ['A1:off:-', 'A2:on:-', 'B1:off:-', 'C1:off:-']],
    ['setOldestModelWifiState: a BLE model is never set', setOldestModelWifiState('C1', true), ['A1:off:-', 'A2:off:-', 'B1:off:-', 'C1:off:-']],
    ['markBleModelWifiConnected: serial number and BLE name', markBleModelWifiConnected(status('C1', 'TARNC_1')), ['A1:on:L', 'A2:off:L', 'B1:on:L', 'C1:on:-']],
    ['markBleModelWifiConnected: a reply without a BLE name names none', markBleModelWifiConnected(status('C1', null)), ['A1:on:L', 'A2:off:L', 'B1:on:L', 'C1:off:L']],
  ])('%s', (_case, rule, expected) => {
    expect(wifi(rule(list))).toEqual(expected);
  });

  it('a rule that matches nothing gives the list back, so nothing is published', () => {
    expect(markDeviceWifiDisconnected('none')(list)).toBe(list);
    // A1's BLE name is empty too, so serial number and name are equal here, yet an empty name must
    // not count as a match.
    expect(markBleModelWifiConnected(status('A1', ''))(list)).toBe(list);
  });

  it('takes the oldest model’s battery and storages from its status, card first, and keeps its BLE and power fields', () => {
    // With sd1 equipped but not writable, the card counts as present and locked; the built-in
    // memory has the opposite flags, so swapping the two slots would fail.
    const expected = {
      isWifiConnected: true, isLocationExisted: false, batteryLevel: 64, storageType: true, sdCardRemainingPictures: 300,
      inMemoryRemainingPictures: 7, isSdCardLocked: true, isInMemoryLocked: false, isSdCardAvailable: true,
      isSdCardFormatted: true, isInMemoryAvailable: false, isInMemoryFormatted: false, isBleConnected: true, cameraPower: true,
    };
    const [viaStatus] = applyOldestModelStatus(status('A1', null), false)(list);
    expect(viaStatus).toMatchObject({ ...expected, isValidFirmwareVersion: false });
    // The update itself names no camera, so the serial number comes in with the first argument; no
    // firmware verdict is passed, and the flag is expected to be true.
    const [viaUpdate, other] = applyCameraStatusUpdate(['A1', 'AP', ''], new CameraStatusUpdate({ battery: 64, storages: STORAGES }))(list);
    expect(viaUpdate).toMatchObject({ ...expected, isValidFirmwareVersion: true });
    expect(other).toBe(list[1]);
    // Thrown while the rule is being built, before a list is passed; one storage is too few for
    // the card and built-in pair.
    expect(() => applyCameraStatusUpdate(['A1', 'AP', ''], new CameraStatusUpdate({ battery: 1, storages: STORAGES.slice(0, 1) }))).toThrow(RangeError);
  });
});
