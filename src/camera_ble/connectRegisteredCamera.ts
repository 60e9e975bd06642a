import { connectionEvent } from '../app/analytics/analyticsEvent';
import { logAnalyticsEvent } from '../app/analytics/logAnalyticsEvent';
import { CancelableOperation } from '../core/CancelableOperation';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo, logWarning } from '../core/log/logger';
import { isFirmwareVersionSupported, ModelType, modelKindOf } from '../data/cameraModels';
import type { DeviceListRule } from '../data/DeviceListModel';
import type { DeviceManager } from '../data/DeviceManager';
import { bleStorageFields, type DeviceModel, type DeviceModelFields } from '../data/DeviceModel';
import { saveLastConnectedDevice } from '../data/lastConnected';
import { preferencesAtom } from '../data/Preferences';
import { bleCentralPortAtom } from '../platform/ble_central';
import { BleDevice } from '../platform/ble_central/types';
import { deviceRepositoryOf } from './BleDeviceRepository';
import { isDeviceConnected } from './BleService';
import { OperationMode } from './bleEnumerations';
import { BleException } from './BleException';
import { subscribeCameraNotifications } from './cameraNotifications';
import { disconnectCameras } from './disconnectCameras';
import { locationSenderAtom } from './LocationSender';

export interface ConnectOptions {
  /** A camera woken by the link is switched to playback (true, the default) or to capture. */
  readonly wakeToPlayback?: boolean;
  /** The app's own connect: a camera woken only by the link is let go again. */
  readonly isAutoConnect?: boolean;
  /** True once the connect has been cancelled: it then changes nothing more, its cancel action cleans up. */
  readonly isCanceled?: () => boolean;
}

const registeredCamera = (manager: DeviceManager, remoteId: string): DeviceModel | undefined =>
  manager.deviceList.find((entry) => entry.deviceInfo.remoteId === remoteId);

const changeCamera =
  (remoteId: string, changes: Partial<DeviceModelFields>): DeviceListRule =>
  (list) =>
    list.map((entry) => (entry.deviceInfo.remoteId === remoteId ? entry.copyWith(changes) : entry));

/**
 * Connects the camera connected last, as the app's own connect does: false at
 * once when a connect is already under way, which is left alone.
 */
export function connectLastCamera(manager: DeviceManager, remoteId: string): Promise<boolean> {
  return runPendingConnect(manager, false, (isCanceled) =>
    connectRegisteredCamera(manager, remoteId, { isAutoConnect: true, isCanceled }),
  );
}

/**
 * Connects the registered camera with these three values, cancelling a
 * connect under way first. A camera that is not registered fails with `connectException`.
 */
export function connectCameraByIdentity(
  manager: DeviceManager,
  serialNo: string,
  modelName: string,
  bdName: string,
  wakeToPlayback = true,
): Promise<boolean> {
  return runPendingConnect(manager, true, async (isCanceled) => {
    await manager.whenLoaded();
    const camera = manager.findCamera(serialNo, modelName, bdName);
    if (camera === undefined) {
      logError(`connectCameraByIdentity: no registered camera ${serialNo}`);
      throw BleException.connectException;
    }
    return connectRegisteredCamera(manager, camera.deviceInfo.remoteId, { wakeToPlayback, isCanceled });
  });
}

/**
 * Runs `connect` as the manager's one pending operation, with
 * `onPendingOperationCanceled` as its cancel action. A connect under way is
 * cancelled (`replace`) or makes this one give false; a cancel still
 * running is waited for, so that its disconnects cannot take the new link down.
 */
