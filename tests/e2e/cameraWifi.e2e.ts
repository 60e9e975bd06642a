/*
 * Joins a camera's access point through a harness page and follows the app's Wi-Fi state while the
 * emulator changes the camera, first its battery and then the access point itself.
 */
import { openHarness } from './harness';
import type { CameraWifiHarness } from './harness/cameraWifi';
import { expect, test } from './fixtures';

test('a joined TARN A follows its change events, and its access point going down brings the lost-WLAN toast', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({ model: 'TARN A', serialNo: 'E2E-WIFI-1', battery: 80, wifi: { accessPointUp: true } });
  const harness = await openHarness<CameraWifiHarness>(page, 'cameraWifi');
  await harness.call('register', camera);

  await harness.call('connect', camera.serialNo, camera.model);
  // The whole state is compared once here, as the base for the changes below: socket connected and
  // no toast yet.
  expect(await harness.call('state')).toEqual({
    isWifiConnected: true, batteryLevel: 80, sdCardRemainingPictures: 812, socket: 'connected', toast: null,
  });

  await emulator.updateCamera(camera.serialNo, { battery: 23 });
  await expect.poll(() => harness.call('state')).toMatchObject({ isWifiConnected: true, batteryLevel: 23 });

  await emulator.updateCamera(camera.serialNo, { wifi: { accessPointUp: false } });
  // Losing the access point must reach three places: the Wi-Fi flag, the socket and the toast.
  // They need not change together, so they are polled as one state.
  await expect.poll(() => harness.call('state')).toMatchObject({
    isWifiConnected: false, socket: 'disconnected', toast: 'info: WLAN connection has been lost.',
  });
  expect(consoleErrors).toEqual([]);
});
