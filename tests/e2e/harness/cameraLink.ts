/*
 * A page of the journeys' build only: the device manager and the camera
 * operations over the browser's BLE central, its database and secure store,
 * against the journeys' camera emulator.
 */
import { createStore } from 'jotai';
import { deviceRepositoryOf } from '../../../src/camera_ble/BleDeviceRepository';
import { OperationMode } from '../../../src/camera_ble/bleEnumerations';
import { subscribeCameraNotifications } from '../../../src/camera_ble/cameraNotifications';
import { batteryLevelNotifierProvider } from '../../../src/camera_ble/cameraStateNotifiers';
import { followCurrentDeviceConnection } from '../../../src/camera_ble/currentDevice';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { deviceManagerOf, deviceManagerProvider } from '../../../src/data/DeviceManager';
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

const harness = {
  /** Registers the camera, starts the device manager and links the camera as the current device. */
  register: async (camera: EmulatedCamera) => {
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
    const central = store.get(bleCentralPortAtom);
    const device = new BleDevice({ remoteId: camera.remoteId });
    await central.connect(device);
    await central.discoverServices(device);
    followCurrentDeviceConnection(store, device);
    await until(() => manager().findBleConnectedCamera() !== undefined);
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
