/*
 * Drives the model choice that starts a registration, on a phone whose BLE and Wi-Fi reach
 * emulated cameras. A test picks a row, then reads the page stack, the shared store, the
 * emulator's record and the log. The flow has two halves: permission and adapter checks that can
 * keep the user on the choice, and letting go of the camera in use, which may fail or be cancelled
 * without holding back the next page. Where a link or a pending operation is needed, it is set up
 * before `modelChoice` swaps its own ports into the same store.
 */
import { describe, expect, it, vi } from 'vitest';
import { idleLocationSender, locationSenderAtom, type LocationSender } from '../../../src/camera_ble/LocationSender';
import { fileTransferListNotifierProvider, publishFileTransferList } from '../../../src/camera_ble/cameraStateNotifiers';
import { BleException } from '../../../src/camera_ble/BleException';
import { deviceRepositoryOf } from '../../../src/camera_ble/BleDeviceRepository';
import { connectCameraByIdentity } from '../../../src/camera_ble/connectRegisteredCamera';
import { connectCameraWifi } from '../../../src/camera_wifi/connectCameraWifi';
import {
  cameraBusyIndicatorAtom,
  importDoneCountAtom,
  importTotalCountAtom,
  isTarnCSelectedAtom,
} from '../../../src/core/state/appState';
import { homeViewModelOf, homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { bleCentralPortAtom } from '../../../src/platform/ble_central';
import { permissionsPortAtom } from '../../../src/platform/permissions';
import { EmulatedPermissions } from '../../../src/platform/permissions/emulated';
import { SelectViewModel, type ModelRow } from '../../../src/registration/SelectViewModel';
import { sameMember } from '../../helpers/appExceptions';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useCameraWifiPhone } from '../../helpers/cameraWifi';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';
import { TestViewContext } from '../../helpers/phone';

const temp = withTempDatabase();

