import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import { BehaviorSubject } from 'rxjs';
import { keptPlaceStore } from '../audio/keptPlaces';
import { useStream } from '../core/useStream';
import { cssColor } from '../theme/Color';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';

export const unsavedPlacesMessage = 'Your places in the playlists cannot be saved on this device.';

/** Put away by the user: for the rest of the visit, on every screen. */
const dismissed = new BehaviorSubject(false);

/**
 * Tells the user, once in a visit, that the store refused the playlists' places (they are kept
 * until the app closes, and no longer). It takes a place of its own in the screen's column, so it
 * never covers a control, whatever the window's size. The status region is there before the
 * message, so that screen readers announce the message when it comes.
 */
export function UnsavedPlacesNotice() {
  const theme = useAppTheme();
  const refused = useStream(keptPlaceStore().saveRefused, false);
  const away = useStream(dismissed, false);
  const shown = refused && !away;
  const text = cssColor(theme.colorScheme.onError);
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      style={shown ? [styles.notice, { backgroundColor: cssColor(theme.errorColor) }] : undefined}
    >
      {shown ? (
        <>
          <Text style={[textStyle(theme.textTheme.subtitle1), styles.message, { color: text }]}>{unsavedPlacesMessage}</Text>
          <Button textColor={text} onPress={() => dismissed.next(true)}>
            Dismiss
          </Button>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    borderRadius: 4,
  },
  message: { flexGrow: 1, flexShrink: 1, flexBasis: 200, paddingVertical: 4 },
});
