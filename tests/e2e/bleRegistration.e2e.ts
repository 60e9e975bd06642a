/*
 * Walks the Bluetooth registration of a camera through the app's own pages, with the emulator
 * playing the camera. A test seeds its camera first, lets chooseModel start the app and reach the
 * connection check page, and clicks on from there to the search and the pairing. The outcome is
 * then checked from both ends: the pages, records and analytics events of the app, and the bonds,
 * links and writes the emulator has seen. A fault or a hidden camera has to be in place before the
 * search that meets it.
 */
import type { Page } from '@playwright/test';
import { EMULATED_PHONE_MODEL } from '../../src/platform/device_info/emulated';
import { AppDriver } from '../helpers/appDriver';
import type { EmulatorControl } from '../helpers/emulator';
import { expect, test } from './fixtures';

/** A user who has finished the onboarding opens the model choice and picks a model; the phone grants what is asked. */
async function chooseModel(page: Page, model: RegExp) {
  const app = new AppDriver(page);
  // The firmware answers and the phone's permissions are set before start, so the app finds them
  // from its first page on.
  await app.answerFirmwareQuestions();
  await app.scriptPhone('permissions', { statuses: { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted', bluetoothAdvertise: 'granted' } });
  await app.start({ destinationPage: 0 });
  await app.push('/select');
  await page.getByRole('button', { name: model }).click();
  // The click returns before the navigation has ended, so the route is polled. Callers can then go
  // straight to the buttons of the check page.
  await expect.poll(() => app.topRouteName()).toBe('BleConnectionCheckPage');
  return app;
}

/**
 * Turns each write of the phone's name into a string, one character per byte, so the bytes 80, 105
 * give "Pi". This suits ASCII names; a character of several bytes would come apart. Order and
 * repeats are kept, so a name written twice gives two entries.
 */
const phoneNamesWritten = async (emulator: EmulatorControl) =>
  (await emulator.bleWrites()).filter((w) => w.target === 'pairing.phoneName').map((w) => String.fromCharCode(...(w.value as number[])));
/**
 * The emulator's list can also hold links that are not connected yet, so these are filtered out.
 */
const linked = async (emulator: EmulatorControl) => (await emulator.bleLinks()).filter((l) => l.connected);

test('a TARN B paired for the first time: check, start, search, pick, pair, and the home with the toast', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({ model: 'TARN B', serialNo: 'E2E-BLE-B1', bdName: 'TARNB_E2E1', firmwareVersion: '2.00' });
  // The pattern is not anchored, so the button's name only has to contain it. The same button
  // serves the TARN B here and the TARN BW of the not-found test.
  const app = await chooseModel(page, /TARN BW/);

  await page.getByRole('button', { name: 'This is the first time' }).click();
  await page.getByRole('button', { name: 'Search for cameras' }).click();
  await expect(page.getByText('Searching for cameras...')).toBeVisible();
  const row = page.getByRole('button', { name: 'TARNB_E2E1' });
  await expect(row).toBeVisible();
  await row.click();

  // The toast is looked for before the route, because it is the short-lived one of the two while
  // the home page stays.
  await expect(page.getByRole('status').filter({ hasText: 'The camera has been registered.' })).toBeVisible();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  // The comparison covers the whole list: exactly one record, holding the model of the seeded
  // camera and not the wording of the button that was clicked.
  expect(await app.registeredCameras()).toEqual([{ serialNo: camera.serialNo, modelName: 'TARN B', deviceName: 'TARNB_E2E1' }]);
  // The camera has the bond, the phone's name and the subscriptions.
  expect((await emulator.cameras()).find((c) => c.serialNo === camera.serialNo)?.bonded).toBe(true);
  // One entry exactly, so writing the name a second time would fail here.
  expect(await phoneNamesWritten(emulator)).toEqual([EMULATED_PHONE_MODEL]);
  // With no connected link this is undefined, and the numeric comparison below then fails as well,
  // so a missing link cannot pass.
  const [link] = await linked(emulator);
  expect(link?.notifying.length).toBeGreaterThan(0);
  // Both the order and the number of events count. An event without a result is mapped to an empty
  // string, which is how the first one is expected.
  expect((await app.analytics()).events.map((e) => [e.name, e.parameters.result ?? ''])).toEqual([
    ['camera_registration_complete', ''],
    ['camera_registration_first', 'success'],
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a TARN C connected before: the exist page, the start page, the camera found without a header picture', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({ model: 'TARN C', serialNo: 'E2E-BLE-C1', bdName: 'TARNC_E2E1', bonded: true, firmwareVersion: '1.00' });
  // Anchored at both ends, so a button whose name merely contains these words is not taken.
  const app = await chooseModel(page, /^TARN C$/);

  await page.getByRole('button', { name: 'I have connected before' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Search for cameras' }).click();
  const detect = page.locator('[data-page="BleDeviceDetectPage"]');
  await expect(detect.getByRole('button', { name: 'TARNC_E2E1' })).toBeVisible();
  // A count of zero is also true of a page that has not drawn its content, so this check comes
  // after the camera's row has shown.
  await expect(detect.locator('.registration-image')).toHaveCount(0);
  await detect.getByRole('button', { name: 'TARNC_E2E1' }).click();

  await expect(page.getByRole('status').filter({ hasText: 'The camera has been registered.' })).toBeVisible();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  expect(await app.registeredCameras()).toEqual([{ serialNo: camera.serialNo, modelName: 'TARN C', deviceName: camera.deviceName }]);
  // Other events are left out here, so only the parameters of this one are pinned, among them the
  // firmware version that was seeded.
  const events = (await app.analytics()).events.filter((e) => e.name === 'camera_registration_connected');
  expect(events.map((e) => e.parameters)).toEqual([{ model_name: 'TARN C', firmware_version: '1.00', result: 'success' }]);
  // TARN C also reports its firmware-update result.
  await expect.poll(async () => (await linked(emulator))[0]?.notifying ?? []).toContain('camera.firmwareUpdateResult');
  expect(consoleErrors).toEqual([]);
});

test('nothing found: the not-found message, then the camera comes into range and the retry lists it', async ({ page, emulator, consoleErrors }) => {
  // A hidden camera exists in the emulator but does not turn up in a search until its advertising
  // is changed.
  const camera = await emulator.seedCamera({ model: 'TARN BW', serialNo: 'E2E-BLE-BW1', bdName: 'TARNBW_E2E1', advertising: 'hidden' });
  const app = await chooseModel(page, /TARN BW/);
  await page.getByRole('button', { name: 'This is the first time' }).click();
  await page.getByRole('button', { name: 'Search for cameras' }).click();

  // The message appears only once the search has ended without a result, hence a limit of its own
  // of 15 seconds.
  await expect(page.getByText('No camera was found.', { exact: false })).toBeVisible({ timeout: 15_000 });
  const detect = page.locator('[data-page="BleDeviceDetectPage"]');
  await expect(detect.locator('[data-action="back"], [data-action="close"]')).toHaveCount(0);
  // The page shows neither a back nor a close control, and the browser's back must not leave it
  // either.
  await page.goBack();
  expect(await app.topRouteName()).toBe('BleDeviceDetectPage');

  // The camera has to be advertising before the retry is clicked, so that the new search can find
  // it.
  await emulator.updateCamera(camera.serialNo, { advertising: 'normal' });
  await detect.getByRole('button', { name: 'Search again' }).click();
  await expect(detect.getByRole('button', { name: 'TARNBW_E2E1' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a bond the camera refuses: the connection message with the unpairing steps, and home', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({ model: 'TARN B', serialNo: 'E2E-BLE-B2', bdName: 'TARNB_E2E2', firmwareVersion: '2.00' });
  // The fault is bound to this serial number and to the bonding step alone, so the search still
  // lists the camera and the failure comes only at pairing.
  await emulator.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, op: 'createBond' });
  const app = await chooseModel(page, /TARN BW/);
  await page.getByRole('button', { name: 'This is the first time' }).click();
  await page.getByRole('button', { name: 'Search for cameras' }).click();
  await page.getByRole('button', { name: 'TARNB_E2E2' }).click();

  const pairing = page.locator('[data-page="BleDevicePairingPage"]');
  await expect(pairing.getByText('The connection to the camera via Bluetooth failed.', { exact: false })).toBeVisible();
  await expect(pairing.locator('.registration-step')).toHaveCount(2);
  // Back is held on this page too; the way out is the button clicked further down.
  await page.goBack();
  expect(await app.topRouteName()).toBe('BleDevicePairingPage');
  // The failed pairing must also give up its link. The emulator sees that a little later than the
  // page shows the message, so it is polled.
  await expect.poll(async () => (await linked(emulator)).length).toBe(0);

  await pairing.getByRole('button', { name: 'Back to home' }).click();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  expect(await app.registeredCameras()).toEqual([]);
  // Each event becomes one string of name, model and result. The model is 1 in this event, whereas
  // the connected event of the TARN C test carries the model's name. A single entry also proves
  // that no completion was reported.
  expect((await app.analytics()).events.map((e) => `${e.name} ${e.parameters.model_name} ${e.parameters.result}`)).toEqual([
    'camera_registration_first 1 failure',
  ]);
  expect(consoleErrors).toEqual([]);
});
