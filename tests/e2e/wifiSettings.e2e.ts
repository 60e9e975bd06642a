/*
 * Changes a linked camera's Wi-Fi settings through the app's dialogs and confirms that the
 * emulated camera took them over. Each dialog's OK only updates the settings page; the camera's
 * own state is compared after the final Change button. Between steps the test waits for the page
 * to be free of inert sections, and it checks that neither password shows up in the page text.
 */
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

test('a linked TARN C takes a new SSID, password, band and security from its settings', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({
    model: 'TARN C',
    serialNo: 'E2E-WIFI-1',
    wifi: { ssid: 'TARNC-E2E', password: 'old-secret-77', band: 0, security: 0, available5GHz: true },
  });
  // Asks the emulator again on every call, because `camera` is only the state at seeding time.
  const onCamera = async () => (await emulator.cameras()).find((c) => c.serialNo === camera.serialNo)!;
  const app = new AppDriver(page);
  // Station 0 stands for a user past onboarding, for whom the driver also grants the location
  // permission unless the test has scripted permissions.
  await app.start({ destinationPage: 0 });
  await app.linkCamera(camera);

  await app.push('/cameraSettings', 0);
  const settings = page.locator('[data-page="cameraSettingsPage"]');
  await settings.getByRole('button', { name: 'WLAN communication settings' }).click();
  const wifi = page.locator('[data-page="wifiSettingPage"]');
  await expect(wifi.getByRole('heading', { name: 'WLAN communication settings' })).toBeVisible();
  await expect(wifi.getByText('TARNC-E2E')).toBeVisible();
  await expect(wifi.getByText('Changing the settings will turn off the WLAN function of the camera.')).toBeVisible();
  // The password row draws bullets only.
  await expect(wifi.getByRole('button', { name: 'Password', exact: true })).toHaveText('•'.repeat('old-secret-77'.length));
  // Content under an inert element cannot be clicked or focused, so this waits until no main or
  // section is inert before the next action.
  const unlocked = () => expect(page.locator('main[inert], section[inert]')).toHaveCount(0);

  await wifi.getByRole('button', { name: 'Edit SSID' }).click();
  const ssidDialog = page.getByRole('dialog', { name: 'SSID' });
  const ssidField = ssidDialog.getByRole('textbox', { name: 'SSID' });
  await ssidField.fill('Trail Hut#5~');
  // The field drops the space and the tilde but keeps the hash: "Trail Hut#5~" becomes
  // "TrailHut#5".
  await expect(ssidField).toHaveValue('TrailHut#5');
  await unlocked();
  await ssidDialog.getByRole('button', { name: 'OK' }).click();
  await expect(ssidDialog).toBeHidden();
  await expect(wifi.getByText('TrailHut#5')).toBeVisible();

  await unlocked();
  await wifi.getByRole('button', { name: 'Edit password' }).click();
  const passwordDialog = page.getByRole('dialog', { name: 'Password' });
  const first = passwordDialog.getByLabel('Password', { exact: true });
  const second = passwordDialog.getByLabel('Password confirmation');
  await expect(first).toHaveAttribute('type', 'password');
  await first.fill('fresh-secret-99');
  await second.fill('fresh-secret-99');
  // innerText leaves out what is typed into inputs, so this fails only if the password is drawn as
  // ordinary text.
  expect(await page.locator('#root').innerText()).not.toContain('fresh-secret-99');
  await passwordDialog.getByRole('button', { name: 'Show password' }).first().click();
  await expect(first).toHaveAttribute('type', 'text');
  // Each field has its own toggle: revealing the first must leave the confirmation masked.
  await expect(second).toHaveAttribute('type', 'password');
  await unlocked();
  await passwordDialog.getByRole('button', { name: 'OK' }).click();
  await expect(passwordDialog).toBeHidden();

  await unlocked();
  await wifi.getByRole('button', { name: 'Bandwidth' }).click();
  const band = page.getByRole('dialog', { name: 'Bandwidth' });
  await unlocked();
  await band.getByRole('radio', { name: '5GHz' }).check();
  await unlocked();
  await band.getByRole('button', { name: 'OK' }).click();
  await expect(band).toBeHidden();
  await expect(wifi.getByRole('button', { name: 'Bandwidth' })).toHaveText('5GHz');

  await unlocked();
  await wifi.getByRole('button', { name: 'Security Type' }).click();
  const security = page.getByRole('dialog', { name: 'Security Type' });
  await unlocked();
  await security.getByRole('radio', { name: 'WPA3', exact: true }).check();
  await unlocked();
  await security.getByRole('button', { name: 'OK' }).click();
  await expect(security).toBeHidden();

  await unlocked();
  await wifi.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'The WLAN communication settings have been changed.' })).toBeVisible();
  // Polled because the camera's state may lag behind the message. Band and security both go from
  // the seeded 0 to 1, and the access point must be down, as the notice on the settings page
  // announces.
  await expect.poll(async () => (await onCamera()).wifi).toMatchObject({
    ssid: 'TrailHut#5',
    password: 'fresh-secret-99',
    band: 1,
    security: 1,
    accessPointUp: false,
  });
  expect(await page.locator('#root').innerText()).not.toContain('fresh-secret-99');
  expect(await page.locator('#root').innerText()).not.toContain('old-secret-77');
  expect(consoleErrors).toEqual([]);
});
