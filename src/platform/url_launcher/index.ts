import { atomWithDefault } from 'jotai/utils';
import { browserUrlLauncher } from './browser';
import { EmulatedUrlLauncher } from './emulated';
import type { UrlLauncherPort } from './types';

export const urlLauncherPort = atomWithDefault<UrlLauncherPort>(() =>
  typeof window === 'undefined' ? new EmulatedUrlLauncher() : browserUrlLauncher(window),
);
