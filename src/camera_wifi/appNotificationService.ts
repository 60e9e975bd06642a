import type { AppStore } from '../core/state/AppStore';
import { localNotificationsPortAtom } from '../platform/local_notifications';

/** The status-bar icon of every notification the app shows. */
export const NOTIFICATION_SMALL_ICON = '@mipmap/tarn_app_status_icon';

/**
 * Prepares local notifications once at start-up. No tap handler: a tap only
 * brings the app to the front. Resolves with the facility's answer; a failure
 * reaches the caller.
 */
export function initializeNotifications(store: AppStore): Promise<boolean> {
  return store.get(localNotificationsPortAtom).initialize({ smallIcon: NOTIFICATION_SMALL_ICON });
}
