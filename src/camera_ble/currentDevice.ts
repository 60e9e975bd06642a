import { atom } from 'jotai';
import { logDebug, logError, logInfo } from '../core/log/logger';
import { record } from '../core/record';
import type { AppStore } from '../core/state/AppStore';
import { bleCentralPortAtom } from '../platform/ble_central';
import type { BleDevice } from '../platform/ble_central/types';
import { BleConnectionState } from './bleEnumerations';
import { BleConnectionStateModel } from './bleRecords';

/** The BLE device the app works with, or null; matched to a registered camera by its remote id. */
export class CurrentDeviceModel extends record<{ currentDevice: BleDevice | null }>('CurrentDeviceModel', { currentDevice: true }) {}

interface Link {
  readonly current: CurrentDeviceModel;
  readonly connection: BleConnectionStateModel;
}

const linkAtom = atom<Link>({
  current: new CurrentDeviceModel({ currentDevice: null }),
  connection: new BleConnectionStateModel({ state: BleConnectionState.none, remoteId: '' }),
});

/** The next connection state when the current device goes from `prev` to `next`. */
function connectionAfter(prev: BleDevice | null, next: BleDevice | null): BleConnectionStateModel {
  if (next) return new BleConnectionStateModel({ state: BleConnectionState.connected, remoteId: next.remoteId });
  return new BleConnectionStateModel({
    state: prev ? BleConnectionState.disconnected : BleConnectionState.none,
    remoteId: '',
  });
}

/**
 * The current device; set it with `store.set(currentDeviceNotifierProvider, device | null)`.
 * Setting the device it already holds changes nothing.
 */
export const currentDeviceNotifierProvider = atom(
  (get) => get(linkAtom).current,
  (get, set, next: BleDevice | null) => {
    const { current, connection } = get(linkAtom);
    const prev = current.currentDevice;
    if (prev === next || (prev !== null && prev.equals(next))) return;
    logDebug(`_onCurrentDeviceChanged, prev: ${prev?.remoteId ?? 'null'}, next: ${next?.remoteId ?? 'null'}`);
    const following = connectionAfter(prev, next);
    set(linkAtom, {
      current: new CurrentDeviceModel({ currentDevice: next }),
      // The same object when nothing changed, so that its watchers hear nothing.
      connection: following.equals(connection) ? connection : following,
    });
  },
);

/**
 * Follows the current device: connected with its remote id while one is set,
 * disconnected once it is cleared, none before the first device.
 */
export const bleConnectionStateNotifierProvider = atom((get) => get(linkAtom).connection);

/**
 * Makes `device` the current device for as long as its linkAtom is up: its
 * present state first (connected sets it), then every change; once it
 * disconnects the current device is cleared and the central ends the
 * subscription. The next connect follows its device anew.
 */
export function followCurrentDeviceConnection(store: AppStore, device: BleDevice): void {
  const central = store.get(bleCentralPortAtom);
  const unsubscribe = central.connectionState(device, (state) => {
    logError(`listen event:${state}`);
    if (state === 'connected') store.set(currentDeviceNotifierProvider, device);
    else store.set(currentDeviceNotifierProvider, null);
  });
  central.cancelWhenDisconnected(device, unsubscribe);
  logInfo(`updateState, device: ${String(device)}, state: ${String(store.get(currentDeviceNotifierProvider))}`);
}
