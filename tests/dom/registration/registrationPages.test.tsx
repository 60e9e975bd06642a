/*
 * Drives the camera registration screens inside the full app: the guide pages, the Wi-Fi pages,
 * the Bluetooth search and the pairing. open() fills the store with scripted Wi-Fi and radio
 * ports, renders the app and pushes the page under test over the home. The tests then play the
 * user through taps and the phone's back, play the devices through the scripts, and check the
 * page, the router, and in places the dialogs, events and stored cameras. The clock is faked, so
 * settle() usually has to follow an action before its effect can be seen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../src/app/router/AppRouter';
import { routeTable } from '../../../src/app/router/routeTable';
import { RootView } from '../../../src/app/startup/RootView';
import { openDialogsAtom } from '../../../src/app/ui/dialogs';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { Emitter, type Listener } from '../../../src/core/events';
import { isTarnCSelectedAtom } from '../../../src/core/state/appState';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { textSets } from '../../../src/l10n/textSets';
import { backButtonPortAtom } from '../../../src/platform/back_button';
import { EmulatedBackButton } from '../../../src/platform/back_button/emulated';
import { bleCentralPortAtom } from '../../../src/platform/ble_central';
import {
  BleCentralException,
  BleDevice,
  BleScanResult,
  type BleCentralPort,
  type BleConnectionState,
} from '../../../src/platform/ble_central/types';
import { wifiBridgePortAtom } from '../../../src/platform/wifi_bridge';
import { WifiBridgeException, type WifiBridgePort } from '../../../src/platform/wifi_bridge/types';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { NO_NETWORK } from '../../../src/registration/registrationTexts';
import { withTempDatabase } from '../../helpers/database';
import { emulatedPhone } from '../../helpers/phone';

const texts = textSets.en.localizations;
const temp = withTempDatabase();

afterEach(cleanup);
// The clock is faked before a test opens the app, so that timers set while rendering are already
// under control; the real one returns afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What the phone's Wi-Fi says: the network it is on; each read of the camera waits for the test's answer. */
class ScriptedBridge {
  /**
   * Holds the raw value as the phone gives it: a name with or without quotes, a placeholder or
   * null. A test can change it while the page is open, and the next read returns the new value.
   */
  ssid: unknown = null;
  readonly reads: { answer: (text: string) => void; fail: () => void }[] = [];
  getConnectedSsid = async () => this.ssid;
  /**
   * Unlike the network name, a camera read stays pending until the test answers or fails it, so a
   * test can act while the camera is being asked. reads keeps them in order of asking.
   */
  getPropertyData = () =>
    new Promise<unknown>((answer, reject) => this.reads.push({ answer, fail: () => reject(new WifiBridgeException('UNREACHABLE', 'gone')) }));
}

/**
 * A successful reply; its serial number TA-9 is what the registration test later looks for among
 * the stored cameras, and its ssid is the network name those tests use, without the quotes.
 */
const TARN_A_REPLY = JSON.stringify({
  errCode: 200, model: 'TARN A', serialNo: 'TA-9', firmwareVersion: '1.10', macAddress: '02:00:00:00:00:09',
  ssid: 'TARNA-0042', key: 'tarn-a-passphrase', battery: 80, storages: [],
});

/**
 * rssi gives both the signal strength and the end of the remote id: -40 becomes 02:00:00:00:00:40,
 * and a single digit is padded to two. Cameras in one list therefore need different values to be
 * different devices. The same arguments build an equal result, so a test can compare by calling it
 * again.
 */
const found = (name: string, rssi: number, code = 1) =>
  new BleScanResult({
    device: new BleDevice({ remoteId: `02:00:00:00:00:${String(-rssi).padStart(2, '0')}` }),
    advertisedName: name,
    serviceUuids: [],
    manufacturerData: new Map([[0xffff, Uint8Array.of(1, 0, code, 1)]]),
    rssi,
  });

/** The phone's radio as far as these screens reach it: scans whose results the test gives, and connects it answers. */
class ScriptedCentral {
  scanning = false;
  results: readonly BleScanResult[] = [];
  /**
   * Carries later lists to the subscribers; results beside it keeps the latest one for those who
   * subscribe afterwards and for platformName.
   */
  readonly lists = new Emitter<readonly BleScanResult[]>();
  readonly connects: { device: BleDevice; fail: () => void }[] = [];

