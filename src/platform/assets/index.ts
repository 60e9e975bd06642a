import { atomWithDefault } from 'jotai/utils';
import { browserAssets } from './browser';
import { EmulatedAssets } from './emulated';
import type { AssetPort } from './types';

export const assetPort = atomWithDefault<AssetPort>(() =>
  typeof window === 'undefined' ? new EmulatedAssets() : browserAssets(),
);
