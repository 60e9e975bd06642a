/*
 * Feeds a scripted phone library to the gallery harness and checks which assets it accepts, how it
 * orders and describes them, and what survives a reload. The first load is the reference: the
 * second must give the same thumbnails and row ids, which shows that stored results are reused and
 * not added again.
 */
import { openHarness } from './harness';
import type { GalleryHarness } from './harness/gallery';
import { expect, test } from './fixtures';
import { AppDriver } from '../helpers/appDriver';

/**
 * The changes are spread last, so each fixture states only what differs from a plain 400×300
 * still.
 */
const asset = (id: string, title: string, change: Record<string, unknown> = {}) => ({
  id,
  folder: 'Pictures/LUMORA',
  number: 1,
  kind: 'image',
  width: 400,
  height: 300,
  durationSeconds: 0,
  orientation: 0,
  title,
  createdAtSeconds: 1_740_801_600,
  position: null,
  ...change,
});

test('the gallery loads the phone library in the browser: TARN stills and movies in, others out, nothing twice', async ({ page, consoleErrors }) => {
  const driver = new AppDriver(page);
  await driver.scriptPhone('photoLibrary', {
    fixtures: [
      asset('tarn', '20250301120000_TARN0001.JPG'),
      asset('raw', '20250301120001_TARN0002.DNG', { orientation: 90 }),
      asset('movie', '20250301120002_TARN0003.MOV', { folder: 'Movies/LUMORA', kind: 'video', durationSeconds: 65, width: 64, height: 36 }),
      asset('foreign', '20250301120003_IMG0001.JPG', { model: 'Pixelmaker 9' }),
      asset('broken', '20250301120004_TARN0004.JPG', { file: 'corrupt' }),
      asset('quillet', 'Q0001.JPG', { folder: 'Pictures/Quillet' }),
    ],
  });
  const harness = await openHarness<GalleryHarness>(page, 'gallery');
  const first = await harness.call('load');
  // All six assets are counted here, though only four become items: the foreign model and the
  // corrupt file drop out.
  expect(first).toMatchObject({ isLoaded: true, infoListLength: 6 });
  // All share one creation time, so the order follows the titles: 120002, 120001, 120000, then the
  // one without a time.
  expect(first.items.map((item) => item.id)).toEqual(['movie', 'raw', 'tarn', 'quillet']);
  expect(first.items[2]).toMatchObject({ file: 'TARN0001.JPG', thumbnailFile: expect.stringMatching(/^\/tmp\/GalleryCacheImage\//) });
  expect(await harness.call('fileSize', first.items[2]?.thumbnailFile ?? '')).toBeGreaterThan(0);
  const rows = await harness.call('rows');
  // The raw file's orientation of 90 swaps its sides to 300×400, and 65 seconds read as 01:05.
  expect(rows.map((row) => [row.fullImageId, row.cameraModel, row.recordedSize, row.recordedTime])).toEqual([
    ['movie', '', '64×36', '01:05'],
    ['raw', 'TARN C', '300×400', ''],
    ['tarn', 'TARN C', '400×300', ''],
    ['quillet', 'TARN C', '400×300', ''],
  ]);

  await harness.reload();
  expect((await harness.call('load')).items.map((item) => item.thumbnailFile)).toEqual(first.items.map((item) => item.thumbnailFile));
  expect((await harness.call('rows')).map((row) => row.id)).toEqual(rows.map((row) => row.id));
  // Four favourites at once must reach the widget as a single update.
  expect(await harness.call('favoriteAll')).toEqual([{ method: 'updateAlbum', name: 'Favorite', thumbnails: [expect.any(Number), expect.any(Number), expect.any(Number), expect.any(Number)] }]);
  expect(consoleErrors).toEqual([]);
});
