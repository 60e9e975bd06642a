/*
 * Drives the database through a real browser page and checks what is stored across page loads.
 * Each test opens the harness page, runs named operations on it through one helper, and compares
 * results that come back from the page as plain values. The first test saves, renames, reloads and
 * removes a camera; the second builds a version 5 file and lets it be upgraded. Operations may
 * start only once the page has marked itself ready.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Calls one operation of the harness page (tests/e2e/harness/database.ts) and gives its result. */
function call<T>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, list]) => {
      const harness = (window as unknown as { databaseHarness: Record<string, (...a: unknown[]) => Promise<unknown>> })
        .databaseHarness;
      // The operation's name and arguments travel as data because the function runs in the page,
      // where nothing from this module is in scope.
      return harness[name as string]!(...(list as unknown[]));
    },
    [operation, args] as const,
  ) as Promise<T>;
}

async function openHarness(page: Page, reload = false) {
  if (reload) await page.reload();
  else await page.goto('/tests/e2e/harness/database.html');
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
}

const CAMERA = {
  modelName: 'TARN C', modelType: 2, deviceName: 'Browser TARN', bdName: 'TARN-C-77', remoteId: 'AA:77', serialNo: 'SN-77',
  firmwareVersion: '1.10', ssid: 'TARN-C-77-WIFI', bssid: '-', security: 'xxx', password: 'browser-Pa55', wlanFrequency: 0,
  securityType: 0, available5GHz: 1, isTimeSync: 0, createdAt: 1700000000000, updatedAt: 1700000000000,
};

test('cameras, their encrypted credentials and preferences survive a reload', async ({ page, consoleErrors }) => {
  await openHarness(page);
  expect(await call(page, 'schemaVersion')).toBe(9);
  expect(await call(page, 'tables')).toEqual([
    'album', 'daily_camera_log', 'device_info', 'gallery_photo_info', 'gallery_photos_albums', 'monthly_camera_log',
    'notice', 'photo_info', 'sqlite_sequence',
  ]);
  const id = await call<number>(page, 'save', CAMERA);
  // Saving the same camera under a new name must give the same id: the row is updated, not added
  // again.
  expect(await call(page, 'save', { ...CAMERA, deviceName: 'Renamed' })).toBe(id);
  await call(page, 'writeIndex', 'bgLocationLimit', 2);
  const [row] = await call<Record<string, unknown>[]>(page, 'storedRows');
  expect(row).toMatchObject({ id, device_name: 'Renamed', available_five: 1 });
  // The network name is sealed as well as the password; its plain text begins with TARN-C-77.
  expect(String(row!.ssid)).not.toContain('TARN-C-77');
  // 12-byte IV, 12 bytes of passphrase, 16-byte tag.
  expect(String(row!.password)).toHaveLength(56);

  await openHarness(page, true);
  // After the reload the credentials must read back in plain form, so whatever unseals them has to
  // outlive the page too.
  expect(await call(page, 'readAll')).toEqual([{ ...CAMERA, id, deviceName: 'Renamed' }]);
  expect(await call(page, 'readIndex', 'bgLocationLimit')).toBe(2);
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('browser-Pa55');

  await call(page, 'remove', id);
  await openHarness(page, true);
  // With no camera left the answer is undefined, not an empty list.
  expect(await call(page, 'readAll')).toBeUndefined();
  expect(consoleErrors).toEqual([]);
});

test('a file left at version 5 is upgraded in the browser with its camera kept', async ({ page, consoleErrors }) => {
  await openHarness(page);
  await call(page, 'buildFileAt', 5, { model_name: 'TARN B', bd_name: 'TARN-B-05' });
  expect(await call(page, 'schemaVersion')).toBe(9);
  expect(await call(page, 'storedRows')).toEqual([
    expect.objectContaining({ model_name: 'TARN B', bd_name: 'TARN-B-05', wlan_frequency: 0, security_type: 0, available_five: 0 }),
  ]);
  expect(consoleErrors).toEqual([]);
});
