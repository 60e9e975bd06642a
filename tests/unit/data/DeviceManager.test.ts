/*
 * Drives the device manager, which publishes the list of registered cameras, through the state it
 * listens to and through the repository that reports saves and deletes to it. The first group sets
 * battery, power, storage, current device and socket state by hand. The later groups link an
 * emulated camera and let its reads and notifications cause the changes. List changes run one
 * after another behind a lock, so a test first sets the state, then awaits idle() or polls, and
 * then looks at the list.
 */
import fc from 'fast-check';
import { sameMember } from '../../helpers/appExceptions';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import { StateError } from '../../../src/core/errors/StateError';
import { isPausedAtom } from '../../../src/core/state/appState';
import { websocketConnectionStateNotifierProvider } from '../../../src/camera_wifi/websocketConnectionState';
import { BleException } from '../../../src/camera_ble/BleException';
import { BatteryLevelModel, CameraPowerModel, StorageInformationModel } from '../../../src/camera_ble/bleRecords';
import { BleConnectionState, ShootingMode, StorageType } from '../../../src/camera_ble/bleEnumerations';
import { subscribeCameraNotifications } from '../../../src/camera_ble/cameraNotifications';
import {
  batteryLevelNotifierProvider,
  cameraPowerNotifierProvider,
  shootingModeNotifierProvider,
  storageInformationNotifierProvider,
} from '../../../src/camera_ble/cameraStateNotifiers';
import {
  bleConnectionStateNotifierProvider,
  currentDeviceNotifierProvider,
  followCurrentDeviceConnection,
} from '../../../src/camera_ble/currentDevice';
import { WebsocketConnectionState } from '../../../src/camera_wifi/CameraChangeSocket';
import { DeviceInfoModel, type DeviceInfoFields } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { deviceManagerOf, deviceManagerProvider } from '../../../src/data/DeviceManager';
import { DeviceModel } from '../../../src/data/DeviceModel';
import { currentToastAtom, showNoticesAsToasts } from '../../../src/app/ui/toasts';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { lookupAppLocalizations } from '../../../src/l10n/lookupAppLocalizations';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { BleDevice } from '../../../src/platform/ble_central/types';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { linkCurrentCamera, type LinkFault } from '../../helpers/bleLink';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { captureLogs, useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();

/**
 * Derives the identifying fields from n, which has to be a single digit to fit the last part of
 * remoteId. The id stays absent because the table assigns it in order of saving: camera(4) saved
 * as the second one gets id 2, not 4.
 */
function camera(n: number, fields: Partial<DeviceInfoFields> = {}): DeviceInfoModel {
  return new DeviceInfoModel({
    modelName: 'TARN C', modelType: 2, deviceName: `Camera ${n}`, bdName: `TARNC_${n}`, remoteId: `02:00:00:00:00:0${n}`,
    serialNo: `SN-${n}`, firmwareVersion: '1.10', ssid: `AP-${n}`, bssid: '-', security: 'xxx', password: `pass-word-${n}`,
    wlanFrequency: 0, securityType: 0, available5GHz: 0, isTimeSync: 0, createdAt: 1700000000000, updatedAt: 1700000000000,
    ...fields,
  });
}

/**
 * Carries nothing but the remoteId of camera(n), so that address is what ties a current device to
 * its entry in the list.
 */
const device = (n: number) => new BleDevice({ remoteId: `02:00:00:00:00:0${n}` });

function storageRecord(type: StorageType, fields: Partial<StorageInformationModel> = {}) {
  return new StorageInformationModel({
    type, isExistence: true, isLocked: false, isAvailable: true, isFormatted: true, remainingPictures: 10,
    remainingVideoSeconds: 60, fileType: 0, ...fields,
  });
}

/** The process's unhandled rejections (in the app, the guarded zone's) for the rest of the test, instead of Vitest's failure. */
function takeUnhandledRejections(): unknown[] {
  const reasons: unknown[] = [];
  // Vitest's own listeners are set aside, since they would fail the run for a rejection that the
  // test wants to inspect.
  const vitestListeners = process.listeners('unhandledRejection');
  const listener = (reason: unknown) => reasons.push(reason);
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', listener);
  // Restoring is tied to the end of the test, so it also happens when an assertion throws before
  // then.
  onTestFinished(() => {
    process.off('unhandledRejection', listener);
    for (const other of vitestListeners) process.on('unhandledRejection', other);
  });
  return reasons;
}

/** The shell's toast host: notices become toasts, and the test records them. */
function noticeDouble() {
  const shown: string[] = [];
  showNoticesAsToasts(temp.store);
  temp.store.sub(currentToastAtom, () => {
    const toast = temp.store.get(currentToastAtom);
    // The atom also changes when a toast goes away, and that must not be recorded as another one
    // shown.
    if (toast) shown.push(`${toast.kind}: ${toast.title}`);
  });
  return shown;
}

/** A mounted screen: the root view has installed its texts. */
function mountScreen() {
  // Fixes the language, as the expected toasts are the English texts. A test that leaves this call
  // out stands for an app with no screen mounted.
  temp.store.set(currentAppLocalizationsAtom, lookupAppLocalizations({ languageCode: 'en' }));
}

describe('DeviceManager', () => {
  const repository = () => temp.store.get(deviceInfoRepositoryProvider);
  const manager = () => deviceManagerOf(temp.store);
  const state = () => temp.store.get(deviceManagerProvider);
  const list = () => manager().deviceList;
  const entry = (id: number) => list().find((e) => e.deviceInfo.id === id)!;
  /** Lets the listeners' locked changes run to the end. */
  const settle = () => manager().idle();

  /** Registers the cameras, then starts the manager and waits for its first read. */
  async function start(...cameras: DeviceInfoModel[]) {
    // Saved before the manager starts, so the cameras enter the list through its first read and in
    // table order, not as later additions.
    for (const c of cameras) await repository().saveDeviceInfo(c);
    manager();
    // Waits for the end of loading and not for 'data', so that tests of a failing first read can
    // use this helper too.
    await vi.waitFor(() => expect(state().status).not.toBe('loading'));
  }

  // Makes the device current without any real link. The manager reacts to this state in a queued
  // change, so the entry may be looked at only after settle().
  async function connect(n: number) {
    temp.store.set(currentDeviceNotifierProvider, device(n));
    await settle();
  }

  it('publishes an empty list with no registered camera, and every listener leaves it empty', async () => {
    await start();
    expect(state()).toMatchObject({ status: 'data' });
    await connect(1);
    // No entry exists that this and the following changes could apply to; none of them may add one
    // or fail for the lack of it.
    temp.store.set(batteryLevelNotifierProvider, new BatteryLevelModel({ level: 50 }));
    temp.store.set(storageInformationNotifierProvider, [storageRecord(StorageType.internalMemory), storageRecord(StorageType.sdSlot1)]);
    temp.store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: false }));
    temp.store.set(websocketConnectionStateNotifierProvider, WebsocketConnectionState.connected);
    temp.store.set(websocketConnectionStateNotifierProvider, WebsocketConnectionState.disconnected);
    temp.store.set(currentDeviceNotifierProvider, null);
    await settle();
    expect(list()).toEqual([]);
  });

  it('loads the cameras in table order, each with the defaults', async () => {
    await start(camera(1), camera(2));
    expect(list()).toEqual([DeviceModel.of(camera(1, { id: 1 })), DeviceModel.of(camera(2, { id: 2 }))]);
    // Freezing keeps a reader from altering the published state in place; changes have to go
    // through the manager and yield a new list.
    expect(Object.isFrozen(list())).toBe(true);
  });

  it('appends a new camera newest first; a known camera keeps its live state', async () => {
    await start(camera(1), camera(2));
    await connect(1);
    temp.store.set(batteryLevelNotifierProvider, new BatteryLevelModel({ level: 55 }));
    await settle();
    const live = entry(1);

    await repository().saveDeviceInfo(camera(3));
    // The BLE name matches the first row, so this is an update of camera 1 and must replace no
    // more than the deviceInfo of its entry.
    await repository().saveDeviceInfo(camera(1, { deviceName: 'Renamed' }));

    // The first read gave 1, 2. After the two saves the order is 3, 2, 1, so the newcomer is not
    // simply put at the end.
    expect(list().map((e) => e.deviceInfo.id)).toEqual([3, 2, 1]);
    expect(entry(1)).toEqual(live.copyWith({ deviceInfo: camera(1, { id: 1, deviceName: 'Renamed' }) }));
    expect(entry(1)).toMatchObject({ isBleConnected: true, batteryLevel: 55 });
    expect(entry(3)).toEqual(DeviceModel.of(camera(3, { id: 3 })));
  });

  it('marks a camera saved while its device is current as BLE-connected, and removes a deleted one', async () => {
    await start(camera(1));
    // Device 4 has no registered camera yet, so no entry can be marked. The save below must notice
    // by itself that this device is already current, because no further change of the current
    // device will follow.
    await connect(4);
    expect(entry(1).isBleConnected).toBe(false);

    await repository().saveDeviceInfo(camera(4));
    expect(entry(2)).toMatchObject({ isBleConnected: true, isLocationExisted: false });

    await repository().deleteDeviceInfo(1);
    expect(list().map((e) => e.deviceInfo.id)).toEqual([2]);
  });

  it('switching BLE from camera A to camera B resets A but keeps its power and storage flags', async () => {
    await start(camera(1), camera(2));
    await connect(1);
    temp.store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: true }));
    temp.store.set(batteryLevelNotifierProvider, new BatteryLevelModel({ level: 70 }));
    temp.store.set(storageInformationNotifierProvider, [
      storageRecord(StorageType.internalMemory, { isLocked: true, remainingPictures: 5 }),
      storageRecord(StorageType.sdSlot1, { isFormatted: false, remainingPictures: 900 }),
    ]);
    await settle();
    expect(entry(1)).toMatchObject({ cameraPower: true, batteryLevel: 70, storageType: true, sdCardRemainingPictures: 900 });

    await connect(2);

    // Starts from a fresh entry and adds just what may survive. Battery 70 and the 5 and 900
    // remaining pictures must be gone, while the power and the storage flags stay as last
    // reported. The SD card was reported as not formatted, so that flag is not listed.
    expect(entry(1)).toEqual(
      DeviceModel.of(entry(1).deviceInfo).copyWith({
        cameraPower: true,
        isInMemoryLocked: true,
        isInMemoryAvailable: true,
        isInMemoryFormatted: true,
        isSdCardAvailable: true,
      }),
    );
    expect(entry(2)).toMatchObject({ isBleConnected: true, batteryLevel: -1 });
  });

  it('keeps every one of several interleaved changes', async () => {
    await start(camera(1), camera(2));
    await connect(1);

    // Queued on the device-list lock together: each applies to the list as the previous one left it.
    temp.store.set(batteryLevelNotifierProvider, new BatteryLevelModel({ level: 33 }));
    temp.store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: true }));
    temp.store.set(storageInformationNotifierProvider, [storageRecord(StorageType.internalMemory), storageRecord(StorageType.sdSlot1, { remainingPictures: 7 })]);
    // Not awaited yet, so the rename is under way while the link changes queue up. If it wrote
    // back an entry it had copied earlier, instead of changing the current one, the battery, the
    // power or the 7 pictures would be lost.
    const rename = repository().saveDeviceInfo(camera(1, { deviceName: 'Renamed' }));
    // The same notifier changes twice, first to 33 and then to 32. The later value has to win,
    // which holds only if queued changes keep their order.
    temp.store.set(batteryLevelNotifierProvider, new BatteryLevelModel({ level: 32 }));
    await rename;
    await settle();

    expect(entry(1)).toMatchObject({ batteryLevel: 32, cameraPower: true, sdCardRemainingPictures: 7, isBleConnected: true });
    expect(entry(1).deviceInfo.deviceName).toBe('Renamed');
    expect(entry(2)).toEqual(DeviceModel.of(camera(2, { id: 2 })));
  });

  it('changes nothing on a storage report of fewer than two records', async () => {
    await start(camera(1));
    await connect(1);
    const before = state();
    temp.store.set(storageInformationNotifierProvider, [storageRecord(StorageType.internalMemory)]);
    await settle();
    // Compares identity and not content: an ignored report must not publish even an equal copy, as
    // that would wake the subscribers for nothing.
    expect(state()).toBe(before);
  });

  describe('camera power off', () => {
    it.each([
      ['in the foreground', true, false, ['success: The camera is now off.']],
      ['in the background', true, true, []],
      ['with no screen mounted', false, false, []],
    ])('resets the camera, keeps its storage flags and firmware validity, and tells the user only %s', async (_, mounted, paused, toasts) => {
      const shown = noticeDouble();
      if (mounted) mountScreen();
      temp.store.set(isPausedAtom, paused);
      await start(camera(1));
      await connect(1);
      // Both values are set to tell a reset from a kept field: the Wi-Fi flag has to fall back,
      // whereas the firmware validity has to stay false.
      await manager().changeDeviceList((l) => l.map((e) => e.copyWith({ isWifiConnected: true, isValidFirmwareVersion: false })));
      // Power goes on first, so that the false further down is a change from on to off and not a
      // repeated value.
      temp.store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: true }));
      temp.store.set(storageInformationNotifierProvider, [storageRecord(StorageType.internalMemory), storageRecord(StorageType.sdSlot1)]);
      await settle();

      temp.store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: false }));
      await settle();

      // The whole entry is compared with a fresh one plus the kept values, so a field that missed
      // the reset fails the test without being named here. The Wi-Fi flag is absent from the list
      // because it must be cleared.
      expect(entry(1)).toEqual(
        DeviceModel.of(entry(1).deviceInfo).copyWith({
          isValidFirmwareVersion: false,
          isInMemoryAvailable: true,
          isInMemoryFormatted: true,
          isSdCardAvailable: true,
          isSdCardFormatted: true,
        }),
      );
      expect(shown).toEqual(toasts);
    });
  });

  describe('the camera’s Wi-Fi socket going down', () => {
    // The columns are the label, the model type, the last known power and the expected toasts. For
    // model type 0 a power of false does not mean that the camera is off, so the loss is still
    // announced. For type 2 it does, and a socket that closes with the camera is no news.
    it.each([
      ['a TARN A, power unknown', 0, false, ['info: WLAN connection has been lost.']],
      ['a TARN C that is off', 2, false, []],
      ['a TARN C that is on', 2, true, ['info: WLAN connection has been lost.']],
    ])('clears the Wi-Fi flag of %s and tells the user only when it can know', async (_, modelType, cameraPower, toasts) => {
      const shown = noticeDouble();
      mountScreen();
      await start(camera(1, { modelType }), camera(2));
      await manager().changeDeviceList((l) => l.map((e) => (e.deviceInfo.id === 1 ? e.copyWith({ isWifiConnected: true, cameraPower }) : e)));
      // Going through connected first makes the later disconnected a real loss. The empty check
      // after it shows that connecting alone raises no toast.
      temp.store.set(websocketConnectionStateNotifierProvider, WebsocketConnectionState.connected);
      await settle();
      expect(shown).toEqual([]);

      temp.store.set(websocketConnectionStateNotifierProvider, WebsocketConnectionState.disconnected);
      await settle();

      expect(entry(1).isWifiConnected).toBe(false);
      expect(shown).toEqual(toasts);
    });
  });

  describe('a BLE disconnect', () => {
    it('with no BLE-connected camera changes nothing and leaves the change socket alone', async () => {
      await start(camera(1));
      // Device 5 belongs to no registered camera: there is a current device, but no entry is
      // marked as BLE-connected when it goes away.
      await connect(5);
      temp.store.set(websocketConnectionStateNotifierProvider, WebsocketConnectionState.connected);
      const before = state();

      temp.store.set(currentDeviceNotifierProvider, null);
      await settle();

      expect(state()).toBe(before);
      // The socket is closed only on behalf of a camera that lost its BLE link. Here there was
      // none, so the connection must survive.
      expect(temp.store.get(websocketConnectionStateNotifierProvider).state).toBe(WebsocketConnectionState.connected);
    });

    it('of a camera that is on resets it, tells the user and closes the change socket', async () => {
      const shown = noticeDouble();
      mountScreen();
      await start(camera(1));
      await connect(1);
      temp.store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: true }));
      temp.store.set(websocketConnectionStateNotifierProvider, WebsocketConnectionState.connected);
      await manager().changeDeviceList((l) => l.map((e) => e.copyWith({ isWifiConnected: true })));

      temp.store.set(currentDeviceNotifierProvider, null);
      await settle();

      // The power stays true, because a lost link says nothing about whether the camera is still
      // running; compare the power-off case, where the reset clears it.
      expect(entry(1)).toMatchObject({ isBleConnected: false, isWifiConnected: false, cameraPower: true });
      // Closing the socket also ends the Wi-Fi connection, but the user gets one toast for the one
      // event and no second one about the WLAN.
      expect(shown).toEqual(['info: Bluetooth connection has been lost.']);
      expect(temp.store.get(websocketConnectionStateNotifierProvider).state).toBe(WebsocketConnectionState.disconnected);
    });
  });

  it('finds the BLE-connected camera', async () => {
    await start(camera(1), camera(2));
    // A loaded list without a connected camera gives undefined; the method throws only while there
    // is no list, as the error and loading cases below show.
    expect(manager().findBleConnectedCamera()).toBeUndefined();
    await connect(2);
    expect(manager().findBleConnectedCamera()?.deviceInfo.id).toBe(2);
  });

  it('goes to the error state when the first read fails; changes then fail with a state error', async () => {
    // Put in place before the manager starts, so that its first read already meets an engine that
    // cannot open the database.
    temp.store.set(sqlEnginePortAtom, { open: () => Promise.reject(new Error('disk gone')) });
    const logs = captureLogs();
    await start();
    logs.stop();

    expect(state()).toMatchObject({ status: 'error', error: new Error('disk gone') });
    expect(logs.records.some((r) => r.level === 'error' && r.message.includes('disk gone'))).toBe(true);
    // Looking up a camera throws at once, while the two changes below return promises that reject
    // with the same kind of error.
    expect(() => manager().findBleConnectedCamera()).toThrow(StateError);
    await expect(manager().updateDevice(camera(1, { id: 1 }))).rejects.toThrow(StateError);
    await expect(manager().removeDevice(1)).rejects.toThrow(StateError);
    expect(state().status).toBe('error');

    // A followed change has no list to change: it is ignored, nothing escapes to the guarded zone, and idle() still ends.
    const escaped = takeUnhandledRejections();
    temp.store.set(batteryLevelNotifierProvider, new BatteryLevelModel({ level: 5 }));
    await manager().idle();
    // Node reports an unhandled rejection only after the pending microtasks have run, so the test
    // lets one turn of the event loop pass before it claims that there was none.
    await new Promise((resolve) => setImmediate(resolve));
    expect(escaped).toEqual([]);
  });

  it('applies a save made during the first read once that read has finished', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const engine = temp.engine;
    // The comma expression waits for the gate and then yields the opened database. The first read
    // therefore hangs until the test calls open().
    temp.store.set(sqlEnginePortAtom, { open: async (name) => (await gate, engine.open(name)) });
    manager();
    expect(state().status).toBe('loading');
    expect(() => manager().findBleConnectedCamera()).toThrow(StateError);

    // Calls the manager directly, so the table stays empty and the first read finds no camera. The
    // entry expected at the end can come only from this update; if it ran ahead of the read, the
    // empty result would wipe it out.
    const saved = manager().updateDevice(camera(1, { id: 1 }));
    open();
    await saved;

    expect(list().map((e) => e.deviceInfo.id)).toEqual([1]);
  });

  describe('keeps the list in step with the table', () => {
    // The fallback is needed because the repository reads an empty table as undefined.
    const tableIds = async () => (await repository().readAllDeviceInfo())?.map((c) => c.id) ?? [];
    // Without a comparator sort() orders numbers as text, 10 before 9. The comparison with the
    // table holds all the same, because there the ids of both sides go through the same sort.
    const listIds = () => list().map((e) => e.deviceInfo.id).sort();

    it('for a repository taken before the manager started', async () => {
      // Fetched before the manager runs, yet its saves must reach the manager started afterwards,
      // so the repository may not settle for good on a receiver when it is created.
      const early = repository();
      await start();
      const id = await early.saveDeviceInfo(camera(1));
      expect(listIds()).toEqual([id]);
      await early.deleteDeviceInfo(id);
      expect(listIds()).toEqual([]);
    });

    // Each case returns the promises to run side by side. A save by id changes an existing row and
    // never brings back a deleted one, so whatever the order, the table ends up empty. The list
    // must not keep the camera that the late save described.
    it.each<[string, (id: number) => Promise<unknown>[]]>([
      ['a save by id after its row was deleted', (id) => [repository().deleteDeviceInfo(id).then(() => repository().saveDeviceInfo(camera(1), id))]],
      ['a save by id racing a delete', (id) => [repository().saveDeviceInfo(camera(1, { deviceName: 'Late' }), id), repository().deleteDeviceInfo(id)]],
      ['a delete racing a save by id', (id) => [repository().deleteDeviceInfo(id), repository().saveDeviceInfo(camera(1, { deviceName: 'Late' }), id)]],
    ])('with no phantom camera after %s', async (_name, race) => {
      await start(camera(1));
      await Promise.all(race(1));
      expect(await tableIds()).toEqual([]);
      expect(listIds()).toEqual([]);
    });

    it('whatever the interleaving of saves and deletes', async () => {
      await start();
      // An operation concerns one of three cameras, few enough for saves and deletes to collide
      // often. byId decides whether a save names its row or is matched by BLE name.
      const op = fc.oneof(
        fc.record({ kind: fc.constant('save' as const), n: fc.integer({ min: 1, max: 3 }), byId: fc.boolean() }),
        fc.record({ kind: fc.constant('delete' as const), n: fc.integer({ min: 1, max: 3 }) }),
      );
      await fc.assert(
        fc.asyncProperty(fc.array(op, { maxLength: 10 }), async (ops) => {
          // The table is not emptied between runs, so a run starts from what the previous one
          // left. The ids are read once, up front, and may be stale by the time an operation uses
          // them: exactly the races to be covered.
          const known = new Map((await repository().readAllDeviceInfo())?.map((c) => [c.bdName, c.id as number]) ?? []);
          await Promise.all(
            ops.map((o) => {
              const id = known.get(`TARNC_${o.n}`);
              // A camera that had no row at the start has no id to delete, so the operation does
              // nothing.
              if (o.kind === 'delete') return id === undefined ? undefined : repository().deleteDeviceInfo(id);
              return repository().saveDeviceInfo(camera(o.n), o.byId ? id : undefined);
            }),
          );
          // No idle() is needed first: a save or delete resolves after the manager has taken the
          // change, so the list must match the table as soon as all operations are done.
          expect(listIds()).toEqual((await tableIds()).sort());
        }),
        { numRuns: 60 },
      );
    });
  });

  it('ignores link changes on a list in error, says so once, and recovers on a later read', async () => {
    let broken = true;
    const engine = temp.engine;
    // The flag is looked at on every open, so setting it to false later repairs the engine without
    // replacing the port.
    temp.store.set(sqlEnginePortAtom, { open: (name) => (broken ? Promise.reject(new Error('disk gone')) : engine.open(name)) });
    const rejections = takeUnhandledRejections();
    const logs = captureLogs();
    await start();
    expect(state().status).toBe('error');
    // Fifty battery changes and one power change meet a list in error, yet a single warning may
    // result; one per change would flood the log while a camera is linked.
    for (let level = 0; level < 50; level++) temp.store.set(batteryLevelNotifierProvider, new BatteryLevelModel({ level }));
    temp.store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: false }));
    await settle();
    expect(logs.records.filter((r) => r.level === 'warning').map((r) => r.message)).toEqual([
      'DeviceManager: the device list could not be read; link changes are ignored until it is',
    ]);

    broken = false;
    // The manager is not restarted. This save alone has to take the state from error to data, with
    // the stored camera in the list.
    const id = await repository().saveDeviceInfo(camera(1));
    expect(state().status).toBe('data');
    expect(list().map((e) => e.deviceInfo.id)).toEqual([id]);
    await connect(1);
    // Shows that the listeners survived the time in error and apply to the recovered list again.
    temp.store.set(batteryLevelNotifierProvider, new BatteryLevelModel({ level: 77 }));
    await settle();
    expect(entry(id)).toMatchObject({ isBleConnected: true, batteryLevel: 77 });
    expect(rejections).toEqual([]);
  });

  it('a failing change releases the lock and passes the failure on', async () => {
    await start(camera(1));
    const bug = new TypeError('bug');
    // The very same error object has to come out, neither wrapped nor replaced.
    await expect(manager().changeDeviceList(() => { throw bug; })).rejects.toBe(bug);
    // This needs the lock as well, so it would wait forever if the failed change had kept it.
    await manager().removeDevice(1);
    expect(list()).toEqual([]);
  });
});

