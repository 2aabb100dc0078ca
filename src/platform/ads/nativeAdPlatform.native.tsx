/*
 * Fetches native ads through the Google Mobile Ads SDK and draws the one that belongs to a
 * controller. The host keeps the loaded ad under its controller ID; the view subscribes by that
 * ID, draws nothing until the ad arrives, then lays out its assets with the styles from the
 * creation parameters.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextStyle, View } from 'react-native';
import { NativeAd, NativeAdView, NativeAsset, NativeAssetType, NativeMediaView } from 'react-native-google-mobile-ads';
import { NativeAdHost } from './nativeAdHost';
import { NativeAdCreationParams, NativeAdTextStyle, parseArgbText } from './nativeAdPlugin.types';

// Android: native ads of the Google Mobile Ads SDK, drawn by the library's native ad view.

const host = new NativeAdHost<NativeAd>({
  // The host reads the flag at the moment the ad unit is set, so a later setNonPersonalizedAds
  // does not change this request.
  load: (unitId, request) => NativeAd.createForAdRequest(unitId, { requestNonPersonalizedAdsOnly: request.nonPersonalizedAds }),
  // Runs when a controller is disposed, or when its ad arrives after the disposal; the SDK's ad
  // holds native resources until it is destroyed.
  release: (ad) => ad.destroy(),
});

/**
 * Alpha comes first in the text but last in CSS: "#80FF0000" gives rgba(255, 0, 0, 0.502), since
 * 128 / 255 rounds to 0.502. Six digits leave alpha at 0, so "#FF0000" is fully transparent.
 */
function argbCss(text: string | null): string | undefined {
  const argb = parseArgbText(text);
  if (argb === undefined) return undefined;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/**
 * Undefined stands for a hidden text, and callers then leave out the whole element rather than
 * draw it unstyled.
 */
function textStyle(style: NativeAdTextStyle): TextStyle | undefined {
  if (!style.isVisible) return undefined;
  return { fontSize: style.fontSize, color: argbCss(style.color), backgroundColor: argbCss(style.backgroundColor) };
}

function AssetText({ type, style, value }: { type: NativeAssetType; style: NativeAdTextStyle; value: string | null }) {
  const s = textStyle(style);
  // An empty string is left out like null, so no blank asset is registered with the ad view.
  if (!s || !value) return null;
  return (
    <NativeAsset assetType={type}>
      <Text style={s} numberOfLines={2}>
        {value}
      </Text>
    </NativeAsset>
  );
}

export function NativeAdPlatformView({ creationParams }: { creationParams: NativeAdCreationParams }) {
  const { controllerID, options } = creationParams;
  // The memoized callback keeps React from resubscribing on each render. Subscribing does nothing
  // for an unknown controller, so initController must have run before this view mounts, or the
  // ad's arrival will not redraw it.
  const ad = useSyncExternalStore(
    useCallback((onChange: () => void) => host.subscribe(controllerID, onChange), [controllerID]),
    () => host.adFor(controllerID),
  );
  if (!ad) return null;
  const label = textStyle(options.adLabelTextStyle);
  // The rating is drawn in whole stars: 4.4 gives four and 4.5 gives five.
  return (
    <NativeAdView nativeAd={ad} style={[styles.ad, { backgroundColor: argbCss(options.backgroundColor) }]}>
      {options.showMediaContent ? <NativeMediaView resizeMode="cover" style={styles.media} /> : null}
      <View style={styles.texts}>
        {label ? <Text style={[styles.label, label]}>Ad</Text> : null}
        <AssetText type={NativeAssetType.HEADLINE} style={options.headlineTextStyle} value={ad.headline} />
        <AssetText type={NativeAssetType.ADVERTISER} style={options.advertiserTextStyle} value={ad.advertiser} />
        <AssetText type={NativeAssetType.BODY} style={options.bodyTextStyle} value={ad.body} />
        <AssetText type={NativeAssetType.STORE} style={options.storeTextStyle} value={ad.store} />
        <AssetText type={NativeAssetType.PRICE} style={options.priceTextStyle} value={ad.price} />
        {ad.starRating !== null ? (
          <NativeAsset assetType={NativeAssetType.STAR_RATING}>
            <Text style={{ color: argbCss(options.ratingColor) }}>{'★'.repeat(Math.round(ad.starRating))}</Text>
          </NativeAsset>
        ) : null}
        <AssetText type={NativeAssetType.CALL_TO_ACTION} style={options.callToActionStyle} value={ad.callToAction} />
      </View>
    </NativeAdView>
  );
}

const styles = StyleSheet.create({
  ad: { flex: 1 },
  media: { flex: 1, width: '100%' },
  texts: { padding: 8, gap: 2 },
  label: { alignSelf: 'flex-start', paddingHorizontal: 4 },
});
