/*
 * Reads the platform's name from React Native and, on Android alone, adds the API level and
 * release name; the other platforms get -1 and an empty string.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo, PlatformName } from './deviceInfo';

export type { DeviceInfo, PlatformName } from './deviceInfo';

export const currentPlatform = (): PlatformName =>
  Platform.OS === 'android' || Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'other';

export async function readDeviceInfo(): Promise<DeviceInfo> {
  const platform = currentPlatform();
  if (platform !== 'android') return { platform, sdkLevel: -1, release: '' };
  // Only Android gets here; a version given as a string is turned into a number.
  return {
    platform,
    sdkLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
    release: Device.osVersion ?? '',
  };
}
