/*
 * Tests the registration of a TARN A while the phone is joined to the camera's own Wi-Fi. The view
 * model reads the camera's properties, turns down a wrong model, network or firmware, saves the
 * row and logs an event; its success handler then shows a toast and leads to the home page.
 * Results are in place in two stages: state, row and event once registerWifiCamera has ended,
 * toast and navigation only after finish. Passphrases pass through the flow, so the log is checked
 * for them as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import { registrationToastFlagAtom } from '../../../src/core/state/appState';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { readLastConnectedWifi } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { homeViewModelOf, homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { WifiDeviceRegisterViewModel } from '../../../src/registration/WifiDeviceRegisterViewModel';
import { ErrorStatus, WifiRegisterStatus } from '../../../src/registration/wifiRegistrationState';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useCameraWifiPhone } from '../../helpers/cameraWifi';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';
import { TestViewContext } from '../../helpers/phone';

const temp = withTempDatabase();
const texts = textSets.en.localizations;

describe('registering a TARN A over its own Wi-Fi', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useCameraWifiPhone(temp, emulator, ble);
  const logs = useLogCapture();
  // The waits of the flow pass as fast as the test asks; the camera's answers come in real time.
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    phone.store.set(currentAppLocalizationsAtom, texts);
    homeViewModelOf(phone.store);
  });
  afterEach(() => vi.useRealTimers());

  /** The phone joined to a camera's access point in its own settings, and the register page's view model for it. */
  async function onCameraNetwork(seed: CameraSeed, options: { origin?: string; ssid?: string } = {}) {
    const camera = await emulator.control.seedCamera({ model: 'TARN A', wifi: { accessPointUp: true, ...seed.wifi }, ...seed });
    // Joined before the view model exists, because the properties are read over this network. When
    // a test calls this helper again, the phone moves to the second camera.
    await emulator.control.joinCameraWifi(camera.serialNo);
    const context = new TestViewContext('/home', '/select', '/wifiRegister');
    // The SSID is handed over in double quotes, while the stored row has it without them, so the
    // view model has to remove them before it compares or saves.
    const extra = { pageTitle: options.origin, ssid: options.ssid ?? `"${camera.wifi.ssid}"` };
    const viewModel = new WifiDeviceRegisterViewModel(phone.store, context, extra);
    viewModel.initWifiDeviceRegister(extra.ssid, extra.pageTitle);
    return { camera, context, viewModel };
  }

  const rows = async () => (await phone.store.get(deviceInfoRepositoryProvider).readAllDeviceInfo()) ?? [];
  // The event name is merged with its parameters into one object, so that toEqual also catches a
  // parameter too many.
  const events = () => phone.analytics.record.events.map((e): Record<string, unknown> => ({ name: e.name, ...e.parameters }));
  /** The success handler has run: toast, refreshes, 200 ms, the home as the only page. */
  const finish = (context: TestViewContext) =>
    vi.waitFor(() => expect(context.pages.map((p) => p.name)).toEqual(['HomePage']), { timeout: 3000, interval: 50 });

  // 1.10 is the lowest firmware accepted, and 1.09 is just below it.
  it.each([
    ['1.09', ErrorStatus.firmwareError],
    ['1.10', ErrorStatus.none],
    ['2.00', ErrorStatus.none],
    // Without a "." the firmware cannot be read: too old as far as the app can tell.
    ['110', ErrorStatus.firmwareError],
  ])('firmware %s ends with %s', async (firmwareVersion, errorStatus) => {
    const { camera, context, viewModel } = await onCameraNetwork({ serialNo: 'TA-1', firmwareVersion });
    await viewModel.registerWifiCamera();
    const stored = errorStatus === ErrorStatus.none;
    expect(viewModel.state).toMatchObject({
      status: stored ? WifiRegisterStatus.success : WifiRegisterStatus.error,
      errorStatus,
    });
    // A camera refused for its firmware has already been read, so the failure event can still name
    // its model and version.
    expect(events()).toEqual([
      { name: 'camera_registration_tarna', model_name: 'TARN A', firmware_version: firmwareVersion, result: stored ? 'success' : 'failure' },
    ]);
    expect((await rows()).map((r) => r.serialNo)).toEqual(stored ? ['TA-1'] : []);
    if (!stored) return;

    // bdName and remoteId stay empty because no BLE device takes part, and bssid is filled from
    // the MAC address the camera reports.
    expect((await rows())[0]).toMatchObject({
      modelName: 'TARN A', modelType: 0, deviceName: camera.wifi.ssid, bdName: '', remoteId: '', ssid: camera.wifi.ssid,
      bssid: camera.macAddress, password: camera.wifi.password, firmwareVersion,
    });
    expect(await readLastConnectedWifi(phone.store.get(preferencesAtom))).toEqual(['TA-1', camera.wifi.ssid, '']);
    // What is checked above holds as soon as the registration returns; the toast and the refreshed
    // home come from the success handler, which needs more time.
    await finish(context);
    expect(phone.store.get(currentToastAtom)).toMatchObject({ kind: 'success', title: texts.cameraRegistered });
    expect(phone.store.get(homeViewModelProvider).isListChanged).toBe(true);
    // The Wi-Fi status was read again: the camera is shown on its Wi-Fi.
    expect(phone.onWifi()).toEqual(['TA-1']);
  });

  it('a page started, stopped before its read and started again (the development build mounts twice) registers the camera', async () => {
    const { context, viewModel } = await onCameraNetwork({ serialNo: 'TA-2' });
    const stop = viewModel.start();
    // The first start is stopped before it reads, so only the second may register. Had both gone
    // through, there would be two events instead of the single success.
    if (typeof stop === 'function') stop();
    viewModel.start();
    await finish(context);
    expect((await rows()).map((r) => r.serialNo)).toEqual(['TA-2']);
    expect(events().map((e) => e.result)).toEqual(['success']);
  });

  // Firmware 3.00 is above the minimum, so the model alone is the reason for the refusal.
  it.each(['TARN BW', 'TARN C'] as const)('a %s answering ends with getError and its model in the event', async (model) => {
    const { camera, viewModel } = await onCameraNetwork({ model, serialNo: 'OTHER-1', firmwareVersion: '3.00' });
    await viewModel.registerWifiCamera();
    expect(viewModel.state).toMatchObject({ status: WifiRegisterStatus.error, errorStatus: ErrorStatus.getError });
    expect(events()).toEqual([{ name: 'camera_registration_tarna', model_name: camera.model, firmware_version: '3.00', result: 'failure' }]);
    expect(await rows()).toEqual([]);
  });

  it('a reply without a required key ends with getError, and the reply is never logged', async () => {
    const { viewModel } = await onCameraNetwork({ serialNo: 'TA-2' });
    // The passphrase occurs nowhere but in this reply, so finding it in the log would mean that
    // the reply was printed.
    const reply = { errCode: 200, model: 'TARN A', firmwareVersion: '1.10', macAddress: 'AA', ssid: 'X', key: 'reply-only-passphrase', battery: 1, storages: [] };
    await emulator.control.injectWifiFault({ target: 'properties', mode: 'replaceBody', body: JSON.stringify(reply) });
    await viewModel.registerWifiCamera();
    expect(viewModel.state).toMatchObject({ status: WifiRegisterStatus.error, errorStatus: ErrorStatus.getError });
    // The reply does contain a model and a firmware version, but as it is rejected as a whole the
    // event says "unknown" for both.
    expect(events()).toEqual([{ name: 'camera_registration_tarna', model_name: 'unknown', firmware_version: 'unknown', result: 'failure' }]);
    expect(logs.printed.flat().join('\n')).not.toContain('reply-only-passphrase');
  });

  it('a camera on another network than the one chosen is not registered', async () => {
    // The joined camera answers properly; only the difference between its SSID and the chosen one
    // stops the registration.
    const { viewModel } = await onCameraNetwork({ serialNo: 'TA-3' }, { ssid: '"TARNA-SOMEONE-ELSE"' });
    await viewModel.registerWifiCamera();
    expect(viewModel.state).toMatchObject({ status: WifiRegisterStatus.error, errorStatus: ErrorStatus.getError });
    expect(events().map((e) => e.result)).toEqual(['failure']);
    expect(await rows()).toEqual([]);
  });

  it('a cancel during a stalled read: no further read, no row, no event', async () => {
    const { viewModel } = await onCameraNetwork({ serialNo: 'TA-4' });
    // The stall applies to each read, so a repeated read would hang too and still be counted.
    await emulator.control.injectWifiFault({ target: 'properties', mode: 'stall', times: 'always' });
    const reads = async () => (await emulator.control.requests()).filter((r) => r.path === '/v1/properties').length;
    const running = viewModel.registerWifiCamera();
    // Waits until the request has reached the camera, so the cancel falls in the middle of the
    // read and not before it.
    await vi.waitFor(async () => expect(await reads()).toBe(1));
    expect(viewModel.isCancelable).toBe(true);

    viewModel.cancelWifiRegister();
    await running;
    // Leaves 2 s for a further read to be sent; the count must still be 1 afterwards.
    await vi.advanceTimersByTimeAsync(2000);

    expect(viewModel.state).toMatchObject({ status: WifiRegisterStatus.error, errorStatus: ErrorStatus.cancelError });
    expect(viewModel.isCancelable).toBe(false);
    expect(await reads()).toBe(1);
    expect(await rows()).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('re-registering keeps the id, name, BSSID and creation time, says so and logs the re-registration event', async () => {
    const first = await onCameraNetwork({ serialNo: 'TA-5', firmwareVersion: '1.10' });
    await first.viewModel.registerWifiCamera();
    await finish(first.context);
    const [before] = await rows();
    // Neither value is what the camera reports, so a second registration that took them from the
    // camera would be noticed.
    const renamed = before!.copyWith({ deviceName: 'My TARN A', bssid: 'kept' });
    await phone.store.get(deviceInfoRepositoryProvider).upsertDeviceInfoBySerialNo(renamed);
    // The date is faked too, so this minute puts a clear gap between the two values of updatedAt.
    await vi.advanceTimersByTimeAsync(60_000);
    await emulator.control.updateCamera('TA-5', { firmwareVersion: '2.00' });

    const context = new TestViewContext('/home', '/cameraSettings', '/wifiRegister');
    const again = new WifiDeviceRegisterViewModel(phone.store, context, { pageTitle: '/reconnect', ssid: `"${first.camera.wifi.ssid}"` });
    again.initWifiDeviceRegister(`"${first.camera.wifi.ssid}"`, '/reconnect');
    await again.registerWifiCamera();
    // Has to be checked before finish, because the success handler resets the flag once it has
    // chosen the toast.
    expect(phone.store.get(registrationToastFlagAtom)).toBe(true);
    await finish(context);

    const [after] = await rows();
    expect(after).toMatchObject({ id: before!.id, deviceName: 'My TARN A', bssid: 'kept', createdAt: before!.createdAt, firmwareVersion: '2.00' });
    expect(after!.updatedAt).toBeGreaterThan(before!.updatedAt);
    expect(phone.store.get(currentToastAtom)).toMatchObject({ title: texts.cameraReRegistered });
    expect(phone.store.get(registrationToastFlagAtom)).toBe(false);
    // The first run had no origin and gets the TARN A event; the second came from /reconnect,
    // which selects the other name.
    expect(events().map((e) => e.name)).toEqual(['camera_registration_tarna', 'camera_setting_reconfigure']);
  });

  it('two TARN A cameras stay two rows, and the passphrases never reach the log', async () => {
    const a = await onCameraNetwork({ serialNo: 'TA-6', wifi: { password: 'first-camera-pass' } });
    await a.viewModel.registerWifiCamera();
    await finish(a.context);
    const b = await onCameraNetwork({ serialNo: 'TA-7', wifi: { password: 'second-camera-pass' } });
    await b.viewModel.registerWifiCamera();
    await finish(b.context);
    // Sorted, so the test does not depend on the order in which the rows are read.
    expect((await rows()).map((r) => r.serialNo).sort()).toEqual(['TA-6', 'TA-7']);
    const printed = logs.printed.flat().join('\n');
    // Proves that the camera's status was printed at all; without it the two checks below would
    // also pass on an empty log.
    expect(printed).toContain('registerWifiCamera: CameraDeviceStatus(');
    expect(printed).not.toContain('first-camera-pass');
    expect(printed).not.toContain('second-camera-pass');
  });
});
