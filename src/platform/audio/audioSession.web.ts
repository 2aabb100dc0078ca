import type { AudioSession, AudioSessionConfiguration } from './audioSession';

export type { AudioSession, AudioSessionConfiguration } from './audioSession';

/**
 * A browser has no audio session to configure: every page plays as media, mixes with other tabs,
 * and the Media Session API (see mediaSession.web.ts) stands in for audio focus by making the
 * page the target of the system's media keys while it plays.
 */
class BrowserAudioSession implements AudioSession {
  async configure(_configuration: AudioSessionConfiguration): Promise<void> {}
}

export async function obtainAudioSession(): Promise<AudioSession> {
  return new BrowserAudioSession();
}