describe('starting a registration from the model choice', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useCameraWifiPhone(temp, emulator, ble);
  const logs = useLogCapture();

  /** A camera the home shows, as it is when the user opens the model choice. */
  async function homeCamera(serialNo: string) {
    const registered = await phone.register({ model: 'TARN C', serialNo });
    homeViewModelOf(phone.store);
    // Real time passes here, and the home takes about a second to show its first list. The default
    // limit of `waitFor` is also one second, hence the longer one.
    await vi.waitFor(() => expect(phone.store.get(homeViewModelProvider).deviceList).toHaveLength(1), { timeout: 2000 });
    return registered;
  }

  /** The model choice over the home, on a phone that grants what it is asked unless told otherwise. */
  function modelChoice() {
    const { store } = phone;
    const permissions = new EmulatedPermissions();
    // The store holds this same object, so a test can still change a status after `modelChoice`
    // has returned, as the refused rows of the table do.
    permissions.setStatus('location', 'granted');
    const sender = { stops: 0, refreshes: 0 };
    // The idle sender supplies the remaining members, and the two overrides only count their
    // calls. The counts live in one shared object, so a test reads their present values through
    // `sender`.
    const locationSender: LocationSender = {
      ...idleLocationSender,
      stopLocationSending: async () => void sender.stops++,
      refreshLocationSending: async () => void sender.refreshes++,
    };
    store.set(permissionsPortAtom, permissions);
    store.set(bleCentralPortAtom, ble.current);
    store.set(locationSenderAtom, locationSender);
    store.set(currentAppLocalizationsAtom, textSets.en.localizations);
    // The stack starts with two pages, the home and the choice over it. A flow that stops early
    // therefore leaves 'SelectPage' on top, and one that succeeds adds a third page.
    const context = new TestViewContext('/home', '/select');
    const viewModel = new SelectViewModel(store, context);
    const top = () => context.pages.at(-1)?.name;
    return { permissions, sender, context, viewModel, top, choose: (row: ModelRow) => viewModel.choose(row) };
  }

  // Each row names the model picked, the change made beforehand, the page expected on top and the
  // expected value of the TARN C flag, with null where the flag is not checked. A tarnB and a
  // tarnA row share the same arrangement, adapter off and switch-on refused, and end on different
  // pages: only the first of them needs Bluetooth.
  it.each<[string, ModelRow, (page: ReturnType<typeof modelChoice>) => Promise<unknown>, string, boolean | null]>([
    ['location refused', 'tarnC', async (p) => p.permissions.setStatus('location', 'permanentlyDenied'), 'SelectPage', null],
    ['Bluetooth refused', 'tarnB', async (p) => p.permissions.setStatus('bluetoothConnect', 'permanentlyDenied'), 'SelectPage', null],
    ['Bluetooth off, switching it on refused', 'tarnB', () => emulator.control.setBleAdapter({ state: 'off', acceptTurnOn: false }), 'SelectPage', null],
    ['Bluetooth off, switching it on accepted', 'tarnB', () => emulator.control.setBleAdapter({ state: 'off', acceptTurnOn: true }), 'BleConnectionCheckPage', false],
    ['TARN C', 'tarnC', async () => undefined, 'BleConnectionCheckPage', true],
    ['TARN A with Bluetooth off: no Bluetooth step', 'tarnA', () => emulator.control.setBleAdapter({ state: 'off', acceptTurnOn: false }), 'wifiDeviceDetectPage', null],
  ])('%s', async (_case, row, arrange, page, tarnC) => {
    const entry = modelChoice();
    // Starts the flag at the opposite of what is expected, so a flow that forgets to write it
    // fails: for TARN C it starts false and must end true. In the null rows it starts true and is
    // not looked at again.
    phone.store.set(isTarnCSelectedAtom, !tarnC);
    await arrange(entry);
    await entry.choose(row);
    expect(entry.top()).toBe(page);
    // The next page gets nothing through the route; the model reaches it by way of the flag in the
    // store.
    expect(entry.context.pages.at(-1)?.extra).toBeUndefined();
    if (tarnC !== null) expect(phone.store.get(isTarnCSelectedAtom)).toBe(tarnC);
  });

  it('two quick taps on a row start one flow', async () => {
    const entry = modelChoice();
    // The calls are made back to back, before the first can finish. One page more than the
    // starting two shows that the later calls were dropped, the tarnA one included, which would
    // have opened 'wifiDeviceDetectPage'.
    await Promise.all([entry.choose('tarnC'), entry.choose('tarnC'), entry.choose('tarnA')]);
    expect(entry.context.pages.map((p) => p.name)).toEqual(['HomePage', 'SelectPage', 'BleConnectionCheckPage']);
  });

  it('nothing pending: the import counts go to 0, the access point goes down, the link drops and location sending stops', async () => {
    const { info } = await homeCamera('TC-1');
    // Puts the phone on the camera's Wi-Fi first, so the checks for no link, no access point and
    // no joined network below start from a state in which they would fail.
    await connectCameraWifi(phone.manager(), info.serialNo, info.modelName, info.bdName);
    // 4 and 1 stand for an import under way. Both differ from 0, so the zeros expected later can
    // only come from the reset.
    phone.store.set(importTotalCountAtom, 4);
    phone.store.set(importDoneCountAtom, 1);
    publishFileTransferList(phone.store, true, true);
    const entry = modelChoice();
    const busy: boolean[] = [];
    // Subscribed before the pick, so the list records every change during the flow. Holding true
    // somewhere and false at the end means the indicator was shown and then taken away.
    phone.store.sub(cameraBusyIndicatorAtom, () => busy.push(phone.store.get(cameraBusyIndicatorAtom)));

    await entry.choose('tarnB');

    expect(entry.top()).toBe('BleConnectionCheckPage');
    expect([phone.store.get(importTotalCountAtom), phone.store.get(importDoneCountAtom)]).toEqual([0, 0]);
    expect(phone.store.get(fileTransferListNotifierProvider)).toMatchObject({ isNotEmpty: false, isChanged: false });
    expect(await emulator.control.bleLinks()).toEqual([]);
    expect((await emulator.control.cameras())[0]).toMatchObject({ wifi: { accessPointUp: false } });
    expect(phone.onWifi()).toEqual([]);
    // A lower bound: sending has to be stopped, but the number of steps that ask for it is left
    // open.
    expect(entry.sender.stops).toBeGreaterThanOrEqual(1);
    expect(busy.at(-1)).toBe(false);
    expect(busy).toContain(true);
  });

  it('a pending Wi-Fi join is cancelled and the camera left as the cancel leaves it: no disconnect, the page opens', async () => {
    const { info } = await phone.register({ model: 'TARN C', serialNo: 'TC-2' });
    // The stall keeps the join from finishing by itself, so it is still pending when the row is
    // picked.
    await emulator.control.injectWifiFault({ target: 'join', mode: 'stall' });
    const joining = connectCameraWifi(phone.manager(), info.serialNo, info.modelName, info.bdName);
    await vi.waitFor(() => expect(phone.manager().pendingWifiOperation).not.toBeNull());
    // The pending operation appears in the manager before the join has necessarily reached the
    // phone's Wi-Fi. Waiting for the request as well makes sure that the cancel meets a join in
    // flight.
    await vi.waitFor(async () => expect((await emulator.control.requests()).some((r) => r.path === '/phone/wifi/join')).toBe(true));
    const entry = modelChoice();

    await entry.choose('tarnC');
    // Awaited without a catch, so a cancelled Wi-Fi connect has to resolve. The BLE connect in the
    // next test rejects instead.
    await joining;

    expect(entry.top()).toBe('BleConnectionCheckPage');
    expect(phone.store.get(isTarnCSelectedAtom)).toBe(true);
    // The BLE link stays: the disconnect step was skipped, and so was the stop of location sending.
    expect(await emulator.control.bleLinks()).toHaveLength(1);
    expect(entry.sender.stops).toBe(0);
    // The message says that the disconnect failed. A cancel arrives there as an exception too, but
    // is logged as info.
    expect(logs.messages('info').some((m) => m.startsWith('切断失敗: WifiException.cancellationException'))).toBe(true);
  });

  it('a pending BLE connect is cancelled, the disconnect skipped, and the page opens', async () => {
    const { info } = await phone.register({ model: 'TARN C', serialNo: 'TC-4' });
    // Drops any link left from registering, so the connect below has real work for the stalled
    // fault to hold.
    await deviceRepositoryOf(phone.store).disconnectBle(info.remoteId);
    await emulator.control.injectBleFault({ kind: 'stall', serialNo: 'TC-4', op: 'connect' });
    // The connect rejects while `choose` is still running, before anything awaits it. Catching at
    // once turns the failure into a value to compare and avoids an unhandled rejection.
    const connecting = connectCameraByIdentity(phone.manager(), info.serialNo, info.modelName, info.bdName).catch((failure: unknown) => failure);
    await vi.waitFor(() => expect(phone.manager().pendingOperation?.isRunning).toBe(true));
    const entry = modelChoice();

    await entry.choose('tarnB');

    expect(await connecting).toEqual(sameMember(BleException.cancellationException));
    expect(entry.top()).toBe('BleConnectionCheckPage');
    expect(logs.messages('info').some((m) => m.startsWith('切断失敗: BleException.cancellationException'))).toBe(true);
    // The cancelled connect must also clear its place in the manager, so that no finished
    // operation is still listed as pending.
    expect(phone.manager().pendingOperation).toBeNull();
  });

  it('a failure while letting the camera go is logged, and the page opens all the same', async () => {
    await homeCamera('TC-3');
    // Switching the camera's access point off over BLE fails every time.
    await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'TC-3', op: 'write', role: 'wlan.wlanOnOff', count: 5 });
    const entry = modelChoice();

    await entry.choose('tarnA');

    expect(entry.top()).toBe('wifiDeviceDetectPage');
    // Both messages from one run show that a first failure does not end the letting go. The failed
    // reset is logged as an error, the failed disconnect as info.
    expect(logs.messages('error').some((m) => m.startsWith('resetTransferState failed: '))).toBe(true);
    expect(logs.messages('info').some((m) => m.startsWith('切断失敗: BleException.writeException'))).toBe(true);
    // The busy indicator has to go off on the failing path as well, or it would still be showing
    // over the page that opened.
    expect(phone.store.get(cameraBusyIndicatorAtom)).toBe(false);
  });

  it('leaving the model choice decides location sending again', async () => {
    const entry = modelChoice();
    entry.viewModel.back();
    // The page's pop callback is called by hand after the pop. The single refresh below means that
    // only one of the two calls decides location sending again, so leaving does not do it twice.
    entry.viewModel.onPopped();
    expect(entry.top()).toBe('HomePage');
    expect(entry.sender.refreshes).toBe(1);
  });
});
