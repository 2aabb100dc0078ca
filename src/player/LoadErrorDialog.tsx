/*
 * Draws an error box with a title, a message and a single button that calls onRetry. It is no
 * modal and cannot be dismissed from within: it stays until the parent stops rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Surface } from 'react-native-paper';
import { cssColor } from '../theme/Color';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';

/** The playlist's load failure, drawn in place over the artwork, with a retry. */
export function LoadErrorDialog({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  // The outer view fills its positioned parent, yet "box-none" lets touches beside the box reach
  // what lies beneath.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Surface accessibilityRole="alert" style={[styles.box, { backgroundColor: cssColor(theme.dialogBackgroundColor) }]}>
        <Text style={[textStyle(theme.textTheme.headline6), styles.title]}>{title}</Text>
        <Text style={textStyle(theme.textTheme.subtitle1)}>{message}</Text>
        <View style={styles.actions}>
          <Button mode="text" uppercase={false} onPress={onRetry}>
            Try again
          </Button>
        </View>
      </Surface>
    </View>
  );
}

/**
 * The box stretches to the parent's width less the padding of 40 on each side, with no upper
 * limit.
 */
const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 40 },
  box: { alignSelf: 'stretch', borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, elevation: 24 },
  title: { marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
});
