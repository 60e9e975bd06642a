import { atom, type Atom } from 'jotai';
import { isAppException } from '../../core/errors/AppException';
import { logDebug } from '../../core/log/logger';
import type { AppStore } from '../../core/state/AppStore';
import { keyedState, type KeyedState } from '../../core/state/keyedState';
import { perStore } from '../../core/state/perStore';
import { imageDecoderPortAtom } from '../../platform/image_decoder';
import type { DecodedImage } from '../../platform/image_decoder/types';

/** A picture of the cache: being read and decoded, ready, or unreadable (shown as such until the cache forgets it). */
export type CachedImage =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly image: DecodedImage }
  | { readonly status: 'failed' };

/** What a thumbnail may hold once decoded. */
export const THUMBNAIL_DECODE_BYTES = 500_000;

/** The cache keeps at most this many pictures, and this much decoded memory, besides those on screen. */
export const IMAGE_CACHE_MAX_ENTRIES = 1000;
export const IMAGE_CACHE_MAX_BYTES = 100 * 1024 * 1024;

const LOADING: CachedImage = { status: 'loading' };
const FAILED: CachedImage = { status: 'failed' };

/** Where a picture's bytes come from: a file of the phone's storage, a camera's image, … */
export type ImageBytes = () => Promise<Uint8Array>;

/**
 * The app's one cache of decoded pictures, shared by every screen of thumbnails: each picture
 * under its cache key, read and decoded at a reduced size once. Views hold the pictures they
 * show; the least recently used of the others go once the cache is over its limits.
 */
export class ImageCache {
  private readonly images: KeyedState<string, CachedImage | null> = keyedState(null);
  private readonly holds = new Map<string, number>();
  /** Every key in the cache, least recently used first. */
  private readonly order = new Set<string>();
  private bytes = 0;

  constructor(private readonly store: AppStore) {}

  /** The picture under `key`; null while the cache has none. */
  atomOf(key: string): Atom<CachedImage | null> {
    return this.images.atomOf(key);
  }

  /** Changes when the cache is emptied, so views on screen ask again for what they show. */
  readonly generationAtom = atom(0);

  private current(key: string): CachedImage | null {
    return this.store.get(this.images.allAtom).get(key) ?? null;
  }

  /**
   * A view shows the picture under `key`: it is read with `read` and decoded within `maxBytes`
   * unless the cache has it already, and kept until the returned release.
   */
  hold(key: string, read: ImageBytes, maxBytes = THUMBNAIL_DECODE_BYTES): () => void {
    this.holds.set(key, (this.holds.get(key) ?? 0) + 1);
    if (this.current(key) === null) void this.load(key, read, maxBytes);
    else this.touch(key);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.holds.get(key) ?? 1) - 1;
      if (left > 0) this.holds.set(key, left);
      else this.holds.delete(key);
      this.evict();
    };
  }

  /** Forgets every picture, those on screen too (their views keep what they painted and ask again). */
  clear(): void {
    for (const key of this.order) {
      const entry = this.current(key);
      if (entry?.status === 'done') entry.image.close();
    }
    this.order.clear();
    this.bytes = 0;
    this.images.clear(this.store);
    this.store.set(this.generationAtom, (n) => n + 1);
    logDebug('image cache cleared');
  }

  private touch(key: string): void {
    this.order.delete(key);
    this.order.add(key);
  }

  private async load(key: string, read: ImageBytes, maxBytes: number): Promise<void> {
    const generation = this.store.get(this.generationAtom);
    this.images.set(this.store, key, LOADING);
    this.touch(key);
    let outcome: CachedImage;
    let failure: unknown = null;
    try {
      const image = await this.store.get(imageDecoderPortAtom).decode(await read(), { maxBytes });
      outcome = { status: 'done', image };
    } catch (error) {
      outcome = FAILED;
      // An unreadable or undecodable file is the picture's state; anything else is a fault.
      if (!isAppException(error)) failure = error;
    }
    if (this.store.get(this.generationAtom) !== generation || this.current(key) !== LOADING) {
      if (outcome.status === 'done') outcome.image.close();
    } else {
      if (outcome.status === 'done') this.bytes += outcome.image.byteSize;
      this.images.set(this.store, key, outcome);
      this.evict();
    }
    if (failure !== null) throw failure;
  }

  /** Drops the least recently used pictures no view holds while the cache is over a limit. */
  private evict(): void {
    for (const key of this.order) {
      if (this.order.size <= IMAGE_CACHE_MAX_ENTRIES && this.bytes <= IMAGE_CACHE_MAX_BYTES) return;
      const entry = this.current(key);
      if (this.holds.has(key) || entry === LOADING) continue;
      this.order.delete(key);
      if (entry?.status === 'done') {
        this.bytes -= entry.image.byteSize;
        entry.image.close();
      }
      this.images.remove(this.store, key);
    }
  }
}

export const imageCacheOf = perStore((store) => new ImageCache(store));

/** Empties the app's image cache: what the thumbnail screens do when they close. */
export function clearGalleryImageCache(store: AppStore): void {
  imageCacheOf(store).clear();
}
