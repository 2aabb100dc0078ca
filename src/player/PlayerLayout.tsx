import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../theme/iconSets';
import { webColumnMaxWidth } from '../shell/webColumn';
import { cssColor, withOpacity } from '../theme/Color';
import type { TextStyleSpec, TextTheme } from '../theme/TextStyleSpec';
import { useAppTheme } from '../theme/ThemeScope';

// The player's layout, shared by the player and by the frame that stands in for it until its
// code is there (and while it connects to the service): each row under the artwork takes its
// height from here, so that the frame takes the player's place and nothing moves as the player
// takes the frame's. This module is in the first screen's scripts: it imports no player code.

/**
 * Whether the player's column is wider than tall (a phone in landscape): the artwork then stands
 * beside the controls, so that the queue over it has the column's height. On the web the column
 * is at most the phone column's width: a desktop window keeps the phone layout. web/index.html
 * states the same rule for a page written ahead of its script.
 */
export function isWideColumn(window: { readonly width: number; readonly height: number }): boolean {
  const columnWidth = Platform.OS === 'web' ? Math.min(window.width, webColumnMaxWidth) : window.width;
  return columnWidth > window.height;
}

/**
 * The height of a line of the track's title or artist: the app's face's own line spacing, set on
 * the text, so that the line keeps its height whatever face the browser has loaded so far.
 */
export const trackLineHeight = (spec: TextStyleSpec): number => Math.round(spec.fontSize * 1.17);

/** The space between the track's title and its artist. */
export const artistGap = 5;

/** The title's line and the artist's, kept even while no track is known or it has no artist. */
const trackInfoHeight = (textTheme: TextTheme) => trackLineHeight(textTheme.headline5) + artistGap + trackLineHeight(textTheme.subtitle1);

/** The seek bar's area (SeekBar's own height). */
const seekBarHeight = 56;
/** The transport buttons' row: the skip buttons and their margins are its tallest. */
const controlsHeight = 51;
/** The speed and sleep timer row: the sleep timer's outlined button and the row's padding. */
const bottomRowHeight = 52;

/** Marks a part for the page's own rule that lays a written page out for a wide window (web/index.html). */
const layoutPart = (part: 'column' | 'pane'): object => (Platform.OS === 'web' ? { dataSet: { playerLayout: part } } : {});

interface PlayerLayoutProps {
  readonly wide: boolean;
  /** What the artwork area holds: each piece over the whole of it. */
  readonly artwork: ReactNode;
  /**
   * Notices, only while there is something to tell, each in a place of its own, so that none
   * covers a control: above the track's title, or, wide, above the artwork, since the pane beside
   * it may have no height to spare.
   */
  readonly notice?: ReactNode;
  readonly trackInfo?: ReactNode;
  readonly seekBar?: ReactNode;
  readonly controls?: ReactNode;
  /** Drawn over the artwork area, but placed after the controls: its rows come next for the keyboard. */
  readonly overArtwork?: ReactNode;
  readonly bottomRow?: ReactNode;
}

/** The artwork area over (or, wide, beside) the track's title, the seek bar, the transport buttons and the bottom row. */
export function PlayerLayout({ wide, artwork, notice, trackInfo, seekBar, controls, overArtwork, bottomRow }: PlayerLayoutProps) {
  const { textTheme } = useAppTheme();
  // Until the artwork area is laid out the overlay has no size.
  const [artworkSize, setArtworkSize] = useState({ width: 0, height: 0 });
  const onArtworkLayout = (e: LayoutChangeEvent) => setArtworkSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  return (
    <View style={[styles.column, wide && styles.wideColumn]} {...layoutPart('column')}>
      <View style={styles.artworkSide}>
        {wide ? notice : null}
        <View style={styles.artwork} onLayout={overArtwork === undefined ? undefined : onArtworkLayout}>
          {artwork}
        </View>
      </View>
      <View style={wide ? styles.widePane : styles.pane} {...layoutPart('pane')}>
        {wide ? null : notice}
        <View style={[styles.trackInfo, { minHeight: trackInfoHeight(textTheme) }]}>{trackInfo}</View>
        <View style={styles.seekBar}>{seekBar}</View>
        <View style={styles.controls}>{controls}</View>
        {/* The artwork stands right above the pane, or beside it down to its foot: only its size is needed. */}
        {overArtwork === undefined ? null : (
          <View
            pointerEvents="box-none"
            style={[
              styles.overArtwork,
              wide
                ? { bottom: 0, right: '100%', width: artworkSize.width, height: artworkSize.height }
                : { left: 0, right: 0, bottom: '100%', height: artworkSize.height },
            ]}
          >
            {overArtwork}
          </View>
        )}
        <View style={styles.bottomRow}>{bottomRow}</View>
      </View>
    </View>
  );
}

const placeholderSize = 100;

/** What the artwork area shows while there is no cover: a music note. Behind a cover it says nothing. */
export function CoverPlaceholder({ covered }: { covered: boolean }) {
  const { colorScheme } = useAppTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centred]}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      <MaterialIcons
        name="music-note"
        size={placeholderSize}
        color={cssColor(withOpacity(colorScheme.onBackground, 0.54))}
        style={styles.placeholder}
        accessibilityRole="image"
        accessibilityLabel="No cover art"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  wideColumn: { flexDirection: 'row' },
  artworkSide: { flex: 1, alignSelf: 'stretch' },
  artwork: { flex: 1, alignSelf: 'stretch' },
  pane: { alignSelf: 'stretch', alignItems: 'center' },
  widePane: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  trackInfo: { alignSelf: 'stretch', alignItems: 'center' },
  seekBar: { alignSelf: 'stretch', height: seekBarHeight },
  controls: { alignSelf: 'stretch', minHeight: controlsHeight, justifyContent: 'center' },
  overArtwork: { position: 'absolute' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The glyph's own box: the same before the icon font has loaded as after.
  placeholder: { width: placeholderSize, height: placeholderSize, lineHeight: placeholderSize, textAlign: 'center' },
  // Kept clear of the ring around Play above it.
  bottomRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: bottomRowHeight,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
