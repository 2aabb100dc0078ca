import { MaterialIcons } from './iconSets';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ActionContext, AppBarAction } from '../app/AppBarAction';
import { cssColor } from './Color';
import { layOutActions } from './appBarRules';
import { elevationStyle } from './elevation';
import { useAppTheme } from './ThemeScope';
import { textStyle } from './theme';

type StackNavigation = NativeStackNavigationProp<Record<string, undefined>>;

/** The menu opens this far from the menu button's top-left corner. */
const menuOffset = { x: 0, y: 50 };
/** A menu keeps this distance from the screen's edges. */
const screenPadding = 8;

function useActionContext(): ActionContext {
  const navigation = useNavigation<StackNavigation>();
  return useMemo(() => ({ pushRoute: (route: string) => navigation.push(route) }), [navigation]);
}

/** An app bar's actions: icon buttons, and from four actions on an overflow menu for the rest. */
export function AppBarActions({ actions, color }: { actions: readonly AppBarAction[]; color: string }) {
  const context = useActionContext();
  const { buttons, menu } = layOutActions(actions);
  return (
    <View style={styles.row}>
      {buttons.map((action, i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => action.run(context)}
          style={[styles.iconButton, { padding: action.iconPadding }]}
        >
          <MaterialIcons name={action.iconGlyph as keyof typeof MaterialIcons.glyphMap} size={action.iconSize} color={color} />
        </Pressable>
      ))}
      {menu.length > 0 ? <OverflowMenu actions={menu} color={color} context={context} /> : null}
    </View>
  );
}

interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

function OverflowMenu({ actions, color, context }: { actions: readonly AppBarAction[]; color: string; context: ActionContext }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const button = useRef<View>(null);
  // Where the button stands in the window, measured whenever it is laid out.
  const frame = useRef<Frame>({ x: window.width - 40, y: 0, width: 40 });
  const [open, setOpen] = useState(false);
  const measure = () => button.current?.measureInWindow((x, y, width) => (frame.current = { x, y, width }));
  const close = () => setOpen(false);
  const { x, y, width } = frame.current;
  const right = Math.max(screenPadding, window.width - (x + width + menuOffset.x));
  return (
    <>
      <View ref={button} collapsable={false} onLayout={measure}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show menu"
          onPress={() => setOpen(true)}
          style={[styles.iconButton, { padding: 8 }]}
        >
          <MaterialIcons name="more-vert" size={24} color={color} />
        </Pressable>
      </View>
      <Modal transparent visible={open} onRequestClose={close} animationType="none">
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Dismiss menu" />
        <View
          accessibilityRole="menu"
          style={[
            styles.menu,
            { top: Math.max(screenPadding, y + menuOffset.y), right, backgroundColor: cssColor(theme.colorScheme.background) },
            elevationStyle(8),
          ]}
        >
          {actions.map((action, i) => (
            <Pressable
              key={i}
              accessibilityRole="menuitem"
              accessibilityLabel={action.menuTitle}
              onPress={() => {
                close();
                action.run(context);
              }}
              style={({ pressed }) => [styles.item, { height: action.menuItemHeight }, pressed && styles.pressed]}
            >
              <Text style={textStyle(theme.textTheme.subtitle1)}>{action.menuTitle}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', paddingVertical: 8, borderRadius: 4, minWidth: 112 },
  item: { justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
