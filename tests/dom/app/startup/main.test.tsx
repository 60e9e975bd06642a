/*
 * Runs the app's `main` against emulated ports and checks the order of its steps, the page it
 * opens and what it reports when something fails. `startupStore` fills a store with ports that log
 * their calls into one array, and `start` adds the configuration and runs `main` inside `act`.
 * `main` renders into the #root element and listens on `errorEvents`, both of which are made anew
 * for each test. The stored station number decides the first page and whether crash collection is
 * switched on.
 */
import { act, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfigAtom, readAppConfig } from '../../../../src/core/config/AppConfig';
import { main } from '../../../../src/app/startup/main';
import { CameraLocationSender, locationSenderAtom } from '../../../../src/camera_ble/LocationSender';
import { navigatorContextAtom } from '../../../../src/app/state/navigatorContext';
import type { AppStore } from '../../../../src/core/state/AppStore';
import { analyticsPortAtom } from '../../../../src/platform/analytics';
import { preferenceStorePortAtom } from '../../../../src/platform/preference_store';
import { createMemoryPreferenceStore } from '../../../../src/platform/preference_store/emulated';
import { EmulatedAnalytics } from '../../../../src/platform/analytics/emulated';
import { localNotificationsPortAtom } from '../../../../src/platform/local_notifications';
import { EmulatedNotifications } from '../../../../src/platform/local_notifications/emulated';
import { orientationPortAtom } from '../../../../src/platform/orientation';
import { EmulatedOrientation } from '../../../../src/platform/orientation/emulated';
import type { DeviceOrientation } from '../../../../src/platform/orientation/types';
import { localePortAtom } from '../../../../src/platform/locale';
import { EmulatedLocalePort } from '../../../../src/platform/locale/emulated';
import { currentAppLocalizationsAtom } from '../../../../src/l10n';
import { textSets } from '../../../../src/l10n/textSets';
import { portNameRegistryPortAtom } from '../../../../src/platform/port_name_registry';
import { EmulatedPortNameRegistry } from '../../../../src/platform/port_name_registry/emulated';
import { TRANSFER_SERVICE_PORT_NAME } from '../../../../src/platform/port_name_registry/types';

