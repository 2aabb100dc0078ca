import { androidReleaseOfUserAgent, sdkLevelOfRelease } from './androidRelease';
import type { DeviceInfo, PlatformName } from './deviceInfo';

export type { DeviceInfo, PlatformName } from './deviceInfo';

export const currentPlatform = (): PlatformName => 'web';

interface UserAgentData {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

/**
 * The Android release the browser tells of. Chromium freezes the user agent's release at "10",
 * so its client hints, where offered, give the real one.
 */
async function androidRelease(): Promise<string> {
  const fromAgent = androidReleaseOfUserAgent(navigator.userAgent);
  const hints = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (fromAgent === '' || hints?.platform !== 'Android') return fromAgent;
  try {
    const { platformVersion } = await hints.getHighEntropyValues(['platformVersion']);
    return platformVersion ? platformVersion.replace(/(\.0)+$/, '') : fromAgent;
  } catch {
    return fromAgent;
  }
}

export async function readDeviceInfo(): Promise<DeviceInfo> {
  const release = typeof navigator === 'undefined' ? '' : await androidRelease();
  return { platform: 'web', sdkLevel: release === '' ? -1 : sdkLevelOfRelease(release), release };
}
