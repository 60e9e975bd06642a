/*
 * Walks the first-run pages as a user would, from the splash to home, and then tests single cases
 * of the introduction, the terms sheet and the location permission. The full walk runs on a paused
 * clock, so the app's timers wait until the test moves time on, while page transitions keep their
 * own time and are awaited separately. The page to open at the next start is stored as a number,
 * which the walk checks after each stage; two reloads show that the stored number is used.
 */
import type { Locator, Page } from '@playwright/test';
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

const onPage = (page: Page, name: string) => page.locator(`.page[data-page="${name}"]`);
/**
 * The computed style is a string, so it is turned into a number for the range checks.
 */
const opacity = async (logo: Locator) => Number(await logo.evaluate((el) => getComputedStyle(el).opacity));
// Page transitions run on the page's own animation timeline, outside the controlled clock.
const transitionsDone = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

/** A box read once layout has come to rest: two reads a frame apart agree (a busy machine can lag a frame behind the clock). */
async function settledBox(target: Locator) {
  let last = await target.boundingBox();
  await expect
    .poll(async () => {
      const now = await target.boundingBox();
      // Compared as text because each read gives a new object; this also copes with null, which a
      // target without a box gives.
      const same = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

/** A clock that moves only when the test moves it. */
async function controlClock(page: Page) {
  await page.clock.install({ time: new Date('2026-05-01T09:00:00') });
  // Pausing needs the clock installed first and a time ahead of it, hence the one second between
  // the two.
  await page.clock.pauseAt(new Date('2026-05-01T09:00:01'));
}

test('a fresh install walks from the splash through the terms, the introduction and the permissions to home', async ({
  page,
  consoleErrors,
}) => {
  // Done before the start, so that the splash's timers are made on the controlled clock from the
  // beginning.
  await controlClock(page);
  const app = new AppDriver(page);
  await app.start();

  // The splash: 2 s fading in along ease-in, 1 s held, 2 s fading out, then the terms.
  const logo = page.getByTestId('splash-logo');
  expect(await opacity(logo)).toBeLessThan(0.05);
  // Halfway through the fade-in, ease-in has reached about 0.32, where a linear fade would stand
  // at 0.5 and miss the upper bound.
  await page.clock.runFor(1000);
  expect(await opacity(logo)).toBeGreaterThan(0.1);
  expect(await opacity(logo)).toBeLessThan(0.5);
  // This makes 2.5 s in all, inside the held second from 2 s to 3 s.
  await page.clock.runFor(1500);
  expect(await opacity(logo)).toBe(1);
  // Ease-out: a second into the fade-out most of the logo has gone.
  await page.clock.runFor(1500);
  expect(await opacity(logo)).toBeGreaterThan(0.05);
  expect(await opacity(logo)).toBeLessThan(0.5);
  expect(await app.topRouteName()).toBe('WelcomePage');
  // 4 s have gone by; 1.1 s more passes the splash's end at 5 s.
  await page.clock.runFor(1100);
  await expect(onPage(page, 'TermsPage')).toBeVisible();
  // Nothing is stored until the terms are agreed to; the walk then stores 2 for the introduction,
  // 3 for the permissions and 0 for home.
  expect(await app.storedDestinationPage()).toBeNull();

  // Both text sheets, from the app's own English texts.
  await page.getByRole('button', { name: 'Terms of use' }).click();
  await expect(page.getByRole('dialog', { name: 'Terms of use' })).toContainText('LUMORA Terms of Use');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.clock.runFor(600);
  await page.getByRole('button', { name: 'Privacy policy' }).click();
  await expect(page.getByRole('dialog', { name: 'Privacy policy' })).toContainText('LUMORA Privacy Policy');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(600);

  await page.getByRole('button', { name: 'Agree' }).click();
  await expect(onPage(page, 'AppIntroPage')).toBeVisible();
  expect(await app.storedDestinationPage()).toBe(2);
  expect((await app.analytics()).collectionEnabled).toBe(true);

  // A restart resumes at the introduction, after the splash.
  await page.reload();
  await expect(onPage(page, 'WelcomePage')).toBeVisible();
  // The splash's 5 s again, with 100 ms to spare.
  await page.clock.runFor(5100);
  const intro = onPage(page, 'AppIntroPage');
  await expect(intro).toBeVisible();

  await expect(intro.getByText('Unlock more in LUMORA')).toBeVisible();
  const next = intro.getByRole('button', { name: 'Next' });
  const skip = intro.getByRole('button', { name: 'Skip' });
  await next.click();
  await page.clock.runFor(350);
  // In the viewport, not merely visible: a page waiting beside the shown one would count as
  // visible too.
  await expect(intro.getByText('Utilize taken images freely')).toBeInViewport();
  await transitionsDone(page);
  // Measured only after the animations have ended, or the later comparison would use a place in
  // mid-slide.
  const nextBox = await settledBox(next);
  await expect(intro.getByTestId('intro-background')).toHaveAttribute('data-image', 'images/app_settings/app_intro2.jpg');
  await page.clock.runFor(500);
  await skip.click();
  await page.clock.runFor(550);
  const getStarted = intro.getByRole('button', { name: 'Get started' });
  await expect(getStarted).toBeVisible();
  // The skip button is gone but keeps its place, so the last page's button stands where Next stood.
  await expect(skip).toBeHidden();
  await transitionsDone(page);
  expect(await settledBox(getStarted)).toEqual(nextBox);
  await page.clock.runFor(500);
  await getStarted.click();
  await expect(onPage(page, 'PermissionPage')).toBeVisible();
  expect(await app.storedDestinationPage()).toBe(3);

  // Permissions: the phone grants what it is asked for; location is explained first.
  const start = page.getByRole('button', { name: 'Start app' });
  // Tapped with nothing granted: the app stays on this page and asks for nothing, as the prompt
  // list checked below begins with the photos.
  await start.click();
  await page.clock.runFor(600);
  expect(await app.topRouteName()).toBe('PermissionPage');
  await page.getByRole('switch', { name: 'Photos' }).click();
  await expect(page.getByRole('switch', { name: 'Photos' })).toHaveAttribute('aria-checked', 'true');
  await page.clock.runFor(600);
  await page.getByText('Location information').click();
  const explanation = page.getByRole('dialog');
  await expect(explanation).toContainText('To connect your smartphone to the camera');
  await explanation.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('switch', { name: 'Location information' })).toHaveAttribute('aria-checked', 'true');
  await page.clock.runFor(600);
  await start.click();
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  expect(await app.storedDestinationPage()).toBe(0);
  // One entry for each prompt: the Photos switch asks for three permissions at once, and the
  // notification comes last without a switch being tapped for it.
  const phone = await app.phone<{ prompts: string[][] }>('permissions');
  expect(phone.prompts).toEqual([['photos', 'videos', 'mediaLocation'], ['location'], ['notification']]);

  // Onboarding is over: the next start opens at home without the splash.
  await page.reload();
  // No clock step comes before this check, so a splash would still be standing here and fail it.
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the introduction opened from the settings returns there and stores nothing', async ({ page }) => {
  await controlClock(page);
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.push('/settings');
  await app.push('/appIntro', '/settings');
  const intro = onPage(page, 'AppIntroPage');
  await intro.getByRole('button', { name: 'Skip' }).click();
  await page.clock.runFor(600);
  await intro.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByRole('heading', { name: 'App settings' })).toBeVisible();
  // In the first-run walk the same button stored 3 and led to PermissionPage instead.
  expect(await app.topRouteName()).toBe('SettingsPage');
  expect(await app.storedDestinationPage()).toBe(0);
});

test('a missing terms text shows "Error: " and the error in its sheet', async ({ page }) => {
  // Set before the app starts, so that no earlier load of the text can succeed.
  await page.route('**/strings/terms/terms_en.txt', (route) => route.fulfill({ status: 404, body: 'not found' }));
  const app = new AppDriver(page);
  await app.start({ destinationPage: 1 });
  await app.push('/terms');
  await page.getByRole('button', { name: 'Terms of use' }).click();
  await expect(page.getByRole('dialog', { name: 'Terms of use' })).toContainText(
    'Error: Unable to load asset: "strings/terms/terms_en.txt".',
  );
});

test('a blocked location is sent to the settings; leaving the app closes the dialog, and coming back shows the grant', async ({
  page,
}) => {
  const app = new AppDriver(page);
  await app.scriptPhone('permissions', { statuses: { location: 'permanentlyDenied' } });
  await app.start({ destinationPage: 3 });
  await app.push('/permission');
  await page.getByText('Location information').click();
  const dialog = page.getByRole('dialog');
  // The text is read as rendered, so a line break that comes from an element counts as white space
  // between the two paragraphs; the plain text content would leave it out.
  await expect(dialog).toContainText(
    'LUMORA would like to access location information. Allow it from “Settings”.\n\nTo connect your smartphone',
    { useInnerText: true },
  );
  await app.setVisibility('hidden');
  await expect(dialog).toHaveCount(0);
  expect(await app.topRouteName()).toBe('PermissionPage');

  await page.getByText('Location information').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await app.phone<{ settingsOpened: string[] }>('permissions')).settingsOpened).toEqual(['app']);
  // Granted in the phone's settings while the app was away.
  await app.setVisibility('hidden');
  await app.scriptPhone('permissions', { statuses: { location: 'granted' } });
  // The order matters: the grant is made while the page is hidden, so the switch has to pick it up
  // on the return, without a tap.
  await app.setVisibility('visible');
  await expect(page.getByRole('switch', { name: 'Location information' })).toHaveAttribute('aria-checked', 'true');
});
