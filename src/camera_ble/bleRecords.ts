import { record } from '../core/record';
import type { BleScanResult } from '../platform/ble_central/types';
import type {
  AdvertiseResult,
  BleConnectionState,
  CaptureCapturing,
  CaptureCountdown,
  CaptureMode,
  DriveMode,
  FirmwareUpdateResult,
  OperationMode,
  SecurityType,
  ShootingMode,
  StorageType,
} from './bleEnumerations';

export class CameraInformationServiceModel extends record<{
  manufacturerNameString: string;
  bluetoothDeviceName: string;
  bluetoothMacAddressString: string;
  firmwareRevisionString: string;
  modelNumberString: string;
  serialNumberString: string;
}>('CameraInformationServiceModel', { manufacturerNameString: true, bluetoothDeviceName: true, bluetoothMacAddressString: true, firmwareRevisionString: true, modelNumberString: true, serialNumberString: true }) {}

export class FileTransferListModel extends record<{ isNotEmpty: boolean; isChanged: boolean }>('FileTransferListModel', { isNotEmpty: true, isChanged: true }) {}

export class PowerOffDuringFileTransferModel extends record<{ behavior: boolean; autoResize: boolean }>('PowerOffDuringFileTransferModel', { behavior: true, autoResize: true }) {}

export class StorageInformationModel extends record<{
  type: StorageType;
  isExistence: boolean;
  isLocked: boolean;
  isAvailable: boolean;
  isFormatted: boolean;
  remainingPictures: number;
  remainingVideoSeconds: number;
  fileType: number;
}>('StorageInformationModel', { type: true, isExistence: true, isLocked: true, isAvailable: true, isFormatted: true, remainingPictures: true, remainingVideoSeconds: true, fileType: true }) {}

export class CameraServiceModel extends record<{
  cameraPower: boolean;
  batteryLevel: number;
  dateTime: Date;
  operationModeList: number;
  operationMode: OperationMode;
  geoTag: boolean;
  storageInformation: readonly StorageInformationModel[];
  fileTransferList: FileTransferListModel;
  powerOffDuringTransfer: PowerOffDuringFileTransferModel;
  /** No characteristic fills it: always 0. */
  gradNd: number;
  cameraName: string;
}>('CameraServiceModel', { cameraPower: true, batteryLevel: true, dateTime: true, operationModeList: true, operationMode: true, geoTag: true, storageInformation: true, fileTransferList: true, powerOffDuringTransfer: true, gradNd: true, cameraName: true }) {}

export class BatteryLevelModel extends record<{ level: number }>('BatteryLevelModel', { level: true }) {
  /** The home screen's battery icon for this level. */
  getImagePath(): string {
    if (this.level > 66) return 'images/home/battery_full.svg';
    if (this.level > 33) return 'images/home/battery_half.svg';
    if (this.level > 0) return 'images/home/battery_low.svg';
    return 'images/home/battery_empty.svg';
  }
}

export class CameraPowerModel extends record<{ isPower: boolean }>('CameraPowerModel', { isPower: true }) {}

export class GeoTagModel extends record<{ isEnabled: boolean }>('GeoTagModel', { isEnabled: true }) {}

export class FirmwareUpdateResultModel extends record<{ result: FirmwareUpdateResult }>('FirmwareUpdateResultModel', { result: true }) {}

export class ShootingModeModel extends record<{ mode: ShootingMode }>('ShootingModeModel', { mode: true }) {}

export class DriveModeModel extends record<{ driveMode: DriveMode }>('DriveModeModel', { driveMode: true }) {}

export class CaptureModeModel extends record<{ mode: CaptureMode }>('CaptureModeModel', { mode: true }) {}

export class CaptureStatusModel extends record<{ countdown: CaptureCountdown; capturing: CaptureCapturing }>('CaptureStatusModel', { countdown: true, capturing: true }) {}

/** The camera's access-point settings; the passphrase prints masked. */
export class WLANControlCommandModel extends record<{
  networkType: boolean;
  ssid: string;
  passphrase: string;
  wlanFreq: boolean;
  security: SecurityType;
  available5GHz: boolean;
}>('WLANControlCommandModel', { networkType: true, ssid: true, passphrase: 'secret', wlanFreq: true, security: true, available5GHz: true }) {}

export class BleConnectionStateModel extends record<{ state: BleConnectionState; remoteId: string }>('BleConnectionStateModel', { state: true, remoteId: true }) {}

/** What the scan for the camera connected last found: how it advertised, and its result (none when not seen). */
export class BleScanResultModel extends record<{ advertiseResult: AdvertiseResult; scanResult: BleScanResult | null }>(
  'BleScanResultModel',
  { advertiseResult: true, scanResult: true },
) {}
