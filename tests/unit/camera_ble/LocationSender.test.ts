/*
 * Checks when the location sender opens its position stream, when it writes to the camera, and
 * when it stops or reconnects. The first suite replaces the camera with a scripted link and looks
 * at the rules alone: background limit, watchdog, overlapping starts and stops, permissions and
 * toasts. The second links an emulated camera and reads the positions that arrive there. Timers
 * are faked in both, so hours pass at once, while socket and database work goes on in real time;
 * the waiting helpers bring the two together. A test therefore moves the clock first, then lets
 * real work finish, and only then asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import type { AppNavigator } from '../../../src/app/router/AppRouter';
import { navigatorContextAtom } from '../../../src/app/state/navigatorContext';
import { currentToastAtom, showErrorToast, showNoticesAsToasts } from '../../../src/app/ui/toasts';
import { bleServiceOf, discoveredServices, runLocked } from '../../../src/camera_ble/BleService';
import { geoTagNotifierProvider } from '../../../src/camera_ble/cameraStateNotifiers';
import { deviceRepositoryOf } from '../../../src/camera_ble/BleDeviceRepository';
import { findCameraServiceCharacteristics, pickPair } from '../../../src/camera_ble/gattTable';
import { CameraLocationSender, locationSenderAtom, type LastCameraLink } from '../../../src/camera_ble/LocationSender';
import {
  cameraBusyIndicatorAtom,
  isLocationSendingAtom,
  isPausedAtom,
  lastBleConnectFailedAtom,
  reconnectBusyIndicatorAtom,
} from '../../../src/core/state/appState';
import type { AppStore } from '../../../src/core/state/AppStore';
import { publishNotice } from '../../../src/core/state/notices';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { deviceManagerProvider } from '../../../src/data/DeviceManager';
import { saveLastConnected } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { cameraInfoViewModelOf } from '../../../src/home/CameraInfoViewModel';
import { lookupAppLocalizations } from '../../../src/l10n/lookupAppLocalizations';
import { EmulatedBleCentral } from '../../../src/platform/ble_central/emulated';
import { memoryState } from '../../../src/platform/emulatedState';
import { localNotificationsPortAtom } from '../../../src/platform/local_notifications';
import { EmulatedNotifications } from '../../../src/platform/local_notifications/emulated';
import { locationPortAtom } from '../../../src/platform/location';
import { EmulatedLocation, type EmulatedLocationState, type ScriptedPosition } from '../../../src/platform/location/emulated';
import { permissionsPortAtom } from '../../../src/platform/permissions';
import { EmulatedPermissions } from '../../../src/platform/permissions/emulated';
import type { PermissionStatus } from '../../../src/platform/permissions/types';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { linkRegisteredCamera } from '../../helpers/bleLink';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { captureLogs, type LogCapture } from '../../helpers/logs';
import { registeredCameraFields } from '../../helpers/registeredCamera';

const temp = withTempDatabase();
const texts = lookupAppLocalizations({ languageCode: 'en' });

/**
 * The three positions carry times 5 s apart, so a write or log line can be told from its
 * neighbours. `Date.UTC` counts months from 0: the 6 is July, and `decoded` adds the 1 back.
 */
const TOKYO: ScriptedPosition = { latitude: 35.681236, longitude: 139.767125, altitude: 40.5, timestampMs: Date.UTC(2025, 6, 1, 3, 4, 5) };
const OSAKA: ScriptedPosition = { latitude: 34.702485, longitude: 135.495951, altitude: 12, timestampMs: Date.UTC(2025, 6, 1, 3, 4, 10) };
const KYOTO: ScriptedPosition = { latitude: 35.011564, longitude: 135.768149, altitude: 50, timestampMs: Date.UTC(2025, 6, 1, 3, 4, 15) };

/** What the emulator decodes of a position write. */
const decoded = (p: ScriptedPosition) => {
  const t = new Date(p.timestampMs!);
  // UTC getters keep the expectation independent of the machine's time zone: the first position
  // gives year 2025, month 7, day 1 and 3:04:05.
  return {
    latitude: p.latitude, longitude: p.longitude, altitude: p.altitude,
    year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate(),
    hour: t.getUTCHours(), minute: t.getUTCMinutes(), second: t.getUTCSeconds(), datum: 0,
  };
};

