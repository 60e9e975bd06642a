/*
 * Walks the TARN A that the journeys' emulator already holds through joining, browsing, image
 * loading and leaving. The camera's state is fetched from the emulator's control endpoint and
 * supplies both the join details and the expected values. Every step inside the browser goes
 * through one helper that calls the harness object on the window, which requires the page to have
 * reported itself ready.
 */
import type { Page } from '@playwright/test';
import type { CameraState } from '../../emulator/cameraState';
import { expect, test } from './fixtures';

/**
 * The port falls back to 8788 only when the variable is unset.
 */
const EMULATOR = `http://127.0.0.1:${process.env.E2E_EMULATOR_PORT ?? 8788}`;

/** Calls one operation of the harness page (tests/e2e/harness/wifiBridge.ts) and gives its result. */
function call<T>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  // The callback runs in the browser and cannot see this function's variables, so the name and
  // arguments are passed in as one serialized value; functions cannot be among them.
  return page.evaluate(
    ([name, list]) => {
      const harness = (window as unknown as { wifiHarness: Record<string, (...a: unknown[]) => Promise<unknown>> }).wifiHarness;
      // An unknown operation name throws in the page, which rejects the promise returned to the
      // test.
      return harness[name as string]!(...(list as unknown[]));
    },
    [operation, args] as const,
  ) as Promise<T>;
}

async function sampleCamera(model: string): Promise<CameraState> {
  const cameras = (await (await fetch(`${EMULATOR}/control/cameras`)).json()) as CameraState[];
  const camera = cameras.find((c) => c.model === model);
  // Stops here with the model's name, before a missing camera turns into an unclear error at the
  // first field read.
  if (!camera) throw new Error(`the journeys' emulator has no ${model}`);
  return camera;
}

test('the app joins the oldest model over the emulated bridge and shows its sample photos', async ({ page, consoleErrors }) => {
  const camera = await sampleCamera('TARN A');
  await page.goto('/tests/e2e/harness/wifiBridge.html');
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);

  const joined = await call(page, 'join', {
    ssid: camera.wifi.ssid,
    password: camera.wifi.password,
    serialNo: camera.serialNo,
    model: camera.model,
    bdName: '',
    securityType: camera.wifi.security,
  });
  expect(joined).toBe(true);
  expect(await call(page, 'ssid')).toBe(`"${camera.wifi.ssid}"`);
  expect(await call(page, 'properties')).toEqual({ model: 'TARN A', serialNo: camera.serialNo, bdName: null, battery: camera.battery, storages: ['sd1', 'in'] });

  const dirs = await call<{ name: string; files: string[] }[]>(page, 'firstPage', null);
  const [dir] = dirs;
  const jpg = dir?.files.find((f) => f.endsWith('.JPG')) ?? '';
  const info = await call<{ file: string; orientation: number }>(page, 'info', null, `${dir?.name}/${jpg}`);
  expect(info.file).toBe(jpg);
  for (const [size, longSide] of [['thumb', 160], ['view', 480], ['xs', 640], ['full', 1024]] as const) {
    const [width, height] = await call<[number, number]>(page, 'showImage', dir?.name, jpg, null, size);
    expect(Math.max(width, height), size).toBe(longSide);
  }
  // A PUT with a JSON body passes the browser's preflight.
  expect(await call(page, 'putWifiInfo', camera.wifi.ssid, camera.wifi.password)).toBe(true);
  expect(await call(page, 'leave')).toBe(true);
  expect(consoleErrors).toEqual([]);
});
