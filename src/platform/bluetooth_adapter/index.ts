import { atomWithDefault } from 'jotai/utils';
import { EmulatedBluetoothAdapter } from './emulated';
import type { BluetoothAdapterPort } from './types';

// The camera link runs over the emulated radio in every build, so its adapter is emulated too.
export const bluetoothAdapterPortAtom = atomWithDefault<BluetoothAdapterPort>(() => new EmulatedBluetoothAdapter());
