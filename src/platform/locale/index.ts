import { atomWithDefault } from 'jotai/utils';
import { hasPage } from '../runtime';
import { browserLocalePort } from './browser';
import { EmulatedLocalePort } from './emulated';
import type { LocalePort } from './types';

/** Every browser states its languages; only a run without a page (Node) falls back to the emulation. */
export const localePortAtom = atomWithDefault<LocalePort>(() =>
  hasPage() ? browserLocalePort(window) : new EmulatedLocalePort(),
);
