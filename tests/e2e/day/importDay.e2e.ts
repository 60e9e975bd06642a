/*
 * Follows one import from the camera's card to the gallery and albums. The files are chosen from a
 * map of days built from the emulator's own photo samples, and the same map later gives the
 * expected library entries, day headers and tiles. The order of steps matters: the phone joins the
 * camera's network before the list opens, the import bar must be gone before the library is read,
 * and the gallery is checked from top to bottom before one photo becomes a favourite and enters a
 * new album.
 */
import type { Page } from '@playwright/test';
import type { CameraState } from '../../../emulator/cameraState';
import { photoAt } from '../../../emulator/wifi/samplePhotos';
import type { EmulatedPhotoLibraryState } from '../../../src/platform/photo_library/emulated';
import { controlLabelsOf } from '../../../src/l10n/controlLabels';
import { formatDatePattern } from '../../../src/l10n/formatDateText';
import { AppDriver } from '../../helpers/appDriver';
import { expect, languageOfJourney, test } from './dayFixture';

test.use({ locale: languageOfJourney(2).tag });

/**
 * Both the number seeded on the camera and the bound of the loop in photosByDay, so the map names
 * exactly the files the camera holds. It must span at least two days with ten files or more in
 * each.
 */
const PHOTOS = 70;
const ALBUM = 'Ridge walk';

/**
 * Pages under the current one can stay in the document as inert; leaving them out keeps their
 * buttons and cards from matching too.
 */
const topPage = (page: Page) => page.locator('.page:not([inert])');
const list = (page: Page) => page.locator('.page[data-page="imagePickerPage"]');

/** The camera's photos by their day ("yyyy-MM-dd" of the camera's clock), oldest first. */
function photosByDay(camera: CameraState): Map<string, string[]> {
  // A Map keeps insertion order, so walking the indexes upwards gives the days in the order they
  // first occur and each day's files in index order. The slices and the header check below rely on
  // both.
  const days = new Map<string, string[]>();
  for (let index = 0; index < PHOTOS; index++) {
    const photo = photoAt(camera, 'sd1', index);
    const day = photo.datetime.slice(0, 10);
    days.set(day, [...(days.get(day) ?? []), photo.file]);
  }
  return days;
}

/** A day's header in the gallery, in the journey's language. */
const dayHeader = (day: string, pattern: string) => {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  // Built from local parts, with the month counted from zero, because parsing "2025-03-01"
  // directly would mean midnight UTC and show the day before in zones west of it. A pattern giving
  // 2025/03/01 ends as "2025 / 03 / 01".
  return formatDatePattern(new Date(year, month - 1, date), pattern).replaceAll('/', ' / ');
};

/** The home-screen widget's calls so far, by method. */
function widgetCalls(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings. The list holds the calls recorded in the widget's state, in order.
  return page.evaluate(() => {
    const journey = window.lumoraJourney!;
    return (journey.store.get(journey.ports.widget!) as { calls: { method: string }[] }).calls.map((call) => call.method);
  });
}

