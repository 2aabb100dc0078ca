import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import { combineLatest, map, type Observable } from 'rxjs';
import { useAppConfig } from './AppContext';
import { AudioPlayerConfig, type ComponentConfig } from '../config/ComponentConfig';
import { navigationGate } from '../navigation/navigationGate';
import type { AudioServiceClient } from '../audio/AudioServiceClient';
import { audioCodeLoader } from '../audio/audioCode';
import { AudioServiceConnection } from '../audio/AudioServiceConnection';
import { keptPlaceStore, lastKeptPlace } from '../audio/keptPlaces';
import type { MediaEntry } from '../audio/MediaEntry';
import { openedAudioService } from '../audio/openedAudioService';
import { mediaEntryOf, mediaIdsOf, trackWithId } from '../audio/TrackRepository';
import { printFailure } from '../core/debugPrint';
import { useStream } from '../core/useStream';
import { pictureUrl } from '../platform/files/pictureUrl';
import { cssColor, withOpacity } from '../theme/Color';
import { MaterialIcons } from '../theme/iconSets';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';

type StackNavigation = NativeStackNavigationProp<Record<string, undefined>>;

/** What the bar shows: the item playing now and whether it plays; "no task" while none runs. */
interface NowPlaying {
  readonly item: MediaEntry;
  readonly playing: boolean;
}

function nowPlayingOf(client: AudioServiceClient): Observable<NowPlaying | 'no task' | undefined> {
  return combineLatest([client.runningStream, client.currentMediaEntryStream, client.playbackStateStream]).pipe(
    map(([running, item, state]) => (!running ? 'no task' : item ? { item, playing: state.playing } : undefined)),
  );
}

/** The player of each track's playlist, by media id. */
function playersByTrack(components: readonly { config: ComponentConfig }[]): ReadonlyMap<string, AudioPlayerConfig> {
  const players = new Map<string, AudioPlayerConfig>();
  for (const { config } of components) {
    if (!(config instanceof AudioPlayerConfig)) continue;
    for (const id of mediaIdsOf(config.playlist)) if (!players.has(id)) players.set(id, config);
  }
  return players;
}

const loadAudioCode = async () => audioCodeLoader.instance();

/** The track a playlist was left at, as the bar shows it while no task runs. */
interface KeptTrack {
  readonly item: MediaEntry;
  readonly player: AudioPlayerConfig;
}

/** The track of the place written last, among the app's playlists; none while none is kept. */
function useKeptTrack(): KeptTrack | undefined {
  const app = useAppConfig();
  const places = useStream(keptPlaceStore().places, []);
  const playlists = useMemo(
    () =>
      app.components.flatMap(({ config }) =>
        config instanceof AudioPlayerConfig ? [{ ids: mediaIdsOf(config.playlist), player: config }] : [],
      ),
    [app],
  );
  return useMemo(() => {
    const kept = lastKeptPlace(places, playlists);
    const track = kept && trackWithId(kept.playlist.player.playlist, kept.place.trackId);
    return kept && track ? { item: mediaEntryOf(track), player: kept.playlist.player } : undefined;
  }, [places, playlists]);
}

/**
 * While a playlist plays, every screen but that playlist's player shows what plays at its bottom
 * edge: the cover, title and artist, play or pause, and a tap that opens the player. While no
 * task runs (after a restart, or once the music was stopped) the screens that are no player show
 * the track of the place kept last instead, paused: Play plays its playlist from there, and the
 * tap opens its player, which stands there too. Nothing plays by itself. Once something has made
 * the audio service the bar holds its own connection to it.
 */
export function NowPlayingBar({ screen }: { screen: ComponentConfig }) {
  const client = useStream(openedAudioService, openedAudioService.value);
  const navigation = useNavigation<StackNavigation>();
  const kept = useKeptTrack();
  // From Play on a kept track until the task stands there (it starts at its playlist's first track).
  const [resuming, setResuming] = useState<KeptTrack>();
  const shown = resuming ?? kept;
  const play = (track: KeptTrack) => {
    if (resuming) return;
    setResuming(track);
    loadAudioCode()
      .then((code) => code.playFromKeptPlace(track.player.playlist))
      .catch(printFailure('Playing the kept place'))
      .finally(() => setResuming(undefined));
  };
  // A player screen plays its own playlist as soon as it opens.
  const keptRow = shown && !(screen instanceof AudioPlayerConfig) ? <KeptTrackRow kept={shown} onPlay={play} /> : null;
  if (!client) return keptRow;
  return (
    <AudioServiceConnection client={client} isOnTop={navigation.isFocused}>
      {resuming ? keptRow : <NowPlayingRow client={client} screen={screen} noTask={keptRow} />}
    </AudioServiceConnection>
  );
}

