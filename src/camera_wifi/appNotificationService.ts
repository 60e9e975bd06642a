import { navigatorContextAtom } from '../app/state/navigatorContext';
import { logInfo } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { localNotificationsPortAtom } from '../platform/local_notifications';

/** The status-bar icon of every notification the app shows. */
export const NOTIFICATION_SMALL_ICON = '@mipmap/tarn_app_status_icon';

/** The app's accent grey behind the icon. */
const ACCENT_GREY = 0xff5c5b59;

/** Tells that location sending has stopped while the app was in the background. */
export const LOCATION_STOPPED_NOTIFICATION_ID = 0;
/** The result of an import (completed or failed). */
export const IMPORT_RESULT_NOTIFICATION_ID = 1;

/**
 * Prepares local notifications once at start-up. No tap handler: a tap only
 * brings the app to the front. Resolves with the facility's answer; a failure
 * reaches the caller.
 */
export function initializeNotifications(store: AppStore): Promise<boolean> {
  return store.get(localNotificationsPortAtom).initialize({ smallIcon: NOTIFICATION_SMALL_ICON });
}

/** One of the app's notifications with this id is on the phone now. */
export async function isNotificationActive(store: AppStore, id: number): Promise<boolean> {
  return (await store.get(localNotificationsPortAtom).activeIds()).includes(id);
}

/**
 * Shows the notification unless one with its id is still shown (the new
 * texts are then dropped) or no screen is mounted: its channel's name is a
 * text of the screen's language. The facility's failures reach the caller.
 */
export async function showLocalNotification(store: AppStore, id: number, title: string, body: string): Promise<void> {
  if (await isNotificationActive(store, id)) return;
  const context = store.get(navigatorContextAtom);
  if (context === null || !context.mounted) return;
  const texts = context.localizations;
  const channelName = id === LOCATION_STOPPED_NOTIFICATION_ID ? texts.locationTransmission : texts.imageTransfer;
  logInfo(`showLocalNotification: ${id}`);
  await store.get(localNotificationsPortAtom).show({
    id,
    title,
    body,
    channelId: String(id),
    channelName,
    importance: 'default',
    accentColor: ACCENT_GREY,
  });
}

/** Removes the notification with this id when it is shown. */
export async function cancelLocalNotification(store: AppStore, id: number): Promise<void> {
  if (await isNotificationActive(store, id)) await store.get(localNotificationsPortAtom).cancel(id);
  logInfo(`cancelLocalNotification: ${id}`);
}
