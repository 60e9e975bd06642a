/*
 * Shows image files from an in-memory file system through an emulated decoder and checks the
 * loading, finished and failed views. `setUp` creates the store, the files and a `view` factory
 * whose elements share that store, so two renders in one test can use the same cached picture. The
 * length of `decoder.decodes` tells whether a picture came from the cache or was decoded again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileImage } from '../../../../src/app/ui/CachedImageView';
import { clearGalleryImageCache } from '../../../../src/app/ui/imageCache';
import { fileSystemPortAtom } from '../../../../src/platform/file_system';
import { MemoryFileSystem } from '../../../../src/platform/file_system/emulated';
import { imageDecoderPortAtom } from '../../../../src/platform/image_decoder';
import { EmulatedImageDecoder } from '../../../../src/platform/image_decoder/emulated';
import { jpegHeader } from '../../../helpers/pictures';

afterEach(cleanup);

/**
 * `waitFor` repeats the callback while it throws and returns the canvas once it exists.
 */
const picture = () =>
  vi.waitFor(() => {
    const canvas = document.querySelector('canvas');
    if (!canvas) throw new Error('no picture yet');
    return canvas;
  });

async function setUp() {
  const store = createStore();
  const files = new MemoryFileSystem();
  const decoder = new EmulatedImageDecoder();
  store.set(fileSystemPortAtom, files);
  store.set(imageDecoderPortAtom, decoder);
  await files.createDirectory('/tmp/thumbs');
  await files.writeFile('/tmp/thumbs/a.jpg', jpegHeader(800, 600));
  // This file can be read but not decoded, while missing.jpg is never written, so the two failure
  // cases break at different steps.
  await files.writeFile('/tmp/thumbs/broken.jpg', 'not a picture');
  const view = (path: string, key = path) => (
    <Provider store={store}>
      <FileImage path={path} cacheKey={key} className="thumb" loading={<p>loading</p>} failed={<p>failed</p>} />
    </Provider>
  );
  return { store, decoder, view };
}

describe('a file image from the cache', () => {
  it('shows the loading view, then the picture decoded within 500,000 bytes; a second view of the key decodes nothing more', async () => {
    const { decoder, view } = await setUp();
    const first = render(view('/tmp/thumbs/a.jpg'));
    expect(screen.getByText('loading')).toBeTruthy();
    const canvas = await picture();
    // At four bytes a pixel, 408 × 306 takes 499,392 bytes. One pixel more each way, 409 × 307,
    // would take 502,252 and exceed the limit.
    expect(canvas.dataset).toMatchObject({ decoded: '408×306', cacheKey: '/tmp/thumbs/a.jpg' });
    first.unmount();
    render(view('/tmp/thumbs/a.jpg'));
    // Checked without waiting: a cached picture is drawn in the first render and skips the loading
    // view.
    expect(document.querySelector('canvas')).not.toBeNull();
    expect(decoder.decodes).toHaveLength(1);
  });

  it.each([['/tmp/thumbs/missing.jpg'], ['/tmp/thumbs/broken.jpg']])('shows the failed view for %s', async (path) => {
    const { view } = await setUp();
    render(view(path));
    expect(await screen.findByText('failed')).toBeTruthy();
  });

  it('asks again for what it shows once the cache is emptied', async () => {
    const { store, decoder, view } = await setUp();
    render(view('/tmp/thumbs/a.jpg'));
    await picture();
    // The view stays mounted while the cache is emptied, so it has to notice this, return to
    // loading and decode a second time.
    act(() => clearGalleryImageCache(store));
    expect(screen.getByText('loading')).toBeTruthy();
    await picture();
    expect(decoder.decodes).toHaveLength(2);
  });
});
