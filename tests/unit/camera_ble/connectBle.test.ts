/*
 * Runs connectBle from the device repository against an emulated BLE central and checks both ends:
 * what the caller gets back, and which links and current device are left. Each test builds its own
 * store and puts the emulator's central into it as the BLE port before the repository is used.
 * Faults go in before the call, and the number of tries is read from the debug log. The last group
 * swaps the port for one with a scripted connection-state stream, to reach the waits that follow a
 * successful connect.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceRepositoryOf } from '../../../src/camera_ble/BleDeviceRepository';
import { BleException } from '../../../src/camera_ble/BleException';
import { bleServiceOf } from '../../../src/camera_ble/BleService';
import { currentDeviceNotifierProvider } from '../../../src/camera_ble/currentDevice';
import { ArgumentError } from '../../../src/core/errors/ArgumentError';
import type { AppStore } from '../../../src/core/state/AppStore';
import { LAST_CONNECTED_DEVICE } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { bleCentralPortAtom } from '../../../src/platform/ble_central';
import type { BleCentralPort, BleConnectionState } from '../../../src/platform/ble_central/types';
import { sameMember } from '../../helpers/appExceptions';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

describe('connectBle, against the emulator', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const logs = useLogCapture();
  let store: AppStore;
  // The port has to be in the store before the repository is first asked to connect. ble.current
  // is read here, per test, and not while the suite is being declared.
  beforeEach(() => {
    store = createStore();
    store.set(bleCentralPortAtom, ble.current);
  });
  // A function rather than a constant, because store is replaced before each test and a repository
  // taken once would stay tied to an old store.
  const repository = () => deviceRepositoryOf(store);
  const current = () => store.get(currentDeviceNotifierProvider).currentDevice?.remoteId;
  // One such line is logged per attempt, so rewording that log message breaks the counts in this
  // file and not only the log.
  const attempts = () => logs.messages('debug').filter((m) => m.startsWith('#START, device: ')).length;
  // The emulator also lists links that are not connected, so those are filtered out before
  // comparing.
  const links = async () => (await emulator.control.bleLinks()).filter((l) => l.connected).map((l) => l.serialNo);

  it('links the camera at MTU 512, makes it current and remembers it', async () => {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', serialNo: 'CAM-1' });
    expect(await repository().connectBle(false, camera.remoteId)).toBe(true);
    expect(current()).toBe(camera.remoteId);
    // Matching against an array also fixes its length: exactly one link exists.
    expect(await emulator.control.bleLinks()).toMatchObject([{ serialNo: 'CAM-1', connected: true, mtu: 512 }]);
    expect(await store.get(preferencesAtom).readText(LAST_CONNECTED_DEVICE)).toBe(camera.remoteId);
    expect(logs.messages('info')).toContain(`connect device: ${camera.bdName} connection state: connected`);
  });

  it('refuses a missing target as a programming error', async () => {
    await expect(repository().connectBle(false, '')).rejects.toThrow(new ArgumentError('device: connection target is null'));
  });

  // The count of 3 equals the number of attempts, so every try meets the fault and none gets
  // through to a healthy camera.
  it.each([
    ['a refused connect', { kind: 'fail', op: 'connect', count: 3 }],
    ['a failing discovery', { kind: 'fail', op: 'discoverServices', count: 3 }],
  ] as const)('%s is tried three times, then connectException', async (_case, fault) => {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', serialNo: 'CAM-1' });
    await emulator.control.injectBleFault({ ...fault, serialNo: 'CAM-1' });
    await expect(repository().connectBle(false, camera.remoteId)).rejects.toEqual(sameMember(BleException.connectException));
    expect(attempts()).toBe(3);
  });

  it('a connect dropped by the camera is not tried again', async () => {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', serialNo: 'CAM-1' });
    // Unlike the refusals above, a drop by the camera during the connect ends the call on the
    // first try, although the caller sees the same exception.
    await emulator.control.injectBleFault({ kind: 'dropLink', serialNo: 'CAM-1', op: 'connect' });
    await expect(repository().connectBle(false, camera.remoteId)).rejects.toEqual(sameMember(BleException.connectException));
    expect(attempts()).toBe(1);
  });

  describe('the firmware gate of registration', () => {
    it('an unsupported firmware fails each attempt, each new one dropping the link first; the device stays connected and current', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN B', serialNo: 'CAM-B', firmwareVersion: '1.90' });
      const drops: string[] = [];
      // Records the current device at every change, with 'none' when it is cleared, so the order
      // of links and drops can be compared as one list.
      store.sub(currentDeviceNotifierProvider, () => drops.push(current() ?? 'none'));

      await expect(repository().connectBle(true, camera.remoteId)).rejects.toEqual(
        sameMember(BleException.unsupportedFirmwareVersionException),
      );

      expect(attempts()).toBe(3);
      // Three attempts give three links. The second and third attempts each clear the device
      // first, which makes the two 'none' entries. No 'none' follows the last id, since the final
      // failure leaves the link up.
      expect(drops).toEqual([camera.remoteId, 'none', camera.remoteId, 'none', camera.remoteId]);
      expect(current()).toBe(camera.remoteId);
      expect(await links()).toEqual(['CAM-B']);
    });

    it('a supported firmware links as without the gate', async () => {
      // Same model as the refused 1.90 above; only the version differs, and one attempt is enough.
      const camera = await emulator.control.seedCamera({ model: 'TARN B', serialNo: 'CAM-B', firmwareVersion: '2.00' });
      expect(await repository().connectBle(true, camera.remoteId)).toBe(true);
      expect(attempts()).toBe(1);
    });

    it('a camera without Device Information fails with readException', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN B', serialNo: 'CAM-B' });
      // The service is missing altogether, not failing on read. The gate then reports that it
      // could not read, not that the firmware is unsupported.
      await emulator.control.injectBleFault({ kind: 'omit', serialNo: 'CAM-B', service: 'deviceInformation' });
      await expect(repository().connectBle(true, camera.remoteId)).rejects.toEqual(sameMember(BleException.readException));
    });
  });

  describe('a link whose connected state does not come', () => {
    /** The test's central, but the device's connection-state stream says only what `states` gives. */
    function centralReporting(states: readonly BleConnectionState[]): BleCentralPort {
      const central = ble.current;
      // The real central becomes the prototype, so calls other than connectionState still reach
      // it, and ble.current itself is not altered.
      return Object.assign(Object.create(central) as BleCentralPort, {
        connectionState: (_device: unknown, listener: (state: BleConnectionState) => void) => {
          // The listener runs before the unsubscribe function is returned, so the code under test
          // hears these states while it is still subscribing.
          for (const state of states) listener(state);
          return () => undefined;
        },
      });
    }

    it('a link down at once after the connect fails the attempt at once', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN C', serialNo: 'CAM-1' });
      // Replaces the port set in beforeEach. The connect itself succeeds, and the state stream
      // then reports the link as down.
      store.set(bleCentralPortAtom, centralReporting(['disconnected']));
      await expect(repository().connectBle(false, camera.remoteId)).rejects.toEqual(sameMember(BleException.connectException));
      expect(attempts()).toBe(3);
      expect(current()).toBeUndefined();
    });

    it('a state that never comes ends each attempt after 35 s', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN C', serialNo: 'CAM-1' });
      store.set(bleCentralPortAtom, centralReporting([]));
      // Only the waits run on the fake clock; the connect itself is real traffic, let through between steps.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The finally below must run even when an expectation fails, or later tests would inherit
      // the fake timers.
      try {
        let settled = false;
        // The catch is attached at once, so a rejection that comes while the clock is being moved
        // is held as a value and not reported as unhandled.
        const outcome = repository()
          .connectBle(false, camera.remoteId)
          .catch((failure: unknown) => failure)
          .finally(() => (settled = true));
        const waited = async (ms: number) => {
          // setImmediate is not faked, so these 20 turns of the event loop let real emulator
          // traffic arrive before the fake clock moves on.
          for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
          await vi.advanceTimersByTimeAsync(ms);
        };
        // One second short of the 35 s limit: the first attempt must still be waiting.
        await waited(34_000);
        expect(settled).toBe(false);
        expect(attempts()).toBe(1);
        // Three waits of 35 s make 105 s, of which 34 s have passed, so about 71 steps are needed.
        // The bound of 120 leaves room, and the loop stops as soon as the call settles.
        for (let step = 0; step < 120 && !settled; step++) await waited(1_000);
        expect(await outcome).toEqual(sameMember(BleException.connectException));
        expect(attempts()).toBe(3);
        // The service must forget the device it was connecting once the last attempt has failed.
        expect(bleServiceOf(store).connectingDevice).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
