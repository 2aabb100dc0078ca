/*
 * Turns a repository's media entries into a sequence of states that a listener can show. Each load
 * publishes loading first, then either the items or a failure with a title and message ready for
 * display. Errors are sorted by class: connection and HTTP failures get the network text, and
 * anything else is logged and gets a general one.
 */
import { StateHolder } from '../core/StateHolder';
import { debugPrint } from '../core/debugPrint';
import type { MediaEntry } from './MediaEntry';
import type { TrackRepository } from './TrackRepository';

/**
 * Initial and loading carry no data, so they are told apart by class, with instanceof.
 */
export class PlaylistInitial {}
export class PlaylistLoading {}

export class PlaylistLoaded {
  constructor(readonly mediaItems: readonly MediaEntry[]) {}
}

export class PlaylistFailed {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PlaylistFailed && other.title === this.title && other.message === this.message;
  }
}

export type PlaylistState = PlaylistInitial | PlaylistLoading | PlaylistLoaded | PlaylistFailed;

/** The device could not reach the server at all. */
export class ConnectionFailure extends Error {
  /**
   * Set explicitly because errorText prints the name, and an Error subclass would otherwise report
   * plain "Error".
   */
  override name = 'ConnectionFailure';
}

/** The server answered with an HTTP error status. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  constructor(
    readonly status: number,
    message = `HTTP ${status}`,
  ) {
    // With no message given, a status of 503 reads "HTTP 503".
    super(message);
  }
}

const isNetworkFailure = (error: unknown): boolean => error instanceof ConnectionFailure || error instanceof HttpFailure;

/**
 * A thrown value need not be an Error, so anything else is converted with String.
 */
const errorText = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** Loads the opened player's playlist as media entries; every failure ends in a `PlaylistFailed`. */
export class PlaylistLoader extends StateHolder<PlaylistState> {
  constructor(private readonly repository: TrackRepository) {
    super(new PlaylistInitial());
  }

  /**
   * The promise resolves on failure too, so awaiting it does not tell whether items arrived; the
   * state does.
   */
  async load(): Promise<void> {
    this.emit(new PlaylistLoading());
    try {
      const items = await this.repository.loadMediaEntries();
      // An empty list is a normal return and not an exception, so it gets its failure here and not
      // in the catch.
      if (items.length > 0) {
        this.emit(new PlaylistLoaded(items));
      } else {
        this.emit(
          new PlaylistFailed('No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'),
        );
      }
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(
          new PlaylistFailed(
            'Network error',
            'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
          ),
        );
      } else {
        // The general message hides the cause from the user, so it is logged first.
        debugPrint(errorText(error));
        this.emit(new PlaylistFailed('Error', 'There was an error while trying to open audio tracks.'));
      }
    }
  }
}
