/*
 * Runs the camera settings' power methods against an emulator, an emulated BLE central and a
 * temporary database, and checks both what the user sees and what happens at the camera. A test
 * registers cameras, shows the home, opens the settings for one of them and then starts the power
 * action. That order matters, because the settings address a camera by its position in the home's
 * device list. Where a question or progress dialog needs an answer, the action's promise is kept,
 * a button is pressed and only then is the promise awaited. Dialogs, toasts, notices and busy
 * flags are read from atoms in the shared store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialogsAtom, type OpenDialog } from '../../../src/app/ui/dialogs';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { subscribeCameraNotifications } from '../../../src/camera_ble/cameraNotifications';
import { cameraSettingsViewModelOf } from '../../../src/camera_ble/CameraSettingsViewModel';
import { connectCameraWifi } from '../../../src/camera_wifi/connectCameraWifi';
import {
  cameraBusyIndicatorAtom,
  dialogShownFlagAtom,
  selectedHomePageAtom,
  wifiBusyIndicatorAtom,
} from '../../../src/core/state/appState';
import { latestNoticeAtom } from '../../../src/core/state/notices';
import { LAST_CONNECTED_DEVICE } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { permissionsPortAtom } from '../../../src/platform/permissions';
import { EmulatedPermissions } from '../../../src/platform/permissions/emulated';
import { TEST_BLE_TIMEOUTS, useEmulatedBleCentral } from '../../helpers/ble';
import { showHome, useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();
const en = textSets.en.localizations;
/**
 * The page handed to both power methods carries the same `en` object the assertions compare with,
 * so the tests do not depend on the wording of a text.
 */
const page = { mounted: true, localizations: en };

