import { permissionServiceOf } from '../app/permissions/PermissionService';
import type { ViewContext } from '../app/state/navigatorContext';
import { isBluetoothPermissionGrantedAtom } from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { bluetoothAdapterPortAtom } from '../platform/bluetooth_adapter';

/** Asks the phone to switch Bluetooth on (the user answers); true when the adapter is on afterwards. */
export async function requestBluetoothOn(store: AppStore): Promise<boolean> {
  await store.get(bluetoothAdapterPortAtom).requestTurnOn();
  return permissionServiceOf(store).isBluetoothAdapterOn();
}

/**
 * Makes Bluetooth usable for a flow, then runs the flow's action: the Bluetooth permissions
 * (a blocked one shows the settings dialog), then the adapter, switched on when the user
 * agrees. False, with the action not run, when either is refused.
 */
export async function ensureBluetoothReady(
  store: AppStore,
  view: Pick<ViewContext, 'mounted'>,
  action: () => unknown,
): Promise<boolean> {
  const permissions = permissionServiceOf(store);
  await permissions.requestBluetoothPermissions(view);
  if (!store.get(isBluetoothPermissionGrantedAtom)) return false;
  if (!(await permissions.isBluetoothAdapterOn()) && !(await requestBluetoothOn(store))) return false;
  await action();
  return true;
}
