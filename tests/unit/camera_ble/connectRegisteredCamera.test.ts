/*
 * Checks the full connect of a registered camera: the BLE link, the preparation that follows it,
 * and the clean-up when something goes wrong. A test stores a camera record through the phone
 * helper, may inject a fault, then connects by identity or by stored remote id. The results are
 * read from several sides: the emulator's links and writes, the stored record, the camera's entry,
 * the published connect events and the calls to the position sender. The manager's
 * pendingOperation ties the calls together, since a second connect or a cancel acts on the one
 * under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { BleException } from '../../../src/camera_ble/BleException';
import {
  connectCameraByIdentity,
  connectLastCamera,
  connectRegisteredCamera,
} from '../../../src/camera_ble/connectRegisteredCamera';
import { currentDeviceNotifierProvider } from '../../../src/camera_ble/currentDevice';
import { throwIfBleCanceled } from '../../../src/camera_ble/throwIfBleCanceled';
import { connectCameraWifi } from '../../../src/camera_wifi/connectCameraWifi';
import type { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { LAST_CONNECTED_DEVICE } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { sameMember } from '../../helpers/appExceptions';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();

describe('connecting a registered camera over BLE', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useConnectPhone(temp, emulator, ble);
  const logs = useLogCapture();
  const manager = () => phone.manager();

  // The stored serial, model and Bluetooth names are passed, not the remote id; the connect has to
  // find the record from them. Playback is the default for a woken camera.
  const byIdentity = (c: DeviceInfoModel, wakeToPlayback = true) =>
    connectCameraByIdentity(manager(), c.serialNo, c.modelName, c.bdName, wakeToPlayback);
  // Targets written to one camera, in the emulator's order. An empty list is the proof that
  // nothing was written to it.
  const written = async (serialNo: string) =>
    (await emulator.control.written()).filter((w) => w.serialNo === serialNo).map((w) => w.target);
  // Reads the record again on each call, because the info object held by a test is the record as
  // it was at registration.
  const stored = async (c: DeviceInfoModel) => (await temp.store.get(deviceInfoRepositoryProvider).readDeviceInfo(c.id!))!;
  // Gives undefined when the camera has no connected link, so a missing link cannot pass for zero
  // subscriptions.
  const notifying = async (serialNo: string) =>
    (await emulator.control.bleLinks()).find((l) => l.connected && l.serialNo === serialNo)?.notifying.length;
  const attempts = () => logs.messages('debug').filter((m) => m.startsWith('#START, device: ')).length;

  it.each([
    // model, subscriptions, name taken from the camera, firmware valid (TARN B needs 2.00)
    ['TARN C', 11, 'Window', true],
    ['TARN B', 10, 'Registered name', false],
  ] as const)('prepares a %s: %i subscriptions, its name, Wi-Fi settings and firmware, then sends positions', async (model, subscriptions, name, valid) => {
    // The first argument is what the camera itself holds, the second what the app has stored. They
    // differ on purpose, so each value found afterwards shows which side it came from.
    const { info } = await phone.registerCamera(
      { model, serialNo: 'CAM-1', deviceName: 'Window', firmwareVersion: '1.20', wifi: { ssid: 'NEW-AP', password: 'new-pass-1' } },
      { deviceName: 'Registered name', ssid: 'OLD-AP', password: 'old-pass-1', firmwareVersion: '1.00' },
    );

    expect(await byIdentity(info)).toBe(true);

    expect(await phone.linkedCameras()).toEqual(['CAM-1']);
    expect(await notifying('CAM-1')).toBe(subscriptions);
    // Wi-Fi settings and firmware are taken from the camera for both models. The device name is
    // replaced for TARN C only; TARN B keeps the name it was registered with.
    expect(await stored(info)).toMatchObject({ deviceName: name, ssid: 'NEW-AP', password: 'new-pass-1', firmwareVersion: '1.20' });
    // Firmware 1.20 is below the 2.00 that TARN B needs, yet the connect succeeds and only marks
    // the entry. The gate that refuses such a camera belongs to registration.
    expect(phone.entry('CAM-1')).toMatchObject({ isBleConnected: true, isValidFirmwareVersion: valid, storageType: true });
    expect(await temp.store.get(preferencesAtom).readText(LAST_CONNECTED_DEVICE)).toBe(info.remoteId);
    expect(phone.bleConnectEvents()).toEqual([`success ${model} 1.20`]);
    expect(phone.senderCalls()).toEqual(['start']);
    // A finished connect must release its slot, or later calls would take it for one still under
    // way.
    expect(manager().pendingOperation).toBeNull();
  });

  it.each([
    ['isTimeSync 1 sets the camera clock', 1, ['camera.dateTime']],
    ['isTimeSync 0 leaves it', 0, []],
  ] as const)('%s; sending starts either way, also after a failed clock write', async (_case, isTimeSync, clockWrites) => {
    const { info } = await phone.registerCamera({ serialNo: 'CAM-1' }, { isTimeSync });
    expect(await byIdentity(info)).toBe(true);
    // Compared as a whole list, so a clock written twice would fail as well as one not written.
    expect((await written('CAM-1')).filter((t) => t === 'camera.dateTime')).toEqual(clockWrites);
    expect(phone.senderCalls()).toEqual(['start']);
  });

  it('a failing clock write does not end the connect', async () => {
    const { info } = await phone.registerCamera({ serialNo: 'CAM-1' }, { isTimeSync: 1 });
    // Only writes to the clock are made to fail, which shows that the connect treats this step as
    // optional: position sending still starts and the success event is still published.
    await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'CAM-1', op: 'write', role: 'camera.dateTime', count: 3 });
    expect(await byIdentity(info)).toBe(true);
    expect(phone.senderCalls()).toEqual(['start']);
    expect(phone.bleConnectEvents()).toEqual(['success TARN C 1.10']);
  });

  describe('a camera the link woke', () => {
    it.each([
      ['from the home screen, it is switched to playback', true, 1],
      ['from a remote entry, to capture', false, 0],
    ] as const)('%s', async (_case, wakeToPlayback, mode) => {
      // The camera starts in mode 2, so either expected value, 1 or 0, can only come from a mode
      // switch made during the connect.
      const { info } = await phone.registerCamera({ serialNo: 'CAM-1', operationMode: 2 });
      expect(await byIdentity(info, wakeToPlayback)).toBe(true);
      expect(emulator.current.state.camera('CAM-1')?.operationMode).toBe(mode);
    });

    it('on the app’s own connect, it is let go again with location sending kept', async () => {
      const { info } = await phone.registerCamera({ serialNo: 'CAM-1', operationMode: 2 });
      // The same mode 2 camera, reached by connectLastCamera, is not switched to another mode. The
      // call rejects with its own exception and the link is dropped.
      await expect(connectLastCamera(manager(), info.remoteId)).rejects.toEqual(sameMember(BleException.autoConnectException));
      expect(await phone.linkedCameras()).toEqual([]);
      // Nothing was written, so the camera's mode was left alone.
      expect(await written('CAM-1')).toEqual([]);
      // Neither a start nor a stop: position sending that was already on is not ended by this
      // refusal.
      expect(phone.senderCalls()).toEqual([]);
      expect(phone.bleConnectEvents()).toEqual(['failure TARN C 1.10']);
    });
  });

  it('connecting camera B while A is on BLE and Wi-Fi switches A’s access point off and drops A first', async () => {
    // register leaves the camera linked over BLE, while registerCamera only stores it. Camera A
    // needs the link here; camera B must not have one yet.
    const a = (await phone.register({ model: 'TARN C', serialNo: 'CAM-A' })).info;
    await connectCameraWifi(manager(), a.serialNo, a.modelName, a.bdName);
    expect(phone.onWifi()).toEqual(['CAM-A']);
    const { info: b } = await phone.registerCamera({ model: 'TARN B', serialNo: 'CAM-B' });
    const order: string[] = [];
    // Subscribed after A is set up, so the list holds only the changes made by connecting B.
    temp.store.sub(currentDeviceNotifierProvider, () => {
      order.push(temp.store.get(currentDeviceNotifierProvider).currentDevice?.remoteId ?? 'none');
    });

    expect(await byIdentity(b)).toBe(true);

    // Switching the access point off is a BLE write to A, so it has to happen before A's link is
    // dropped.
    expect(await written('CAM-A')).toContain('wlan.wlanOnOff');
    expect(emulator.current.state.camera('CAM-A')?.wifi.accessPointUp).toBe(false);
    // The 'none' before B's id shows that A was let go first; the two are never current one
    // straight after the other.
    expect(order).toEqual(['none', b.remoteId]);
    expect(await phone.linkedCameras()).toEqual(['CAM-B']);
    expect(phone.onWifi()).toEqual([]);
    expect(phone.entry('CAM-A').isBleConnected).toBe(false);
  });

  it('returns at once for the camera that is already on the link', async () => {
    const { info } = await phone.register({ model: 'TARN C', serialNo: 'CAM-1' });
    expect(await connectRegisteredCamera(manager(), info.remoteId)).toBe(true);
    // No attempt and no event: the existing link is answered with true and the preparation is not
    // repeated.
    expect(attempts()).toBe(0);
    expect(phone.bleConnectEvents()).toEqual([]);
  });

  describe('peers that are not the registered camera', () => {
    it('an impostor answering at the stored remote id is dropped before anything is written to it or stored', async () => {
      const { info } = await phone.registerCamera({ serialNo: 'CAM-REAL' });
      // The stored record outlives the emulator's reset, so the app still knows this remote id
      // when a different camera is seeded under it.
      emulator.current.state.reset();
      // Mode 2 and other Wi-Fi settings are bait: if the connect went on past the identity check,
      // a mode switch or changed settings in the record would show it.
      await emulator.control.seedCamera({
        model: 'TARN C', serialNo: 'CAM-FAKE', remoteId: info.remoteId, operationMode: 2, wifi: { ssid: 'EVIL', password: 'evil-pass' },
      });

      await expect(byIdentity(info)).rejects.toEqual(sameMember(BleException.connectException));

      // The whole record is compared, so even one field taken over from the other camera fails the
      // test.
      expect(await stored(info)).toEqual(info);
      expect(await written('CAM-FAKE')).toEqual([]);
      expect(await phone.linkedCameras()).toEqual([]);
      expect(phone.senderCalls()).toEqual([]);
      expect(phone.bleConnectEvents()).toEqual(['failure TARN C 1.10']);
    });

    it('a camera whose bond is gone (reads refused for want of authentication) is dropped the same way', async () => {
      const { info } = await phone.registerCamera({ serialNo: 'CAM-1', operationMode: 2 });
      // Status 0x05 is the ATT error for insufficient authentication. The count of 1000 is far
      // more than the connect can read, so no retry gets a good answer.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'CAM-1', op: 'read', status: 0x05, count: 1000 });

      await expect(byIdentity(info)).rejects.toEqual(sameMember(BleException.readException));

      expect(await stored(info)).toEqual(info);
      expect(await written('CAM-1')).toEqual([]);
      expect(await phone.linkedCameras()).toEqual([]);
    });

    it('a remote id no registered camera has is refused before anything is connected or stored', async () => {
      await phone.registerCamera({ serialNo: 'CAM-1' });
      // The remote id is looked up among the registered cameras first. Without a match there is no
      // attempt, and the remembered last device stays unset.
      await expect(connectLastCamera(manager(), '02:00:00:00:00:EE')).rejects.toEqual(sameMember(BleException.connectException));
      expect(attempts()).toBe(0);
      expect(await temp.store.get(preferencesAtom).readText(LAST_CONNECTED_DEVICE)).toBeUndefined();
    });
  });

  describe('failures on the way', () => {
    it('a link that drops during discovery is tried three times, then connectException', async () => {
      const { info } = await phone.registerCamera({ serialNo: 'CAM-1' });
      // A drop during discovery is retried, unlike a drop during the connect itself, which
      // connectBle gives up on after one attempt. The count of 3 covers every try.
      await emulator.control.injectBleFault({ kind: 'dropLink', serialNo: 'CAM-1', op: 'discoverServices', count: 3 });
      await expect(byIdentity(info)).rejects.toEqual(sameMember(BleException.connectException));
      expect(attempts()).toBe(3);
      expect(await phone.linkedCameras()).toEqual([]);
      expect(manager().pendingOperation).toBeNull();
    });

    it('a failure after the link came up drops the link, so the next connect prepares the camera in full', async () => {
      const { info } = await phone.registerCamera({ serialNo: 'CAM-1' });
      // Subscribing comes after the link is up, so this failure leaves a live link that the
      // connect has to take down itself.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'CAM-1', op: 'setNotify', role: 'camera.batteryLevel' });

      await expect(byIdentity(info)).rejects.toEqual(sameMember(BleException.notifyException));
      expect(await phone.linkedCameras()).toEqual([]);
      expect(phone.entry('CAM-1').isBleConnected).toBe(false);

      expect(await byIdentity(info)).toBe(true);
      // All 11 subscriptions are back. Had the first link been left up, the second call could have
      // returned early as for a camera already linked, with the preparation unfinished.
      expect(await notifying('CAM-1')).toBe(11);
      expect(phone.bleConnectEvents()).toEqual(['failure TARN C 1.10', 'success TARN C 1.10']);
    });

    it('a camera switched off while connected leaves the link: the current device goes and its entry is reset', async () => {
      const { info } = await phone.registerCamera({ serialNo: 'CAM-1', battery: 64 });
      expect(await byIdentity(info)).toBe(true);
      // The level can arrive after the connect has returned, hence the wait. Seeing 64 first makes
      // the later -1 proof of a reset.
      await vi.waitFor(() => expect(phone.entry('CAM-1').batteryLevel).toBe(64));

      await emulator.control.updateCamera('CAM-1', { powerOn: false });

      await vi.waitFor(() => expect(temp.store.get(currentDeviceNotifierProvider).currentDevice).toBeNull());
      // The current device is cleared before the manager has finished its follow-up work; the
      // entry is read only once that work is done.
      await manager().idle();
      expect(phone.entry('CAM-1')).toMatchObject({ isBleConnected: false, cameraPower: false, batteryLevel: -1, storageType: null });
    });
  });

  describe('the pending connect', () => {
    it('a cancel during a stalled connect ends it with cancellationException and leaves no link; the next connect works', async () => {
      const { info } = await phone.registerCamera({ serialNo: 'CAM-1' });
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: 'CAM-1', op: 'connect' });
      // Not awaited, since the stalled connect would not return. The catch on the next line keeps
      // its later rejection from being reported as unhandled.
      const connecting = byIdentity(info);
      const outcome = connecting.catch((failure: unknown) => failure);
      // A listed link that is not connected shows that the request has reached the emulator, so
      // the cancel strikes in the middle of the connect and not before it.
      await vi.waitFor(async () => expect(await emulator.control.bleLinks()).toMatchObject([{ connected: false }]));

      // One call does both: it ends the pending connect, and it rejects with the cancellation for
      // its own caller.
      await expect(throwIfBleCanceled(manager())).rejects.toEqual(sameMember(BleException.cancellationException));

      expect(await outcome).toEqual(sameMember(BleException.cancellationException));
      expect(manager().pendingOperation).toBeNull();
      // The unfiltered list is empty, so not even the half-made link remains.
      expect(await emulator.control.bleLinks()).toEqual([]);
      expect(phone.bleConnectEvents().filter((e) => e.startsWith('success'))).toEqual([]);

      expect(await byIdentity(info)).toBe(true);
      expect(await phone.linkedCameras()).toEqual(['CAM-1']);
    });

    it('connectLastCamera gives false while a connect is under way; connectCameraByIdentity replaces it', async () => {
      const { info: a } = await phone.registerCamera({ serialNo: 'CAM-A' });
      const { info: b } = await phone.registerCamera({ serialNo: 'CAM-B' });
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: 'CAM-A', op: 'connect' });
      const first = byIdentity(a).catch((failure: unknown) => failure);
      // Both calls below depend on a running operation; without this wait they might find none and
      // simply connect.
      await vi.waitFor(() => expect(manager().pendingOperation?.isRunning).toBe(true));

      // The automatic connect gives way without throwing and leaves the connect to A running. The
      // connect by identity then cancels A's, which is why first ends with cancellationException.
      expect(await connectLastCamera(manager(), b.remoteId)).toBe(false);
      expect(await byIdentity(b)).toBe(true);

      expect(await first).toEqual(sameMember(BleException.cancellationException));
      expect(await phone.linkedCameras()).toEqual(['CAM-B']);
      expect(manager().pendingOperation).toBeNull();
    });

    it('a record of a model kind the app does not know fails with "value is not supported" before the camera is touched', async () => {
      // The second argument overrides the stored record only. The unknown kind is found while the
      // record is read, so the log shows no attempt.
      const { info } = await phone.registerCamera({ serialNo: 'CAM-1' }, { modelType: 7 });
      await expect(byIdentity(info)).rejects.toThrow(new RangeError('value is not supported'));
      expect(attempts()).toBe(0);
      expect(manager().pendingOperation).toBeNull();
    });

    it('a camera that is not registered fails connectCameraByIdentity with connectException', async () => {
      await phone.registerCamera({ serialNo: 'CAM-1' });
      // With no matching record there is no remote id to connect to, so the call fails before the
      // first attempt.
      await expect(connectCameraByIdentity(manager(), 'NONE', 'TARN C', 'X')).rejects.toEqual(sameMember(BleException.connectException));
      expect(attempts()).toBe(0);
    });
  });
});
