/*
 * Runs the pairing view model through a complete BLE registration against an emulated camera,
 * phone and analytics client, with a temporary database behind them. A camera is seeded and found
 * by a scan, the view model is built from that scan result, and initPairing comes before
 * startPairing. The outcome is read from the state, the stored rows, the open links, the busy flag
 * and the logged events. A successful startPairing leaves the busy flag set; the success handler,
 * called separately, clears it and leads to the home page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraSeed, CameraState } from '../../../emulator/cameraState';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { GATT } from '../../../src/camera_ble/gattUuids';
import { Uuid } from '../../../src/camera_ble/Uuid';
import {
  cameraBusyIndicatorAtom,
  isTarnCSelectedAtom,
  lastBleConnectFailedAtom,
  registrationToastFlagAtom,
} from '../../../src/core/state/appState';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { homeViewModelOf, homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { analyticsPortAtom } from '../../../src/platform/analytics';
import { EmulatedAnalytics } from '../../../src/platform/analytics/emulated';
import type { BleScanResult } from '../../../src/platform/ble_central/types';
import { deviceInfoPortAtom } from '../../../src/platform/device_info';
import { EMULATED_PHONE_MODEL, EmulatedDeviceInfo } from '../../../src/platform/device_info/emulated';
import { memoryState } from '../../../src/platform/emulatedState';
import { BleDevicePairingViewModel, registrationEventName } from '../../../src/registration/BleDevicePairingViewModel';
import { BleErrorStatus, BlePairingStatus } from '../../../src/registration/bleRegistrationState';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';
import { TestViewContext } from '../../helpers/phone';

const temp = withTempDatabase();

// The route the user came from selects the event name. An unknown route such as /somewhere gets
// the same name as /reconnect.
it.each([
  ['/connectionCheck', 'camera_registration_first'],
  ['/connectionExist', 'camera_registration_connected'],
  ['/connectionMissing', 'camera_registration_reconfigure'],
  ['/reconnect', 'camera_setting_reconfigure'],
  ['/somewhere', 'camera_setting_reconfigure'],
])('a registration from %s logs %s', (origin, name) => {
  expect(registrationEventName(origin)).toBe(name);
});

describe('pairing and registering a camera over BLE', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useConnectPhone(temp, emulator, ble);
  const logs = useLogCapture();
  const store = () => temp.store;
  let device: EmulatedDeviceInfo;
  beforeEach(async () => {
    // A new device for each test, so a model name set by one test does not reach the next.
    device = new EmulatedDeviceInfo(memoryState({ sdkLevel: 34, modelName: EMULATED_PHONE_MODEL }));
    store().set(deviceInfoPortAtom, device);
    await phone.manager().whenLoaded();
    homeViewModelOf(store());
  });

  /** The camera as the detect page hands it over: found by a scan of the phone's radio. */
  async function scanned(camera: CameraState): Promise<BleScanResult> {
    const central = ble.current;
    await central.startScan({ withServices: [Uuid.parse(GATT.cameraInformation.uuid).toString()], timeoutMs: 5_000 });
    const found = await new Promise<BleScanResult>((resolve) => {
      const unsubscribe = central.scanResults((results) => {
        const hit = results.find((r) => r.device.remoteId === camera.remoteId);
        // Resolving is put off by a microtask because the listener may be called before
        // scanResults has returned; unsubscribe would then not be initialised yet, and reading it
        // would throw.
        if (hit) queueMicrotask(() => (unsubscribe(), resolve(hit)));
      });
    });
    await central.stopScan();
    return found;
  }

  // Builds everything up to, but not including, startPairing. Tests use that gap to inject faults,
  // so the scan has already found the camera when a fault takes effect.
  async function pairing(seed: CameraSeed, origin = '/connectionCheck') {
    // The seed is spread last, so a test can replace the serial number; the faults below are aimed
    // at CAM-1.
    const camera = await emulator.control.seedCamera({ serialNo: 'CAM-1', ...seed });
    store().set(isTarnCSelectedAtom, camera.model === 'TARN C');
    const scanResult = await scanned(camera);
    const context = new TestViewContext('/home', '/detect', '/pairing');
    const viewModel = new BleDevicePairingViewModel(store(), context, { pageTitle: origin, scanResult });
    const statuses: string[] = [];
    // Subscribed before initPairing, so the list shows each status passed through and not just the
    // final one.
    store().sub(viewModel.stateAtom, () => statuses.push(viewModel.state.status.name));
    viewModel.initPairing();
    return { camera, context, viewModel, statuses };
  }

  const rows = async () => (await store().get(deviceInfoRepositoryProvider).readAllDeviceInfo()) ?? [];
  // One string per event, the parameter values in the order they were set: model, firmware,
  // result, as in "camera_registration_first 3 unknown failure".
  const events = () => phone.analytics.record.events.map((e) => `${e.name} ${Object.values(e.parameters).join(' ')}`);
  const busy = () => store().get(cameraBusyIndicatorAtom);
  // One entry for each write of the phone's name that reached the camera, so an empty list means
  // no write took place, not that an empty name was written.
  const phoneNames = async () =>
    (await emulator.control.bleWrites())
      .filter((w) => w.target === 'pairing.phoneName')
      .map((w) => new TextDecoder().decode(Uint8Array.from(w.value as number[])));
  // Takes the first camera, which is enough because the tests that call it have just one.
  const camera = async () => (await emulator.control.cameras())[0]!;

  // The rows sit on both sides of each minimum: a TARN BW is refused at 1.49 and accepted at 1.50,
  // a TARN B refused at 1.99 and accepted at 2.00. The TARN C row has a firmware text without a
  // ".", which is refused although 100 as a number would be high.
  it.each([
    ['TARN BW', '1.49', false],
    ['TARN BW', '1.50', true],
    ['TARN BW', '2.00', true],
    ['TARN B', '1.99', false],
    ['TARN B', '2.00', true],
    ['TARN C', '100', false],
  ] as const)('a %s with firmware %s is registered: %s', async (model, firmwareVersion, registered) => {
    const { viewModel } = await pairing({ model, firmwareVersion });
    await viewModel.startPairing();
    expect(await phoneNames()).toEqual([EMULATED_PHONE_MODEL]);
    if (!registered) {
      // Refused at the connect: the camera has heard the phone's name, and the link is gone.
      expect(viewModel.state).toMatchObject({ status: BlePairingStatus.error, errorStatus: BleErrorStatus.firmwareError });
      expect(await phone.linkedCameras()).toEqual([]);
      expect(busy()).toBe(false);
      expect(await rows()).toEqual([]);
      // A refused camera is logged by its advertised model code with firmware "unknown"; a
      // registered one is logged by model name and version.
      const code = { 'TARN BW': 3, 'TARN B': 1, 'TARN C': 7 }[model];
      expect(events()).toEqual([`camera_registration_first ${code} unknown failure`]);
      return;
    }
    expect(viewModel.state).toMatchObject({ status: BlePairingStatus.success, errorStatus: BleErrorStatus.none });
    const [row] = await rows();
    const emulated = await camera();
    // Both models that get this far are stored with modelType 1, and the device name starts out
    // equal to the advertised name.
    expect(row).toMatchObject({
      modelName: model, modelType: 1, deviceName: emulated.bdName, bdName: emulated.bdName, remoteId: emulated.remoteId,
      serialNo: 'CAM-1', firmwareVersion, ssid: emulated.wifi.ssid, password: emulated.wifi.password,
      bssid: '-', security: 'xxx', isTimeSync: 0,
    });
    expect(emulated.bonded).toBe(true);
    expect(await phone.linkedCameras()).toEqual(['CAM-1']);
    // Busy until the success handler is done.
    expect(busy()).toBe(true);
    // A success logs two events in this order: the completion first, then the one named after the
    // origin.
    expect(events()).toEqual([
      `camera_registration_complete ${model} ${firmwareVersion}`,
      `camera_registration_first ${model} ${firmwareVersion} success`,
    ]);
    // The password has just been found in the stored row, so the run did handle it; it must still
    // not show up in the log.
    expect(logs.text()).not.toContain(emulated.wifi.password);
  });

  it.each([
    ['a firmware text without "."', { model: 'TARN C', informationFirmware: '100' }, BleErrorStatus.firmwareError],
    ['a camera-information model of neither group', { model: 'TARN C', informationModelText: 'CORVELL TARN A' }, BleErrorStatus.modelTypeError],
  ] as const)('%s after bonding ends the run: unlinked, not busy, one event', async (_case, setup, errorStatus) => {
    // informationFirmware is not a field of the seed, so it is split off here. The leading
    // undefined gives the key to the table row that lacks it.
    const { informationFirmware, ...seed } = { informationFirmware: undefined, ...setup };
    const { viewModel, statuses } = await pairing(seed);
    if (informationFirmware !== undefined) {
      const bytes = [...new TextEncoder().encode(informationFirmware)];
      // The fault replaces only what the camera answers when its firmware revision is read; the
      // camera's own firmwareVersion stays as seeded. The run therefore passes the earlier check
      // and fails on this later reading.
      await emulator.control.injectBleFault({ kind: 'payload', serialNo: 'CAM-1', role: 'cameraInformation.firmwareRevision', bytes });
    }
    await viewModel.startPairing();
    expect(viewModel.state).toMatchObject({ status: BlePairingStatus.error, errorStatus });
    // Ending the link is part of the failure and must not publish a second error.
    expect(statuses.filter((s) => s === 'error')).toHaveLength(1);
    expect(await phone.linkedCameras()).toEqual([]);
    expect(busy()).toBe(false);
    expect(await rows()).toEqual([]);
    expect(events()).toHaveLength(1);
    // Model and firmware are left open in the pattern; the origin's event name and the failure are
    // what both cases share.
    expect(events()[0]).toMatch(/^camera_registration_first .* failure$/);
  });

  // A refused bond gets an answer, a stalled one never does. The second case ends only because the
  // run gives up by itself, and it does so in real time, as this suite fakes no timers.
  it.each([
    ['refused', 'fail'],
    ['never answered', 'stall'],
  ] as const)('a bond %s ends in the connection error without a link', async (_case, kind) => {
    const { viewModel, statuses } = await pairing({ model: 'TARN B', firmwareVersion: '2.00' });
    await emulator.control.injectBleFault({ kind, serialNo: 'CAM-1', op: 'createBond' });
    await viewModel.startPairing();
    // Shows that the run got as far as the bond, so the error does not come from an earlier step.
    expect(statuses).toContain('bonding');
    expect(viewModel.state).toMatchObject({ status: BlePairingStatus.error, errorStatus: BleErrorStatus.connectError });
    expect(await phone.linkedCameras()).toEqual([]);
    expect((await camera()).bonded).toBe(false);
    expect(busy()).toBe(false);
    expect(events()).toEqual(['camera_registration_first 1 unknown failure']);
  });

  it('registers a camera bonded before without a bond request, never showing bonding', async () => {
    const { viewModel, statuses } = await pairing({ model: 'TARN C', firmwareVersion: '1.00', bonded: true });
    // A request would be refused.
    await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'CAM-1', op: 'createBond' });
    await viewModel.startPairing();
    // Success is the proof: with the fault in place, a run that asked for a bond would have ended
    // in the connection error.
    expect(viewModel.state.status).toBe(BlePairingStatus.success);
    expect(statuses).not.toContain('bonding');
  });

  it('a connect that fails logs the advertised model code, and a camera registered before its stored model', async () => {
    await phone.registerCamera({ serialNo: 'OLD', model: 'TARN C', bdName: 'TARNC_OLD', remoteId: '02:00:00:00:00:99' });
    await homeViewModelOf(store()).refreshHomeDevices();
    const fresh = await pairing({ model: 'TARN BW', bdName: 'BW_NEW' });
    // The fault holds for three connects, so a run that tries again after a first failure still
    // does not get through.
    for (const serialNo of ['CAM-1', 'OLD']) await emulator.control.injectBleFault({ kind: 'fail', serialNo, op: 'connect', count: 3 });
    await fresh.viewModel.startPairing();
    expect(fresh.viewModel.state.errorStatus).toBe(BleErrorStatus.connectError);

    const known = (await emulator.control.cameras()).find((c) => c.serialNo === 'OLD')!;
    const context = new TestViewContext('/home', '/detect', '/pairing');
    const again = new BleDevicePairingViewModel(store(), context, { pageTitle: '/connectionExist', scanResult: await scanned(known) });
    again.initPairing();
    await again.startPairing();
    // Neither run got to read the camera. For the new one only the advertised code 3 is known; for
    // OLD the stored row supplies the model name and firmware.
    expect(events()).toEqual([
      'camera_registration_first 3 unknown failure',
      `camera_registration_connected TARN C ${known.firmwareVersion} failure`,
    ]);
    expect(busy()).toBe(false);
  });

  it('re-registration keeps the stored fields and shows the re-registration toast once, however often success is seen', async () => {
    // The stored values differ from those a first registration writes, for example security "kept"
    // instead of "xxx", so any field that is overwritten shows up.
    const { info } = await phone.registerCamera(
      { model: 'TARN C', serialNo: 'CAM-1', bdName: 'TARNC_1', firmwareVersion: '1.00' },
      { deviceName: 'Kitchen', bssid: 'AA:BB', security: 'kept', isTimeSync: 1, createdAt: 1600000000000 },
    );
    // The firmware must move from 1.00 to 1.20 in the row, while the maker word in the model text
    // must not reach modelName.
    await emulator.control.updateCamera('CAM-1', { firmwareVersion: '1.20', informationModelText: 'CORVELL TARN C' });
    const scanResult = await scanned(await camera());
    store().set(isTarnCSelectedAtom, true);
    const context = new TestViewContext('/home', '/detect', '/pairing');
    const viewModel = new BleDevicePairingViewModel(store(), context, { pageTitle: '/connectionExist', scanResult });
    viewModel.initPairing();
    await viewModel.startPairing();

    const [row] = await rows();
    expect(row).toMatchObject({
      id: info.id, deviceName: 'Kitchen', bssid: 'AA:BB', security: 'kept', isTimeSync: 1, createdAt: 1600000000000,
      modelName: 'TARN C', firmwareVersion: '1.20',
    });
    expect(row!.updatedAt).toBeGreaterThan(1600000000000);
    // The run itself only sets this flag. The success handler reads it to choose the toast and
    // resets it, which is checked further down.
    expect(store().get(registrationToastFlagAtom)).toBe(true);

    const toasts: string[] = [];
    // Subscribed after the run, so the list holds the success handler's toasts only. A toast that
    // is cleared adds an empty title, which the filter removes.
    store().sub(currentToastAtom, () => toasts.push(store().get(currentToastAtom)?.title ?? ''));
    // Set to true beforehand, so that finding it false afterwards proves that the handler reset
    // it.
    store().set(lastBleConnectFailedAtom, true);
    viewModel.pairingSucceeded();
    // The second call stands for a page that sees the same success again; it must add no toast and
    // no second start of the sender.
    viewModel.pairingSucceeded();
    await vi.waitFor(() => expect(context.pages.map((p) => p.name)).toEqual(['HomePage']), { timeout: 3000, interval: 20 });
    expect(toasts.filter(Boolean)).toEqual([context.localizations.cameraReRegistered]);
    expect(store().get(registrationToastFlagAtom)).toBe(false);
    expect(store().get(homeViewModelProvider).isListChanged).toBe(true);
    expect(store().get(lastBleConnectFailedAtom)).toBe(false);
    expect(phone.senderCalls()).toEqual(['start']);
    expect(busy()).toBe(false);
    // TARN C also reports its firmware-update result.
    const [link] = (await emulator.control.bleLinks()).filter((l) => l.connected);
    expect(link?.notifying).toContain('camera.firmwareUpdateResult');
  });

  it('a new TARN C is stored by the name it reads from the camera, its model without the maker word', async () => {
    // The name read from the camera and the advertised name differ on purpose, so a swap of
    // deviceName and bdName would be noticed.
    const { viewModel } = await pairing({ model: 'TARN C', firmwareVersion: '1.00', deviceName: 'Studio C', bdName: 'TARNC_ADV' });
    await viewModel.startPairing();
    const [row] = await rows();
    expect(row).toMatchObject({ modelName: 'TARN C', modelType: 2, deviceName: 'Studio C', bdName: 'TARNC_ADV' });
  });

  it('the busy flag clears when the page has gone before the success handler ends', async () => {
    const { viewModel, context } = await pairing({ model: 'TARN B', firmwareVersion: '2.00' });
    await viewModel.startPairing();
    // The busy flag is still set from the run at this point. The handler has to clear it even
    // though an unmounted page can no longer be led to the home.
    context.mounted = false;
    await viewModel.onPairingSucceeded();
    expect(busy()).toBe(false);
    expect(context.pages.map((p) => p.name)).not.toEqual(['HomePage']);
  });

  it('an analytics client that fails after the save leaves the camera registered', async () => {
    const failing = new EmulatedAnalytics();
    // The rejection must stay without effect: the row is saved and the status is success although
    // no event could be logged.
    failing.logEvent = () => Promise.reject(new Error('analytics is down'));
    store().set(analyticsPortAtom, failing);
    const { viewModel } = await pairing({ model: 'TARN B', firmwareVersion: '2.00' });
    await viewModel.startPairing();
    expect(viewModel.state.status).toBe(BlePairingStatus.success);
    expect(await rows()).toHaveLength(1);
  });

  // "Téléphone de Marie-Claire Dupont" is exactly 32 characters long, so the cut falls before
  // "-Lefebvre". Each "é" turns into a single "?", which shows that letters are replaced and not
  // their UTF-8 bytes.
  it.each([
    ['empty: nothing is written', '', []],
    ['long and not ASCII: cut to 32, other letters as "?"', 'Téléphone de Marie-Claire Dupont-Lefebvre', ['T?l?phone de Marie-Claire Dupont']],
  ])("the phone's model name %s, and the registration goes on", async (_case, modelName, written) => {
    device.setModelName(modelName);
    const { viewModel } = await pairing({ model: 'TARN B', firmwareVersion: '2.00' });
    await viewModel.startPairing();
    expect(viewModel.state.status).toBe(BlePairingStatus.success);
    expect(await phoneNames()).toEqual(written);
  });

  it('the close cross during a stalled connect ends the run: no event, no link, not busy', async () => {
    const { viewModel } = await pairing({ model: 'TARN B', firmwareVersion: '2.00' });
    await emulator.control.injectBleFault({ kind: 'stall', serialNo: 'CAM-1', op: 'connect' });
    const run = viewModel.startPairing();
    await vi.waitFor(() => expect(busy()).toBe(true));
    // The busy flag goes up early in the run; the 50 ms let the run get on to the stalled connect,
    // so that the cancel meets it there.
    await new Promise((resolve) => setTimeout(resolve, 50));
    viewModel.cancelPairing();
    // The connect never answers, so this await ends only if the cancel itself breaks off the run.
    await run;
    expect(viewModel.state).toMatchObject({ status: BlePairingStatus.error, errorStatus: BleErrorStatus.cancelError });
    // A failed connect logs a failure event, but a cancel by the user logs none.
    expect(events()).toEqual([]);
    expect(await phone.linkedCameras()).toEqual([]);
    expect(busy()).toBe(false);
  });
});
