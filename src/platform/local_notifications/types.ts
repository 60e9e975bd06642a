export interface NotificationSettings {
  /** The phone's small status-bar icon, a resource name such as "@mipmap/…". */
  readonly smallIcon: string;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Shown by the phone in its notification settings; localised by the caller. */
  readonly channelName: string;
  /** How insistently the phone presents it (sound, heads-up). */
  readonly importance: 'low' | 'default' | 'high';
  /** Opaque ARGB, the app's accent behind the small icon. */
  readonly accentColor: number;
}

/**
 * The phone's local notifications. A tap on a notification only opens the
 * app; nothing is reported back.
 */
export interface LocalNotificationsPort {
  /** Resolves with whether the facility is ready. */
  initialize(settings: NotificationSettings): Promise<boolean>;
  /** Shows the notification unless one with its id is active. */
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  activeIds(): Promise<readonly number[]>;
}
