import { packageInfoPortAtom } from '../../platform/package_info';
import type { PackageInfo, PackageInfoPort } from '../../platform/package_info/types';
import type { AppStore } from '../../core/state/AppStore';

// The installed package does not change while the app runs: it is read once per facility.
const read = new WeakMap<PackageInfoPort, Promise<PackageInfo>>();

/** The installed app's version name, as the settings screen shows it. */
export async function readAppVersion(store: AppStore): Promise<string> {
  const port = store.get(packageInfoPortAtom);
  let info = read.get(port);
  if (!info) {
    info = port.read();
    read.set(port, info);
    // A failed read is not kept: the next caller asks the facility again.
    info.catch(() => read.delete(port));
  }
  return (await info).version;
}
