/*
 * Changes a linked camera's settings through the app and checks each change on the emulated
 * camera, not only on the screen. The camera is seeded with its switches off, its clock wrong and
 * an old passphrase, so each step has something to change. The last part ties the settings to the
 * connection: after the passphrase is changed, the home page's WLAN switch must join with the new
 * one. Steps wait for the page to be free of inert parts before they act.
 */
import { AppDriver } from '../../helpers/appDriver';
import { controlLabelsOf } from '../../../src/l10n/controlLabels';
import { expect, languageOfJourney, test } from './dayFixture';

// (7 - 1) % 8 = 6, which is the traditional Chinese set.
test.use({ locale: languageOfJourney(7).tag });

const NEW_PASSPHRASE = 'ridge-hut-4471';

test('camera settings: rename, clock, geotag and auto resize; a new Wi-Fi passphrase is the one the next join uses', async ({
  page,
  emulator,
  texts,
}) => {
  const camera = await emulator.seedCamera({
    model: 'TARN C',
    serialNo: 'DAY7-C',
    geotag: false,
    autoResize: false,
    clockOffsetMs: -3_600_000,
    wifi: { ssid: 'TARNC-DAY7', password: 'first-hut-1234' },
  });
  // Asks the emulator afresh at each call, so it can be polled while a write is on its way.
  const onCamera = async () => (await emulator.cameras()).find((c) => c.serialNo === camera.serialNo)!;
  const labels = controlLabelsOf(texts);
  // Inert content takes no clicks. Waiting for none to be left keeps a step from acting while the
  // page is locked.
  const unlocked = () => expect(page.locator('main[inert], section[inert], li[inert]')).toHaveCount(0);
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.linkCamera(camera);

  await page.getByRole('button', { name: texts.cameraSettings }).click();
  const settings = page.locator('[data-page="cameraSettingsPage"]');
  await expect(settings.getByText(camera.deviceName)).toBeVisible();

  await settings.getByRole('button', { name: labels.editCameraName }).click();
  const nameDialog = page.getByRole('dialog', { name: texts.cameraName });
  await nameDialog.getByRole('textbox', { name: texts.cameraName }).fill('Ridge');
  await unlocked();
  await nameDialog.getByRole('button', { name: texts.ok }).click();
  await expect(nameDialog).toBeHidden();
  // Polled, because a closed dialog alone does not prove that the camera already holds the name.
  await expect.poll(async () => (await onCamera()).deviceName).toBe('Ridge');
  await expect(settings.getByText('Ridge')).toBeVisible();

  // Each switch moves once the camera reports its new value.
  for (const label of [texts.storeLocationInformation, texts.autoResize]) {
    const toggle = settings.getByRole('switch', { name: label });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await unlocked();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
  }
  // No polling is needed here, since both switches have already been seen to turn.
  expect(await onCamera()).toMatchObject({ geotag: true, autoResize: true });

  // Matches names that begin with the label, so the button may carry further text after it.
  await settings.getByRole('button', { name: new RegExp(`^${texts.dateTimeSynchronization}`) }).click();
  const clock = page.locator('[data-page="dataTimeUpdatePage"]');
  await clock.getByRole('button', { name: texts.synchronizeNow }).click();
  await expect(page.getByRole('status').filter({ hasText: texts.cameraDateTimeSynchronized })).toBeVisible();
  // The seeded clock was 3,600,000 ms, one hour, slow. It must now be within 5 seconds of the
  // right time in either direction.
  expect(Math.abs((await onCamera()).clockOffsetMs)).toBeLessThan(5_000);
  await clock.getByRole('button', { name: labels.back }).click();
  await expect(clock).toBeHidden();

  // A new passphrase for the camera's access point.
  await unlocked();
  await settings.getByRole('button', { name: texts.wlanCommunicationSettings }).click();
  const wifi = page.locator('[data-page="wifiSettingPage"]');
  await wifi.getByRole('button', { name: labels.editPassword }).click();
  const passwordDialog = page.getByRole('dialog', { name: texts.password });
  // Label matching accepts parts of a label by default; the exact match keeps this from also
  // finding a longer label that contains the word.
  await passwordDialog.getByLabel(texts.password, { exact: true }).fill(NEW_PASSPHRASE);
  await passwordDialog.getByLabel(texts.passwordConfirmation).fill(NEW_PASSPHRASE);
  await unlocked();
  await passwordDialog.getByRole('button', { name: texts.ok }).click();
  await expect(passwordDialog).toBeHidden();
  await unlocked();
  // The dialog's OK is not the last step: the change has to be confirmed on the page before the
  // success message is awaited.
  await wifi.getByRole('button', { name: texts.change }).click();
  await expect(page.getByRole('status').filter({ hasText: texts.wlanSettingsChanged })).toBeVisible();
  // The network name stays as seeded and the access point is down, so the join below has to be a
  // new one.
  await expect.poll(async () => (await onCamera()).wifi).toMatchObject({ ssid: 'TARNC-DAY7', password: NEW_PASSPHRASE, accessPointUp: false });

  // Back at home, the WLAN switch joins the camera's access point with what the camera now holds.
  await app.pop();
  // Two pages lie above the home, the Wi-Fi page and the settings page, hence two pops.
  await app.pop();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  const wlan = page.getByRole('switch', { name: texts.wlan });
  await expect(wlan).toBeEnabled();
  await wlan.click();
  await expect(wlan).toHaveAttribute('aria-checked', 'true');
  expect(await emulator.joinedCamera()).toBe(camera.serialNo);
  const joins = (await emulator.requests()).filter((r) => r.path === '/phone/wifi/join').map((r) => (r.body as { password?: string }).password);
  expect(joins.length).toBeGreaterThan(0);
  // The set folds repeated joins into one entry. A single attempt with the old passphrase would
  // add a second entry and fail.
  expect(new Set(joins)).toEqual(new Set([NEW_PASSPHRASE]));
  // The passphrase must not remain in the text the page shows either.
  expect(await page.locator('#root').innerText()).not.toContain(NEW_PASSPHRASE);
});
