import type { BleFault } from '../../emulator/ble/faults';
import type { CameraSeed, CameraState } from '../../emulator/cameraState';
import type { AppStore } from '../../src/core/state/AppStore';
import { subscribeCameraNotifications } from '../../src/camera_ble/cameraNotifications';
import { followCurrentDeviceConnection } from '../../src/camera_ble/currentDevice';
import { DeviceInfoModel } from '../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../src/data/DeviceInfoRepository';
import { deviceManagerProvider } from '../../src/data/DeviceManager';
import { homeViewModelOf } from '../../src/home/HomeViewModel';
import { bleCentralPortAtom } from '../../src/platform/ble_central';
import type { EmulatedBleCentral } from '../../src/platform/ble_central/emulated';
import { BleDevice } from '../../src/platform/ble_central/types';
import type { EmulatorControl } from './emulator';
import { registeredCameraFields } from './registeredCamera';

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
  const camera = await control.seedCamera({ model: 'TARN C', ...seed });
  for (const fault of faults) await control.injectBleFault({ ...fault, serialNo: camera.serialNo } as BleFault);
  return { camera, device: await connectCurrentDevice(store, central, camera) };
}

async function connectCurrentDevice(store: AppStore, central: EmulatedBleCentral, camera: CameraState): Promise<BleDevice> {
  store.set(bleCentralPortAtom, central);
  const device = new BleDevice({ remoteId: camera.remoteId });
  await central.connect(device);
  await central.discoverServices(device);
  followCurrentDeviceConnection(store, device);
  return device;
}

/**
 * As `linkCurrentCamera`, for a registered camera the home shows: the camera is
 * stored, the home view model (with the device manager) is built and has read
 * the cameras, then the camera is connected and its notifications subscribed,
 * as a connect from the home leaves it. The store needs a database (`withTempDatabase`).
 */
export async function linkRegisteredCamera(
  store: AppStore,
  central: EmulatedBleCentral,
  control: EmulatorControl,
  seed: CameraSeed = {},
): Promise<{ camera: CameraState; device: BleDevice }> {
  const camera = await control.seedCamera({ model: 'TARN C', ...seed });
  await store.get(deviceInfoRepositoryProvider).saveDeviceInfo(new DeviceInfoModel(registeredCameraFields(camera)));
  homeViewModelOf(store);
  await new Promise<void>((resolve) => {
    const loaded = () => store.get(deviceManagerProvider).status !== 'loading';
    if (loaded()) return resolve();
    const stop = store.sub(deviceManagerProvider, () => {
      if (!loaded()) return;
      stop();
      resolve();
    });
  });
  const device = await connectCurrentDevice(store, central, camera);
  await subscribeCameraNotifications(store, true);
  return { camera, device };
}
