import { openHarness } from './harness';
import type { CameraLinkHarness } from './harness/cameraLink';
import { expect, test } from './fixtures';

test('reads and writes a camera over BLE and keeps its registered record in step', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({
    model: 'TARN C', serialNo: 'E2E-LINK-1', deviceName: 'Window', battery: 42, operationMode: 2,
    wifi: { ssid: 'E2E-LINK-AP', password: 'e2e-link-pass', band: 1, available5GHz: true, accessPointUp: false },
  });
  const harness = await openHarness<CameraLinkHarness>(page, 'cameraLink');
  await harness.call('register', camera);

  expect(await harness.call('readCameraService')).toEqual({ batteryLevel: 42, operationMode: 'bleStartup', cameraName: 'Window' });
  expect(await harness.call('readCameraInformation')).toMatchObject({ serialNumberString: 'E2E-LINK-1', modelNumberString: 'CORVELL TARN C' });
  expect(await harness.call('readWlanSettings')).toEqual({ networkType: false, ssid: 'E2E-LINK-AP', wlanFreq: true });

  await harness.call('writeOperationMode', 'playback');
  await harness.call('writeWlanEnabled', true);
  const emulated = (await emulator.cameras()).find((c) => c.serialNo === camera.serialNo);
  expect(emulated).toMatchObject({ operationMode: 1, wifi: { accessPointUp: true } });

  expect(await harness.call('sync')).toMatchObject({
    isBleConnected: true, deviceName: 'Window', ssid: 'E2E-LINK-AP', password: 'e2e-link-pass', wlanFrequency: 1, available5GHz: 1,
  });
  expect(consoleErrors).toEqual([]);
});
