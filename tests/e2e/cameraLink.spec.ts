/*
 * Checks reads, writes and notifications of the camera link through a harness page opened by its
 * address. One emulator control, made when the module loads, serves both tests. Each test seeds a
 * camera, opens the page, waits for its ready flag and registers the camera; only then do the
 * operations run through call. The camera's end is read from the emulator, so the app's own view
 * is not the only witness.
 */
import type { Page } from '@playwright/test';
import { EmulatorControl } from '../helpers/emulator';
import { expect, test } from './fixtures';

/**
 * The port comes from the environment, with 8788 when the variable is not set.
 */
const control = new EmulatorControl(`http://127.0.0.1:${process.env.E2E_EMULATOR_PORT ?? 8788}`);

/** Calls one operation of the harness page (tests/e2e/harness/cameraLink.ts) and gives its result. */
function call<T>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  // The callback runs in the browser and cannot see the variables of this function, so the name
  // and the arguments travel as one serialized value. The result comes back the same way, and T is
  // the caller's claim about it, not a check.
  return page.evaluate(
    ([name, list]) => {
      const harness = (window as unknown as { cameraLinkHarness: Record<string, (...a: unknown[]) => Promise<unknown>> })
        .cameraLinkHarness;
      // The returned promise is awaited by evaluate, so a rejected operation fails the test. A
      // name the harness does not have throws here.
      return harness[name as string]!(...(list as unknown[]));
    },
    [operation, args] as const,
  ) as Promise<T>;
}

test('reads and writes a camera over BLE and keeps its registered record in step', async ({ page, consoleErrors }) => {
  const camera = await control.seedCamera({
    model: 'TARN C', serialNo: 'E2E-LINK-1', deviceName: 'Window', battery: 42, operationMode: 2,
    wifi: { ssid: 'E2E-LINK-AP', password: 'e2e-link-pass', band: 1, available5GHz: true, accessPointUp: false },
  });
  await page.goto('/tests/e2e/harness/cameraLink.html');
  // The harness object may not exist before the flag is set. This assertion retries until it is.
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
  await call(page, 'register', camera);

  expect(await call(page, 'readCameraService')).toEqual({ batteryLevel: 42, operationMode: 'bleStartup', cameraName: 'Window' });
  expect(await call(page, 'readCameraInformation')).toMatchObject({ serialNumberString: 'E2E-LINK-1', modelNumberString: 'CORVELL TARN C' });
  expect(await call(page, 'readWlanSettings')).toEqual({ networkType: false, ssid: 'E2E-LINK-AP', wlanFreq: true });

  await call(page, 'writeOperationMode', 'playback');
  await call(page, 'writeWlanEnabled', true);
  // Fetched after the writes, so that it holds what has arrived: mode 1 for playback and the
  // access point up.
  const emulated = (await control.cameras()).find((c) => c.serialNo === camera.serialNo);
  expect(emulated).toMatchObject({ operationMode: 1, wifi: { accessPointUp: true } });

  expect(await call(page, 'sync')).toMatchObject({
    isBleConnected: true, deviceName: 'Window', ssid: 'E2E-LINK-AP', password: 'e2e-link-pass', wlanFrequency: 1, available5GHz: 1,
  });
  expect(consoleErrors).toEqual([]);
});

test('the device list follows the camera’s notifications until it is switched off', async ({ page, consoleErrors }) => {
  const camera = await control.seedCamera({ model: 'TARN C', serialNo: 'E2E-LINK-2', battery: 90 });
  await page.goto('/tests/e2e/harness/cameraLink.html');
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
  await call(page, 'register', camera);
  await call(page, 'subscribe');
  expect(await call(page, 'liveState')).toEqual({
    isBleConnected: true, cameraPower: true, batteryLevel: 90, storageType: true, notifiedLevel: 90,
  });

  await control.updateCamera(camera.serialNo, { battery: 31 });
  // Only the two levels are compared, and they are polled because the change comes in as a
  // notification.
  await expect.poll(() => call(page, 'liveState')).toMatchObject({ batteryLevel: 31, notifiedLevel: 31 });

  await control.updateCamera(camera.serialNo, { powerOn: false });
  // The record falls back to -1 and null with the link gone, while the last notified level remains
  // 31.
  await expect.poll(() => call(page, 'liveState')).toEqual({
    isBleConnected: false, cameraPower: false, batteryLevel: -1, storageType: null, notifiedLevel: 31,
  });
  expect(consoleErrors).toEqual([]);
});
