import { isAppException, rethrowUnlessAppException } from '../core/errors/AppException';
import { logDebug, logError, logInfo, logWarning } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { imagePickerListViewModelOf, imagePickerListViewModelProvider } from '../camera_wifi/ImagePickerListViewModel';
import { textForm } from '../core/record';
import type { GattCharacteristic, GattService } from '../platform/ble_central/types';
import { CaptureMode, DriveMode, FirmwareUpdateResult, fromCode, ShootingMode } from './bleEnumerations';
import { BleException } from './BleException';
import {
  BatteryLevelModel,
  CameraPowerModel,
  CaptureModeModel,
  DriveModeModel,
  FirmwareUpdateResultModel,
  GeoTagModel,
  ShootingModeModel,
} from './bleRecords';
import { bleServiceOf, isDeviceConnected, type BleService } from './BleService';
import { readInt8 } from './byteHelpers';
import {
  decodeFileTransferList,
  decodePowerOffDuringFileTransfer,
  decodeStorageInformation,
} from './cameraServiceCodecs';
import {
  batteryLevelNotifierProvider,
  cameraPowerNotifierProvider,
  captureModeNotifierProvider,
  captureStatusNotifierProvider,
  driveModeNotifierProvider,
  firmwareUpdateResultNotifierProvider,
  geoTagNotifierProvider,
  powerOffDuringFileTransferNotifierProvider,
  publishFileTransferList,
  shootingModeNotifierProvider,
  storageInformationNotifierProvider,
} from './cameraStateNotifiers';
import {
  findCameraServiceCharacteristics,
  findShootingCharacteristics,
  requirePair,
  type CharacteristicDefinition,
  type CharacteristicPair,
} from './gattTable';
import type { GattRole } from './gattUuids';
import { decodeBool } from './valueCodecs';
import { decodeCaptureStatus } from './shootingServiceCodecs';

/*
 * The camera's notifying characteristics and what the app does with each
 * value they deliver. A handler decodes the bytes, publishes one new record
 * on its notifier and logs the value; bytes it cannot decode throw a
 * BleException and leave the notifier as it was.
 */

type Handler = (store: AppStore, bytes: Uint8Array) => void;

const onBatteryLevelNotified: Handler = (store, bytes) => {
  const state = new BatteryLevelModel({ level: readInt8(bytes) });
  store.set(batteryLevelNotifierProvider, state);
  logDebug(`onNotifyChanged, bytes: ${textForm(bytes)}, value: ${state.level}, getImagePath: ${state.getImagePath()}`);
};

const onCameraPowerNotified: Handler = (store, bytes) => {
  const isPower = decodeBool(bytes);
  store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower }));
  logDebug(`onNotifyChanged, bytes: ${textForm(bytes)}, value: ${isPower},`);
};

const onGeoTagNotified: Handler = (store, bytes) => {
  const isEnabled = decodeBool(bytes);
  store.set(geoTagNotifierProvider, new GeoTagModel({ isEnabled }));
  logDebug(`onNotifyChanged, bytes: ${textForm(bytes)}, value: ${isEnabled}, `);
};

const onStorageInformationNotified: Handler = (store, bytes) => {
  const list = decodeStorageInformation(bytes);
  store.set(storageInformationNotifierProvider, list);
  logDebug(`onNotifyChanged, bytes: ${textForm(bytes)}, value: ${textForm(list)}, `);
};

/** A value equal to the present one publishes nothing, so the settings rows do not redraw for it. */
const onPowerOffDuringFileTransferNotified: Handler = (store, bytes) => {
  const next = decodePowerOffDuringFileTransfer(bytes);
  logDebug(`onNotifyChanged, bytes: ${textForm(bytes)}, behavior: ${next.behavior}, autoResize: ${next.autoResize}`);
  if (next.equals(store.get(powerOffDuringFileTransferNotifierProvider))) return;
  store.set(powerOffDuringFileTransferNotifierProvider, next);
};

