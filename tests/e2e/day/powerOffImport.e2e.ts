/*
 * Cuts the camera's power in the middle of a movie, then checks that the app drops the partial
 * file and that a second import completes the set. The shared picker steps drive the page, while
 * the emulator's request log and camera state show what happened on the other side. Power must
 * return before the list is opened again, as the list is read over the camera's own network.
 */
import { AppDriver } from '../../helpers/appDriver';
import { expect, languageOfJourney, test } from './dayFixture';
import { cameraFileOf, expectLibraryHolds, filesLeft, importEnded, importFiles, libraryFiles, openImageList } from './pickerSteps';

const FILES = ['TARN0001.JPG', 'TARN0002.MOV', 'TARN0003.JPG'];
const MOVIE_BYTES = 8_000_000;

test.use({ locale: languageOfJourney(4).tag });

test('the camera goes off halfway through a large movie; switched on and imported again, every file is in the library once, whole, with no temporary file left', async ({
  page,
  emulator,
  texts,
}) => {
  const camera = await emulator.seedCamera({ model: 'TARN B', serialNo: 'DAY-POWER-1', photos: { sd1: { count: 3, reserved: [] } } });
  // Indexes count from zero, so 1 is the second file, TARN0002.MOV.
  await emulator.seedPhotos(camera.serialNo, { overrides: [{ index: 1, kind: 'movie', bytes: MOVIE_BYTES }] });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.linkCamera(camera);

  await openImageList(page, app, FILES);
  // Set before the import starts, so the movie's transfer meets it: the camera goes off after
  // 4,000,000 of 8,000,000 bytes.
  await emulator.injectWifiFault({ target: 'photoFile', mode: 'powerOff', file: 'TARN0002.MOV', bytes: MOVIE_BYTES / 2 });
  await importFiles(page, texts, FILES, { asksSize: true });

  // The camera is gone with its network: the import stops, the list closes and says why.
  const lost = page.getByRole('alert').filter({ hasText: texts.wlanConnectionLost });
  await expect(lost).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  // The error toast stays until the user's next touch.
  await lost.click();
  expect((await emulator.cameras())[0]?.powerOn).toBe(false);
  const cut = (await emulator.requests()).find((r) => r.path === '/v1/photos/100_TARN/TARN0002.MOV');
  // If the movie was never requested the value is undefined, and the check fails as well.
  expect(cut?.bytesServed).toBeLessThan(MOVIE_BYTES);
  expect((await libraryFiles(page)).map(cameraFileOf)).not.toContain('TARN0002.MOV');

  // Switched on again, the card's import links it once more, and the rest is imported.
  await emulator.updateCamera(camera.serialNo, { powerOn: true });
  await openImageList(page, app, FILES);
  // Which photos were saved before the cut is not fixed, so the list itself is asked; only the
  // movie is certain to remain.
  const left = await filesLeft(page, FILES);
  expect(left).toContain('TARN0002.MOV');
  await importFiles(page, texts, left, { asksSize: true });
  await importEnded(page, texts, FILES);

  await expectLibraryHolds(page, emulator, FILES);
  expect((await libraryFiles(page)).find((f) => f.folder === 'Movies/LUMORA')?.size).toBe(MOVIE_BYTES);
});
