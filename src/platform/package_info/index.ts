/*
 * Supplies the build's own package facts until another port is set.
 */
import { atomWithDefault } from 'jotai/utils';
import { builtPackageInfo } from './browser';
import type { PackageInfoPort } from './types';

export const packageInfoPortAtom = atomWithDefault<PackageInfoPort>(() => builtPackageInfo);