describe('the power row', () => {
  const emulator = useEmulator();
  // A stalled connect stays under way across the home's 1 s refresh.
  const ble = useEmulatedBleCentral(emulator, { ...TEST_BLE_TIMEOUTS, connectMs: 5_000 });
  const phone = useConnectPhone(temp, emulator, ble);
  const logs = useLogCapture();
  beforeEach(async () => {
    // The store gets the same texts as `page`, so a message matches `en` whichever of the two it
    // was taken from.
    temp.store.set(currentAppLocalizationsAtom, en);
    const permissions = new EmulatedPermissions();
    // Granted by default so that a connect can go ahead; the refused-permission test changes this
    // same object later.
    permissions.setStatus('location', 'granted');
    temp.store.set(permissionsPortAtom, permissions);
    // With collection switched on, an empty `reports` list in the cancel tests speaks for a cancel
    // that was not reported, rather than for reporting being off.
    await phone.analytics.setCrashCollectionEnabled(true);
  });

  // Looked up on each call, so it follows the store that `temp` holds at that moment.
  const settings = () => cameraSettingsViewModelOf(temp.store);
  const dialogs = () => temp.store.get(openDialogsAtom);
  /** What a dialog says: its message, or a progress dialog's text. */
  const textOf = (dialog: OpenDialog) => (dialog.progressText ? temp.store.get(dialog.progressText) : dialog.message);
  const toast = () => temp.store.get(currentToastAtom);
  // Gives -1 when the serial number is not in the home's list, so it is of use only once the home
  // has been shown.
  const indexOf = (serialNo: string) =>
    temp.store.get(homeViewModelProvider).deviceList.findIndex((entry) => entry.deviceInfo.serialNo === serialNo);
  const cameraState = async (serialNo: string) => (await emulator.control.cameras()).find((c) => c.serialNo === serialNo)!;
  // Keeps only the targets, in order. Comparing two such lists shows whether a write was added,
  // not which bytes it carried.
  const bleWrites = async () => (await emulator.control.bleWrites()).map((w) => w.target);

  /** Every value `atom` takes from now on. */
  function valuesOf(atom: typeof cameraBusyIndicatorAtom): boolean[] {
    // The value held at the moment of subscribing is not recorded, so `[true, false]` means the
    // flag was raised once and cleared once after this call.
    const values: boolean[] = [];
    temp.store.sub(atom, () => values.push(temp.store.get(atom)));
    return values;
  }

  /** Every dialog message shown from now on. */
  function dialogMessages(): string[] {
    const seen: string[] = [];
    temp.store.sub(openDialogsAtom, () => {
      // The atom changes on opening and on closing, so the same text can come by repeatedly. It is
      // kept once, which makes the result the distinct texts in order of first appearance, not a
      // count of dialogs.
      for (const text of dialogs().map(textOf)) if (!seen.includes(text)) seen.push(text);
    });
    return seen;
  }

  async function openSettings(serialNo: string): Promise<() => void> {
    const index = indexOf(serialNo);
    // The zero timeout puts the index change after the synchronous `watch()` call below, so the
    // camera is chosen while the settings are already being watched.
    setTimeout(() => settings().setCameraSettingsCurrentIndex(index), 0);
    const leave = settings().watch();
    // Both conditions are needed: a finished read alone could belong to a different index than the
    // one just asked for.
    await vi.waitFor(() => expect(settings().state).toMatchObject({ isReadLoaded: true, currentIndex: index }));
    // The caller ends the watch with this function as its last step, after its assertions on the
    // running settings.
    return leave;
  }

  async function linkedTarnC(serialNo = 'CAM-C') {
    const camera = await phone.register({ model: 'TARN C', serialNo });
    await subscribeCameraNotifications(temp.store, true);
    return camera;
  }

  describe('of a linked BLE camera', () => {
    it('does nothing on "Cancel" in the confirmation', async () => {
      await linkedTarnC();
      await showHome(temp.store, 0);
      const leave = await openSettings('CAM-C');
      // Subscribed after the settings have opened, so busy changes caused by opening them are not
      // in the list.
      const busy = valuesOf(cameraBusyIndicatorAtom);
      const writesBefore = await bleWrites();

      // Not awaited here: the promise stays pending until the dialog is answered, so waiting at
      // this point would block the test.
      const toggled = settings().toggleCameraPower(page);
      await vi.waitFor(() => expect(dialogs().map((d) => d.message)).toEqual([en.cameraWillTurnOff]));
      // Fixes the button order the other tests build on: index 0 is "Cancel" and index 1 is "OK".
      expect(dialogs()[0]!.buttons.map((b) => b.label)).toEqual([en.cancel, en.ok]);
      dialogs()[0]!.buttons[0]!.press();
      await toggled;

      expect(await bleWrites()).toEqual(writesBefore);
      // The flag goes up and comes down again although nothing was written, so a cancelled
      // question does not leave other camera flows locked out.
      expect(busy).toEqual([true, false]);
      expect((await cameraState('CAM-C')).powerOn).toBe(true);
      leave();
    });

    it('switches the camera off on "OK": the link drops and the user is told', async () => {
      await linkedTarnC();
      await showHome(temp.store, 0);
      const leave = await openSettings('CAM-C');

      const toggled = settings().toggleCameraPower(page);
      await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
      dialogs()[0]!.buttons[1]!.press();
      await toggled;

      expect((await cameraState('CAM-C')).powerOn).toBe(false);
      // The dropped link and the notice may come in after the toggle has resolved, so both are
      // polled instead of checked once.
      await vi.waitFor(async () => expect(await phone.linkedCameras()).toEqual([]));
      await vi.waitFor(() => expect(temp.store.get(latestNoticeAtom)).toMatchObject({ kind: 'success', title: en.cameraNowOff }));
      expect(temp.store.get(cameraBusyIndicatorAtom)).toBe(false);
      // Success is told through the notice; the toast is left to failures.
      expect(toast()).toBeNull();
      leave();
    });

    it('tells when the camera refuses to switch off', async () => {
      await linkedTarnC();
      await showHome(temp.store, 0);
      const leave = await openSettings('CAM-C');
      // Three writes in a row fail, so up to two repeats within one toggle could not turn the
      // refusal into a success.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'CAM-C', role: 'camera.cameraPower', count: 3 });

      const toggled = settings().toggleCameraPower(page);
      await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
      dialogs()[0]!.buttons[1]!.press();
      await toggled;

      expect(toast()).toMatchObject({ kind: 'error', title: en.cameraTurnOffFailed, description: en.tryAgain });
      // The toast only says that switching off failed; the log names the step and the exception.
      expect(logs.messages('error')).toContain('write camera power: BleException.writeException');
      leave();
    });
  });

  describe('of a BLE camera that is not linked', () => {
    it('makes it the current camera and connects it behind the progress dialog, the previous camera let go', async () => {
      await linkedTarnC();
      // Unlike the `register` call in `linkedTarnC`, this leaves the camera known but without a
      // link, so the toggle has to connect it instead of switching it off.
      const tarnB = await phone.registerCamera({ model: 'TARN B', serialNo: 'CAM-B' });
      await showHome(temp.store, 0);
      const leave = await openSettings('CAM-B');
      // Both recorders must start before the toggle: once it has resolved the progress dialog is
      // gone, and a look at the open dialogs would find nothing.
      const messages = dialogMessages();
      const shown = valuesOf(dialogShownFlagAtom);

      await settings().toggleCameraPower(page);

      // The camera is remembered by its remote id, not by the serial number the tests use to find
      // it.
      expect(await temp.store.get(preferencesAtom).readText(LAST_CONNECTED_DEVICE)).toBe(tarnB.info.remoteId);
      expect(temp.store.get(selectedHomePageAtom)).toBe(indexOf('CAM-B'));
      expect(messages).toEqual([en.connectingBluetooth]);
      // The exact list proves two things at once: CAM-B got its link and CAM-C lost its own.
      expect(await phone.linkedCameras()).toEqual(['CAM-B']);
      expect(dialogs()).toEqual([]);
      expect(shown).toEqual([true, false]);
      expect(temp.store.get(cameraBusyIndicatorAtom)).toBe(false);
      expect(toast()).toBeNull();
      leave();
    });

    it.each([
      ['TARN B', en.checkCameraBluetoothOn],
      ['TARN C', en.checkCameraWirelessOn],
    ] as const)('a failed connect of a %s shows the failed-connection toast with its hint', async (model, hint) => {
      await phone.registerCamera({ model, serialNo: 'CAM-1' });
      await showHome(temp.store, 0);
      const leave = await openSettings('CAM-1');
      // This fault is tied to the connect operation instead of a characteristic's role, so the
      // attempt fails before there is a link.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: 'CAM-1', op: 'connect', count: 3 });

      await settings().toggleCameraPower(page);

      // The description has two lines, first the hint for the model and then the general advice. A
      // TARN B points to the camera's Bluetooth setting, a TARN C to its wireless setting.
      expect(toast()).toMatchObject({ kind: 'error', title: en.bluetoothConnectionFailed, description: `${hint}\n${en.tryAgain}` });
      expect(dialogs()).toEqual([]);
      expect(temp.store.get(dialogShownFlagAtom)).toBe(false);
      leave();
    });

    it('"Cancel" in the progress dialog cancels the connect silently and closes the dialog 200 ms later', async () => {
      await phone.registerCamera({ model: 'TARN C', serialNo: 'CAM-1' });
      await showHome(temp.store, 0);
      const leave = await openSettings('CAM-1');
      // A stall leaves the connect hanging instead of failing it, and the 5 s connect timeout set
      // above leaves time to press "Cancel".
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: 'CAM-1', op: 'connect' });

      const toggled = settings().toggleCameraPower(page);
      // Waiting for a running operation makes sure the press cancels a connect that is really
      // under way, not one still being prepared.
      await vi.waitFor(() => expect(phone.manager().pendingOperation?.isRunning).toBe(true));
      const [progress] = dialogs();
      expect(progress).toMatchObject({ progress: true, closesOnBack: false });
      expect(textOf(progress!)).toBe(en.connectingBluetooth);
      const pressed = Date.now();
      progress!.buttons[0]!.press();
      // The flag falls during the press itself, while the dialog stays in the list until its
      // delayed close.
      expect(temp.store.get(dialogShownFlagAtom)).toBe(false);
      await toggled;
      await vi.waitFor(() => expect(dialogs()).toEqual([]));

      // The bound is 195 and not 200 because timers and the millisecond clock can make the
      // measured delay slightly shorter than the nominal one.
      expect(Date.now() - pressed).toBeGreaterThanOrEqual(195);
      expect(toast()).toBeNull();
      expect(phone.analytics.record.reports).toEqual([]);
      expect(await phone.linkedCameras()).toEqual([]);
      expect(temp.store.get(cameraBusyIndicatorAtom)).toBe(false);
      leave();
    });

    it('"Cancel" while the previous camera is still being let go starts no connect afterwards', async () => {
      await linkedTarnC('LINKED');
      await phone.registerCamera({ model: 'TARN B', serialNo: 'CAM-B' });
      await showHome(temp.store, 0);
      const leave = await openSettings('CAM-B');
      // Letting the linked camera go switches its access point off first: that write hangs for a while.
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: 'LINKED', role: 'wlan.wlanOnOff', count: 3 });

      const toggled = settings().toggleCameraPower(page);
      // The progress dialog is already up while the old camera is being let go, so its appearance
      // marks the moment to press.
      await vi.waitFor(() => expect(dialogs().map(textOf)).toEqual([en.connectingBluetooth]));
      // There may be no pending operation at all, which counts as not running. This shows that the
      // press comes before any connect of CAM-B has begun.
      expect(phone.manager().pendingOperation?.isRunning ?? false).toBe(false);
      dialogs()[0]!.buttons[0]!.press();
      await toggled;

      expect(phone.manager().pendingOperation?.isRunning ?? false).toBe(false);
      // Only the absence of CAM-B is checked; whether LINKED still has its link after the hanging
      // write is left open.
      expect((await phone.linkedCameras()).includes('CAM-B')).toBe(false);
      expect(toast()).toBeNull();
      expect(phone.analytics.record.reports).toEqual([]);
      leave();
    });

    it('with the location permission refused ends without connecting', async () => {
      await phone.registerCamera({ model: 'TARN B', serialNo: 'CAM-B' });
      await showHome(temp.store, 0);
      const leave = await openSettings('CAM-B');
      // Changed only after the settings are open, so the steps before the toggle still run with
      // the permission granted.
      (temp.store.get(permissionsPortAtom) as EmulatedPermissions).setStatus('location', 'permanentlyDenied');

      await settings().toggleCameraPower(page);

      expect(await phone.linkedCameras()).toEqual([]);
      // With no dialog the first entry is undefined and the check fails, so this also proves that
      // a dialog was shown.
      expect(dialogs().map((d) => d.message)[0]).toContain(en.locationPermissionDenied);
      expect(toast()).toBeNull();
      leave();
    });
  });

  it('does nothing while another camera flow runs', async () => {
    await phone.registerCamera({ model: 'TARN B', serialNo: 'CAM-B' });
    await showHome(temp.store, 0);
    const leave = await openSettings('CAM-B');
    // Either flag must block both methods, so the BLE and the Wi-Fi flow exclude each other as
    // well as themselves. The calls are awaited directly, which works because no dialog opens to
    // wait for.
    for (const busy of [cameraBusyIndicatorAtom, wifiBusyIndicatorAtom]) {
      temp.store.set(busy, true);
      await settings().toggleCameraPower(page);
      await settings().powerOffWifiCamera(page);
      temp.store.set(busy, false);
    }
    expect(dialogs()).toEqual([]);
    expect(await phone.linkedCameras()).toEqual([]);
    // Still unset, so the refusal comes before the toggled camera is remembered as the last
    // connected one.
    expect(await temp.store.get(preferencesAtom).readText(LAST_CONNECTED_DEVICE)).toBeUndefined();
    leave();
  });

  describe('of TARN A', () => {
    it.each([
      ['on no network', async () => undefined],
      ['on another camera’s network', async () => void (await emulator.control.joinCameraWifi('TA-OTHER'))],
    ])('with the phone %s shows the failure toast and no dialog', async (_, join) => {
      await phone.register({ model: 'TARN A', serialNo: 'TA-1' });
      // The second camera supplies the foreign network for the case in which the phone has joined
      // the wrong access point.
      await phone.register({ model: 'TARN A', serialNo: 'TA-OTHER' });
      await showHome(temp.store, 0);
      const leave = await openSettings('TA-1');
      await join();
      const busy = valuesOf(wifiBusyIndicatorAtom);

      await settings().powerOffWifiCamera(page);

      // The description is null here, whereas the failed BLE switch-off adds the advice to try
      // again.
      expect(toast()).toMatchObject({ kind: 'error', title: en.cameraTurnOffFailed, description: null });
      expect(dialogs()).toEqual([]);
      expect(busy).toEqual([true, false]);
      // Only the prefix is compared, so the two network situations may end in different members of
      // `WifiException`.
      expect(logs.messages('error').some((m) => m.startsWith('write camera power: WifiException.'))).toBe(true);
      expect((await cameraState('TA-1')).powerOn).toBe(true);
      leave();
    });

    it.each([
      ['the camera answers', null],
      ['the camera answers with a failure', 500],
    ])('on its access point (SSID in quotes) asks, then switches it off, lets go of its events and stops sending: %s', async (_, status) => {
      const { info } = await phone.register({ model: 'TARN A', serialNo: 'TA-1' });
      await showHome(temp.store, 0);
      await connectCameraWifi(phone.manager(), info.serialNo, info.modelName, info.bdName);
      // One open change socket is the starting point that gives the later count of 0 its meaning.
      expect((await emulator.control.changeSockets()).open).toBe(1);
      // The bridge reports the name in double quotes. A plain comparison with the camera's SSID
      // would not match and would end like the wrong-network case above.
      expect(await phone.bridge.getConnectedSsid()).toBe(`"${info.ssid}"`);
      const leave = await openSettings('TA-1');
      if (status !== null) await emulator.control.injectWifiFault({ target: 'power', mode: 'status', status });
      // Connecting may already have caused sender calls, so only those after this count are
      // judged.
      const sentBefore = phone.senderCalls().length;

      const powering = settings().powerOffWifiCamera(page);
      await vi.waitFor(() => expect(dialogs().map((d) => d.message)).toEqual([en.cameraWillTurnOff]));
      dialogs()[0]!.buttons[1]!.press();
      await powering;

      const requests = (await emulator.control.requests()).filter((r) => r.path === '/v1/camera/power');
      // One request also holds for the 500 answer: a refusal does not lead to a second attempt.
      expect(requests).toHaveLength(1);
      await vi.waitFor(async () => expect((await emulator.control.changeSockets()).open).toBe(0));
      expect(phone.senderCalls().slice(sentBefore)).toEqual(['stop']);
      // With status 500 the camera stays on, yet the socket closes, sending stops and no toast
      // appears, just as after a success.
      expect((await cameraState('TA-1')).powerOn).toBe(status === null ? false : true);
      expect(toast()).toBeNull();
      expect(temp.store.get(wifiBusyIndicatorAtom)).toBe(false);
      leave();
    });
  });
});