function NowPlayingRow({ client, screen, noTask }: { client: AudioServiceClient; screen: ComponentConfig; noTask: ReactElement | null }) {
  const app = useAppConfig();
  const stream = useMemo(() => nowPlayingOf(client), [client]);
  const players = useMemo(() => playersByTrack(app.components), [app]);
  const now = useStream(stream, undefined);
  const item = now === 'no task' ? undefined : now?.item;
  const player = item && players.get(item.id);
  // The playing playlist's own player shows all of this already.
  const shown = item && !(player && screen.route === player.route) ? item : undefined;
  // Artwork comes with the item once a player screen (or the service, while the page is hidden)
  // has read it; until then a bar in sight reads it itself.
  const inSight = useIsFocused();
  const cover = useTrackCover(inSight && shown && !shown.artUri ? shown.id : undefined);
  if (now === 'no task') return noTask;
  if (!now || !shown) return null;
  return (
    <BarRow
      item={shown}
      artUri={shown.artUri ?? cover}
      playing={now.playing}
      player={player}
      onPlayPause={() => void (now.playing ? client.pause() : client.play())}
    />
  );
}

function KeptTrackRow({ kept, onPlay }: { kept: KeptTrack; onPlay: (kept: KeptTrack) => void }) {
  const cover = useTrackCover(kept.item.id);
  return <BarRow item={kept.item} artUri={cover} playing={false} player={kept.player} onPlayPause={() => onPlay(kept)} />;
}

/** The cover picture of track `id`'s file as a URL, while the bar shows it; none for no track or one without. */
function useTrackCover(id: string | undefined): string | undefined {
  const [cover, setCover] = useState<{ id: string; uri: string }>();
  useEffect(() => {
    if (!id?.startsWith('asset:///')) return;
    let release: (() => void) | undefined;
    let live = true;
    loadAudioCode()
      .then((code) => code.readTrackCover(id))
      .then((picture) => {
        if (!live || !picture) return;
        const url = pictureUrl(picture);
        release = url.release;
        setCover({ id, uri: url.uri });
      })
      .catch(printFailure('Reading a cover'));
    return () => {
      live = false;
      release?.();
    };
  }, [id]);
  return cover && cover.id === id ? cover.uri : undefined;
}

function BarRow({
  item,
  artUri,
  playing,
  player,
  onPlayPause,
}: {
  item: MediaEntry;
  artUri: string | undefined;
  playing: boolean;
  player: AudioPlayerConfig | undefined;
  onPlayPause: () => void;
}) {
  const { colorScheme, textTheme } = useAppTheme();
  const navigation = useNavigation<StackNavigation>();
  const text = cssColor(colorScheme.onPrimary);
  const openPlayer = player ? () => void navigationGate().beforeNavigate(player, () => navigation.push(player.route)) : undefined;
  const described = item.artist ? `${item.title}, ${item.artist}` : item.title;
  return (
    <View style={[styles.bar, { backgroundColor: cssColor(colorScheme.primary) }]} role="region" aria-label="Now playing">
      <Pressable
        style={styles.open}
        onPress={openPlayer}
        disabled={!openPlayer}
        accessibilityRole="button"
        // The name starts with what the bar shows, so that what is seen is what is heard.
        accessibilityLabel={`${described}: now playing. Open the player`}
      >
        {artUri ? (
          <Image source={{ uri: artUri }} style={styles.thumbnail} accessibilityIgnoresInvertColors aria-hidden />
        ) : (
          <View style={[styles.thumbnail, styles.placeholder, { backgroundColor: cssColor(withOpacity(colorScheme.onPrimary, 0.15)) }]} aria-hidden>
            <MaterialIcons name="music-note" size={24} color={text} />
          </View>
        )}
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[textStyle(textTheme.subtitle2), { color: text }]}>
            {/* The space ends the title as a word, so that the bar's text reads "title artist",
                as its name does, and not as one run of both. */}
            {item.artist ? `${item.title} ` : item.title}
          </Text>
          {item.artist ? (
            <Text numberOfLines={1} style={[textStyle(textTheme.caption), { color: cssColor(withOpacity(colorScheme.onPrimary, 0.8)) }]}>
              {item.artist}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={size} color={color} />}
        iconColor={text}
        containerColor="transparent"
        size={28}
        // Named for what it plays: a player screen below may have its own Play.
        accessibilityLabel={`${playing ? 'Pause' : 'Play'} ${item.title}`}
        onPress={onPlayPause}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 8 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 12 },
  thumbnail: { width: 40, height: 40, borderRadius: 4 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
});
