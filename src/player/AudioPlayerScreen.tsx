import { useNavigation, useRoute } from '@react-navigation/native';
import { distinctUntilChanged, map } from 'rxjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { InertView } from '../platform/input/InertView';
import { useRouteObserver } from '../shell/AppContext';
import type { AudioPlayerConfig } from '../config/ComponentConfig';
import { audioService } from '../audio/audioService';
import type { AudioServiceClient } from '../audio/AudioServiceClient';
import { AudioServiceConnection } from '../audio/AudioServiceConnection';
import { CoverArtLoaded, CoverArtLoader, CoverArtLoading, CoverArtUnavailable, ServiceStarted } from '../audio/CoverArtLoader';
import { CoverArtReader } from '../audio/CoverArtReader';
import type { MediaEntry } from '../audio/MediaEntry';
import { PlaylistFailed, PlaylistLoaded, PlaylistLoader } from '../audio/PlaylistLoader';
import { startPlayback } from '../audio/startPlayback';
import { AudioSourceError, TrackErrorWatcher } from '../audio/TrackErrorWatcher';
import { returnToPlace } from '../audio/keptPlacePlayback';
import { mediaIdsOf, TrackRepository } from '../audio/TrackRepository';
import type { Playlist } from '../audio/Track';
import { printFailure } from '../core/debugPrint';
import { useStateHolder } from '../core/useStateHolder';
import { ComponentScaffold } from '../shell/ComponentScaffold';
import { useWindowSize } from '../platform/device/windowSize';
import { AudioClientContext } from './AudioClientContext';
import { CoverArtView } from './CoverArtView';
import { CoverSquare } from './CoverSquare';
import { ErrorSnackBarHost, failedLoadSnackMs, SnackBarSlot, useErrorSnackBar } from './ErrorSnackBar';
import { LoadErrorDialog } from './LoadErrorDialog';
import { OfflineNotice } from './OfflineNotice';
import { PanelAnimation } from './PanelAnimation';
import { PlayerControlsRow } from './PlayerControlsRow';
import { FirstCover, firstCoverOf, type FirstCoverPicture } from './FirstCover';
import { PlayerFrameBody } from './PlayerFrame';
import { CoverPlaceholder, isWideColumn, PlayerLayout } from './PlayerLayout';
import { usePlayerShortcuts } from './playerShortcuts';
import { PlaylistReloaderContext } from './PlaylistReloaderContext';
import { SeekBar } from './SeekBar';
import { setAsEntry } from './SetAsEntry';
import { SetAsSoundHost, SetAsSoundStarter } from './SetAsSoundHost';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedButton } from './SpeedButton';
import { TrackInfo } from './TrackInfo';
import { TrackListPanel, usePanelOpen } from './TrackListPanel';
import { useStream } from '../core/useStream';
import { useOwnedHolder } from '../core/useOwnedHolder';
import { arrivalFor } from './playerArrival';

// What screens without a player do with the audio service comes with the player's code.
export { playFromKeptPlace, readTrackCover } from '../audio/keptPlacePlayback';

/** What the screen says when no track of the playlist would play. */
const playbackFailure = new AudioSourceError();

const playlistKeys = new WeakMap<Playlist, number>();
let lastPlaylistKey = 0;
/** One key per playlist, so that another playlist always gets fresh state holders. */
function playlistKey(playlist: Playlist): number {
  let key = playlistKeys.get(playlist);
  if (key === undefined) playlistKeys.set(playlist, (key = ++lastPlaylistKey));
  return key;
}

/**
 * Starts the task with these items; when this start is the one that started it, the cover art
 * follows the new task and the playlist goes back to where it was left, paused. (Whichever of the
 * screen's two start requests wins, the cover shows.)
 */
function startAndWatchCover(items: readonly MediaEntry[], client: AudioServiceClient, coverArt: CoverArtLoader): void {
  startPlayback(items, client).then(async (started) => {
    if (!started) return;
    coverArt.add(new ServiceStarted());
    await returnToPlace(items, client);
  }, printFailure('Starting playback'));
}

