import type { Subscription } from 'rxjs';
import type { AudioServiceClient } from './AudioServiceClient';
import type { CoverArtReader } from './CoverArtReader';
import type { MediaEntry } from './MediaEntry';

/** The service side's own client, which can ask whether any screen follows the service. */
export interface ServiceFollower extends AudioServiceClient {
  screensConnected(): Promise<boolean>;
}

/**
 * The media session's artwork while no screen is connected (the page hidden, the phone locked):
 * each new current item without artwork gets its cover read (the same reader and worker the
 * screens use) and given to the session. A connected screen reads its covers itself.
 */
export class BackgroundArtwork {
  private readonly subscription: Subscription;
  private lastRead: string | undefined;

  constructor(
    private readonly client: ServiceFollower,
    private readonly reader: CoverArtReader,
  ) {
    this.subscription = client.currentMediaEntryStream.subscribe((item) => void this.itemChanged(item));
  }

  close(): void {
    this.subscription.unsubscribe();
  }

  private async itemChanged(item: MediaEntry | undefined): Promise<void> {
    if (!item || item.artUri !== undefined || !item.id.startsWith('asset:///')) return;
    if (item.id === this.lastRead) return;
    if (await this.client.screensConnected()) return;
    this.lastRead = item.id;
    const picture = await this.reader.loadCurrentPicture(item.id);
    // A picture read for an item the player has left would be that item's, shown for another.
    if (!picture || this.client.currentMediaEntry?.id !== item.id) return;
    await this.reader.publishCoverFile(picture, item.title, item.id);
  }
}
