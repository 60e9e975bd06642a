/*
 * Drives the home screen in a real browser and checks its pager, its marks and the camera cards.
 * Each test sets a phone-sized viewport, starts the app through `AppDriver` and, where it needs
 * cameras, seeds them on the emulator before storing or linking them in the app. What the user
 * would see is read from the page, while route names come from the driver and the access point's
 * state from the emulator. The steps within a test build on each other, so their order matters,
 * and each test ends by requiring an empty list of console errors.
 */
import type { Page } from '@playwright/test';
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

/**
 * Reads the height once, fractions included, so a check made after a resize has to poll it.
 */
const pagerHeight = (page: Page) => page.getByTestId('home-pager').evaluate((pager) => pager.getBoundingClientRect().height);
const marks = (page: Page) => page.getByTestId('home-marks').getByRole('button');
const markOnScreen = (page: Page) => page.getByTestId('home-marks').locator('[aria-current="true"]');

test('with no camera the home shows the add card alone, with no arrows and an empty box for the marks', async ({ page, consoleErrors }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });

  await expect(page.getByTestId('camera-card')).toHaveCount(1);
  // One of the two buttons sits in the card and the other outside it, which is why the click below
  // is scoped to the card: a page-wide locator would match both and Playwright would refuse it.
  await expect(page.getByRole('button', { name: 'Register new camera' })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Next page' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Previous page' })).toHaveCount(0);
  await expect(marks(page)).toHaveCount(0);
  expect(await page.getByTestId('home-marks').evaluate((box) => [box.clientWidth, box.clientHeight])).toEqual([10, 10]);
  // The pager takes the screen height over 2.3, and over 1.9 on a screen under 570 high.
  expect(await pagerHeight(page)).toBeCloseTo(800 / 2.3, 0);
  // 560 is under the 570 limit, so the divisor changes: 560 / 1.9 is about 294.7, where 2.3 would
  // give about 243.5. Zero digits in `toBeCloseTo` allows a difference of less than half a pixel.
  await page.setViewportSize({ width: 390, height: 560 });
  await expect.poll(() => pagerHeight(page)).toBeCloseTo(560 / 1.9, 0);

  await page.getByTestId('camera-card').getByRole('button', { name: 'Register new camera' }).click();
  await expect.poll(() => app.topRouteName()).toBe('SelectPage');
  expect(consoleErrors).toEqual([]);
});

