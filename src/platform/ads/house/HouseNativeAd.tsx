/*
 * Draws a house creative in the look that the caller's options map describes. Colours go from ARGB
 * text through `parseArgbText` and `argbCss` to CSS, and `nativeTextStyle` joins them with the
 * font size. An undefined style means hidden, and that one value decides whether each text, the
 * mark and the link are drawn.
 */
import { Image, StyleSheet, Text, TextStyle, View } from 'react-native';
import { NativeAdOptions, NativeAdTextStyle, parseArgbText } from '../nativeAdPlugin.types';
import { AdLink } from './AdLink';
import { AdMark } from './AdMark';
import { creativeImageSource } from './creativeImage';
import type { HouseCreative } from './HouseAdFeed';

/**
 * Alpha sits in the top byte and is scaled to 0 to 1 with three decimals: 0x80FF0000 becomes
 * rgba(255, 0, 0, 0.502).
 */
function argbCss(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number((((argb >>> 24) & 0xff) / 255).toFixed(3))})`;
}

const colour = (text: string | null) => {
  const argb = parseArgbText(text);
  // Text that gives no colour leaves the style property unset instead of setting black.
  return argb === undefined ? undefined : argbCss(argb);
};

/** The options map's text style in the view's terms; undefined when the text is hidden. */
export function nativeTextStyle(style: NativeAdTextStyle): TextStyle | undefined {
  if (!style.isVisible) return undefined;
  return { fontSize: style.fontSize, color: colour(style.color), backgroundColor: colour(style.backgroundColor) };
}

/** A house native ad of the "full" type, drawn with the options map's styles. */
export function HouseNativeAd({ creative, options }: { creative: HouseCreative; options: NativeAdOptions }) {
  // Media that is switched off and a creative without a picture look the same below: an empty view
  // takes the picture's place, so the texts stay at the bottom.
  const media = options.showMediaContent ? creativeImageSource(creative.image) : undefined;
  const text = (style: NativeAdTextStyle, value: string, extra?: TextStyle) => {
    const s = nativeTextStyle(style);
    // An empty value draws nothing even when its style is visible, as with a creative whose
    // advertiser is ''.
    return s && value ? (
      <Text style={[s, extra]} numberOfLines={2}>
        {value}
      </Text>
    ) : null;
  };
  const label = nativeTextStyle(options.adLabelTextStyle);
  const cta = nativeTextStyle(options.callToActionStyle);
  return (
    <View style={[styles.ad, { backgroundColor: colour(options.backgroundColor) }]}>
      {media !== undefined ? <Image source={media} resizeMode="cover" style={styles.media} /> : <View style={styles.media} />}
      <View style={styles.texts}>
        {label ? <AdMark style={label} /> : null}
        {text(options.headlineTextStyle, creative.headline, styles.headline)}
        {text(options.advertiserTextStyle, creative.advertiser)}
        {text(options.bodyTextStyle, creative.body)}
        {cta ? <AdLink creative={creative} textStyle={[cta, styles.cta]} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ad: { flex: 1 },
  media: { flex: 1, width: '100%' },
  texts: { padding: 8, gap: 2, backgroundColor: 'rgba(255, 255, 255, 0.85)' },
  headline: { fontWeight: 'bold' },
  cta: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, overflow: 'hidden' },
});