async function runPendingConnect(
  manager: DeviceManager,
  replace: boolean,
  connect: (isCanceled: () => boolean) => Promise<boolean>,
): Promise<boolean> {
  let previous: CancelableOperation<boolean> | null;
  while ((previous = manager.pendingOperation) !== null && (previous.isRunning || previous.isCanceled)) {
    if (previous.isRunning && !replace) {
      logInfo('connectLastCamera: a connect is already under way');
      return false;
    }
    await previous.cancel();
    // Its cancel action clears the slot; a connect that ended meanwhile is gone from it too.
    if (manager.pendingOperation === previous) manager.pendingOperation = null;
  }
  let operation: CancelableOperation<boolean> | undefined = undefined;
  const isCanceled = () => operation?.isCanceled ?? false;
  const started = Promise.resolve().then(() => connect(isCanceled));
  operation = new CancelableOperation(started, () => onPendingOperationCanceled(manager));
  manager.pendingOperation = operation;
  try {
    const outcome = await operation.outcome;
    if (outcome.canceled) throw BleException.cancellationException;
    return outcome.value;
  } catch (failure) {
    logWarning(`connect failed: ${String(failure)}`);
    throw failure;
  } finally {
    // A cancelled connect is cleared by its cancel action, once its disconnects are done.
    if (manager.pendingOperation === operation && !operation.isCanceled) manager.pendingOperation = null;
  }
}

/**
 * The cancel action of a pending connect: interrupts the device being
 * connected, then takes every BLE-connected camera off the link. A failure
 * is logged and dropped; the slot is cleared in every case.
 */
export async function onPendingOperationCanceled(manager: DeviceManager): Promise<void> {
  try {
    await deviceRepositoryOf(manager.store).abortConnectingDevice();
    await disconnectCameras(manager);
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logWarning(`onPendingOperationCanceled: ${String(failure)}`);
  } finally {
    if (manager.pendingOperation?.isCanceled) manager.pendingOperation = null;
  }
}

/**
 * Connects the registered camera with this remote id and prepares it: true
 * when it is linked (at once when it already was). Another BLE-connected
 * camera is taken off the link first. A failure drops a link left up before
 * it is passed on, so that the next connect does not take a half-prepared
 * camera for a prepared one.
 */
export async function connectRegisteredCamera(
  manager: DeviceManager,
  remoteId: string,
  { wakeToPlayback = true, isAutoConnect = false, isCanceled = () => false }: ConnectOptions = {},
): Promise<boolean> {
  const { store } = manager;
  const repository = deviceRepositoryOf(store);
  const stillWanted = () => {
    if (isCanceled()) throw BleException.cancellationException;
  };
  try {
    await manager.whenLoaded();
    if (manager.findBleConnectedCamera()?.deviceInfo.remoteId === remoteId) return true;
    // A remote id no registered camera has is no camera of ours: nothing is stored and nothing connected.
    const registered = registeredCamera(manager, remoteId);
    if (registered === undefined) {
      logError(`connectRegisteredCamera: no registered camera at ${remoteId}`);
      throw BleException.connectException;
    }
    // A damaged record's model kind is refused before the camera is touched.
    modelKindOf(registered.deviceInfo.modelType);
    await saveLastConnectedDevice(store.get(preferencesAtom), remoteId);
    if (manager.findBleConnectedCamera() !== undefined) await disconnectCameras(manager);
    stillWanted();
    const linked = await repository.connectBle(false, remoteId);
    if (linked) await prepareLinkedCamera(manager, remoteId, { wakeToPlayback, isAutoConnect, stillWanted });
    stillWanted();
    const connected = manager.findBleConnectedCamera()?.deviceInfo;
    if (connected) {
      await logAnalyticsEvent(store, connectionEvent('ble_connect', connected.modelName, connected.firmwareVersion, 'success'));
    }
    return linked;
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logError(`connectRegisteredCamera failed: ${String(failure)}`);
    const camera = registeredCamera(manager, remoteId)?.deviceInfo;
    if (camera) {
      await logAnalyticsEvent(store, connectionEvent('ble_connect', camera.modelName, camera.firmwareVersion, 'failure'));
    }
    if (!isCanceled()) await dropLinkLeftUp(manager, remoteId);
    throw failure;
  }
}

async function dropLinkLeftUp(manager: DeviceManager, remoteId: string): Promise<void> {
  const device = new BleDevice({ remoteId });
  try {
    if (await isDeviceConnected(manager.store.get(bleCentralPortAtom), device)) {
      await deviceRepositoryOf(manager.store).disconnectBle(device);
    }
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logError(`connectRegisteredCamera: the link to ${remoteId} stays up: ${String(failure)}`);
  }
}

