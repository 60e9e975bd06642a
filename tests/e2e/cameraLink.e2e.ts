/*
 * Exercises the camera link without the app's screens: each harness.call runs one named operation
 * inside the browser page and brings its result back. The camera's end is set and inspected
 * through the emulator, so a value passes only if it has crossed the emulated link. A camera is
 * seeded first and then registered or saved in the page, as the later operations work on that
 * record. State that follows an event from the camera is polled, while the result of a finished
 * operation is read once.
 */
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

  // The seeded mode 2 is read as bleStartup; the playback written further down arrives at the
  // camera as 1.
  expect(await harness.call('readCameraService')).toEqual({ batteryLevel: 42, operationMode: 'bleStartup', cameraName: 'Window' });
  expect(await harness.call('readCameraInformation')).toMatchObject({ serialNumberString: 'E2E-LINK-1', modelNumberString: 'CORVELL TARN C' });
  expect(await harness.call('readWlanSettings')).toEqual({ networkType: false, ssid: 'E2E-LINK-AP', wlanFreq: true });

  await harness.call('writeOperationMode', 'playback');
  await harness.call('writeWlanEnabled', true);
  // Read from the emulator and not from the app, so this shows that both writes have reached the
  // camera.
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
  // The level 90 counts as notified although nothing has changed yet, so subscribing has already
  // delivered it by the time the call resolves.
  expect(await harness.call('liveState')).toEqual({
    isBleConnected: true, cameraPower: true, batteryLevel: 90, storageType: true, notifiedLevel: 90,
  });

  await emulator.updateCamera(camera.serialNo, { battery: 31 });
  // The new level arrives by notification, at no fixed moment, so both the record and the last
  // notified value are polled.
  await expect.poll(() => harness.call('liveState')).toMatchObject({ batteryLevel: 31, notifiedLevel: 31 });

  await emulator.updateCamera(camera.serialNo, { powerOn: false });
  // Switching off resets the record to "unknown" values, -1 for the battery and null for the
  // storage. The last notified level stays at 31, since no new level comes with the loss of the
  // link.
  await expect.poll(() => harness.call('liveState')).toEqual({
    isBleConnected: false, cameraPower: false, batteryLevel: -1, storageType: null, notifiedLevel: 31,
  });
  expect(consoleErrors).toEqual([]);
});

test('connects a camera, cancels a connect, connects again and disconnects with its Wi-Fi off', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({
    model: 'TARN C', serialNo: 'E2E-LINK-3', wifi: { ssid: 'E2E-LINK-3-AP', password: 'e2e-link-3-pass', accessPointUp: false },
  });
  const harness = await openHarness<CameraLinkHarness>(page, 'cameraLink');
  await harness.call('save', camera);
  const connectedLinks = async () => (await emulator.bleLinks()).filter((l) => l.connected).map((l) => l.serialNo);

  // A camera that does not answer the connect: the cancel ends it and leaves no link.
  await emulator.injectBleFault({ kind: 'stall', serialNo: camera.serialNo, op: 'connect' });
  // This call returns while the connect is still pending. Waiting for the connect itself would
  // hang here, as the camera is stalled; its outcome is fetched later with connectOutcome.
  await harness.call('startConnect', camera);
  await expect.poll(() => harness.call('linkState')).toMatchObject({ connecting: true });
  // The cancel must meet a connect that has reached the emulator, so the test waits for the link's
  // entry there first.
  await expect.poll(async () => (await emulator.bleLinks()).length).toBe(1);
  expect(await harness.call('cancelConnect')).toBe('BleException.cancellationException');
  // The pending connect ends with the same exception that the cancel returns, so neither side is
  // left waiting.
  expect(await harness.call('connectOutcome')).toBe('BleException.cancellationException');
  // The unfiltered list is compared, because a half-open link would not show among the connected
  // ones.
  expect(await emulator.bleLinks()).toEqual([]);

  expect(await harness.call('connect', camera)).toBe('done');
  expect(await connectedLinks()).toEqual([camera.serialNo]);
  expect(await harness.call('linkState')).toEqual({ isBleConnected: true, isWifiConnected: false, connecting: false });

  expect(await harness.call('joinWifi', camera)).toBe('done');
  expect(await emulator.joinedCamera()).toBe(camera.serialNo);
  // The join is reported as done before the state is sure to have followed, hence the poll.
  await expect.poll(() => harness.call('linkState')).toMatchObject({ isWifiConnected: true });

  expect(await harness.call('disconnect', camera)).toBe('done');
  expect(await connectedLinks()).toEqual([]);
  // Disconnecting also takes down the camera's access point, not just the Bluetooth link.
  expect((await emulator.cameras()).find((c) => c.serialNo === camera.serialNo)?.wifi.accessPointUp).toBe(false);
  expect(await harness.call('linkState')).toEqual({ isBleConnected: false, isWifiConnected: false, connecting: false });
  expect(consoleErrors).toEqual([]);
});
