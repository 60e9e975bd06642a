import { beforeEach, expect, vi } from 'vitest';
import type { CameraSeed, CameraState } from '../../emulator/cameraState';
import type { RunningEmulator } from '../../emulator/emulator';
import { readAppConfig } from '../../src/core/config/AppConfig';
import type { AppStore } from '../../src/core/state/AppStore';
import { CameraChangeSocket } from '../../src/camera_wifi/CameraChangeSocket';
import { cameraChangeSocketProvider } from '../../src/camera_wifi/websocketConnectionState';
import { modelTypeOf } from '../../src/data/cameraModels';
import { DeviceInfoModel, type DeviceInfoFields } from '../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../src/data/DeviceInfoRepository';
import { deviceManagerOf, deviceManagerProvider } from '../../src/data/DeviceManager';
import { analyticsPortAtom } from '../../src/platform/analytics';
import { EmulatedAnalytics } from '../../src/platform/analytics/emulated';
import type { EmulatedBleCentral } from '../../src/platform/ble_central/emulated';
import { wifiBridgePortAtom } from '../../src/platform/wifi_bridge';
import { EmulatedWifiBridge } from '../../src/platform/wifi_bridge/emulated';
import { linkCurrentCamera } from './bleLink';
import type { EmulatorControl } from './emulator';

/** How the app stores an emulated camera when it registers it (TARN A without BLE identity). */
export function registration(camera: CameraState, fields: Partial<DeviceInfoFields> = {}): DeviceInfoModel {
  const modelType = modelTypeOf(camera.model) ?? -1;
  const wifiOnly = modelType === 0;
  return new DeviceInfoModel({
    modelName: camera.model, modelType, deviceName: camera.deviceName, bdName: wifiOnly ? '' : camera.bdName,
    remoteId: wifiOnly ? '' : camera.remoteId, serialNo: camera.serialNo, firmwareVersion: camera.firmwareVersion,
    ssid: camera.wifi.ssid, bssid: '', security: '', password: camera.wifi.password, wlanFrequency: camera.wifi.band,
    securityType: camera.wifi.security, available5GHz: camera.wifi.available5GHz ? 1 : 0, isTimeSync: 0,
    createdAt: 1700000000000, updatedAt: 1700000000000, ...fields,
  });
}

/**
 * The test database's store as a phone on the test emulator: its Wi-Fi bridge
 * (quick time-outs), its change socket and a recording analytics client.
 * `register` seeds a camera, links it over BLE when it has BLE, and saves it
 * as registered; the device manager runs from the first registration.
 */
export function useCameraWifiPhone(
  database: { store: AppStore },
  emulator: { current: RunningEmulator; control: EmulatorControl },
  ble: { current: EmulatedBleCentral },
) {
  const phone = {} as { analytics: EmulatedAnalytics; bridge: EmulatedWifiBridge; socket: CameraChangeSocket };
  beforeEach(() => {
    const url = emulator.current.url;
    const config = readAppConfig({ VITE_CAMERA_BASE_URL: url, VITE_EMULATOR_URL: url });
    phone.analytics = new EmulatedAnalytics();
    phone.bridge = new EmulatedWifiBridge(config, { timeoutMs: 400 });
    phone.socket = new CameraChangeSocket(config);
    database.store.set(analyticsPortAtom, phone.analytics);
    database.store.set(wifiBridgePortAtom, phone.bridge);
    database.store.set(cameraChangeSocketProvider, phone.socket);
    return () => phone.socket.closeChangeSocket();
  });

  const manager = () => deviceManagerOf(database.store);
  return {
    get store() {
      return database.store;
    },
    get analytics() {
      return phone.analytics;
    },
    get bridge() {
      return phone.bridge;
    },
    get socket() {
      return phone.socket;
    },
    manager,
    /** Puts the phone on a camera's network the way the user would, outside the app's flows. */
    async joinNetworkOf(camera: DeviceInfoModel) {
      const { ssid, password, serialNo, modelName: model, bdName, securityType } = camera;
      expect(await phone.bridge.connectToWifi({ ssid, password, serialNo, model, bdName, securityType })).toBe(true);
    },
    /** The "wifi_connect" results logged so far. */
    wifiConnectResults: () => phone.analytics.record.events.filter((e) => e.name === 'wifi_connect').map((e) => e.parameters.result),
    /** Whose entries are marked on Wi-Fi, by serial number. */
    onWifi: () => manager().deviceList.filter((e) => e.isWifiConnected).map((e) => e.deviceInfo.serialNo),
    entry: (serialNo: string) => manager().deviceList.find((e) => e.deviceInfo.serialNo === serialNo)!,
    async register(seed: CameraSeed, fields: Partial<DeviceInfoFields> = {}) {
      manager();
      await vi.waitFor(() => expect(database.store.get(deviceManagerProvider).status).toBe('data'));
      const withBle = seed.model !== 'TARN A';
      const emulated = withBle
        ? (await linkCurrentCamera(database.store, ble.current, emulator.control, seed)).camera
        : await emulator.control.seedCamera({ ...seed, wifi: { accessPointUp: true, ...seed.wifi } });
      const info = registration(emulated, fields);
      const repository = database.store.get(deviceInfoRepositoryProvider);
      // As registration stores them: the Wi-Fi-only model has no BLE name to be found by.
      const id = withBle ? await repository.saveDeviceInfo(info) : await repository.upsertDeviceInfoBySerialNo(info);
      if (withBle) await vi.waitFor(() => expect(manager().findBleConnectedCamera()?.deviceInfo.id).toBe(id));
      return { emulated, info: info.copyWith({ id }) };
    },
  };
}
