/*
 * Prepares the connected state that a bench starts from: both configured addresses point at the
 * one emulator, and the join passes credentials and identity read back from the seeded camera, so
 * a caller need not supply them.
 */
import type { RunningEmulator } from '../emulator/emulator';
import type { CameraSeed, CameraState } from '../emulator/cameraState';
import { readAppConfig } from '../src/core/config/AppConfig';
import { WifiConnectionChannel } from '../src/camera_wifi/WifiConnectionChannel';
import { EmulatedWifiBridge } from '../src/platform/wifi_bridge/emulated';

/** A camera seeded on the emulator with its access point up, and a bridge on the phone that has joined it. */
export async function joinedBenchCamera(emulator: RunningEmulator, seed: CameraSeed): Promise<{ camera: CameraState; bridge: EmulatedWifiBridge }> {
  // The caller's `wifi` fields are spread last, so they win over the default.
  const camera = emulator.state.seed({ ...seed, wifi: { accessPointUp: true, ...seed.wifi } });
  const config = readAppConfig({ VITE_CAMERA_BASE_URL: emulator.url, VITE_EMULATOR_URL: emulator.url });
  const bridge = new EmulatedWifiBridge(config);
  const joined = await new WifiConnectionChannel(bridge).connectToWifi({
    ssid: camera.wifi.ssid,
    password: camera.wifi.password,
    serialNo: camera.serialNo,
    model: camera.model,
    bdName: camera.bdName,
    securityType: camera.wifi.security,
  });
  // The channel reports a refusal as a falsy result, which becomes an error here.
  if (!joined) throw new Error('the bench camera refused the join');
  return { camera, bridge };
}
