import { atomWithDefault } from 'jotai/utils';
import { appConfigAtom } from '../../core/config/AppConfig';
import { EmulatedBleCentral } from './emulated';
import type { BleCentralPort } from './types';

/**
 * The phone's BLE central. The browser's own Bluetooth is out of reach of a
 * phone app's flows, so every build has the camera emulator play the radio.
 * Tests put their own central in with `store.set`.
 */
export const bleCentralPortAtom = atomWithDefault<BleCentralPort>(
  (get) => new EmulatedBleCentral({ emulatorUrl: get(appConfigAtom).emulatorUrl }),
);
