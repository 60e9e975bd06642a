/*
 * Runs the camera operations end to end against an emulated camera, checking the values they
 * return, the state they leave in the camera and the accesses they make on the way. Outside the
 * group without a current device, a test first links a camera, with optional settings and injected
 * faults, and then calls the repository of the store that beforeEach renews. Tracking and log
 * capture start at chosen points, so the counts cover just the steps under test.
 */
import { sameMember } from '../../helpers/appExceptions';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '../../../src/core/state/AppStore';
import { deviceRepositoryOf } from '../../../src/camera_ble/BleDeviceRepository';
import { OperationMode, SecurityType } from '../../../src/camera_ble/bleEnumerations';
import { BleException } from '../../../src/camera_ble/BleException';
import { bleServiceOf, isDeviceConnected } from '../../../src/camera_ble/BleService';
import { currentDeviceNotifierProvider } from '../../../src/camera_ble/currentDevice';
import { GATT } from '../../../src/camera_ble/gattUuids';
import { Uuid } from '../../../src/camera_ble/Uuid';
import { bleCentralPortAtom } from '../../../src/platform/ble_central';
import type { GattCharacteristic } from '../../../src/platform/ble_central/types';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { linkCurrentCamera } from '../../helpers/bleLink';
import { useEmulator } from '../../helpers/emulator';
import { captureLogs } from '../../helpers/logs';

