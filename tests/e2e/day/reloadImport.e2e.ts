/*
 * Reloads the page while a download is stalled and checks that the library keeps exactly the files
 * finished before it, then that a second import adds the others. The emulator's request log tells
 * which files came before the stalled one, and that set is the yardstick for the library, the
 * gallery and the list's marks after the restart.
 */
import { AppDriver } from '../../helpers/appDriver';
import { expect, languageOfJourney, test } from './dayFixture';
import { cameraFileOf, expectLibraryHolds, filesLeft, importEnded, importFiles, libraryFiles, openImageList } from './pickerSteps';

const FILES = ['TARN0001.JPG', 'TARN0002.JPG', 'TARN0003.JPG', 'TARN0004.JPG'];
const LARGE_BYTES = 4_000_000;

test.use({ locale: languageOfJourney(5).tag });

test('the page reloads in the middle of an import: on reopening no partial file shows, nothing is doubled, and the next import completes the rest', async ({
  page,
  emulator,
  texts,
}) => {
  const camera = await emulator.seedCamera({ model: 'TARN C', serialNo: 'DAY-RELOAD-1', photos: { in: { count: 0, reserved: [] }, sd1: { count: 4, reserved: [] } } });
  await emulator.seedPhotos(camera.serialNo, { storage: 'sd1', overrides: [{ index: 2, bytes: LARGE_BYTES }] });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.linkCamera(camera);

  await openImageList(page, app, FILES);
  // The third file stops coming halfway, and the app is killed while it waits for the rest.
  await emulator.injectWifiFault({ target: 'photoFile', mode: 'stall', file: 'TARN0003.JPG', bytes: LARGE_BYTES / 2 });
  await importFiles(page, texts, FILES, { asksSize: true });
  // Only full-size requests count, as the same path can serve other sizes. Until the third file is
  // asked for the value is 0; it then has to stop at 2,000,000 bytes.
  await expect.poll(async () => (await emulator.requests()).find((r) => r.path.endsWith('/TARN0003.JPG') && r.query.size === 'full')?.bytesServed ?? 0).toBe(LARGE_BYTES / 2);
  // The files downloaded before it are saved (each is saved while the next one comes).
  const downloads = (await emulator.requests()).filter((r) => r.query.size === 'full').map((r) => r.path.split('/').at(-1)!);
  // Taken from the log rather than from the names, so no download order is assumed: requests for
  // files 1, 2, 3 give 1 and 2, while 4, 3 give only 4.
  const before = downloads.slice(0, downloads.indexOf('TARN0003.JPG'));
  await expect.poll(async () => (await libraryFiles(page)).map(cameraFileOf).sort()).toEqual([...before].sort());
  await page.reload();
  await page.waitForFunction(() => (window as { lumoraJourney?: { navigator(): unknown } }).lumoraJourney?.navigator() != null);
  // The stall stays in force until the app has restarted, and has to be gone before the next
  // import can fetch the third file whole.
  await emulator.clearWifiFaults();

  // What the library shows after the restart: the files saved before it, each once, none cut.
  const reopened = await libraryFiles(page);
  expect(reopened.map(cameraFileOf).sort()).toEqual([...before].sort());
  await page.getByRole('button', { name: texts.gallery }).click();
  for (const file of FILES) await expect(page.getByRole('button', { name: file, exact: true })).toHaveCount(before.includes(file) ? 1 : 0);
  await app.pop();

  await openImageList(page, app, FILES);
  const left = await filesLeft(page, FILES);
  expect(left.sort()).toEqual(FILES.filter((file) => !before.includes(file)));
  await importFiles(page, texts, left, { asksSize: true });
  await importEnded(page, texts, FILES);
  await expectLibraryHolds(page, emulator, FILES, 'sd1');
  const seen = await emulator.requests();
  // This camera is seeded with two storages, so each photo call has to name one of them.
  expect(seen.every((r) => !r.path.startsWith('/v1/photos') || r.query.storage === 'sd1' || r.query.storage === 'in')).toBe(true);
});
