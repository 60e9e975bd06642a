import type { LocalNotification, LocalNotificationsPort } from './types';

/**
 * The page's Notification API. It shows nothing until the user has granted
 * notifications (the permission page asks), like a phone without the permission.
 */
export class BrowserNotifications implements LocalNotificationsPort {
  private readonly active = new Map<number, Notification>();

  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }

  show(notification: LocalNotification): Promise<void> {
    if (this.active.has(notification.id) || Notification.permission !== 'granted') return Promise.resolve();
    const shown = new Notification(notification.title, { body: notification.body, tag: `notification-${notification.id}` });
    this.active.set(notification.id, shown);
    shown.addEventListener('close', () => {
      if (this.active.get(notification.id) === shown) this.active.delete(notification.id);
    });
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    const shown = this.active.get(id);
    this.active.delete(id);
    shown?.close();
    return Promise.resolve();
  }

  activeIds(): Promise<readonly number[]> {
    return Promise.resolve([...this.active.keys()]);
  }
}