/** Lets socket and database work finish while the clock stands still: the timers are fake, `setImmediate` is real. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // `performance.now` is not among the faked functions, so these 5 s are real time even while the
  // timers stand still.
  const end = performance.now() + 5000;
  while (!(await check()) && performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
  // Asserting once more turns a timeout into a failed expectation. `check` runs repeatedly, so it
  // must only read.
  expect(await check()).toBe(true);
}

/** As `until`, moving the clock on 10 ms at a time meanwhile, for the pauses between attempts. */
async function advancingUntil(check: () => boolean | Promise<boolean>): Promise<void> {
  const end = performance.now() + 5000;
  while (!(await check()) && performance.now() < end) {
    // Each round moves the timers first and then gives the sockets one real turn. How much fake
    // time passes depends on how many turns the work needs, so tests using this cannot expect an
    // exact number of ticks.
    await vi.advanceTimersByTimeAsync(10);
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(await check()).toBe(true);
}

/**
 * Runs what is due without moving the clock, then yields one real turn. It comes before checks
 * that nothing more was written, so that a write already on its way has a chance to show.
 */
const settle = () => vi.advanceTimersByTimeAsync(0).then(() => new Promise((resolve) => setImmediate(resolve)));

/**
 * All options may be left out: location is then granted, the phone knows no position at all, and a
 * screen is mounted.
 */
interface PhoneOptions {
  readonly positions?: readonly ScriptedPosition[];
  readonly lastKnown?: ScriptedPosition | null;
  readonly location?: PermissionStatus;
  /** Index preferences: `locationFreqNum`, `bgLocationLimit`. */
  readonly preferences?: Readonly<Record<string, number>>;
  /** A screen is mounted (the default). */
  readonly screen?: boolean;
}

/** The phone's facilities the sender uses, scripted, on the test's store. */
function preparePhone(store: AppStore, options: PhoneOptions = {}) {
  const permissions = new EmulatedPermissions(
    memoryState({ statuses: { location: options.location ?? 'granted' }, answers: {}, prompts: [], settingsOpened: [] }),
  );
  // The location port shares the permissions object that goes into the store, so a permission
  // granted later through that object also counts for streams opened afterwards.
  const location = new EmulatedLocation(
    permissions,
    memoryState<EmulatedLocationState>({ positions: options.positions ?? [], lastKnown: options.lastKnown ?? null, serviceEnabled: true, streams: [] }),
  );
  const notifications = new EmulatedNotifications();
  store.set(permissionsPortAtom, permissions);
  store.set(locationPortAtom, location);
  store.set(localNotificationsPortAtom, notifications);
  // The empty router will do as long as nothing navigates. With `screen: false` the atom is not
  // touched, and the sender finds no mounted screen.
  if (options.screen ?? true) store.set(navigatorContextAtom, { mounted: true, router: {} as AppNavigator, localizations: texts });
  return { permissions, location, notifications };
}

async function writePreferences(store: AppStore, preferences: Readonly<Record<string, number>> = {}) {
  // The cast only satisfies the type; at run time the key from the options is written, be it the
  // frequency or the background limit.
  for (const [key, index] of Object.entries(preferences)) await store.get(preferencesAtom).writeIndex(key as 'locationFreqNum', index);
}

/** A link whose answers the test sets, for the rules that need no camera. */
function scriptedLink() {
  // The functions below read this object at each call, so a test can change the answers after the
  // sender was built, and count the reconnects it asked for.
  const link = { takesLocation: true, current: true, reconnects: 0 };
  const api: LastCameraLink = {
    currentCameraTakesLocation: () => Promise.resolve(link.takesLocation),
    isLastConnectedCameraCurrent: () => Promise.resolve(link.current),
    reconnectLastCamera: async () => void link.reconnects++,
  };
  return { link, api };
}

describe('the location sender without a camera', () => {
  let logs: LogCapture;
  beforeEach(() => {
    // Only these four functions are faked. `setImmediate`, `performance` and `Date` stay real,
    // since the database work and the waiting helpers need them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    logs = captureLogs();
  });
  afterEach(() => vi.useRealTimers());

  async function sender(options: PhoneOptions = {}) {
    const store = temp.store;
    const phone = preparePhone(store, options);
    await writePreferences(store, options.preferences);
    const { link, api } = scriptedLink();
    // The sender takes a function for its link, not the link itself, which lets the second suite
    // look up the view model when it is needed.
    const sender = new CameraLocationSender(store, () => api);
    return { store, sender, link, ...phone };
  }

  const HOUR = 3_600_000;

  // Each row gives the stored index and the hours it stands for, for example index 2 for three
  // hours. Zero hours means sending stops at once, and null means it never ends by itself.
  describe.each([
    ['off', 0, 0],
    ['oneHour', 1, 1],
    ['threeHour', 2, 3],
    ['noLimit', 3, null],
  ] as const)('with the background limit %s', (_limit, index, hours) => {
    async function goneToBackground() {
      // The low frequency keeps the hours of ticks few.
      const phone = await sender({ preferences: { bgLocationLimit: index, locationFreqNum: 2 }, lastKnown: TOKYO });
      await phone.sender.startLocationSending();
      // The pause flag goes up before the limit is applied, because the sender treats background
      // and foreground differently: a limit ending with the flag down gives no notification.
      phone.store.set(isPausedAtom, true);
      await phone.sender.applyBackgroundLocationLimit();
      return phone;
    }

    async function comeBack({ store, sender: s }: Awaited<ReturnType<typeof sender>>) {
      // The order of a return: foreground first, then the limit's timer is cancelled, and last the
      // refresh, which starts sending again if the limit had ended it. A timer left running would
      // stop the sending later.
      store.set(isPausedAtom, false);
      s.cancelBackgroundLimitTimer();
      await s.refreshLocationSending();
    }

    it('comes back before the limit ends: sending goes on, the limit no longer counts', async () => {
      const phone = await goneToBackground();
      expect(phone.store.get(isLocationSendingAtom)).toBe(hours !== 0);
      expect(logs.messages('info').filter((m) => m.startsWith('Timer Set'))).toEqual(hours ? [`Timer Set: ${hours} Hours.`] : []);
      // `hours || 1` turns both 0 and null into 1, so `off` and `noLimit` are away for an hour
      // less a second. For three hours it is 10,800,000 - 1000 = 10,799,000 ms, one second before
      // the limit.
      await vi.advanceTimersByTimeAsync(((hours || 1) * HOUR) - 1000);
      await comeBack(phone);
      expect(phone.store.get(isLocationSendingAtom)).toBe(true);
      expect(phone.location.openStreams).toBe(1);
      // Ten hours are longer than the longest limit of three, so a timer that survived the return
      // would have fired by now.
      await vi.advanceTimersByTimeAsync(10 * HOUR);
      expect(phone.location.openStreams).toBe(1);
      expect(phone.notifications.active).toEqual([]);
    });

    it('stays away: sending ends with the limit, told by notification 0, which the restart on return removes', async () => {
      const phone = await goneToBackground();
      await vi.advanceTimersByTimeAsync(10 * HOUR);
      // Zero hours counts as stopped too, so the test is against null and not for a truthy value.
      const stopped = hours !== null;
      expect(phone.store.get(isLocationSendingAtom)).toBe(!stopped);
      expect(phone.location.openStreams).toBe(stopped ? 0 : 1);
      expect(phone.sender.hasRunningTimers()).toBe(!stopped);
      // Only a limit that ran out while the app was away tells the user; `off` stopped at once.
      expect(phone.notifications.active).toEqual(
        hours
          ? [expect.objectContaining({ id: 0, title: 'LUMORA', body: texts.locationTransmissionComplete, channelId: '0' })]
          : [],
      );
      await comeBack(phone);
      expect(phone.location.openStreams).toBe(1);
      expect(phone.notifications.active).toEqual([]);
    });
  });

  it('ends a limit that runs out in the foreground (after a failed connect) without a notification', async () => {
    const phone = await sender({ preferences: { bgLocationLimit: 1 } });
    await phone.sender.startLocationSending();
    // The app is never paused here. The limit still applies after the failed connect: index 1
    // gives one hour, after which the stream closes, but nobody needs a notification.
    phone.store.set(lastBleConnectFailedAtom, true);
    await phone.sender.applyBackgroundLocationLimit();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(phone.location.openStreams).toBe(0);
    expect(phone.notifications.active).toEqual([]);
  });

  it('stops and returns at once when started in the background with the limit off', async () => {
    // No limit is stored, and the sender treats the absent preference as `off`.
    const phone = await sender({ lastKnown: TOKYO });
    await phone.sender.startLocationSending();
    phone.store.set(isPausedAtom, true);
    await phone.sender.startLocationSending();
    expect(phone.location.openStreams).toBe(0);
    expect(phone.sender.hasRunningTimers()).toBe(false);
  });

  it('starts only the watchdog without a mounted screen: no stream, no timer, no write', async () => {
    const phone = await sender({ screen: false, lastKnown: TOKYO });
    // With the link not current the watchdog has a reason to act, so its single reconnect after 5
    // s proves that it runs even though nothing else was started.
    phone.link.current = false;
    await phone.sender.startLocationSending();
    // `streams` also keeps closed ones, so an empty list means that none was ever opened, which
    // `openStreams` alone would not show.
    expect(phone.location.current.streams).toEqual([]);
    expect(logs.messages('info')).not.toContainEqual(expect.stringMatching(/^start timer/));
    await vi.advanceTimersByTimeAsync(5000);
    expect(phone.link.reconnects).toBe(1);
  });

  it('reconnects from the watchdog only while nothing is busy and no connect failed, until a connect succeeds', async () => {
    const phone = await sender();
    phone.link.current = false;
    phone.store.set(lastBleConnectFailedAtom, true);
    await phone.sender.startLocationSending();
    await phone.sender.refreshLocationSending();
    // A minute is twelve rounds of the 5 s watchdog, none of which may reconnect while the failed
    // connect stands, even after a refresh.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(phone.link.reconnects).toBe(0);

    // A connect succeeded: the flag is cleared, and the connect starts sending again.
    phone.store.set(lastBleConnectFailedAtom, false);
    await phone.sender.startLocationSending();
    await vi.advanceTimersByTimeAsync(5000);
    expect(phone.link.reconnects).toBe(1);
    // Each flag by itself must hold the watchdog back for three rounds. It goes down again without
    // the clock moving, so no round can run between the two flags and raise the count.
    for (const busy of [cameraBusyIndicatorAtom, reconnectBusyIndicatorAtom]) {
      phone.store.set(busy, true);
      await vi.advanceTimersByTimeAsync(15_000);
      phone.store.set(busy, false);
    }
    expect(phone.link.reconnects).toBe(1);
    phone.link.current = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(phone.link.reconnects).toBe(1);
  });

  it('opens one stream and one timer for two starts at once', async () => {
    const phone = await sender({ lastKnown: TOKYO });
    // The second start comes while the first is still waiting. If each set up its own stream and
    // timer, the one stop below would end only one pair and the other would go on.
    await Promise.all([phone.sender.startLocationSending(), phone.sender.startLocationSending()]);
    expect(phone.location.openStreams).toBe(1);
    await phone.sender.stopLocationSending();
    expect(phone.location.openStreams).toBe(0);
    expect(phone.sender.hasRunningTimers()).toBe(false);
  });

  it('sets nothing up after a stop that came while the start waited for the phone', async () => {
    const phone = await sender({ lastKnown: TOKYO });
    // Assigned inside the promise further down, which the compiler cannot follow; hence the `!`.
    // Calling it lets the phone answer at a moment the test chooses.
    let answer!: () => void;
    const lastKnown = phone.location.lastKnownPosition.bind(phone.location);
    phone.location.lastKnownPosition = () => new Promise((resolve) => (answer = () => resolve(lastKnown())));
    const starting = phone.sender.startLocationSending();
    // Once `answer` exists, the start is held at the phone's reply. That is the moment at which
    // the stop has to arrive.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The user disconnects the camera meanwhile.
    await phone.sender.stopLocationSending();
    // The start now goes on with a valid position in hand. It has to notice that it was stopped
    // meanwhile, or it would open a stream that nobody closes.
    answer();
    await starting;
    expect(phone.location.openStreams).toBe(0);
    expect(phone.sender.hasRunningTimers()).toBe(false);
    expect(phone.store.get(isLocationSendingAtom)).toBe(false);
  });

  it('stops on refresh when the camera connected last takes no position', async () => {
    const phone = await sender();
    await phone.sender.startLocationSending();
    // The answer changes only after sending has begun, so it is the refresh that must ask again
    // and stop.
    phone.link.takesLocation = false;
    await phone.sender.refreshLocationSending();
    expect(phone.location.openStreams).toBe(0);
    expect(phone.sender.hasRunningTimers()).toBe(false);
  });

  it('keeps the stream through its errors; refused, it logs and opens nothing until a refresh finds the permission granted', async () => {
    const phone = await sender({ location: 'denied' });
    await phone.sender.startLocationSending();
    expect(logs.messages('error')).toEqual(['Location error: LocationException.permissionDenied']);
    expect(phone.location.openStreams).toBe(0);

    // The request has no scripted answer and grants the permission, as the open stream below
    // shows. Sending does not begin by itself; it takes the refresh.
    await phone.permissions.request(['location']);
    await phone.sender.refreshLocationSending();
    expect(phone.location.openStreams).toBe(1);
    // The error comes before a normal position. The stream must outlive it, and the refresh
    // afterwards must not open a second one.
    phone.location.emitError('unavailable');
    phone.location.emitPosition(OSAKA);
    expect(phone.location.openStreams).toBe(1);
    expect(logs.messages('error')).toContain('Location Error: LocationException.unavailable');
    await phone.sender.refreshLocationSending();
    expect(phone.location.openStreams).toBe(1);
  });

  it('dismisses the toasts 3 s after the return, but never the error toast', async () => {
    const phone = await sender();
    const stop = showNoticesAsToasts(phone.store);
    publishNotice(phone.store, { kind: 'info', title: 'The camera is off' });
    const dismissing = phone.sender.dismissToastsAfterResume();
    // Stopping 1 ms short of the 3 s lets the second toast appear just before the dismissal, so
    // its closing can only come from the sender.
    await vi.advanceTimersByTimeAsync(2999);
    // An info toast closes by itself after 3 s too; a second one shown meanwhile does not.
    publishNotice(phone.store, { kind: 'success', title: 'Connected' });
    await vi.advanceTimersByTimeAsync(1);
    await dismissing;
    expect(phone.store.get(currentToastAtom)).toBeNull();

    showErrorToast(phone.store, 'Connection failed');
    // This await returns with the clock standing still, so there is no 3 s pause while an error
    // toast is showing. The ten seconds that follow make sure that nothing removes it later.
    await phone.sender.dismissToastsAfterResume();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(phone.store.get(currentToastAtom)?.title).toBe('Connection failed');
    stop();
  });
});

describe('the location sender, against the emulator', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  let logs: LogCapture;
  let senders: CameraLocationSender[] = [];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    logs = captureLogs();
    senders = [];
  });
  afterEach(async () => {
    // The senders are stopped while the fake timers are still installed, since their intervals
    // belong to that clock.
    for (const s of senders) await s.stopLocationSending();
    vi.useRealTimers();
  });

  // Holds only the positions the camera accepted, already decoded, whereas `attempts` below also
  // counts the refused and unanswered ones. A failing write therefore raises the second and not
  // the first.
  const positionWrites = async () =>
    (await emulator.control.written()).filter((w) => w.target === 'location.phonePosition').map((w) => w.value);
  const attempts = async () => (await emulator.control.bleWrites()).filter((w) => w.target === 'location.phonePosition').length;

  /** A registered camera linked as a connect leaves it, the camera connected last, and its sender. */
  async function connected(seed: CameraSeed = {}, options: PhoneOptions = {}, central = ble.current) {
    const store = temp.store;
    const phone = preparePhone(store, options);
    await writePreferences(store, options.preferences);
    const { camera } = await linkRegisteredCamera(store, central, emulator.control, { model: 'TARN B', geotag: true, ...seed });
    // The sender decides by the camera connected last, so this must be stored before it starts.
    await saveLastConnected(store.get(preferencesAtom), new DeviceInfoModel(registeredCameraFields(camera)));
    // The home shows its first list 1 s after the device manager read it.
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => store.get(deviceManagerProvider).status === 'data' && cameraInfoViewModelOf(store).state.deviceModelList.length > 0);
    // As start-up wires it: the home's camera queries and reconnect.
    const sender = new CameraLocationSender(store, () => cameraInfoViewModelOf(store));
    // Code that looks the sender up in the store, such as a reconnect that starts sending again,
    // then works with the same instance as the test.
    store.set(locationSenderAtom, sender);
    senders.push(sender);
    return { store, camera, sender, ...phone };
  }

  it.each([
    ['absent', undefined, 5],
    ['high (0)', 0, 5],
    ['normal (1)', 1, 30],
    ['low (2)', 2, 180],
  ] as const)('with the frequency %s sends every N seconds what the phone found, in UTC', async (_case, index, seconds) => {
    // An undefined index writes no preference at all. That keeps the default apart from a stored
    // 0, although both give 5 s.
    const preferences: Record<string, number> = index === undefined ? {} : { locationFreqNum: index };
    const { sender, location } = await connected({}, { preferences, lastKnown: TOKYO, positions: [OSAKA, KYOTO] });
    await sender.startLocationSending();
    await until(async () => (await positionWrites()).length === 1);
    expect(location.current.streams.map((s) => s.intervalMs)).toEqual([seconds * 1000]);
    expect(logs.messages('info')).toContain(`start timer ${seconds} seconds.`);

    // The first entry is the write made by the start itself, the others belong to the ticks: after
    // tick 1 there are two writes, after tick 3 all four.
    const expected = [TOKYO, TOKYO, OSAKA, KYOTO];
    for (let tick = 1; tick < expected.length; tick++) {
      // Stops 1 ms before the tick, at 179,999 ms for the low frequency, and checks that no write
      // came early. The last millisecond must then bring exactly one.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      await settle();
      expect(await positionWrites()).toHaveLength(tick);
      await vi.advanceTimersByTimeAsync(1);
      await until(async () => (await positionWrites()).length === tick + 1);
    }
    // The first tick comes as the stream's first fix: it still writes the last known one.
    expect(await positionWrites()).toEqual(expected.map(decoded));
    expect(logs.messages('info')).toContain(`write timer lastPosition: ${new Date(KYOTO.timestampMs!).toISOString()}`);
    // The log names each fix by its time, never by where the user was.
    expect(logs.text()).not.toContain('35.68');
  });

  it('writes the last known position once on a second start, with no second stream or timer', async () => {
    const { sender, location } = await connected({}, { lastKnown: TOKYO });
    await sender.startLocationSending();
    await until(async () => (await positionWrites()).length === 1);
    // This newer position replaces the last known one before the second start, which therefore
    // writes OSAKA at once. The tick 5 s later writes it again, giving TOKYO, OSAKA, OSAKA.
    location.emitPosition(OSAKA);
    await sender.startLocationSending();
    await until(async () => (await positionWrites()).length === 2);
    expect(location.current.streams).toHaveLength(1);
    expect(logs.messages('info').filter((m) => m.startsWith('start timer'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    await until(async () => (await positionWrites()).length === 3);
    await settle();
    expect(await positionWrites()).toEqual([TOKYO, OSAKA, OSAKA].map(decoded));
  });

  it('writes nothing while the camera records no location, and skips ticks while a camera flow is busy', async () => {
    const { store, camera, sender } = await connected({ geotag: false }, { lastKnown: TOKYO });
    await sender.startLocationSending();
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(await positionWrites()).toEqual([]);
    // Three messages for the write at the start and the ticks at 5 s and 10 s: each one tried, and
    // was held back because geotag is off.
    expect(logs.messages('error').filter((m) => m.includes('geotag'))).toHaveLength(3);

    // The busy flag goes up before geotag is switched on, so no tick can slip in between. Being
    // busy is then the one thing that holds back the next two ticks.
    store.set(cameraBusyIndicatorAtom, true);
    await emulator.control.updateCamera(camera.serialNo, { geotag: true });
    await until(() => store.get(geoTagNotifierProvider).isEnabled);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(await positionWrites()).toEqual([]);
    store.set(cameraBusyIndicatorAtom, false);
    await vi.advanceTimersByTimeAsync(5000);
    await until(async () => (await positionWrites()).length === 1);
  });

  it('gives writeException after three failed attempts, and writes again at the next tick', async () => {
    const { camera, sender } = await connected({}, { lastKnown: TOKYO });
    // Three faults are used up by the three attempts of the first write, so the tick afterwards
    // meets a camera that answers normally.
    await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, role: 'location.phonePosition', count: 3 });
    // Not awaited yet: the start waits for its first write, and the pauses between that write's
    // attempts pass only while the test moves the clock.
    const starting = sender.startLocationSending();
    await advancingUntil(async () => (await attempts()) === 3 && logs.messages('error').includes('BleException.writeException'));
    await starting;
    expect(await positionWrites()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    await until(async () => (await positionWrites()).length === 1);
  });

  it('reconnects a camera back in range from the watchdog, and in the background from the send tick; writes resume', async () => {
    const { store, camera, sender } = await connected({}, { lastKnown: TOKYO });
    const linked = () => cameraInfoViewModelOf(store).state.deviceModelList[0]!.isBleConnected;
    // Counts the reconnects that found the camera, by their log line. Scans that find nothing are
    // logged differently and do not count.
    const connects = () => logs.messages('info').filter((m) => m.startsWith('reconnectLastCamera: the camera connected last is on')).length;
    await sender.startLocationSending();
    await until(async () => (await positionWrites()).length === 1);

    // Hiding the camera also ends its link, which the next line waits for; from then on
    // reconnecting is up to the sender.
    await emulator.control.updateCamera(camera.serialNo, { advertising: 'hidden' });
    await until(() => !linked());
    // Out of range the scans find nothing; the ticks write nothing meanwhile.
    await advancingUntil(() => logs.messages('error').filter((m) => m.includes('no reconnect, AdvertiseResult.undetected')).length >= 2);
    expect(await positionWrites()).toHaveLength(1);
    expect(connects()).toBe(0);

    await emulator.control.updateCamera(camera.serialNo, { advertising: 'normal' });
    await advancingUntil(() => linked());
    expect(connects()).toBe(1);
    await advancingUntil(async () => (await positionWrites()).length >= 2);

    // In the background the watchdog is gone: the send tick reconnects.
    store.set(isPausedAtom, true);
    // Index 3 is no limit. With the limit off, applying it in the background would end the
    // sending, and with it the tick under test.
    await store.get(preferencesAtom).writeIndex('bgLocationLimit', 3);
    await sender.applyBackgroundLocationLimit();
    // Baselines, because the clock has moved by an unknown number of ticks and watchdog rounds by
    // now. Only what is added after the link drops matters.
    const written = (await positionWrites()).length;
    const watchdogReconnects = () => logs.messages('info').filter((m) => m.startsWith('reconnect watchdog')).length;
    const byWatchdog = watchdogReconnects();
    // The camera keeps advertising this time, so the first scan can find it.
    await emulator.control.dropBleLinks(camera.serialNo);
    await until(() => !linked());
    await advancingUntil(() => linked());
    expect(connects()).toBe(2);
    // The second connect happened while the watchdog's count stood still, so it must have come
    // from the send tick.
    expect(watchdogReconnects()).toBe(byWatchdog);
    await advancingUntil(async () => (await positionWrites()).length > written);
  });

  it('against a camera that never answers a position write, never has two outstanding, and a geotag write still gets through', async () => {
    // The phone's own limits: 15 s for each of the three attempts.
    const central = new EmulatedBleCentral({ emulatorUrl: emulator.current.url });
    try {
      const { store, camera, sender } = await connected({}, { lastKnown: TOKYO }, central);
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: camera.serialNo, role: 'location.phonePosition', count: 100_000 });
      const repository = deviceRepositoryOf(store);
      // The original method is bound before it is replaced, as the wrapper below still has to call
      // it on the repository.
      const write = repository.writeGpsPosition.bind(repository);
      let outstanding = 0;
      let most = 0;
      repository.writeGpsPosition = async (position) => {
        // Counted on entry, before the write can stall, so a second write beginning meanwhile
        // would raise `most` to 2. The `finally` takes the count down after a failed write too.
        most = Math.max(most, ++outstanding);
        try {
          await write(position);
        } finally {
          outstanding--;
        }
      };

      // The first write stalls too, and the start waits for it.
      const starting = sender.startLocationSending();
      // Sixty steps of a minute make 3600 s. At one write about every 50 s that is 72 writes, or
      // 216 attempts, against the lower bound of 210 below. The steps are short so that sockets
      // get their turn in between.
      for (let minute = 0; minute < 60; minute++) {
        await vi.advanceTimersByTimeAsync(60_000);
        await settle();
      }
      await starting;
      expect(most).toBe(1);
      // Three attempts of 15 s, then the next tick: one write about every 50 s.
      expect(await attempts()).toBeGreaterThanOrEqual(3 * 70);
      // An hour has 720 ticks of 5 s. About 72 of them begin a write, so some 648 find one still
      // outstanding and pass; 500 leaves a wide margin.
      expect(logs.messages('debug').filter((m) => m.includes('tick passes')).length).toBeGreaterThan(500);

      // The user switches location recording off meanwhile: the write waits for one attempt at most.
      const service = bleServiceOf(store);
      const pair = pickPair(findCameraServiceCharacteristics(discoveredServices(central, service.currentDevice!)), 'geotag')!;
      // The flag lets the test poll for the end of the write. Awaiting the promise directly would
      // hang, as the clock has to move first.
      let written = false;
      // The write waits its turn in `runLocked`. Getting it within 15 s means that the lock is
      // given up between two attempts; held for the whole position write it could take 45 s.
      const geotag = runLocked(service, pair.definition.writeCommand(pair.characteristic, false)).then(() => (written = true));
      await vi.advanceTimersByTimeAsync(15_000);
      await until(() => written);
      await geotag;
      expect(emulator.current.state.cameras.get(camera.serialNo)!.geotag).toBe(false);
    } finally {
      // This central was made by the test itself, so it is closed here even when an assertion
      // fails.
      await central.close();
    }
  });

  it('stops on refresh when the camera connected last is a TARN A, or when none is', async () => {
    const { store, sender, location } = await connected({}, { lastKnown: TOKYO });
    await sender.startLocationSending();
    expect(location.openStreams).toBe(1);

    const tarnA = await emulator.control.seedCamera({ model: 'TARN A' });
    await store.get(deviceInfoRepositoryProvider).saveDeviceInfo(new DeviceInfoModel(registeredCameraFields(tarnA)));
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => cameraInfoViewModelOf(store).state.deviceModelList.length === 2);
    // The link is still the one to the TARN B; only the stored choice of the camera connected last
    // has changed, and that is what the refresh must go by.
    await saveLastConnected(store.get(preferencesAtom), new DeviceInfoModel(registeredCameraFields(tarnA)));
    await sender.refreshLocationSending();
    expect(location.openStreams).toBe(0);

    await store.get(preferencesAtom).remove('lastConnectedWifi');
    // Started again because the refresh above had already stopped the sender, so that this refresh
    // has to decide anew, now with no camera stored.
    await sender.startLocationSending();
    await sender.refreshLocationSending();
    expect(location.openStreams).toBe(0);
  });
});
