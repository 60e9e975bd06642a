import { atomWithDefault } from 'jotai/utils';
import { logInfo } from '../app/log/logger';

/**
 * How the device manager tells the user that a camera went off or a link was
 * lost: the shared success and information toasts. The device manager calls
 * it only while a screen is mounted and the app is in the foreground.
 */
export interface DeviceNoticePresenter {
  showSuccessToast(text: string): void;
  showInfoToast(text: string): void;
}

/** Until the toast host puts its presenter in, a notice goes to the log. */
const logged: DeviceNoticePresenter = {
  showSuccessToast: (text) => logInfo(`notice (success): ${text}`),
  showInfoToast: (text) => logInfo(`notice (info): ${text}`),
};

export const deviceNoticePresenterAtom = atomWithDefault<DeviceNoticePresenter>(() => logged);
