/** The phone permissions the app asks for (the media ones differ by platform level). */
export type Permission =
  | 'photos'
  | 'videos'
  | 'mediaLocation'
  | 'storage'
  | 'location'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'notification';

/**
 * A permission's state as the phone reports it. `permanentlyDenied`: the user chose not to
 * be asked again, or the system blocks further prompts; `limited`: only part of the photo
 * library was shared.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

/** Which of the phone's settings screens to open. */
export type SettingsScreen = 'app' | 'wifi';

export interface PermissionsPort {
  /** The current status, without prompting. */
  status(permission: Permission): Promise<PermissionStatus>;
  /**
   * Prompts for all of them at once where the phone still may and answers each one's
   * status; the phone may leave a permission out of its answer.
   */
  request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  /** Opens this app's page in the phone's settings, or the phone's Wi-Fi panel. */
  openSettings(screen: SettingsScreen): Promise<void>;
}
