import type { Page } from '@playwright/test';
import type { FixtureAsset } from '../../src/platform/photo_library/emulated';
import { AppDriver } from '../helpers/appDriver';
import { LIBRARY_DAY_1, tarnAsset } from '../helpers/libraryFixtures';
import { expect, test } from './fixtures';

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
  await expect(page.locator('.gallery-tile canvas')).toHaveCount(library.length);
  return app;
}

/** Swipes the page view one page on (or back), as a finger would, and waits for it to settle. */
async function swipe(page: Page, pages: number) {
  await pager(page).evaluate((element, by) => element.scrollBy({ left: by * element.clientWidth, behavior: 'instant' }), pages);
}

test('a tile opens the viewer on its photo; swipes and the arrows page, the ends go nowhere; a tap hides the bars', async ({ page, consoleErrors }) => {
  const app = await openGallery(page);
  await topPage(page).getByRole('button', { name: 'TARN0003.JPG', exact: true }).click();
  await expect.poll(() => app.topRouteName()).toBe('GalleryDetailPage');
  await expect(shownName(page)).toHaveText('TARN0003.JPG');
  await expect(viewer(page).locator('.photo-viewer__page[data-page="1"] canvas')).toBeVisible();

  await viewer(page).getByRole('button', { name: 'Select' }).click();
  await viewer(page).getByRole('toolbar').getByRole('button', { name: 'Close' }).click();
  await swipe(page, 1);
  await expect(shownName(page)).toHaveText('TARN0002.JPG');
  await viewer(page).getByRole('button', { name: 'Next page' }).click();
  await expect(shownName(page)).toHaveText('TARN0001.JPG');
  await viewer(page).getByRole('button', { name: 'Next page' }).click();
  await expect(shownName(page)).toHaveText('TARN0001.JPG');
  for (const name of ['TARN0002.JPG', 'TARN0003.JPG', 'TARN0004.JPG', 'TARN0004.JPG']) {
    await viewer(page).getByRole('button', { name: 'Previous page' }).click();
    await expect(shownName(page)).toHaveText(name);
  }

  // A tap waits for a second one before it hides the bars.
  await viewer(page).locator('.photo-viewer__pages').click({ position: { x: 200, y: 300 } });
  await expect(viewer(page)).toHaveAttribute('data-bars', 'hidden');
  await expect(viewer(page).getByRole('button', { name: 'Next page' })).toHaveCount(0);
  await viewer(page).locator('.photo-viewer__pages').click({ position: { x: 200, y: 300 } });
  await expect(viewer(page)).toHaveAttribute('data-bars', 'shown');
  expect(consoleErrors).toEqual([]);
});