describe('camera operations over BLE, against the emulator', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  let store: AppStore;
  beforeEach(() => {
    store = createStore();
  });
  const repository = () => deviceRepositoryOf(store);
  // The conditional type drops the first three parameters of linkCurrentCamera, which are filled
  // in here, and keeps the rest. The tests therefore pass only camera settings and faults, still
  // checked against the helper's own signature.
  const link = (...args: Parameters<typeof linkCurrentCamera> extends [unknown, unknown, unknown, ...infer R] ? R : never) =>
    linkCurrentCamera(store, ble.current, emulator.control, ...args);
  const cameraState = (serialNo: string) => emulator.current.state.cameras.get(serialNo)!;

  /** The role of each central read and write in call order, and the most that were ever under way at once. */
  function trackAccesses() {
    // Turns the GATT table round, from role → UUID to UUID → role. Parsing and printing each UUID
    // brings it to one spelling, which has to match that of characteristic.uuid or the lookup
    // below yields undefined.
    const roles = new Map(
      Object.values(GATT).flatMap((s) => Object.entries(s.characteristics).map(([role, uuid]) => [Uuid.parse(uuid).toString(), role])),
    );
    const seen: string[] = [];
    let inFlight = 0;
    let most = 0;
    for (const op of ['read', 'write'] as const) {
      // The original is taken and bound before the spy replaces it; looked up later, it would be
      // the tracked function calling itself.
      const original = ble.current[op].bind(ble.current) as (c: GattCharacteristic, ...rest: unknown[]) => Promise<never>;
      const tracked = async (characteristic: GattCharacteristic, ...rest: unknown[]) => {
        // Recorded before the call, so an access that fails still counts as an attempt. The retry
        // tests rely on this.
        seen.push(`${op} ${roles.get(characteristic.uuid)}`);
        most = Math.max(most, ++inFlight);
        try {
          return await original(characteristic, ...rest);
        } finally {
          // Runs after a rejection too; otherwise one failed access would leave the counter raised
          // and later accesses would look simultaneous.
          inFlight--;
        }
      };
      vi.spyOn(ble.current, op).mockImplementation(tracked as never);
    }
    // The maximum is returned as a function because a plain number would be copied now, while it
    // is still 0. The list can be shared as it is, since later accesses are pushed into the same
    // array.
    return { seen, most: () => most };
  }

  describe('whole-service reads', () => {
    it('reads the camera information and the WLAN settings as the camera holds them', async () => {
      const { camera } = await link({
        serialNo: 'SN-C1',
        firmwareVersion: '1.20',
        wifi: { ssid: 'TARN-C-AP', password: 'secret-pass-1', band: 1, security: 2, available5GHz: true },
      });

      const information = await repository().readCameraInformation();
      expect({ ...information }).toEqual({
        manufacturerNameString: 'CORVELL',
        bluetoothDeviceName: camera.bdName,
        bluetoothMacAddressString: camera.macAddress,
        firmwareRevisionString: '1.20',
        modelNumberString: 'CORVELL TARN C',
        serialNumberString: 'SN-C1',
      });
      const wlan = await repository().readWlanSettings();
      // The camera's numbers come back as meanings: band 1 as wlanFreq true and security 2 as
      // SecurityType.transition. networkType is false because the access point has not been
      // switched on; the write test below sees it turn true.
      expect({ ...wlan }).toEqual({
        networkType: false,
        ssid: 'TARN-C-AP',
        passphrase: 'secret-pass-1',
        wlanFreq: true,
        security: SecurityType.transition,
        available5GHz: true,
      });
    });

    it('reads the camera service, skipping the firmware-update characteristics', async () => {
      await link({ battery: 64, powerOn: true, operationMode: 2, geotag: true, deviceName: 'Kitchen', autoResize: true });
      // Tracking starts after linking, so whatever traffic the connection itself makes stays out
      // of the count.
      const accesses = trackAccesses();

      const service = await repository().readCameraService();

      expect(service).toMatchObject({
        cameraPower: true,
        batteryLevel: 64,
        operationMode: OperationMode.bleStartup,
        operationModeList: 3,
        geoTag: true,
        cameraName: 'Kitchen',
        gradNd: 0,
      });
      expect(service.storageInformation.map((s) => s.remainingPictures)).toEqual([120, 812]);
      expect({ ...service.powerOffDuringTransfer }).toEqual({ behavior: true, autoResize: true });
      // The camera clock keeps running during the test, so the time is compared with a tolerance
      // of two seconds instead of exactly.
      expect(Math.abs(service.dateTime.getTime() - Date.now())).toBeLessThan(2_000);
      // Fixes the number of accesses one service read makes: a characteristic added, dropped or
      // read twice changes it.
      expect(accesses.seen).toHaveLength(10);
      expect(accesses.seen.some((access) => access.includes('firmwareUpdate'))).toBe(false);
    });

    it('fills in the defaults for what the camera lacks, and reads an empty battery value as 0', async () => {
      // Two different cases are mixed here: an omitted characteristic is not there to be read,
      // while the battery characteristic exists but delivers zero bytes. Neither may fail the read
      // of the service around it.
      await link({}, [
        { kind: 'omit', service: 'camera', role: 'camera.cameraName' },
        { kind: 'omit', service: 'camera', role: 'camera.dateTime' },
        { kind: 'payload', role: 'camera.batteryLevel', bytes: [] },
        { kind: 'omit', service: 'cameraInformation', role: 'cameraInformation.serialNumber' },
      ]);

      const service = await repository().readCameraService();
      expect(service.cameraName).toBe('MY TARN C');
      expect(service.batteryLevel).toBe(0);
      // Months count from 0 in Date, so this is 1 January 1990 in local time.
      expect(service.dateTime).toEqual(new Date(1990, 0, 1, 0, 0, 0));
      expect((await repository().readCameraInformation()).serialNumberString).toBe('');
    });
  });

  describe('writes', () => {
    it('switches the operation mode and brings the camera’s access point up', async () => {
      const { camera } = await link({ operationMode: 2 });

      await repository().writeOperationMode(OperationMode.playback);
      await repository().writeWlanEnabled(true);

      // The emulator keeps the raw number: playback is 1 here, and capture is 0 in the retry test
      // below.
      expect(cameraState(camera.serialNo).operationMode).toBe(1);
      expect(cameraState(camera.serialNo).wifi.accessPointUp).toBe(true);
      expect((await repository().readWlanSettings()).networkType).toBe(true);
      await repository().writeWlanEnabled(false);
      expect(cameraState(camera.serialNo).wifi.accessPointUp).toBe(false);
    });

    it('sets the camera clock to the phone’s time', async () => {
      // The camera starts exactly one day behind: 24 × 3600 × 1000 = 86,400,000 ms. Writing the
      // phone's time has to bring the offset back to about zero.
      const { camera } = await link({ clockOffsetMs: -86_400_000 });
      await repository().writeCameraDateTime();
      expect(Math.abs(cameraState(camera.serialNo).clockOffsetMs)).toBeLessThan(2_000);
    });
  });

  describe('failures', () => {
    it('retries failing accesses and succeeds on the third attempt', async () => {
      // The fault is used up after two writes, so the third attempt is the first to reach the
      // camera's state.
      const { camera } = await link({}, [{ kind: 'fail', op: 'write', role: 'camera.operationMode', count: 2 }]);
      await repository().writeOperationMode(OperationMode.capture);
      expect(cameraState(camera.serialNo).operationMode).toBe(0);
    });

    // The last two columns are the writes that reach the central and the log lines about the
    // missing characteristic. A GATT error shows as three writes, a missing characteristic as
    // three log lines and no write, and a missing service as neither; the caller gets the same
    // exception each time.
    it.each([
      ['a GATT error on every attempt', { kind: 'fail', role: 'wlan.wlanOnOff', count: 3 }, 3, 0],
      ['a missing characteristic', { kind: 'omit', service: 'wlan', role: 'wlan.wlanOnOff' }, 0, 3],
      ['a missing service', { kind: 'omit', service: 'wlan' }, 0, 0],
    ] as const)('maps %s to the operation’s member after three attempts', async (_, fault, writes, missing) => {
      await link({}, [fault]);
      const accesses = trackAccesses();
      const logs = captureLogs();
      await expect(repository().writeWlanEnabled(true)).rejects.toEqual(sameMember(BleException.writeException));
      logs.stop();
      expect(accesses.seen.filter((a) => a === 'write wlanOnOff')).toHaveLength(writes);
      expect(logs.records.filter((r) => r.message.includes('wlanOnOff is missing'))).toHaveLength(missing);
    });

    it('fails a whole-service read only when the whole service is missing', async () => {
      // Both kinds of gap are set up in one camera: the whole wlan service is gone, but the camera
      // service lacks one characteristic. The first read must reject, while the second falls back
      // to OperationMode.other.
      await link({}, [{ kind: 'omit', service: 'wlan' }, { kind: 'omit', service: 'camera', role: 'camera.operationMode' }]);
      await expect(repository().readWlanSettings()).rejects.toEqual(sameMember(BleException.readException));
      expect((await repository().readCameraService()).operationMode).toBe(OperationMode.other);
    });

    it('fails a malformed value with readException, retried like any exception', async () => {
      // The read itself succeeds here and the decoding of byte 9 fails. The three reads counted
      // below show that a retry fetches the value again instead of decoding the old bytes once
      // more.
      await link({}, [{ kind: 'payload', role: 'camera.operationMode', bytes: [9] }]);
      const accesses = trackAccesses();
      await expect(repository().readCameraService()).rejects.toEqual(sameMember(BleException.readException));
      expect(accesses.seen.filter((a) => a === 'read operationMode')).toHaveLength(3);
    });

    it('reads the camera name once, failing at once when it is missing', async () => {
      await link({ deviceName: 'Studio' });
      expect(await repository().readCameraName()).toBe('Studio');

      // The fault goes in after the first successful read, so the same link shows both outcomes.
      // One recorded access then proves that this operation has no retry.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: (await emulator.control.cameras())[0]!.serialNo, role: 'camera.cameraName' });
      const accesses = trackAccesses();
      await expect(repository().readCameraName()).rejects.toEqual(sameMember(BleException.readException));
      expect(accesses.seen).toEqual(['read cameraName']);
    });

    it('reads the Device Information of a device that is not the current one, once', async () => {
      const { device } = await link({ model: 'TARN BW', firmwareVersion: '1.50' });
      // With the current device cleared, the reads can only work through the device passed in as
      // an argument.
      store.set(currentDeviceNotifierProvider, null);
      expect(await repository().readModelNumber(device)).toBe('CORVELL TARN BW');
      expect(await repository().readFirmwareRevision(device)).toBe('1.50');
    });

    it('fails the Device Information reads when the service is missing', async () => {
      const { device } = await link({}, [{ kind: 'omit', service: 'deviceInformation' }]);
      const logs = captureLogs();
      await expect(repository().readModelNumber(device)).rejects.toEqual(sameMember(BleException.readException));
      await expect(repository().readFirmwareRevision(device)).rejects.toEqual(sameMember(BleException.readException));
      logs.stop();
      // One error record for each of the two failed reads.
      expect(logs.records.filter((r) => r.level === 'error')).toHaveLength(2);
    });

    it('keeps the passphrase out of every log line', async () => {
      // Capture starts before linking, so lines written while connecting are checked as well.
      const logs = captureLogs();
      await link({ wifi: { password: 'never-logged-77' } });
      await repository().readWlanSettings();
      // Three failures use up every attempt, which brings the error path and its log lines into
      // the check, not just the successful read above.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: (await emulator.control.cameras())[0]!.serialNo, role: 'wlan.passphrase', count: 3 });
      await expect(repository().readWlanSettings()).rejects.toEqual(sameMember(BleException.readException));
      logs.stop();
      expect(logs.text()).not.toContain('never-logged-77');
    });
  });

  describe('without a current device', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a read', () => repository().readCameraService(), BleException.readException],
      ['a write', () => repository().writeWlanEnabled(false), BleException.writeException],
    ])('%s fails with its member after three attempts 50 ms apart', async (_, operation, member) => {
      // The store gets a working central but no linked camera, so the missing device is what makes
      // the operation fail.
      store.set(bleCentralPortAtom, ble.current);
      let failure: unknown;
      // The handler is attached at once, because the rejection arrives while the timers are being
      // advanced and would otherwise count as unhandled. The promise is not awaited, since fake
      // time moves only on request.
      void operation().catch((e: unknown) => (failure = e));
      // Three attempts have two pauses between them, 2 × 50 = 100 ms. At 99 ms the operation must
      // still be pending, and one millisecond later it has failed.
      await vi.advanceTimersByTimeAsync(99);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toEqual(sameMember(member));
    });
  });

  describe('the BLE lock', () => {
    it('interleaves two operations per characteristic access, never two accesses at once', async () => {
      await link();
      const accesses = trackAccesses();

      await Promise.all([repository().readCameraService(), repository().writeOperationMode(OperationMode.playback)]);

      expect(accesses.most()).toBe(1);
      // indexOf gives -1 when the write never happened, so the check for more than 0 also covers
      // that case.
      const write = accesses.seen.indexOf('write operationMode');
      // The write waited for one read's release, not for the whole read of the service.
      expect(write).toBeGreaterThan(0);
      expect(write).toBeLessThan(accesses.seen.length - 1);
    });

    it('cancelling a connect drops the device being connected and fails the waiting operations with cancellationException', async () => {
      const { device } = await link();
      const service = bleServiceOf(store);
      service.connectingDevice = device;
      // Holding the lock by hand keeps both operations queued, so neither can reach the central
      // before the abort.
      const holder = await service.bleLock.acquireLock();
      const accesses = trackAccesses();
      const waiting = [repository().readCameraInformation(), repository().writeWlanEnabled(true)];
      // The abort may come only once the operations have queued up; an operation that asks for the
      // lock later would not be among the waiting ones.
      await vi.waitFor(() => expect(service.bleLock['waiting']).toHaveLength(3));

      await repository().abortConnectingDevice();

      for (const operation of waiting) await expect(operation).rejects.toEqual(sameMember(BleException.cancellationException));
      // The cancelled operations ended in the queue: nothing was read or written, and no retry
      // followed.
      expect(accesses.seen).toEqual([]);
      expect(service.connectingDevice).toBeNull();
      expect(await isDeviceConnected(ble.current, device)).toBe(false);
      // The holder from before the reset releases into nothing; the lock is free for the next access.
      expect(() => service.bleLock.releaseLock(holder)).not.toThrow();
      expect(await service.bleLock.withLock(() => 'free')).toBe('free');
    });
  });
});
