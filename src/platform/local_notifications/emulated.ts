/*
 * Holds notifications in an array that `show` and `cancel` replace rather than mutate, so a list
 * read earlier stays as it was.
 */
import type { LocalNotification, LocalNotificationsPort, NotificationSettings } from './types';

/** Keeps the active notifications in a list that tests read. */
export class EmulatedNotifications implements LocalNotificationsPort {
  settings: NotificationSettings | null = null;
  active: readonly LocalNotification[] = [];

  initialize(settings: NotificationSettings): Promise<boolean> {
    this.settings = settings;
    return Promise.resolve(true);
  }

  show(notification: LocalNotification): Promise<void> {
    // A repeated id keeps the first title and body; new content needs a `cancel` before it.
    if (!this.active.some((n) => n.id === notification.id)) this.active = [...this.active, notification];
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.active = this.active.filter((n) => n.id !== id);
    return Promise.resolve();
  }

  activeIds(): Promise<readonly number[]> {
    return Promise.resolve(this.active.map((n) => n.id));
  }
}
