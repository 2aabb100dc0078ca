import { MaterialIcons, MaterialIconName } from './iconSets';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useCloseOnEscape } from '../core/useCloseOnEscape';
import { cssColor } from './Color';
import { elevationStyle } from './elevation';
import { useAppTheme } from './ThemeScope';
import { textStyle } from './theme';

/** Where a menu's button stands in the window. */
export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

export interface PopupMenuRow {
  readonly title: string;
  readonly iconGlyph?: string;
  readonly height: number;
  onSelect(): void;
}

/** A menu keeps this distance from the screen's edges. */
const screenPadding = 8;

/**
 * A material popup menu over the screen, its right edge at the button's, `offset` below the
 * button's top. Choosing a row closes the menu, then runs the row; tapping outside only closes it.
 */
export function PopupMenu({
  rows,
  anchor,
  offset,
  onClose,
}: {
  rows: readonly PopupMenuRow[];
  anchor: Frame;
  offset: { x: number; y: number };
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // Escape closes the menu and nothing beneath it (an open search).
  useCloseOnEscape(true, onClose);
  const right = Math.max(screenPadding, window.width - (anchor.x + anchor.width + offset.x));
  const textColor = cssColor(theme.colorScheme.onBackground);
  return (
    <Modal transparent visible onRequestClose={onClose} animationType="none">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Dismiss menu" />
      <View
        accessibilityRole="menu"
        style={[
          styles.menu,
          { top: Math.max(screenPadding, anchor.y + offset.y), right, backgroundColor: cssColor(theme.colorScheme.background) },
          elevationStyle(8),
        ]}
      >
        {rows.map((row, i) => (
          <Pressable
            key={i}
            accessibilityRole="menuitem"
            accessibilityLabel={row.title}
            onPress={() => {
              onClose();
              row.onSelect();
            }}
            style={({ pressed }) => [styles.item, { height: row.height }, pressed && styles.pressed]}
          >
            {row.iconGlyph !== undefined ? (
              <MaterialIcons aria-hidden name={row.iconGlyph as MaterialIconName} size={24} color={textColor} style={styles.icon} />
            ) : null}
            <Text style={textStyle(theme.textTheme.subtitle1)}>{row.title}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', paddingVertical: 8, borderRadius: 4, minWidth: 112 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { marginRight: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
