/*
 * Registers a camera through the phone's Wi-Fi settings alone and imports its five files from the
 * new card. The emulator plays the network the user joins while the app is hidden, and its request
 * log and link list then show that the older protocol was kept to. Registration has to finish
 * first, since the card that opens the image list does not exist before it.
 */
import { AppDriver } from '../../helpers/appDriver';
import { expect, languageOfJourney, test } from './dayFixture';
import { expectLibraryHolds, importEnded, importFiles, openImageList } from './pickerSteps';

const FILES = ['TARN0001.JPG', 'TARN0002.JPG', 'TARN0003.JPG', 'TARN0004.JPG', 'TARN0005.MOV'];

test.use({ locale: languageOfJourney(8).tag });

test('a TARN A registered over Wi-Fi only, from the home’s add card, and its photos imported from its card', async ({ page, emulator, texts }) => {
  const camera = await emulator.seedCamera({ model: 'TARN A', serialNo: 'DAY-TARNA-1', firmwareVersion: '1.10', photos: { sd1: { count: 5, reserved: [] } } });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });

  // The text is needed because a registered camera's card uses the same class for its main button.
  await page.locator('.home-actions__main').filter({ hasText: texts.registerNewCamera }).click();
  await page.getByRole('button', { name: 'TARN A' }).click();
  await page.getByRole('dialog').getByRole('button', { name: texts.alreadyUpdated }).click();
  await expect.poll(() => app.topRouteName()).toBe('wifiDeviceDetectPage');
  // The user joins the camera's network in the phone's settings and comes back.
  await page.getByRole('button', { name: texts.openWifiSettings }).click();
  await app.setVisibility('hidden');
  await emulator.joinCameraWifi(camera.serialNo);
  await app.setVisibility('visible');
  const networkRow = page.getByTestId('network-row');
  await expect(networkRow).toHaveText(camera.wifi.ssid);
  await networkRow.click();
  await expect(page.getByRole('status').filter({ hasText: texts.cameraRegistered })).toBeVisible();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  // With no Bluetooth name to go by, the network's name becomes the device name.
  expect(await app.registeredCameras()).toEqual([{ serialNo: camera.serialNo, modelName: 'TARN A', deviceName: camera.wifi.ssid }]);

  await openImageList(page, app, FILES);
  // No size question comes up for this model, so the import starts straight from the toolbar.
  await importFiles(page, texts, FILES, { asksSize: false });
  await importEnded(page, texts, FILES);
  await expectLibraryHolds(page, emulator, FILES);
  // The oldest model: no BLE link, no reserved transfer, no storage named in its calls.
  const seen = await emulator.requests();
  expect(seen.filter((r) => r.path.startsWith('/v1/transfers'))).toEqual([]);
  // Looks for the key itself, so even an empty storage value would count.
  expect(seen.filter((r) => r.path.startsWith('/v1/') && 'storage' in r.query)).toEqual([]);
  expect(await emulator.bleLinks()).toEqual([]);
});
