import { atomWithDefault } from 'jotai/utils';
import { EmulatedAppUpdate } from './emulated';
import type { AppUpdatePort } from './types';

/** The built app has no store listing to ask (and asking one would leave the machine): it uses the emulated check. */
export const appUpdatePortAtom = atomWithDefault<AppUpdatePort>(() => new EmulatedAppUpdate());
