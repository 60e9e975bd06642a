/*
 * Checks what the app opens with on a fresh install, in a desktop-sized window and with a damaged
 * onboarding station in storage. AppDriver.start() loads the page and waits for the navigator, so
 * the route and analytics reads have to follow it. Where a test takes consoleErrors, it compares
 * them last, so that errors from the earlier steps count too.
 */
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

test('a fresh install opens at the welcome page in a phone viewport with no console errors', async ({
  page,
  consoleErrors,
}) => {
  const app = new AppDriver(page);
  await app.start();
  await expect(page.locator('.page[data-page="WelcomePage"]')).toBeVisible();
  expect(await app.topRouteName()).toBe('WelcomePage');
  const analytics = await app.analytics();
  expect(analytics.collectionEnabled).toBe(false);
  expect(analytics.screenViews).toEqual([{ screenName: 'WelcomePage', screenClass: '' }]);
  // The phone viewport is the phone's screen: the app fills it.
  const root = await page.locator('#root').boundingBox();
  expect(root).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  expect(consoleErrors).toEqual([]);
});

test('a desktop window shows the app in a portrait phone-sized frame', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 960 });
  await new AppDriver(page).start();
  const frame = await page.locator('#root').boundingBox();
  // More than twice as tall as wide: 390 by 844 would pass, since 844 exceeds 780.
  expect(frame!.height).toBeGreaterThan(frame!.width * 2);
  expect(frame!.height).toBeLessThanOrEqual(864);
  expect(frame!.x).toBeGreaterThan(0);
});

for (const [damage, stored] of [
  ['a number as text', '"2"'],
  ['null', 'null'],
  ['a fraction', '2.5'],
  ['a word', 'terms'],
]) {
  test(`a damaged stored station (${damage}) still opens the welcome page and goes on to the terms`, async ({
    page,
    consoleErrors,
  }) => {
    // The fake clock goes in before the app loads, so the app's timers obey runFor below and no
    // real five seconds pass.
    await page.clock.install();
    const app = new AppDriver(page);
    await app.start({ storedDestinationPage: stored });
    await expect(page.locator('.page[data-page="WelcomePage"]')).toBeVisible();
    await page.clock.runFor(5100);
    await expect(page.locator('.page[data-page="TermsPage"]')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
}
