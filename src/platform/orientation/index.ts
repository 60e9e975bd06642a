import { atomWithDefault } from 'jotai/utils';
import { BrowserOrientation, type LockableOrientation } from './browser';
import { EmulatedOrientation } from './emulated';
import type { OrientationPort } from './types';

export const orientationPortAtom = atomWithDefault<OrientationPort>(() =>
  typeof screen !== 'undefined' && 'orientation' in screen
    ? new BrowserOrientation(screen.orientation as LockableOrientation)
    : new EmulatedOrientation(),
);
