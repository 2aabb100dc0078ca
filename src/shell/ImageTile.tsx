/*
 * Draws one dashboard tile as a pressable card: a picture with a panel holding title and subtitle
 * at its bottom edge. The tile's configuration supplies the colours, shape, text and picture, and
 * the theme fills in text styles the tile leaves out. A press either goes through the navigation
 * gate or runs the tile's own handler, while local state tracks only whether the focus ring is
 * drawn.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { ComponentTileConfig } from '../config/ComponentTileConfig';
import { ImageTileConfig } from '../config/DashboardTileConfig';
import { navigationGate } from '../navigation/navigationGate';
import { focusControl } from '../platform/input/focus';
import type { TextStyleSpec } from '../theme/TextStyleSpec';
import { CoverPicture } from './CoverPicture';
import type { DrawnWidth } from './pictureWidths';
import { TileCard } from './TileCard';
import { useAppTheme } from '../theme/ThemeScope';
import { textStyle } from '../theme/theme';
import { cssColor } from '../theme/Color';

/** The blue of the page's own focus rings (web/index.html). */
const focusRingColor = '#1a73e8';

/**
 * Routes are named by configuration at run time, so the parameter list accepts any string as a
 * route and gives it no parameters.
 */
type StackNavigation = NativeStackNavigationProp<Record<string, undefined>>;

/** A picture tile; a component's tile opens its target through the navigation gate. */
export function ImageTile({ tile, drawnWidth }: { tile: ImageTileConfig; drawnWidth?: DrawnWidth }) {
  const theme = useAppTheme();
  const navigation = useNavigation<StackNavigation>();
  const [ring, setRing] = useState(false);
  const onSurface = theme.colorScheme.onSurface;
  // The colour comes after the spread so that it replaces the theme style's own. A tile with its
  // own title or subtitle style doesn't pass through here and keeps its colour.
  const fallback = (style: TextStyleSpec): TextStyleSpec => ({ ...style, color: onSurface });
  // The push is handed to the gate as a callback, so the gate decides whether and when it runs;
  // calling `push` directly would bypass the interceptors.
  const onPress =
    tile instanceof ComponentTileConfig
      ? () => void navigationGate().beforeNavigate(tile.target, () => navigation.push(tile.target.route))
      : tile.onTap;
  return (
    <TileCard color={tile.cardColor} shape={tile.shape} margin={tile.margin}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tile.title}
        onPress={onPress}
        android_ripple={{ foreground: true }}
        onFocus={(e) => setRing(focusControl.showsFocusRing(e.target))}
        onBlur={() => setRing(false)}
        style={styles.fill}
      >
        {({ pressed }) => (
          <CoverPicture image={tile.image} drawnWidth={drawnWidth} style={styles.picture}>
            <View style={[styles.panel, { backgroundColor: cssColor(tile.panelColor) }]}>
              <Text style={textStyle(tile.titleStyle ?? fallback(theme.textTheme.headline6))}>{tile.title}</Text>
              <View style={styles.gap} />
              <Text style={textStyle(tile.subtitleStyle ?? fallback(theme.textTheme.subtitle2))}>{tile.subtitle}</Text>
            </View>
            {/* Where there is no ripple (the web), a press darkens the picture. */}
            {pressed && Platform.OS !== 'android' ? <View style={styles.pressed} /> : null}
            {/* The card clips its content, so the keyboard's focus ring is drawn inside its edge. */}
            {ring ? <View style={styles.focusRing} /> : null}
          </CoverPicture>
        )}
      </Pressable>
    </TileCard>
  );
}

/**
 * The panel's minimum height includes its padding: 67 - 8 - 15 leaves at least 44 for the text.
 * The press shade and focus ring are positioned absolutely, so showing them doesn't move the
 * panel.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { flex: 1, justifyContent: 'flex-end' },
  panel: { alignSelf: 'stretch', minHeight: 67, paddingLeft: 15, paddingTop: 8, paddingRight: 15, paddingBottom: 15 },
  gap: { height: 2.5 },
  pressed: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.16)' },
  focusRing: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderWidth: 3, borderColor: focusRingColor, borderRadius: 4 },
});
