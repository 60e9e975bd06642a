/*
 * Takes an emulated TARN A through registration in the running app, with the phone's permissions,
 * settings and network scripted from the test. Both tests choose the model, answer the firmware
 * question and land on the detect page. From there one joins the camera's network and ends
 * registered, while the other reports old firmware and ends with nothing stored. Order matters:
 * permissions are scripted before the model is chosen, and the network is joined before its row is
 * tapped.
 */
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

/**
 * What the network row shows before the phone has joined a camera. Checking it first gives the
 * later match on the SSID its meaning: the row really changed.
 */
const NO_NETWORK = '---------';

test('a TARN A joined in the phone’s settings is registered from its network row and the home opens with the toast', async ({
  page,
  emulator,
  consoleErrors,
}) => {
  const camera = await emulator.seedCamera({ model: 'TARN A', serialNo: 'E2E-REG-A1', firmwareVersion: '1.10', wifi: { accessPointUp: true } });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  // The user withdrew the location in the phone's settings: the model choice asks for it again.
  await app.scriptPhone('permissions', { statuses: {} });
  await app.push('/select');

  await page.getByRole('button', { name: 'TARN A' }).click();
  // The location is explained, then asked for; the phone grants it.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('TARN A: Ver. 1.10 or later');
  await notice.getByRole('button', { name: 'Already updated' }).click();
  await expect.poll(() => app.topRouteName()).toBe('wifiDeviceDetectPage');
  const networkRow = page.getByTestId('network-row');
  await expect(networkRow).toHaveText(NO_NETWORK);

  await page.getByRole('button', { name: 'Open Wi-Fi settings' }).click();
  expect((await app.phone<{ settingsOpened: string[] }>('permissions')).settingsOpened).toEqual(['wifi']);
  // In the phone's settings the user joins the camera's network, then comes back to the app.
  await app.setVisibility('hidden');
  // Joined while the page is hidden, as when the phone's settings cover the app. The row is read
  // only after the page is visible again, and the retrying assertion leaves the app time to notice
  // the new network.
  await emulator.joinCameraWifi(camera.serialNo);
  await app.setVisibility('visible');
  await expect(networkRow).toHaveText(camera.wifi.ssid);

  await networkRow.click();
  await expect(page.getByRole('status').filter({ hasText: 'The camera has been registered.' })).toBeVisible();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  expect(await app.registeredCameras()).toEqual([{ serialNo: camera.serialNo, modelName: 'TARN A', deviceName: camera.wifi.ssid }]);
  // Comparing the whole filtered list checks the parameters and also that the event was sent
  // exactly once; a second one would make the array longer.
  expect((await app.analytics()).events.filter((e) => e.name === 'camera_registration_tarna').map((e) => e.parameters)).toEqual([
    { model_name: 'TARN A', firmware_version: '1.10', result: 'success' },
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a TARN A whose firmware is not updated yet ends on the firmware message, and home is the way out', async ({ page, consoleErrors }) => {
  const app = new AppDriver(page);
  // With the location already granted, the first dialog after the model choice is the firmware
  // question, not the location explanation.
  await app.scriptPhone('permissions', { statuses: { location: 'granted' } });
  await app.start({ destinationPage: 0 });
  await app.push('/select');

  await page.getByRole('button', { name: 'TARN A' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Not updated yet' }).click();
  await expect(page.getByText('The camera firmware is not compatible with LUMORA.', { exact: false })).toBeVisible();
  const detectPage = page.locator('[data-page="wifiDeviceDetectPage"]');
  await expect(detectPage.getByRole('button', { name: 'Back to home' })).toBeVisible();
  // Without `exact` the name would match as a substring, and "Back to home" would be counted too.
  await expect(detectPage.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  // The phone's back action does not leave this message.
  await page.goBack();
  expect(await app.topRouteName()).toBe('wifiDeviceDetectPage');

  await page.getByRole('button', { name: 'Back to home' }).click();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  // localStorage holds strings, so the stored answer is 'false'; null would mean that no answer
  // was saved.
  expect(await page.evaluate(() => localStorage.getItem('lumora.isTarnAUpdated'))).toBe('false');
  expect(await app.registeredCameras()).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
