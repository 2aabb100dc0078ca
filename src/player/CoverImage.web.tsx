import { Animated, StyleSheet } from 'react-native';
import type { CoverImageProps } from './CoverImage';

export type { CoverImageProps } from './CoverImage';

const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * The cover picture filling its card, unnamed (the card carries the name). On the web a plain
 * img: the browser decodes it once, where react-native-web's Image would load it in a loader of
 * its own first and then draw it again, and a page written ahead of its script holds it as it is.
 */
export function CoverImage({ uri, opacity, onLoad, first = false }: CoverImageProps) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, opacity && { opacity }]}>
      {/* The page's first picture is drawn in the frame that follows its arrival, not after the scripts it would wait behind. */}
      <img src={uri} alt="" decoding={first ? 'sync' : 'async'} fetchPriority={first ? 'high' : undefined} onLoad={onLoad} style={fill} />
    </Animated.View>
  );
}
