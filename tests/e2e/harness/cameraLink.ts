/*
 * A page of the journeys' build only: the device manager, the camera
 * operations and the home's connect and disconnect over the browser's BLE
 * central, Wi-Fi bridge, database and secure store, against the journeys'
 * camera emulator.
 */
import { createStore } from 'jotai';
import { deviceRepositoryOf } from '../../../src/camera_ble/BleDeviceRepository';
import { OperationMode } from '../../../src/camera_ble/bleEnumerations';
import { subscribeCameraNotifications } from '../../../src/camera_ble/cameraNotifications';
import { batteryLevelNotifierProvider } from '../../../src/camera_ble/cameraStateNotifiers';
import { followCurrentDeviceConnection } from '../../../src/camera_ble/currentDevice';
import { throwIfBleCanceled } from '../../../src/camera_ble/throwIfBleCanceled';
import { connectCameraWifi } from '../../../src/camera_wifi/connectCameraWifi';
import { AppException } from '../../../src/core/errors/AppException';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { deviceManagerOf, deviceManagerProvider } from '../../../src/data/DeviceManager';
import { cameraInfoViewModelOf } from '../../../src/home/CameraInfoViewModel';
import { bleCentralPortAtom } from '../../../src/platform/ble_central';
import { BleDevice } from '../../../src/platform/ble_central/types';
import { exposeHarness } from './expose';

const store = createStore();
const operations = () => deviceRepositoryOf(store);
const manager = () => deviceManagerOf(store);

interface EmulatedCamera {
  readonly serialNo: string;
  readonly model: string;
  readonly bdName: string;
  readonly remoteId: string;
}

let registered: EmulatedCamera | undefined;

function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve();
    const stop = store.sub(deviceManagerProvider, () => {
      if (!condition()) return;
      stop();
      resolve();
    });
  });
}

/** Stores the camera as registered, as an earlier session left it, and starts the device manager; nothing is linked. */
async function save(camera: EmulatedCamera): Promise<void> {
  registered = camera;
  await store.get(deviceInfoRepositoryProvider).saveDeviceInfo(
    new DeviceInfoModel({
      modelName: camera.model, modelType: 2, deviceName: 'Registered name', bdName: camera.bdName,
      remoteId: camera.remoteId, serialNo: camera.serialNo, firmwareVersion: '1.10', ssid: '', bssid: '',
      security: '', password: '', wlanFrequency: 0, securityType: 0, available5GHz: 0, isTimeSync: 0,
      createdAt: Date.now(), updatedAt: Date.now(),
    }),
  );
  manager();
  await until(() => store.get(deviceManagerProvider).status === 'data');
}

/** How a call into the app ended: "done", or the text form of the app's failure (any other error is thrown). */
async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'done';
  } catch (failure) {
    if (failure instanceof AppException) return String(failure);
    throw failure;
  }
}

let connecting: Promise<string> | undefined;
const cameraInfo = () => cameraInfoViewModelOf(store);
const identity = ({ serialNo, model: modelName, bdName }: EmulatedCamera) => ({ serialNo, modelName, bdName });

const harness = {
  save,
  /** Registers the camera, starts the device manager and links the camera as the current device. */
  register: async (camera: EmulatedCamera) => {
    await save(camera);
    const central = store.get(bleCentralPortAtom);
    const device = new BleDevice({ remoteId: camera.remoteId });
    await central.connect(device);
    await central.discoverServices(device);
    followCurrentDeviceConnection(store, device);
    await until(() => manager().findBleConnectedCamera() !== undefined);
  },
  /** The home's connect of the camera, to its end. */
  connect: (camera: EmulatedCamera) => outcome(cameraInfo().connectCamera(identity(camera))),
  /** Starts the home's connect and returns while it runs; `connectOutcome` tells how it ended. */
  startConnect: (camera: EmulatedCamera) => {
    connecting = outcome(cameraInfo().connectCamera(identity(camera)));
  },
  connectOutcome: () => connecting!,
  /** The cancel a screen runs before it starts something that must not race a connect. */
  cancelConnect: () => outcome(throwIfBleCanceled(manager())),
  /** The camera's Wi-Fi switched on over BLE and joined, as the home's Wi-Fi entry does. */
  joinWifi: ({ serialNo, model, bdName }: EmulatedCamera) => outcome(connectCameraWifi(manager(), serialNo, model, bdName)),
  /** The home's BLE disconnect: the camera's Wi-Fi off first, then the link. */
  disconnect: ({ serialNo, model, bdName }: EmulatedCamera) => outcome(cameraInfo().disconnectCameraBle(bdName, model, serialNo)),
  /** The registered camera's links as the device list holds them, and whether a connect is under way. */
  linkState: () => {
    const { isBleConnected, isWifiConnected } = manager().deviceList[0]!;
    return { isBleConnected, isWifiConnected, connecting: manager().pendingOperation?.isRunning ?? false };
  },
  /** The camera's notifications, as the end of a connect subscribes them. */
  subscribe: () => subscribeCameraNotifications(store, true),
  /** The registered camera's live fields as the device list holds them now, with the battery notifier's level. */
  liveState: () => {
    const { isBleConnected, cameraPower, batteryLevel, storageType } = manager().deviceList[0]!;
    return { isBleConnected, cameraPower, batteryLevel, storageType, notifiedLevel: store.get(batteryLevelNotifierProvider).level };
  },
  readCameraService: async () => {
    const s = await operations().readCameraService();
    return { batteryLevel: s.batteryLevel, operationMode: s.operationMode.name, cameraName: s.cameraName };
  },
  readCameraInformation: async () => ({ ...(await operations().readCameraInformation()) }),
  readWlanSettings: async () => {
    const w = await operations().readWlanSettings();
    return { networkType: w.networkType, ssid: w.ssid, wlanFreq: w.wlanFreq };
  },
  writeOperationMode: (name: 'capture' | 'playback') => operations().writeOperationMode(OperationMode[name]),
  writeWlanEnabled: (enabled: boolean) => operations().writeWlanEnabled(enabled),
  /** Both synchronisations; the registered camera as the device list then holds it. */
  sync: async () => {
    const { serialNo, model, bdName } = registered!;
    await manager().syncCameraWlanInfo(serialNo, model, bdName);
    await manager().syncCameraName(serialNo, model, bdName);
    const { deviceInfo, isBleConnected } = manager().findBleConnectedCamera()!;
    return { isBleConnected, ...deviceInfo };
  },
};

export type CameraLinkHarness = typeof harness;
exposeHarness(harness);
