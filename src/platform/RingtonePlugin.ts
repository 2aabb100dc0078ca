import type { HttpResponse } from './httpClient';
import { plainSegment } from './plainFileName';
import type { TemporaryFile } from './tempFiles';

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
const fallbackName = 'sound';

/**
 * The file name for a sound taken from an asset path or a URL: the last segment of its path
 * (without a URL's query or fragment, percent-escapes decoded). The name comes from outside, so
 * separators and NUL become "_", and an empty, "." or ".." segment gives "sound": the file always
 * lands in the temporary directory itself.
 */
export function soundFileName(source: string): string {
  const path = source.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/s, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A stray "%" is part of the name.
  }
  const plain = plainSegment(decoded);
  return plain === '' || plain === '.' || plain === '..' ? fallbackName : plain;
}

/** Copies or downloads a sound to a temporary file and hands its path to the channel. */
export class RingtonePlugin {
  constructor(private readonly pieces: RingtonePieces) {}

  /** The asset's bytes, written under the last segment of its path, then the channel call. */
  async setFromAsset(assetPath: string, method: RingtoneMethod): Promise<string> {
    const bytes = await this.pieces.loadAssetBytes(assetPath);
    return this.setFile(soundFileName(assetPath), bytes, method);
  }

  /** The URL's body (status 200 only, else "failure" without a channel call), then the channel call. */
  async setFromNetwork(url: string, method: RingtoneMethod): Promise<string> {
    const answer = await this.pieces.httpGet(url);
    if (answer.status !== 200) {
      answer.discard();
      return 'failure';
    }
    return this.setFile(soundFileName(url), await answer.readBytes(), method);
  }

  private async setFile(name: string, bytes: Uint8Array, method: RingtoneMethod): Promise<string> {
    const file = await this.pieces.writeTemporaryFile(name, bytes);
    return String(await this.pieces.invokeChannel(method, { path: file.path }));
  }
}
