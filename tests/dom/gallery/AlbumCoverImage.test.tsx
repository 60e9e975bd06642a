/*
 * Renders album covers over an in-memory file system and an emulated decoder, and follows what
 * each shows from spinner to picture or failed icon. phone() builds a new store with two photo
 * files and returns a function that makes a cover for a given id and path, and shown() reduces the
 * page to one word. Loading is asynchronous, so the tests check the spinner right after rendering
 * and poll with waitFor for the result.
 */
import { cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlbumCoverImage } from '../../../src/gallery/AlbumCoverImage';
import { assetsPortAtom } from '../../../src/platform/assets';
import { EmulatedAssets } from '../../../src/platform/assets/emulated';
import { fileSystemPortAtom } from '../../../src/platform/file_system';
import { MemoryFileSystem } from '../../../src/platform/file_system/emulated';
import { imageDecoderPortAtom } from '../../../src/platform/image_decoder';
import { EmulatedImageDecoder } from '../../../src/platform/image_decoder/emulated';
import { photoLibraryPortAtom } from '../../../src/platform/photo_library';
import type { PhotoLibraryPort } from '../../../src/platform/photo_library/types';
import { jpegHeader } from '../../helpers/pictures';

afterEach(cleanup);

/** A phone whose library makes no thumbnails, so each cover is its photo's own file. */
async function phone() {
  const store = createStore();
  const files = new MemoryFileSystem();
  store.set(fileSystemPortAtom, files);
  store.set(imageDecoderPortAtom, new EmulatedImageDecoder());
  store.set(assetsPortAtom, new EmulatedAssets());
  // findAsset is the one method supplied; the cast hides the rest of the port, so a cover that
  // called another method would fail at run time.
  store.set(photoLibraryPortAtom, { findAsset: async () => null } as unknown as PhotoLibraryPort);
  await files.createDirectory('/media/Pictures/LUMORA');
  await files.writeFile('/media/Pictures/LUMORA/a.DNG', jpegHeader(300, 200));
  await files.writeFile('/media/Pictures/LUMORA/b.JPG', jpegHeader(30, 20));
  // Covers from one phone() share its store and have the same element structure, so rerender
  // updates the mounted cover instead of creating a new one. That is what lets a test change the
  // photo under it.
  const cover = (id: string, path: string) => (
    <Provider store={store}>
      <AlbumCoverImage fullImageId={id} fullImagePath={path} orientation={90} />
    </Provider>
  );
  return { cover };
}

/**
 * The order decides when several are present: a canvas counts first, then the failed icon, then
 * the spinner.
 */
const shown = () => {
  if (document.querySelector('canvas')) return 'picture';
  if (document.querySelector('.gallery-thumbnail__failed')) return 'failed';
  return document.querySelector('[role="progressbar"]') ? 'spinner' : 'nothing';
};

describe('an album cover', () => {
  it('shows the spinner, then its photo turned and scaled; another photo starts again from the spinner', async () => {
    const { cover } = await phone();
    const view = render(cover('a', '/media/Pictures/LUMORA/a.DNG'));
    expect(shown()).toBe('spinner');
    await vi.waitFor(() => expect(shown()).toBe('picture'));
    const canvas = document.querySelector('canvas')!;
    expect(canvas.style.transform).toBe('rotate(90deg) scale(1.05)');
    expect(canvas.dataset.cacheKey).toBe('/media/Pictures/LUMORA/a.DNG');

    view.rerender(cover('b', '/media/Pictures/LUMORA/b.JPG'));
    expect(shown()).toBe('spinner');
    // Waits for the second photo's key and not just for a canvas, since a canvas alone would not
    // tell which of the two photos it holds.
    await vi.waitFor(() => expect(document.querySelector('canvas')?.dataset.cacheKey).toBe('/media/Pictures/LUMORA/b.JPG'));
  });

  it('shows the failed icon, upright, for a photo whose file is gone', async () => {
    const { cover } = await phone();
    render(cover('gone', '/media/Pictures/LUMORA/gone.JPG'));
    await vi.waitFor(() => expect(shown()).toBe('failed'));
    // The cover was given an orientation of 90 here too, but that turn belongs to the photo and
    // must not tip the icon over.
    expect((document.querySelector('.gallery-thumbnail__failed') as HTMLElement).style.transform).toBe('');
  });
});
