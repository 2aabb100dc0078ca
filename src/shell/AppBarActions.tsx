import { MaterialIconName, MaterialIcons } from '../theme/iconSets';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { type HostInstance, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ActionContext, AppBarAction, PopupMenuEntry } from '../config/AppBarAction';
import { layOutActions } from './appBarRules';
import { Frame, PopupMenu, PopupMenuRow } from './PopupMenu';

type StackNavigation = NativeStackNavigationProp<Record<string, undefined>>;

/** The overflow menu opens this far from its button's top-right corner. */
const overflowOffset = { x: 0, y: 50 };
/** An action's own menu opens over its button. */
const popupOffset = { x: 0, y: 0 };

function useActionContext(): ActionContext {
  const navigation = useNavigation<StackNavigation>();
  return useMemo(() => ({ pushRoute: (route: string) => navigation.push(route) }), [navigation]);
}

const glyph = (name: string) => name as MaterialIconName;

const menuRows = (entries: readonly PopupMenuEntry[], context: ActionContext): PopupMenuRow[] =>
  entries.map((entry) => ({ title: entry.title, iconGlyph: entry.iconGlyph, height: entry.height, onSelect: () => entry.run(context) }));

/** The frame of a view in the window, measured whenever it is laid out; until then, the top right corner. */
function useFrame() {
  const window = useWindowDimensions();
  const view = useRef<HostInstance>(null);
  const frame = useRef<Frame>({ x: window.width - 40, y: 0, width: 40 });
  const measure = () => view.current?.measureInWindow((x, y, width) => (frame.current = { x, y, width }));
  return { view, frame, measure };
}

/** An app bar's actions: icon buttons, and from four actions on an overflow menu for the rest. */
export function AppBarActions({ actions, color }: { actions: readonly AppBarAction[]; color: string }) {
  const context = useActionContext();
  const { buttons, menu } = layOutActions(actions);
  return (
    <View style={styles.row}>
      {buttons.map((action, i) =>
        action.popupMenu ? (
          <MenuButton key={i} label={action.label} glyphName={action.iconGlyph} size={action.iconSize} padding={action.iconPadding} color={color} offset={popupOffset} rows={() => menuRows(action.popupMenu ?? [], context)} />
        ) : (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => action.run(context)}
            style={[styles.iconButton, { padding: action.iconPadding }]}
          >
            <MaterialIcons aria-hidden name={glyph(action.iconGlyph)} size={action.iconSize} color={color} />
          </Pressable>
        ),
      )}
      {menu.length > 0 ? <OverflowMenu actions={menu} color={color} context={context} /> : null}
    </View>
  );
}

/** A menu's name: its button's label without the ellipsis that says a menu follows ("Set as..." opens "Set as"). */
const menuName = (buttonLabel: string) => buttonLabel.replace(/(\.\.\.|…)$/, '');

/** An icon button that opens a popup menu of `rows`. */
function MenuButton(props: {
  label: string;
  glyphName: string;
  size: number;
  padding: number;
  color: string;
  offset: { x: number; y: number };
  rows: () => readonly PopupMenuRow[];
}) {
  const { view, frame, measure } = useFrame();
  const [open, setOpen] = useState(false);
  return (
    <>
      <View ref={view} collapsable={false} onLayout={measure}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.label}
          onPress={() => setOpen(true)}
          style={[styles.iconButton, { padding: props.padding }]}
        >
          <MaterialIcons aria-hidden name={glyph(props.glyphName)} size={props.size} color={props.color} />
        </Pressable>
      </View>
      {open ? <PopupMenu label={menuName(props.label)} rows={props.rows()} anchor={frame.current} offset={props.offset} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * The overflow menu of the actions past the first two, as menu items. An action with a menu of
 * its own opens that menu in the overflow menu's place when its row is chosen.
 */
function OverflowMenu({ actions, color, context }: { actions: readonly AppBarAction[]; color: string; context: ActionContext }) {
  const [submenu, setSubmenu] = useState<readonly PopupMenuEntry[] | undefined>();
  const [submenuOf, setSubmenuOf] = useState<string>();
  const rows = (): PopupMenuRow[] =>
    actions.map((action) => ({
      title: action.menuTitle,
      height: action.menuItemHeight,
      onSelect: () => {
        if (!action.popupMenu) return action.run(context);
        setSubmenuOf(action.menuTitle);
        setSubmenu(action.popupMenu);
      },
    }));
  const { view, frame, measure } = useFrame();
  return (
    <View ref={view} collapsable={false} onLayout={measure}>
      <MenuButton label="Show menu" glyphName="more-vert" size={24} padding={8} color={color} offset={overflowOffset} rows={rows} />
      {submenu ? (
        <PopupMenu label={menuName(submenuOf ?? '')} rows={menuRows(submenu, context)} anchor={frame.current} offset={overflowOffset} onClose={() => setSubmenu(undefined)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
});
