import { expect, vi } from 'vitest';
import type { CameraSeed, CameraState } from '../../emulator/cameraState';
import { appConfigAtom, readAppConfig } from '../../src/core/config/AppConfig';
import type { AppStore } from '../../src/core/state/AppStore';
import { TransferStatus } from '../../src/camera_wifi/imageFilters';
import { imagePickerListViewModelOf, type ImagePickerListViewModel } from '../../src/camera_wifi/ImagePickerListViewModel';
import { PathData } from '../../src/camera_wifi/ImagePickerListUiState';
import { PhotoInfoModel } from '../../src/camera_wifi/PhotoInfoModel';
import { extensionOfCameraFile } from '../../src/camera_wifi/photoItems';
import { modelTypeOf } from '../../src/data/cameraModels';
import { DeviceInfoModel } from '../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../src/data/DeviceInfoRepository';
import { deviceManagerOf, deviceManagerProvider } from '../../src/data/DeviceManager';
import type { DeviceModel } from '../../src/data/DeviceModel';
import { MemoryType } from '../../src/data/MemoryType';
import { homeViewModelOf, homeViewModelProvider } from '../../src/home/HomeViewModel';
import { memoryState } from '../../src/platform/emulatedState';
import { MemoryFileSystem } from '../../src/platform/file_system/emulated';
import { photoLibraryPortAtom } from '../../src/platform/photo_library';
import { EMPTY_PHOTO_LIBRARY, EmulatedPhotoLibrary } from '../../src/platform/photo_library/emulated';
import type { EmulatorControl } from './emulator';

export interface PickerCamera {
  readonly camera: CameraState;
  readonly picker: ImagePickerListViewModel;
  readonly library: EmulatedPhotoLibrary;
  readonly files: MemoryFileSystem;
}

/**
 * A store (with its database already set) as the picker finds it on opening: the camera
 * seeded on the emulator with its access point up and the phone on it, registered, shown by
 * the home as its current card, on the camera's Wi-Fi and reporting its card in use; the
 * picker set to that camera with `memory` (TARN C) and a photo library of its own.
 */
export async function pickerOnCamera(
  store: AppStore,
  control: EmulatorControl,
  seed: CameraSeed,
  memory: MemoryType = MemoryType.sdSlot,
): Promise<PickerCamera> {
  const camera = await control.seedCamera({ ...seed, wifi: { accessPointUp: true, ...seed.wifi } });
  await control.joinCameraWifi(camera.serialNo);
  // The phone's bridge and the picker's addresses lead to the emulator.
  store.set(appConfigAtom, readAppConfig({ VITE_CAMERA_BASE_URL: control.url, VITE_EMULATOR_URL: control.url }));
  const files = new MemoryFileSystem();
  const library = new EmulatedPhotoLibrary(files, control.url, memoryState(EMPTY_PHOTO_LIBRARY));
  store.set(photoLibraryPortAtom, library);
  await showAtHome(store, registered(camera));

  const picker = imagePickerListViewModelOf(store);
  picker.setPickerCamera(0, memory);
  return { camera, picker, library, files };
}

/**
 * Registers the camera and lets the home show it as its current card, linked: on its Wi-Fi,
 * powered, on BLE, with its card in use. The home's fixed first second runs on a fake clock
 * (the test's own, if it has one).
 */
export async function showAtHome(store: AppStore, camera: DeviceInfoModel): Promise<void> {
  await store.get(deviceInfoRepositoryProvider).saveDeviceInfo(camera);
  const faked = vi.isFakeTimers();
  if (!faked) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    homeViewModelOf(store);
    await vi.waitFor(() => expect(store.get(deviceManagerProvider).status).toBe('data'));
    await vi.advanceTimersByTimeAsync(1000);
  } finally {
    if (!faked) vi.useRealTimers();
  }
  await setHomeLink(store, linked);
}

/** Changes the link state of the registered cameras as the camera link would, and waits for the home to show it. */
export async function setHomeLink(store: AppStore, change: (entry: DeviceModel) => DeviceModel): Promise<void> {
  const next = await deviceManagerOf(store).changeDeviceList((list: readonly DeviceModel[]) => list.map(change));
  await vi.waitFor(() => expect(store.get(homeViewModelProvider).deviceList).toEqual(next.deviceList));
}

/** On the camera's Wi-Fi, powered, linked over BLE, with its card in use. */
const linked = (entry: DeviceModel) =>
  entry.copyWith({ isWifiConnected: true, isBleConnected: true, cameraPower: true, storageType: true });

/** What the registered record is made of: an emulator camera, or as much of one. */
export type CameraFacts = Pick<CameraState, 'model' | 'deviceName' | 'bdName' | 'remoteId' | 'serialNo' | 'firmwareVersion' | 'macAddress'> & {
  readonly wifi: Pick<CameraState['wifi'], 'ssid' | 'password'>;
};

/** A TARN B as the picker's screen tests register it, without an emulator behind it. */
export const PICKER_TEST_CAMERA: CameraFacts = {
  model: 'TARN B',
  deviceName: 'TARN B 0001',
  bdName: 'TARNB_0001',
  remoteId: '02:00:00:00:00:01',
  serialNo: 'EMU00001',
  firmwareVersion: '2.10',
  macAddress: '02:00:00:00:01:01',
  wifi: { ssid: 'TARNB-0001', password: 'emu-pass-0001' },
};

/** The registered record of a camera. */
export function registered(camera: CameraFacts): DeviceInfoModel {
  return new DeviceInfoModel({
    modelName: camera.model,
    modelType: modelTypeOf(camera.model) ?? 1,
    deviceName: camera.deviceName,
    bdName: camera.bdName,
    remoteId: camera.remoteId,
    serialNo: camera.serialNo,
    firmwareVersion: camera.firmwareVersion,
    ssid: camera.wifi.ssid,
    bssid: camera.macAddress,
    security: 'WPA2',
    password: camera.wifi.password,
    wlanFrequency: 0,
    securityType: 0,
    available5GHz: 0,
    isTimeSync: 0,
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_000_000,
  });
}

/** A list item of a camera photo that is only known by name and capture time. */
export function pickerItem(file: string, datetime: number, isTransferred: TransferStatus = TransferStatus.notTransferred): PathData {
  return new PathData({
    photo: PhotoInfoModel.withUnknown({ serialNo: 'S1', memory: 1, dir: '100_TARN', file, datetime }),
    path: '',
    cacheKey: file,
    progress: 0,
    isChecked: false,
    isLoading: false,
    isTransferred,
    extension: extensionOfCameraFile(file),
  });
}
