import type { Page } from '@playwright/test';
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

const pagerHeight = (page: Page) => page.getByTestId('home-pager').evaluate((pager) => pager.getBoundingClientRect().height);
const marks = (page: Page) => page.getByTestId('home-marks').getByRole('button');
const markOnScreen = (page: Page) => page.getByTestId('home-marks').locator('[aria-current="true"]');

test('with no camera the home shows the add card alone, with no arrows and an empty box for the marks', async ({ page, consoleErrors }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  const app = new AppDriver(page);
  // The home asks for the location first; granted, it asks nothing.
  await app.scriptPhone('permissions', { statuses: { location: 'granted' } });
  await app.start({ destinationPage: 0 });

  await expect(page.getByTestId('camera-card')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Register new camera' })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Next page' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Previous page' })).toHaveCount(0);
  await expect(marks(page)).toHaveCount(0);
  expect(await page.getByTestId('home-marks').evaluate((box) => [box.clientWidth, box.clientHeight])).toEqual([10, 10]);
  // The pager takes the screen height over 2.3, and over 1.9 on a screen under 570 high.
  expect(await pagerHeight(page)).toBeCloseTo(800 / 2.3, 0);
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
  // The home asks for the location first; granted, it asks nothing.
  await app.scriptPhone('permissions', { statuses: { location: 'granted' } });
  await app.start({ destinationPage: 0 });
  for (const serialNo of ['E2E-HOME-1', 'E2E-HOME-2', 'E2E-HOME-3']) {
    await app.registerCamera(await emulator.seedCamera({ model: 'TARN C', serialNo }));
  }

  await expect(marks(page)).toHaveCount(4);
  await expect(marks(page).last()).toHaveAccessibleName('Register new camera');
  await expect(page.getByRole('button', { name: 'Previous page' })).toHaveCount(0);
  const next = page.getByRole('button', { name: 'Next page' });

  // The second tap comes within the 500 ms guard: one page only.
  await next.click();
  await next.click({ force: true, timeout: 300 }).catch(() => undefined);
  await expect(markOnScreen(page)).toHaveCount(1);
  await expect(marks(page).nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeVisible();
  // The camera on screen is not the current one: its main button offers the switch.
  await expect(page.getByRole('button', { name: 'Switch to this camera' })).toBeVisible();

  // Once the arrow's move has ended, a swipe to the third camera settles there and stays.
  const pager = page.getByTestId('home-pager');
  await expect(pager).not.toHaveAttribute('data-moving');
  await pager.evaluate((element) => element.scrollBy({ left: element.clientWidth * 0.62, behavior: 'instant' }));
  await expect(marks(page).nth(2)).toHaveAttribute('aria-current', 'true');
  const pageWidth = await page.getByTestId('camera-card').first().evaluate((card) => (card as HTMLElement).offsetWidth);
  await expect.poll(() => pager.evaluate((element) => element.scrollLeft)).toBeCloseTo(2 * pageWidth, 0);
  await expect(marks(page).nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('button', { name: 'Switch to this camera' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