/** Emulated ports that write each call they receive into one ordered list. */
function startupStore(stored: unknown) {
  // The traced ports share this array, so it shows the order of calls across ports and not just
  // within one.
  const calls: string[] = [];
  const store = createStore();
  const analytics = new EmulatedAnalytics();
  const notifications = new EmulatedNotifications();
  const orientation = new EmulatedOrientation();
  const registry = new EmulatedPortNameRegistry();
  // Puts a wrapper on the object itself in place of the method. The original is bound first
  // because the wrapper calls it without a receiver. The call is logged before it runs, so one
  // that rejects or never completes still appears in the list.
  const trace = <T extends object, K extends keyof T & string>(target: T, method: K, label = method) => {
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
      // Arguments are written as JSON, so null gives 'initializeApp(null)' and an object without
      // serialisable properties, such as the registered port, gives '{}'.
      calls.push(`${label}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      return original(...args);
    };
  };
  trace(analytics, 'initializeApp');
  trace(analytics, 'setCrashCollectionEnabled');
  trace(notifications, 'initialize');
  trace(registry, 'registerPortWithName');
  trace(orientation, 'setPreferredOrientations');
  store.set(analyticsPortAtom, analytics);
  store.set(localNotificationsPortAtom, notifications);
  store.set(orientationPortAtom, orientation);
  store.set(portNameRegistryPortAtom, registry);
  // An undefined station leaves the key out altogether, which keeps "nothing stored" apart from a
  // stored 0.
  const preferences = createMemoryPreferenceStore(stored === undefined ? {} : { destinationPageNum: stored });
  trace(preferences, 'read');
  store.set(preferenceStorePortAtom, preferences);
  return { store, calls, analytics, notifications, orientation, registry };
}

/**
 * Takes the place of the window as the source of uncaught errors. A new target for each test keeps
 * listeners of an earlier `main` from hearing later events.
 */
let errorEvents: EventTarget;

/**
 * Returns the pending promise of `main`. The orientation test needs this form because start-up
 * stays blocked there until the test releases it, and an `act` around it would not finish.
 */
function startWithoutAct(store: AppStore) {
  store.set(appConfigAtom, readAppConfig({}));
  return main({ store, document, errorEvents });
}

function start(store: AppStore) {
  return act(() => startWithoutAct(store));
}

const rootContent = () => document.getElementById('root')!.innerHTML;

beforeEach(() => {
  // `main` draws into this element, so it must exist before a test starts.
  document.body.innerHTML = '<div id="root"></div>';
  errorEvents = new EventTarget();
});
afterEach(() => {
  // The library's cleanup covers only trees made by its own `render`. `main` mounts its own, so
  // the body is emptied by hand.
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('runs its steps in order against the platform and then shows the root view', async () => {
    const { store, calls, notifications, registry } = startupStore(0);
    await start(store);
    // Comparing the whole list pins the order and rules out further traced calls. The station is
    // read twice, before the notifications are set up and again before the orientation lock.
    expect(calls).toEqual([
      'initializeApp(null)',
      'read("destinationPageNum")',
      'initialize({"smallIcon":"@mipmap/tarn_app_status_icon"})',
      `registerPortWithName({}, "${TRANSFER_SERVICE_PORT_NAME}")`,
      'read("destinationPageNum")',
      'setPreferredOrientations(["portraitUp","portraitDown"])',
      'setCrashCollectionEnabled(true)',
    ]);
    expect(notifications.settings).toEqual({ smallIcon: '@mipmap/tarn_app_status_icon' });
    expect(registry.lookupPortByName(TRANSFER_SERVICE_PORT_NAME)).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    expect(store.get(navigatorContextAtom)?.router.topRouteName).toBe('HomePage');
    expect(store.get(locationSenderAtom)).toBeInstanceOf(CameraLocationSender);
  });

  it("installs the text set of the phone's languages for the screens and for code without a view", async () => {
    const { store } = startupStore(0);
    // The first language decides: fr-CA has no set of its own here and falls to French, although
    // en-US follows in the list.
    const phone = new EmulatedLocalePort(['fr-CA', 'en-US']);
    store.set(localePortAtom, phone);
    await start(store);
    expect(store.get(navigatorContextAtom)?.localizations).toBe(textSets.fr.localizations);
    expect(store.get(currentAppLocalizationsAtom)).toBe(textSets.fr.localizations);
    expect(document.documentElement.lang).toBe('fr');
    // The languages change while the app is running, and both the text set and the document
    // language must follow without a restart.
    await act(async () => phone.setPreferredLocales(['zh-Hant-TW']));
    expect(store.get(navigatorContextAtom)?.localizations).toBe(textSets.zhHant.localizations);
    expect(document.documentElement.lang).toBe('zh-Hant');
  });

  it('switches collection and shows the root view only once the orientation lock has completed', async () => {
    const { store, calls, orientation } = startupStore(2);
    let completeLock!: () => void;
    // Replaces the traced method with one whose promise stays open until `completeLock` is called,
    // which holds start-up at this step.
    orientation.setPreferredOrientations = (_o: readonly DeviceOrientation[]) =>
      new Promise<void>((resolve) => (completeLock = resolve));
    const started = startWithoutAct(store);
    await act(async () => {
      // Each turn lets one round of promise callbacks run, so ten rounds carry start-up through
      // its earlier steps as far as the lock.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // Proves that start-up has reached the lock. Without this, the two checks below would also
    // pass if it had stopped earlier.
    expect(completeLock).toBeTypeOf('function');
    expect(calls.some((c) => c.startsWith('setCrashCollectionEnabled'))).toBe(false);
    expect(rootContent()).toBe('');
    completeLock();
    await act(() => started);
    expect(calls.at(-1)).toBe('setCrashCollectionEnabled(true)');
    expect(document.querySelector('[data-page="WelcomePage"]')).not.toBeNull();
  });

  // Each row holds the stored station, the page and the collection state. Only 0 opens the home
  // page, while 0, 2 and 3 switch collection on.
  it.each([
    [undefined, 'WelcomePage', false],
    [0, 'HomePage', true],
    [1, 'WelcomePage', false],
    [2, 'WelcomePage', true],
    [3, 'WelcomePage', true],
    // Not a station: read as the terms page, so the splash still has somewhere to go.
    [7, 'WelcomePage', false],
    [-1, 'WelcomePage', false],
  ])('stored station %j opens %s with crash collection %s', async (stored, page, collecting) => {
    const { store, analytics } = startupStore(stored);
    await start(store);
    expect(document.querySelector(`[data-page="${page}"]`)).not.toBeNull();
    expect(analytics.record.collectionEnabled).toBe(collecting);
  });

  it('ends at a failing step with one non-fatal report and no root view', async () => {
    const { store, analytics, notifications, orientation } = startupStore(0);
    // The step that fails comes before start-up's own call to switch collection on, so the test
    // switches it on beforehand.
    await analytics.setCrashCollectionEnabled(true);
    notifications.initialize = () => Promise.reject(new Error('notification channel refused'));
    // This await also shows that `main` does not reject: the failure ends in a report and not in
    // an exception for the caller.
    await start(store);
    expect(analytics.record.reports.map((r) => r.error)).toEqual(['Error: notification channel refused']);
    expect(analytics.record.reports[0]?.stack).toMatch(/notification channel refused/);
    // The lock would have narrowed the list to the two portrait orientations. Four entries mean
    // that the steps after the failure did not run.
    expect(orientation.allowed).toHaveLength(4);
    expect(rootContent()).toBe('');
  });

  it('reports each uncaught error and unhandled rejection after start-up once, and keeps running', async () => {
    const { store, analytics } = startupStore(0);
    await start(store);
    // `preventDefault` has an effect only on a cancelable event, and the test later reads
    // `defaultPrevented` on both events.
    const uncaught = new ErrorEvent('error', { error: new TypeError('handler failed'), cancelable: true });
    errorEvents.dispatchEvent(uncaught);
    // A plain event given a `reason` has the shape that a rejection handler reads.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('nobody awaited this'),
    });
    errorEvents.dispatchEvent(rejection);
    await act(() => Promise.resolve());
    expect(analytics.record.reports.map((r) => r.error)).toEqual([
      'TypeError: handler failed',
      'Error: nobody awaited this',
    ]);
    // A prevented default keeps the browser from also logging the error itself.
    expect([uncaught.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
  });

  it('reports a screen that fails to build as a framework error and shows the error in its place', async () => {
    const { store, analytics } = startupStore(0);
    await start(store);
    await act(async () => {
      // The route needs an integer as its extra and gets none, so building the screen throws.
      void store.get(navigatorContextAtom)?.router.push('/log');
    });
    expect(screen.getByText('TypeError: /log needs an integer as its extra, got undefined')).toBeTruthy();
    const [report] = analytics.record.reports;
    expect(report?.error).toBe('TypeError: /log needs an integer as its extra, got undefined');
    expect(report?.information.some((line) => line.includes('PageBoundary'))).toBe(true);
    // The error is caught where the page is drawn, and it must not be reported a second time as an
    // uncaught one.
    expect(analytics.record.reports).toHaveLength(1);
  });
});
