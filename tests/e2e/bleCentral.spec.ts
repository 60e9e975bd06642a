/*
 * Runs the BLE central in a harness page against a camera seeded in the emulator. The test steers
 * both sides: the emulator through its control port, the page through a small helper that calls
 * harness operations by name.
 */
import type { Page } from '@playwright/test';
import { roleOf } from '../../emulator/ble/gattTable';
import { EmulatorControl } from '../helpers/emulator';
import { expect, test } from './fixtures';

const control = new EmulatorControl(`http://127.0.0.1:${process.env.E2E_EMULATOR_PORT ?? 8788}`);

/** Calls one operation of the harness page (tests/e2e/harness/ble.ts) and gives its result. */
function call<T>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  // The operation and its arguments travel as one pair, because evaluate hands a single
  // serialisable value to the browser.
  return page.evaluate(
    ([name, list]) => {
      const harness = (window as unknown as { bleHarness: Record<string, (...a: unknown[]) => Promise<unknown>> }).bleHarness;
      return harness[name as string]?.(...(list as unknown[]));
    },
    [operation, args] as const,
  ) as Promise<T>;
}

test('the BLE central scans, connects, reads and is notified on the browser WebSocket', async ({ page, consoleErrors }) => {
  const camera = await control.seedCamera({ model: 'TARN B', serialNo: 'E2E-BLE-1', battery: 55 });
  const battery = roleOf('camera.batteryLevel');
  const cameraInformation = roleOf('cameraInformation.modelNumber').serviceUuid;
  await page.goto('/tests/e2e/harness/ble.html');
  // The harness marks the body when it is ready; calling an operation earlier could find no
  // bleHarness on the window.
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);

  expect(await call(page, 'scanFor', camera.remoteId, cameraInformation)).toBe(camera.bdName);
  expect(await call(page, 'subscribe', camera.remoteId, battery.serviceUuid, battery.uuid)).toEqual([55]);
  await control.updateCamera(camera.serialNo, { battery: 54 });
  await expect.poll(() => call(page, 'notified')).toEqual([[55], [54]]);
  expect(consoleErrors).toEqual([]);
});
