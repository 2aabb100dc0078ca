import { StyleSheet, Text, View } from 'react-native';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';
import { useAudioClient } from './AudioClientContext';
import { useStream } from '../core/useStream';
import { artistGap, trackLineHeight } from './PlayerLayout';

/**
 * The current track's title and, when known, its artist. The title heads a section under the
 * screen's own title. Its lines keep their heights (PlayerLayout keeps their place while no track is known).
 */
export function TrackInfo() {
  const client = useAudioClient();
  const theme = useAppTheme();
  const item = useStream(client.currentMediaEntryStream, client.currentMediaEntry);
  if (!item) return null;
  return (
    <View style={styles.column}>
      {item.title ? (
        <Text role="heading" aria-level={2} style={[textStyle(theme.textTheme.headline5), { lineHeight: trackLineHeight(theme.textTheme.headline5) }, styles.centred]}>
          {item.title}
        </Text>
      ) : null}
      {item.artist ? (
        <Text style={[textStyle(theme.textTheme.subtitle1), { lineHeight: trackLineHeight(theme.textTheme.subtitle1) }, styles.centred, styles.artist]}>
          {item.artist}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  artist: { marginTop: artistGap },
});
