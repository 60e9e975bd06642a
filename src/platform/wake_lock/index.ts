/*
 * Uses the browser's wake lock only where `browserHas.screenWakeLock()` reports it; elsewhere
 * holds and releases are merely recorded.
 */
import { atomWithDefault } from 'jotai/utils';
import { browserHas } from '../runtime';
import { BrowserWakeLock } from './browser';
import { EmulatedWakeLock } from './emulated';
import type { WakeLockPort } from './types';

export const wakeLockPortAtom = atomWithDefault<WakeLockPort>(() => (browserHas.screenWakeLock() ? new BrowserWakeLock() : new EmulatedWakeLock()));
