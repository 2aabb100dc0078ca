/** The native-ad plug-in's protocol: channel names, events, and the ad view's creation parameters. */

export const nativeAdMainChannel = 'native_ads';

/** The load states that the platform side reports as events on a controller's own channel. */
export const nativeAdLoadEvents = ['loading', 'loadError', 'loadCompleted'] as const;
export type NativeAdLoadState = (typeof nativeAdLoadEvents)[number];

export const isNativeAdLoadState = (method: string): method is NativeAdLoadState =>
  (nativeAdLoadEvents as readonly string[]).includes(method);

/** A text style of the options map; colours are "#" and hexadecimal ARGB. */
export interface NativeAdTextStyle {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: null;
  readonly iosTypeface: null;
  readonly color: string;
  readonly isVisible: boolean;
}

/** How the platform side draws a native ad. */
export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly backgroundColor: string | null;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

export type NativeAdViewType = 'full';

export interface NativeAdCreationParams {
  readonly options: NativeAdOptions;
  readonly controllerID: string;
  readonly type: NativeAdViewType;
}

/** "#" and hexadecimal ARGB as a colour number; undefined for anything else. */
export function parseArgbText(text: string | null | undefined): number | undefined {
  if (!text || !/^#[0-9a-fA-F]{1,8}$/.test(text)) return undefined;
  return parseInt(text.slice(1), 16) >>> 0;
}
