import type { StorageInformationModel } from '../camera_ble/bleRecords';
import type { DeviceInfoModel } from './DeviceInfoModel';
import { record } from '../core/record';

export interface DeviceModelFields {
  /** The registered camera, with plain `ssid` and `password`. */
  readonly deviceInfo: DeviceInfoModel;
  readonly isBleConnected: boolean;
  /** The phone is on this camera's access point. */
  readonly isWifiConnected: boolean;
  /** Every change of an entry writes false. */
  readonly isLocationExisted: boolean;
  /** Which storage the status notices use: true the card, false the built-in memory; null until reported. */
  readonly storageType: boolean | null;
  /** Percent, -1 unknown. */
  readonly batteryLevel: number;
  /** -1 unknown. */
  readonly inMemoryRemainingPictures: number;
  /** -1 unknown. */
  readonly sdCardRemainingPictures: number;
  readonly cameraPower: boolean;
  readonly isInMemoryLocked: boolean;
  readonly isSdCardLocked: boolean;
  readonly isInMemoryAvailable: boolean;
  readonly isSdCardAvailable: boolean;
  readonly isInMemoryFormatted: boolean;
  readonly isSdCardFormatted: boolean;
  /** The firmware meets the model's minimum. */
  readonly isValidFirmwareVersion: boolean;
}

/** Off the links, the storage report not yet seen and the counts unknown. */
const UNLINKED = {
  isBleConnected: false,
  isWifiConnected: false,
  isLocationExisted: false,
  storageType: null,
  batteryLevel: -1,
  inMemoryRemainingPictures: -1,
  sdCardRemainingPictures: -1,
} as const satisfies Partial<DeviceModelFields>;

/** One registered camera with its live link state. */
export class DeviceModel extends record<DeviceModelFields>('DeviceModel', { deviceInfo: true, isBleConnected: true, isWifiConnected: true, isLocationExisted: true, storageType: true, batteryLevel: true, inMemoryRemainingPictures: true, sdCardRemainingPictures: true, cameraPower: true, isInMemoryLocked: true, isSdCardLocked: true, isInMemoryAvailable: true, isSdCardAvailable: true, isInMemoryFormatted: true, isSdCardFormatted: true, isValidFirmwareVersion: true }) {
  /** A camera the list has not seen live yet. */
  static of(deviceInfo: DeviceInfoModel): DeviceModel {
    return new DeviceModel({
      deviceInfo,
      ...UNLINKED,
      cameraPower: false,
      isInMemoryLocked: false,
      isSdCardLocked: false,
      isInMemoryAvailable: false,
      isSdCardAvailable: false,
      isInMemoryFormatted: false,
      isSdCardFormatted: false,
      isValidFirmwareVersion: true,
    });
  }

  /** Off the links and the counts unknown; the storage flags, firmware validity and the rest stay. */
  reset(changes: Partial<DeviceModelFields> = {}): DeviceModel {
    return this.copyWith({ ...UNLINKED, ...changes });
  }
}

/**
 * A BLE camera's storage fields from its two storage records (the built-in
 * memory, then the card), as its entry takes them on every report.
 */
export function bleStorageFields(memory: StorageInformationModel, card: StorageInformationModel): Partial<DeviceModelFields> {
  return {
    storageType: card.isExistence,
    inMemoryRemainingPictures: memory.remainingPictures,
    sdCardRemainingPictures: card.remainingPictures,
    isInMemoryLocked: memory.isLocked,
    isInMemoryAvailable: memory.isAvailable,
    isInMemoryFormatted: memory.isFormatted,
    isSdCardLocked: card.isLocked,
    isSdCardAvailable: card.isAvailable,
    isSdCardFormatted: card.isFormatted,
    isLocationExisted: false,
  };
}
