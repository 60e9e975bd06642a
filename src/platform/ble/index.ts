import { atomWithDefault } from 'jotai/utils';
import { readAppConfig } from '../../app/config/AppConfig';
import { EmulatedBleCentral } from './emulated';
import type { BleCentral } from './types';

/**
 * The phone's BLE central. This build has no radio of its own: the camera
 * emulator plays it. Tests put their own central in with `store.set`.
 */
export const bleCentralProvider = atomWithDefault<BleCentral>(
  () => new EmulatedBleCentral({ emulatorUrl: readAppConfig(import.meta.env).emulatorUrl }),
);
