import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RefObject, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';
import type { ActionContext, AppBarAction } from '../app/AppBarAction';
import { cssColor } from './Color';
import { layOutActions } from './appBarRules';
import { useAppTheme } from './ThemeScope';
import { textStyle } from './theme';

type StackNavigation = NativeStackNavigationProp<Record<string, undefined>>;

const menuOffset = { x: 0, y: 50 };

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

function OverflowMenu({ actions, color, context }: { actions: readonly AppBarAction[]; color: string; context: ActionContext }) {
  const theme = useAppTheme();
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const show = () =>
    button.current?.measureInWindow((x, y) => setAnchor({ x: x + menuOffset.x, y: y + menuOffset.y }));
  const hide = () => setAnchor(null);
  return (
    <>
      <MenuButton buttonRef={button} color={color} onPress={show} />
      <Menu
      visible={anchor !== null}
      onDismiss={hide}
      anchor={anchor ?? { x: 0, y: 0 }}
      contentStyle={{ backgroundColor: cssColor(theme.colorScheme.background), paddingVertical: 8, paddingHorizontal: 8 }}
    >
      {actions.map((action, i) => (
        <Menu.Item
          key={i}
          title={action.menuTitle}
          accessibilityLabel={action.menuTitle}
          titleStyle={textStyle(theme.textTheme.subtitle1)}
          style={{ height: action.menuItemHeight }}
          onPress={() => {
            hide();
            action.run(context);
          }}
        />
      ))}
      </Menu>
    </>
  );
}

function MenuButton({ buttonRef, color, onPress }: { buttonRef: RefObject<View | null>; color: string; onPress: () => void }) {
  return (
    <View ref={buttonRef} collapsable={false}>
      <Pressable accessibilityRole="button" accessibilityLabel="Show menu" onPress={onPress} style={[styles.iconButton, { padding: 8 }]}>
        <MaterialIcons name="more-vert" size={24} color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
});
