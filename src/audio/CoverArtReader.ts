import { debugPrint } from '../core/debugPrint';
import { loadAssetPrefix } from '../platform/files/assets';
import { runInBackground, startBackgroundWorker } from '../platform/worker/backgroundWorker';
import { plainSegment } from '../platform/files/plainFileName';
import { releaseTemporaryFile, writeTemporaryFile } from '../platform/files/tempFiles';
import type { AudioServiceClient } from './AudioServiceClient';
import { id3v2TagLength, readPictureTags } from '../id3/Id3Reader';
import type { TrackTags } from '../id3/TrackTags';
import { firstTagReadBytes, tagBytesToRead } from './tagRead';

const ASSET_SCHEME = 'asset:///';

/** The platform pieces the reader works with; tests hand in their own. */
export interface CoverArtPlatform {
  loadAssetPrefix: typeof loadAssetPrefix;
  runInBackground: typeof runInBackground;
  startBackgroundWorker: typeof startBackgroundWorker;
  writeTemporaryFile: typeof writeTemporaryFile;
  releaseTemporaryFile: typeof releaseTemporaryFile;
}

const platform: CoverArtPlatform = { loadAssetPrefix, runInBackground, startBackgroundWorker, writeTemporaryFile, releaseTemporaryFile };

/**
 * The cover file last made artwork. The media session shows one item's artwork at a time, for the
 * whole app, so once another file is published this one is shown no more; an item that becomes
 * current again has its picture read and published anew.
 */
let publishedCoverFile: string | undefined;

/**
 * The cover file's name: "image" + title + ".jpg" (".jpg" also for PNG data). Path separators and
 * NUL in the title become "_", so the name is always one segment of the temporary directory; a
 * title can never place the file elsewhere, and titles without those characters keep their name.
 */
export function coverFileName(title: string): string {
  return `image${plainSegment(title)}.jpg`;
}

/** Reads the cover picture of the service's current item and hands it to the notification. */
export class CoverArtReader {
  /** The picture read ahead for the item likely to come next, taken by its first read. */
  private readAhead: { readonly id: string; readonly picture: Promise<Uint8Array | undefined> } | undefined;

  constructor(
    private readonly client: AudioServiceClient,
    private readonly pieces: CoverArtPlatform = platform,
  ) {
    // The screen that makes a reader reads a cover as soon as its track is ready: the worker
    // starts meanwhile, while the playlist loads.
    pieces.startBackgroundWorker();
  }

  /**
   * The picture of the file of item `id` (the current item unless another is named), read in a
   * background worker; nothing when the item is not one of the app's assets, the file has no
   * readable picture, or the picture is empty.
   */
  async loadCurrentPicture(id = this.client.currentMediaEntry?.id): Promise<Uint8Array | undefined> {
    if (id === undefined) return undefined;
    const ahead = this.readAhead;
    if (ahead?.id === id) {
      // Taken once: a later read of the item (a track without a picture is read on every ready)
      // reads its file again, and so does this one where the read ahead found nothing.
      this.readAhead = undefined;
      return (await ahead.picture) ?? this.readPicture(id);
    }
    return this.readPicture(id);
  }

  /**
   * Reads the picture of item `id` ahead of its turn (the queue's next, while the page idles), so
   * that a skip to it shows its cover without waiting for its file; one item at a time.
   */
  readPictureAhead(id: string): void {
    if (this.readAhead?.id === id) return;
    this.readAhead = { id, picture: this.readPicture(id) };
  }

  private async readPicture(id: string): Promise<Uint8Array | undefined> {
    const assetPath = id.split(ASSET_SCHEME).join('');
    try {
      const tag = await this.loadTag(assetPath);
      // The tag's bytes are handed to the worker, not copied: nothing here reads them again.
      const picture = await this.pieces.runInBackground('readCoverPicture', tag);
      // Data that held no image of its declared type (a PNG-declared JPEG) leaves nothing to draw.
      return picture.length > 0 ? picture : undefined;
    } catch (error) {
      debugPrint(`No cover picture for ${id}: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /**
   * The asset's ID3v2 tag and nothing after it: the first bytes, then, when the header says the tag
   * is longer, as many bytes as it says. A file without a tag gives the bytes first read, where
   * the reader finds none. A header that says the tag is longer than `maxTagBytes` leaves the
   * track without a cover, its tag unread.
   */
  private async loadTag(assetPath: string): Promise<Uint8Array> {
    const head = await this.pieces.loadAssetPrefix(assetPath, firstTagReadBytes);
    const tagLength = id3v2TagLength(head);
    const length = tagBytesToRead(tagLength);
    // Where the platform gave more than was asked, the tag alone is read all the same, so that
    // every platform reads the same bytes. Without a tag the first read is all there is to read.
    const tag = tagLength === 0 || head.length >= length ? head : await this.pieces.loadAssetPrefix(assetPath, length);
    return tag.subarray(0, length);
  }

  /**
   * Writes the picture to the temporary directory and, once written, makes it the artwork of item
   * `mediaId` (whose file it came from) through "loadBackgroundImage". Returns without waiting for
   * the write; a failed write sends nothing. The cover file published before, under another
   * name, is released.
   */
  async publishCoverFile(picture: Uint8Array, title: string, mediaId: string): Promise<void> {
    const name = coverFileName(title);
    this.pieces
      .writeTemporaryFile(name, picture)
      .then(async (file) => {
        debugPrint(`PTH: ${file.path}`);
        await this.client.customAction('loadBackgroundImage', { uri: file.uri, mediaId });
        if (publishedCoverFile !== undefined && publishedCoverFile !== name) this.pieces.releaseTemporaryFile(publishedCoverFile);
        publishedCoverFile = name;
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