/**
 * Everything a linked camera needs before it is used. Its identity comes
 * first: whatever answers at the stored remote id must report the registered
 * serial number before it is written to, synchronised into the record or sent
 * the phone's position.
 */
async function prepareLinkedCamera(
  manager: DeviceManager,
  remoteId: string,
  { wakeToPlayback, isAutoConnect, stillWanted }: { wakeToPlayback: boolean; isAutoConnect: boolean; stillWanted: () => void },
): Promise<void> {
  const { store } = manager;
  const repository = deviceRepositoryOf(store);
  const camera = registeredCamera(manager, remoteId)?.deviceInfo;
  if (camera === undefined) throw BleException.connectException;
  const { serialNo, modelName, bdName } = camera;
  const isTarnC = camera.modelType === ModelType.tarnC;
  const information = await repository.readCameraInformation();
  if (information.serialNumberString !== serialNo) {
    logError(`connectRegisteredCamera: the camera at ${remoteId} is not ${serialNo}`);
    throw BleException.connectException;
  }
  stillWanted();
  await prepareConnectedCamera(manager, remoteId, { isAutoConnect, wakeToPlayback });
  stillWanted();
  if (isTarnC) await manager.syncCameraName(serialNo, modelName, bdName);
  await manager.syncCameraWlanInfo(serialNo, modelName, bdName);
  stillWanted();
  await manager.updateCameraFirmware(serialNo, modelName, bdName, information.firmwareRevisionString);
  const valid = isFirmwareVersionSupported(information.modelNumberString, information.firmwareRevisionString);
  await manager.changeDeviceList(changeCamera(remoteId, { isValidFirmwareVersion: valid, isLocationExisted: false }));
  stillWanted();
  await subscribeCameraNotifications(store, isTarnC);
  await setCameraClock(manager);
  stillWanted();
  await store.get(locationSenderAtom).startLocationSending();
}

/** The camera's clock follows the phone's when its user asked for it; a failing write does not end the connect. */
async function setCameraClock(manager: DeviceManager): Promise<void> {
  try {
    if (manager.findBleConnectedCamera()?.deviceInfo.isTimeSync === 1) {
      await deviceRepositoryOf(manager.store).writeCameraDateTime();
      logInfo('connectRegisteredCamera: the camera clock is set to the phone’s');
    } else {
      logInfo('connectRegisteredCamera: the camera clock is left as it is');
    }
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logError(`connectRegisteredCamera: the camera clock was not set: ${String(failure)}`);
  }
}

/**
 * Reads the camera service of the linked camera and readies it. A camera the
 * link woke (BLE start-up mode) is switched to playback or capture; on the
 * app's own connect it is let go again instead, with location sending kept,
 * and the connect ends with `autoConnectException`. The storage fields come
 * from the two storage records; a camera that reports fewer leaves them.
 */
export async function prepareConnectedCamera(
  manager: DeviceManager,
  remoteId: string,
  { isAutoConnect, wakeToPlayback }: { readonly isAutoConnect: boolean; readonly wakeToPlayback: boolean },
): Promise<void> {
  const repository = deviceRepositoryOf(manager.store);
  try {
    const service = await repository.readCameraService();
    if (service.operationMode === OperationMode.bleStartup) {
      if (isAutoConnect) {
        logError('prepareConnectedCamera: the camera woke for the link only and is let go');
        await disconnectCameras(manager, { keepLocationSending: true });
        throw BleException.autoConnectException;
      }
      if (wakeToPlayback) {
        await repository.writeOperationMode(OperationMode.playback);
      } else {
        try {
          await repository.writeOperationMode(OperationMode.capture);
        } catch (failure) {
          rethrowUnlessAppException(failure);
          logWarning(`prepareConnectedCamera: capture mode not written: ${String(failure)}`);
        }
      }
    }
    const [memory, card] = service.storageInformation;
    if (memory !== undefined && card !== undefined) {
      await manager.changeDeviceList(changeCamera(remoteId, bleStorageFields(memory, card)));
    }
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logError(`prepareConnectedCamera failed: ${String(failure)}`);
    throw failure;
  }
}
