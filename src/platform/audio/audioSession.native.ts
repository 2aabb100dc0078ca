import { setAudioModeAsync } from 'expo-audio';
import type { AudioSession, AudioSessionConfiguration } from './audioSession';

export type { AudioSession, AudioSessionConfiguration } from './audioSession';

/**
 * expo-audio owns the Android audio attributes and focus requests: its players use usage media,
 * it asks for focus with content type music, and with "doNotMix" it requests the transient gain
 * type, not the plain gain (1) that the configuration names; expo-audio exposes no way to choose
 * either. Background playback and exclusive focus are what the configuration is for, and those
 * are what we ask for.
 */
class ExpoAudioSession implements AudioSession {
  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    const exclusive = configuration.android.focusGainType > 0;
    await setAudioModeAsync({
      playsInSilentMode: configuration.ios.category === 'playback',
      shouldPlayInBackground: true,
      interruptionMode: exclusive ? 'doNotMix' : 'mixWithOthers',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  }
}

export async function obtainAudioSession(): Promise<AudioSession> {
  return new ExpoAudioSession();
}
