/*
 * Measures the area it fills and centres in it a square whose side coverSide derives from that
 * width and height.
 */
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { coverSide } from './coverSide';

/** The cover's square, centred over the whole artwork area; what it holds fills it. */
export function CoverSquare({ children }: { children?: ReactNode }) {
  // Zero until the first layout, so the children start without room.
  const [side, setSide] = useState(0);
  // Measured on the outer view, whose size doesn't depend on side, so setting it causes no layout
  // loop.
  const onLayout = (e: LayoutChangeEvent) => setSide(coverSide(e.nativeEvent.layout.width, e.nativeEvent.layout.height));
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred]} onLayout={onLayout} pointerEvents="none">
      <View style={{ width: side, height: side }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
