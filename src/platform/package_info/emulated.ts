import type { PackageInfo, PackageInfoPort } from './types';

/** A package with scripted facts; counts the reads, since the app reads them only once. */
export class EmulatedPackageInfo implements PackageInfoPort {
  reads = 0;

  constructor(private readonly info: PackageInfo = { appName: 'lumora', version: '0.0.0-test' }) {}

  async read(): Promise<PackageInfo> {
    this.reads++;
    return this.info;
  }
}
