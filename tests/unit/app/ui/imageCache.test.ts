/*
 * Tests the gallery's picture cache with an emulated decoder in a jotai store. A view calls hold
 * with a key and a read function and gets back a function that releases its claim; the entry
 * behind atomOf(key) goes from loading to done or failed. Clearing empties the cache, and its
 * limits evict only pictures that no view holds. Real timers are used here, so the tests wait for
 * loads with vi.waitFor.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { clearGalleryImageCache, IMAGE_CACHE_MAX_ENTRIES, imageCacheOf } from '../../../../src/app/ui/imageCache';
import { StorageException } from '../../../../src/core/errors/StorageException';
import { imageDecoderPortAtom } from '../../../../src/platform/image_decoder';
import { EmulatedImageDecoder } from '../../../../src/platform/image_decoder/emulated';
import { jpegHeader } from '../../../helpers/pictures';

/**
 * The cache is looked up by store, which is how clearGalleryImageCache(store) reaches the same
 * one. status gives null for a key that has no entry.
 */
function setUp() {
  const store = createStore();
  const decoder = new EmulatedImageDecoder();
  store.set(imageDecoderPortAtom, decoder);
  const cache = imageCacheOf(store);
  const status = (key: string) => store.get(cache.atomOf(key))?.status ?? null;
  return { store, decoder, cache, status };
}

describe('the image cache', () => {
  it('reads and decodes a key once for every view that shows it, within the thumbnail budget', async () => {
    const { cache, decoder, status, store } = setUp();
    const read = vi.fn(async () => jpegHeader(1024, 768));
    cache.hold('a', read);
    cache.hold('a', read);
    expect(status('a')).toBe('loading');
    await vi.waitFor(() => expect(status('a')).toBe('done'));
    expect(read).toHaveBeenCalledOnce();
    // 1024 × 768 is scaled down to 408 × 306, which at 4 bytes a pixel is 408 × 306 × 4 = 499,392
    // bytes, just within the 500,000 budget.
    expect(decoder.decodes).toEqual([{ bytes: 21, size: { width: 408, height: 306 } }]);
    const entry = store.get(cache.atomOf('a'));
    expect(entry?.status === 'done' && entry.image.byteSize).toBeLessThanOrEqual(500_000);
  });

  it.each([
    ['a file that is gone', () => Promise.reject(new StorageException('files', 'no such file'))],
    ['bytes that are no picture', async () => new Uint8Array([1, 2, 3])],
  ])('marks %s failed and keeps that until it is cleared', async (_, read) => {
    const { store, cache, status } = setUp();
    cache.hold('k', read);
    await vi.waitFor(() => expect(status('k')).toBe('failed'));
    const again = vi.fn(async () => jpegHeader(10, 10));
    cache.hold('k', again);
    // A failed entry counts as present, so holding the key again does not retry the read.
    expect(again).not.toHaveBeenCalled();
    clearGalleryImageCache(store);
    expect(status('k')).toBeNull();
  });

  it('empties on clear: decoded pictures are closed, a load under way stays out, and views are told to ask again', async () => {
    const { store, cache, status } = setUp();
    cache.hold('done', async () => jpegHeader(20, 20));
    await vi.waitFor(() => expect(status('done')).toBe('done'));
    const done = store.get(cache.atomOf('done'));
    let finish!: (bytes: Uint8Array) => void;
    // finish is assigned inside the read function, and nothing is awaited before it is called
    // below, so hold has to call read synchronously.
    cache.hold('slow', () => new Promise((resolve) => (finish = resolve)));
    const generation = store.get(cache.generationAtom);

    clearGalleryImageCache(store);
    finish(jpegHeader(20, 20));
    // Gives the late bytes time to travel through the load, so a result wrongly stored after the
    // clear would show up.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect([status('done'), status('slow')]).toEqual([null, null]);
    expect(store.get(cache.generationAtom)).toBe(generation + 1);
    const canvas = { dataset: {} } as unknown as HTMLCanvasElement;
    // The stub canvas has no drawing methods; a closed picture must throw before it gets that far.
    expect(() => done?.status === 'done' && done.image.drawInto(canvas)).toThrow('closed');
  });

  it('lets the least recently used pictures no view shows go beyond its limits, never one on screen', async () => {
    const { cache, status } = setUp();
    const shown = cache.hold('shown', async () => jpegHeader(4, 4));
    await vi.waitFor(() => expect(status('shown')).toBe('done'));
    // The trailing call releases each picture at once, while 'shown' stays held. That makes MAX +
    // 6 entries, six too many: 'shown' is the oldest but is spared, so k0 to k5 go and k6 is the
    // first one kept.
    for (let i = 0; i < IMAGE_CACHE_MAX_ENTRIES + 5; i++) cache.hold(`k${i}`, async () => jpegHeader(4, 4))();
    await vi.waitFor(() => expect(status(`k${IMAGE_CACHE_MAX_ENTRIES + 4}`)).toBe('done'));
    expect(status('shown')).toBe('done');
    expect([status('k0'), status('k5'), status('k6')]).toEqual([null, null, 'done']);

    // Decoded memory counts too: 210 pictures of 500,000 bytes pass 100 MB.
    for (let i = 0; i < 210; i++) cache.hold(`big${i}`, async () => jpegHeader(1024, 768))();
    // 210 × 499,392 bytes is 104,872,320, so the oldest big picture has to make room.
    await vi.waitFor(() => expect(status('big209')).toBe('done'));
    expect(status('big0')).toBeNull();
    expect(status('big209')).toBe('done');
    expect(status('shown')).toBe('done');
    shown();
  });
});
