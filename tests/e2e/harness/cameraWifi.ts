/*
 * A page of the journeys' build only: the device manager joining a registered
 * camera's Wi-Fi over the emulated bridge and following its change socket in
 * the browser, with the shell's toasts and the English texts of a mounted screen.
 */
import { createStore } from 'jotai';
import { currentToastAtom, showNoticesAsToasts } from '../../../src/app/ui/toasts';
import { connectCameraWifi } from '../../../src/camera_wifi/connectCameraWifi';
import { websocketConnectionStateNotifierProvider } from '../../../src/camera_wifi/websocketConnectionState';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { deviceManagerOf } from '../../../src/data/DeviceManager';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { exposeHarness } from './expose';

const store = createStore();
store.set(currentAppLocalizationsAtom, textSets.en.localizations);
showNoticesAsToasts(store);
const manager = () => deviceManagerOf(store);

interface EmulatedOldestModel {
  readonly serialNo: string;
  readonly model: string;
  readonly firmwareVersion: string;
  readonly wifi: { readonly ssid: string; readonly password: string; readonly security: number };
}

const harness = {
  /** Registers a TARN A as its Wi-Fi registration stores it and waits for the device manager's list. */
  register: async (camera: EmulatedOldestModel) => {
    await store.get(deviceInfoRepositoryProvider).upsertDeviceInfoBySerialNo(
      new DeviceInfoModel({
        modelName: camera.model, modelType: 0, deviceName: camera.model, bdName: '', remoteId: '', serialNo: camera.serialNo,
        firmwareVersion: camera.firmwareVersion, ssid: camera.wifi.ssid, bssid: '', security: '', password: camera.wifi.password,
        wlanFrequency: 0, securityType: camera.wifi.security, available5GHz: 0, isTimeSync: 0, createdAt: Date.now(),
        updatedAt: Date.now(),
      }),
    );
    await manager().whenLoaded();
  },
  connect: (serialNo: string, modelName: string) => connectCameraWifi(manager(), serialNo, modelName, ''),
  /** The registered camera as the device list holds it, the socket's announced state and the toast on screen. */
  state: () => {
    const { isWifiConnected, batteryLevel, sdCardRemainingPictures } = manager().deviceList[0]!;
    const toast = store.get(currentToastAtom);
    return {
      isWifiConnected,
      batteryLevel,
      sdCardRemainingPictures,
      socket: store.get(websocketConnectionStateNotifierProvider).state.name,
      toast: toast === null ? null : `${toast.kind}: ${toast.title}`,
    };
  },
};

export type CameraWifiHarness = typeof harness;
exposeHarness(harness);
