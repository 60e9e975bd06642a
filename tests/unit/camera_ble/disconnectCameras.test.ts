/*
 * Checks how cameras are taken off Wi-Fi and BLE, and which side ends the Wi-Fi link. A test
 * registers a camera, joins its Wi-Fi, then disconnects and looks at the phone's network, the
 * camera's access point and the BLE links. The access point is switched off by a BLE write, so
 * Wi-Fi has to go while the BLE link is still up. When that write fails or the model is TARN A,
 * the phone leaves the network itself.
 */
import { describe, expect, it } from 'vitest';
import { disconnectCameras, disconnectCameraWifi } from '../../../src/camera_ble/disconnectCameras';
import { connectCameraWifi } from '../../../src/camera_wifi/connectCameraWifi';
import { WebsocketConnectionState } from '../../../src/camera_wifi/CameraChangeSocket';
import { websocketConnectionStateNotifierProvider } from '../../../src/camera_wifi/websocketConnectionState';
import type { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useCameraWifiPhone } from '../../helpers/cameraWifi';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();

describe('taking cameras off their links', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useCameraWifiPhone(temp, emulator, ble);
  const logs = useLogCapture();

  const connect = (c: DeviceInfoModel) => connectCameraWifi(phone.manager(), c.serialNo, c.modelName, c.bdName);
  // Counts the phone's own requests to leave, which tells a network left by the phone from one
  // that went away with the access point.
  const leaves = async () => (await emulator.control.requests()).filter((r) => r.path === '/phone/wifi/leave').length;
  const accessPointUp = async (serialNo: string) =>
    (await emulator.control.cameras()).find((c) => c.serialNo === serialNo)?.wifi.accessPointUp;

  it.each([
    ['a BLE camera on BLE and Wi-Fi switches its access point off; the phone does not leave by itself', 'TARN C', false, 0],
    ['when that write fails, the phone leaves the network', 'TARN C', true, 1],
    ['the oldest model: the phone leaves the network', 'TARN A', false, 1],
  ] as const)('%s', async (_case, model, writeFails, phoneLeaves) => {
    const { info } = await phone.register({ model, serialNo: 'CAM-1' });
    await connect(info);
    // Injected after the Wi-Fi connect, so that setting up is not disturbed; the count of 3 lets
    // retries fail too.
    if (writeFails) await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'CAM-1', op: 'write', role: 'wlan.wlanOnOff', count: 3 });

    await disconnectCameraWifi(phone.manager());

    expect(phone.onWifi()).toEqual([]);
    expect(await leaves()).toBe(phoneLeaves);
    // A failed write leaves the access point up, so the expected value is writeFails itself. The
    // phone is off the network in either case.
    if (model === 'TARN C') expect(await accessPointUp('CAM-1')).toBe(writeFails);
    if (writeFails) expect(logs.messages('error').some((m) => m.startsWith('ble write error skip, '))).toBe(true);
    if (phoneLeaves) expect(phone.store.get(websocketConnectionStateNotifierProvider).state).toBe(WebsocketConnectionState.disconnected);
  });

  it('disconnectCameras: the camera’s Wi-Fi first, then its BLE link; an unregistered camera leaves nothing to do', async () => {
    const { info } = await phone.register({ model: 'TARN C', serialNo: 'TC-2' });
    await connect(info);
    // An unknown camera gives true, not an error, and the BLE link of the connected camera is
    // untouched.
    expect(await disconnectCameras(phone.manager(), { serialNo: 'NONE', modelName: 'TARN C', bdName: 'X' })).toBe(true);
    expect(await emulator.control.bleLinks()).toHaveLength(1);

    // Without an identity the call applies to the camera that is connected now.
    expect(await disconnectCameras(phone.manager())).toBe(true);
    expect(phone.onWifi()).toEqual([]);
    // The access point being off shows that the write got through before the BLE link was dropped.
    expect(await accessPointUp('TC-2')).toBe(false);
    expect(await emulator.control.bleLinks()).toEqual([]);
    expect(phone.entry('TC-2').isBleConnected).toBe(false);
  });
});