/** One playlist's player: cover art, track info, queue, seek bar and transport controls. */
export function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const client = audioService();
  const navigation = useNavigation();
  const setAsStarter = useMemo(() => new SetAsSoundStarter(), []);
  // The set-as entry comes first; its kinds come from the generated record, not from the copy.
  const scaffoldConfig = useMemo(
    () => config.withActions([setAsEntry(config, setAsStarter.start), ...config.actions]),
    [config, setAsStarter],
  );
  return (
    <ComponentScaffold config={scaffoldConfig}>
      <AudioServiceConnection client={client} isOnTop={navigation.isFocused}>
        <AudioClientContext.Provider value={client}>
          <ErrorSnackBarHost>
            <PlayerScreenState key={playlistKey(config.playlist)} config={config} client={client} />
            <SetAsSoundHost starter={setAsStarter} />
          </ErrorSnackBarHost>
        </AudioClientContext.Provider>
      </AudioServiceConnection>
    </ComponentScaffold>
  );
}

interface Holders {
  readonly loader: PlaylistLoader;
  readonly coverArt: CoverArtLoader;
  readonly trackErrors: TrackErrorWatcher;
  readonly panelAnimation: PanelAnimation;
  close(): void;
}

function createHolders(config: AudioPlayerConfig, client: AudioServiceClient): Holders {
  const loader = new PlaylistLoader(new TrackRepository(config.playlist));
  const coverArt = new CoverArtLoader(new CoverArtReader(client), client);
  const trackErrors = new TrackErrorWatcher(client);
  const panelAnimation = new PanelAnimation(200);
  return {
    loader, coverArt, trackErrors, panelAnimation,
    close() {
      panelAnimation.dispose();
      loader.close();
      coverArt.close();
      trackErrors.close();
    },
  };
}

