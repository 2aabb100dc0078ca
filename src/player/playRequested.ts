import { AudioServiceClient, defaultPlaybackState } from '../audio/AudioServiceClient';
import { failedPlaybackSnackMs, ShowErrorSnackBar } from './ErrorSnackBar';

/** The screen's playlist loader, as far as the play control needs it. */
export interface PlaylistReloader {
  load(): Promise<void>;
}

/** What the play logic takes from the screen it runs in. */
export interface PlayRequestContext {
  readonly client: AudioServiceClient;
  readonly loader: PlaylistReloader;
  readonly showErrorSnackBar: ShowErrorSnackBar;
}

/** The pause between a reload and play, long enough for the reloaded playlist's start to reach the service. */
export const playAfterReloadMs = 500;

export const playFailedMessage = 'An error has occurred while loading audio';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Play. With no task running (the queue ended, or the start was refused), the playlist is loaded
 * again, which starts a task through the screen's loaded-playlist listener, and play follows.
 */
export async function playRequested({ client, loader, showErrorSnackBar }: PlayRequestContext): Promise<void> {
  const state = client.playbackState ?? defaultPlaybackState;
  if (state.processingState === 'none') {
    await loader.load();
    await wait(playAfterReloadMs);
  }
  try {
    await client.play();
  } catch {
    showErrorSnackBar(playFailedMessage, failedPlaybackSnackMs);
  }
}
