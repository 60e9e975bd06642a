import type { ViewContext } from '../app/state/navigatorContext';
import { locationSenderAtom } from '../camera_ble/LocationSender';
import { publishFileTransferList } from '../camera_ble/cameraStateNotifiers';
import { throwIfBleCanceled } from '../camera_ble/throwIfBleCanceled';
import { throwIfWifiCanceled } from '../camera_wifi/connectCameraWifi';
import { resetTransferState } from '../camera_wifi/resetTransferState';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { StateError } from '../core/errors/StateError';
import { logInfo } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { deviceManagerOf } from '../data/DeviceManager';
import { cameraInfoViewModelOf } from '../home/CameraInfoViewModel';

/** The page a registration step runs for: whether it is still on screen, and its router. */
export type RegistrationPage = Pick<ViewContext, 'mounted' | 'router'>;

/** The camera reserved nothing for transfer, as far as the screens know. */
export function clearFileTransferListState(store: AppStore): void {
  publishFileTransferList(store, false, false);
}

/**
 * Ends what the app was doing with the current camera before a registration: its transfer
 * state, its Wi-Fi, its BLE link (every registered camera's) and location sending. A
 * failure is logged and ends the steps; location sending is stopped even for a page that
 * has gone meanwhile.
 */
export async function disconnectCurrentCamera(store: AppStore, page: Pick<ViewContext, 'mounted'>): Promise<void> {
  try {
    if (page.mounted && (await hasCameraList(store))) {
      await resetTransferState(store);
      clearFileTransferListState(store);
      await cameraInfoViewModelOf(store).disconnectCameraBle();
    }
    await store.get(locationSenderAtom).stopLocationSending();
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logInfo(`切断失敗: ${String(failure)}`);
  }
}

/** The registered cameras are known (the first read may still run); false, logged, when they cannot be read. */
async function hasCameraList(store: AppStore): Promise<boolean> {
  try {
    await deviceManagerOf(store).whenLoaded();
    return true;
  } catch (failure) {
    if (!(failure instanceof StateError)) throw failure;
    logInfo(`切断失敗: ${String(failure)}`);
    return false;
  }
}

/**
 * Opens the first page of a registration. A camera operation still running (a BLE connect,
 * a Wi-Fi join) is cancelled, and then the camera is left as it is: the cancel ends that
 * operation's links itself. Otherwise the current camera is disconnected. Whatever fails on
 * the way is logged, and the page opens all the same.
 */
export async function leaveForRegistration(store: AppStore, page: RegistrationPage, route: string): Promise<void> {
  const manager = deviceManagerOf(store);
  try {
    await throwIfBleCanceled(manager);
    await throwIfWifiCanceled(manager);
    if (page.mounted) await disconnectCurrentCamera(store, page);
  } catch (failure) {
    rethrowUnlessAppException(failure);
    logInfo(`切断失敗: ${String(failure)}`);
  }
  if (page.mounted) void page.router.push(route);
}