describe('DeviceManager synchronisations, against the emulator', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const manager = () => deviceManagerOf(temp.store);
  // The table starts empty and one camera is registered per test, so its id is 1.
  const stored = async () => (await temp.store.get(deviceInfoRepositoryProvider).readDeviceInfo(1))!;

  async function registerLinked(...faults: LinkFault[]) {
    const { camera: emulated } = await linkCurrentCamera(
      temp.store,
      ble.current,
      emulator.control,
      { deviceName: 'Shelf', wifi: { ssid: 'TARNC-AP-9', password: 'fresh-pass-9', band: 1, security: 1, available5GHz: true } },
      faults,
    );
    // Takes serial number, BLE name and address from the emulated camera so that the two belong
    // together. Name and Wi-Fi settings stay at the values of camera(1), such as 'Camera 1' and
    // 'AP-1', and differ from those of the emulator; otherwise a sync would leave no trace.
    const registered = camera(1, { serialNo: emulated.serialNo, bdName: emulated.bdName, remoteId: emulated.remoteId });
    await temp.store.get(deviceInfoRepositoryProvider).saveDeviceInfo(registered);
    manager();
    await vi.waitFor(() => expect(temp.store.get(deviceManagerProvider).status).toBe('data'));
    return registered;
  }

  it('stores the camera’s WLAN settings and name in its record and in the list', async () => {
    const registered = await registerLinked();
    const before = Date.now();

    await manager().syncCameraWlanInfo(registered.serialNo, registered.modelName, registered.bdName);
    await manager().syncCameraName(registered.serialNo, registered.modelName, registered.bdName);

    const record = await stored();
    // Compares the full record, so a sync that touches another field fails. Band 1 arrives as
    // wlanFrequency 1 and the boolean true as available5GHz 1. The update time cannot be predicted
    // and is taken from the record itself, then checked against a lower bound.
    expect(record).toEqual(
      registered.copyWith({
        id: 1, ssid: 'TARNC-AP-9', password: 'fresh-pass-9', wlanFrequency: 1, securityType: 1, available5GHz: 1,
        deviceName: 'Shelf', updatedAt: record.updatedAt,
      }),
    );
    expect(record.updatedAt).toBeGreaterThanOrEqual(before);
    expect(manager().deviceList[0]?.deviceInfo).toEqual(record);
  });

  it('logs a failing read and keeps the record as it was', async () => {
    // Without these two services the link stands, but reading the name and the WLAN settings from
    // the camera fails.
    const registered = await registerLinked({ kind: 'omit', service: 'camera' }, { kind: 'omit', service: 'wlan' });
    const logs = captureLogs();

    // Both calls resolve although the read fails: the failure ends in the log, one error for each
    // sync, and the caller does not see it.
    await manager().syncCameraName(registered.serialNo, registered.modelName, registered.bdName);
    await manager().syncCameraWlanInfo(registered.serialNo, registered.modelName, registered.bdName);

    logs.stop();
    expect(await stored()).toEqual(registered.copyWith({ id: 1 }));
    expect(logs.records.filter((r) => r.level === 'error' && r.message.startsWith('DeviceManager sync'))).toHaveLength(2);
  });

  it('fails with readException for a camera that is not in the list', async () => {
    const registered = await registerLinked();
    // Serial number and BLE name are right and just the model differs, so the model takes part in
    // the lookup. Unlike a failed read, an unknown camera is passed on to the caller as a
    // rejection.
    await expect(manager().syncCameraWlanInfo(registered.serialNo, 'TARN B', registered.bdName)).rejects.toEqual(
      sameMember(BleException.readException),
    );
    await expect(manager().syncCameraName('SN-none', registered.modelName, registered.bdName)).rejects.toEqual(
      sameMember(BleException.readException),
    );
  });
});

