/*
 * Takes three files from an emulated camera through the transfer harness page: each is downloaded
 * to a temporary path, measured, then saved into the photo library. The service must be running
 * before the first download and is stopped before the library is read. The sizes collected on the
 * way are the reference for the listing after the reload.
 */
import { openHarness } from './harness';
import type { TransferHarness } from './harness/transfer';
import { expect, test } from './fixtures';

const FILES = [
  { file: 'TARN0001.JPG', name: '1743494400000_TARN0001.JPG', folder: 'Pictures/LUMORA', kind: 'image' },
  { file: 'TARN0005.MOV', name: '1743494500000_TARN0005.MOV', folder: 'Movies/LUMORA', kind: 'video' },
  { file: 'TARN0008.DNG', name: '1743494600000_TARN0008.DNG', folder: 'Pictures/LUMORA', kind: 'image' },
] as const;

test('the service worker downloads three camera files into OPFS, and the photo library lists them after a reload', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({ model: 'TARN C', serialNo: 'TC0001801', wifi: { accessPointUp: true } });
  await emulator.joinCameraWifi(camera.serialNo);
  const harness = await openHarness<TransferHarness>(page, 'transfer');
  expect(await harness.call('variants')).toEqual({ worker: true, opfs: true });

  expect(await harness.call('startService')).toBe(true);
  expect(await harness.call('isRunning')).toBe(true);
  const sizes: number[] = [];
  for (const file of FILES) {
    // The test asks the emulator for the size itself, so the expected number does not come from
    // the download being checked.
    const info = (await (await fetch(`${emulator.url}/v1/photos/100_TARN/${file.file}/info?storage=sd1`)).json()) as { size: number };
    const result = await harness.call('download', `/v1/photos/100_TARN/${file.file}?size=full&storage=sd1`, file.name);
    expect(result, file.name).toMatchObject({ done: `/tmp/TempImage/${file.name}`, bytes: info.size });
    expect(result.progress).toBeGreaterThan(0);
    expect(await harness.call('fileSize', `/tmp/TempImage/${file.name}`)).toBe(info.size);
    await harness.call('save', `/tmp/TempImage/${file.name}`, file.folder, file.name, file.kind);
    sizes.push(info.size);
  }
  expect(await harness.call('stopService')).toBe(true);
  expect(await harness.call('lifecycle')).toEqual(['started', 'destroyed']);
  // With the service already stopped, a second stop has nothing to end and reports false.
  expect(await harness.call('stopService')).toBe(false);

  // A reload discards the page's memory, so the albums listed next must come from storage that
  // outlives it.
  await harness.reload();
  const albums = await harness.call('listLibrary');
  expect(albums.map((a) => [a.id, a.name])).toEqual([
    ['Movies/LUMORA', 'LUMORA'],
    ['Pictures/LUMORA', 'LUMORA'],
  ]);
  const assets = albums.flatMap((a) => a.assets);
  // sizes[i] belongs to FILES[i] because the loop pushes one size per file; sorting both sides
  // leaves the library's own order out of the comparison.
  expect(assets.map((a) => [a.title, a.size]).sort()).toEqual(FILES.map((f, i) => [f.name, sizes[i]]).sort());
  expect(assets.find((a) => a.kind === 'video')).toMatchObject({ width: 320, height: 180, path: `/media/Movies/LUMORA/${FILES[1].name}` });
  for (const asset of assets) expect(await harness.call('fileSize', asset.path ?? '')).toBe(asset.size);
  expect(consoleErrors).toEqual([]);
});
