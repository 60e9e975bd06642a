import { logWarning } from '../../core/log/logger';
import type { DiskCachePort } from './types';

const CACHE_NAME = 'lumora-images';

/** Cache Storage keys are requests: each key becomes a path of its own under the page's origin. */
const requestOf = (key: string) => new Request(new URL(`/disk-cache/${encodeURIComponent(key)}`, location.origin));

/** The browser's Cache Storage. A browser that refuses it (private windows, a full disk) only makes every read a miss. */
export class CacheStorageDiskCache implements DiskCachePort {
  private cache: Promise<Cache> | null = null;

  private open(): Promise<Cache> {
    this.cache ??= caches.open(CACHE_NAME);
    return this.cache;
  }

  async read(key: string): Promise<Uint8Array | null> {
    try {
      const response = await (await this.open()).match(requestOf(key));
      return response === undefined ? null : new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      logWarning(`disk cache: read failed (${error instanceof Error ? error.name : 'failure'})`);
      return null;
    }
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    try {
      await (await this.open()).put(requestOf(key), new Response(bytes as Uint8Array<ArrayBuffer>));
    } catch (error) {
      logWarning(`disk cache: write failed (${error instanceof Error ? error.name : 'failure'})`);
    }
  }
}
