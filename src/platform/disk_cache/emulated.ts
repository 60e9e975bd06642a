import type { DiskCachePort } from './types';

/** The disk cache where the browser has none (Node, jsdom): a map for the store's life, the keys written in order in `writes`. */
export class MemoryDiskCache implements DiskCachePort {
  private readonly kept = new Map<string, Uint8Array>();
  readonly writes: string[] = [];

  async read(key: string): Promise<Uint8Array | null> {
    const bytes = this.kept.get(key);
    return bytes === undefined ? null : bytes.slice();
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    this.kept.set(key, bytes.slice());
    this.writes.push(key);
  }
}
