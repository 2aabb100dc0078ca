/*
 * Tells the platform's name and, on Android, its API level and release name, read through React
 * Native and expo-device on each call.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/**
 * A `Platform.OS` outside the three named here, such as "windows", becomes 'other'.
 */
export type PlatformName = 'android' | 'ios' | 'web' | 'other';

export interface DeviceInfo {
  readonly platform: PlatformName;
  /** The Android API level; -1 elsewhere. */
  readonly sdkLevel: number;
  /** The Android release name ("14"); "" elsewhere. */
  readonly release: string;
}

export const currentPlatform = (): PlatformName =>
  Platform.OS === 'android' || Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'other';

export async function readDeviceInfo(): Promise<DeviceInfo> {
  const platform = currentPlatform();
  if (platform !== 'android') return { platform, sdkLevel: -1, release: '' };
  // Reached on Android only; a release name of null becomes an empty string.
  return {
    platform,
    sdkLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
    release: Device.osVersion ?? '',
  };
}
