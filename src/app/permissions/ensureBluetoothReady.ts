import { isBluetoothPermissionGrantedAtom } from '../../core/state/appState';
import type { AppStore } from '../../core/state/AppStore';
import { bluetoothAdapterPortAtom } from '../../platform/bluetooth_adapter';
import type { ViewContext } from '../state/navigatorContext';
import { permissionServiceOf } from './PermissionService';

/** Asks the user to switch Bluetooth on, then answers whether it is on. */
export async function requestBluetoothOn(store: AppStore): Promise<boolean> {
  await store.get(bluetoothAdapterPortAtom).requestTurnOn();
  return permissionServiceOf(store).isBluetoothAdapterOn();
}

/**
 * Runs `action` once Bluetooth can be used: the Bluetooth permissions granted (their own
 * dialog explains a refusal) and the adapter on (the user is asked to switch it on).
 * True when the action ran; its failure passes through. False, without running it, when
 * Bluetooth stays unusable.
 */
export async function ensureBluetoothReady(
  store: AppStore,
  action: () => Promise<void>,
  view: Pick<ViewContext, 'mounted'>,
): Promise<boolean> {
  const permissions = permissionServiceOf(store);
  await permissions.requestBluetoothPermissions(view);
  // The first answer after a permission prompt can be stale; it settles the adapter's state.
  await permissions.isBluetoothAdapterOn();
  if (!store.get(isBluetoothPermissionGrantedAtom)) return false;
  if (!(await permissions.isBluetoothAdapterOn()) && !(await requestBluetoothOn(store))) return false;
  await action();
  return true;
}
