/*
 * Chooses the IndexedDB store when the browser app has both IndexedDB and Web Crypto, and the
 * in-memory store otherwise.
 */
import { atomWithDefault } from 'jotai/utils';
import { browserHas } from '../runtime';
import { createIndexedDbSecureStore } from './browser';
import { createMemorySecureStore } from './emulated';
import type { SecureStorePort } from './types';

export const secureStorePortAtom = atomWithDefault<SecureStorePort>(() =>
  browserHas.secureStorage() ? createIndexedDbSecureStore() : createMemorySecureStore(),
);
