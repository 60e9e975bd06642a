/*
 * Watches the page's requests to prove that text sets, the database and a screen's code are
 * fetched only when needed. The listeners and the route handler must be in place before the step
 * that causes the fetch, since earlier requests are not reported to them.
 */
import type { Page } from '@playwright/test';
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

// The build's file names: a chunk's name, then its hash.
const TEXT_SET = /\/assets\/(en|de|fr|ja|ko|zh|zhHans|zhHant)-[\w-]{8}\.js$/;
/**
 * Matches the worker script and the WebAssembly file, each with an eight-character hash before its
 * extension.
 */
const DATABASE = /\/assets\/(sqlWorker-[\w-]{8}\.js|sqlite3-[\w-]{8}\.wasm)$/;

/** The text sets fetched, by name (a journeys' build may fetch a set through a second, re-exporting chunk). */
const textSetsIn = (paths: readonly string[]) => [...new Set(paths.flatMap((path) => TEXT_SET.exec(path)?.[1] ?? []))];

/** The paths of every request the page makes from now on. */
function fetchedPaths(page: Page): string[] {
  const paths: string[] = [];
  // The returned array keeps filling after the function returns, so tests read the same array
  // again after each step.
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

test('the first screen loads the entry and the phone language’s texts only; a language change fetches its set', async ({ page, consoleErrors }) => {
  const fetched = fetchedPaths(page);
  const app = new AppDriver(page);
  await app.start();
  await expect(page.locator('.page[data-page="WelcomePage"]')).toBeVisible();
  // The pattern stands in an array, so a second script element with a source would fail the check.
  expect(await page.locator('script[src]').evaluateAll((scripts) => scripts.map((s) => s.getAttribute('src')))).toEqual([
    expect.stringMatching(/^\/assets\/index-[\w-]{8}\.js$/),
  ]);
  expect(textSetsIn(fetched)).toEqual(['en']);
  // Nothing on the welcome screen reads the database.
  expect(fetched.filter((path) => DATABASE.test(path))).toEqual([]);

  await page.evaluate(() => {
    // The browser's language list is read-only, so a getter is laid over it. That alone raises no
    // event, hence the one dispatched by hand.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['ja-JP'] });
    dispatchEvent(new Event('languagechange'));
  });
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  // The wait for the lang attribute comes first because this check does not retry.
  expect(textSetsIn(fetched)).toEqual(['en', 'ja']);
  expect(consoleErrors).toEqual([]);
});

test('the database worker and its WebAssembly load when the database is first opened', async ({ page, consoleErrors }) => {
  const fetched = fetchedPaths(page);
  const app = new AppDriver(page);
  await app.start();
  await expect(page.locator('.page[data-page="WelcomePage"]')).toBeVisible();
  expect(fetched.filter((path) => DATABASE.test(path))).toEqual([]);
  // The home reads the registered cameras.
  await app.push('/home');
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  // Replaces the hash so that names stay comparable between builds: sqlWorker-abcd1234.js becomes
  // sqlWorker.js. The order counts too, with the worker requested before the WebAssembly file.
  await expect.poll(() => fetched.filter((path) => DATABASE.test(path)).map((path) => path.replace(/-[\w-]{8}\./, '.'))).toEqual([
    '/assets/sqlWorker.js',
    '/assets/sqlite3.wasm',
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a subsystem’s screen is fetched when first opened, under the app’s spinner', async ({ page, consoleErrors }) => {
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  const requested: string[] = [];
  let release!: () => void;
  // The promise's resolver is kept outside, so the test decides when the held script may go on.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/SelectPage-[\w-]{8}\.js$/, async (route) => {
    requested.push(route.request().url());
    await held;
    await route.continue();
  });

  await app.push('/select');
  const selectPage = page.locator('.page[data-page="SelectPage"]');
  // The script cannot arrive before release is called, so the spinner is sure to stay long enough
  // to be seen.
  await expect(selectPage.locator('.page-loading [role="progressbar"]')).toBeVisible();
  expect(requested).toHaveLength(1);
  release();
  await expect(selectPage.locator('.page-loading')).toHaveCount(0);
  await expect(selectPage.getByRole('heading')).toBeVisible();
  await app.pop();
  // Opened again, it is there at once.
  await app.push('/select');
  await expect(page.locator('.page[data-page="SelectPage"]').getByRole('heading')).toBeVisible();
  // Still one request after the second opening, so the screen's script was not fetched again.
  expect(requested).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});
