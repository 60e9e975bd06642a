import { atomWithDefault } from 'jotai/utils';
import { browserAppLifecycle } from './browser';
import { EmulatedAppLifecycle } from './emulated';
import type { AppLifecyclePort } from './types';

export const appLifecyclePort = atomWithDefault<AppLifecyclePort>(() =>
  typeof document === 'undefined' ? new EmulatedAppLifecycle() : browserAppLifecycle(document),
);
