import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import type { CameraState } from '../../emulator/cameraState';
import { exposureTexts, fileName, photoAt } from '../../emulator/wifi/samplePhotos';
import type { EmulatedPhotoLibraryState } from '../../src/platform/photo_library/emulated';
import { AppDriver } from '../helpers/appDriver';
import type { EmulatorControl } from '../helpers/emulator';
import { expect, test } from './fixtures';

// The list's days are the phone's local days; the photos' are worked out here in the same zone.
test.use({ timezoneId: 'UTC' });

const utcDay = (camera: CameraState, index: number) => new Date(photoAt(camera, 'sd1', index).capturedAt).toISOString().slice(0, 10);

/**
 * The card's photo count that leaves three photos on the newest day, after a whole day before
 * it (the emulator takes a photo every 17 minutes or so). Gives the count and the first index
 * of the newest day.
 */
function threeOnTheNewestDay(camera: CameraState): { readonly count: number; readonly newestDay: number } {
  let boundaries = 0;
  for (let index = 1; ; index++) {
    if (utcDay(camera, index) !== utcDay(camera, index - 1) && ++boundaries === 2) return { count: index + 3, newestDay: index };
  }
}

/** A TARN B linked over BLE with its Wi-Fi on as the home's WLAN switch leaves it, its card holding `count` photos, and its image list. */
async function openList(page: Page, emulator: EmulatorControl, serialNo: string, count?: (camera: CameraState) => number) {
  await page.setViewportSize({ width: 390, height: 800 });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  const camera = await emulator.seedCamera({ model: 'TARN B', serialNo, photos: { sd1: { count: 12 } } });
  if (count) await emulator.seedPhotos(camera.serialNo, { count: count(camera) });
  await app.linkCamera(camera);
  await page.getByRole('switch', { name: 'WLAN' }).click();
  await expect(page.getByRole('switch', { name: 'WLAN' })).toHaveAttribute('aria-checked', 'true');
  await page.locator('.home-page').getByRole('button', { name: 'Import', exact: true }).click();
  await expect.poll(() => app.topRouteName()).toBe('imagePickerPage');
  return { app, camera };
}

const list = (page: Page) => page.locator('.page[data-page="imagePickerPage"]');
const cell = (page: Page, file: string) => list(page).locator('.picker-cell').filter({ has: page.getByRole('button', { name: file, exact: true }) });
const viewer = (page: Page) => page.locator('.picker-viewer');
const shownPage = (page: Page) => viewer(page).locator('.picker-viewer__page[aria-hidden="false"]');
const shownFile = (page: Page) => viewer(page).locator('.picker-viewer__file');