const onFirmwareUpdateResultNotified: Handler = (store, bytes) => {
  const result = fromCode(FirmwareUpdateResult, readInt8(bytes));
  store.set(firmwareUpdateResultNotifierProvider, new FirmwareUpdateResultModel({ result }));
  logDebug(`FirmwareUpdateResult, onNotifyChanged, bytes: ${textForm(bytes)}, value: ${String(result)},`);
};

/**
 * A changed reserved list interrupts the reserved transfer under way, so that
 * it starts again over the new list; an import the user started, a file being
 * saved or a transfer that may not be interrupted is left alone.
 */
const onFileTransferListNotified: Handler = (store, bytes) => {
  const { isNotEmpty, isChanged } = decodeFileTransferList(bytes);
  publishFileTransferList(store, isNotEmpty, isChanged);
  logDebug(`onNotifyChanged, bytes: ${textForm(bytes)}, isNotEmpty: ${isNotEmpty}, isChanged: ${isChanged}`);
  const { isTransferred, isSaveLoading, isNotifyAllowed } = store.get(imagePickerListViewModelProvider);
  if (isTransferred || isSaveLoading || !(isNotifyAllowed && isChanged)) return;
  logInfo('the camera changed its reserved list: the transfer under way is cancelled');
  imagePickerListViewModelOf(store).cancelPickerImport(false);
};

const onCaptureModeNotified: Handler = (store, bytes) => {
  const code = readInt8(bytes);
  const mode = fromCode(CaptureMode, code);
  store.set(captureModeNotifierProvider, new CaptureModeModel({ mode }));
  logDebug(`onNotifyChanged, bytes: ${textForm(bytes)}, value: ${code}, mode: ${String(mode)}`);
};

const onCaptureStatusNotified: Handler = (store, bytes) => {
  const state = decodeCaptureStatus(bytes);
  store.set(captureStatusNotifierProvider, state);
  logDebug(
    `drivemode, bytes: ${textForm(bytes)}, countdownStatus: ${String(state.countdown)}, ` +
      `capturingStatus: ${String(state.capturing)}`,
  );
};

const onDriveModeNotified: Handler = (store, bytes) => {
  const code = readInt8(bytes);
  const state = new DriveModeModel({ driveMode: fromCode(DriveMode, code) });
  store.set(driveModeNotifierProvider, state);
  logDebug(`drivemode update: ${String(state.driveMode)}`);
  logDebug(`onNotifyChanged, bytes: ${textForm(bytes)}, value: ${code}, `);
};

const onShootingModeNotified: Handler = (store, bytes) => {
  const code = readInt8(bytes);
  store.set(shootingModeNotifierProvider, new ShootingModeModel({ mode: fromCode(ShootingMode, code) }));
  logDebug(`onNotifyChanged, bytes: ${textForm(bytes)}, value: ${code}, `);
};

/** One subscription: where its characteristic is, the line its failure starts with, and its handler. */
interface CameraNotification {
  readonly role: string;
  readonly errorPrefix: string;
  /** The characteristic among the discovered services; fails with `notifyException` when it is missing. */
  readonly characteristicIn: (services: readonly GattService[]) => GattCharacteristic;
  readonly onValue: Handler;
}

function pickNotifying<D extends CharacteristicDefinition>(
  pairs: readonly CharacteristicPair<D, GattCharacteristic>[],
  role: D['role'],
): GattCharacteristic {
  if (pairs.length === 0) throw BleException.notifyException;
  return requirePair(pairs, role, 'notifyException').characteristic;
}

const cameraValue = (role: GattRole<'camera'>, errorPrefix: string, onValue: Handler): CameraNotification => ({
  role,
  errorPrefix,
  onValue,
  characteristicIn: (services) => pickNotifying(findCameraServiceCharacteristics(services), role),
});

