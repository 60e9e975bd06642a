import type { Page } from '@playwright/test';
import type { EmulatedPhotoLibraryState, FixtureAsset } from '../../src/platform/photo_library/emulated';
import { AppDriver } from '../helpers/appDriver';
import { LIBRARY_DAY_1, tarnAsset } from '../helpers/libraryFixtures';
import { expect, test } from './fixtures';

const DAY_2 = LIBRARY_DAY_1 + 86_400;

/** Three stills on the 1st of March (one a turned RAW), a movie and a still on the 2nd, and a still of a camera without a clock. */
const LIBRARY: readonly FixtureAsset[] = [
  tarnAsset('a', 1),
  tarnAsset('b', 2),
  tarnAsset('raw', 3, { title: '3_TARN0003.DNG', orientation: 90 }),
  tarnAsset('movie', 4, { folder: 'Movies/LUMORA', kind: 'video', durationSeconds: 65, width: 64, height: 36, createdAtSeconds: DAY_2 }),
  tarnAsset('c', 5, { createdAtSeconds: DAY_2 + 60 }),
  tarnAsset('undated', 6, { clockUnset: true }),
];

async function openGallery(page: Page, library: Partial<EmulatedPhotoLibraryState>): Promise<AppDriver> {
  const app = new AppDriver(page);
  await app.scriptPhone('photoLibrary', library);
  await app.start({ destinationPage: 0 });
  await app.push('/gallery');
  return app;
}

const tile = (page: Page, file: string) => page.getByRole('button', { name: file, exact: true });
const dayHeaders = (page: Page) => page.locator('.gallery-day__title');
const selectBar = (page: Page) => page.getByRole('toolbar');

