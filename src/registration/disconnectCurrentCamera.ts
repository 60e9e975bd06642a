import { publishFileTransferList } from '../camera_ble/cameraStateNotifiers';
import { locationSenderAtom } from '../camera_ble/LocationSender';
import { resetTransferState } from '../camera_wifi/resetTransferState';
import type { ViewContext } from '../app/state/navigatorContext';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logInfo } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { cameraInfoViewModelOf } from '../home/CameraInfoViewModel';

/**
 * Lets go of the current camera before a flow takes another (a registration, a power-on
 * connect): while the caller's view is on screen its Wi-Fi side and transfer state end, the
 * reserved-transfer list is cleared and every camera leaves the BLE link; then, in every case,
 * location sending stops. Failures are logged ("切断失敗: ") and not passed on: the flow
 * that follows goes on regardless.
 */
export async function disconnectCurrentCamera(store: AppStore, view: Pick<ViewContext, 'mounted'>): Promise<void> {
  const logged = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logInfo(`切断失敗: ${String(failure)}`);
    }
  };
  if (view.mounted) {
    await logged(async () => {
      await resetTransferState(store);
      publishFileTransferList(store, false, false);
      await cameraInfoViewModelOf(store).disconnectCameraBle();
    });
  }
  await logged(() => store.get(locationSenderAtom).stopLocationSending());
}
