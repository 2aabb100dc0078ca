import { useEffect, useRef, useState } from 'react';
import { type HostInstance, Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { focusControl } from '../../input/focus';
import { AdLink } from './AdLink';
import { AdMark } from './AdMark';
import { creativeImageSource } from './creativeImage';
import type { HouseCreative } from './HouseAdFeed';

export interface OverlayEvents {
  /** The ad is on screen (its picture drawn). */
  onShown(): void;
  onClose(): void;
  /** "Listen now": the ad goes, then the app opens the link. */
  onFollow(link: string): void;
  /** The creative cannot be shown (its picture is missing or broken). */
  onFailed(error: Error): void;
}

/**
 * A full-screen house interstitial: the "Ad" mark and the close button in a bar that always stays
 * in view, then the playlist's picture and texts (clamped), which scroll when the window is short.
 */
export function InterstitialOverlay({ creative, events }: { creative: HouseCreative; events: OverlayEvents }) {
  const source = creativeImageSource(creative.image);
  const [drawn, setDrawn] = useState(creative.image === undefined);
  const dialog = useRef<HostInstance>(null);
  // The picture leaves room for the close button and the texts on short windows too.
  const window = useWindowDimensions();
  const side = Math.max(96, Math.min(panelWidth - 32, window.width - 32, window.height - 300));

  useEffect(() => {
    if (creative.image !== undefined && source === undefined) events.onFailed(new Error(`The ad's picture is not available`));
    // The keyboard stays in the ad while it shows, from its close button on, and goes back to
    // where it was once the ad has gone. Once per overlay: its creative never changes.
    return focusControl.holdFocusIn(dialog.current);
  }, []);
  useEffect(() => {
    if (drawn) events.onShown();
  }, [drawn, events]);

  return (
    <View ref={dialog} role="dialog" aria-modal aria-label="Advertisement" style={styles.scrim}>
      <View style={styles.column}>
        <View style={styles.topRow}>
          <AdMark />
          <Pressable role="button" aria-label="Close ad" onPress={events.onClose} style={styles.close}>
            <Text style={styles.closeGlyph}>✕</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.panel}>
          {source !== undefined ? (
            <Image
              source={source}
              resizeMode="cover"
              style={[styles.picture, { width: side, height: side }]}
              onLoad={() => setDrawn(true)}
              onError={() => events.onFailed(new Error(`The ad's picture could not be loaded`))}
            />
          ) : null}
          <Text style={styles.headline} numberOfLines={2}>
            {creative.headline}
          </Text>
          <Text style={styles.body} numberOfLines={4}>
            {creative.body}
          </Text>
          <AdLink creative={creative} textStyle={styles.cta} follow={events.onFollow} />
          {creative.advertiser ? (
            <Text style={styles.advertiser} numberOfLines={1}>
              {creative.advertiser}
            </Text>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

const panelWidth = 480;

const styles = StyleSheet.create({
  // Opaque, as a full-screen ad is on Android: nothing of the screen beneath shows through.
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: panelWidth },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 16 },
  scroll: { flex: 1 },
  panel: { flexGrow: 1, justifyContent: 'center', padding: 16, gap: 12 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  closeGlyph: { color: '#ffffff', fontSize: 22 },
  picture: { alignSelf: 'center', borderRadius: 8 },
  headline: { color: '#ffffff', fontSize: 24, fontWeight: 'bold' },
  body: { color: '#e0e0e0', fontSize: 16 },
  cta: { alignSelf: 'flex-start', color: '#000000', backgroundColor: '#ffeb3b', fontSize: 16, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4, overflow: 'hidden' },
  advertiser: { color: '#bdbdbd', fontSize: 12 },
});
