/*
 * Drives the camera search page and the pairing page inside the full app, with a scripted radio in
 * place of Bluetooth. open() puts the ports into the store, renders the app and pushes the page
 * under test over the home; the tests then feed scan results or connection failures through the
 * radio and read the page and the router. Time is faked, so timed work moves on when settle()
 * advances the clock, and a test that skips it may look at a stale page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../src/app/router/AppRouter';
import { routeTable } from '../../../src/app/router/routeTable';
import { RootView } from '../../../src/app/startup/RootView';
import { Emitter, type Listener } from '../../../src/core/events';
import { isTarnCSelectedAtom } from '../../../src/core/state/appState';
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
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { withTempDatabase } from '../../helpers/database';
import { emulatedPhone } from '../../helpers/phone';

const texts = textSets.en.localizations;
const temp = withTempDatabase();

afterEach(cleanup);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The signal strength also makes the remote id, so found('far', -70) is device 02:00:00:00:00:70
 * and two cameras in one test need different strengths. Equal arguments give equal results, which
 * the comparison of the page's extra relies on. code becomes the third byte of the manufacturer
 * data, which decides whether the search page lists the camera.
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
  readonly lists = new Emitter<readonly BleScanResult[]>();
  readonly connects: { device: BleDevice; fail: () => void }[] = [];

  /**
   * A new scan starts from an empty list and tells the listeners so, so results of an earlier scan
   * do not linger.
   */
  async startScan() {
    this.scanning = true;
    this.show([]);
  }
  async stopScan() {
    this.scanning = false;
  }
  isScanning = () => this.scanning;
  /**
   * Hands the current results over at once and later lists through the emitter; a late subscriber
   * therefore does not miss what is already there.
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
   * The connect stays pending until the test calls fail(), and nothing here resolves it; each
   * attempt adds an entry, so connects also counts the attempts.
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
  /**
   * Looks in the latest results; a device not among them, as when the pairing page is opened
   * directly, has an empty name.
   */
  platformName = (device: BleDevice) => this.results.find((r) => r.device.equals(device))?.advertisedName ?? '';
}

async function open(path: string, extra: unknown, { tarnC = false } = {}) {
  const phone = emulatedPhone();
  const back = new EmulatedBackButton();
  const central = new ScriptedCentral();
  // The store is filled before the render so that the first pages already find these ports.
  phone.store.set(backButtonPortAtom, back);
  phone.store.set(bleCentralPortAtom, central as unknown as BleCentralPort);
  phone.store.set(sqlEnginePortAtom, temp.engine);
  phone.store.set(isTarnCSelectedAtom, tarnC);
  const router = new AppRouter(routeTable, '/home');
  render(<RootView store={phone.store} router={router} />);
  // void drops whatever push returns, so act does not wait for it; settle() then lets the new page
  // finish mounting.
  await act(async () => void router.push(path, extra));
  await settle();
  const pages = () => router.snapshot.pages.map((p) => p.name);
  const tap = async (name: string) => {
    // Half a second passes before the click so that the buttons' guard against quick double taps
    // does not swallow it.
    await settle(500);
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  };
  return { ...phone, router, back, central, pages, tap };
}

const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const page = () => document.querySelector('.page:last-child')!;
const image = () => page().querySelector('.registration-image')?.getAttribute('src') ?? null;
const title = () => page().querySelector('.registration-bar__title')?.textContent ?? null;
const control = (action: string) => page().querySelector(`[data-action="${action}"]`);
/**
 * The default normaliser trims and collapses white space; texts with line breaks are matched as
 * written, so it has to be switched off.
 */
const exact = { normalizer: (t: string) => t };

describe('the camera search page', () => {
  it('scanning: the title, the close cross and the cancel button, and the phone’s back refused', async () => {
    const app = await open('/detect', '/connectionCheck');
    expect(title()).toBe(texts.registerNewCamera);
    expect(control('close')).not.toBeNull();
    expect(screen.getByText(texts.searchingCameras)).toBeTruthy();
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
    // The TARN C search lists code 7 and the other search code 3. The third camera carries a code
    // of the opposite group, 1 or 7, and has to be left out although its signal is the strongest.
    const code = tarnC ? 7 : 3;
    await settle(3000);
    act(() => app.central.show([found('far', -70, code), found('', -40, code), found('other group', -30, tarnC ? 1 : 7)]));
    await settle();
    if (header) expect(image()).toMatch(header);
    else expect(image()).toBeNull();
    expect(screen.getByText(note)).toBeTruthy();
    const rows = [...page().querySelectorAll('.detect-row')];
    // Strongest first: -40 comes before -70 although the results arrive the other way round. The
    // empty string is the row of the camera without a name.
    expect(rows.map((r) => r.textContent)).toEqual(['', 'far']);
    expect(page().querySelectorAll('.detect-list > li')).toHaveLength(2);
    expect(control('back')).not.toBeNull();

    // The camera without a name can be chosen all the same.
    fireEvent.click(rows[0]!);
    await settle(10);
    expect(app.pages().at(-1)).toBe('BleDevicePairingPage');
    expect(app.router.snapshot.pages.at(-1)?.extra).toEqual({ pageTitle: origin, scanResult: found('', -40, code) });
  });

  it('nothing found: no title and no way back, the hint, and the retry scans again', async () => {
    const app = await open('/detect', '/connectionCheck');
    // Ten seconds without a result are enough for the search to give up.
    await settle(10_000);
    expect(screen.getByText(`${texts.noCameraFound}\n${texts.cannotFindCameraPairing}`, exact)).toBeTruthy();
    expect(title()).toBeNull();
    expect(control('back')).toBeNull();
    act(() => void app.back.press());
    expect(app.pages().at(-1)).toBe('BleDeviceDetectPage');
    await app.tap(texts.searchAgain);
    expect(screen.getByText(texts.searchingCameras)).toBeTruthy();
    expect(control('close')).not.toBeNull();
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
    // This hint goes with the pairing instructions: it has to show when an instruction is expected
    // and be absent when the row gives null.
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
      // Fails the newest attempt; the 60 ms after it let the next one start, which adds the entry
      // that the following round fails.
      act(() => app.central.connects.at(-1)?.fail());
      await settle(60);
    }
    expect(screen.getByText(`${texts.bluetoothConnectionFailed}\n${texts.tryAgain}`, exact)).toBeTruthy();
    expect(page().querySelectorAll('.registration-step')).toHaveLength(steps ? 2 : 0);
    if (steps) expect(screen.getByText(texts.pairedListUnpairBluetoothStep1)).toBeTruthy();
    expect(control('close')).toBeNull();
    act(() => void app.back.press());
    expect(app.pages().at(-1)).toBe('BleDevicePairingPage');
    // Three failed attempts still count as one registration, so there is one event, named after
    // where the user came from.
    expect(app.analytics.record.events.map((e) => e.name)).toEqual([
      origin === '/connectionCheck' ? 'camera_registration_first' : 'camera_registration_connected',
    ]);
    await app.tap(texts.backToHome);
    expect(app.pages()).toEqual(['HomePage']);
  });

  it('the close cross while connecting: the cancelled message, no event', async () => {
    const app = await open('/pairing', extra('/connectionCheck'));
    await app.tap(texts.close);
    // Leaves time for the cancelled registration to wind down, so an event sent late would be
    // caught below.
    await settle(100);
    expect(screen.getByText(texts.cameraRegistrationCanceled)).toBeTruthy();
    expect(app.analytics.record.events).toEqual([]);
  });
});
