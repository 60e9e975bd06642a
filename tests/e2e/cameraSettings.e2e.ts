/*
 * Works through a camera's settings page, once over a Bluetooth link and once over the camera's
 * own access point. After a change the emulated camera is asked as well as the page, so a setting
 * that only looks changed does not pass. The Bluetooth journey opens each subpage from the
 * settings and waits for it to close before the next step. Deletion comes last, as the other steps
 * need the registered camera; the Wi-Fi journey ends with the camera switched off and the
 * connection lost.
 */
import type { RoleId } from '../../emulator/ble/gattTable';
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

test('a linked TARN C is renamed, stores locations, has its clock set, shows its information and is deleted', async ({
  page,
  emulator,
  consoleErrors,
}) => {
  // The geotag starts off and the clock two hours behind (-7,200,000 ms), so both steps have
  // something to change.
  const camera = await emulator.seedCamera({ model: 'TARN C', serialNo: 'E2E-SET-1', geotag: false, clockOffsetMs: -7_200_000 });
  // Gives the raw values written to one target, in order, so the number of writes can be checked
  // along with their bytes.
  const writes = async (target: RoleId) => (await emulator.bleWrites()).filter((w) => w.target === target).map((w) => w.value);
  // The emulator is asked again at each call, because an object fetched earlier would not show
  // later changes.
  const onCamera = async () => (await emulator.cameras()).find((c) => c.serialNo === camera.serialNo)!;
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.linkCamera(camera);

  await app.push('/cameraSettings', 0);
  const settings = page.locator('[data-page="cameraSettingsPage"]');
  await expect(settings.getByRole('heading', { name: 'Camera settings' })).toBeVisible();
  await expect(settings.getByText(camera.deviceName)).toBeVisible();

  // The name: what the rule drops never reaches the camera.
  await settings.getByRole('button', { name: 'Edit camera name' }).click();
  const dialog = page.getByRole('dialog', { name: 'Camera name' });
  const field = dialog.getByRole('textbox', { name: 'Camera name' });
  await expect(field).toHaveValue(camera.deviceName);
  // The semicolon, the bar and both braces are dropped, while letters and digits stay:
  // "Trail;Cam|{2}" becomes "TrailCam2" in the field, before OK is pressed.
  await field.fill('Trail;Cam|{2}');
  await expect(field).toHaveValue('TrailCam2');
  // OK shares the name row's tap guard, which the pencil's tap holds for 500 ms.
  await expect(settings.locator('li[inert]')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // A closed dialog does not prove that the write has arrived, so the camera's own name is polled
  // before the page's text is checked.
  await expect.poll(async () => (await onCamera()).deviceName).toBe('TrailCam2');
  await expect(settings.getByText('TrailCam2')).toBeVisible();

  // Geotag: the switch moves once the camera reports its new value.
  const geotag = settings.getByRole('switch', { name: 'Store location information' });
  await expect(geotag).toHaveAttribute('aria-checked', 'false');
  await geotag.click();
  await expect(geotag).toHaveAttribute('aria-checked', 'true');
  // Exactly one write of the single byte 1. A repeated write would add a second entry and fail.
  expect(await writes('camera.geotag')).toEqual([[1]]);

  // The clock, set now.
  await settings.getByRole('button', { name: /^Date and time synchronization/ }).click();
  const clock = page.locator('[data-page="dataTimeUpdatePage"]');
  await clock.getByRole('button', { name: 'Synchronize now' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'The camera date and time have been synchronized.' })).toBeVisible();
  // The absolute value catches a clock that is ahead as well as one behind. The 5 seconds leave
  // room for the time the steps take, yet are far below the two hours seeded.
  expect(Math.abs((await onCamera()).clockOffsetMs)).toBeLessThan(5_000);
  await clock.getByRole('button', { name: 'Back' }).click();
  // The next click is on the settings page underneath, so the subpage has to be gone first.
  await expect(clock).toBeHidden();

  // What the app knows of it.
  await settings.getByRole('button', { name: 'Camera information' }).click();
  const info = page.locator('[data-page="cameraInfoPage"]');
  await expect(info.getByText(camera.bdName)).toBeVisible();
  await expect(info.getByText(camera.wifi.ssid)).toBeVisible();
  await expect(info.getByText(camera.macAddress)).toBeVisible();
  await info.getByRole('button', { name: 'Back' }).click();
  await expect(info).toBeHidden();

  // Deletion ends at the home, with the camera gone.
  await settings.getByRole('button', { name: 'Delete the camera' }).click();
  const deletion = page.locator('[data-page="cameraDeletePage"]');
  await expect(deletion.getByText('The camera registered in the app will be deleted.')).toBeVisible();
  // The button that opened this page has the same name, so the search is limited to the deletion
  // page.
  await deletion.getByRole('button', { name: 'Delete the camera' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'The camera has been deleted.' })).toBeVisible();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');
  // The settings of a camera that no longer exists must not stay behind the home page.
  await expect(settings).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('a TARN A on its own access point is switched off from its settings', async ({ page, emulator, consoleErrors }) => {
  // The access point is up from the start, since this journey connects over Wi-Fi.
  const camera = await emulator.seedCamera({ model: 'TARN A', serialNo: 'E2E-SET-2', wifi: { accessPointUp: true } });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.connectCameraWifi(camera);

  await app.push('/cameraSettings', 0);
  const settings = page.locator('[data-page="cameraSettingsPage"]');
  // Five rows, camera information before the reconnect row.
  await expect(settings.getByRole('list', { name: 'Camera settings' }).getByRole('listitem')).toHaveText([
    'Turn camera off',
    'WLAN communication settings',
    'Camera information',
    'Reconfigure connection',
    'Delete the camera',
  ]);
  await settings.getByRole('button', { name: 'Turn camera off' }).click();
  const confirmation = page.getByRole('dialog', { name: 'The camera will be turned off.' });
  await confirmation.getByRole('button', { name: 'OK' }).click();

  // Confirming the dialog only starts the shutdown, so the camera's power state is polled.
  await expect.poll(async () => (await emulator.cameras()).find((c) => c.serialNo === camera.serialNo)!.powerOn).toBe(false);
  // The app must also end with no change socket open to the camera, not just show the loss.
  await expect.poll(async () => (await emulator.changeSockets()).open).toBe(0);
  await expect(page.getByRole('status').filter({ hasText: 'WLAN connection has been lost.' })).toBeVisible();
  // The row stays in the list but is marked as disabled, now that there is no connection to send
  // the command over.
  await expect(settings.getByRole('button', { name: 'Turn camera off' })).toHaveAttribute('aria-disabled', 'true');
  expect(consoleErrors).toEqual([]);
});
