import { name, version } from '../../../package.json';
import type { PackageInfo, PackageInfoPort } from './types';

/** The web build is its own package: its facts are the ones it was built with. */
export const builtPackageInfo: PackageInfoPort = {
  read: async (): Promise<PackageInfo> => ({ appName: name, version }),
};
