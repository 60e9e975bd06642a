import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

declare const window: Window & { poppedWith?: string };

test('the browser’s Back is the phone’s back: sheets and dialogs close first, then pages pop, then the app is left', async ({
  page,
  consoleErrors,
}) => {
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  // The opener of a page hears of its pop, as it does when the back arrow pops it.
  await page.evaluate(() => {
    void window.lumoraJourney!.navigator()!.router.push('/settings').then((result) => {
      window.poppedWith = String(result);
    });
  });
  await app.push('/ossLicenses');
  await expect(page.getByRole('heading', { name: 'License information' })).toBeVisible();

  await page.goBack();
  await expect.poll(() => app.topRouteName()).toBe('SettingsPage');

  // The settings page refuses the back action while its sheet is open, and closes the sheet instead.
  await page.getByRole('button', { name: 'Privacy policy' }).click();
  await expect(page.getByRole('dialog', { name: 'Privacy policy' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await app.topRouteName()).toBe('SettingsPage');

  // So does its option dialog, which closes without storing anything.
  await page.getByRole('button', { name: 'Location information transmission frequency' }).click();
  await page.getByRole('dialog').getByRole('radio', { name: 'Low' }).click();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await app.topRouteName()).toBe('SettingsPage');
  expect(await page.evaluate(() => localStorage.getItem('lumora.locationFreqNum'))).toBeNull();

  await page.goBack();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  expect(await page.evaluate(() => window.poppedWith)).toBe('undefined');

  // On the first page Back leaves the app, as a phone's back button closes it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(consoleErrors).toEqual([]);
});

test('a standard dialog takes Back before its page: it closes unless it must be answered', async ({ page }) => {
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  // The user withdraws the location in the phone's settings, so the page explains it again.
  await app.scriptPhone('permissions', { statuses: {} });
  await app.push('/permission');
  await page.getByText('Location information', { exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('To connect your smartphone to the camera');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await app.topRouteName()).toBe('PermissionPage');
});

test('a reload starts the app afresh on its first page, and Back works from there', async ({ page }) => {
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.push('/settings');
  await app.push('/pdfView');
  await page.reload();
  await page.waitForFunction(() => window.lumoraJourney?.navigator() != null);
  await expect(page.locator('.page')).toHaveCount(1);
  expect(await app.topRouteName()).toBe('HomePage');
  await app.push('/settings');
  await page.goBack();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
});
