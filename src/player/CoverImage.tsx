import { Animated, StyleSheet } from 'react-native';

export interface CoverImageProps {
  readonly uri: string;
  /** Its fade; without one the picture shows as soon as it is there. */
  readonly opacity?: Animated.Value;
  /** Called once the picture's first frame is there. */
  readonly onLoad?: () => void;
  /** The picture a page opens with, asked for ahead of the rest. */
  readonly first?: boolean;
}

/** The cover picture filling its card, unnamed (the card carries the name). */
export function CoverImage({ uri, opacity, onLoad }: CoverImageProps) {
  return <Animated.Image source={{ uri }} resizeMode="cover" onLoad={onLoad} style={[StyleSheet.absoluteFill, opacity && { opacity }]} />;
}
