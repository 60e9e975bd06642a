/*
 * Fetches assets in a page, emulates them elsewhere.
 */
import { atomWithDefault } from 'jotai/utils';
import { hasPage } from '../runtime';
import { browserAssets } from './browser';
import { EmulatedAssets } from './emulated';
import type { AssetsPort } from './types';

/**
 * Without a page no texts are given, so every `loadText` rejects.
 */
export const assetsPortAtom = atomWithDefault<AssetsPort>(() => (hasPage() ? browserAssets() : new EmulatedAssets()));
