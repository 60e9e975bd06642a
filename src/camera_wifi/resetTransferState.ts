import { disconnectCameraWifi } from '../camera_ble/disconnectCameras';
import { logError } from '../core/log/logger';
import {
  cameraBusyIndicatorAtom,
  importDoneCountAtom,
  importTotalCountAtom,
  notifyRefreshTrigger,
} from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { deviceManagerOf } from '../data/DeviceManager';
import { invalidateImagePickerList } from './ImagePickerListViewModel';

/**
 * Ends what the current camera's Wi-Fi side holds: no import counts any more, the picker back
 * to its initial state, and every camera on Wi-Fi taken off it (a BLE model's access point
 * switched off over BLE), under the BLE busy indicator. An import still under way finishes the
 * file it has on its own, dropped, picker. A failure is logged and passed on; the indicator is
 * cleared in every case.
 */
export async function resetTransferState(store: AppStore): Promise<void> {
  notifyRefreshTrigger(store);
  store.set(cameraBusyIndicatorAtom, true);
  try {
    store.set(importTotalCountAtom, 0);
    store.set(importDoneCountAtom, 0);
    invalidateImagePickerList(store);
    await disconnectCameraWifi(deviceManagerOf(store));
  } catch (failure) {
    logError(`resetTransferState failed: ${String(failure)}`);
    throw failure;
  } finally {
    store.set(cameraBusyIndicatorAtom, false);
  }
}
