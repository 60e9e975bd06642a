/*
 * Runs the Wi-Fi settings writes of the view model end to end, against the emulated camera and a
 * temporary database. A test links a camera, opens the settings page, may inject a fault, then
 * calls one of the update or put methods and compares four places: the camera, the stored record,
 * the view state and the logs. The update methods write over BLE step by step and can stop
 * halfway, while putCameraWifiCredentials sends its values in one request over the camera's own
 * Wi-Fi. Faults are injected after the page has loaded, so that they hit the write and not the
 * first read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import { openDialogsAtom } from '../../../src/app/ui/dialogs';
import { SecurityType } from '../../../src/camera_ble/bleEnumerations';
import { CameraSettingStatus } from '../../../src/camera_ble/CameraSettingsUiState';
import { cameraSettingsViewModelOf, cameraSettingsViewModelProvider } from '../../../src/camera_ble/CameraSettingsViewModel';
import { StorageException } from '../../../src/core/errors/StorageException';
import { dialogShownFlagAtom } from '../../../src/core/state/appState';
import type { DeviceInfoFields } from '../../../src/data/DeviceInfoModel';
import { DeviceInfoRepository, deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { LAST_CONNECTED_WIFI } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { showHome, useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();
const en = textSets.en.localizations;

describe('writing the camera’s Wi-Fi settings, against the emulator and the database', () => {
  // The order matters: the BLE central is built on the emulator, and the phone on both.
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useConnectPhone(temp, emulator, ble);
  const logs = useLogCapture();
  beforeEach(() => temp.store.set(currentAppLocalizationsAtom, en));

  /** The page the flows report to: on screen, over the settings page. */
  const page = { mounted: true, localizations: en, router: { canPop: () => true } } as never;
  // These are functions so that temp.store is read while a test runs, not while the suite is being
  // declared.
  const settings = () => cameraSettingsViewModelOf(temp.store);
  const state = () => settings().state;
  const record = (id: number | undefined) => temp.store.get(deviceInfoRepositoryProvider).readDeviceInfo(id!);
  // Asks the emulator for the camera's own values, independent of what the app believes. The
  // serial number must belong to a seeded camera, as the result is not checked for undefined.
  const cameraOf = async (serialNo: string) => (await emulator.control.cameras()).find((c) => c.serialNo === serialNo)!;

  async function openSettings(): Promise<() => void> {
    // The timer lets watch() on the next line start first; the index is then set on a page that is
    // already being watched.
    setTimeout(() => settings().setCameraSettingsCurrentIndex(0), 0);
    const stop = settings().watch();
    // A write started before the first read has finished could have its state overwritten by that
    // read, so callers get control back only once it is loaded. They must call the returned
    // function to stop watching.
    await vi.waitFor(() => expect(state().isReadLoaded).toBe(true));
    return stop;
  }

  /** Each progress the state took while the flow ran, and whether the progress dialog was up then. */
  function followProgress() {
    const seen: number[] = [];
    const stop = temp.store.sub(cameraSettingsViewModelProvider, () => {
      // The subscription fires for changes of other state fields as well, so a progress equal to
      // the last one noted is skipped.
      if (seen.at(-1) !== state().progress) seen.push(state().progress);
    });
    return { seen, stop };
  }

  // Registers the camera with the phone and then shows the home page, because the settings page
  // works on a linked camera. The returned info is the stored record, which tests use for its id
  // and its old values.
  async function linked(seed: CameraSeed, fields: Partial<DeviceInfoFields> = {}) {
    const camera = await phone.register(seed, fields);
    await showHome(temp.store, 0);
    return camera;
  }

  it('TARN C: all four steps, progress by step, each save dated, WLAN off, true', async () => {
    // The access point starts switched on, so finding it off at the end proves that the write
    // turned it off.
    const { info } = await linked({ model: 'TARN C', serialNo: 'TC-1', wifi: { accessPointUp: true } });
    const leave = await openSettings();
    const progress = followProgress();
    const saves: number[] = [];
    // A spy without a replacement still calls the real method, so the records are stored while the
    // calls are counted.
    const save = vi.spyOn(DeviceInfoRepository.prototype, 'saveDeviceInfo');
    const started = Date.now();

    // Not awaited yet: the three checks below need the dialog and the writing status to be there
    // as soon as the call returns its promise, before any step has finished.
    const written = settings().updateCameraWifiSettings(page, 'Hut_5G', 'new-pass-2024', SecurityType.transition, true);
    expect(temp.store.get(dialogShownFlagAtom)).toBe(true);
    expect(temp.store.get(openDialogsAtom).at(-1)?.progressBar).toBeDefined();
    expect(state().status).toBe(CameraSettingStatus.writing);
    expect(await written).toBe(true);

    // The dates are copied out first because mockRestore also clears the recorded calls.
    for (const call of save.mock.calls) saves.push(call[0].updatedAt);
    save.mockRestore();
    progress.stop();
    expect(progress.seen).toEqual([0, 1, 2, 3, 4]);
    // One save per step, so a failure later on leaves the earlier steps stored.
    expect(saves).toHaveLength(4);
    for (const at of saves) expect(at).toBeGreaterThanOrEqual(started);
    const camera = await cameraOf('TC-1');
    // The arguments map to numbers on the camera and in the record: true becomes band 1 and
    // SecurityType.transition becomes security 2. The view state below keeps the boolean and the
    // enumeration.
    expect(camera.wifi).toMatchObject({ ssid: 'Hut_5G', password: 'new-pass-2024', band: 1, security: 2, accessPointUp: false });
    expect(await record(info.id)).toMatchObject({ ssid: 'Hut_5G', password: 'new-pass-2024', wlanFrequency: 1, securityType: 2 });
    expect(state()).toMatchObject({ ssid: 'Hut_5G', password: 'new-pass-2024', wlanFrequency: true, security: SecurityType.transition });
    expect(state()).toMatchObject({ status: CameraSettingStatus.none, progress: 4 });
    expect(temp.store.get(dialogShownFlagAtom)).toBe(false);
    expect(logs.messages('info')).toContain('Update SSID: Hut_5G');
    // On an array toContain needs an equal element, so this line must end after the label, without
    // the password.
    expect(logs.messages('info')).toContain('Update Password: ');
    leave();
  });

  it.each([
    ['the passphrase write failing three times', { kind: 'fail', count: 3 }],
    ['the link dropping during the passphrase write', { kind: 'dropLink' }],
  ] as const)('TARN B with %s: progress 2, the new SSID kept, Wi-Fi left, false', async (_, fault) => {
    const { info } = await linked({ model: 'TARN B', serialNo: 'TB-1' });
    // Marks the camera as connected over Wi-Fi, so that the empty onWifi() list at the end shows
    // that the write left it.
    await phone.manager().changeDeviceList((list) => list.map((e) => e.copyWith({ isWifiConnected: true })));
    const leave = await openSettings();
    // The fault is tied to the passphrase, so the SSID step before it goes through. A count of 3
    // outlasts three attempts in a row; fewer failures could be made good by a retry.
    await emulator.control.injectBleFault({ ...fault, serialNo: 'TB-1', role: 'wlan.passphrase' });

    expect(await settings().updateCameraWifiCredentials(page, 'Cabin', 'cabin-pass-1')).toBe(false);

    // Progress names the step that was begun, not the number completed: the SSID is step 1 and the
    // failed passphrase step 2.
    expect(state()).toMatchObject({ progress: 2, ssid: 'Cabin', status: CameraSettingStatus.none });
    expect(state().password).toBe(info.password);
    expect((await cameraOf('TB-1')).wifi.ssid).toBe('Cabin');
    // A finished step is not undone. The record follows the camera, with the new SSID beside the
    // old password.
    expect(await record(info.id)).toMatchObject({ ssid: 'Cabin', password: info.password });
    expect(phone.onWifi()).toEqual([]);
    expect(logs.messages('error').some((line) => line.startsWith('write pass'))).toBe(true);
    expect(logs.messages('error')).toContain('write ssid: BleException.writeException');
    expect(temp.store.get(dialogShownFlagAtom)).toBe(false);
    leave();
  });

  describe('TARN A over its own Wi-Fi', () => {
    async function onItsNetwork() {
      const camera = await linked({ model: 'TARN A', serialNo: 'TA-1' });
      // Both sides have to agree: the emulator puts the phone on the camera's network, and the
      // device list tells the app that it is connected there.
      await emulator.control.joinCameraWifi('TA-1');
      await phone.manager().changeDeviceList((list) => list.map((e) => e.copyWith({ isWifiConnected: true })));
      return camera;
    }

    it('on its network: the camera, the record and the camera connected last take the new values, the phone leaves', async () => {
      const { info } = await onItsNetwork();
      const leave = await openSettings();
      const started = Date.now();

      expect(await settings().putCameraWifiCredentials(page, 'Lodge_1', 'lodgepass9')).toBe(true);

      // The clock is real in this file. The call takes at least one second on success too, so a
      // test timeout has to allow for it.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
      expect((await cameraOf('TA-1')).wifi).toMatchObject({ ssid: 'Lodge_1', password: 'lodgepass9' });
      expect(await record(info.id)).toMatchObject({ ssid: 'Lodge_1', password: 'lodgepass9' });
      // The camera connected last is stored apart from the record and needs the new SSID as well,
      // or it would still name a network that is gone.
      expect(await temp.store.get(preferencesAtom).readTextList(LAST_CONNECTED_WIFI)).toEqual(['TA-1', 'Lodge_1', '']);
      expect(await emulator.control.joinedCamera()).toBeNull();
      expect(state()).toMatchObject({ ssid: 'Lodge_1', status: CameraSettingStatus.none });
      expect(logs.messages('info')).toContain('Update: Lodge_1');
      leave();
    });

    it('on another network: nothing is sent, false after 1 s', async () => {
      await linked({ model: 'TARN A', serialNo: 'TA-1' });
      await emulator.control.seedCamera({ model: 'TARN A', serialNo: 'TA-2' });
      // The phone is on a camera network, but that of TA-2, so being on some Wi-Fi must not be
      // enough to send.
      await emulator.control.joinCameraWifi('TA-2');
      const leave = await openSettings();
      // Requests made while linking and loading the page are dropped, so that the check below sees
      // those of the write alone.
      await emulator.control.clearRequests();
      const started = Date.now();

      expect(await settings().putCameraWifiCredentials(page, 'Lodge_1', 'lodgepass9')).toBe(false);

      expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
      expect((await emulator.control.requests()).filter((r) => r.path === '/v1/wifi')).toEqual([]);
      leave();
    });

    // One fault is an HTTP error, the other an error code inside the reply. Both must be
    // recognised before anything is saved.
    it.each([
      ['answers 500', { mode: 'status', status: 500 }],
      ['answers something that is no success', { mode: 'jsonError', errCode: 400 }],
    ] as const)('when the camera %s: false, the state and the record unchanged', async (_, fault) => {
      const { info } = await onItsNetwork();
      const leave = await openSettings();
      await emulator.control.injectWifiFault({ target: 'wifiInfo', ...fault });

      expect(await settings().putCameraWifiCredentials(page, 'Lodge_1', 'lodgepass9')).toBe(false);

      expect(state()).toMatchObject({ ssid: info.ssid, password: info.password });
      expect(await record(info.id)).toMatchObject({ ssid: info.ssid, password: info.password });
      leave();
    });

    it('a bridge answering a non-bool is false and changes nothing', async () => {
      const { info } = await onItsNetwork();
      const leave = await openSettings();
      // The text "yes" is truthy, so a plain truth test would take it for success. The result has
      // to be a real boolean.
      vi.spyOn(phone.bridge, 'putWifiInfo').mockResolvedValueOnce('yes');

      expect(await settings().putCameraWifiCredentials(page, 'Lodge_1', 'lodgepass9')).toBe(false);

      expect(state()).toMatchObject({ ssid: info.ssid, password: info.password });
      expect(await record(info.id)).toMatchObject({ ssid: info.ssid });
      expect(logs.messages('error')).toContain('putWifiInfo: not a bool: yes');
      leave();
    });

    it('a save failing after the camera took the values: false, the phone still on; the same values applied again are stored', async () => {
      const { info } = await onItsNetwork();
      const leave = await openSettings();
      const save = vi
        .spyOn(DeviceInfoRepository.prototype, 'saveDeviceInfo')
        .mockRejectedValueOnce(StorageException.wrap('database', new Error('disk full')));

      expect(await settings().putCameraWifiCredentials(page, 'Lodge_1', 'lodgepass9')).toBe(false);
      save.mockRestore();
      expect((await cameraOf('TA-1')).wifi.ssid).toBe('Lodge_1');
      // The phone must stay on the network after the failed save, since the second try below needs
      // the connection.
      expect(await emulator.control.joinedCamera()).toBe('TA-1');
      expect(logs.messages('error').some((line) => line.startsWith('write wifiInfo: StorageException'))).toBe(true);

      // The same values have to be sent again although the camera already has them; skipping them
      // as unchanged would leave the record outdated for good.
      expect(await settings().putCameraWifiCredentials(page, 'Lodge_1', 'lodgepass9')).toBe(true);
      expect(await record(info.id)).toMatchObject({ ssid: 'Lodge_1', password: 'lodgepass9' });
      leave();
    });
  });

  describe('no log line holds the old or the new password', () => {
    // The first expectation guards the others: with nothing captured, a search for passwords would
    // pass without proving anything.
    const expectNoSecret = (...secrets: string[]) => {
      const text = logs.text();
      // The progress dialog logs the state at each change, in its masked text form.
      expect(text).toContain('Changing settings: CameraSettingsUiState(');
      for (const secret of secrets) expect(text).not.toContain(secret);
    };

    it('over a TARN C write that works and one that fails', async () => {
      // The old password is seeded on the camera, so it enters the app when the camera is linked
      // and read, before any write.
      await linked({ model: 'TARN C', serialNo: 'TC-1', wifi: { password: 'old-c-password' } });
      const leave = await openSettings();
      expect(await settings().updateCameraWifiSettings(page, 'HutC', 'new-c-password', SecurityType.wpa3, false)).toBe(true);
      // Injected after the write that works, so the second write takes the failure path, whose
      // error lines are searched too.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'TC-1', role: 'wlan.passphrase', count: 3 });
      expect(await settings().updateCameraWifiSettings(page, 'HutC2', 'other-c-password', SecurityType.wpa2, false)).toBe(false);
      leave();
      expectNoSecret('old-c-password', 'new-c-password', 'other-c-password');
    });

    it('over a TARN A write that fails and one that works', async () => {
      await linked({ model: 'TARN A', serialNo: 'TA-1', wifi: { password: 'old-a-password' } });
      await emulator.control.joinCameraWifi('TA-1');
      await phone.manager().changeDeviceList((list) => list.map((e) => e.copyWith({ isWifiConnected: true })));
      const leave = await openSettings();
      await emulator.control.injectWifiFault({ target: 'wifiInfo', mode: 'status', status: 500 });
      expect(await settings().putCameraWifiCredentials(page, 'HutA', 'new-a-password')).toBe(false);
      // The same call now succeeds without the fault being cleared, as it was used up by the first
      // request.
      expect(await settings().putCameraWifiCredentials(page, 'HutA', 'new-a-password')).toBe(true);
      leave();
      expectNoSecret('old-a-password', 'new-a-password');
    });
  });
});
