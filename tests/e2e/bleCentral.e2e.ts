/*
 * Checks the BLE central in a browser page against an emulated camera: it scans for the camera,
 * subscribes to its battery level and hears of a change made in the emulator.
 */
import { roleOf } from '../../emulator/ble/gattTable';
import { openHarness } from './harness';
import type { BleHarness } from './harness/ble';
import { expect, test } from './fixtures';

test('the BLE central scans, connects, reads and is notified on the browser WebSocket', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({ model: 'TARN B', serialNo: 'E2E-BLE-1', battery: 55 });
  const battery = roleOf('camera.batteryLevel');
  const cameraInformation = roleOf('cameraInformation.modelNumber').serviceUuid;
  const harness = await openHarness<BleHarness>(page, 'ble');

  expect(await harness.call('scanFor', camera.remoteId, cameraInformation)).toBe(camera.bdName);
  expect(await harness.call('subscribe', camera.remoteId, battery.serviceUuid, battery.uuid)).toEqual([55]);
  await emulator.updateCamera(camera.serialNo, { battery: 54 });
  // Polled, since the notification may arrive after updateCamera has finished; 55 must stay first.
  await expect.poll(() => harness.call('notified')).toEqual([[55], [54]]);
  expect(consoleErrors).toEqual([]);
});
