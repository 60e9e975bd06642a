/*
 * Connects a phone to emulated cameras over Wi-Fi and checks the outcome from both ends: the
 * device list on the phone and the state and request log of the emulator. A connect switches the
 * access point on over BLE where the model needs it, joins the network, reads the camera's
 * properties and only then marks that camera. The cases break or cancel this path at different
 * steps and check which camera holds the mark, which results were logged, and that no pending
 * operation is left behind. Several of them wait on emulator requests, so that they act at a known
 * point.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import type { Fault } from '../../../emulator/wifi/faults';
import { BleException } from '../../../src/camera_ble/BleException';
import { WebsocketConnectionState } from '../../../src/camera_wifi/CameraChangeSocket';
import { connectCameraWifi, throwIfWifiCanceled } from '../../../src/camera_wifi/connectCameraWifi';
import { websocketConnectionStateNotifierProvider } from '../../../src/camera_wifi/websocketConnectionState';
import { WifiException } from '../../../src/camera_wifi/WifiException';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import type { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { LAST_CONNECTED_DEVICE, LAST_CONNECTED_WIFI } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useCameraWifiPhone } from '../../helpers/cameraWifi';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';
import { sameMember } from '../../helpers/appExceptions';

const temp = withTempDatabase();

describe('connectCameraWifi', () => {
  // The order is fixed: the BLE central is built on the emulator, and the phone on both of them.
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useCameraWifiPhone(temp, emulator, ble);
  const logs = useLogCapture();

  const connect = (camera: DeviceInfoModel) => connectCameraWifi(phone.manager(), camera.serialNo, camera.modelName, camera.bdName);
  // Counts join requests that reached the emulator, including refused and stalled ones, so it also
  // tells when a join has started.
  const joins = async () => (await emulator.control.requests()).filter((r) => r.path === '/phone/wifi/join').length;
  const emulated = async (serialNo: string) => (await emulator.control.cameras()).find((c) => c.serialNo === serialNo)!;
  const preference = (key: string) => phone.store.get(preferencesAtom).readText(key);


  it.each([
    ['TARN B', { model: 'TARN B', serialNo: 'TB-1' }],
    ['TARN C', { model: 'TARN C', serialNo: 'TC-1', wifi: { password: 'tc-secret-4711' } }],
  ] as [string, CameraSeed][])('%s: WLAN on over BLE, join, read-back, only this camera marked', async (_model, seed) => {
    const other = await phone.register({ model: 'TARN A', serialNo: 'TA-1' });
    // Renamed to camera because the helper called emulated is used further down in this case.
    const { info, emulated: camera } = await phone.register(seed);
    // Another camera shown on Wi-Fi loses the mark.
    await phone.manager().changeDeviceList((list) => list.map((e) => e.copyWith({ isWifiConnected: e.deviceInfo.id === other.info.id })));

    await connect(info);

    // The whole list is compared, so this also proves that the other camera has lost its mark.
    expect(phone.onWifi()).toEqual([info.serialNo]);
    expect(await emulated(info.serialNo)).toMatchObject({ wifi: { accessPointUp: true } });
    expect(await emulator.control.joinedCamera()).toBe(info.serialNo);
    expect(await preference(LAST_CONNECTED_DEVICE)).toBe(info.remoteId);
    // The stored bssid is the address the camera itself has, so it must have been learned while
    // connecting.
    expect((await phone.store.get(deviceInfoRepositoryProvider).readDeviceInfo(info.id!))?.bssid).toBe(camera.macAddress);
    expect(phone.store.get(websocketConnectionStateNotifierProvider).state).toBe(WebsocketConnectionState.connected);
    expect(phone.wifiConnectResults()).toEqual(['success']);
    expect(phone.manager().pendingWifiOperation).toBeNull();
    // Goes through every captured message, since the passphrase passes through several steps that
    // log.
    for (const message of logs.messages()) expect(message).not.toContain(camera.wifi.password);
  });

  it('joins with the passphrase read over BLE when the camera’s changed since it was stored', async () => {
    // The first argument describes the camera and the second what the phone has stored, so the two
    // passphrases differ from the start.
    const { info } = await phone.register({ model: 'TARN C', serialNo: 'TC-2', wifi: { password: 'new-pass-2024' } }, { password: 'old-pass-2019' });
    await connect(info);
    expect(phone.onWifi()).toEqual(['TC-2']);
    expect((await phone.store.get(deviceInfoRepositoryProvider).readDeviceInfo(info.id!))?.password).toBe('new-pass-2024');
  });

  it('TARN A: no join on the target’s own network, a join from another TARN A’s, and the right camera marked', async () => {
    const first = await phone.register({ model: 'TARN A', serialNo: 'TA-1', battery: 55 });
    const second = await phone.register({ model: 'TARN A', serialNo: 'TA-2', battery: 35 });
    await phone.joinNetworkOf(first.info);
    // Taken after the phone was put on the network, so that only joins made by connect are counted
    // from here on.
    const before = await joins();

    await connect(first.info);
    // The phone already is on this camera's network, so no join is sent, yet the read-back and the
    // marking still take place.
    expect(await joins()).toBe(before);
    expect(phone.onWifi()).toEqual(['TA-1']);
    expect(phone.entry('TA-1').batteryLevel).toBe(55);
    expect(await phone.store.get(preferencesAtom).readTextList(LAST_CONNECTED_WIFI)).toEqual(['TA-1', first.info.ssid, '']);

    // The phone is on TA-1's network and TA-1 is marked: connecting TA-2 must still join TA-2.
    await connect(second.info);
    expect(await joins()).toBe(before + 1);
    expect(await emulator.control.joinedCamera()).toBe('TA-2');
    expect(phone.onWifi()).toEqual(['TA-2']);
    expect(phone.entry('TA-2').batteryLevel).toBe(35);
    expect(phone.wifiConnectResults()).toEqual(['success', 'success']);
  });

  it('TARN A drops every BLE link before the phone changes networks', async () => {
    const tarnC = await phone.register({ model: 'TARN C', serialNo: 'TC-3' });
    const tarnA = await phone.register({ model: 'TARN A', serialNo: 'TA-3' });
    await connect(tarnA.info);
    // Checks the emulator's links as well as the phone's entry below, because a list that merely
    // shows "not connected" would not prove that the link was dropped.
    expect(await emulator.control.bleLinks()).toEqual([]);
    expect(phone.entry('TC-3').isBleConnected).toBe(false);
    expect(phone.onWifi()).toEqual(['TA-3']);
    expect(tarnC.info.serialNo).toBe('TC-3');
  });

  const WLAN_ON_FAILS = { kind: 'fail', op: 'write', role: 'wlan.wlanOnOff', count: 3 } as const;
  it.each([
    ['the WLAN-on write fails', 'TARN C', WLAN_ON_FAILS, null, BleException.writeException],
    ['the join is refused', 'TARN C', null, { target: 'join', mode: 'status' }, WifiException.connectException],
    ['the read-back fails', 'TARN C', null, { target: 'properties', mode: 'status', status: 503 }, WifiException.getException],
    ['the join is refused (TARN A)', 'TARN A', null, { target: 'join', mode: 'status' }, WifiException.connectException],
    ['the read-back fails (TARN A)', 'TARN A', null, { target: 'properties', mode: 'jsonError' }, WifiException.getException],
  ] as const)('when %s no camera is left on Wi-Fi and "failure" is logged', async (_case, model, bleFault, wifiFault, member) => {
    // A first camera is connected before the fault is set up. Without it the empty Wi-Fi list at
    // the end would prove nothing, as no mark would have been there to lose.
    const marked = await phone.register({ model: 'TARN A', serialNo: 'TA-9' });
    await connect(marked.info);
    const { info } = await phone.register({ model, serialNo: 'CAM-1' });
    // Injected only now, so that the first connect is not hit, and limited to the camera under
    // test.
    if (bleFault) await emulator.control.injectBleFault({ ...bleFault, serialNo: 'CAM-1' });
    if (wifiFault) await emulator.control.injectWifiFault(wifiFault as Fault);

    await expect(connect(info)).rejects.toEqual(sameMember(member));

    expect(phone.onWifi()).toEqual([]);
    // The "success" belongs to the first camera and the "failure" to the second.
    expect(phone.wifiConnectResults()).toEqual(['success', 'failure']);
    expect(phone.manager().pendingWifiOperation).toBeNull();
  });

  it('a camera on the target’s network that is another camera is refused (an impostor)', async () => {
    const { info } = await phone.register({ model: 'TARN A', serialNo: 'TA-REAL' });
    // The real camera is off while another one answers on its network, so the join succeeds and
    // only the serial number in the read-back can reveal the difference.
    await emulator.control.updateCamera('TA-REAL', { powerOn: false });
    await emulator.control.seedCamera({ model: 'TARN A', serialNo: 'TA-FAKE', wifiImpostorOf: 'TA-REAL', wifi: { accessPointUp: true } });

    await expect(connect(info)).rejects.toEqual(sameMember(WifiException.getException));

    // The phone did join the other camera, which shows that the refusal came after the join. No
    // mark is set and no change socket is opened.
    expect(await emulator.control.joinedCamera()).toBe('TA-FAKE');
    expect(phone.onWifi()).toEqual([]);
    expect(await emulator.control.changeSockets()).toMatchObject({ accepted: 0 });
    expect(logs.messages('error')).toContain(`readWifiCameraStatus: the camera on ${info.ssid} is not TA-REAL`);
  });

  it('a cancel during the join: the caller returns, the canceller gets the cancellation, nothing is marked', async () => {
    const { info } = await phone.register({ model: 'TARN C', serialNo: 'TC-4' });
    await emulator.control.injectWifiFault({ target: 'join', mode: 'stall' });
    const running = connect(info);
    // Waits until the join request has arrived. Cancelling earlier would stop the connect at
    // another step and leave the stalled join untested.
    await vi.waitFor(async () => expect(await joins()).toBe(1));

    // The cancellation is reported to the one who cancels, as a rejection, while the connect that
    // was cancelled resolves normally. Callers of connect therefore cannot take a normal return as
    // proof that the camera is on Wi-Fi.
    await expect(throwIfWifiCanceled(phone.manager())).rejects.toEqual(sameMember(WifiException.cancellationException));
    await expect(running).resolves.toBeUndefined();

    // The cancel switched the camera's access point off; the stalled join then times out, and nothing follows it.
    expect(await emulated('TC-4')).toMatchObject({ wifi: { accessPointUp: false } });
    // Leaves the stalled join time to end, so that any late step would show in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(phone.onWifi()).toEqual([]);
    expect((await emulator.control.requests()).some((r) => r.path === '/v1/properties')).toBe(false);
    // A cancelled connect is logged as "success", in line with its normal return.
    expect(phone.wifiConnectResults()).toEqual(['success']);
    expect(phone.manager().pendingWifiOperation).toBeNull();
    // With nothing pending any more, the same call resolves and throws no cancellation.
    await expect(throwIfWifiCanceled(phone.manager())).resolves.toBeUndefined();
  });

  it('a second connect cancels the running one first, and only the second camera ends on Wi-Fi', async () => {
    const tarnC = await phone.register({ model: 'TARN C', serialNo: 'TC-5' });
    const tarnA = await phone.register({ model: 'TARN A', serialNo: 'TA-5' });
    await emulator.control.injectWifiFault({ target: 'join', mode: 'stall' });
    const first = connect(tarnC.info);
    await vi.waitFor(async () => expect(await joins()).toBe(1));

    await connect(tarnA.info);
    // Also checks that the first connect does not reject, since a rejection here would fail the
    // case.
    await first;
    // A late answer to the first join could otherwise move the mark to TC-5 after the checks had
    // passed.
    await new Promise((resolve) => setTimeout(resolve, 600));

    expect(phone.onWifi()).toEqual(['TA-5']);
    expect(await emulator.control.joinedCamera()).toBe('TA-5');
    // Two entries although only one camera is on Wi-Fi: the cancelled connect counts as a success
    // too.
    expect(phone.wifiConnectResults()).toEqual(['success', 'success']);
  });

  it('fails with connectException for a camera that is not registered, and "value is not supported" for an unknown model', async () => {
    const { info } = await phone.register({ model: 'TARN A', serialNo: 'TA-6' });
    // The serial number is registered, but as a TARN A, so matching the serial number alone is not
    // enough to find the camera.
    await expect(connectCameraWifi(phone.manager(), 'TA-6', 'TARN B', '')).rejects.toEqual(sameMember(BleException.connectException));
    // Dropping the id makes this a new record instead of an update of TA-6.
    const odd = info.copyWith({ id: undefined, serialNo: 'ODD-1', modelType: 7, bdName: 'ODD' });
    await phone.store.get(deviceInfoRepositoryProvider).saveDeviceInfo(odd);
    await expect(connect(odd)).rejects.toThrow(new RangeError('value is not supported'));
    expect(phone.manager().pendingWifiOperation).toBeNull();
    // Both calls fail before any result is logged, unlike the failures during a join or read-back,
    // which log "failure".
    expect(phone.wifiConnectResults()).toEqual([]);
  });

  it('a change message and a list change made meanwhile both stand', async () => {
    const tarnA = await phone.register({ model: 'TARN A', serialNo: 'TA-7', battery: 60 });
    await phone.register({ model: 'TARN A', serialNo: 'TA-8' });
    await connect(tarnA.info);
    const manager = phone.manager();

    // Holding the list lock forces both changes below to wait, so that they are pending at the
    // same time.
    const held = await manager.deviceListLock.acquireLock();
    // Not awaited here: the change needs the lock held above, and waiting for it now would never
    // end.
    const meanwhile = manager.changeDeviceList((list) =>
      list.map((e) => (e.deviceInfo.serialNo === 'TA-8' ? e.copyWith({ batteryLevel: 12 }) : e)),
    );
    // Earlier status reads may already be in the log, so the wait below looks for one more than
    // this.
    const reads = (await emulator.control.requests()).filter((r) => r.path === '/v1/status').length;
    await emulator.control.updateCamera('TA-7', { battery: 21 });
    // The extra read shows that the phone has received the change message and is fetching the new
    // battery level while the lock is still held.
    await vi.waitFor(async () => expect((await emulator.control.requests()).filter((r) => r.path === '/v1/status').length).toBe(reads + 1));
    // Gives the reply a moment to reach the phone, so that its list change is waiting as well when
    // the lock is released.
    await new Promise((resolve) => setTimeout(resolve, 20));
    manager.deviceListLock.releaseLock(held);
    await meanwhile;

    // Polled because the test has no promise for the update that the change message sets off.
    await vi.waitFor(() => expect(phone.entry('TA-7').batteryLevel).toBe(21));
    // If either change had worked on a copy of the list taken before it got the lock, it would
    // have overwritten the other, and one of the levels 21 and 12 would be missing.
    expect(phone.entry('TA-8').batteryLevel).toBe(12);
  });
});
