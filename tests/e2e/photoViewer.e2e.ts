/*
 * Takes the full-screen viewer through its jobs on a library of four photos: paging, hiding the
 * bars, the EXIF panel, deletion from the phone and removal from an album. Every test enters
 * through the gallery and finds the viewer on the page that is not inert, since the pages under it
 * stay in the document. Expectations on names and attributes retry, because the app may update
 * them some time after the tap. The two ways to delete differ in who asks: the phone for a library
 * photo, the app itself for an album one.
 */
import type { Page } from '@playwright/test';
import { textSets } from '../../src/l10n/textSets';
import type { FixtureAsset } from '../../src/platform/photo_library/emulated';
import { AppDriver } from '../helpers/appDriver';
import { LIBRARY_DAY_1, tarnAsset } from '../helpers/libraryFixtures';
import { expect, test } from './fixtures';

/**
 * One day later in seconds, the unit of `createdAtSeconds`.
 */
const DAY_2 = LIBRARY_DAY_1 + 86_400;

/** Newest first: TARN0004 and TARN0003 on the 2nd of March, then TARN0002 and TARN0001 on the 1st. */
const LIBRARY: readonly FixtureAsset[] = [
  tarnAsset('a', 1),
  tarnAsset('b', 2),
  tarnAsset('c', 3, { createdAtSeconds: DAY_2 }),
  tarnAsset('d', 4, { createdAtSeconds: DAY_2 + 60 }),
];

const topPage = (page: Page) => page.locator('.page:not([inert])');
const viewer = (page: Page) => topPage(page).locator('main.photo-viewer');
const shownName = (page: Page) => viewer(page).locator('.photo-viewer__name');
const pager = (page: Page) => viewer(page).locator('.photo-viewer__pager');

async function openGallery(page: Page, library: readonly FixtureAsset[] = LIBRARY): Promise<AppDriver> {
  const app = new AppDriver(page);
  await app.scriptPhone('photoLibrary', { fixtures: library });
  await app.start({ destinationPage: 0 });
  await app.push('/gallery');
  // Each tile paints a canvas, so this count tells that the whole library is on screen before a
  // test taps anything.
  await expect(page.locator('.gallery-tile canvas')).toHaveCount(library.length);
  return app;
}

/** Swipes the page view one page on (or back), as a finger would, and waits for it to settle. */
async function swipe(page: Page, pages: number) {
  // `pages` is handed in as an argument because the callback runs in the browser and cannot see
  // the test's variables. One page is one `clientWidth`, so 1 goes on and −1 goes back; the
  // callers' retrying checks cover the time the viewer needs to follow.
  await pager(page).evaluate((element, by) => element.scrollBy({ left: by * element.clientWidth, behavior: 'instant' }), pages);
}

test('a tile opens the viewer on its photo; swipes and the arrows page, the ends go nowhere; a tap hides the bars', async ({ page, consoleErrors }) => {
  const app = await openGallery(page);
  await topPage(page).getByRole('button', { name: 'TARN0003.JPG', exact: true }).click();
  await expect.poll(() => app.topRouteName()).toBe('GalleryDetailPage');
  await expect(shownName(page)).toHaveText('TARN0003.JPG');
  // Pages count from 0 in newest-first order: TARN0004 is 0, TARN0003 is 1, TARN0002 is 2 and
  // TARN0001 is 3.
  await expect(viewer(page).locator('.photo-viewer__page[data-page="1"] canvas')).toBeVisible();

  await viewer(page).getByRole('button', { name: 'Select' }).click();
  await viewer(page).getByRole('toolbar').getByRole('button', { name: 'Close' }).click();
  await swipe(page, 1);
  await expect(shownName(page)).toHaveText('TARN0002.JPG');
  await viewer(page).getByRole('button', { name: 'Next page' }).click();
  await expect(shownName(page)).toHaveText('TARN0001.JPG');
  // Already on page 3, the last one, so the name must stay as it is.
  await viewer(page).getByRole('button', { name: 'Next page' }).click();
  await expect(shownName(page)).toHaveText('TARN0001.JPG');
  // From page 3 the four taps give 2, 1, 0 and 0 again; the repeated name checks the front end.
  for (const name of ['TARN0002.JPG', 'TARN0003.JPG', 'TARN0004.JPG', 'TARN0004.JPG']) {
    await viewer(page).getByRole('button', { name: 'Previous page' }).click();
    await expect(shownName(page)).toHaveText(name);
  }

  // A tap waits for a second one before it hides the bars.
  await viewer(page).locator('.photo-viewer__pages').click({ position: { x: 200, y: 300 } });
  await expect(viewer(page)).toHaveAttribute('data-bars', 'hidden');
  // A role lookup skips hidden elements, so this holds whether the arrows are removed or only
  // hidden.
  await expect(viewer(page).getByRole('button', { name: 'Next page' })).toHaveCount(0);
  await viewer(page).locator('.photo-viewer__pages').click({ position: { x: 200, y: 300 } });
  await expect(viewer(page)).toHaveAttribute('data-bars', 'shown');
  expect(consoleErrors).toEqual([]);
});

