/*
 * Picks the localStorage store for a browser app that has localStorage, and otherwise a memory
 * store that starts empty.
 */
import { atomWithDefault } from 'jotai/utils';
import { browserHas } from '../runtime';
import { createLocalStoragePreferenceStore } from './browser';
import { createMemoryPreferenceStore } from './emulated';
import type { PreferenceStorePort } from './types';

export const preferenceStorePortAtom = atomWithDefault<PreferenceStorePort>(() =>
  browserHas.localStorage() ? createLocalStoragePreferenceStore() : createMemoryPreferenceStore(),
);
