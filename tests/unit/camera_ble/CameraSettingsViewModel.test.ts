/*
 * Runs the camera settings view model against an emulated camera and a temporary database, so one
 * user action can be checked in three places: the published state, the stored record and the
 * writes that reached the camera. A typical case registers or links a camera, shows the home,
 * opens the settings at an index, acts, and then calls the function it got from opening to leave
 * the page. The home has to come first because the settings find their camera by its index in the
 * home's list. Failures come from BLE faults injected in the emulator or from a database save that
 * is made to reject. Nearly everything is read through one shared store, so what a step leaves
 * behind there is what the next one sees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { SecurityType } from '../../../src/camera_ble/bleEnumerations';
import { subscribeCameraNotifications } from '../../../src/camera_ble/cameraNotifications';
import { CameraSettingsUiState } from '../../../src/camera_ble/CameraSettingsUiState';
import { cameraSettingsViewModelOf, cameraSettingsViewModelProvider } from '../../../src/camera_ble/CameraSettingsViewModel';
import { powerOffDuringFileTransferNotifierProvider } from '../../../src/camera_ble/cameraStateNotifiers';
import { StorageException } from '../../../src/core/errors/StorageException';
import type { DeviceInfoFields } from '../../../src/data/DeviceInfoModel';
import { DeviceInfoRepository, deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { showHome, useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();
const en = textSets.en.localizations;
/**
 * The page context handed to the operations that can report an error. It holds the same `en` texts
 * that the toast checks compare with.
 */
const page = { mounted: true, localizations: en };

