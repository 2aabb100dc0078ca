import type { HttpResponse } from '../net/httpClient';
import { wholeTrackLimits } from '../net/readLimits';
import { fileNameOfAssetPath, fileNameOfTitle, fileNameOfUrl } from '../files/plainFileName';
import { fallbackSoundName } from './RingtonePlugin';

/** The platform pieces the offer works with. */
export interface SoundFilePieces {
  loadAssetBytes(assetPath: string): Promise<Uint8Array>;
  httpGet(url: string): Promise<HttpResponse>;
  /** Offers `bytes` to the user as the file `name` to save. */
  offerFileToSave(name: string, bytes: Uint8Array): void;
}

/**
 * Where the app cannot set a device sound itself (a browser), it offers the sound's file to save,
 * for the system's sound settings to take. The file is named after the track's title, which is
 * what the user looks for among the downloads and in the sound settings' list.
 */
export class SoundFileOffer {
  constructor(private readonly pieces: SoundFilePieces) {}

  /** Offers the asset under `title`, with its path's extension; answers the file's name. */
  async offerAsset(assetPath: string, title: string): Promise<string> {
    const name = fileNameOfTitle(title, fileNameOfAssetPath(assetPath, fallbackSoundName));
    this.pieces.offerFileToSave(name, await this.pieces.loadAssetBytes(assetPath));
    return name;
  }

  /**
   * Offers the URL's body under `title`, with the extension of the URL's last segment (status 200
   * only, else it fails); answers the file's name. A body longer than a whole track's limit fails with a `BodyTooLargeError`
   * once it grows past it, and nothing is offered.
   */
  async offerUrl(url: string, title: string): Promise<string> {
    const answer = await this.pieces.httpGet(url);
    if (answer.status !== 200) {
      answer.discard();
      throw new Error(`The sound at ${url} answered HTTP ${answer.status}`);
    }
    const name = fileNameOfTitle(title, fileNameOfUrl(url, fallbackSoundName));
    this.pieces.offerFileToSave(name, await answer.readBytes(wholeTrackLimits.maxBytes));
    return name;
  }
}
