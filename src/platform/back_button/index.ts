/*
 * Picks the back button implementation when the atom is first read: browser history in a browser
 * app, emulation otherwise.
 */
import { atomWithDefault } from 'jotai/utils';
import { isBrowserApp } from '../runtime';
import { HistoryBackButton } from './browser';
import { EmulatedBackButton } from './emulated';
import type { BackButtonPort } from './types';

export const backButtonPortAtom = atomWithDefault<BackButtonPort>(() =>
  isBrowserApp() ? new HistoryBackButton(window) : new EmulatedBackButton(),
);
