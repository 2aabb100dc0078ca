import { debugPrint } from '../core/debugPrint';
import { loadAssetBytes } from '../platform/assets';
import { runInBackground } from '../platform/backgroundWorker';
import { writeTemporaryFile } from '../platform/tempFiles';
import type { AudioServiceClient } from './AudioServiceClient';
import { audioService } from './audioService';
import { readPictureTags } from './Id3Reader';
import type { TrackTags } from './Track';

const ASSET_SCHEME = 'asset:///';

/** The platform pieces the reader works with; tests hand in their own. */
export interface CoverArtPlatform {
  loadAssetBytes: typeof loadAssetBytes;
  runInBackground: typeof runInBackground;
  writeTemporaryFile: typeof writeTemporaryFile;
}

const platform: CoverArtPlatform = { loadAssetBytes, runInBackground, writeTemporaryFile };

/**
 * The cover file's name: "image" + title + ".jpg" (".jpg" also for PNG data). Path separators and
 * NUL in the title become "_", so the name is always one segment of the temporary directory; a
 * title can never place the file elsewhere, and titles without those characters keep their name.
 */
export function coverFileName(title: string): string {
  return `image${title.replace(/[/\\\0]/g, '_')}.jpg`;
}

/** Reads the cover picture of the service's current item and hands it to the notification. */
export class CoverArtReader {
  constructor(
    private readonly client: AudioServiceClient = audioService(),
    private readonly pieces: CoverArtPlatform = platform,
  ) {}

  /**
   * The picture of the file of item `id` (the current item unless another is named), read in a
   * background worker; nothing when the item is not one of the app's assets, the file has no
   * readable picture, or the picture is empty.
   */
  async loadCurrentPicture(id = this.client.currentMediaEntry?.id): Promise<Uint8Array | undefined> {
    if (id === undefined) return undefined;
    const assetPath = id.split(ASSET_SCHEME).join('');
    try {
      const bytes = await this.pieces.loadAssetBytes(assetPath);
      const picture = await this.pieces.runInBackground('readCoverPicture', bytes);
      // Data that held no image of its declared type (a PNG-declared JPEG) leaves nothing to draw.
      return picture.length > 0 ? picture : undefined;
    } catch (error) {
      debugPrint(`No cover picture for ${id}: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /**
   * Writes the picture to the temporary directory and, once written, makes it the artwork of item
   * `mediaId` (whose file it came from) through "loadBackgroundImage". Returns without waiting for
   * the write; a failed write sends nothing.
   */
  async publishCoverFile(picture: Uint8Array, title: string, mediaId: string): Promise<void> {
    this.pieces
      .writeTemporaryFile(coverFileName(title), picture)
      .then((file) => {
        debugPrint(`PTH: ${file.path}`);
        return this.client.customAction('loadBackgroundImage', { uri: file.uri, mediaId });
      })
      .catch((error: unknown) => {
        debugPrint(`Cover file not published: ${error instanceof Error ? error.message : String(error)}`);
      });
  }

  /** The tags of a file's bytes: only `picture`, the first picture of its ID3v2 tag. Fails without one. */
  readTags(bytes: Uint8Array): TrackTags {
    return readPictureTags(bytes);
  }
}
