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

test('the device list follows the camera’s notifications until it is switched off', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({ model: 'TARN C', serialNo: 'E2E-LINK-2', battery: 90 });
  const harness = await openHarness<CameraLinkHarness>(page, 'cameraLink');
  await harness.call('register', camera);
  await harness.call('subscribe');
  expect(await harness.call('liveState')).toEqual({
    isBleConnected: true, cameraPower: true, batteryLevel: 90, storageType: true, notifiedLevel: 90,
  });

  await emulator.updateCamera(camera.serialNo, { battery: 31 });
  await expect.poll(() => harness.call('liveState')).toMatchObject({ batteryLevel: 31, notifiedLevel: 31 });

  await emulator.updateCamera(camera.serialNo, { powerOn: false });
  await expect.poll(() => harness.call('liveState')).toEqual({
    isBleConnected: false, cameraPower: false, batteryLevel: -1, storageType: null, notifiedLevel: 31,
  });
  expect(consoleErrors).toEqual([]);
});
