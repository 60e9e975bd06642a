/*
 * Sets up the phone side of a test: emulated platform services placed in a Jotai store, and a page
 * context that runs on the app's real router. Code under test reaches the services through the
 * store's atoms, while the test holds the same instances and drives them directly. The store has
 * to be filled before the code that reads those atoms runs. The page context is built separately
 * and shares nothing with the store except the same English texts.
 */
import { createStore } from 'jotai';
import { AppRouter } from '../../src/app/router/AppRouter';
import { routeTable } from '../../src/app/router/routeTable';
import type { ViewContext } from '../../src/app/state/navigatorContext';
import type { AppStore } from '../../src/core/state/AppStore';
import { currentAppLocalizationsAtom, type AppLocalizations } from '../../src/l10n';
import { textSets } from '../../src/l10n/textSets';
import { analyticsPortAtom } from '../../src/platform/analytics';
import { EmulatedAnalytics } from '../../src/platform/analytics/emulated';
import { assetsPortAtom } from '../../src/platform/assets';
import { EmulatedAssets } from '../../src/platform/assets/emulated';
import { bluetoothAdapterPortAtom } from '../../src/platform/bluetooth_adapter';
import type { BluetoothAdapterPort, BluetoothAdapterState } from '../../src/platform/bluetooth_adapter/types';
import { Emitter, type Listener } from '../../src/core/events';
import { deviceInfoPortAtom } from '../../src/platform/device_info';
import { EmulatedDeviceInfo } from '../../src/platform/device_info/emulated';
import { preferenceStorePortAtom } from '../../src/platform/preference_store';
import { createMemoryPreferenceStore } from '../../src/platform/preference_store/emulated';
import type { PreferenceStorePort } from '../../src/platform/preference_store/types';
import { appLifecyclePortAtom } from '../../src/platform/app_lifecycle';
import { EmulatedAppLifecycle } from '../../src/platform/app_lifecycle/emulated';
import { permissionsPortAtom } from '../../src/platform/permissions';
import { EmulatedPermissions } from '../../src/platform/permissions/emulated';

/** An adapter the test switches, for code that only reads the adapter (the app's one runs over the BLE central). */
export class ScriptedBluetoothAdapter implements BluetoothAdapterPort {
  private state: BluetoothAdapterState = 'on';
  private readonly changes = new Emitter<BluetoothAdapterState>();
  current(): BluetoothAdapterState {
    return this.state;
  }

  /**
   * An arrow property keeps `this` bound, so the function can be handed over detached from the
   * adapter. The listener hears the current state synchronously, before it could have received the
   * unsubscribe function, so it must not rely on that function in its first call.
   */
  readonly subscribe = (listener: Listener<BluetoothAdapterState>) => {
    const unsubscribe = this.changes.subscribe(listener);
    listener(this.state);
    return unsubscribe;
  };

  // The user agrees at once.
  async requestTurnOn(): Promise<void> {
    // Goes through `setState`, so subscribers hear 'on' before the promise resolves, even if the
    // adapter was already on.
    this.setState('on');
  }

  /**
   * The state is stored before it is emitted, so a listener that calls `current()` sees the new
   * value. Equal states are not filtered out: setting 'off' twice emits twice.
   */
  setState(state: BluetoothAdapterState): void {
    this.state = state;
    this.changes.emit(state);
  }
}

/** A store over an emulated phone with the English texts of a mounted screen. */
export interface Phone {
  readonly store: AppStore;
  readonly permissions: EmulatedPermissions;
  readonly device: EmulatedDeviceInfo;
  readonly adapter: ScriptedBluetoothAdapter;
  readonly lifecycle: EmulatedAppLifecycle;
  readonly assets: EmulatedAssets;
  readonly analytics: EmulatedAnalytics;
  readonly preferences: PreferenceStorePort;
}

export function emulatedPhone(
  options: { texts?: Record<string, string>; preferences?: Record<string, unknown>; store?: AppStore } = {},
): Phone {
  // A store passed in keeps its other contents; only the eight atoms set below are overwritten, so
  // a second call on the same store replaces the first phone's services.
  const store = options.store ?? createStore();
  const phone: Phone = {
    store,
    permissions: new EmulatedPermissions(),
    device: new EmulatedDeviceInfo(),
    adapter: new ScriptedBluetoothAdapter(),
    lifecycle: new EmulatedAppLifecycle(),
    assets: new EmulatedAssets(options.texts),
    analytics: new EmulatedAnalytics(),
    preferences: createMemoryPreferenceStore(options.preferences),
  };
  store.set(permissionsPortAtom, phone.permissions);
  store.set(deviceInfoPortAtom, phone.device);
  store.set(bluetoothAdapterPortAtom, phone.adapter);
  store.set(appLifecyclePortAtom, phone.lifecycle);
  store.set(assetsPortAtom, phone.assets);
  store.set(analyticsPortAtom, phone.analytics);
  store.set(preferenceStorePortAtom, phone.preferences);
  store.set(currentAppLocalizationsAtom, textSets.en.localizations);
  return phone;
}

/** A page's view context on a real router whose stack is `paths`, the last one on top. */
export class TestViewContext implements ViewContext {
  /**
   * Writable, so a test can set it to false to play a screen that has gone away.
   */
  mounted = true;
  readonly router: AppRouter;
  readonly localizations: AppLocalizations = textSets.en.localizations;

  /**
   * The tuple type demands at least one path, because the router needs a starting page. With '/a',
   * '/b', '/c' the router starts at '/a', then '/b' and '/c' are pushed in that order. A
   * constructor cannot await, so the results of the pushes are dropped.
   */
  constructor(...paths: [string, ...string[]]) {
    this.router = new AppRouter(routeTable, paths[0]);
    for (const path of paths.slice(1)) void this.router.push(path);
  }

  /** The stack, bottom first, as page names with the extras they were opened with. */
  get pages(): { name: string | null; extra: unknown }[] {
    // Read afresh from the router on each access and cut down to two fields, so a test can compare
    // whole stacks with plain objects.
    return this.router.snapshot.pages.map((page) => ({ name: page.name, extra: page.extra }));
  }
}
