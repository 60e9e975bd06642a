import type { BleFault } from '../../emulator/ble/faults';
import type { CameraSeed, CameraState } from '../../emulator/cameraState';
import type { AppStore } from '../../src/core/state/AppStore';
import { followCurrentDeviceConnection } from '../../src/camera_ble/currentDevice';
import { bleCentralPortAtom } from '../../src/platform/ble_central';
import type { EmulatedBleCentral } from '../../src/platform/ble_central/emulated';
import { BleDevice } from '../../src/platform/ble_central/types';
import type { EmulatorControl } from './emulator';

/** A fault for the camera `linkCurrentCamera` seeds. */
export type LinkFault = BleFault extends infer F ? (F extends unknown ? Omit<F, 'serialNo'> : never) : never;

/**
 * Seeds a camera, links the store's BLE central to it and makes it the
 * current device, following its link, as a finished connect leaves it.
 * `faults` are injected before discovery, so that an omitted service or
 * characteristic is never seen.
 */
export async function linkCurrentCamera(
  store: AppStore,
  central: EmulatedBleCentral,
  control: EmulatorControl,
  seed: CameraSeed = {},
  faults: readonly LinkFault[] = [],
): Promise<{ camera: CameraState; device: BleDevice }> {
  store.set(bleCentralPortAtom, central);
  const camera = await control.seedCamera({ model: 'TARN C', ...seed });
  for (const fault of faults) await control.injectBleFault({ ...fault, serialNo: camera.serialNo } as BleFault);
  const device = new BleDevice({ remoteId: camera.remoteId });
  await central.connect(device);
  await central.discoverServices(device);
  followCurrentDeviceConnection(store, device);
  return { camera, device };
}
