/** The device's audio session: how the app's sound mixes with other apps and takes audio focus. */

export interface AudioSessionConfiguration {
  readonly ios: { readonly category: 'playback'; readonly mode: 'default' };
  readonly android: {
    readonly contentType: 'music';
    readonly usage: 'media';
    /** Android's audio focus gain type; 1 is the plain AUDIOFOCUS_GAIN. */
    readonly focusGainType: number;
  };
}

export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

export declare function obtainAudioSession(): Promise<AudioSession>;
