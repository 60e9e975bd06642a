/*
 * Checks the app's database in a real browser through a harness page: what is saved must outlive a
 * reload, and an older file must be upgraded without losing its camera. Stored rows are compared
 * with the records read back, which shows that credentials are encrypted at rest and plain again
 * for the app. The reloads make sure that the answers come from storage and not from memory.
 */
import { openHarness } from './harness';
import type { DatabaseHarness } from './harness/database';
import { expect, test } from './fixtures';

const CAMERA = {
  modelName: 'TARN C', modelType: 2, deviceName: 'Browser TARN', bdName: 'TARN-C-77', remoteId: 'AA:77', serialNo: 'SN-77',
  firmwareVersion: '1.10', ssid: 'TARN-C-77-WIFI', bssid: '-', security: 'xxx', password: 'browser-Pa55', wlanFrequency: 0,
  securityType: 0, available5GHz: 1, isTimeSync: 0, createdAt: 1700000000000, updatedAt: 1700000000000,
};

test('cameras, their encrypted credentials and preferences survive a reload', async ({ page, consoleErrors }) => {
  const harness = await openHarness<DatabaseHarness>(page, 'database');
  expect(await harness.call('schemaVersion')).toBe(9);
  expect(await harness.call('tables')).toEqual([
    'album', 'daily_camera_log', 'device_info', 'gallery_photo_info', 'gallery_photos_albums', 'monthly_camera_log',
    'notice', 'photo_info', 'sqlite_sequence',
  ]);
  const id = await harness.call('save', CAMERA);
  // Saving the same camera again under another name gives the same id, so the row is updated and
  // not doubled.
  expect(await harness.call('save', { ...CAMERA, deviceName: 'Renamed' })).toBe(id);
  await harness.call('writeIndex', 'bgLocationLimit', 2);
  const [row] = await harness.call('storedRows');
  expect(row).toMatchObject({ id, device_name: 'Renamed', available_five: 1 });
  // The network name must not be readable in the stored row. The length expected of the password
  // fits base64: 12 + 12 + 16 = 40 bytes need 14 groups of 4 characters, which makes 56.
  expect(String(row!.ssid)).not.toContain('TARN-C-77');
  // 12-byte IV, 12 bytes of passphrase, 16-byte tag.
  expect(String(row!.password)).toHaveLength(56);

  await harness.reload();
  // The credentials come back in plain form, so whatever is needed to decrypt them has survived
  // the reload too.
  expect(await harness.call('readAll')).toEqual([{ ...CAMERA, id, deviceName: 'Renamed' }]);
  expect(await harness.call('readIndex', 'bgLocationLimit')).toBe(2);
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('browser-Pa55');

  await harness.call('remove', id);
  await harness.reload();
  // With no camera left the answer is undefined, not an empty list.
  expect(await harness.call('readAll')).toBeUndefined();
  expect(consoleErrors).toEqual([]);
});

test('a file left at version 5 is upgraded in the browser with its camera kept', async ({ page, consoleErrors }) => {
  const harness = await openHarness<DatabaseHarness>(page, 'database');
  // The old row is built from two values only. The three zeros expected after the upgrade are
  // therefore not data of this camera.
  await harness.call('buildFileAt', 5, { model_name: 'TARN B', bd_name: 'TARN-B-05' });
  expect(await harness.call('schemaVersion')).toBe(9);
  expect(await harness.call('storedRows')).toEqual([
    expect.objectContaining({ model_name: 'TARN B', bd_name: 'TARN-B-05', wlan_frequency: 0, security_type: 0, available_five: 0 }),
  ]);
  expect(consoleErrors).toEqual([]);
});
