/*
 * Checks that deleting a camera removes what belongs to it and nothing of its neighbour's. Two
 * cameras with the same log are registered and their logs retrieved, which fills the device,
 * monthly and daily tables for both; one is then deleted through its settings page. The tables and
 * the home's cards are compared before and after, with row ids linking a camera to its months and
 * the months to their days. Finally the deleted camera is registered again and must start with an
 * empty log.
 */
import type { Page } from '@playwright/test';
import type { EmulatorControl } from '../../helpers/emulator';
import { AppDriver } from '../../helpers/appDriver';
import type { AppLocalizations } from '../../../src/l10n/AppLocalizations';
import { expect, languageOfJourney, test } from './dayFixture';

test.use({ locale: languageOfJourney(10).tag });

const pad = (n: number) => String(n).padStart(2, '0');
const topPage = (page: Page) => page.locator('.page:not([inert])');

/** Opens the camera's log page from its card on the home, found by its mark. */
async function openLog(page: Page, texts: AppLocalizations, deviceName: string) {
  // The click on the mark chooses the camera, so that the log button pressed next belongs to it.
  // Both buttons are on the home page, so callers must be there first.
  await page.getByTestId('home-marks').getByRole('button', { name: deviceName }).click();
  await page.getByRole('button', { name: texts.tarnLog }).click();
  await expect(topPage(page).getByText(deviceName)).toBeVisible();
}

/** The camera's log, retrieved from its log page; the page is left open. */
async function retrieveLog(page: Page, texts: AppLocalizations, deviceName: string) {
  // Starts from the home as well, so a caller with a log page open has to pop it before calling
  // this again.
  await openLog(page, texts, deviceName);
  await topPage(page).getByRole('button', { name: texts.retrieveTarnLog }).click();
  await expect(page.getByRole('status').filter({ hasText: texts.tarnLogRetrievalSucceeded })).toBeVisible();
  await expect(topPage(page).locator('.log-calendar')).toBeVisible();
}

/**
 * Gives the month two days with shots. Both cameras get the same days, so each contributes two
 * daily rows once retrieved.
 */
async function seedLoggedCamera(emulator: EmulatorControl, serialNo: string, month: string) {
  const camera = await emulator.seedCamera({ model: 'TARN C', serialNo });
  await emulator.seedUsageLog(serialNo, { days: { [`${month}-01`]: { still: 3, video: 1 }, [`${month}-02`]: { still: 5 } } });
  return camera;
}

// Four log retrievals, each a BLE connect and a Wi-Fi join.
test.setTimeout(60_000);

test('a deleted camera takes its credentials, its log rows and its card with it, and the app goes on', async ({ page, emulator, texts }) => {
  const now = new Date();
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  const keep = await seedLoggedCamera(emulator, 'DAY10-KEEP', month);
  const gone = await seedLoggedCamera(emulator, 'DAY10-GONE', month);
  const app = new AppDriver(page);
  // Location is granted before the app starts, as this journey does not go through the permission
  // page.
  await app.scriptPhone('permissions', { statuses: { location: 'granted' } });
  await app.start({ destinationPage: 0 });
  await app.registerCamera(keep);
  await app.registerCamera(gone);
  // Each round ends with a pop, because the next one finds its camera from the home.
  for (const camera of [keep, gone]) {
    await retrieveLog(page, texts, camera.deviceName);
    await app.pop();
  }
  // Gives undefined when no row has the serial number.
  const idOf = async (serialNo: string) => (await app.tableRows('device_info')).find((row) => row.serial_no === serialNo)?.id;
  const keepId = await idOf(keep.serialNo);
  const goneId = await idOf(gone.serialNo);
  const logOwners = async () => (await app.tableRows('monthly_camera_log')).map((row) => row.device_info_id);
  // Compared as sets, since a camera may own more than one monthly row. Both ids must appear, or
  // the deletion below would prove nothing.
  expect(new Set(await logOwners())).toEqual(new Set([keepId, goneId]));
  // Both cameras' Wi-Fi credentials were learnt during the retrieval and are stored sealed.
  const gonesRow = (await app.tableRows('device_info')).find((row) => row.id === goneId)!;
  // Neither empty nor equal to the plain passphrase: there is a stored credential for the deletion
  // to remove.
  expect(gonesRow.password).not.toBe('');
  expect(gonesRow.password).not.toBe(gone.wifi.password);

  // From the home: the camera's card, its settings, the deletion.
  const cards = page.getByTestId('camera-card');
  // The home shows one card more than there are cameras: 3 for two cameras, 2 once one is deleted.
  await expect(cards).toHaveCount(3);
  await page.getByTestId('home-marks').getByRole('button', { name: gone.deviceName }).click();
  await page.getByRole('button', { name: texts.cameraSettings }).click();
  const settings = page.locator('[data-page="cameraSettingsPage"]');
  await expect(settings.getByText(gone.deviceName)).toBeVisible();
  await settings.getByRole('button', { name: texts.deleteCamera }).click();
  const deletion = page.locator('[data-page="cameraDeletePage"]');
  await expect(deletion.getByText(texts.cameraWillBeDeleted)).toBeVisible();
  await deletion.getByRole('button', { name: texts.deleteCamera }).click();
  await expect(page.getByRole('status').filter({ hasText: texts.cameraDeleted })).toBeVisible();
  // The deletion leads back to the home by itself; no pop is made here.
  await expect.poll(() => app.topRouteName()).toBe('HomePage');

  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText(keep.deviceName);
  expect(await app.registeredCameras()).toEqual([{ serialNo: keep.serialNo, modelName: 'TARN C', deviceName: keep.deviceName }]);
  expect((await app.tableRows('device_info')).map((row) => row.id)).toEqual([keepId]);
  // No monthly row may still point at the deleted id, while the kept camera's rows must remain.
  expect(new Set(await logOwners())).toEqual(new Set([keepId]));
  const keptMonths = new Set((await app.tableRows('monthly_camera_log')).map((row) => row.id));
  // Daily rows name their month, not their camera, so orphans are found by looking for months that
  // no longer exist. On an empty table this check would pass, which is why the count of two
  // follows.
  expect((await app.tableRows('daily_camera_log')).every((row) => keptMonths.has(row.monthly_camera_log_id))).toBe(true);
  expect(await app.tableRows('daily_camera_log')).toHaveLength(2);

  // The app goes on: the kept camera's log is whole, and the deleted camera registered anew starts empty.
  await openLog(page, texts, keep.deviceName);
  await expect(topPage(page).locator('.log-calendar')).toBeVisible();
  await app.pop();
  // The serial number is the same as before, so log rows left behind and matched to it again would
  // show up instead of the empty hint.
  await app.registerCamera(gone);
  await expect(cards).toHaveCount(3);
  await openLog(page, texts, gone.deviceName);
  await expect(topPage(page).getByText(texts.tarnLogEmptyHint)).toBeVisible();
  await app.pop();
  // A new retrieval from the same camera works after the deletion, and its calendar fills again.
  await retrieveLog(page, texts, gone.deviceName);
});