test('the fifth photo of the second day, after a day of three, opens as the eighth page; swipes, double taps and shows its details', async ({ page, emulator, consoleErrors }) => {
  let newestDay = 0;
  const { camera } = await openList(page, emulator, 'E2E-VIEW-1', (seeded) => {
    const layout = threeOnTheNewestDay(seeded);
    newestDay = layout.newestDay;
    return layout.count;
  });
  // Newest first: the three of the newest day, then the day before from its last photo down.
  const fifthOfDayTwo = fileName(newestDay - 5);
  await cell(page, fifthOfDayTwo).getByRole('button', { name: fifthOfDayTwo }).click();
  await expect(shownFile(page)).toHaveText(fifthOfDayTwo);
  await expect(viewer(page).locator('.picker-viewer__page[aria-hidden="false"]')).toHaveAttribute('data-page', '7');
  await expect(viewer(page).locator('.picker-viewer__page[data-page="7"] .picker-viewer__image')).toBeVisible();
  // Once it has come in, nothing of the list below shows through, not even its sticky day headers: the viewer is black above this photo.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  const above = (await shownPage(page).locator('.picker-viewer__frame').boundingBox())?.y ?? 0;
  const strip = (await viewer(page).locator('.picker-viewer__check-strip').boundingBox()) ?? { y: 0, height: 0 };
  const band = await page.screenshot({ type: 'jpeg', quality: 100, clip: { x: 0, y: strip.y + strip.height, width: 390, height: above - strip.y - strip.height } });
  const { data } = jpeg.decode(band);
  expect(data.reduce((brightest, value, i) => (i % 4 === 3 ? brightest : Math.max(brightest, value)), 0)).toBeLessThan(40);

  // A swipe to the left shows the next page, one to the right the one before.
  const pager = viewer(page).locator('.picker-viewer__pager');
  const box = (await pager.boundingBox()) ?? { x: 0, y: 0, width: 390, height: 600 };
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(box.x + from, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + from + ((to - from) * step) / 8, box.y + box.height / 2);
    await page.mouse.up();
  };
  await swipe(300, 60);
  await expect(shownFile(page)).toHaveText(fileName(newestDay - 6));
  await swipe(60, 300);
  await expect(shownFile(page)).toHaveText(fifthOfDayTwo);

  // A double tap zooms three times about the touch point, another back.
  await page.mouse.dblclick(box.x + 100, box.y + 200);
  const zoom = viewer(page).locator('.picker-viewer__zoom');
  await expect(zoom).toHaveAttribute('data-zoom', '3');
  // x ↦ 3x − 2p, p the touch point in the zoom box (within a pixel: the box sits at a fraction of one).
  const matrix = await zoom.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform));
  expect([matrix.a, matrix.d]).toEqual([3, 3]);
  expect(Math.abs(matrix.e + 200)).toBeLessThan(4);
  expect(Math.abs(matrix.f + 400)).toBeLessThan(4);
  await page.mouse.dblclick(box.x + 100, box.y + 200);
  await expect(zoom).toHaveAttribute('data-zoom', '1');
  await expect(viewer(page).getByRole('button', { name: 'Back' })).toBeVisible();

  await viewer(page).getByRole('button', { name: 'Detailed information' }).click();
  const rows = viewer(page).getByRole('tabpanel').locator('.picker-viewer__details-row');
  const shot = photoAt(camera, 'sd1', newestDay - 5);
  await expect(viewer(page).getByRole('tabpanel').locator('h3')).toHaveText(['Basic information', 'Shooting information']);
  await expect(rows.locator('.picker-viewer__details-label')).toHaveText([
    'Model', 'Shooting date', 'Recorded pixels', 'File size', 'Shutter speed', 'Aperture value', 'ISO sensitivity', 'Exposure compensation', 'Location information',
  ]);
  const values = rows.locator('.picker-viewer__details-value');
  await expect(values.nth(0)).toHaveText('TARN B');
  const taken = new Date(shot.capturedAt).toISOString();
  await expect(values.nth(1)).toHaveText(`${taken.slice(5, 7)}/${taken.slice(8, 10)}/${taken.slice(0, 4)} ${taken.slice(11, 16)}`);
  await expect(values.nth(2)).toHaveText(`${shot.width}x${shot.height}`);
  await expect(values.nth(3)).toHaveText(/^\d+(\.\d)?(KB|MB)$/);
  await expect(values.nth(4)).toHaveText(/^(1\/\d+|\d+\.\d\d)$/);
  const exposure = exposureTexts(shot);
  await expect(values.nth(5)).toHaveText(`F${exposure.av}`);
  await expect(values.nth(6)).toHaveText(`ISO${exposure.sv}`);
  await expect(values.nth(7)).toHaveText(`EV${exposure.xv}`);
  await expect(values.nth(8)).toHaveText(shot.gps ? 'ON' : 'OFF');

  await viewer(page).getByRole('button', { name: 'Back' }).click();
  await expect(viewer(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('an import from the viewer takes every checked photo, the shown one unchecked', async ({ page, emulator, consoleErrors }) => {
  const { app } = await openList(page, emulator, 'E2E-VIEW-2');
  // Twelve photos, newest first: TARN0012 … TARN0001; index 7 and 4 are a RAW file and a movie.
  for (const file of ['TARN0012.JPG', 'TARN0011.JPG', 'TARN0010.JPG']) await cell(page, file).getByRole('button', { name: 'Select' }).click();
  await cell(page, 'TARN0007.JPG').getByRole('button', { name: 'TARN0007.JPG' }).click();
  await expect(shownFile(page)).toHaveText('TARN0007.JPG');
  const bar = viewer(page).getByRole('toolbar', { name: 'Import' });
  await expect(bar.getByRole('status')).toHaveText('3 Selected');
  await expect(viewer(page)).not.toHaveAttribute('inert');
  await bar.getByRole('button', { name: 'Import' }).click();
  const sizes = page.getByRole('dialog', { name: 'Import images' });
  await expect(viewer(page)).not.toHaveAttribute('inert');
  await sizes.getByRole('button', { name: 'Import in original size' }).click();
  await expect.poll(async () => ((await app.phone<Partial<EmulatedPhotoLibraryState>>('photoLibrary')).saved ?? []).map((saved) => saved.fileName.slice(saved.fileName.indexOf('_') + 1)).sort()).toEqual([
    'TARN0010.JPG', 'TARN0011.JPG', 'TARN0012.JPG',
  ]);
  await expect(viewer(page).locator('.picker-viewer__check-box')).toHaveAttribute('data-mark', 'unchecked');
  expect(consoleErrors).toEqual([]);
});
