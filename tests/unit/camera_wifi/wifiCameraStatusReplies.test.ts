/*
 * Feeds readWifiCameraStatus chosen property replies and checks what it takes from them, by camera
 * model. propertyData builds a full reply from the emulated camera and lays a test's changes over
 * it; answers makes the emulator send that text as the reply. Each test registers a camera, joins
 * its network and sets the reply before it reads. The outcome is one of three: the camera is
 * marked on Wi-Fi, nothing changes, or the read fails and the mark is taken off.
 */
import { describe, expect, it } from 'vitest';
import type { CameraState } from '../../../emulator/cameraState';
import { WebsocketConnectionState } from '../../../src/camera_wifi/CameraChangeSocket';
import { websocketConnectionStateNotifierProvider } from '../../../src/camera_wifi/websocketConnectionState';
import { readWifiCameraStatus } from '../../../src/camera_wifi/wifiCameraStatus';
import { WifiException } from '../../../src/camera_wifi/WifiException';
import type { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { sameMember } from '../../helpers/appExceptions';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useCameraWifiPhone } from '../../helpers/cameraWifi';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();

/** The camera's property data as it would answer it, with `changes` (a field given as undefined is left out). */
function propertyData(camera: CameraState, changes: Record<string, unknown> = {}): string {
  // Copies six named fields, so whatever else the emulator keeps on a storage stays out of the
  // reply.
  const storages = camera.storages.map(({ name, equipped, writable, available, format, remain }) => ({
    name, equipped, writable, available, format, remain,
  }));
  // The spread comes last so that changes win over the camera's own values. JSON.stringify skips
  // undefined, so { bdName: undefined } removes the key instead of sending null.
  return JSON.stringify({
    errCode: 200, model: camera.model, serialNo: camera.serialNo, firmwareVersion: camera.firmwareVersion,
    macAddress: camera.macAddress, ssid: camera.wifi.ssid, key: camera.wifi.password, battery: camera.battery,
    storages, bdName: camera.bdName, ...changes,
  });
}

describe('the Wi-Fi status read, by what the camera answers', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useCameraWifiPhone(temp, emulator, ble);
  const logs = useLogCapture();

  const answers = (body: string) => emulator.control.injectWifiFault({ target: 'properties', mode: 'replaceBody', body });
  // Reads the repository on each call, because the info returned by register is a snapshot and
  // would not show an address stored later.
  const bssid = async (camera: DeviceInfoModel) =>
    (await temp.store.get(deviceInfoRepositoryProvider).readDeviceInfo(camera.id!))?.bssid;

  it('a BLE camera (model text with the maker’s word) is marked on its Wi-Fi, its MAC address stored; battery and storage stay as BLE gave them', async () => {
    const { emulated, info } = await phone.register({ model: 'TARN C', serialNo: 'TC-1', wifi: { accessPointUp: true } });
    await phone.joinNetworkOf(info);
    const before = phone.entry('TC-1');
    await answers(propertyData(emulated, { model: 'CORVELL TARN C', battery: 5, macAddress: '02:00:00:00:0A:0B' }));

    expect(await readWifiCameraStatus(phone.manager())).toBe(true);

    // Compares the whole entry, so the battery value 5 from the reply must not appear in it.
    // deviceInfo is taken from the entry itself and therefore proves nothing here; the bssid check
    // that follows covers the stored address.
    expect(phone.entry('TC-1')).toEqual(before.copyWith({ isWifiConnected: true, deviceInfo: phone.entry('TC-1').deviceInfo }));
    expect(await bssid(info)).toBe('02:00:00:00:0A:0B');
    expect(temp.store.get(websocketConnectionStateNotifierProvider).state).toBe(WebsocketConnectionState.connected);
  });

  it.each([
    ['a model no camera of ours has', { model: 'ZETA 9' }],
    ['a BLE model without its BLE name', { bdName: undefined }],
  ])('%s: true, and nothing changes', async (_case, changes) => {
    const { emulated, info } = await phone.register({ model: 'TARN C', serialNo: 'TC-1', wifi: { accessPointUp: true } });
    await phone.joinNetworkOf(info);
    const list = phone.manager().deviceList;
    await answers(propertyData(emulated, changes));

    expect(await readWifiCameraStatus(phone.manager())).toBe(true);

    // The same list object, not just an equal one: the read returned true without replacing the
    // list.
    expect(phone.manager().deviceList).toBe(list);
    expect(await bssid(info)).toBe(info.bssid);
  });

  // The replies are valid JSON in all three cases; what fails is their content. A battery of '80'
  // is refused, not converted to the number 80.
  it.each([
    ['the oldest model reporting one storage', { storages: [{ name: 'sd1', equipped: true, writable: true, available: true, format: 'exFAT', remain: 3 }] }],
    ['a reply without its battery', { battery: undefined }],
    ['a reply with a text for its battery', { battery: '80' }],
  ])('%s fails with getException, the camera marked off its Wi-Fi, the passphrase in no log line', async (_case, changes) => {
    const { emulated, info } = await phone.register({ model: 'TARN A', serialNo: 'TA-1', wifi: { password: 'ta-pass-9137' } });
    await phone.joinNetworkOf(info);
    // Without this mark onWifi() would be empty from the start, and the check after the read would
    // prove nothing.
    await phone.manager().changeDeviceList((list) => list.map((e) => e.copyWith({ isWifiConnected: true })));
    await answers(propertyData(emulated, { bdName: undefined, ...changes }));

    await expect(readWifiCameraStatus(phone.manager())).rejects.toEqual(sameMember(WifiException.getException));

    expect(phone.onWifi()).toEqual([]);
    expect(logs.text()).not.toContain('ta-pass-9137');
  });
});
