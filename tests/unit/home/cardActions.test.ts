/*
 * Runs the actions of a home camera card against an emulated camera: joining its Wi-Fi, importing,
 * choosing the storage, switching the mode and opening the remote shutter. Tests register cameras,
 * show the home, inject a fault where one is wanted, and start an action. They then compare what
 * the user sees (toast, dialogs, pages) with what the emulator recorded (joined camera, BLE
 * writes, requests). An action that has to be cancelled or left midway is started without awaiting
 * it and awaited later. Most flows must also give back the busy flags, dialogs and tap lock they
 * took.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import type { Fault } from '../../../emulator/wifi/faults';
import { openDialogsAtom } from '../../../src/app/ui/dialogs';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { CaptureMode, OperationMode } from '../../../src/camera_ble/bleEnumerations';
import { BleException } from '../../../src/camera_ble/BleException';
import { connectCameraWifi } from '../../../src/camera_wifi/connectCameraWifi';
import { imagePickerListViewModelOf } from '../../../src/camera_wifi/ImagePickerListViewModel';
import { WifiException } from '../../../src/camera_wifi/WifiException';
import {
  cameraBusyIndicatorAtom,
  dialogShownFlagAtom,
  importTotalCountAtom,
  selectedHomePageAtom,
  wifiBusyIndicatorAtom,
} from '../../../src/core/state/appState';
import type { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { LAST_CONNECTED_DEVICE } from '../../../src/data/lastConnected';
import { MemoryType } from '../../../src/data/MemoryType';
import { preferencesAtom } from '../../../src/data/Preferences';
import { cameraInfoViewModelOf, type HomeCard } from '../../../src/home/CameraInfoViewModel';
import { connectFailureToast } from '../../../src/home/connectFailureToast';
import { homeTapLockAtom } from '../../../src/home/homeTapLock';
import { homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { englishMessages as en } from '../../../src/l10n/sets/en';
import { textSets } from '../../../src/l10n/textSets';
import { BleCentralException } from '../../../src/platform/ble_central/types';
import { bluetoothAdapterPortAtom } from '../../../src/platform/bluetooth_adapter';
import { CentralBluetoothAdapter } from '../../../src/platform/bluetooth_adapter/emulated';
import { permissionsPortAtom } from '../../../src/platform/permissions';
import { preferenceStorePortAtom } from '../../../src/platform/preference_store';
import { EmulatedPermissions } from '../../../src/platform/permissions/emulated';
import { TEST_BLE_TIMEOUTS, useEmulatedBleCentral } from '../../helpers/ble';
import { showHome, useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';
import { TestViewContext } from '../../helpers/phone';

describe('the connect-failure toast', () => {
  const texts = textSets.en.localizations;
  // Shape of an expected toast; a row with null instead means that the failure shows nothing.
  const row = (title: string, description: string) => ({ title, description });
  // Columns are the failure, the camera's model type, the flow and the toast. The flow matters as
  // much as the failure: a write exception blames the WLAN while joining but is a plain processing
  // error while importing, and the movie-mode text appears only for the remote.
  it.each([
    ['a BLE cancel', BleException.cancellationException, 2, 'wifi', null],
    ['a Wi-Fi cancel', WifiException.cancellationException, 0, 'import', null],
    ['a BLE connect, TARN B', BleException.connectException, 1, 'wifi', row(en.bluetoothConnectionFailed, `${en.checkCameraBluetoothOn}\n${en.tryAgain}`)],
    ['a BLE connect, TARN C', BleException.connectException, 2, 'remote', row(en.bluetoothConnectionFailed, `${en.checkCameraWirelessOn}\n${en.tryAgain}`)],
    ['the radio itself', new BleCentralException('timeout', 'connect'), 2, 'import', row(en.bluetoothConnectionFailed, `${en.checkCameraWirelessOn}\n${en.tryAgain}`)],
    ['a WLAN write, joining', BleException.writeException, 2, 'wifi', row(en.wlanCouldNotTurnOn, en.wlanCannotTurnOnMode)],
    ['a WLAN write, importing', BleException.writeException, 2, 'import', row(en.dataProcessingFailed, en.tryAgain)],
    ['movie mode, remote', BleException.captureModeException, 2, 'remote', row(en.shootingNotPossibleMovieMode, en.setCameraToStillImageMode)],
    ['movie mode, joining', BleException.captureModeException, 2, 'wifi', row(en.dataProcessingFailed, en.tryAgain)],
    ['an internal error, joining', WifiException.internalErrorException, 2, 'wifi', row(en.wlanConnectionFailed, en.wifiTroubleshootingSteps)],
    ['an internal error, remote', WifiException.internalErrorException, 2, 'remote', row(en.dataProcessingFailed, en.tryAgain)],
    ['any other, TARN A', WifiException.getException, 0, 'wifi', row(en.dataProcessingFailed, `${en.checkCameraWifiOn}\n${en.tryAgain}`)],
    ['any other, TARN C', BleException.readException, 2, 'import', row(en.dataProcessingFailed, en.tryAgain)],
  ] as const)('%s', (_name, failure, modelType, flow, expected) => {
    expect(connectFailureToast(failure, modelType, flow, texts)).toEqual(expected);
  });
});

const temp = withTempDatabase();

describe('the home card actions against the emulator', () => {
  const emulator = useEmulator();
  // A stalled connect stays under way across the home's 1 s refresh.
  const ble = useEmulatedBleCentral(emulator, { ...TEST_BLE_TIMEOUTS, connectMs: 5_000 });
  // Comes after the emulator and the BLE central because it is built from both, and it shares the
  // temporary store that the view models read.
  const phone = useConnectPhone(temp, emulator, ble);
  const logs = useLogCapture();
  let permissions: EmulatedPermissions;
  let view: TestViewContext;
  const store = () => temp.store;
  const info = () => cameraInfoViewModelOf(temp.store);

  beforeEach(async () => {
    // Switched on so that an empty report list later means nothing was reported, not that
    // collecting was off.
    await phone.analytics.setCrashCollectionEnabled(true);
    permissions = new EmulatedPermissions();
    // Lets the flows get past the permission step by default; tests about a refusal overwrite it.
    permissions.setStatus('location', 'granted');
    temp.store.set(permissionsPortAtom, permissions);
    // Built on the same emulated central as the camera link, so adapter state and connections come
    // from one radio.
    temp.store.set(bluetoothAdapterPortAtom, new CentralBluetoothAdapter(ble.current));
    temp.store.set(currentAppLocalizationsAtom, textSets.en.localizations);
    view = new TestViewContext('/home');
  });

  // Takes the model type from the home state at the time of the call, so the home must be shown
  // first. An index past the last camera gives null, as for the add page. `fields` is spread last
  // and can override anything.
  const card = (index: number, fields: Partial<HomeCard> = {}): HomeCard => ({
    view,
    index,
    isCurrentCamera: true,
    cardModelType: store().get(homeViewModelProvider).deviceList[index]?.deviceInfo.modelType ?? null,
    currentPage: index,
    ...fields,
  });
  // A toast without a description becomes [title, null], so tables can tell it apart from no toast
  // at all, which is null.
  const toast = () => {
    const shown = store().get(currentToastAtom);
    return shown === null ? null : [shown.title, shown.description ?? null];
  };
  // A progress dialog keeps its text in an atom that can change while it is open, so that text is
  // read through the store; other dialogs carry a fixed message.
  const dialogs = () => store().get(openDialogsAtom).map((d) => (d.progressText ? store().get(d.progressText) : d.message));
  const joined = () => emulator.control.joinedCamera();
  // Asks the emulator anew each time, since the returned camera is used to check state after an
  // action.
  const emulated = async (serialNo: string) => (await emulator.control.cameras()).find((c) => c.serialNo === serialNo)!;
  // Keeps only writes to the operation mode, in order and reduced to their first value, so []
  // means that the camera was never told to change mode.
  const modeWrites = async () => (await emulator.control.bleWrites()).filter((w) => w.target.endsWith('.operationMode')).map((w) => (w.value as number[])[0]);
  const pickerPages = () => view.pages.filter((p) => p.name === 'imagePickerPage');
  /** The flags every flow must leave as it found them. */
  const settled = () => ({
    wifiBusy: store().get(wifiBusyIndicatorAtom),
    bleBusy: store().get(cameraBusyIndicatorAtom),
    dialogs: dialogs(),
    dialogFlag: store().get(dialogShownFlagAtom),
  });
  // The state in which no flow is running; tests compare it with `settled()` once an action is
  // over.
  const idle = { wifiBusy: false, bleBusy: false, dialogs: [], dialogFlag: false };

  /** Registers cameras (the last one linked when it has BLE) and shows the home on `page`. */
  async function home(seeds: CameraSeed[], page = 0): Promise<DeviceInfoModel[]> {
    const cameras: DeviceInfoModel[] = [];
    // Registered one at a time: the order decides which camera ends up linked, so this must not
    // become a parallel map.
    for (const seed of seeds) cameras.push((await phone.register(seed)).info);
    // Comes after the registrations, so the home is shown with all the cameras in its list.
    await showHome(store(), page);
    return cameras;
  }

  /** Presses "Cancel" of the progress dialog once it shows. */
  async function cancelProgress(): Promise<void> {
    // The dialog opens some steps into the flow, so this polls until the topmost dialog has a
    // progress text. Pressing earlier would find no dialog, or another one.
    await vi.waitFor(() => expect(store().get(openDialogsAtom).at(-1)?.progressText).toBeDefined());
    store().get(openDialogsAtom).at(-1)!.buttons[0]!.press();
  }

  describe('ensureCameraWifi: every exit', () => {
    // One way out of the join: the optional hooks bring it about, and the last three fields say
    // what the caller, the user and the emulator must see.
    type Case = {
      readonly name: string;
      readonly seed: CameraSeed;
      /**
       * Runs once the home is shown, so a fault set here cannot disturb registering or linking the
       * camera.
       */
      readonly prepare?: (camera: DeviceInfoModel) => Promise<void>;
      /** What the user does while it runs. */
      readonly during?: () => Promise<void>;
      readonly result: boolean;
      readonly toast: readonly [string, string | null] | null;
      readonly joined: boolean;
    };
    const cases: Case[] = [
      { name: 'TARN C on the link', seed: { model: 'TARN C', serialNo: 'TC-1' }, result: true, toast: null, joined: true },
      { name: 'TARN A, joined directly', seed: { model: 'TARN A', serialNo: 'TA-1' }, result: true, toast: null, joined: true },
      {
        name: 'the WLAN write fails',
        seed: { model: 'TARN C', serialNo: 'TC-2' },
        // Bound to this camera and to the WLAN switch alone, so the link stays usable and the flow
        // fails at exactly that write.
        prepare: async (c) => void (await emulator.control.injectBleFault({ kind: 'fail', serialNo: c.serialNo, op: 'write', role: 'wlan.wlanOnOff', count: 10 })),
        result: false,
        toast: [en.wlanCouldNotTurnOn, en.wlanCannotTurnOnMode],
        joined: false,
      },
      {
        name: 'the join is refused',
        seed: { model: 'TARN A', serialNo: 'TA-2' },
        // The join is answered with status 403. For a TARN A this ends in the general failure
        // toast with the hint to check the camera's Wi-Fi, matching the "any other, TARN A" row
        // above.
        prepare: async () => void (await emulator.control.injectWifiFault({ target: 'join', mode: 'status', status: 403 } as Fault)),
        result: false,
        toast: [en.dataProcessingFailed, `${en.checkCameraWifiOn}\n${en.tryAgain}`],
        joined: false,
      },
      {
        name: 'cancelled during a stalled join',
        seed: { model: 'TARN C', serialNo: 'TC-3' },
        // The stalled join gives no answer, so the flow can end only through the cancel that
        // `during` presses.
        prepare: async () => void (await emulator.control.injectWifiFault({ target: 'join', mode: 'stall' } as Fault)),
        during: cancelProgress,
        result: false,
        toast: null,
        joined: false,
      },
    ];

    it.each(cases)('$name', async ({ seed, prepare, during, result, toast: expectedToast, joined: expectJoin }) => {
      const [camera] = await home([seed]);
      await prepare?.(camera!);
      // Kept as a promise, because `during` has to act while the call is still under way.
      const running = info().ensureCameraWifi(view, 0);
      await during?.();
      expect(await running).toBe(result);
      expect(toast()).toEqual(expectedToast);
      expect(await joined()).toBe(expectJoin ? camera!.serialNo : null);
      // Polled, because dialogs and flags may close slightly after the result is returned.
      await vi.waitFor(() => expect(settled()).toEqual(idle));
      // Holds for the failing rows too: a refused or cancelled join is an expected outcome and is
      // no crash report.
      expect(phone.analytics.record.reports).toEqual([]);
    });

    it('the phone’s Wi-Fi off: the settings dialog, no permission asked, false', async () => {
      await home([{ model: 'TARN C', serialNo: 'TC-4' }]);
      // Denied as well, so a flow that checked permissions before the Wi-Fi switch would prompt
      // and fail the check on `prompts`.
      permissions.setStatus('location', 'denied');
      await phone.bridge.setWifiEnabled(false);
      expect(await info().ensureCameraWifi(view, 0)).toBe(false);
      expect(dialogs()).toEqual([en.enableSmartphoneWifi]);
      expect(permissions.current.prompts).toEqual([]);
      expect(store().get(wifiBusyIndicatorAtom)).toBe(false);
      expect(store().get(cameraBusyIndicatorAtom)).toBe(false);
    });

    it.each([
      ['location', 'location'],
      ['Bluetooth', 'bluetoothConnect'],
    ] as const)('%s refused: false and nothing more', async (_name, permission) => {
      await home([{ model: 'TARN C', serialNo: 'TC-5' }]);
      // The two refusals differ in kind: location is already refused for good, whereas Bluetooth
      // is refused in answer to the prompt.
      if (permission === 'location') permissions.setStatus('location', 'permanentlyDenied');
      else permissions.setAnswer(permission, 'denied');
      // Empties the write record after setup, so the check below sees only what this call wrote.
      await emulator.control.clearWritten();
      expect(await info().ensureCameraWifi(view, 0)).toBe(false);
      expect(toast()).toBeNull();
      expect(await joined()).toBeNull();
      // The refusal must come before the camera is told to open its access point, not merely
      // before the phone joins it.
      expect((await emulator.control.bleWrites()).filter((w) => w.target === 'wlan.wlanOnOff')).toEqual([]);
      expect(settled()).toMatchObject({ wifiBusy: false, bleBusy: false, dialogFlag: false });
    });

    it('an unlinked camera is connected first; a cancel during a stalled connect is silent, leaves nothing joined and reports nothing', async () => {
      // Registered but not linked, unlike the cameras that `home` sets up, so the action has to
      // connect by itself.
      const { info: camera } = await phone.registerCamera({ model: 'TARN C', serialNo: 'TC-6' });
      await showHome(store(), 0);
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: camera.serialNo, op: 'connect' });
      const running = info().ensureCameraWifi(view, 0);
      // Waits until the connect is really running; a cancel before that would end the flow at
      // another step and not test the connect.
      await vi.waitFor(() => expect(phone.manager().pendingOperation?.isRunning).toBe(true));
      await cancelProgress();
      expect(await running).toBe(false);
      expect(toast()).toBeNull();
      expect(await joined()).toBeNull();
      await vi.waitFor(() => expect(settled()).toEqual(idle));
      expect(phone.analytics.record.reports).toEqual([]);
      // The cancel is kept from the user and the crash reporter, but it still leaves an error line
      // in the log.
      expect(logs.messages('error').some((m) => m.startsWith('ensureCameraWifi failed: BleException.cancellationException'))).toBe(true);

      // Once the camera answers again the same card connects it and joins it.
      await emulator.control.clearBleFaults();
      // Shows that the cancelled attempt left no flag or pending operation behind that would block
      // the next one.
      expect(await info().ensureCameraWifi(view, 0)).toBe(true);
      expect(await joined()).toBe(camera.serialNo);
    });
  });

  it('the dialog’s cancel ends a pending connect and a pending join alike, and nothing reaches the crash reporter', async () => {
    const { info: camera } = await phone.registerCamera({ model: 'TARN C', serialNo: 'TC-19' });
    // Its access point is already up, so the join below can start without any BLE work while the
    // other camera's connect is stalled.
    const { info: other } = await phone.registerCamera({ model: 'TARN A', serialNo: 'TA-6', wifi: { accessPointUp: true } });
    await showHome(store(), 0);
    // Looked up by serial number, because the position in the list need not follow the order of
    // registration.
    const index = store().get(homeViewModelProvider).deviceList.findIndex((e) => e.deviceInfo.serialNo === camera.serialNo);
    await emulator.control.injectBleFault({ kind: 'stall', serialNo: camera.serialNo, op: 'connect' });
    await emulator.control.injectWifiFault({ target: 'join', mode: 'stall' });
    const running = info().ensureCameraWifi(view, index);
    await vi.waitFor(() => expect(phone.manager().pendingOperation?.isRunning).toBe(true));
    // Started directly and not through a card, so a join is pending on the same manager while the
    // dialog belongs to the connect.
    const join = connectCameraWifi(phone.manager(), other.serialNo, other.modelName, other.bdName);
    // Both operations must be pending before the cancel is pressed, otherwise only one of them
    // would be put to the test.
    await vi.waitFor(() => expect(phone.manager().pendingWifiOperation).not.toBeNull());

    await cancelProgress();

    expect(await running).toBe(false);
    // The cancelled join settles without throwing, so a rejection here would fail the test.
    await join;
    expect(phone.manager().pendingOperation).toBeNull();
    expect(phone.manager().pendingWifiOperation).toBeNull();
    expect(toast()).toBeNull();
    await vi.waitFor(() => expect(settled()).toEqual(idle));
    expect(phone.analytics.record.reports).toEqual([]);
  });

  it('toggleCameraWifi: on joins, off takes the access point down and the phone off it; the switch holds the lock a second', async () => {
    const [camera] = await home([{ model: 'TARN C', serialNo: 'TC-7' }]);
    // With shouldAdvanceTime the fake clock also follows real time, so waits inside the BLE and
    // Wi-Fi work still end, while the test can jump over the lock's one second.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      await info().toggleCameraWifi(card(0), true);
      expect(await joined()).toBe(camera!.serialNo);
      expect(store().get(homeTapLockAtom)).toBe(true);
      // Tapped while the lock from switching on is still held, so the call is ignored and the
      // access point stays up. The same call after the second has passed does switch it off.
      await info().toggleCameraWifi(card(0), false);
      expect((await emulated(camera!.serialNo)).wifi.accessPointUp).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(store().get(homeTapLockAtom)).toBe(false);
      await info().toggleCameraWifi(card(0), false);
    } finally {
      // In a finally block, so a failed check does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
    expect((await emulated(camera!.serialNo)).wifi.accessPointUp).toBe(false);
    // Taking the access point down is not enough: the phone must also have left the network, and
    // the manager's cameras must no longer count as on Wi-Fi.
    expect(await phone.bridge.getConnectedSsid()).toBeNull();
    expect(phone.onWifi()).toEqual([]);
  });

  describe('importFromCamera', () => {
    /** Waits for the image list, gives its extra, and leaves it. */
    async function leavePicker(): Promise<unknown> {
      // The list opens only after connecting, joining and switching the mode, so its page has to
      // be waited for.
      await vi.waitFor(() => expect(pickerPages()).toHaveLength(1));
      const { extra } = pickerPages()[0]!;
      expect(store().get(homeTapLockAtom)).toBe(true);
      // Leaving the page is what lets the pending import finish, so callers await the import after
      // this and not before.
      view.router.pop();
      return extra;
    }
    // Reduces the analytics events to model names, so a doubled event would show as a second
    // entry.
    const activeCameraEvents = () => phone.analytics.record.events.filter((e) => e.name === 'active_camera').map((e) => e.parameters.model_name);

    it('on the current card: Wi-Fi, playback mode, the list on the built-in memory of a TARN C without a card; a second tap is ignored', async () => {
      // Starts in capture mode, so the switch to playback has to appear as a write.
      const [camera] = await home([{ model: 'TARN C', serialNo: 'TC-8', operationMode: OperationMode.capture.code }]);
      // A false `storageType` marks a camera without a card, which is why the list opens on the
      // built-in memory below.
      await phone.manager().changeDeviceList((list) => list.map((e) => e.copyWith({ storageType: false })));
      const running = info().importFromCamera(card(0));
      await vi.waitFor(() => expect(pickerPages()).toHaveLength(1));
      // Both this second import and the remote entry return at once because the first import holds
      // the tap lock. Without it they would open further pages and `leavePicker` would not find
      // exactly one.
      await info().importFromCamera(card(0));
      await info().openRemoteShutter(card(0));
      expect(await leavePicker()).toEqual({ memoryType: MemoryType.inMemory.index, isTarnCInMemoryOnly: true });
      await running;
      expect(await joined()).toBe(camera!.serialNo);
      expect(await modeWrites()).toEqual([OperationMode.playback.code]);
      expect(activeCameraEvents()).toEqual(['TARN C']);
      expect(store().get(homeTapLockAtom)).toBe(false);
      expect(view.pages.map((p) => p.name)).toEqual(['HomePage']);
    });

    it('a running import opens the list without joining; a TARN B opens on storage 0', async () => {
      await home([{ model: 'TARN B', serialNo: 'TB-1', operationMode: OperationMode.playback.code }]);
      // A total above zero stands for an import already running. The list then opens straight
      // away, and the camera stays unjoined.
      store().set(importTotalCountAtom, 3);
      const running = info().importFromCamera(card(0));
      expect(await leavePicker()).toEqual({ memoryType: MemoryType.none.index, isTarnCInMemoryOnly: false });
      await running;
      expect(await joined()).toBeNull();
      expect(await modeWrites()).toEqual([]);
    });

    it('a list load under way opens the list without joining', async () => {
      await home([{ model: 'TARN C', serialNo: 'TC-9' }]);
      // Marks the image list as still loading, the other condition under which the tap goes to the
      // list without a join.
      imagePickerListViewModelOf(store()).update({ isLoaded: false });
      const running = info().importFromCamera(card(0));
      await leavePicker();
      await running;
      expect(await joined()).toBeNull();
    });

    it.each([
      ['a refused join', async () => void (await emulator.control.injectWifiFault({ target: 'join', mode: 'status', status: 403 } as Fault))],
      ['a cancelled join', async () => void (await emulator.control.injectWifiFault({ target: 'join', mode: 'stall' } as Fault))],
    ])('%s opens no list, still logs the camera and frees the home', async (name, prepare) => {
      await home([{ model: 'TARN A', serialNo: 'TA-3' }]);
      await prepare();
      const running = info().importFromCamera(card(0));
      // Only the stalled join needs a cancel; the refused one ends by itself and its dialog may be
      // gone before a press.
      if (name === 'a cancelled join') await cancelProgress();
      await running;
      expect(pickerPages()).toEqual([]);
      // The event is logged although no list opened, so it counts the tap on a camera and not a
      // successful import.
      expect(activeCameraEvents()).toEqual(['TARN A']);
      expect(store().get(homeTapLockAtom)).toBe(false);
      await vi.waitFor(() => expect(settled()).toEqual(idle));
    });

    it('a card that is not the current camera’s becomes current and is connected, and opens nothing', async () => {
      // Registered first and left unlinked; `home` then links the TARN B, so the tapped card
      // belongs to a camera that is not the connected one.
      const { info: other } = await phone.registerCamera({ model: 'TARN C', serialNo: 'TC-10' });
      const [linked] = await home([{ model: 'TARN B', serialNo: 'TB-2' }], 0);
      const index = store().get(homeViewModelProvider).deviceList.findIndex((e) => e.deviceInfo.serialNo === other.serialNo);
      await info().importFromCamera(card(index, { isCurrentCamera: false }));
      // The link has moved: the tapped camera is connected and the TARN B no longer is.
      expect(await phone.linkedCameras()).toEqual([other.serialNo]);
      // The remote id is the key under which the home later finds its start page, so it must be
      // that of the newly connected camera.
      expect(await store().get(preferencesAtom).readText(LAST_CONNECTED_DEVICE)).toBe(other.remoteId);
      expect(store().get(selectedHomePageAtom)).toBe(index);
      expect(pickerPages()).toEqual([]);
      expect(await joined()).toBeNull();
      // Confirms the setup, since the checks above would prove nothing if the tapped camera had
      // been the linked one from the start.
      expect(linked!.serialNo).not.toBe(other.serialNo);
      expect(store().get(homeTapLockAtom)).toBe(false);
      expect(settled()).toEqual(idle);
    });

    it('connectCameraForImport: a failing connect gives one toast and location sending again; a cancelled one neither', async () => {
      const { info: camera } = await phone.registerCamera({ model: 'TARN B', serialNo: 'TB-3' });
      await showHome(store(), 0);
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, op: 'connect', count: 3 });
      await info().connectCameraForImport(view, 0);
      expect(toast()).toEqual([en.bluetoothConnectionFailed, `${en.checkCameraBluetoothOn}\n${en.tryAgain}`]);
      // The last call must be a start: after a failed connect, location sending has to be running
      // again.
      expect(phone.senderCalls().at(-1)).toBe('start');
      expect(settled()).toEqual(idle);

      await emulator.control.clearBleFaults();
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: camera.serialNo, op: 'connect' });
      // Clears the toast of the first attempt, which would otherwise hide whether the cancelled
      // one shows its own.
      store().set(currentToastAtom, null);
      // Remembers how many sender calls there were, so the slice further down looks only at the
      // second attempt.
      const calls = phone.senderCalls().length;
      const running = info().connectCameraForImport(view, 0);
      await vi.waitFor(() => expect(phone.manager().pendingOperation?.isRunning).toBe(true));
      await cancelProgress();
      await running;
      expect(toast()).toBeNull();
      expect(phone.senderCalls().slice(calls)).not.toContain('start');
      await vi.waitFor(() => expect(settled()).toEqual(idle));
      expect(phone.analytics.record.reports).toEqual([]);
    });
  });

  describe('the storage the list opens on', () => {
    // `reserved` gives the number of reserved photos per storage and `stored` the storage
    // remembered from before; leaving `stored` out means that nothing was remembered.
    type Case = {
      readonly name: string;
      readonly reserved: { sd1?: number; in?: number };
      readonly stored?: number;
      readonly fault?: Fault;
      readonly expected: MemoryType;
    };
    // Reserved photos win over the stored value, and the card wins over the built-in memory: with
    // one reserved in each and 1 stored, the result is the card, though 1 alone leads to the
    // built-in memory. With no usable stored value the card is the default. An unusable transfer
    // list counts as empty, so in the errCode 500 row the stored 0 decides and gives none.
    const cases: Case[] = [
      { name: 'reserved on the card', reserved: { sd1: 1, in: 1 }, stored: 1, expected: MemoryType.sdSlot },
      { name: 'reserved in the built-in memory', reserved: { in: 2 }, stored: 2, expected: MemoryType.inMemory },
      { name: 'nothing reserved: the stored storage', reserved: {}, stored: 1, expected: MemoryType.inMemory },
      { name: 'nothing reserved, nothing stored: the card', reserved: {}, expected: MemoryType.sdSlot },
      { name: 'nothing reserved, a damaged stored value: the card', reserved: {}, stored: 'in' as unknown as number, expected: MemoryType.sdSlot },
      {
        name: 'a transfer list with another errCode counts as none',
        reserved: { in: 1 },
        stored: 0,
        fault: { target: 'transfers', mode: 'replaceBody', body: '{"errCode":500,"transfers":[{"index":0,"filepath":"100TARN/P0000001.JPG","size":"full"}]}' } as Fault,
        expected: MemoryType.none,
      },
      {
        name: 'a transfer list without its key counts as none',
        reserved: { sd1: 1 },
        fault: { target: 'transfers', mode: 'replaceBody', body: '{"errCode":200}' } as Fault,
        expected: MemoryType.sdSlot,
      },
    ];

    it.each(cases)('$name', async ({ reserved, stored, fault, expected }) => {
      const [camera] = await home([{ model: 'TARN C', serialNo: 'TC-11', wifi: { accessPointUp: true } }]);
      for (const [storage, count] of Object.entries(reserved)) {
        // Puts five photos on the storage and reserves the first `count` of them: { in: 2 }
        // reserves indexes 0 and 1 in the built-in memory and leaves three unreserved.
        await emulator.control.seedPhotos(camera!.serialNo, {
          storage: storage as 'sd1' | 'in',
          count: 5,
          reserved: Array.from({ length: count }, (_, i) => ({ index: i, size: 'full' as const })),
        });
      }
      // Written through the raw store port and not the typed preferences, which lets one row store
      // a text where a number belongs.
      if (stored !== undefined) await store().get(preferenceStorePortAtom).write('lastMemoryType', stored);
      // Repeated for every request unless the row says otherwise, so a second try cannot get the
      // real transfer list.
      if (fault) await emulator.control.injectWifiFault({ times: 'always', ...fault });
      // Marks the card as present. Without it a TARN C gets none before the camera is asked, and
      // the reservations would play no part.
      await phone.manager().changeDeviceList((list) => list.map((e) => e.copyWith({ storageType: true })));
      await showHome(store(), 0);
      // The transfer list is read over the camera's own network, so the phone has to be on it
      // before the storage is resolved.
      await phone.joinNetworkOf(camera!);
      expect(await info().resolveCameraStorage(0)).toBe(expected);
    });

    it('a TARN C without its card, and any other model: none, without asking the camera', async () => {
      await home([{ model: 'TARN B', serialNo: 'TB-4' }]);
      await phone.register({ model: 'TARN C', serialNo: 'TC-12' });
      // True only for the TARN B, so each camera misses one of the two conditions: the B has the
      // flag but is another model, and the C is the right model without a card.
      await phone.manager().changeDeviceList((list) => list.map((e) => e.copyWith({ storageType: e.deviceInfo.modelType === 1 })));
      await showHome(store(), 0);
      // Drops the requests made during setup, so any transfer request found below comes from the
      // two calls that follow.
      await emulator.control.clearRequests();
      expect(await info().resolveCameraStorage(0)).toBe(MemoryType.none);
      expect(await info().resolveCameraStorage(1)).toBe(MemoryType.none);
      // An answer of none could also follow from a failed request, so the test checks that no
      // request was made.
      expect((await emulator.control.requests()).filter((r) => r.path === '/v1/transfers')).toEqual([]);
    });
  });

  describe('switchOperationMode and the remote entry', () => {
    // A camera that already suits the target gets no write. That includes `other` when switching
    // to capture, while `bleStartup` still has to be moved to playback.
    it.each([
      // camera's mode, target → result, mode written
      [OperationMode.bleStartup, OperationMode.playback, true, [OperationMode.playback.code]],
      [OperationMode.capture, OperationMode.playback, true, [OperationMode.playback.code]],
      [OperationMode.playback, OperationMode.playback, true, []],
      [OperationMode.other, OperationMode.capture, true, []],
      [OperationMode.playback, OperationMode.capture, true, [OperationMode.capture.code]],
    ] as const)('in %s, to %s: %s, writes %j', async (mode, target, result, writes) => {
      await home([{ model: 'TARN C', serialNo: 'TC-13' }]);
      // Set on the camera once it is linked, so the switch starts from the row's mode whatever
      // happened during the connect.
      await emulator.control.updateCamera('TC-13', { operationMode: mode.code });
      expect(await info().switchOperationMode(2, target, view)).toBe(result);
      expect(await modeWrites()).toEqual(writes);
      expect(toast()).toBeNull();
    });

    it('TARN A and the add page have no mode: false without BLE traffic', async () => {
      await home([{ model: 'TARN A', serialNo: 'TA-4' }]);
      // Compares request counts instead of mode writes, so a mode read would be noticed as well.
      const before = (await emulator.control.requests()).length;
      expect(await info().switchOperationMode(0, OperationMode.playback, view)).toBe(false);
      expect(await info().switchOperationMode(null, OperationMode.capture, view)).toBe(false);
      expect((await emulator.control.requests()).length).toBe(before);
    });

    it('a failing mode read: false, the toast only when switching to capture', async () => {
      await home([{ model: 'TARN C', serialNo: 'TC-14' }]);
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'TC-14', op: 'read', count: 100 });
      // The same failed read is silent on the way to playback and shows a toast on the way to
      // capture, where the user is waiting to shoot.
      expect(await info().switchOperationMode(2, OperationMode.playback, view)).toBe(false);
      expect(toast()).toBeNull();
      expect(await info().switchOperationMode(2, OperationMode.capture, view)).toBe(false);
      expect(toast()).toEqual([en.cameraNotSwitchedToShooting, null]);
    });

    it('a linked camera in capture mode and still images: the sheet opens, and the home is free once it closes', async () => {
      await home([{ model: 'TARN C', serialNo: 'TC-15', operationMode: OperationMode.capture.code }]);
      // Ends only when the sheet is closed, so it is awaited after the pop; awaiting it here would
      // hang.
      const running = info().openRemoteShutter(card(0));
      // Two pages are the home and the sheet on top of it.
      await vi.waitFor(() => expect(view.router.snapshot.pages).toHaveLength(2));
      expect(store().get(homeTapLockAtom)).toBe(true);
      expect(phone.senderCalls()).toContain('start');
      view.router.pop();
      await running;
      expect(store().get(homeTapLockAtom)).toBe(false);
      expect(await modeWrites()).toEqual([]);
      expect(settled()).toEqual(idle);
    });

    it.each([
      ['the camera says movie mode', 'read'],
      ['its notification says movie mode', 'notifier'],
    ] as const)('%s: the video-mode toast and no sheet', async (_name, source) => {
      await home([{ model: 'TARN C', serialNo: 'TC-16', operationMode: OperationMode.capture.code }]);
      // Movie mode can be learnt in two ways: by reading the camera, or from a notification
      // already held in the store. Either one alone must stop the sheet from opening.
      if (source === 'read') await emulator.control.updateCamera('TC-16', { captureMode: CaptureMode.video.code });
      else {
        const { captureModeNotifierProvider } = await import('../../../src/camera_ble/cameraStateNotifiers');
        const { CaptureModeModel } = await import('../../../src/camera_ble/bleRecords');
        // Changes only the store and leaves the camera as it is, so the toast in this row comes
        // from the notified mode.
        store().set(captureModeNotifierProvider, new CaptureModeModel({ mode: CaptureMode.video }));
      }
      await info().openRemoteShutter(card(0));
      expect(toast()).toEqual([en.shootingNotPossibleMovieMode, en.setCameraToStillImageMode]);
      expect(view.router.snapshot.pages).toHaveLength(1);
      expect(store().get(homeTapLockAtom)).toBe(false);
    });

    it('an unlinked camera is connected without being woken into playback; TARN A has no remote', async () => {
      // Starts in the BLE start-up mode, so connecting for the remote has to change the mode and
      // not just leave it alone.
      const { info: camera } = await phone.registerCamera({ model: 'TARN C', serialNo: 'TC-17', operationMode: OperationMode.bleStartup.code });
      await phone.registerCamera({ model: 'TARN A', serialNo: 'TA-5' });
      await showHome(store(), 0);
      const list = store().get(homeViewModelProvider).deviceList;
      const tarnC = list.findIndex((e) => e.deviceInfo.serialNo === camera.serialNo);
      const tarnA = list.findIndex((e) => e.deviceInfo.modelType === 0);
      // Tried first, so the check on linked cameras below also shows that the TARN A call
      // connected nothing.
      expect(await info().connectCameraForRemote(view, tarnA)).toBe(false);
      expect(await info().connectCameraForRemote(view, tarnC)).toBe(true);
      expect(await phone.linkedCameras()).toEqual([camera.serialNo]);
      // Read from the camera itself: the connect has to end in capture mode, the one the remote
      // needs.
      expect((await emulated(camera.serialNo)).operationMode).toBe(OperationMode.capture.code);
      expect(settled()).toEqual(idle);
    });
  });

  it('onCardPageChanged moves the home to a camera’s page, never to the add page', async () => {
    await home([{ model: 'TARN B', serialNo: 'TB-5' }, { model: 'TARN C', serialNo: 'TC-18' }]);
    info().onCardPageChanged(1);
    expect(store().get(homeViewModelProvider).currentPage).toBe(1);
    // Two cameras fill pages 0 and 1, so index 2 is the add page. The call is ignored and the page
    // stays at 1, which keeps `currentPage` a valid index into the device list.
    info().onCardPageChanged(2);
    expect(store().get(homeViewModelProvider).currentPage).toBe(1);
  });
});
