import { MaterialIcons, MaterialIconName } from '../theme/iconSets';
import { useEffect, useRef } from 'react';
import { type HostInstance, Modal, Pressable, PressableProps, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useCloseOnEscape } from '../platform/input/useCloseOnEscape';
import { focusControl, FocusMove } from '../platform/input/focus';
import { onKeyDownIn } from '../platform/input/keyboard';
import { Backdrop } from './Backdrop';
import { dialogName } from './dialogName';
import { cssColor } from '../theme/Color';
import { elevationStyle } from './elevation';
import { useAppTheme } from '../theme/ThemeScope';
import { textStyle } from '../theme/theme';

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
  /** Set in a menu of choices: whether this row is the one chosen. */
  readonly checked?: boolean;
  onSelect(): void;
}

/**
 * A row of a menu of choices is a radio item that says whether it is the chosen one (React
 * Native's role list lacks the menu's radio item; the web's and TalkBack's readers know it as
 * a checked or unchecked radio item).
 */
const itemRole = (checked: boolean | undefined): PressableProps =>
  checked === undefined
    ? { accessibilityRole: 'menuitem' }
    : ({ role: 'menuitemradio', 'aria-checked': checked, accessibilityState: { checked } } as unknown as PressableProps);

/** A menu keeps this distance from the screen's edges. */
const screenPadding = 8;
const menuPaddingVertical = 8;

/** The menu's keys, as the menu pattern of the WAI-ARIA practices has them. */
const menuMoves: Readonly<Record<string, FocusMove>> = { ArrowDown: 'next', ArrowUp: 'previous', Home: 'first', End: 'last' };

/**
 * A material popup menu over the screen, `offset` from the button's top: its right edge at the
 * button's (`align` "end", as the app bar's menus) or its left edge at the button's ("start").
 * It stays inside the window, moving up when the rows would reach below it. Choosing a row closes
 * the menu, then runs the row; tapping outside only closes it. The keyboard's focus goes to the
 * first row, the arrow keys, Home and End move it, and it goes back to the button on closing.
 */
export function PopupMenu({
  label,
  rows,
  anchor,
  offset,
  align = 'end',
  onClose,
}: {
  /** What the menu is for, as a screen reader names it. */
  label: string;
  rows: readonly PopupMenuRow[];
  anchor: Frame;
  offset: { x: number; y: number };
  align?: 'start' | 'end';
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const menu = useRef<HostInstance>(null);
  // Escape closes the menu and nothing beneath it (an open search).
  useCloseOnEscape(true, onClose);
  useEffect(() => {
    const release = focusControl.holdFocusIn(menu.current);
    const stopKeys = onKeyDownIn(menu.current, (press) => {
      const move = menuMoves[press.key];
      if (move === undefined || press.withModifier) return false;
      focusControl.moveFocusIn(menu.current, move);
      return true;
    });
    return () => {
      stopKeys();
      release();
    };
  }, []);
  const height = rows.reduce((sum, row) => sum + row.height, 2 * menuPaddingVertical);
  const top = Math.max(screenPadding, Math.min(anchor.y + offset.y, window.height - screenPadding - height));
  const across =
    align === 'end'
      ? { right: Math.max(screenPadding, window.width - (anchor.x + anchor.width + offset.x)) }
      : { left: Math.max(screenPadding, anchor.x + offset.x) };
  const textColor = cssColor(theme.colorScheme.onBackground);
  return (
    <Modal transparent visible onRequestClose={onClose} animationType="none" {...dialogName(label)}>
      <Backdrop onPress={onClose} />
      <View
        ref={menu}
        accessibilityRole="menu"
        accessibilityLabel={label}
        style={[styles.menu, { top, ...across, backgroundColor: cssColor(theme.colorScheme.background) }, elevationStyle(8)]}
      >
        {rows.map((row, i) => (
          <Pressable
            key={i}
            {...itemRole(row.checked)}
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
  menu: { position: 'absolute', paddingVertical: menuPaddingVertical, borderRadius: 4, minWidth: 112 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { marginRight: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