function PlayerScreenState({ config, client }: { config: AudioPlayerConfig; client: AudioServiceClient }) {
  const holders = useOwnedHolder(() => createHolders(config, client));
  const playlistIds = useMemo(() => mediaIdsOf(config.playlist), [config.playlist]);
  const firstCover = useMemo(() => firstCoverOf(config.playlist), [config.playlist]);
  const { loader, coverArt, trackErrors, panelAnimation } = holders;
  const showErrorSnackBar = useErrorSnackBar();
  const routeObserver = useRouteObserver();
  const pageKey = useRoute().key;
  const navigation = useNavigation();
  const [autoStart, setAutoStart] = useState(true);
  const started = useRef(false);
  // Set while a stop this screen asked for (to start its own task) may still end a task; cleared
  // once a task runs. A task that such a stop ended is restarted; one the user stopped is not.
  const ownStop = useRef(false);
  const stopForOwnStart = useCallback(() => {
    ownStop.current = true;
    return client.stop();
  }, [client]);
  useEffect(() => {
    const subscription = client.runningStream.subscribe((running) => {
      if (running) ownStop.current = false;
    });
    return () => subscription.unsubscribe();
  }, [client]);
  /**
   * Connects (the way here may have closed the connection) and follows the running task when it
   * plays this playlist, cover included; false when this screen has to start its own.
   */
  const followsOwnTask = useCallback(async () => {
    await client.connect().catch(printFailure('Connecting to the service'));
    if (arrivalFor(playlistIds, client) !== 'attach') return false;
    coverArt.add(new ServiceStarted());
    return true;
  }, [client, playlistIds, coverArt]);
  usePlayerShortcuts({ client, loader, showErrorSnackBar });

  // Listeners first, so that the first load's outcome is seen; then init.
  useEffect(() => {
    const unsubscribers = [
      loader.subscribe((state) => {
        if (state instanceof PlaylistLoaded) startAndWatchCover(state.mediaItems, client, coverArt);
      }),
      trackErrors.subscribe((state) => {
        // An unreachable track is told in place for as long as it lasts (see OfflineNotice).
        if (state instanceof AudioSourceError) showErrorSnackBar(state.message, failedLoadSnackMs);
      }),
      coverArt.subscribe((state) => {
        if (state instanceof CoverArtLoading) client.customAction('setBackgroundImageToNull').catch(printFailure('Clearing the artwork'));
      }),
    ];
    if (!started.current) {
      started.current = true;
      void (async () => {
        // What runs decides: this playlist's task is followed as it is; anything else makes way.
        if (!(await followsOwnTask())) stopForOwnStart().catch(() => {});
        void loader.load();
      })();
    }
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [loader, coverArt, trackErrors, client, showErrorSnackBar, stopForOwnStart, followsOwnTask]);

  useEffect(
    () =>
      routeObserver.subscribe(pageKey, {
        didPushNext: () => {
          // Covered: whatever plays now is the page above's, and so are its covers.
          coverArt.suspend();
          setAutoStart(false);
        },
        didPopNext: () => {
          // Back on top: follow the task if it still plays this playlist, else take the service
          // over from whatever the page above played, connecting again once the stop is through,
          // since the start needs the connection.
          void (async () => {
            if (await followsOwnTask()) {
              setAutoStart(true);
              return;
            }
            await stopForOwnStart().catch(printFailure('Stopping the service'));
            await client.connect().catch(printFailure('Connecting to the service'));
            void loader.load();
            setAutoStart(true);
          })();
        },
      }),
    [routeObserver, pageKey, client, loader, coverArt, stopForOwnStart, followsOwnTask],
  );

  return (
    <PlaylistReloaderContext.Provider value={loader}>
      <PlayerBody
        client={client}
        loader={loader}
        coverArt={coverArt}
        trackErrors={trackErrors}
        panelAnimation={panelAnimation}
        autoStart={autoStart}
        ownStop={ownStop}
        isFocused={navigation.isFocused}
        firstCover={firstCover}
      />
    </PlaylistReloaderContext.Provider>
  );
}

interface BodyProps {
  readonly client: AudioServiceClient;
  readonly loader: PlaylistLoader;
  readonly coverArt: CoverArtLoader;
  readonly trackErrors: TrackErrorWatcher;
  readonly panelAnimation: PanelAnimation;
  readonly autoStart: boolean;
  readonly ownStop: { readonly current: boolean };
  /** Whether this page is on top right now; the route observer may tell only after the page above has started. */
  readonly isFocused: () => boolean;
  /** The first track's cover as the page was written with it, if the build extracted one. */
  readonly firstCover: FirstCoverPicture | undefined;
}

/** Whether the last task ended because nothing in its queue would play; read as each running value arrives. */
function usePlaybackFailed(client: AudioServiceClient): boolean {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const subscription = client.runningStream.subscribe((running) => setFailed(!running && client.taskEnd === 'failed'));
    return () => subscription.unsubscribe();
  }, [client]);
  return failed;
}

function PlayerBody({ client, loader, coverArt, trackErrors, panelAnimation, autoStart, ownStop, isFocused, firstCover }: BodyProps) {
  const running = useStream(client.runningStream, undefined);
  const playlist = useStateHolder(loader);
  const playbackFailed = usePlaybackFailed(client);
  const queueOpen = usePanelOpen(panelAnimation);
  const wide = useWindowSize(isWideColumn);

  // Each time the body follows the service again, a start is asked for once more; while a task
  // runs the service refuses it, so this only restarts a task that has ended. Only the end of the
  // queue restarts it: a task that failed or that the user stopped waits for "Try again" or Play.
  useEffect(() => {
    if (running === undefined || !autoStart || !isFocused()) return;
    const end = client.taskEnd;
    if (running === false && (end === 'failed' || (end === 'stopped' && !ownStop.current))) return;
    const state = loader.state;
    if (state instanceof PlaylistLoaded) startAndWatchCover(state.mediaItems, client, coverArt);
  }, [running, autoStart, ownStop, isFocused, loader, client, coverArt]);

  // Until the service answers, the frame the player's code came into stays as it is.
  if (running === undefined) return <PlayerFrameBody firstCover={firstCoverStandsIn(firstCover, client) ? firstCover?.uri : undefined} />;
  return (
    <PlayerLayout
      wide={wide}
      artwork={
        // What the open queue covers says nothing.
        <InertView inert={queueOpen} style={StyleSheet.absoluteFill} pointerEvents="none">
          <CoverArt coverArt={coverArt} client={client} firstCover={firstCover} />
        </InertView>
      }
      notice={
        <>
          <SnackBarSlot />
          <OfflineNotice trackErrors={trackErrors} />
        </>
      }
      trackInfo={<TrackInfo />}
      seekBar={<ServiceSeekBar client={client} />}
      controls={<PlayerControlsRow panelAnimation={panelAnimation} />}
      overArtwork={
        <>
          <TrackListPanel panelAnimation={panelAnimation} />
          {playlist instanceof PlaylistFailed ? (
            <LoadErrorDialog title={playlist.title} message={playlist.message} onRetry={() => void loader.load()} />
          ) : playbackFailed ? (
            <LoadErrorDialog title={playbackFailure.title} message={playbackFailure.message} onRetry={() => void loader.load()} />
          ) : null}
        </>
      }
      bottomRow={
        <>
          <SpeedButton />
          <SleepTimerButton />
          <View style={styles.bottomSpacer} />
        </>
      }
    />
  );
}

