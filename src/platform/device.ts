/** The operating system the app runs on, as far as the app's behaviour depends on it. */
export type PlatformName = 'android' | 'ios' | 'web';

/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The platform, fixed for the life of the process. */
  getPlatform(): PlatformName;
  /**
   * The device's stable identifier (the Android ID on Android, the identifier for vendor on
   * iOS). Resolves to "" when the platform reports an error and to null when it has none; never
   * rejects.
   */
  fetchId(): Promise<string | null>;
}
