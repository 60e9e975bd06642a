/*
 * Drives the image list in a browser page against an emulated camera, from opening the list to
 * what the emulated phone's library has saved. openPicker seeds and connects the camera, opens the
 * list and returns the driver with the seeded camera; the small locator helpers then find cells,
 * bar and dialog afresh at each use. Faults have to be planted before the tap that sends the
 * request they hold, and listeners before the event they record. The tests end by checking the
 * console errors gathered on the way.
 */
import type { Page } from '@playwright/test';
import type { CameraSeed, CameraState } from '../../emulator/cameraState';
import type { EmulatedPhotoLibraryState } from '../../src/platform/photo_library/emulated';
import { AppDriver } from '../helpers/appDriver';
import type { EmulatorControl } from '../helpers/emulator';
import { expect, test } from './fixtures';

interface PickerRoute {
  readonly memoryType: number;
  readonly isTarnCInMemoryOnly: boolean;
}

/**
 * A registered camera, linked over BLE with its Wi-Fi on as the home's WLAN switch leaves it (TARN A:
 * joined over Wi-Fi), then the image list: by the card's import button, or pushed with a route's own
 * arguments.
 */
async function openPicker(page: Page, emulator: EmulatorControl, seed: CameraSeed, route?: PickerRoute) {
  // The dialog heights of 200 and 216 and the tap at (5, 5) further down are measured in this
  // viewport, so a change here can break them.
  await page.setViewportSize({ width: 390, height: 800 });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  const camera: CameraState = await emulator.seedCamera(seed);
  if (camera.model === 'TARN A') {
    // The access point has to be up before the app tries to join it; this branch raises it through
    // the emulator, while the other one does so with the home's WLAN switch.
    await emulator.updateCamera(camera.serialNo, { wifi: { accessPointUp: true } });
    await app.connectCameraWifi(camera);
  } else {
    await app.linkCamera(camera);
    await page.getByRole('switch', { name: 'WLAN' }).click();
    // Waits for the switch to report itself on, so that the list is not opened while the Wi-Fi is
    // still coming up.
    await expect(page.getByRole('switch', { name: 'WLAN' })).toHaveAttribute('aria-checked', 'true');
  }
  if (route === undefined) await importButton(page).click();
  else await app.push('/imagePicker', route);
  // Opening the list takes time after the tap or push, so the route is polled. Callers can rely on
  // the list being the top page.
  await expect.poll(() => app.topRouteName()).toBe('imagePickerPage');
  return { app, camera };
}

/**
 * Limited to the home page because the list's own toolbar has a button named Import too, and the
 * home stays in the page beneath the list.
 */
const importButton = (page: Page) => page.locator('.home-page').getByRole('button', { name: 'Import', exact: true });
const list = (page: Page) => page.locator('.page[data-page="imagePickerPage"]');
const cells = (page: Page) => list(page).locator('.picker-cell__frame');
/**
 * The inner locator starts from the page and not from the list, because Playwright looks for a
 * "has" locator inside each candidate cell.
 */
const cell = (page: Page, file: string) => list(page).locator('.picker-cell').filter({ has: page.getByRole('button', { name: file, exact: true }) });
/**
 * Toggles: a second call for the same file unchecks it, which the reservation test uses to empty
 * the selection.
 */
const check = (page: Page, file: string) => cell(page, file).getByRole('button', { name: 'Select' }).click();
const bar = (page: Page) => list(page).getByRole('toolbar', { name: 'Import' });
const sizeDialog = (page: Page) => page.getByRole('dialog', { name: 'Import images' });
/** The dialog's options pass the list's tap guard, which the import button has just set. */
async function chooseOriginalSize(page: Page) {
  await expect(list(page).locator('.picker-page')).not.toHaveAttribute('inert');
  await sizeDialog(page).getByRole('button', { name: 'Import in original size' }).click();
}
/** The file names the phone's library saved, without their capture-time prefix. */
async function savedFiles(app: AppDriver): Promise<string[]> {
  // Before the first save the state may lack the field; that counts as an empty list, so a test
  // can compare with [].
  const saved = (await app.phone<Partial<EmulatedPhotoLibraryState>>('photoLibrary')).saved ?? [];
  // Cuts after the first underscore, so "x_TARN0001.JPG" becomes "TARN0001.JPG"; a name without
  // one stays whole, since -1 + 1 is 0. Sorting makes the result independent of the order of
  // saving.
  return saved.map((entry) => entry.fileName.slice(entry.fileName.indexOf('_') + 1)).sort();
}

