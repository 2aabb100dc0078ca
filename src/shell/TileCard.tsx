/*
 * Draws the card in two layers: an outer view with fill, margins and clipping, and a border view
 * laid over the children. A border on the outer view would push the contents inwards; as an
 * overlay it takes no room, and it lets touches through to them.
 */
import { ReactNode } from 'react';
import { StyleSheet, View, ViewStyle } from 'react-native';
import type { EdgeInsets } from '../config/DashboardTileConfig';
import { Argb, cssColor } from '../theme/Color';
import type { CardShape } from '../theme/theme';

/** A flat card: its colour and rounded shape, contents clipped, the border drawn over them. */
export function TileCard(props: { color: Argb; shape: CardShape; margin: EdgeInsets; children: ReactNode; style?: ViewStyle }) {
  // `style` is applied last and wins over the card's own values, but the border overlay keeps
  // following `shape.radius`.
  const { color, shape, margin, children, style } = props;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: cssColor(color),
          borderRadius: shape.radius,
          marginLeft: margin.left,
          marginTop: margin.top,
          marginRight: margin.right,
          marginBottom: margin.bottom,
        },
        style,
      ]}
    >
      {children}
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: shape.radius, borderWidth: shape.borderWidth, borderColor: cssColor(shape.borderColor) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ card: { flex: 1, overflow: 'hidden' } });
