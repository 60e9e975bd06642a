/** Facts about the phone itself. */
export interface DeviceInfoPort {
  /** The phone platform's SDK level (for example 34 for Android 14); the permission sets depend on it. */
  sdkLevel(): Promise<number>;
  /** The phone's model name as its maker gives it; empty when the platform tells none. */
  modelName(): Promise<string>;
}
