import type { NativeAdOptions, NativeAdTextStyle } from '../platform/ads/nativeAdPlugin.types';
import type { Argb } from '../theme/Color';
import { black, white } from '../theme/Color';
import type { AppColorScheme } from '../theme/theme';

const ratingYellow: Argb = 0xffffeb3b;
const adLabelBackground: Argb = 0xffffcc66;

/** "#" and the colour's ARGB value in lowercase hexadecimal. */
export const argbText = (c: Argb): string => `#${(c >>> 0).toString(16)}`;

const textStyle = (fontSize: number, color: Argb, backgroundColor?: Argb): NativeAdTextStyle => ({
  backgroundColor: backgroundColor === undefined ? null : argbText(backgroundColor),
  fontSize,
  androidTypeface: null,
  iosTypeface: null,
  color: argbText(color),
  isVisible: true,
});

/** The native ad's options map, in the theme's colours. */
export function nativeAdOptions(scheme: AppColorScheme): NativeAdOptions {
  return {
    showMediaContent: true,
    ratingColor: argbText(ratingYellow),
    backgroundColor: null,
    // Dark on the label's yellow and white on the secondary blue: both read at well over 4.5:1,
    // where white on yellow and black on that blue do not.
    adLabelTextStyle: textStyle(12, black, adLabelBackground),
    headlineTextStyle: textStyle(16, scheme.onSurface),
    advertiserTextStyle: textStyle(14, scheme.onSurface),
    bodyTextStyle: textStyle(12, scheme.onSurface),
    storeTextStyle: textStyle(12, scheme.onSurface),
    priceTextStyle: textStyle(12, scheme.onSurface),
    callToActionStyle: textStyle(15, white, scheme.secondary),
  };
}
