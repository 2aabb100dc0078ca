import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { CoverImage } from './CoverImage';
import { useAppTheme } from '../theme/ThemeScope';
import { pictureUrl } from '../platform/files/pictureUrl';

const fadeMs = 500;
const fadeCurve = Easing.bezier(0.0, 0.0, 0.58, 1.0);

/** The cover picture in a card with curved corners, filling the cover's square; it fades in once decoded. */
export function CoverArtView({ picture }: { picture: Uint8Array }) {
  const { cardShape } = useAppTheme();
  const [uri, setUri] = useState<string>();
  const opacity = useRef(new Animated.Value(0)).current;

  // The URL lives as long as its picture is shown; a new picture starts invisible again until its
  // first frame is there. Made before the card is painted, so the picture joins it in that frame
  // rather than one frame later.
  useLayoutEffect(() => {
    const url = pictureUrl(picture);
    setUri(url.uri);
    opacity.setValue(0);
    return () => {
      opacity.stopAnimation();
      url.release();
    };
  }, [picture, opacity]);

  const onLoad = () => Animated.timing(opacity, { toValue: 1, duration: fadeMs, easing: fadeCurve, useNativeDriver: false }).start();

  return (
    // The card carries the picture's one name; the image inside it stays unnamed, or the browser
    // would announce a second image of the same name within the first.
    <Animated.View
      accessible={uri !== undefined}
      accessibilityRole={uri === undefined ? undefined : 'image'}
      accessibilityLabel={uri === undefined ? undefined : 'Cover art'}
      style={[styles.card, { borderRadius: cardShape.radius }]}
    >
      {uri === undefined ? null : <CoverImage uri={uri} opacity={opacity} onLoad={onLoad} />}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ card: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'transparent', overflow: 'hidden' } });
