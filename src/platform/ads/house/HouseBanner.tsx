/*
 * Draws a creative in a row of picture, texts and the "Ad" mark above the call to action, and
 * tells its owner when the banner counts as shown. That waits for the picture to settle, so
 * `drawn` links the image's events to the `onShown` effect.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { AdSize } from '../ads.types';
import { AdLink } from './AdLink';
import { AdMark } from './AdMark';
import { creativeImageSource } from './creativeImage';
import type { HouseCreative } from './HouseAdFeed';

/** A house banner at its ad size: the playlist's picture, its name and call to action, the "Ad" mark. */
export function HouseBanner({ creative, size, onShown }: { creative: HouseCreative; size: AdSize; onShown: () => void }) {
  const source = creativeImageSource(creative.image);
  // With no picture there is nothing to wait for, so the banner starts as drawn. Otherwise loading
  // sets it, and so does an error, since the texts are on screen either way.
  const [drawn, setDrawn] = useState(source === undefined);
  // Runs again if `onShown` changes identity, so the receiver has to tolerate repeats.
  useEffect(() => {
    if (drawn) onShown();
  }, [drawn, onShown]);
  // The picture is a square of the banner's height: at 320 by 50 it takes 50 by 50 and the texts
  // share the rest with the side column.
  return (
    <View style={[styles.banner, { width: size.width, height: size.height }]}>
      {source !== undefined ? (
        <Image
          source={source}
          resizeMode="cover"
          style={{ width: size.height, height: size.height }}
          onLoad={() => setDrawn(true)}
          onError={() => setDrawn(true)}
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.headline} numberOfLines={1}>
          {creative.headline}
        </Text>
        <Text style={styles.body} numberOfLines={1}>
          {creative.body}
        </Text>
      </View>
      <View style={styles.side}>
        <AdMark />
        <AdLink creative={creative} textStyle={styles.cta} style={styles.ctaBox} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', overflow: 'hidden' },
  texts: { flex: 1, paddingHorizontal: 8 },
  headline: { fontSize: 14, fontWeight: 'bold', color: '#000000' },
  body: { fontSize: 11, color: '#424242' },
  side: { alignItems: 'flex-end', paddingRight: 6, gap: 2 },
  cta: { fontSize: 12, color: '#265795', fontWeight: 'bold' },
  ctaBox: { alignSelf: 'flex-end', minHeight: 24, justifyContent: 'center' },
});
