import { atomWithDefault } from 'jotai/utils';
import { browserLocalePort } from './browser';
import { EmulatedLocalePort } from './emulated';
import type { LocalePort } from './types';

/** Every browser states its languages; only a run without one (Node) falls back to the emulation. */
export const localePort = atomWithDefault<LocalePort>(() =>
  typeof window === 'undefined' ? new EmulatedLocalePort() : browserLocalePort(window),
);