describe('the camera settings view model, against the emulator and the database', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useConnectPhone(temp, emulator, ble);
  const logs = useLogCapture();
  beforeEach(() => temp.store.set(currentAppLocalizationsAtom, en));

  // These are functions, not constants: `temp.store` is looked up only once a test runs, and each
  // assertion reads the value of that moment rather than one kept from before an operation.
  const settings = () => cameraSettingsViewModelOf(temp.store);
  const state = () => settings().state;
  const toast = () => temp.store.get(currentToastAtom);
  // The `!` only quiets the type checker; an undefined id would still be passed on, so callers use
  // the id of a camera they registered.
  const record = (id: number | undefined) => temp.store.get(deviceInfoRepositoryProvider).readDeviceInfo(id!);
  const indexOf = (serialNo: string) =>
    temp.store.get(homeViewModelProvider).deviceList.findIndex((entry) => entry.deviceInfo.serialNo === serialNo);
  // The list holds refused attempts as well as accepted ones: the fault cases below count three
  // entries for three failed writes.
  const writesTo = async (target: string) => (await emulator.control.bleWrites()).filter((w) => w.target === target);

  /** As the settings page opens: the index on the next turn of the event loop, the view model's load on a later one. */
  async function openSettings(index: number): Promise<() => void> {
    // The timer is queued before `watch` but can only run after it, once the synchronous code has
    // ended. The watch therefore begins without the page's index, and the load must still use the
    // one set a turn later.
    setTimeout(() => settings().setCameraSettingsCurrentIndex(index), 0);
    const stop = settings().watch();
    // Returning before `isReadLoaded` would let a test act on the initial values, with the load
    // still to come and overwrite the result.
    await vi.waitFor(() => expect(state().isReadLoaded).toBe(true));
    return stop;
  }

  /** A registered camera linked over BLE with its notifications followed, as a connect from the home leaves it. */
  async function linked(seed: CameraSeed, fields: Partial<DeviceInfoFields> = {}) {
    // Cases that expect a write to reach the camera start here. `phone.registerCamera` alone
    // leaves the camera without a link, which the name cases make use of.
    const camera = await phone.register(seed, fields);
    await subscribeCameraNotifications(temp.store, true);
    return camera;
  }

  describe('the load', () => {
    it('reads the camera the page was opened for, after its index, and afresh for the next visit', async () => {
      const first = await phone.registerCamera({ model: 'TARN B', serialNo: 'CAM-1' });
      // Time sync, frequency and security differ from the first camera's, so values left over from
      // the first visit would show. For example `securityType: 2` must come out as `transition`,
      // where the first camera gives `wpa2`.
      const second = await phone.registerCamera(
        { serialNo: 'CAM-2' },
        { bssid: '11:22:33:44:55:66', isTimeSync: 1, wlanFrequency: 1, securityType: 2, available5GHz: 1 },
      );
      await showHome(temp.store, 0);

      const before = state();
      expect(before.equals(CameraSettingsUiState.initial)).toBe(true);
      expect(before.macAddress).toBe('XX:XX:XX:XX:XX:XX');

      // The index is looked up by serial number, so the test does not depend on the order in which
      // the home lists the two cameras.
      let leave = await openSettings(indexOf('CAM-1'));
      expect(state()).toMatchObject({ ssid: first.info.ssid, password: first.info.password, bleDeviceName: first.info.bdName });
      expect(state()).toMatchObject({ isDateTimeUpdateEnabled: false, wlanFrequency: false, security: SecurityType.wpa2, isDBLoaded: true });
      // Leaving puts the state back to its initial value, `isReadLoaded` included. If it stayed
      // true, the wait in the next `openSettings` could pass at once on the first camera's values.
      leave();

      leave = await openSettings(indexOf('CAM-2'));
      expect(state()).toMatchObject({
        currentIndex: indexOf('CAM-2'),
        ssid: second.info.ssid,
        password: second.info.password,
        macAddress: '11:22:33:44:55:66',
        bleDeviceName: second.info.bdName,
        firmwareVersion: second.info.firmwareVersion,
        isDateTimeUpdateEnabled: true,
        wlanFrequency: true,
        security: SecurityType.transition,
        available5GHz: true,
      });
      // The text form never carries the password.
      expect(String(state())).toContain('password: ********,');
      expect(String(state())).not.toContain(second.info.password);
      leave();
      expect(state().equals(CameraSettingsUiState.initial)).toBe(true);
    });

    it('with no camera registered still enables the rows, with the initial values', async () => {
      await showHome(temp.store, 0);
      const leave = await openSettings(0);
      // Comparing the whole state shows that the two load flags are the only fields that changed.
      expect(state().equals(CameraSettingsUiState.initial.copyWith({ isDBLoaded: true, isReadLoaded: true }))).toBe(true);
      leave();
    });

    it('leaves the rows disabled when the record cannot be read into the state', async () => {
      // The database accepts 7, so the registration succeeds; it is turning the record into a
      // `SecurityType` for the state that fails.
      await phone.registerCamera({ serialNo: 'CAM-1' }, { securityType: 7 });
      await showHome(temp.store, 0);
      // `openSettings` cannot be used here, as it waits for `isReadLoaded`, which stays false. The
      // logged error is the sign that the load has ended.
      const leave = settings().watch();
      await vi.waitFor(() => expect(logs.messages('error')).toContain('camera settings: BleException.readException'));
      expect(state()).toMatchObject({ isDBLoaded: false, isReadLoaded: false });
      leave();
    });
  });

  describe('the clock', () => {
    it('stores the choice with a new update time; the camera is not touched', async () => {
      const { info } = await phone.registerCamera({ serialNo: 'CAM-1' });
      await showHome(temp.store, 0);
      const leave = await openSettings(0);
      // Taken before the first save, so that an `updatedAt` at or after it comes from a save made
      // by the switch and not from the registration.
      const started = Date.now();

      await settings().setDateTimeUpdate(page, true);
      expect(state().isDateTimeUpdateEnabled).toBe(true);
      expect(await record(info.id)).toMatchObject({ isTimeSync: 1 });
      await settings().setDateTimeUpdate(page, false);
      const stored = await record(info.id);
      expect(stored).toMatchObject({ isTimeSync: 0 });
      expect(stored!.updatedAt).toBeGreaterThanOrEqual(started);
      expect(await writesTo('camera.dateTime')).toEqual([]);
      leave();
    });

    it('moves the switch back and says so when the choice cannot be saved', async () => {
      const { info } = await phone.registerCamera({ serialNo: 'CAM-1' });
      await showHome(temp.store, 0);
      const leave = await openSettings(0);
      // The spy sits on the prototype, so it also catches a repository instance the store already
      // holds. It is installed after the registration, which has to be stored, and rejects a
      // single call.
      const save = vi.spyOn(DeviceInfoRepository.prototype, 'saveDeviceInfo').mockRejectedValueOnce(StorageException.wrap('database', new Error('disk full')));
      const seen: boolean[] = [];
      // Each published state is recorded, because the final one alone would look just like a
      // switch that had never moved. The expected `[true, false]` is the move and its return.
      const follow = temp.store.sub(cameraSettingsViewModelProvider, () => seen.push(state().isDateTimeUpdateEnabled));

      await settings().setDateTimeUpdate(page, true);

      expect(seen).toEqual([true, false]);
      expect(toast()).toMatchObject({ kind: 'error', title: en.dataProcessingFailed, description: en.tryAgain });
      expect(await record(info.id)).toMatchObject({ isTimeSync: 0 });
      save.mockRestore();
      follow();
      leave();
    });

    it('sets the camera’s clock now, or gives false after three attempts 50 ms apart', async () => {
      // The camera's clock starts one hour slow (-3,600,000 ms). After the update less than 2000
      // ms may remain, which leaves room for the time the write takes.
      const { emulated } = await linked({ serialNo: 'CAM-1', clockOffsetMs: -3_600_000 });
      await showHome(temp.store, 0);

      expect(await settings().updateCameraDateTimeNow()).toBe(true);
      const [camera] = await emulator.control.cameras();
      expect(Math.abs(camera!.clockOffsetMs)).toBeLessThan(2000);

      await emulator.control.clearBleFaults();
      // Three faults cover exactly the three attempts. A fourth attempt would get through and turn
      // the result into true.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: emulated.serialNo, role: 'camera.dateTime', count: 3 });
      expect(await settings().updateCameraDateTimeNow()).toBe(false);
      // The successful write from the first half is still in the list, so `slice(1)` leaves the
      // three refused ones.
      const attempts = (await writesTo('camera.dateTime')).slice(1).map((w) => w.at);
      expect(attempts).toHaveLength(3);
      // The limit is 45 rather than 50 to allow for rounding between the timer and the recorded
      // times.
      expect(attempts[1]! - attempts[0]!).toBeGreaterThanOrEqual(45);
      expect(attempts[2]! - attempts[1]!).toBeGreaterThanOrEqual(45);
      expect(logs.messages('error')).toContain('write datetimeBleException.writeException');
    });
  });

  describe('the camera’s name', () => {
    // The rows show when the database may change: a TARN C's name is stored only once the camera
    // has taken it, so without a link the old name stays and the error toast appears, while a TARN
    // B's is stored without a link.
    it.each([
      { model: 'TARN B', link: false, written: false, stored: true },
      { model: 'TARN C', link: true, written: true, stored: true },
      { model: 'TARN C', link: false, written: false, stored: false },
    ] as const)('$model, linked $link: written to the camera $written, stored $stored', async ({ model, link, written, stored }) => {
      const camera = link ? await linked({ model, serialNo: 'CAM-1' }) : await phone.registerCamera({ model, serialNo: 'CAM-1' });
      await showHome(temp.store, 0);
      const leave = await openSettings(0);
      const before = await record(camera.info.id);

      await settings().writeCameraName(page, 'Hut # 2');

      const after = await record(camera.info.id);
      expect(after!.deviceName).toBe(stored ? 'Hut # 2' : before!.deviceName);
      if (stored) expect(after!.updatedAt).toBeGreaterThan(before!.updatedAt);
      expect((await writesTo('camera.cameraName')).length).toBe(written ? 1 : 0);
      const [onCamera] = await emulator.control.cameras();
      // Comparing with `written` checks both directions: the name arrived, or the camera still has
      // its own.
      expect(onCamera!.deviceName === 'Hut # 2').toBe(written);
      if (stored) expect(toast()).toBeNull();
      else expect(toast()).toMatchObject({ kind: 'error', title: en.dataProcessingFailed, description: en.tryAgain });
      leave();
    });

    it('tries a refused name write once and keeps the old name', async () => {
      const { info } = await linked({ serialNo: 'CAM-1' });
      await showHome(temp.store, 0);
      const leave = await openSettings(0);
      // More faults than the one expected attempt: a retry would be refused too and appear as a
      // second write. Unlike the clock, the name gets one attempt.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'CAM-1', role: 'camera.cameraName', count: 3 });

      await settings().writeCameraName(page, 'Hut');

      expect(await writesTo('camera.cameraName')).toHaveLength(1);
      expect((await record(info.id))!.deviceName).toBe(info.deviceName);
      expect(logs.messages('error')).toContain('write camera name: BleException.writeException');
      leave();
    });
  });

  describe('auto resize and geotag', () => {
    it('auto resize writes the camera’s behaviour and the new flag after a 50 ms pause; the switch follows the camera', async () => {
      // Behaviour on and resize off make the write readable: `[1, 1]` is the behaviour kept as it
      // was together with the new flag. A write that lost the behaviour would contain a 0.
      await linked({ serialNo: 'CAM-1', powerOffBehavior: true, autoResize: false });
      await showHome(temp.store, 0);
      const leave = await openSettings(0);
      const started = Date.now();

      await settings().writeAutoResize(page, true);

      const [write] = await writesTo('camera.powerOffDuringFileTransfer');
      expect(write!.value).toEqual([1, 1]);
      expect(write!.at - started).toBeGreaterThanOrEqual(45);
      expect(state().isAutoResizeEnabled).toBe(true);
      // The notifier follows what the camera reports back, which may arrive after the write has
      // returned, hence the wait.
      await vi.waitFor(() => expect(temp.store.get(powerOffDuringFileTransferNotifierProvider).autoResize).toBe(true));
      leave();
    });

    it('geotag on writes and starts location sending; off only writes', async () => {
      await linked({ serialNo: 'CAM-1', geotag: false });
      await showHome(temp.store, 0);
      const leave = await openSettings(0);
      // Linking may already have called the sender, so only the calls after this count are
      // compared.
      const sentBefore = phone.senderCalls().length;

      await settings().writeGeotag(page, true);
      expect(phone.senderCalls().slice(sentBefore)).toEqual(['start']);
      expect(state().isLocationRecordEnabled).toBe(true);
      await settings().writeGeotag(page, false);
      // Still the single `start` from switching on: switching off adds no call to the sender.
      expect(phone.senderCalls().slice(sentBefore)).toEqual(['start']);
      expect(state().isLocationRecordEnabled).toBe(false);
      expect((await writesTo('camera.geotag')).map((w) => w.value)).toEqual([[1], [0]]);
      leave();
    });

    it.each([
      ['autoResize', 'camera.powerOffDuringFileTransfer', 'Change AutoResize: BleException.writeException'],
      ['geotag', 'camera.geotag', 'change geotag: BleException.writeException'],
    ] as const)('a refused %s write shows the error toast and leaves the state', async (which, role, line) => {
      await linked({ serialNo: 'CAM-1' });
      await showHome(temp.store, 0);
      const leave = await openSettings(0);
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'CAM-1', role, count: 3 });
      const sentBefore = phone.senderCalls().length;

      if (which === 'autoResize') await settings().writeAutoResize(page, true);
      else await settings().writeGeotag(page, true);

      expect(state()).toMatchObject({ isAutoResizeEnabled: false, isLocationRecordEnabled: false });
      expect(toast()).toMatchObject({ kind: 'error', title: en.dataProcessingFailed, description: en.tryAgain });
      expect(logs.messages('error')).toContain(line);
      // Sending may start only after the camera accepted the geotag write, so a refusal must leave
      // no new call.
      expect(phone.senderCalls().slice(sentBefore)).toEqual([]);
      leave();
    });
  });

  it('operations that publish at nearly the same time keep each other’s fields', async () => {
    await linked({ serialNo: 'CAM-1' });
    await showHome(temp.store, 0);
    const leave = await openSettings(0);

    // Each operation waits for something different before it publishes. One that copied the state
    // before its wait and published that copy afterwards would set the others' fields back, so all
    // three must still be true at the end.
    await Promise.all([
      settings().writeAutoResize(page, true),
      settings().writeGeotag(page, true),
      settings().setDateTimeUpdate(page, true),
    ]);

    expect(state()).toMatchObject({ isAutoResizeEnabled: true, isLocationRecordEnabled: true, isDateTimeUpdateEnabled: true, isDBLoaded: true });
    leave();
  });
});