  async startScan() {
    this.scanning = true;
    this.show([]);
  }
  async stopScan() {
    this.scanning = false;
  }
  isScanning = () => this.scanning;
  /**
   * The listener is called once before it is subscribed, with the results so far, and so runs
   * before the caller has its unsubscribe function.
   */
  scanResults(listener: Listener<readonly BleScanResult[]>) {
    listener(this.results);
    return this.lists.subscribe(listener);
  }
  show(results: readonly BleScanResult[]) {
    this.results = results;
    this.lists.emit(results);
  }
  /**
   * Records the attempt and leaves it open. fail() rejects it with a GATT error; there is no way
   * to let one succeed, so the tests stop at connecting, failing and cancelling.
   */
  connect(device: BleDevice) {
    return new Promise<void>((_resolve, reject) =>
      this.connects.push({ device, fail: () => reject(new BleCentralException('gattError', 'connect', 133)) }),
    );
  }
  async disconnect() {}
  connectionState(_device: BleDevice, listener: Listener<BleConnectionState>) {
    listener('disconnected');
    return () => undefined;
  }
  platformName = (device: BleDevice) => this.results.find((r) => r.device.equals(device))?.advertisedName ?? '';
}

interface Opening {
  readonly tarnC?: boolean;
  /**
   * Replaces the default preferences as a whole: {} leaves both firmware questions unanswered, it
   * does not merge with the two answers.
   */
  readonly preferences?: Record<string, unknown>;
}

/** The app with `path` pushed over the home, the firmware questions answered "updated" unless told otherwise. */
async function open(path: string, extra?: unknown, { tarnC = false, preferences = { isTarnAUpdated: true, isTarnBUpdated: true } }: Opening = {}) {
  const phone = emulatedPhone({ preferences });
  const back = new EmulatedBackButton();
  const bridge = new ScriptedBridge();
  const central = new ScriptedCentral();
  phone.store.set(backButtonPortAtom, back);
  phone.store.set(wifiBridgePortAtom, bridge as unknown as WifiBridgePort);
  phone.store.set(bleCentralPortAtom, central as unknown as BleCentralPort);
  phone.store.set(sqlEnginePortAtom, temp.engine);
  phone.store.set(isTarnCSelectedAtom, tarnC);
  const router = new AppRouter(routeTable, '/home');
  render(<RootView store={phone.store} router={router} />);
  await act(async () => void router.push(path, extra));
  await settle();
  const top = () => router.snapshot.pages.at(-1)!;
  const pages = () => router.snapshot.pages.map((p) => p.name);
  // Finds the button by its accessible name and fails if none or several match, so a tap also
  // proves that the button is there. The wait ahead of the click keeps two taps in a row from
  // counting as a double tap.
  const tap = async (name: string) => {
    await settle(500);
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  };
  return { ...phone, router, back, bridge, central, top, pages, tap };
}

/** Lets queued work run (and the tap guard's 500 ms pass, when asked). */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Narrows the lookups to the last page in the document, the one on top, as pages beneath it may
 * stay mounted with the same parts.
 */
const page = () => document.querySelector('.page:last-child')!;
const image = () => page().querySelector('.registration-image')?.getAttribute('src') ?? null;
const title = () => page().querySelector('.registration-bar__title')?.textContent ?? null;
const control = (action: string) => page().querySelector(`[data-action="${action}"]`);
/**
 * Turns off the library's trimming and collapsing of white space, which would make a text with
 * line breaks in it impossible to match.
 */
const exact = { normalizer: (t: string) => t };


