import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { useAppTheme } from '../shell/ThemeScope';
import { pictureDataUri } from './pictureDataUri';

const fadeMs = 500;
const fadeCurve = Easing.bezier(0.0, 0.0, 0.58, 1.0);

/** The cover picture in a card with curved corners; it fades in once decoded. */
export function CoverArtView({ picture, side }: { picture: Uint8Array; side: number }) {
  const { cardShape } = useAppTheme();
  const uri = useMemo(() => pictureDataUri(picture), [picture]);
  const opacity = useRef(new Animated.Value(0)).current;

  // A new picture starts invisible again until its first frame is there.
  useEffect(() => {
    opacity.setValue(0);
    return () => opacity.stopAnimation();
  }, [uri, opacity]);

  const onLoad = () => Animated.timing(opacity, { toValue: 1, duration: fadeMs, easing: fadeCurve, useNativeDriver: false }).start();

  return (
    <Animated.View style={[styles.card, { width: side, height: side, borderRadius: cardShape.radius }]}>
      <Animated.Image
        source={{ uri }}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Cover art"
        onLoad={onLoad}
        style={[StyleSheet.absoluteFill, { opacity }]}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ card: { backgroundColor: 'transparent', overflow: 'hidden' } });
