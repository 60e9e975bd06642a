import type { Page } from '@playwright/test';
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

/**
 * Leaves a rejected promise unawaited and returns once the page has dispatched
 * its unhandled rejection: the listener added here runs after the app's, which
 * reports synchronously, so whatever the app made of it is in place.
 */
function rejectUnawaited(page: Page, message: string): Promise<void> {
  return page.evaluate(
    (text) =>
      new Promise<void>((resolve) => {
        window.addEventListener('unhandledrejection', () => resolve(), { once: true });
        void Promise.reject(new Error(text));
      }),
    message,
  );
}

test.describe('uncaught errors after the terms are accepted', () => {
  test('a throwing click handler gives exactly one non-fatal report and the app keeps running', async ({ page }) => {
    const app = new AppDriver(page);
    await app.start({ destinationPage: 0 });
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.textContent = 'throwing';
      button.addEventListener('click', () => {
        throw new TypeError('click handler failed');
      });
      document.querySelector('.page-content')!.append(button);
    });
    await page.getByRole('button', { name: 'throwing' }).click();
    await expect.poll(async () => (await app.analytics()).reports.map((r) => r.error)).toEqual([
      'TypeError: click handler failed',
    ]);
    await app.push('/settings');
    await expect(page.locator('.page[data-page="SettingsPage"]')).toBeVisible();
    expect((await app.analytics()).reports).toHaveLength(1);
  });

  test('an unhandled rejection gives exactly one non-fatal report', async ({ page, consoleErrors }) => {
    const app = new AppDriver(page);
    await app.start({ destinationPage: 0 });
    await rejectUnawaited(page, 'nobody awaited this');
    expect((await app.analytics()).reports.map((r) => r.error)).toEqual(['Error: nobody awaited this']);
    // Reported as handled: the browser does not escalate it to the console.
    expect(consoleErrors).toEqual([]);
  });

  test('a fresh install collects no report until the terms are accepted', async ({ page }) => {
    const app = new AppDriver(page);
    await app.start();
    await rejectUnawaited(page, 'before the terms');
    expect((await app.analytics()).reports).toEqual([]);
  });
});
