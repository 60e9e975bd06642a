/*
 * Imports three photos from an emulated camera through a harness page, then compares the SHA-256
 * digests in the library with those of the bytes fetched straight from the emulator. The camera
 * has to be seeded and its Wi-Fi joined before the harness opens the picker.
 */
import { createHash } from 'node:crypto';
import { openHarness } from './harness';
import type { ImporterHarness } from './harness/importer';
import { expect, test } from './fixtures';

test('the worker service imports three photos into OPFS, and after a reload the library holds the camera’s bytes', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({ model: 'TARN B', serialNo: 'E2E-IMPORT-1', wifi: { accessPointUp: true }, photos: { sd1: { count: 3 } } });
  // Indexes count from 0 and file names from 1, so index 1 becomes TARN0002.MOV and index 2
  // TARN0003.DNG.
  await emulator.seedPhotos(camera.serialNo, { overrides: [{ index: 1, kind: 'movie' }, { index: 2, kind: 'raw' }] });
  await emulator.joinCameraWifi(camera.serialNo);
  const harness = await openHarness<ImporterHarness>(page, 'importer');
  expect(await harness.call('variants')).toEqual({ worker: true, opfs: true });

  const listed = await harness.call('openPicker', {
    modelName: camera.model, modelType: 1, deviceName: camera.deviceName, bdName: camera.bdName, remoteId: camera.remoteId,
    serialNo: camera.serialNo, firmwareVersion: camera.firmwareVersion, ssid: camera.wifi.ssid, bssid: camera.macAddress,
    security: 'WPA2', password: camera.wifi.password, wlanFrequency: 0, securityType: 0, available5GHz: 0, isTimeSync: 0,
    createdAt: 1_700_000_000_000, updatedAt: 1_700_000_000_000,
  });
  expect([...listed].sort()).toEqual(['TARN0001.JPG', 'TARN0002.MOV', 'TARN0003.DNG']);

  const imported = await harness.call('importAll');
  expect(imported.map((item) => item.transferred)).toEqual(['transferred', 'transferred', 'transferred']);
  expect(await harness.call('tempImage')).toEqual([]);

  // Reloading drops the page's memory, so what the library lists next must come from storage.
  await harness.reload();
  const library = await harness.call('library');
  const expected = await Promise.all(
    ['TARN0001.JPG', 'TARN0002.MOV', 'TARN0003.DNG'].map(async (file) => {
      // Asks for the full size, since the digests match only if the import took the original
      // bytes.
      const bytes = Buffer.from(await (await fetch(`${emulator.url}/v1/photos/100_TARN/${file}?size=full`)).arrayBuffer());
      return { folder: file.endsWith('MOV') ? 'Movies/LUMORA' : 'Pictures/LUMORA', file, sha256: createHash('sha256').update(bytes).digest('hex') };
    }),
  );
  // Strips the title's prefix up to the first underscore and sorts by file name, the order in
  // which the expected entries are written.
  expect(library.map((a) => ({ folder: a.folder, file: a.title?.slice(a.title.indexOf('_') + 1), sha256: a.sha256 })).sort((a, b) => (a.file ?? '').localeCompare(b.file ?? ''))).toEqual(expected);
  expect(consoleErrors).toEqual([]);
});
