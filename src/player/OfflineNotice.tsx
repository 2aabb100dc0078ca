import { StyleSheet, Text, View } from 'react-native';
import { AudioOfflineError, type TrackErrorWatcher } from '../audio/TrackErrorWatcher';
import { useStateHolder } from '../core/useStateHolder';
import { cssColor } from '../theme/Color';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';

/**
 * Says that the current track cannot be reached, for as long as that holds. It takes a place of
 * its own above the track's title, so it never covers a control, whatever the window's size.
 */
export function OfflineNotice({ trackErrors }: { trackErrors: TrackErrorWatcher }) {
  const theme = useAppTheme();
  const state = useStateHolder(trackErrors);
  if (!(state instanceof AudioOfflineError)) return null;
  return (
    <View role="alert" style={[styles.notice, { backgroundColor: cssColor(theme.errorColor) }]}>
      <Text style={[textStyle(theme.textTheme.subtitle1), { color: cssColor(theme.colorScheme.onError) }]}>{state.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignSelf: 'stretch', marginHorizontal: 16, marginBottom: 8, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
});
