import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { coverInset, coverInsetAlong } from './coverSide';

/** `coverSide` in the artwork area's own units (a size container): laid out by the browser, before any script. */
const side = `max(0px, min(100cqw / 1.3, 100cqw - ${2 * coverInset}px, 100cqh - ${2 * coverInsetAlong}px))`;

/**
 * The cover's square, centred over the whole artwork area; what it holds fills it. On the web
 * the browser sizes it from the area (a page written ahead of its script has the cover in place
 * at once, and the square keeps its size as the app takes the page over).
 */
export function CoverSquare({ children }: { children?: ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.area]} pointerEvents="none">
      <View style={styles.square}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web writes both as they are: a container's own size, and a size from it.
  area: { containerType: 'size', alignItems: 'center', justifyContent: 'center' } as ViewStyle,
  square: { width: side, height: side } as unknown as ViewStyle,
});
