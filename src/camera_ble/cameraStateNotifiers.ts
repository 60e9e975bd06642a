import { atom } from 'jotai';
import type { AppStore } from '../core/state/AppStore';
import {
  CaptureCapturing,
  CaptureCountdown,
  CaptureMode,
  DriveMode,
  FirmwareUpdateResult,
  ShootingMode,
} from './bleEnumerations';
import {
  BatteryLevelModel,
  CameraPowerModel,
  CaptureModeModel,
  CaptureStatusModel,
  DriveModeModel,
  FileTransferListModel,
  FirmwareUpdateResultModel,
  GeoTagModel,
  PowerOffDuringFileTransferModel,
  ShootingModeModel,
  type StorageInformationModel,
} from './bleRecords';

/*
 * The camera's live values. Each holds the last value the camera reported and
 * keeps it across a disconnect, until the next link's subscriptions publish
 * new ones; the notification handlers (and the read right after subscribing)
 * publish with `store.set`, one new record per value.
 */

/** -1 until the camera has reported its battery. */
export const batteryLevelNotifierProvider = atom(new BatteryLevelModel({ level: -1 }));
export const cameraPowerNotifierProvider = atom(new CameraPowerModel({ isPower: false }));
/** Record 0 is the built-in memory, record 1 the card. */
export const storageInformationNotifierProvider = atom<readonly StorageInformationModel[]>([]);
export const geoTagNotifierProvider = atom(new GeoTagModel({ isEnabled: false }));
export const fileTransferListNotifierProvider = atom(new FileTransferListModel({ isNotEmpty: false, isChanged: false }));
export const powerOffDuringFileTransferNotifierProvider = atom(
  new PowerOffDuringFileTransferModel({ behavior: false, autoResize: false }),
);
/** Published for TARN C; no screen of the app watches it. */
export const firmwareUpdateResultNotifierProvider = atom(
  new FirmwareUpdateResultModel({ result: FirmwareUpdateResult.invalid }),
);
export const captureModeNotifierProvider = atom(new CaptureModeModel({ mode: CaptureMode.image }));
export const captureStatusNotifierProvider = atom(
  new CaptureStatusModel({
    countdown: CaptureCountdown.notInCountdown,
    capturing: CaptureCapturing.notInShootingProcess,
  }),
);
export const driveModeNotifierProvider = atom(new DriveModeModel({ driveMode: DriveMode.twoSecondFrame }));
export const shootingModeNotifierProvider = atom(new ShootingModeModel({ mode: ShootingMode.Av }));

/** The camera's list of files reserved for transfer; the home screen's disconnect clears it with (false, false). */
export function publishFileTransferList(store: AppStore, isNotEmpty: boolean, isChanged: boolean): void {
  store.set(fileTransferListNotifierProvider, new FileTransferListModel({ isNotEmpty, isChanged }));
}
