import type { CameraDeviceStatus, CameraStatusUpdate, CameraStorageStatus } from '../camera_wifi/CameraDeviceStatus';
import { hasBleLink, ModelType } from './cameraModels';
import type { DeviceInfoModel, WifiCredentials } from './DeviceInfoModel';
import type { DeviceListRule } from './DeviceListModel';
import type { DeviceModel, DeviceModelFields } from './DeviceModel';

/*
 * The device-list rules that set the cameras' Wi-Fi flags, for
 * `DeviceManager.changeDeviceList`. Every entry a rule touches also gets
 * `isLocationExisted` false; fields a rule does not name keep their values.
 */

const OFF_WIFI = { isWifiConnected: false, isLocationExisted: false } as const;
const ON_WIFI = { isWifiConnected: true, isLocationExisted: false } as const;

/** Entries that `matches` picks get `changes`; the rest stay as they are. */
function mapWhere(matches: (entry: DeviceModel) => boolean, changes: Partial<DeviceModelFields>): DeviceListRule {
  return (list) => (list.some(matches) ? list.map((entry) => (matches(entry) ? entry.copyWith(changes) : entry)) : list);
}

const isSameCamera = (a: DeviceInfoModel, b: DeviceInfoModel) =>
  a.serialNo === b.serialNo && a.modelName === b.modelName && a.bdName === b.bdName;

/** Every entry with this serial number (the first element of the camera's Wi-Fi credentials). */
export const markDeviceWifiDisconnected = (serialNo: string): DeviceListRule =>
  mapWhere((entry) => entry.deviceInfo.serialNo === serialNo, OFF_WIFI);

export const markAllWifiDisconnected: DeviceListRule = mapWhere((entry) => entry.isWifiConnected, OFF_WIFI);

export const clearAllWifiFlags: DeviceListRule = (list) => list.map((entry) => entry.copyWith(OFF_WIFI));

/** This camera (by serial number, model name and BLE name) on its Wi-Fi, every other camera off Wi-Fi. */
export const markCameraWifiConnectedOnly = (camera: DeviceInfoModel): DeviceListRule => (list) =>
  list.map((entry) => entry.copyWith(isSameCamera(entry.deviceInfo, camera) ? ON_WIFI : OFF_WIFI));

/** The oldest-model camera `serialNo` gets `value`, every other camera is off Wi-Fi. */
export const setOldestModelWifiState = (serialNo: string, value: boolean): DeviceListRule => (list) =>
  list.map((entry) => {
    const { deviceInfo } = entry;
    const target = deviceInfo.serialNo === serialNo && deviceInfo.modelType === ModelType.tarnA;
    return entry.copyWith({ isWifiConnected: target && value, isLocationExisted: false });
  });

/** What a Wi-Fi status says about the two storages: element 0 is the card slot, element 1 the built-in memory. */
export type StorageValues = Pick<
  DeviceModelFields,
  | 'storageType'
  | 'inMemoryRemainingPictures'
  | 'sdCardRemainingPictures'
  | 'isInMemoryLocked'
  | 'isSdCardLocked'
  | 'isInMemoryAvailable'
  | 'isSdCardAvailable'
  | 'isInMemoryFormatted'
  | 'isSdCardFormatted'
>;

/** A status with fewer than two storages is not the camera's reply: a range error. */
export function storageValues(storages: readonly CameraStorageStatus[]): StorageValues {
  const [card, memory] = storages;
  if (card === undefined || memory === undefined) throw new RangeError('a camera status lists the card slot and the built-in memory');
  return {
    storageType: card.equipped,
    inMemoryRemainingPictures: memory.remain,
    sdCardRemainingPictures: card.remain,
    isInMemoryLocked: !memory.writable,
    isSdCardLocked: !card.writable,
    // The camera reports no separate formatted state: an available storage is a formatted one.
    isInMemoryAvailable: memory.available,
    isSdCardAvailable: card.available,
    isInMemoryFormatted: memory.available,
    isSdCardFormatted: card.available,
  };
}

const isOldestModel = (serialNo: string) => (entry: DeviceModel) =>
  entry.deviceInfo.serialNo === serialNo && entry.deviceInfo.modelType === ModelType.tarnA;

/** The oldest model's whole state from its property data; its BLE and power fields stay. */
export function applyOldestModelStatus(status: CameraDeviceStatus, isValidFirmwareVersion: boolean): DeviceListRule {
  const storage = storageValues(status.storages);
  return mapWhere(isOldestModel(status.serialNo), { ...ON_WIFI, batteryLevel: status.battery, ...storage, isValidFirmwareVersion });
}

/** A BLE model the property data names by serial number and BLE name; a reply without a BLE name names none. */
export const markBleModelWifiConnected = (status: CameraDeviceStatus): DeviceListRule =>
  mapWhere(
    ({ deviceInfo }) =>
      deviceInfo.serialNo === status.serialNo &&
      hasBleLink(deviceInfo.modelType) &&
      status.bdName !== null &&
      deviceInfo.bdName === status.bdName,
    ON_WIFI,
  );

/** The oldest model's battery and storages from a change's status read; its other fields stay. */
export function applyCameraStatusUpdate([serialNo]: WifiCredentials, update: CameraStatusUpdate): DeviceListRule {
  const storage = storageValues(update.storages);
  return mapWhere(isOldestModel(serialNo), { ...ON_WIFI, batteryLevel: update.battery, ...storage });
}