test.describe('the storage tabs', () => {
  // Each row gives title, model, route arguments, expected tabs, selected tab and photo count. The
  // card is seeded with 3 photos and the built-in memory with 2, so the count tells which storage
  // was loaded. The third row asks for memory type 2 yet gets the built-in memory, and the last
  // asks for type 1 yet gets the card.
  const cases: readonly [string, CameraSeed['model'], PickerRoute, string[], string, number][] = [
    ['a TARN C opened on its card', 'TARN C', { memoryType: 2, isTarnCInMemoryOnly: false }, ['Internal memory', 'Memory card'], 'Memory card', 3],
    ['a TARN C opened on its built-in memory', 'TARN C', { memoryType: 1, isTarnCInMemoryOnly: false }, ['Internal memory', 'Memory card'], 'Internal memory', 2],
    ['a TARN C with only its built-in memory', 'TARN C', { memoryType: 2, isTarnCInMemoryOnly: true }, ['Internal memory'], 'Internal memory', 2],
    ['a TARN B, from the storage it reports', 'TARN B', { memoryType: 1, isTarnCInMemoryOnly: false }, ['Memory card'], 'Memory card', 3],
  ];
  for (const [name, model, route, tabs, selected, count] of cases) {
    test(`${name}: ${tabs.join(' and ')}, ${selected} selected with its ${count} photos`, async ({ page, emulator, consoleErrors }) => {
      await openPicker(page, emulator, { model, serialNo: 'E2E-TABS-1', photos: { sd1: { count: 3 }, in: { count: 2 } } }, route);
      // Given an array, this checks the number of tabs and their order as well as their texts.
      await expect(list(page).getByRole('tab')).toHaveText(tabs);
      await expect(list(page).getByRole('tab', { selected: true })).toHaveText(selected);
      await expect(cells(page)).toHaveCount(count);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a TARN C opened with no storage shows its card tab blank until the built-in memory is chosen, which loads', async ({ page, emulator, consoleErrors }) => {
    // Memory type 0 names neither storage: in the table above, 1 opens the built-in memory and 2
    // the card.
    const { app } = await openPicker(page, emulator, { model: 'TARN C', serialNo: 'E2E-TABS-2', photos: { sd1: { count: 3 }, in: { count: 2 } } }, { memoryType: 0, isTarnCInMemoryOnly: false });
    await expect(list(page).getByRole('tab', { selected: true })).toHaveText('Memory card');
    await expect(list(page).locator('.swipe-panes__pane[data-tab="1"]')).toBeEmpty();
    await list(page).getByRole('tab', { name: 'Internal memory' }).click();
    await expect(list(page).getByRole('tab', { selected: true })).toHaveText('Internal memory');
    await expect(cells(page)).toHaveCount(2);
    // Choosing the tab also stores the memory type. Local storage holds strings, hence '1' and not
    // the number.
    expect(await page.evaluate(() => localStorage.getItem('lumora.lastMemoryType'))).toBe('1');
    expect(await app.topRouteName()).toBe('imagePickerPage');
    expect(consoleErrors).toEqual([]);
  });
});

test('a checked photo hides the other storage, whose tap snaps back; JPEGs ask for the size, with the note beside a movie', async ({ page, emulator, consoleErrors }) => {
  // Photo 5 is a movie, photo 8 a RAW file, the others JPEGs.
  await openPicker(page, emulator, { model: 'TARN C', serialNo: 'E2E-SIZE-1', photos: { sd1: { count: 10 }, in: { count: 1 } } }, { memoryType: 2, isTarnCInMemoryOnly: false });
  await expect(cells(page)).toHaveCount(10);
  const memoryTab = list(page).getByRole('tab', { name: 'Internal memory' });
  await check(page, 'TARN0001.JPG');
  await expect(bar(page).getByRole('status')).toHaveText('1 Selected');
  // The other storage's tab stays in the page while something is checked and is only painted
  // black, so its colour is tested and not its visibility. Closing the bar brings back the
  // translucent white.
  await expect(memoryTab).toHaveCSS('color', 'rgb(0, 0, 0)');
  await memoryTab.click();
  await expect(list(page).getByRole('tab', { selected: true })).toHaveText('Memory card');
  await expect(cells(page)).toHaveCount(10);

  await check(page, 'TARN0002.JPG');
  await check(page, 'TARN0003.JPG');
  await bar(page).getByRole('button', { name: 'Import' }).click();
  await expect(sizeDialog(page)).toBeVisible();
  // boundingBox measures at once without retrying, so the dialog must already be visible. The note
  // about RAW files and videos accounts for the 16 pixels between this height and the later 216.
  expect((await sizeDialog(page).boundingBox())?.height).toBe(200);
  await expect(sizeDialog(page)).not.toContainText('RAW files and videos');
  // A tap outside imports nothing.
  await page.mouse.click(5, 5);
  await expect(sizeDialog(page)).toBeHidden();

  // The three JPEGs are still checked after the dismissed dialog, so the movie makes the fourth
  // and the status further down reads 4.
  await check(page, 'TARN0005.MOV');
  await bar(page).getByRole('button', { name: 'Import' }).click();
  await expect(sizeDialog(page)).toContainText('* RAW files and videos will be transferred in their original size.');
  expect((await sizeDialog(page).boundingBox())?.height).toBe(216);
  await page.mouse.click(5, 5);
  await expect(bar(page).getByRole('status')).toHaveText('4 Selected');

  // RAW files and movies alone import at once.
  await bar(page).getByRole('button', { name: 'Close' }).click();
  // Closing the bar drops the four checked photos. Were a JPEG still checked, the next import
  // would ask for the size.
  await expect(bar(page)).toBeHidden();
  await expect(memoryTab).toHaveCSS('color', 'rgba(255, 255, 255, 0.7)');
  await check(page, 'TARN0005.MOV');
  await check(page, 'TARN0008.DNG');
  await bar(page).getByRole('button', { name: 'Import' }).click();
  await expect(bar(page).getByRole('status')).toContainText('Importing...');
  await expect(sizeDialog(page)).toBeHidden();
  // The bar goes away when the import has ended. savedFiles reads the library once without
  // retrying, so this wait has to come before it.
  await expect(bar(page)).toBeHidden();
  expect(await savedFiles(new AppDriver(page))).toEqual(['TARN0005.MOV', 'TARN0008.DNG']);
  expect(consoleErrors).toEqual([]);
});

test('a TARN A imports its JPEGs at once, without asking for a size', async ({ page, emulator, consoleErrors }) => {
  await openPicker(page, emulator, { model: 'TARN A', serialNo: 'E2E-SIZE-2', photos: { sd1: { count: 2 } } });
  await expect(cells(page)).toHaveCount(2);
  await check(page, 'TARN0001.JPG');
  await bar(page).getByRole('button', { name: 'Import' }).click();
  await expect(bar(page).getByRole('status')).toContainText('Importing...');
  await expect(bar(page)).toBeHidden();
  await expect(sizeDialog(page)).toBeHidden();
  expect(await savedFiles(new AppDriver(page))).toEqual(['TARN0001.JPG']);
  expect(consoleErrors).toEqual([]);
});

test('five photos imported: (2/5) after two, back leaves it running, the reopened list starts no load, no cancel at 5/5, five files saved', async ({ page, emulator, consoleErrors }) => {
  const { app } = await openPicker(page, emulator, { model: 'TARN B', serialNo: 'E2E-FIVE-1', photos: { sd1: { count: 5 } } });
  await expect(cells(page)).toHaveCount(5);
  // Listed in name order, because the same array is later compared with the sorted result of
  // savedFiles.
  const files = ['TARN0001.JPG', 'TARN0002.JPG', 'TARN0003.JPG', 'TARN0004.JPG', 'TARN0005.MOV'];
  for (const file of files) await check(page, file);
  // Planted before the import starts, so the third download stalls and the counter stands at (2/5)
  // for as long as the test needs. The size matches the original size chosen in the dialog.
  await emulator.injectWifiFault({ target: 'photoFile', mode: 'hold', file: 'TARN0003.JPG', size: 'full' });
  await bar(page).getByRole('button', { name: 'Import' }).click();
  await chooseOriginalSize(page);
  await expect(bar(page).getByRole('status')).toHaveText('Importing... (2/5)');
  await expect(bar(page).getByRole('button', { name: 'Cancel' })).toBeVisible();

  // Back closes the list without asking or cancelling; the reopened list shows the import and lists nothing again.
  await list(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  const listings: string[] = [];
  page.on('request', (request) => {
    // Counts requests for the listing, with or without a query. A single photo such as
    // /v1/photos/100_TARN/TARN0001.JPG has a slash after "photos" and does not match.
    if (/\/v1\/photos(\?|$)/.test(new URL(request.url()).pathname + new URL(request.url()).search)) listings.push(request.url());
  });
  await importButton(page).click();
  await expect.poll(() => app.topRouteName()).toBe('imagePickerPage');
  await expect(bar(page).getByRole('status')).toHaveText('Importing... (2/5)');

  // The list's fetch after the last image waits: the bar stands at 5/5 without its cancel button.
  expect(listings).toEqual([]);
  // The listing's hold has to stand before the third photo is let go. Otherwise photos 4 and 5,
  // which nothing holds, could finish and the listing be answered before the bar is seen at 5/5.
  await emulator.injectWifiFault({ target: 'photoList', mode: 'hold' });
  // A held reply is released once its request has come in, which the bar does not wait for.
  await expect.poll(() => emulator.releaseHeldReplies()).toBe(1);
  await expect(bar(page).getByRole('status')).toHaveText('Importing... (5/5)');
  await expect(bar(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // The photo's reply is already out, so the one released here is the listing's, and the bar can
  // then close.
  await expect.poll(() => emulator.releaseHeldReplies()).toBe(1);
  await expect(bar(page)).toBeHidden();

  // The only listing since the list reopened is the import's own, after its last image.
  expect(listings).toHaveLength(1);
  expect(await savedFiles(app)).toEqual(files);
  for (const file of files) {
    // An imported photo shows the download mark in its Select button; only the end of the image's
    // path is compared.
    await expect(cell(page, file).getByRole('button', { name: 'Select' }).locator('img')).toHaveAttribute('src', /checkbox_download\.png$/);
  }
  expect(consoleErrors).toEqual([]);
});

test('a reservation while a photo is checked starts nothing; unchecking it starts the reserved transfer', async ({ page, emulator, consoleErrors }) => {
  const { app, camera } = await openPicker(page, emulator, { model: 'TARN B', serialNo: 'E2E-RESERVE-1', photos: { sd1: { count: 3 } } });
  await expect(cells(page)).toHaveCount(3);
  await check(page, 'TARN0001.JPG');
  // Reserved only after the photo is checked, so the reservation meets a selection that is not
  // empty. The index counts from 0 and the file names from 1: index 1 is TARN0002.JPG, the file
  // expected at the end.
  await emulator.seedPhotos(camera.serialNo, { storage: 'sd1', reserved: [{ index: 1, size: 'full' }] });
  const transferLists: string[] = [];
  page.on('request', (request) => {
    // Comparing the path alone lets a request count whatever its query holds.
    if (new URL(request.url()).pathname === '/v1/transfers') transferLists.push(request.url());
  });
  // The home under the list has heard of it.
  await expect(page.locator('.home-actions__main[data-highlighted="true"]')).toHaveCount(1);
  // Two taps later (each a turn of the page's tasks), nothing has started.
  await list(page).getByRole('button', { name: 'Change layout' }).click();
  await list(page).getByRole('button', { name: 'Change layout' }).click();
  expect(transferLists).toEqual([]);
  await expect(bar(page).getByRole('status')).toHaveText('1 Selected');

  // Unchecks the photo. Just the reserved file is saved afterwards, which shows that the checked
  // one was not imported along with it.
  await check(page, 'TARN0001.JPG');
  await expect.poll(() => savedFiles(app)).toEqual(['TARN0002.JPG']);
  await expect(bar(page)).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

/** From now on, every toast the page shows as "kind: title", in order (one replaces the other). */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // A toast can be gone before a locator looks for it, so an observer inside the page notes each
  // one as it is added. Call this before the action that raises the toast; earlier ones are not
  // recorded.
  await page.evaluate(() => {
    const shown: string[] = [];
    // Kept on the global object because each evaluate call runs as a function of its own and
    // shares no variables with this one.
    (globalThis as { shownToasts?: string[] }).shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Counts a toast only when the added node is the toast element itself; text nodes and
          // other elements are passed over.
          if (!(node instanceof HTMLElement) || !node.classList.contains('toast')) continue;
          const kind = node.classList.contains('toast--error') ? 'error' : 'other';
          shown.push(`${kind}: ${node.querySelector('.toast__title')?.textContent ?? ''}`);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Reads the list anew at each call, so the returned function can be handed to expect.poll.
  return () => page.evaluate(() => [...((globalThis as { shownToasts?: string[] }).shownToasts ?? [])]);
}

test.describe('the camera’s access point going down', () => {
  test('closes the list, with its filter sheet open, without an error toast when nothing is imported', async ({ page, emulator, consoleErrors }) => {
    const { app, camera } = await openPicker(page, emulator, { model: 'TARN B', serialNo: 'E2E-LOST-1', photos: { sd1: { count: 3 } } });
    await expect(cells(page)).toHaveCount(3);
    await list(page).getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('dialog', { name: 'Filter' })).toBeVisible();
    const toasts = await watchToasts(page);
    await emulator.updateCamera(camera.serialNo, { wifi: { accessPointUp: false } });
    await expect.poll(() => app.topRouteName()).toBe('HomePage');
    await expect(page.getByRole('dialog', { name: 'Filter' })).toBeHidden();
    // The camera link's own notice of the lost WLAN is an information toast; the list adds no error.
    expect(await toasts()).toEqual(['other: WLAN connection has been lost.']);
    expect(consoleErrors).toEqual([]);
  });

  test('closes the list and the viewer over it during an import, with the toast', async ({ page, emulator, consoleErrors }) => {
    const { app, camera } = await openPicker(page, emulator, { model: 'TARN B', serialNo: 'E2E-LOST-2', photos: { sd1: { count: 3 } } });
    await expect(cells(page)).toHaveCount(3);
    await check(page, 'TARN0002.JPG');
    // This reply is not released by the test: it keeps the import at (0/1) until the access point
    // goes down and cuts it.
    await emulator.injectWifiFault({ target: 'photoFile', mode: 'hold', file: 'TARN0002.JPG', size: 'full' });
    await bar(page).getByRole('button', { name: 'Import' }).click();
    await chooseOriginalSize(page);
    await expect(bar(page).getByRole('status')).toHaveText('Importing... (0/1)');
    // The button named after the file opens the viewer, whereas the Select button in the same cell
    // checks the photo.
    await list(page).getByRole('button', { name: 'TARN0003.JPG', exact: true }).click();
    await expect(page.locator('.picker-viewer')).toBeVisible();
    const toasts = await watchToasts(page);
    await emulator.updateCamera(camera.serialNo, { wifi: { accessPointUp: false } });
    // The home can be on top only once both the viewer and the list beneath it are gone.
    await expect.poll(() => app.topRouteName()).toBe('HomePage');
    await expect(page.locator('.picker-viewer')).toHaveCount(0);
    // The interrupted download may report its own failure after it.
    await expect.poll(toasts).toContain('error: WLAN connection has been lost.');
    expect(await savedFiles(app)).toEqual([]);
    // The cut download is the only request that failed.
    expect(consoleErrors.filter((error) => !error.includes('net::ERR_EMPTY_RESPONSE'))).toEqual([]);
  });
});
