import { atomWithDefault } from 'jotai/utils';
import { bleCentralPortAtom } from '../ble_central';
import { CentralBluetoothAdapter } from './emulated';
import type { BluetoothAdapterPort } from './types';

/** A view over the store's BLE central, which plays the phone's radio in every build. */
export const bluetoothAdapterPortAtom = atomWithDefault<BluetoothAdapterPort>(
  (get) => new CentralBluetoothAdapter(get(bleCentralPortAtom)),
);
