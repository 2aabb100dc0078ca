import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, LayoutChangeEvent, Platform, Pressable, ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';
import type { MediaEntry } from '../audio/MediaEntry';
import { cssColor } from '../theme/Color';
import { textStyle } from '../theme/theme';
import { InertView } from '../platform/input/InertView';
import { useAppTheme } from '../theme/ThemeScope';
import { useAudioClient } from './AudioClientContext';
import { failedPlaybackSnackMs, useErrorSnackBar } from './ErrorSnackBar';
import type { PanelAnimation } from './PanelAnimation';
import { useStream } from '../core/useStream';

export const seekToTrackFailedMessage = 'An error has occurred while trying to play audio';

/** Where the list starts, scrolled down this far. */
const initialScrollY = 56;

const panelCurve = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/** The row of the current item: its first index in the queue, -1 when it is not there, 0 with no current item. */
export function currentIndexOf(queue: readonly MediaEntry[], current: MediaEntry | undefined): number {
  return current ? queue.findIndex((item) => item.id === current.id) : 0;
}

/**
 * How the current row is told apart: a browser's screen reader announces a button as "current",
 * never as "selected"; TalkBack announces the selected state.
 */
const currentRow = (current: boolean) =>
  Platform.OS === 'web' ? { 'aria-current': current ? ('true' as const) : undefined } : { accessibilityState: { selected: current } };

export const rowText = (item: MediaEntry): string => (item.artist ? `${item.title} - ${item.artist}` : item.title);

/** Whether the queue panel is open or on its way: from the start of opening to the end of closing. */
export function usePanelOpen(panelAnimation: PanelAnimation): boolean {
  const [open, setOpen] = useState(!panelAnimation.isDismissed);
  useEffect(() => panelAnimation.addStatusListener((status) => setOpen(status !== 'dismissed')), [panelAnimation]);
  return open;
}

/**
 * The queue over the cover art. It opens and closes from its centre with `panelAnimation`, and
 * stays mounted while closed so that its scroll position survives.
 */
export function TrackListPanel({ panelAnimation }: { panelAnimation: PanelAnimation }) {
  const client = useAudioClient();
  const theme = useAppTheme();
  const showErrorSnackBar = useErrorSnackBar();
  const queue = useStream(client.queueStream, client.queue) ?? [];
  const current = useStream(client.currentMediaEntryStream, client.currentMediaEntry);
  const [areaHeight, setAreaHeight] = useState(0);
  const closed = !usePanelOpen(panelAnimation);
  const list = useRef<ScrollViewInstance>(null);
  const scrolledToStart = useRef(false);
  const scrollY = useRef(0);
  /** Where each row stands in the list, by index. */
  const rows = useRef(new Map<number, { y: number; height: number }>());
  const currentIndex = currentIndexOf(queue, current);

  const scrollTo = (y: number) => {
    scrollY.current = y;
    list.current?.scrollTo({ y, animated: false });
  };
  const onAreaLayout = (e: LayoutChangeEvent) => setAreaHeight(e.nativeEvent.layout.height);
  const onContentSizeChange = (_width: number, height: number) => {
    if (scrolledToStart.current || height <= 0) return;
    scrolledToStart.current = true;
    scrollTo(initialScrollY);
  };

  // The queue opens with the current row whole in view: the list moves as little as it takes
  // from where it was left (its start, the first time).
  useEffect(() => {
    const row = rows.current.get(currentIndex);
    if (closed || !row || areaHeight <= 0) return;
    const y = Math.max(0, Math.min(Math.max(scrollY.current, row.y + row.height - areaHeight), row.y));
    if (y !== scrollY.current) scrollTo(y);
    // Only at an opening: a row that changes while the queue is open is left where it stands.
  }, [closed, areaHeight]);

  const select = (index: number) => {
    client.customAction('seekToTrack', index).catch(() => showErrorSnackBar(seekToTrackFailedMessage, failedPlaybackSnackMs));
  };

  const curved = (to: [number, number]) =>
    panelAnimation.value.interpolate({ inputRange: [0, 1], outputRange: to, easing: panelCurve });
  const rowStyle = textStyle(theme.textTheme.subtitle1);

  return (
    // A closed queue is inert: its rows are no Tab stops and say nothing.
    <InertView inert={closed} style={StyleSheet.absoluteFill} onLayout={onAreaLayout} pointerEvents={closed ? 'none' : 'box-none'}>
      <Animated.View
        style={[
          styles.clip,
          { top: curved([areaHeight / 2, 0]), height: curved([0, areaHeight]), backgroundColor: cssColor(theme.backgroundColor) },
        ]}
      >
        <Animated.View style={{ height: areaHeight, transform: [{ translateY: curved([-areaHeight / 2, 0]) }] }}>
          <ScrollView
            ref={list}
            onContentSizeChange={onContentSizeChange}
            onScroll={(e) => (scrollY.current = e.nativeEvent.contentOffset.y)}
            scrollEventThrottle={100}
            accessibilityLabel="Queue list"
          >
            {queue.map((item, index) => {
              const selected = index === currentIndex;
              return (
                <View key={`${index}:${item.id}`} onLayout={(e) => rows.current.set(index, e.nativeEvent.layout)}>
                  {index > 0 && <View style={[styles.divider, { backgroundColor: cssColor(theme.colorScheme.onBackground) }]} />}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={rowText(item)}
                    {...currentRow(selected)}
                    onPress={() => select(index)}
                    style={[styles.row, selected && { backgroundColor: cssColor(theme.colorScheme.primaryVariant) }]}
                  >
                    <Text numberOfLines={1} style={[rowStyle, selected && { color: cssColor(theme.colorScheme.onPrimary) }]}>
                      {rowText(item)}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </ScrollView>
        </Animated.View>
      </Animated.View>
    </InertView>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
});
