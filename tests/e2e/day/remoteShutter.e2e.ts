/*
 * Takes one self-timer shot from the remote shooting sheet and compares what the sheet shows with
 * what the emulated camera reports. The timer must be chosen before the shutter is pressed, and
 * the sheet can be closed only once the countdown and the capture are over.
 */
import { AppDriver } from '../../helpers/appDriver';
import { controlLabelsOf } from '../../../src/l10n/controlLabels';
import { expect, languageOfJourney, test } from './dayFixture';

test.use({ locale: languageOfJourney(6).tag });

test('the remote shutter with the 2 s self-timer: the countdown shows, the shot ends and the sheet closes', async ({ page, emulator, texts }) => {
  const camera = await emulator.seedCamera({ model: 'TARN BW', serialNo: 'DAY6-BW', driveMode: 0 });
  // Asks the emulator afresh on each call, because the seeded object is not a live view of the
  // camera.
  const onCamera = async () => (await emulator.cameras()).find((c) => c.serialNo === camera.serialNo)!;
  const labels = controlLabelsOf(texts);
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.linkCamera(camera);

  await page.getByRole('button', { name: texts.remoteShooting }).click();
  const sheet = page.getByRole('dialog', { name: texts.remoteShooting });
  await sheet.getByRole('tab', { name: '2s' }).click();
  await expect(sheet.getByRole('tab', { name: '2s' })).toHaveAttribute('aria-selected', 'true');
  // Seeded as 0 and read once, so the camera must already hold the new mode when the tab shows as
  // selected.
  expect((await onCamera()).driveMode).toBe(2);

  await sheet.getByRole('button', { name: labels.releaseShutter }).click();
  await expect(page.getByRole('status').filter({ hasText: texts.remoteShootingPerformed })).toBeVisible();
  // The 2 s countdown: the button lies under the dark box while the camera counts.
  const dimmed = sheet.getByTestId('shutter-dimmed');
  await expect(dimmed).toBeVisible();
  expect((await onCamera()).countdown).toBe(1);
  // The back arrow does nothing until the shot has ended.
  await sheet.getByRole('button', { name: labels.back }).click();
  await expect(sheet).toBeVisible();

  // The limit leaves room for the two-second countdown and for the capture after it.
  await expect(dimmed).toBeHidden({ timeout: 10_000 });
  expect(await onCamera()).toMatchObject({ countdown: 0, capturing: 0 });
  await sheet.getByRole('button', { name: labels.back }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
});