describe('DeviceManager following a linked camera’s notifications, against the emulator', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const logs = useLogCapture();
  const manager = () => deviceManagerOf(temp.store);
  const settle = () => manager().idle();
  const linked = () => manager().deviceList[0]!;

  /** A registered TARN C, linked, followed and subscribed as a finished connect leaves it. */
  async function connected(seed: CameraSeed = {}) {
    // The manager starts on an empty table, so the camera comes in later, through the save below.
    manager();
    await vi.waitFor(() => expect(temp.store.get(deviceManagerProvider).status).toBe('data'));
    const { camera: emulated, device } = await linkCurrentCamera(temp.store, ble.current, emulator.control, seed);
    // The link already exists when the camera is saved, so the save itself has to mark the new
    // entry as connected, as checked right after.
    await temp.store.get(deviceInfoRepositoryProvider).saveDeviceInfo(
      camera(1, { serialNo: emulated.serialNo, bdName: emulated.bdName, remoteId: emulated.remoteId }),
    );
    expect(linked().isBleConnected).toBe(true);
    await subscribeCameraNotifications(temp.store, true);
    // Waits until the first battery value has arrived, so that a test does not mistake it for the
    // result of its own change.
    await vi.waitFor(() => expect(linked().batteryLevel).toBe(emulated.battery));
    return { serialNo: emulated.serialNo, device };
  }

  it('takes the camera’s battery and storage changes into its entry', async () => {
    const { serialNo } = await connected({ battery: 80 });
    expect(linked()).toMatchObject({ cameraPower: true, storageType: true, sdCardRemainingPictures: 812 });

    await emulator.control.updateCamera(serialNo, { battery: 25 });
    // Polls instead of calling idle(), which knows the queued changes but not a notification that
    // is still on its way from the emulator.
    await vi.waitFor(() => expect(linked().batteryLevel).toBe(25));
    await emulator.control.updateCamera(serialNo, {
      storages: [
        { name: 'in', equipped: true, writable: true, available: true, format: 'FAT32', remain: 99 },
        { name: 'sd1', equipped: false, writable: false, available: false, format: '', remain: 0 },
      ],
    });
    // With the SD card gone storageType turns from true to false, and the 99 pictures of the
    // internal memory are reported on their own.
    await vi.waitFor(() => expect(linked().storageType).toBe(false));
    expect(linked()).toMatchObject({ inMemoryRemainingPictures: 99, isSdCardAvailable: false, isBleConnected: true });
  });

  it.each([
    ['in the foreground', false, ['success: The camera is now off.']],
    ['in the background', true, []],
  ])('resets the entry when the camera is switched off, telling the user only %s', async (_, paused, toasts) => {
    const shown = noticeDouble();
    mountScreen();
    temp.store.set(isPausedAtom, paused);
    const { serialNo } = await connected();

    await emulator.control.updateCamera(serialNo, { powerOn: false });

    // Switching the camera off also ends its link. The test waits for that end before settling, so
    // that both the power change and the disconnect have reached the list.
    await vi.waitFor(() => expect(temp.store.get(bleConnectionStateNotifierProvider).state).toBe(BleConnectionState.disconnected));
    await settle();
    expect(linked()).toMatchObject({ isBleConnected: false, cameraPower: false, batteryLevel: -1 });
    // The power-off is the one event announced; the disconnect that follows it must not add a
    // toast about a lost Bluetooth connection.
    expect(shown).toEqual(toasts);
  });

  it('tells the user of a dropped link, keeps the notifiers’ last values, and subscribes afresh on a new link', async () => {
    const shown = noticeDouble();
    mountScreen();
    const { serialNo, device } = await connected({ battery: 64, shootingMode: 3 });

    // Cuts the link while the camera stays on, so here the loss itself is what the user is told
    // about.
    await emulator.control.dropBleLinks(serialNo);

    await vi.waitFor(() => expect(linked().isBleConnected).toBe(false));
    await settle();
    expect(shown).toEqual(['info: Bluetooth connection has been lost.']);
    expect(temp.store.get(bleConnectionStateNotifierProvider)).toMatchObject({ state: BleConnectionState.disconnected, remoteId: '' });
    // The entry in the list is reset, but the notifiers keep what they last heard: battery 64 and
    // shooting mode 3, which reads as M.
    expect(temp.store.get(batteryLevelNotifierProvider).level).toBe(64);
    expect(temp.store.get(shootingModeNotifierProvider).mode).toBe(ShootingMode.M);

    // Repeats the steps of a connect by hand, in order: services are discovered on the new link,
    // the device is followed, and then the notifications are subscribed.
    await ble.current.connect(device);
    await ble.current.discoverServices(device);
    followCurrentDeviceConnection(temp.store, device);
    await subscribeCameraNotifications(temp.store, true);
    // Counts the log lines that a battery value leaves behind. The value 12 would look the same if
    // a subscription of the old link were still running next to the new one; two lines instead of
    // one would give it away.
    const batteryLines = () => logs.messages('debug').filter((m) => m.includes('getImagePath')).length;
    const before = batteryLines();
    await emulator.control.notifyBle(serialNo, 'camera.batteryLevel', [12]);
    await vi.waitFor(() => expect(linked().batteryLevel).toBe(12));
    expect(batteryLines() - before).toBe(1);
  });
});