test('from the card: the camera’s Wi-Fi, 20 photos of two days imported, shown under their days, one a favourite and in a new album', async ({
  page,
  emulator,
  texts,
}) => {
  const camera = await emulator.seedCamera({ model: 'TARN B', serialNo: 'DAY2-B', photos: { sd1: { count: PHOTOS } } });
  const days = photosByDay(camera);
  const [first, second] = [...days.values()];
  // The last ten of one day and the first ten of the next.
  const picked = [...first!.slice(-10), ...second!.slice(0, 10)];
  const labels = controlLabelsOf(texts);
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.linkCamera(camera);

  const wlan = page.getByRole('switch', { name: texts.wlan });
  await wlan.click();
  await expect(wlan).toHaveAttribute('aria-checked', 'true');
  // Read once without polling: by the time the switch shows on, the phone must already be on the
  // camera's network.
  expect(await emulator.joinedCamera()).toBe(camera.serialNo);
  await page.locator('.home-page').getByRole('button', { name: texts.import, exact: true }).click();
  await expect.poll(() => app.topRouteName()).toBe('imagePickerPage');
  await expect(list(page).locator('.picker-cell__frame')).not.toHaveCount(0);

  for (const file of picked) {
    // The exact name ties the cell to one file, and the check box is then looked up inside that
    // cell, as all cells share the same label for it.
    const cell = list(page).locator('.picker-cell').filter({ has: page.getByRole('button', { name: file, exact: true }) });
    await cell.getByRole('button', { name: texts.select }).click();
  }
  const bar = list(page).getByRole('toolbar', { name: texts.import });
  await expect(bar.getByRole('status')).toHaveText(`20 ${texts.selected}`);
  await bar.getByRole('button', { name: texts.import }).click();
  // The import tap makes the list inert for a moment, and a tap on the dialog during that time
  // would be lost.
  await expect(list(page).locator('.picker-page')).not.toHaveAttribute('inert');
  await page.getByRole('dialog', { name: texts.importImages }).getByRole('button', { name: texts.importOriginalSize }).click();
  await expect(bar).toBeHidden({ timeout: 20_000 });
  const saved = (await app.phone<Partial<EmulatedPhotoLibraryState>>('photoLibrary')).saved ?? [];
  // Saved names carry a prefix up to the first underscore, so "123_TARN0001.JPG" gives
  // "TARN0001.JPG"; a name without one stays whole, since -1 + 1 is 0. Sorted lists rather than
  // sets are compared, so a file saved twice fails here.
  expect(saved.map((entry) => entry.fileName.slice(entry.fileName.indexOf('_') + 1)).sort()).toEqual([...picked].sort());

  // The gallery: the twenty under their two days.
  await list(page).getByRole('button', { name: labels.back }).click();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  await page.getByRole('button', { name: texts.gallery }).click();
  await expect.poll(() => app.topRouteName()).toBe('GalleryPage');
  const gallery = topPage(page);
  // Newest first.
  const [firstDay, secondDay] = [...days.keys()];
  // The map runs oldest first and the gallery newest first, hence the second day's header before
  // the first's.
  await expect(gallery.locator('.gallery-day__title')).toHaveText([dayHeader(secondDay!, texts.dateFormat), dayHeader(firstDay!, texts.dateFormat)]);
  const tile = (file: string) => gallery.getByRole('button', { name: file, exact: true });
  // Each photo under its own day: the grid keeps only the rows near the screen, so it is read at the top, then at the end.
  const shown = () =>
    gallery.locator('.gallery-day__title, .gallery-tile').evaluateAll((nodes) =>
      nodes.map((node) => (node.classList.contains('gallery-tile') ? node.getAttribute('aria-label') : `day ${node.textContent}`)),
    );
  const earlierHeader = `day ${dayHeader(firstDay!, texts.dateFormat)}`;
  const atTop = await shown();
  const earlier = atTop.indexOf(earlierHeader);
  // With the later day's header at 0 and its ten tiles at 1 to 10, the earlier header stands at 11
  // and the slice takes just those ten.
  expect(new Set(atTop.slice(1, earlier))).toEqual(new Set(second!.slice(0, 10)));
  const grid = gallery.locator('.gallery-photos__grid');
  await expect
    .poll(async () => {
      // Scrolled again on each poll, because the height can change as rows are drawn. The tenth
      // file from the end is the oldest one picked, so its tile marks the bottom of the grid.
      await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
      return (await shown()).includes(first!.at(-10)!);
    })
    .toBe(true);
  const atEnd = await shown();
  // The earlier day may be split over both readings, and the set merges tiles seen twice. If its
  // header has scrolled out of the second reading, indexOf gives -1 and the slice starts at 0,
  // taking every tile there.
  expect(new Set([...atTop.slice(earlier + 1), ...atEnd.slice(atEnd.indexOf(earlierHeader) + 1)])).toEqual(new Set(first!.slice(-10)));

  // A favourite, then the same photo into a new album.
  const favourite = first!.at(-1)!;
  await tile(favourite).click({ button: 'right' });
  await gallery.getByRole('toolbar').locator('[data-action="favorite"]').click();
  await expect(tile(favourite).locator('.gallery-tile__favorite')).toBeVisible();
  await tile(favourite).click({ button: 'right' });
  await gallery.getByRole('toolbar').getByRole('button', { name: texts.addToAlbum }).click();
  await topPage(page).getByRole('button', { name: texts.newAlbum }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: texts.albumName }).fill(ALBUM);
  await expect(topPage(page).locator('main.add-to-album')).not.toHaveAttribute('inert');
  await page.getByRole('dialog').getByRole('button', { name: texts.confirm }).click();
  await expect(page.getByText(texts.imagesAddedToAlbum(ALBUM))).toBeVisible();
  await expect(topPage(page).locator(`.album-card[data-album="${ALBUM}"]`)).toContainText(`${ALBUM} (1)`);
  await expect(topPage(page).locator('.album-card').first()).toHaveAttribute('data-album', texts.favorites);
  // The widget heard of both albums' change.
  expect(await widgetCalls(page)).toEqual(['updateAlbum', 'updateAlbum']);
});