const shootingValue = (role: GattRole<'shooting'>, errorPrefix: string, onValue: Handler): CameraNotification => ({
  role,
  errorPrefix,
  onValue,
  characteristicIn: (services) => pickNotifying(findShootingCharacteristics(services), role),
});

const FIRMWARE_UPDATE_RESULT = cameraValue(
  'firmwareUpdateResult',
  'FirmwareUpdateResultNotify error: ',
  onFirmwareUpdateResultNotified,
);

/** In subscription order. */
const CAMERA_NOTIFICATIONS: readonly CameraNotification[] = [
  cameraValue('batteryLevel', 'BatteryNotify error: ', onBatteryLevelNotified),
  cameraValue('geotag', 'GeoTagNotify error: ', onGeoTagNotified),
  cameraValue('cameraPower', 'CameraPowerNotify error: ', onCameraPowerNotified),
  cameraValue('storageInformation', 'StorageNotify error: ', onStorageInformationNotified),
  cameraValue('fileTransferList', 'FileTransferListNotify error: ', onFileTransferListNotified),
  cameraValue(
    'powerOffDuringFileTransfer',
    'PowerOffDuringFileTransferNotify error: ',
    onPowerOffDuringFileTransferNotified,
  ),
  shootingValue('captureMode', 'CaptureModeNotify error: ', onCaptureModeNotified),
  shootingValue('captureStatus', 'CaptureStatusNotify error: ', onCaptureStatusNotified),
  shootingValue('driveMode', 'DriveModeNotify error: ', onDriveModeNotified),
  shootingValue('shootingMode', 'ShootingNotifier error: ', onShootingModeNotified),
];

/**
 * Subscribes the current camera's notifications, one after the other; TARN C
 * also reports its firmware-update result, first. The first subscription that
 * fails ends the sequence with `notifyException`, and those made before it
 * stay. Every subscription ends with the link: a new link subscribes again.
 */
export async function subscribeCameraNotifications(store: AppStore, withFirmwareResult: boolean): Promise<void> {
  const service = bleServiceOf(store);
  const notifications = withFirmwareResult ? [FIRMWARE_UPDATE_RESULT, ...CAMERA_NOTIFICATIONS] : CAMERA_NOTIFICATIONS;
  for (const notification of notifications) await subscribeCharacteristic(service, notification);
}

/**
 * Listens to the characteristic's values until the link drops, enables its
 * notifications and reads it once, so that its notifier holds the camera's
 * present value at once. One try, and outside the BLE lock: the central
 * orders its calls itself.
 */
async function subscribeCharacteristic(service: BleService, notification: CameraNotification): Promise<void> {
  const { central, store } = service;
  try {
    const device = service.currentDevice;
    if (device === null || !(await isDeviceConnected(central, device))) throw BleException.notifyException;
    const characteristic = notification.characteristicIn(central.servicesList(device));
    const unsubscribe = central.onValueReceived(characteristic, (bytes) => onNotified(store, notification, bytes));
    central.cancelWhenDisconnected(device, unsubscribe);
    await central.setNotifyValue(characteristic, true);
    await central.read(characteristic);
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logError(`${notification.errorPrefix}${String(failure)}`);
    throw BleException.of('notifyException', { cause: failure });
  }
}

/**
 * A value the camera sends that does not decode is the camera's fault, not
 * the app's: it is dropped with a warning, and the notifier and the
 * subscription stay as they were.
 */
function onNotified(store: AppStore, notification: CameraNotification, bytes: Uint8Array): void {
  try {
    notification.onValue(store, bytes);
  } catch (failure) {
    if (!isAppException(failure)) {
      // Thrown later, to the guarded zone: thrown here it would break the radio's delivery of this value.
      queueMicrotask(() => {
        throw failure;
      });
      return;
    }
    logWarning(`${notification.role} notification dropped, bytes: ${textForm(bytes)}: ${String(failure)}`);
  }
}
