import { Platform } from 'react-native';
import { MethodChannel } from './MethodChannel';

/**
 * The named channel to native code, or none where the platform has no native side at all (the
 * web): there a call is a known absence, not a missing plug-in worth a crash report.
 */
export function nativeChannel(name: string, os: string = Platform.OS): MethodChannel | undefined {
  return os === 'web' ? undefined : new MethodChannel(name);
}
