import { Animated, StyleSheet } from 'react-native';
import type { CoverImageProps } from './CoverImage';

export type { CoverImageProps } from './CoverImage';

const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * The cover picture filling its card, unnamed (the card carries the name). On the web a plain
 * img of the object URL: the browser decodes it once, where react-native-web's Image would load
 * it in a loader of its own first and then draw it again.
 */
export function CoverImage({ uri, opacity, onLoad }: CoverImageProps) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <img src={uri} alt="" decoding="async" onLoad={onLoad} style={fill} />
    </Animated.View>
  );
}
