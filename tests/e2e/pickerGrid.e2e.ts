import { openHarness } from './harness';
import type { PickerHarness } from './harness/picker';
import { expect, test } from './fixtures';
import type { EmulatorControl } from '../helpers/emulator';

/** A TARN B whose card holds `count` photos, the phone on its Wi-Fi. */
async function cameraWith(emulator: EmulatorControl, count: number, serialNo: string) {
  const camera = await emulator.seedCamera({ model: 'TARN B', serialNo, wifi: { accessPointUp: true }, photos: { sd1: { count } } });
  await emulator.joinCameraWifi(camera.serialNo);
  return camera;
}

/** The pictures asked of the camera since the reset, as "dir/file size". */
async function picturesAsked(emulator: EmulatorControl): Promise<string[]> {
  return (await emulator.requests())
    .filter((r) => r.method === 'GET' && r.query.size !== undefined && r.path.startsWith('/v1/photos/'))
    .map((r) => `${r.path.slice('/v1/photos/'.length)} ${r.query.size}`);
}

test('50,000 photos keep at most 200 cells in the page at the top, the middle and the end, and only the cells shown ask for thumbnails', async ({ page, emulator, consoleErrors }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const camera = await cameraWith(emulator, 50_000, 'E2E-GRID-50K');
  const harness = await openHarness<PickerHarness>(page, 'picker');
  expect(await harness.call('diskCache')).toBe(true);

  await harness.call('show', { serialNo: camera.serialNo, count: 50_000 });
  const seen: string[] = [];
  for (const where of ['top', 'middle', 'end'] as const) {
    await harness.call('scrollTo', where);
    const shown = await harness.call('shown');
    expect(shown.cells, where).toBeGreaterThan(0);
    expect(shown.cells, where).toBeLessThanOrEqual(200);
    seen.push(...shown.files);
  }
  // The newest day first: the first photo at the top, the last one at the end.
  expect(seen[0]).toBe('TARN0001.JPG');
  expect(seen.at(-1)).toBe('TARN1000.JPG');
  expect((await harness.call('shown')).days.at(-1)).toBe('11 / 28 / 2021');

  const asked = await picturesAsked(emulator);
  const painted = new Set(await harness.call('painted'));
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.length).toBeLessThan(600);
  expect(asked.filter((a) => !a.endsWith(' thumb'))).toEqual([]);
  expect(asked.map((a) => a.replace(/ thumb$/, '')).filter((path) => !painted.has(path))).toEqual([]);
  // Each thumbnail once: the list does not fetch what it has.
  expect(new Set(asked).size).toBe(asked.length);
  expect(consoleErrors).toEqual([]);
});

test('a thumbnail the camera does not have is shown at the view size, and one with neither size shows the failed icon; Cache Storage keeps what came', async ({ page, emulator, consoleErrors }) => {
  const camera = await cameraWith(emulator, 3, 'E2E-GRID-404');
  for (const [file, size] of [['TARN0001.JPG', 'thumb'], ['TARN0002.JPG', 'thumb'], ['TARN0002.JPG', 'view']] as const) {
    await emulator.injectWifiFault({ target: 'photoFile', mode: 'status', status: 404, file, size, times: 'always' });
  }
  const harness = await openHarness<PickerHarness>(page, 'picker');
  await harness.call('show', { serialNo: camera.serialNo, count: 3 });

  expect(await harness.call('cellOf', 'TARN0001.JPG')).toMatch(/_TARN0001\.JPG_.*_view$/);
  expect(await harness.call('cellOf', 'TARN0002.JPG')).toBe('failed');
  expect(await harness.call('cellOf', 'TARN0003.JPG')).toMatch(/_TARN0003\.JPG_.*_thumb$/);
  const asked = await picturesAsked(emulator);
  const count = (what: string) => asked.filter((a) => a === what).length;
  // A failed request is asked again three times, 100 ms apart, before the next size is tried.
  expect(['100_TARN/TARN0001.JPG thumb', '100_TARN/TARN0001.JPG view', '100_TARN/TARN0002.JPG thumb', '100_TARN/TARN0002.JPG view', '100_TARN/TARN0003.JPG thumb'].map(count)).toEqual([4, 1, 4, 4, 1]);

  // With the memory cache emptied the pictures come from the disk; only the three failed sizes are asked again.
  await harness.call('clearMemoryCache');
  await expect.poll(() => harness.call('cellOf', 'TARN0001.JPG')).toMatch(/_view$/);
  await expect.poll(() => harness.call('cellOf', 'TARN0003.JPG')).toMatch(/_thumb$/);
  await expect.poll(() => harness.call('cellOf', 'TARN0002.JPG')).toBe('failed');
  expect((await picturesAsked(emulator)).slice(asked.length).filter((a) => a.endsWith('TARN0003.JPG thumb') || a.endsWith('TARN0001.JPG view'))).toEqual([]);
  expect(await picturesAsked(emulator)).toHaveLength(asked.length + 12);
  expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
});
