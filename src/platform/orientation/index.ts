/*
 * Chooses the orientation port by what the browser offers.
 */
import { atomWithDefault } from 'jotai/utils';
import { browserHas } from '../runtime';
import { BrowserOrientation, type LockableOrientation } from './browser';
import { EmulatedOrientation } from './emulated';
import type { OrientationPort } from './types';

/**
 * `screen.orientation` is touched only once the check has passed; setting the atom overrides this
 * choice.
 */
export const orientationPortAtom = atomWithDefault<OrientationPort>(() =>
  browserHas.screenOrientation()
    ? new BrowserOrientation(screen.orientation as LockableOrientation)
    : new EmulatedOrientation(),
);
