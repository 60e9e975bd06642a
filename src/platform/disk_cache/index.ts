/*
 * Provides the disk cache: the browser's Cache Storage where `browserHas` reports it, otherwise
 * one kept in memory.
 */
import { atomWithDefault } from 'jotai/utils';
import { browserHas } from '../runtime';
import { CacheStorageDiskCache } from './browser';
import { MemoryDiskCache } from './emulated';
import type { DiskCachePort } from './types';

export const diskCachePortAtom = atomWithDefault<DiskCachePort>(() => (browserHas.cacheStorage() ? new CacheStorageDiskCache() : new MemoryDiskCache()));
