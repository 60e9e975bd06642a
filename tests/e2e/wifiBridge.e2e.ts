/*
 * Seeds a TARN A, joins its access point through the harness page, then reads its properties,
 * photo list and images before writing the Wi-Fi details back and leaving. The directory and file
 * name that firstPage returns feed the later info and showImage calls, so the order matters.
 */
import { openHarness } from './harness';
import type { WifiBridgeHarness } from './harness/wifiBridge';
import { expect, test } from './fixtures';

test('the app joins the oldest model over the emulated bridge and shows its sample photos', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({ model: 'TARN A', serialNo: 'TA0001201', deviceName: 'TARN A', battery: 90 });
  const harness = await openHarness<WifiBridgeHarness>(page, 'wifiBridge');

  const joined = await harness.call('join', {
    ssid: camera.wifi.ssid,
    password: camera.wifi.password,
    serialNo: camera.serialNo,
    model: camera.model,
    bdName: '',
    securityType: camera.wifi.security,
  });
  expect(joined).toBe(true);
  // The SSID is expected inside double quotes: a network named X is reported as "X".
  expect(await harness.call('ssid')).toBe(`"${camera.wifi.ssid}"`);
  expect(await harness.call('properties')).toEqual({ model: 'TARN A', serialNo: camera.serialNo, bdName: null, battery: 90, storages: ['sd1', 'in'] });

  const dirs = await harness.call('firstPage', null);
  const [dir] = dirs ?? [];
  const jpg = dir?.files.find((f) => f.endsWith('.JPG')) ?? '';
  const info = await harness.call('info', null, `${dir?.name}/${jpg}`);
  expect(info.file).toBe(jpg);
  for (const [size, longSide] of [['thumb', 160], ['view', 480], ['xs', 640], ['full', 1024]] as const) {
    const [width, height] = await harness.call('showImage', dir?.name ?? '', jpg, null, size);
    // Comparing the larger side makes the check independent of orientation: a view image must
    // measure 480 along its width or its height, whichever is longer.
    expect(Math.max(width, height), size).toBe(longSide);
  }
  // A PUT with a JSON body passes the browser's preflight.
  expect(await harness.call('putWifiInfo', camera.wifi.ssid, camera.wifi.password)).toBe(true);
  expect(await harness.call('leave')).toBe(true);
  expect(consoleErrors).toEqual([]);
});
