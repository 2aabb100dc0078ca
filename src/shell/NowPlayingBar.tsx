import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { combineLatest, map, type Observable } from 'rxjs';
import { useAppConfig } from './AppContext';
import { AudioPlayerConfig, type ComponentConfig } from '../config/ComponentConfig';
import { navigationGate } from './navigationGate';
import type { AudioServiceClient } from '../audio/AudioServiceClient';
import { AudioServiceConnection } from '../audio/AudioServiceConnection';
import type { MediaEntry } from '../audio/MediaEntry';
import { openedAudioService } from '../audio/openedAudioService';
import { mediaIdsOf } from '../audio/TrackRepository';
import { useStream } from '../core/useStream';
import { cssColor, withOpacity } from '../theme/Color';
import { MaterialIcons } from './iconSets';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';

type StackNavigation = NativeStackNavigationProp<Record<string, undefined>>;

/** What the bar shows: the item playing now and whether it plays; nothing while no task runs. */
interface NowPlaying {
  readonly item: MediaEntry;
  readonly playing: boolean;
}

function nowPlayingOf(client: AudioServiceClient): Observable<NowPlaying | undefined> {
  return combineLatest([client.runningStream, client.currentMediaEntryStream, client.playbackStateStream]).pipe(
    map(([running, item, state]) => (running && item ? { item, playing: state.playing } : undefined)),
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

/**
 * While a playlist plays, every screen but that playlist's player shows what plays at its bottom
 * edge: the cover, title and artist, play or pause, and a tap that opens the player. It appears
 * once a player has made the audio service, and holds its own connection to it.
 */
export function NowPlayingBar({ screen }: { screen: ComponentConfig }) {
  const client = useStream(openedAudioService, openedAudioService.value);
  const navigation = useNavigation<StackNavigation>();
  if (!client) return null;
  return (
    <AudioServiceConnection client={client} isOnTop={navigation.isFocused}>
      <NowPlayingRow client={client} screen={screen} />
    </AudioServiceConnection>
  );
}

function NowPlayingRow({ client, screen }: { client: AudioServiceClient; screen: ComponentConfig }) {
  const app = useAppConfig();
  const { colorScheme, textTheme } = useAppTheme();
  const navigation = useNavigation<StackNavigation>();
  const stream = useMemo(() => nowPlayingOf(client), [client]);
  const players = useMemo(() => playersByTrack(app.components), [app]);
  const now = useStream(stream, undefined);
  if (!now) return null;
  const player = players.get(now.item.id);
  // The playing playlist's own player shows all of this already.
  if (player && screen.route === player.route) return null;

  const { item, playing } = now;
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
        {item.artUri ? (
          <Image source={{ uri: item.artUri }} style={styles.thumbnail} accessibilityIgnoresInvertColors aria-hidden />
        ) : (
          <View style={[styles.thumbnail, styles.placeholder, { backgroundColor: cssColor(withOpacity(colorScheme.onPrimary, 0.15)) }]} aria-hidden>
            <MaterialIcons name="music-note" size={24} color={text} />
          </View>
        )}
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[textStyle(textTheme.subtitle2), { color: text }]}>
            {item.title}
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
        onPress={() => void (playing ? client.pause() : client.play())}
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