describe('the guide pages', () => {
  it.each<[string, string | undefined, string, string, string | undefined]>([
    // page, its extra, control → page opened, its extra
    ['/connectionCheck', undefined, texts.firstTimeOption, 'BleConnectionStartPage', '/connectionCheck'],
    ['/connectionCheck', undefined, texts.connectedBeforeOption, 'BleConnectionExistPage', undefined],
    ['/connectionExist', undefined, texts.next, 'BleConnectionStartPage', '/connectionExist'],
    ['/connectionExist', undefined, texts.reconfigureConnection, 'BleConnectionMissingPage', undefined],
    ['/connectionMissing', undefined, texts.next, 'BleConnectionStartPage', '/connectionMissing'],
    ['/connectionMissing', '/reconnect', texts.next, 'BleConnectionStartPage', '/reconnect'],
    ['/connectionStart', '/connectionExist', texts.searchCameras, 'BleDeviceDetectPage', '/connectionExist'],
    ['/connectionStart', '/reconnect', texts.searchCameras, 'BleDeviceDetectPage', '/reconnect'],
  ])('%s (%s): %s opens %s with %s', async (path, extra, control, page, opened) => {
    const app = await open(path, extra);
    await app.tap(control);
    // The extra tells later pages where the registration began. The start page passes on what it
    // was given, and the missing page puts its own path when it was given none.
    expect([app.top().name, app.top().extra]).toEqual([page, opened]);
  });

  it.each(['/connectionCheck', '/connectionExist', '/connectionMissing', '/connectionStart'])('%s: the back arrow and the phone’s back pop it', async (path) => {
    const app = await open(path, '/connectionCheck');
    await app.tap('Back');
    expect(app.top().name).toBe('HomePage');
    await act(async () => void app.router.push(path, '/connectionCheck'));
    await settle();
    act(() => void app.back.press());
    expect(app.top().name).toBe('HomePage');
  });

  it('two quick taps on a button open one page', async () => {
    const app = await open('/connectionExist');
    const next = screen.getByRole('button', { name: texts.next });
    fireEvent.click(next);
    // No settle() between the clicks: no time passes on the faked clock, so the second falls
    // within the tap guard.
    fireEvent.click(next);
    await settle();
    expect(app.router.snapshot.pages.map((p) => p.name)).toEqual(['HomePage', 'BleConnectionExistPage', 'BleConnectionStartPage']);
  });

  it('the check page asks the TARN B family about the firmware first: the arrow leaves, the phone’s back does not', async () => {
    const app = await open('/connectionCheck', undefined, { preferences: {} });
    expect(app.store.get(openDialogsAtom).map((d) => d.message)).toEqual([texts.firmwareUpdateQuestionTarnB]);
    expect(screen.getByText(texts.otherAppUsersHint)).toBeTruthy();
    // The dialog takes the phone's back action and stays; the page stays under it.
    act(() => void app.back.press());
    expect(app.top().name).toBe('BleConnectionCheckPage');
    // Closes the dialog without choosing an answer. The page must still refuse the phone's back,
    // which shows that the refusal is not the dialog's doing alone.
    act(() => app.store.get(openDialogsAtom)[0]!.close());
    act(() => void app.back.press());
    expect(app.top().name).toBe('BleConnectionCheckPage');
    await app.tap('Back');
    expect(app.top().name).toBe('HomePage');
  });

  it('"not updated yet" gives the firmware message and the home button only; the answer is kept', async () => {
    const app = await open('/connectionCheck', undefined, { preferences: {} });
    // The first button is the "not updated yet" answer; the async act lets the stored answer and
    // the redrawn page follow from it.
    await act(async () => app.store.get(openDialogsAtom)[0]!.buttons[0]!.press());
    await settle();
    expect(screen.getByText(`${texts.firmwareNotCompatible}\n\n${texts.latestFirmwareAvailable}`, { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Stored as false, which differs from the missing value that made the page ask.
    expect(await app.preferences.read('isTarnBUpdated')).toBe(false);
    act(() => void app.back.press());
    expect(app.top().name).toBe('BleConnectionCheckPage');
    await app.tap(texts.backToHome);
    expect(app.router.snapshot.pages.map((p) => p.name)).toEqual(['HomePage']);
  });

  it('TARN C needs no firmware question and shows its own texts and pictures', async () => {
    const app = await open('/connectionCheck', undefined, { tarnC: true, preferences: {} });
    expect(app.store.get(openDialogsAtom)).toEqual([]);
    expect(screen.queryByText(texts.otherAppUsersHint)).toBeNull();
    await app.tap(texts.connectedBeforeOption);
    expect(screen.getByText(texts.pairedListCheckWirelessStep1)).toBeTruthy();
    await app.tap(texts.next);
    expect(screen.getByText(texts.wirelessActionModeGuide, { normalizer: (t) => t })).toBeTruthy();
    expect(document.querySelector('.page:last-child .registration-image')?.getAttribute('src')).toMatch(/tarnc_ble_detect_start_en\.png$/);
  });

  it('a re-registration enters at the missing page and carries "/reconnect" to the start page, which shows the pairing start', async () => {
    const app = await open('/connectionMissing', '/reconnect');
    expect(screen.getByText(texts.pairedListUnpairBluetoothStep1)).toBeTruthy();
    await app.tap(texts.next);
    expect(screen.getByText(texts.bluetoothPairingGuide, { normalizer: (t) => t })).toBeTruthy();
    expect(document.querySelector('.page:last-child .registration-image')?.getAttribute('src')).toMatch(/\/ble_connection_start_en\.png$/);
  });
});

describe("TARN A's Wi-Fi pages", () => {
  const networkRow = () => screen.getByTestId('network-row');

  // Column by column: the case's name, the raw value from the phone, the row's text, and whether
  // it may be tapped. Quotes are stripped for display, and a withheld name is treated like no
  // network.
  it.each<[string, unknown, string, boolean]>([
    ['a name in quotes', '"TARNA-0042"', 'TARNA-0042', true],
    ['no network', null, NO_NETWORK, false],
    ['a withheld name', '<unknown ssid>', NO_NETWORK, false],
  ])('the network row shows %s as %s', async (_case, reported, shown, tappable) => {
    const app = await open('/wifiDetect');
    // Set after the page has opened, so the row has to pick it up from a read made within the next
    // second.
    app.bridge.ssid = reported;
    await settle(1000);
    expect(networkRow().textContent).toBe(shown);
    // A network that cannot be chosen is a plain DIV, so the click below does nothing and the app
    // stays on the detect page.
    expect(networkRow().tagName).toBe(tappable ? 'BUTTON' : 'DIV');
    expect(networkRow().querySelector('.registration-chevron') !== null).toBe(tappable);
    fireEvent.click(networkRow());
    await settle(500);
    expect(app.top().name).toBe(tappable ? 'wifiDeviceRegisterPage' : 'wifiDeviceDetectPage');
  });

  // Without an extra the page hands over its own path as the origin; a given '/reconnect' goes
  // through unchanged.
  it.each([
    [undefined, '/wifiDetect'],
    ['/reconnect', '/reconnect'],
  ])('coming back from the phone’s settings shows the new network; tapping it hands over the origin %s as %s', async (origin, pageTitle) => {
    const app = await open('/wifiDetect', origin);
    await settle(1000);
    expect(networkRow().textContent).toBe(NO_NETWORK);
    await app.tap(texts.openWifiSettings);
    expect(app.permissions.current.settingsOpened).toEqual(['wifi']);
    // The name changes while the app is away in the settings. The settle() after the return
    // advances no time, so it is the return to the foreground that has to make the page read the
    // name again.
    app.bridge.ssid = '"TARNA-0042"';
    act(() => app.lifecycle.sendToBackground());
    act(() => app.lifecycle.bringToForeground());
    await settle();
    expect(networkRow().textContent).toBe('TARNA-0042');
    await app.tap('TARNA-0042');
    await settle();
    // The register page takes the place of the detect page, so going back from it would lead home.
    expect(app.router.snapshot.pages.map((p) => p.name)).toEqual(['HomePage', 'wifiDeviceRegisterPage']);
    // The raw name travels on with its quotes; they are stripped for display, not for the
    // handover.
    expect(app.top().extra).toEqual({ pageTitle, ssid: '"TARNA-0042"' });
  });

  it('the register page: the close cross cancels while the camera is asked, then only the home button leads on', async () => {
    const app = await open('/wifiRegister', { pageTitle: '/wifiDetect', ssid: 'TARNA-0042' });
    expect(screen.getByText(texts.connectingWlan)).toBeTruthy();
    await app.tap(texts.close);
    expect(screen.getByText(texts.cameraRegistrationCanceled)).toBeTruthy();
    expect(screen.queryByRole('button', { name: texts.close })).toBeNull();
    act(() => void app.back.press());
    // After the cancel the phone's back is refused, whereas it leaves the page while the camera is
    // being asked.
    expect(app.top().name).toBe('wifiDeviceRegisterPage');
    await app.tap(texts.backToHome);
    expect(app.router.snapshot.pages.map((p) => p.name)).toEqual(['HomePage']);
  });

  it('the phone’s back while the camera is asked leaves, and a late answer is neither stored nor counted', async () => {
    const app = await open('/wifiRegister', { pageTitle: '/wifiDetect', ssid: 'TARNA-0042' });
    expect(app.bridge.reads).toHaveLength(1);
    act(() => void app.back.press());
    expect(app.top().name).toBe('HomePage');
    // Answers after the page is gone. The second that follows gives a registration still running
    // the time to store the camera or send its event, which the checks below would catch.
    app.bridge.reads[0]!.answer(TARN_A_REPLY);
    await settle(1000);
    expect(app.analytics.record.events).toEqual([]);
    // With no camera stored the repository gives undefined, not an empty list.
    expect(await app.store.get(deviceInfoRepositoryProvider).readAllDeviceInfo()).toBeUndefined();
  });

  it('a registered camera: the toast once, and the home once, as the only page', async () => {
    const app = await open('/wifiRegister', { pageTitle: '/wifiDetect', ssid: '"TARNA-0042"' });
    // Spied on before the reply, so a second opening of the home is counted even though it would
    // leave the same page list.
    const going = vi.spyOn(app.router, 'go');
    const toasts: unknown[] = [];
    // Logs the title at each change of the toast; undefined stands for no toast being shown and is
    // filtered out below.
    app.store.sub(currentToastAtom, () => toasts.push(app.store.get(currentToastAtom)?.title));
    app.bridge.reads[0]!.answer(TARN_A_REPLY);
    // The Wi-Fi status read after the registration finds the camera gone: logged, and the home opens all the same.
    await vi.waitFor(async () => {
      // Each round moves the clock and then fails the reads made so far, apart from the first,
      // which was answered; failing a read twice has no effect, as a promise settles once. Rounds
      // repeat until the home is on top.
      await settle(100);
      for (const read of app.bridge.reads.slice(1)) read.fail();
      expect(app.top().name).toBe('HomePage');
    });
    await settle(2000);
    expect(going).toHaveBeenCalledTimes(1);
    expect(toasts.filter((title) => title !== undefined)).toEqual([texts.cameraRegistered]);
    expect(app.router.snapshot.pages.map((p) => p.name)).toEqual(['HomePage']);
    expect(app.analytics.record.events.map((e) => e.parameters.result)).toEqual(['success']);
    expect((await app.store.get(deviceInfoRepositoryProvider).readAllDeviceInfo())?.map((r) => r.serialNo)).toEqual(['TA-9']);
  });
});

describe('the camera search page', () => {
  it('scanning: the title, the close cross and the cancel button, and the phone’s back refused', async () => {
    const app = await open('/detect', '/connectionCheck');
    expect(title()).toBe(texts.registerNewCamera);
    expect(control('close')).not.toBeNull();
    expect(screen.getByText(texts.searchingCameras)).toBeTruthy();
    // The phone's back must not end a running scan; cancelling is left to the page's own controls.
    act(() => void app.back.press());
    expect(app.pages().at(-1)).toBe('BleDeviceDetectPage');
    await app.tap(texts.cancel);
    expect(screen.getByText(texts.cameraRegistrationCanceled)).toBeTruthy();
    expect(title()).toBeNull();
    expect(control('close')).toBeNull();
    await app.tap(texts.backToHome);
    expect(app.pages()).toEqual(['HomePage']);
  });

  it.each([
    ['/connectionCheck', false, /\/ble_detect\/ble_detect_en\.png$/, texts.cannotFindCameraPairing],
    ['/connectionCheck', true, /\/ble_detect\/tarnc_ble_detect_en\.png$/, texts.cannotFindCameraPairing],
    ['/connectionExist', false, null, texts.cannotFindCameraBluetoothActionMode],
    ['/connectionExist', true, null, texts.cannotFindCameraWirelessActionMode],
  ])('results after %s (TARN C %s): header %s, the note, a row per camera with a line after each', async (origin, tarnC, header, note) => {
    const app = await open('/detect', origin, { tarnC });
    // 3 is a code listed without TARN C, and 7 one listed with it. The third result gets a code of
    // the opposite group, and its strength of -30 would put it on top if the filter let it
    // through.
    const code = tarnC ? 7 : 3;
    await settle(3000);
    act(() => app.central.show([found('far', -70, code), found('', -40, code), found('other group', -30, tarnC ? 1 : 7)]));
    await settle();
    if (header) expect(image()).toMatch(header);
    else expect(image()).toBeNull();
    expect(screen.getByText(note)).toBeTruthy();
    const rows = [...page().querySelectorAll('.detect-list .network-row')];
    // Sorted by strength: given as -70, -40, the rows come out as -40, -70. The nameless camera
    // keeps its row, with no text in it.
    expect(rows.map((r) => r.textContent)).toEqual(['', 'far']);
    expect(page().querySelectorAll('.detect-list > li')).toHaveLength(2);
    expect(control('back')).not.toBeNull();

    // The camera without a name can be chosen all the same.
    fireEvent.click(rows[0]!);
    await settle(10);
    expect(app.pages().at(-1)).toBe('BleDevicePairingPage');
    // found() with the same arguments is compared by value; this proves that the tapped camera,
    // and not its neighbour, went to the pairing page.
    expect(app.router.snapshot.pages.at(-1)?.extra).toEqual({ pageTitle: origin, scanResult: found('', -40, code) });
  });

  it('nothing found: no title and no way back, the hint, and the retry scans again', async () => {
    const app = await open('/detect', '/connectionCheck');
    await settle(10_000);
    expect(screen.getByText(`${texts.noCameraFound}\n${texts.cannotFindCameraPairing}`, exact)).toBeTruthy();
    expect(title()).toBeNull();
    expect(control('back')).toBeNull();
    act(() => void app.back.press());
    expect(app.pages().at(-1)).toBe('BleDeviceDetectPage');
    await app.tap(texts.searchAgain);
    expect(screen.getByText(texts.searchingCameras)).toBeTruthy();
    expect(control('close')).not.toBeNull();
    // The searching text alone would not prove a scan; the radio has to be running as well.
    expect(app.central.scanning).toBe(true);
  });
});

describe('the pairing page', () => {
  const extra = (origin: string) => ({ pageTitle: origin, scanResult: found('TARNB_1', -50) });

  it.each([
    ['/connectionCheck', false, /\/ble_pairing\/tarnb_pairing_en\.png$/, texts.pairingDialogEnterCode],
    ['/connectionMissing', true, /\/ble_pairing\/tarnc_pairing_en\.png$/, texts.pairingDialogCheckCodes],
    ['/connectionExist', false, /\/ble_connection\.png$/, null],
  ])('connecting after %s (TARN C %s): %s and the instructions', async (origin, tarnC, picture, instruction) => {
    const app = await open('/pairing', extra(origin), { tarnC });
    expect(app.central.connects).toHaveLength(1);
    expect(image()).toMatch(picture);
    expect(screen.getByText(texts.connectingBluetooth)).toBeTruthy();
    expect(screen.queryByText(texts.pairingDialogNotShown) !== null).toBe(instruction !== null);
    if (instruction) expect(screen.getByText(`${instruction}\n`, exact)).toBeTruthy();
    expect(control('close')).not.toBeNull();
    act(() => void app.back.press());
    expect(app.pages().at(-1)).toBe('BleDevicePairingPage');
  });

  it.each([
    ['/connectionCheck', true],
    ['/connectionExist', false],
  ])('a connection failure after %s: the message, the step rows %s, home as the only way on', async (origin, steps) => {
    const app = await open('/pairing', extra(origin));
    // Every attempt of the connect fails.
    for (let attempt = 0; attempt < 3; attempt++) {
      // at(-1) is the attempt now open; once it fails, 60 ms pass for the next to be made. After
      // the third failure the page shows the message checked below.
      act(() => app.central.connects.at(-1)?.fail());
      await settle(60);
    }
    expect(screen.getByText(`${texts.bluetoothConnectionFailed}\n${texts.tryAgain}`, exact)).toBeTruthy();
    expect(page().querySelectorAll('.registration-step')).toHaveLength(steps ? 2 : 0);
    if (steps) expect(screen.getByText(texts.pairedListUnpairBluetoothStep1)).toBeTruthy();
    expect(control('close')).toBeNull();
    act(() => void app.back.press());
    expect(app.pages().at(-1)).toBe('BleDevicePairingPage');
    expect(app.analytics.record.events.map((e) => e.name)).toEqual([
      origin === '/connectionCheck' ? 'camera_registration_first' : 'camera_registration_connected',
    ]);
    await app.tap(texts.backToHome);
    expect(app.pages()).toEqual(['HomePage']);
  });

  it('the close cross while connecting: the cancelled message, no event', async () => {
    const app = await open('/pairing', extra('/connectionCheck'));
    await app.tap(texts.close);
    // The connect is still pending when the cross is tapped; a cancelled registration must send no
    // event, not even a little later.
    await settle(100);
    expect(screen.getByText(texts.cameraRegistrationCanceled)).toBeTruthy();
    expect(app.analytics.record.events).toEqual([]);
  });
});
