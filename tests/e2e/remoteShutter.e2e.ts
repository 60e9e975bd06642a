/*
 * Runs one remote shooting session on a linked, emulated TARN C and checks each step twice: in the
 * sheet the user sees, and in the Bluetooth writes that reached the camera. The steps build on
 * each other, since the self-timer has to be chosen before the second release can start a
 * countdown to cancel.
 */
import type { RoleId } from '../../emulator/ble/gattTable';
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

test('the remote shutter of a linked TARN C releases, counts down its 10 s self-timer, cancels it and closes', async ({
  page,
  emulator,
  consoleErrors,
}) => {
  const camera = await emulator.seedCamera({ model: 'TARN C', serialNo: 'E2E-REMOTE-1', driveMode: 0 });
  // Returns the written values for one target, in the log's order. The log grows over the whole
  // test, so a later expectation repeats the earlier writes: two releases read [[1, 1], [1, 1]].
  const writes = async (target: RoleId) =>
    (await emulator.bleWrites()).filter((w) => w.target === target).map((w) => w.value);
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.linkCamera(camera);

  await app.openRemoteShutter();
  const sheet = page.getByRole('dialog', { name: 'Remote shooting' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Single Frame Shooting')).toBeVisible();
  await expect(sheet.getByRole('tab', { name: 'OFF' })).toHaveAttribute('aria-selected', 'true');
  // Neither the phone's back action nor a tap outside the sheet closes it.
  await page.goBack();
  await page.mouse.click(195, 80);
  await expect(sheet).toBeVisible();

  const shutter = sheet.getByRole('button', { name: 'Release the shutter' });
  await shutter.click();
  await expect(page.getByRole('status').filter({ hasText: 'Remote shooting has been performed.' })).toBeVisible();
  expect(await writes('shooting.operationRequest')).toEqual([[1, 1]]);

  // The choice moves once the camera reports its new drive mode.
  await sheet.getByRole('tab', { name: '10s' }).click();
  await expect(sheet.getByRole('tab', { name: '10s' })).toHaveAttribute('aria-selected', 'true');
  expect(await writes('shooting.driveMode')).toEqual([[1]]);

  await shutter.click();
  // The countdown is already running when the text is read, so a slow run may see 9 or 8 instead
  // of 10.
  await expect(sheet.getByRole('timer')).toHaveText(/^(10|9|8)$/);
  await expect(sheet.getByText('Tap again to cancel')).toBeVisible();
  // The back arrow does nothing while the camera counts down.
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toBeVisible();

  await shutter.click();
  await expect(sheet.getByRole('timer')).toBeHidden();
  await expect(sheet.getByText('Tap again to cancel')).toBeHidden();
  expect(await writes('shooting.selfTimer')).toEqual([[1]]);
  // Still two entries: the cancelling tap was written to the self-timer target and not sent as a
  // third release.
  expect(await writes('shooting.operationRequest')).toEqual([[1, 1], [1, 1]]);

  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toBeHidden();
  expect((await emulator.cameras()).find((c) => c.serialNo === camera.serialNo)).toMatchObject({ countdown: 0, capturing: 0 });
  expect(consoleErrors).toEqual([]);
});
