/** Facts about the phone itself. */
export interface DeviceInfoPort {
  /** The phone platform's SDK level (for example 34 for Android 14); the permission sets depend on it. */
  sdkLevel(): Promise<number>;
}