for (const { locale, days } of [
  { locale: 'en', days: ['03 / 02 / 2025', '03 / 01 / 2025', '-- / -- / ----'] },
  { locale: 'ja', days: ['2025 / 03 / 02', '2025 / 03 / 01', '---- / -- / --'] },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the days under their headers, newest first, the unknown day last; tiles with their pictures and marks', async ({ page, consoleErrors }) => {
      await openGallery(page, { fixtures: LIBRARY });
      await expect(dayHeaders(page)).toHaveText(days);
      await expect(page.locator('.gallery-tile canvas')).toHaveCount(6);
      // A turned RAW is drawn larger; every other picture just over its tile.
      await expect(tile(page, 'TARN0003.DNG').locator('canvas')).toHaveAttribute('style', /rotate\(90deg\) scale\(1\.5\)/);
      await expect(tile(page, 'TARN0001.JPG').locator('canvas')).toHaveAttribute('style', /rotate\(0deg\) scale\(1\.05\)/);
      await expect(tile(page, 'TARN0004.MOV')).toContainText('01:05');
      await expect(tile(page, 'TARN0003.DNG').getByRole('img', { name: 'RAW' })).toBeVisible();
      // The first day's mosaic: a 4 × 3 tile at the left and a 2 × 3 one at its right, on a grid of 390 / 6 cells.
      const [first, second] = await Promise.all(['TARN0005.JPG', 'TARN0004.MOV'].map((file) => tile(page, file).boundingBox()));
      expect([first?.width, first?.height, second?.x]).toEqual([4 * 65 - 2, 3 * 65 - 2, 4 * 65 + 1]);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test('select mode: the second gesture checks, the day checkbox checks its day, favourites marked, trash declined then accepted, a second tap ignored', async ({ page, consoleErrors }) => {
  const app = await openGallery(page, { fixtures: LIBRARY });
  await expect(page.locator('.gallery-tile canvas')).toHaveCount(6);
  const checkboxes = page.getByRole('button', { name: 'Select', exact: true });
  const dayBoxes = page.getByRole('button', { name: 'Select the whole day' });
  await expect(checkboxes.first()).toBeHidden();
  await expect(selectBar(page)).toHaveCount(0);
  // The first gesture opens the viewer.
  await tile(page, 'TARN0002.JPG').click();
  await expect.poll(() => app.topRouteName()).toBe('GalleryDetailPage');
  await app.pop();
  await expect.poll(() => app.topRouteName()).toBe('GalleryPage');
  // A swipe to the albums follows the tab bar; the filter then keeps its place, hidden.
  const panes = page.locator('.gallery-tabs__panes');
  await panes.evaluate((element) => element.scrollTo({ left: element.clientWidth }));
  await expect(page.getByRole('tab', { name: 'Album' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-action="filter"]')).toBeHidden();
  await page.getByRole('tab', { name: 'Photos' }).click();
  await expect(page.getByRole('tab', { name: 'Photos' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => panes.evaluate((element) => element.scrollLeft)).toBe(0);

  // The second gesture (a long touch or the other mouse button) checks; every checkbox then shows.
  await tile(page, 'TARN0001.JPG').click({ button: 'right' });
  await expect(selectBar(page)).toContainText('1 Selected');
  await expect(checkboxes).toHaveCount(6);
  await expect(checkboxes.first()).toBeVisible();
  await expect(page.locator('[data-action="filter"]')).toHaveClass(/--dimmed/);
  // A tap on the albums tab keeps the photos.
  await page.getByRole('tab', { name: 'Album' }).click();
  await expect(page.getByRole('tab', { name: 'Photos' })).toHaveAttribute('aria-selected', 'true');

  // The 1st of March is partly checked: its box checks it whole, then clears it whole; the other days keep theirs.
  await tile(page, 'TARN0005.JPG').click({ button: 'right' });
  await dayBoxes.nth(1).click();
  await expect(selectBar(page)).toContainText('4 Selected');
  await expect(dayBoxes.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await dayBoxes.nth(1).click();
  await expect(selectBar(page)).toContainText('1 Selected');

  // Favourite: the mark on both tiles, the selection over.
  await tile(page, 'TARN0001.JPG').click({ button: 'right' });
  await expect(selectBar(page)).toContainText('2 Selected');
  await selectBar(page).getByRole('button', { name: 'Favorite' }).click();
  await expect(selectBar(page)).toHaveCount(0);
  await expect(tile(page, 'TARN0005.JPG').locator('.gallery-tile__favorite')).toBeVisible();
  await expect(tile(page, 'TARN0001.JPG').locator('.gallery-tile__favorite')).toBeVisible();
  await expect(page.locator('.gallery-tile__favorite')).toHaveCount(2);
  // Both checked are favourites: the button takes the marks off.
  await tile(page, 'TARN0001.JPG').click({ button: 'right' });
  await expect(selectBar(page).getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'true');
  await selectBar(page).getByRole('button', { name: 'Favorite' }).click();
  await expect(page.locator('.gallery-tile__favorite')).toHaveCount(1);

  // Trash, declined on the phone's prompt: the image stays, and stays checked.
  await app.changePhone('photoLibrary', { deleteAnswer: 'decline' });
  await tile(page, 'TARN0002.JPG').click({ button: 'right' });
  await selectBar(page).getByRole('button', { name: 'Delete' }).click();
  await expect.poll(async () => (await app.phone<EmulatedPhotoLibraryState>('photoLibrary')).deletePrompts).toEqual([['b']]);
  await expect(selectBar(page)).toContainText('1 Selected');
  await expect(tile(page, 'TARN0002.JPG')).toBeVisible();

  // Accepted, with a second tap at once: one prompt, and the image leaves the gallery.
  await app.changePhone('photoLibrary', { deleteAnswer: 'accept' });
  await selectBar(page)
    .getByRole('button', { name: 'Delete' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(tile(page, 'TARN0002.JPG')).toHaveCount(0);
  expect((await app.phone<EmulatedPhotoLibraryState>('photoLibrary')).deletePrompts).toEqual([['b'], ['b']]);
  await expect(selectBar(page)).toHaveCount(0);
  await expect(page.locator('.gallery-tile')).toHaveCount(5);
  expect(consoleErrors).toEqual([]);
});

test('50,000 items keep at most 200 tiles in the page, in the middle of the list and at its end', async ({ page, consoleErrors }) => {
  const app = await openGallery(page, {});
  await expect(page.getByText('There is no image.')).toBeVisible();
  await app.showGalleryItems(50_000);
  const grid = page.locator('.virtual-grid');
  const tiles = page.locator('.gallery-tile');
  await expect(tiles.first()).toBeVisible();
  for (const share of [0.5, 1]) {
    await grid.evaluate((element, at) => element.scrollTo({ top: (element.scrollHeight - element.clientHeight) * at }), share);
    await expect.poll(() => page.locator('.gallery-day__title').count()).toBeGreaterThan(0);
    const count = await tiles.count();
    expect(count, `tiles at ${share}`).toBeGreaterThan(0);
    expect(count, `tiles at ${share}`).toBeLessThanOrEqual(200);
  }
  // The end shows the oldest item, and the pinned header above it is its day.
  await expect(tile(page, 'TARN00001.JPG')).toBeVisible();
  const header = await page.locator('.gallery-day__title').last().boundingBox();
  expect(header?.y).toBeGreaterThanOrEqual(0);
  await expect(page.locator('.gallery-day__title').last()).toHaveText('03 / 01 / 2025');
  expect(consoleErrors).toEqual([]);
});

test('a load still running after 60 s in the background is given up, and runs again when the app comes back', async ({ page, consoleErrors }) => {
  await page.clock.install();
  // The library's files are held back, so the first load is still running when the app leaves.
  const held: (() => Promise<void>)[] = [];
  let holding = true;
  await page.route('**/phone/library/media?**', (route) => (holding ? void held.push(() => route.continue()) : route.continue()));
  const app = await openGallery(page, { fixtures: LIBRARY.slice(0, 3) });
  await expect(page.locator('.gallery-photos__centred [role="progressbar"]')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);

  await app.setVisibility('hidden');
  await page.clock.fastForward(60_000);
  await expect(page.getByText('There is no image.')).toBeAttached();
  holding = false;
  await Promise.all(held.map((release) => release()));

  await app.setVisibility('visible');
  await expect(page.locator('.gallery-tile canvas')).toHaveCount(3);
  await expect(page.locator('.gallery-day__title')).toHaveText(['03 / 01 / 2025']);
  expect(consoleErrors).toEqual([]);
});

test.describe('the filter dialog', () => {
  /** Two TARN B stills (1st and 2nd of March), a TARN B HAZE one and a TARN C one on the 2nd. */
  const MODELS: readonly FixtureAsset[] = [
    tarnAsset('b1', 1, { model: 'TARN B' }),
    tarnAsset('b2', 2, { model: 'TARN B', createdAtSeconds: DAY_2 }),
    tarnAsset('haze', 3, { model: 'TARN B HAZE', createdAtSeconds: DAY_2 + 60 }),
    tarnAsset('c', 4, { createdAtSeconds: DAY_2 + 120 }),
  ];
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Filter' });
  const result = (page: Page) => dialog(page).getByRole('status');
  const chip = (page: Page, label: string) => dialog(page).getByRole('button', { name: label, exact: true });
  const filterIcon = (page: Page) => page.locator('[data-action="filter"]');
  const dateField = (page: Page, field: 'from' | 'to') => dialog(page).locator('.filter-date').nth(field === 'from' ? 0 : 1);
  const openDialog = async (page: Page) => {
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(dialog(page)).toBeVisible();
  };
  /** Picks a day of March 2025 in the calendar of the date field `field`. */
  const pickMarch = async (page: Page, field: 'from' | 'to', day: number) => {
    await dateField(page, field).locator('.filter-date__box').click();
    const calendar = page.getByRole('dialog', { name: 'Shooting date' });
    await calendar.getByRole('combobox').selectOption('2025');
    const month = calendar.locator('.calendar__month-name');
    while ((await month.textContent()) !== 'March 2025') await calendar.getByRole('button', { name: 'Previous month' }).click();
    await calendar.getByRole('button', { name: new RegExp(`March ${day}, 2025`) }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
  };

  test('counts as the chips change, applies and saves, and gives nothing when left by its back arrow or the back action', async ({ page, consoleErrors }) => {
    await openGallery(page, { fixtures: MODELS });
    await expect(page.locator('.gallery-tile canvas')).toHaveCount(4);
    await expect(filterIcon(page)).toHaveClass(/--plain/);

    await openDialog(page);
    await expect(result(page)).toHaveText('4 image(s)');
    // TARN B counts no TARN B HAZE.
    await chip(page, 'TARN B').click();
    await expect(chip(page, 'TARN B')).toHaveAttribute('aria-pressed', 'true');
    await expect(result(page)).toHaveText('2 image(s)');
    // Back arrow: nothing applied, and the next opening starts from the filter in force.
    await dialog(page).getByRole('button', { name: 'Back' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.gallery-tile')).toHaveCount(4);
    await openDialog(page);
    await expect(chip(page, 'TARN B')).toHaveAttribute('aria-pressed', 'false');
    await chip(page, 'RAW').click();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.gallery-tile')).toHaveCount(4);
    await expect(page.locator('.gallery-page')).toBeVisible();

    await openDialog(page);
    await chip(page, 'TARN B').click();
    await dialog(page).getByRole('button', { name: 'Apply' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.gallery-tile')).toHaveCount(2);
    await expect(filterIcon(page)).toHaveClass(/--active/);
    await openDialog(page);
    await expect(chip(page, 'TARN B')).toHaveAttribute('aria-pressed', 'true');
    await expect(result(page)).toHaveText('2 image(s)');
    expect(consoleErrors).toEqual([]);
  });

  test('dates from the calendar keep their order, the clear link drops the filled icon, and a filter that leaves nothing offers to clear it', async ({ page, consoleErrors }) => {
    await openGallery(page, { fixtures: MODELS });
    await expect(page.locator('.gallery-tile canvas')).toHaveCount(4);
    await openDialog(page);
    const from = dateField(page, 'from');
    const to = dateField(page, 'to');
    await expect(from).toHaveText('--/--/----');
    await pickMarch(page, 'from', 2);
    await expect(from).toHaveText('03/02/2025');
    await expect(from.getByRole('button', { name: 'Clear date' })).toBeVisible();
    await expect(result(page)).toHaveText('3 image(s)');
    // A to-date before the from-date clears the from-date.
    await pickMarch(page, 'to', 1);
    await expect(to).toHaveText('03/01/2025');
    await expect(from).toHaveText('--/--/----');
    await expect(result(page)).toHaveText('1 image(s)');
    await dialog(page).getByRole('button', { name: 'Apply' }).click();
    await expect(page.locator('.gallery-tile')).toHaveCount(1);
    await expect(filterIcon(page)).toHaveClass(/--active/);

    // The clear link, then the back arrow: the list stays filtered, but its icon is plain.
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'Unfilter' }).click();
    await expect(to).toHaveText('--/--/----');
    await expect(result(page)).toHaveText('4 image(s)');
    await dialog(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.gallery-tile')).toHaveCount(1);
    await expect(filterIcon(page)).toHaveClass(/--plain/);

    // A model no image has: the filtered-empty state, and its button brings everything back.
    await openDialog(page);
    await expect(to).toHaveText('03/01/2025');
    await chip(page, 'TARN A').click();
    await dialog(page).getByRole('button', { name: 'Unfilter' }).click();
    await chip(page, 'TARN A').click();
    await expect(result(page)).toHaveText('0 image(s)');
    await dialog(page).getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('There is no corresponding image.')).toBeVisible();
    await page.getByRole('button', { name: 'Unfilter' }).click();
    await expect(page.locator('.gallery-tile')).toHaveCount(4);
    await expect(filterIcon(page)).toHaveClass(/--plain/);
    expect(consoleErrors).toEqual([]);
  });
});
