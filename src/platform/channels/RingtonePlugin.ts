import type { HttpResponse } from '../net/httpClient';
import { wholeTrackLimits } from '../net/readLimits';
import { fileNameOfAssetPath, fileNameOfUrl } from '../files/plainFileName';
import type { TemporaryFile } from '../files/tempFiles';

/** The channel methods, one per kind of sound. */
export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

/** The platform pieces the plug-in works with. */
export interface RingtonePieces {
  loadAssetBytes(assetPath: string): Promise<Uint8Array>;
  writeTemporaryFile(name: string, bytes: Uint8Array): Promise<TemporaryFile>;
  httpGet(url: string): Promise<HttpResponse>;
  /** The platform side of the channel "ringtone_set". */
  invokeChannel(method: RingtoneMethod, args: { path: string }): Promise<unknown>;
}

/** The name a sound file gets when its source names none that is usable. */
export const fallbackSoundName = 'sound';

/** How a channel answer that is no text shows in the error. */
function shown(answer: unknown): string {
  try {
    return JSON.stringify(answer) ?? String(answer);
  } catch {
    return typeof answer;
  }
}

/** Copies or downloads a sound to a temporary file and hands its path to the channel. */
export class RingtonePlugin {
  constructor(private readonly pieces: RingtonePieces) {}

  /** The asset's bytes, written under the last segment of its path (as it is), then the channel call. */
  async setFromAsset(assetPath: string, method: RingtoneMethod): Promise<string> {
    const bytes = await this.pieces.loadAssetBytes(assetPath);
    return this.setFile(fileNameOfAssetPath(assetPath, fallbackSoundName), bytes, method);
  }

  /**
   * The URL's body (status 200 only, else "failure" without a channel call), then the channel
   * call. A body longer than a whole track's limit fails with a `BodyTooLargeError` once it grows
   * past it, without a channel call.
   */
  async setFromNetwork(url: string, method: RingtoneMethod): Promise<string> {
    const answer = await this.pieces.httpGet(url);
    if (answer.status !== 200) {
      answer.discard();
      return 'failure';
    }
    return this.setFile(fileNameOfUrl(url, fallbackSoundName), await answer.readBytes(wholeTrackLimits.maxBytes), method);
  }

  private async setFile(name: string, bytes: Uint8Array, method: RingtoneMethod): Promise<string> {
    const file = await this.pieces.writeTemporaryFile(name, bytes);
    const answer = await this.pieces.invokeChannel(method, { path: file.path });
    // The channel answers a text; anything else is a garbled answer, not a result to read.
    if (typeof answer !== 'string') throw new Error(`ringtone_set answered no text: ${shown(answer)}`);
    return answer;
  }
}
