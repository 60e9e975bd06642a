/*
 * Picks the launcher that opens browser tabs when `hasPage()` is true, otherwise the recording
 * one; setting the atom replaces either.
 */
import { atomWithDefault } from 'jotai/utils';
import { hasPage } from '../runtime';
import { browserUrlLauncher } from './browser';
import { EmulatedUrlLauncher } from './emulated';
import type { UrlLauncherPort } from './types';

export const urlLauncherPortAtom = atomWithDefault<UrlLauncherPort>(() =>
  hasPage() ? browserUrlLauncher(window) : new EmulatedUrlLauncher(),
);
