/*
 * Checks that readAppVersion asks the package port once per store and reuses the answer.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { readAppVersion } from '../../../../src/app/ui/readAppVersion';
import { packageInfoPortAtom } from '../../../../src/platform/package_info';
import { EmulatedPackageInfo } from '../../../../src/platform/package_info/emulated';
import { version } from '../../../../package.json';

describe('readAppVersion', () => {
  it('answers the version name, asking the package facility once', async () => {
    const store = createStore();
    const info = new EmulatedPackageInfo({ appName: 'lumora', version: '2.4.1' });
    store.set(packageInfoPortAtom, info);
    // The second call starts while the first is pending, so the two must share one read; the later
    // call is served from the same result.
    expect(await Promise.all([readAppVersion(store), readAppVersion(store)])).toEqual(['2.4.1', '2.4.1']);
    expect(await readAppVersion(store)).toBe('2.4.1');
    expect(info.reads).toBe(1);
  });

  it('is the version of the build by default', async () => {
    // Nothing is set in this store, so the atom's default port answers with package.json's
    // version.
    expect(await readAppVersion(createStore())).toBe(version);
  });
});
