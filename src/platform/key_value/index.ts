/*
 * Picks where settings and secrets are kept: browser storage in the app, memory in test runs or
 * where the needed browser facility is absent.
 */
import { atomWithDefault } from 'jotai/utils';
import { createIndexedDbSecureStore, createLocalStoragePreferenceStore } from './browser';
import { createMemoryPreferenceStore, createMemorySecureStore } from './emulated';

// Test runs start from empty in-memory stores, whatever globals their environment offers.
const inBrowserApp = import.meta.env.MODE !== 'test';

export const preferenceStoreAtom = atomWithDefault(() =>
  inBrowserApp && typeof localStorage !== 'undefined' ? createLocalStoragePreferenceStore() : createMemoryPreferenceStore(),
);

/**
 * Browsers offer `crypto.subtle` only in secure contexts, so a page on plain HTTP gets the memory
 * store.
 */
export const secureStoreAtom = atomWithDefault(() =>
  inBrowserApp && typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle
    ? createIndexedDbSecureStore()
    : createMemorySecureStore(),
);
