import { StyleSheet, View } from 'react-native';
import { mediaIdOf } from '../audio/TrackRepository';
import { AudioSourceType, type Playlist } from '../audio/Track';
import { firstCoverUri } from '../platform/files/firstCovers';
import { useAppTheme } from '../theme/ThemeScope';
import { CoverImage } from './CoverImage';

/** The cover embedded in a playlist's first track, as the build extracted it. */
export interface FirstCoverPicture {
  /** The media id of the track it came from. */
  readonly mediaId: string;
  readonly uri: string;
}

/** The playlist's first cover, where the build extracted one (a page written ahead of its script shows it). */
export function firstCoverOf(playlist: Playlist): FirstCoverPicture | undefined {
  const track = playlist.tracks[0];
  if (track?.sourceType !== AudioSourceType.assets) return undefined;
  const uri = firstCoverUri(track.path);
  return uri === undefined ? undefined : { mediaId: mediaIdOf(track), uri };
}

/**
 * The first track's cover in the cover's card, shown at once: the same picture the player then
 * reads from the track. `named` gives it the cover's name; a cover drawn over it takes the name.
 */
export function FirstCover({ uri, named }: { uri: string; named: boolean }) {
  const { cardShape } = useAppTheme();
  return (
    <View
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={named ? 'Cover art' : undefined}
      aria-hidden={!named}
      importantForAccessibility={named ? 'auto' : 'no-hide-descendants'}
      style={[styles.card, { borderRadius: cardShape.radius }]}
    >
      <CoverImage uri={uri} first />
    </View>
  );
}

const styles = StyleSheet.create({ card: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'transparent', overflow: 'hidden' } });