test('three cameras: four marks, arrows that move one page per guarded tap, and a swipe that stays where it settles', async ({
  page,
  emulator,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 390, height: 800 });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  for (const serialNo of ['E2E-HOME-1', 'E2E-HOME-2', 'E2E-HOME-3']) {
    await app.registerCamera(await emulator.seedCamera({ model: 'TARN C', serialNo }));
  }

  // Three cameras plus the add card, whose mark comes last.
  await expect(marks(page)).toHaveCount(4);
  await expect(marks(page).last()).toHaveAccessibleName('Register new camera');
  await expect(page.getByRole('button', { name: 'Previous page' })).toHaveCount(0);
  const next = page.getByRole('button', { name: 'Next page' });

  // The second tap comes within the 500 ms guard: one page only.
  await next.click();
  // `force` skips Playwright's wait for the button to be actionable, which could otherwise delay
  // the tap until the guard has passed. A tap that fails is fine too, so its error is swallowed;
  // the mark checked below decides.
  await next.click({ force: true, timeout: 300 }).catch(() => undefined);
  await expect(markOnScreen(page)).toHaveCount(1);
  await expect(marks(page).nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeVisible();
  // The camera on screen is not the current one: its main button offers the switch.
  await expect(page.getByRole('button', { name: 'Switch to this camera' })).toBeVisible();

  // Once the arrow's move has ended, a swipe to the third camera settles there and stays.
  const pager = page.getByTestId('home-pager');
  await expect(pager).not.toHaveAttribute('data-moving');
  // The jump is instant and stops short of a full pager width, so the final alignment is left to
  // the pager.
  await pager.evaluate((element) => element.scrollBy({ left: element.clientWidth * 0.62, behavior: 'instant' }));
  await expect(marks(page).nth(2)).toHaveAttribute('aria-current', 'true');
  const pageWidth = await page.getByTestId('camera-card').first().evaluate((card) => (card as HTMLElement).offsetWidth);
  // Pages count from 0, so the third one rests at two page widths. The mark is checked again
  // afterwards because it must still hold once the scrolling has come to rest.
  await expect.poll(() => pager.evaluate((element) => element.scrollLeft)).toBeCloseTo(2 * pageWidth, 0);
  await expect(marks(page).nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('button', { name: 'Switch to this camera' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});


test("a new user's road: the empty home, a TARN B with its status, the battery warning, Wi-Fi, the import, the remote, and a minute in the background", async ({
  page,
  emulator,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 390, height: 800 });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await expect(page.getByTestId('camera-card')).toHaveCount(1);

  // Registered (the registration screens' stand-in: the camera stored and linked as their end leaves it).
  const camera = await emulator.seedCamera({ model: 'TARN B', serialNo: 'E2E-ROAD-1', battery: 80 });
  await app.linkCamera(camera);
  const card = page.getByTestId('camera-card').first();
  await expect(card).toContainText(camera.deviceName);
  const status = card.getByTestId('camera-status');
  await expect(status.locator('[data-icon="images/home/bluetooth.svg"]')).toHaveAttribute('data-dim', 'false');
  await expect(status.locator('[data-icon="images/home/battery_full.svg"]')).toBeVisible();
  await expect(card.getByTestId('notice-line')).toHaveText('');

  // Only the emulator's camera changes here, with no reload. The notice was empty at 80, so the
  // warning must come from the drop to 20.
  await emulator.updateCamera(camera.serialNo, { battery: 20 });
  await expect(card.getByTestId('notice-line')).toHaveText('The battery level is low.');
  await expect(status.locator('[data-icon="images/home/battery_low.svg"]')).toBeVisible();

  await page.getByRole('switch', { name: 'WLAN' }).click();
  await expect(page.getByRole('switch', { name: 'WLAN' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('home-marks').getByRole('button').first()).toHaveAttribute('data-wifi', 'true');

  // The import opens the camera's image list; back from it, the home is as it was.
  await expect(page.getByRole('switch', { name: 'WLAN' })).toBeEnabled();
  // An inert page takes no clicks, so the test waits for this to clear before tapping Import, and
  // again after coming back.
  await expect(page.locator('.home-page')).not.toHaveAttribute('inert');
  await page.getByRole('button', { name: 'Import' }).click();
  await expect.poll(() => app.topRouteName()).toBe('imagePickerPage');
  await app.pop();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  await expect(page.locator('.home-page')).not.toHaveAttribute('inert');

  await page.getByRole('button', { name: 'Remote shooting' }).click();
  const sheet = page.getByRole('dialog', { name: 'Remote shooting' });
  await sheet.getByRole('button', { name: 'Release the shutter' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Remote shooting has been performed.' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toBeHidden();

  // A minute in the background with nothing running: the camera's access point goes down.
  const accessPointUp = async () => (await emulator.cameras()).find((c) => c.serialNo === camera.serialNo)?.wifi.accessPointUp;
  // A camera the emulator doesn't list gives undefined, which fails this check and the final one
  // alike, so a lost camera can't pass for a closed access point.
  expect(await accessPointUp()).toBe(true);
  // The fake clock goes in before the page is hidden, so that a timer started by the hiding can be
  // run forward.
  await page.clock.install();
  await app.setVisibility('hidden');
  await page.clock.runFor(59_000);
  expect(await accessPointUp()).toBe(true);
  await expect
    .poll(async () => {
      // Each poll moves the page's clock on another second, starting from 59 s, and then asks the
      // emulator, which leaves real time for the page's request to reach the camera.
      await page.clock.runFor(1_000);
      return accessPointUp();
    })
    .toBe(false);
  expect(consoleErrors).toEqual([]);
});