/** Whether the first track's cover can stand for the current item's: it is the first track, or no item is known yet. */
function firstCoverStandsIn(first: FirstCoverPicture | undefined, client: AudioServiceClient): boolean {
  const id = client.currentMediaEntry?.id;
  return first !== undefined && (id === undefined || id === first.mediaId);
}

/**
 * Whether the first track's cover, which the page was written with, still stands for the cover
 * the player reads from that track: from the screen's start until another track is current, or
 * the cover art tells of another track or of none. Over it the read cover fades in unseen.
 */
function useFirstCoverShown(first: FirstCoverPicture | undefined, coverArt: CoverArtLoader, client: AudioServiceClient): boolean {
  const [shown, setShown] = useState(() => firstCoverStandsIn(first, client));
  useEffect(() => {
    if (!shown || first === undefined) return;
    const aboutAnother = (state: CoverArtLoader['state']) =>
      state instanceof CoverArtUnavailable || (state.mediaId !== undefined && state.mediaId !== first.mediaId);
    const over = () => setShown(false);
    if (aboutAnother(coverArt.state) || !firstCoverStandsIn(first, client)) return over();
    const unsubscribe = coverArt.subscribe((state) => aboutAnother(state) && over());
    const items = client.currentMediaEntryStream.subscribe((item) => item !== undefined && item.id !== first.mediaId && over());
    return () => {
      unsubscribe();
      items.unsubscribe();
    };
  }, [shown, first, coverArt, client]);
  return shown;
}

/** The placeholder, and over it the cover: the one read from the track, over the first track's while that stands in. */
function CoverArt({ coverArt, client, firstCover }: { coverArt: CoverArtLoader; client: AudioServiceClient; firstCover: FirstCoverPicture | undefined }) {
  const state = useStateHolder(coverArt);
  const firstShown = useFirstCoverShown(firstCover, coverArt, client);
  const loaded = state instanceof CoverArtLoaded;
  return (
    <>
      <CoverPlaceholder covered={loaded || firstShown} />
      <CoverSquare>
        {firstShown && firstCover ? <FirstCover uri={firstCover.uri} named={!loaded} /> : null}
        {loaded ? <CoverArtView picture={state.picture} /> : null}
      </CoverSquare>
    </>
  );
}

/** Renders on a new item only: the seek bar follows the position itself. */
function ServiceSeekBar({ client }: { client: AudioServiceClient }) {
  const item = useStream(client.currentMediaEntryStream, client.currentMediaEntry);
  const seekTo = useCallback((positionMs: number) => void client.seekTo(positionMs), [client]);
  const moving = useMemo(
    () => client.playbackStateStream.pipe(map((state) => state.playing && state.processingState === 'ready'), distinctUntilChanged()),
    [client],
  );
  return <SeekBar durationMs={item?.durationMs} positions={client.positionStream} moving={moving} onSeekEnd={seekTo} />;
}

const styles = StyleSheet.create({
  bottomSpacer: { width: 48 },
});
