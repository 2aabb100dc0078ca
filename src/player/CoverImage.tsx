import { Animated, StyleSheet } from 'react-native';

export interface CoverImageProps {
  readonly uri: string;
  readonly opacity: Animated.Value;
  /** Called once the picture's first frame is there. */
  readonly onLoad: () => void;
}

/** The cover picture filling its card, unnamed (the card carries the name). */
export function CoverImage({ uri, opacity, onLoad }: CoverImageProps) {
  return <Animated.Image source={{ uri }} resizeMode="cover" onLoad={onLoad} style={[StyleSheet.absoluteFill, { opacity }]} />;
}
