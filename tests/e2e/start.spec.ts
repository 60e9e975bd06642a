/*
 * Loads the root page and expects the LUMORA heading without any console error.
 */
import { expect, test } from './fixtures';

test('the app loads in a phone viewport with no console errors', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'LUMORA' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
