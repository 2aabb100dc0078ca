// Device facility: device information, lifecycle, idle time, system back, window title, URL launcher, root start.
/**
 * What the device says about itself, asked afresh each time.
 *
 * Android: the API level from React Native and the release name from expo-device.
 * Web: a browser on an Android device tells its release in the user agent (or its client hints);
 * the API level is the one that release shipped with. Everywhere else -1 and "".
 */

export type PlatformName = 'android' | 'ios' | 'web' | 'other';

export interface DeviceInfo {
  readonly platform: PlatformName;
  /** The Android API level; -1 where the platform does not report one. */
  readonly sdkLevel: number;
  /** The Android release name ("14"); "" where the platform does not report one. */
  readonly release: string;
}

export declare const currentPlatform: () => PlatformName;

export declare function readDeviceInfo(): Promise<DeviceInfo>;