for (const locale of ['en', 'de'] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    // Labels come from the app's own texts, so a reworded translation does not break the test.
    const texts = textSets[locale].localizations;
    // 1 March tells the two orders apart: month first gives 03/01, day first 01/03. The time is
    // checked by its shape only, so the result does not hang on the time of day.
    const date = locale === 'en' ? /^03\/01\/2025 \d\d:\d\d$/ : /^01\/03\/2025 \d\d:\d\d$/;

    test('the info button opens the EXIF panel under the photo, in the shown language; selecting makes its box 124 px shorter', async ({ page, consoleErrors }) => {
      await openGallery(page);
      await topPage(page).getByRole('button', { name: 'TARN0002.JPG', exact: true }).click();
      await expect(shownName(page)).toHaveText('TARN0002.JPG');
      await expect(viewer(page).locator('.exif-panel')).toHaveCount(0);
      await viewer(page).getByRole('button', { name: texts.shootingInformation }).click();
      const panel = viewer(page).locator('.exif-panel');
      await expect(panel.getByRole('tab', { selected: true })).toHaveText('EXIF');
      // Finds the row whose term contains the label and gives that row's definition, so the checks
      // do not depend on the order of the rows.
      const value = (label: string) => panel.locator('.exif-panel__row').filter({ has: page.getByRole('term').filter({ hasText: label }) }).getByRole('definition');
      await expect(panel.getByRole('heading')).toHaveText([texts.basicInformation, texts.detailedInformation]);
      await expect(value(texts.model)).toHaveText('TARN C');
      await expect(value(texts.shootingDate)).toHaveText(date);
      await expect(value(texts.recordedPixels)).toHaveText('320×240');
      await expect(value(texts.apertureValue)).toHaveText(/^F\d/);
      await expect(value(texts.isoSensitivity)).toHaveText(/^ISO\d+$/);
      await expect(value(texts.locationInformation)).toHaveText('OFF');
      // The picture is drawn smaller over the block the panel leaves free.
      await expect(viewer(page).locator('.photo-viewer__page[data-page="2"] .photo-viewer__turned')).toHaveAttribute('style', /scale\(0\.85\)/);
      await expect(viewer(page).locator('.photo-viewer__page[data-page="2"] .photo-viewer__panel-space')).toHaveCount(1);

      const box = panel.locator('.exif-panel__box');
      // A missing box counts as 0, which then fails the next check.
      const before = (await box.boundingBox())?.height ?? 0;
      // 0.3 × 844 is 253.2, and 0 digits lets the height differ by less than 0.5. Shortened by
      // 124, the box ends near 129.2.
      expect(before).toBeCloseTo(0.3 * 844, 0);
      await viewer(page).getByRole('button', { name: texts.select, exact: true }).click();
      await expect(viewer(page).getByRole('toolbar')).toContainText(`1 ${texts.selected}`);
      // Polled, because the box may still be shrinking when the toolbar is already there.
      await expect.poll(async () => (await box.boundingBox())?.height).toBeCloseTo(before - 124, 0);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test('the shown photo selected and deleted: the phone asks, the viewer shows the next, the gallery lost it', async ({ page, consoleErrors }) => {
  const app = await openGallery(page);
  await topPage(page).getByRole('button', { name: 'TARN0003.JPG', exact: true }).click();
  await expect(shownName(page)).toHaveText('TARN0003.JPG');
  await viewer(page).getByRole('button', { name: 'Select', exact: true }).click();
  // The strip checks and unchecks the shown photo.
  await expect(viewer(page).getByRole('button', { name: 'Select', pressed: true })).toBeVisible();
  await viewer(page).getByRole('toolbar').getByRole('button', { name: 'Delete' }).click();
  // The order was d, c, b, a; with c gone, b moves up to page 1, so the viewer keeps its place and
  // shows the next older photo.
  await expect(shownName(page)).toHaveText('TARN0002.JPG');
  await expect(viewer(page).getByRole('toolbar')).toHaveCount(0);
  // Waits until the viewer takes input again, since a click on an inert page would not reach its
  // button.
  await expect(viewer(page)).not.toHaveAttribute('inert');
  // One prompt holding one id: `c` is the fixture behind TARN0003.
  expect((await app.phone<{ deletePrompts: string[][] }>('photoLibrary')).deletePrompts).toEqual([['c']]);

  await viewer(page).locator('[data-action="back"]').click();
  await expect.poll(() => app.topRouteName()).toBe('GalleryPage');
  await expect(page.locator('.gallery-tile')).toHaveCount(3);
  await expect(topPage(page).getByRole('button', { name: 'TARN0003.JPG', exact: true })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the album viewer: the trash asks first, a tap outside closes the question, a confirm takes the photo out of the album only', async ({ page, consoleErrors }) => {
  const app = await openGallery(page);
  // A right click selects a tile, where a plain click would open the viewer.
  for (const file of ['TARN0001.JPG', 'TARN0002.JPG']) await topPage(page).getByRole('button', { name: file, exact: true }).click({ button: 'right' });
  await page.getByRole('toolbar').getByRole('button', { name: 'Add to album' }).click();
  await topPage(page).getByRole('button', { name: 'New album' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Album name' }).fill('Trip');
  await expect(topPage(page).locator('main.add-to-album')).not.toHaveAttribute('inert');
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  // The number in the button's name is the album's photo count, so finding it also shows that both
  // photos were added.
  await topPage(page).locator('.album-card[data-album="Trip"]').getByRole('button', { name: 'Trip (2)' }).click();
  await topPage(page).getByRole('button', { name: 'TARN0002.JPG', exact: true }).click();
  await expect.poll(() => app.topRouteName()).toBe('AlbumPhotosDetailPage');
  await expect(shownName(page)).toHaveText('TARN0002.JPG');

  await viewer(page).getByRole('button', { name: 'Select', exact: true }).click();
  const question = page.getByRole('alertdialog');
  await viewer(page).getByRole('toolbar').getByRole('button', { name: 'Delete' }).click();
  await expect(question).toBeVisible();
  // The position is measured from the dialog element's own corner, and that corner lies outside
  // the visible question.
  await question.click({ position: { x: 10, y: 10 } });
  await expect(question).toHaveCount(0);
  await expect(viewer(page)).not.toHaveAttribute('inert');

  await viewer(page).getByRole('toolbar').getByRole('button', { name: 'Delete' }).click();
  // Within the trash tap's 500 ms the confirm is refused; the question stays until a later one.
  await question.getByRole('button', { name: 'Confirm' }).click();
  await expect(question).toBeVisible();
  // This wait is what gets past the refusal; a click repeated at once could fall into the same 500
  // ms.
  await expect(viewer(page)).not.toHaveAttribute('inert');
  await question.getByRole('button', { name: 'Confirm' }).click();
  await expect(question).toHaveCount(0);
  await expect(shownName(page)).toHaveText('TARN0001.JPG');
  await expect(viewer(page).getByRole('toolbar')).toHaveCount(0);

  // The album's list keeps one photo; the gallery keeps both.
  await viewer(page).locator('[data-action="back"]').click();
  await expect(topPage(page).locator('.gallery-tile')).toHaveCount(1);
  await topPage(page).locator('[data-action="back"]').click();
  await page.getByRole('tab', { name: 'Photos' }).click();
  await expect(topPage(page).locator('.gallery-tile')).toHaveCount(4);
  // The field may be absent when no prompt was recorded, and that counts as an empty list: taking
  // a photo out of an album must not reach the phone's own delete.
  expect((await app.phone<{ deletePrompts?: string[][] }>('photoLibrary')).deletePrompts ?? []).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
