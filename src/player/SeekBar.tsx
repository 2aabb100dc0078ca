import Slider from '@react-native-community/slider';
import { useEffect, useReducer, useRef } from 'react';
import { type HostInstance, StyleSheet, Text, View } from 'react-native';
import { onKeyDownIn } from '../platform/input/keyboard';
import { cssColor, withOpacity } from '../theme/Color';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';
import { formatTrackTime, seekValueText } from './formatTrackTime';

/** How far one press of an arrow key moves the position. */
export const seekKeyStepMs = 5000;
/** The remaining time of a track whose length is not known: no false 00:00. */
const unknownTime = '--:--';
/** After a key press the thumb stays at its target this long, so quick presses add up before the seek lands. */
const keyHoldMs = 1000;

/** Where a key moves the thumb from `value`, or undefined for a key the seek bar does not use. */
export function seekKeyTarget(key: string, value: number, max: number): number | undefined {
  const clamp = (v: number) => Math.max(0, Math.min(v, max));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + seekKeyStepMs);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - seekKeyStepMs);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

export interface SeekBarProps {
  /** Undefined while the track's length is not known (it is learnt when the track first opens). */
  readonly durationMs: number | undefined;
  readonly positionMs: number;
  readonly onSeekEnd: (positionMs: number) => void;
}

interface Drag {
  value?: number;
  dragging: boolean;
}

/**
 * The position slider with the elapsed and remaining times. While the user drags, the thumb follows
 * the finger and ignores the service; after the drag it stays where it was let go until the next
 * update, so it does not jump back before the seek lands.
 */
export function SeekBar({ durationMs, positionMs, onSeekEnd }: SeekBarProps) {
  const theme = useAppTheme();
  const drag = useRef<Drag>({ dragging: false }).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const max = Math.max(0, Math.trunc(durationMs ?? 0));
  const keySeek = useRef<{ target: number; at: number }>(undefined);
  const keyed = keySeek.current;
  const keyTarget = keyed && Date.now() - keyed.at < keyHoldMs ? keyed.target : undefined;
  const value = Math.max(0, Math.min(drag.value ?? keyTarget ?? Math.trunc(positionMs), max));
  if (drag.value !== undefined && !drag.dragging) drag.value = undefined;

  const onValueChange = (v: number) => {
    drag.dragging = true;
    drag.value = v;
    rebuild();
  };
  const onSlidingComplete = (v: number) => {
    onSeekEnd(Math.round(v));
    drag.dragging = false;
  };

  // Arrow keys (and Home, End) on the focused slider seek at once; for a moment the thumb holds the
  // target, so that the next press starts from there rather than from a position not yet updated.
  const area = useRef<HostInstance>(null);
  const keyState = useRef({ value, max, onSeekEnd });
  keyState.current = { value, max, onSeekEnd };
  useEffect(() => {
    // When the hold is over the thumb goes back to the service's position, even when no update
    // comes (paused, or the queue ended on the seek and the player stands at the start).
    let holdOver: ReturnType<typeof setTimeout> | undefined;
    const stopListening = onKeyDownIn(area.current, (press) => {
      const { value: from, max: to, onSeekEnd: seek } = keyState.current;
      const target = press.withModifier ? undefined : seekKeyTarget(press.key, from, to);
      if (target === undefined) return false;
      keySeek.current = { target, at: Date.now() };
      seek(target);
      rebuild();
      clearTimeout(holdOver);
      holdOver = setTimeout(rebuild, keyHoldMs);
      return true;
    });
    return () => {
      clearTimeout(holdOver);
      stopListening();
    };
  }, [drag]);

  const primary = cssColor(theme.colorScheme.primary);
  const caption = textStyle(theme.textTheme.caption);
  return (
    <View style={styles.area} ref={area}>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={max}
        // The library warns when its limits meet, as they do on the web while no duration is
        // known (a range of 0 to 0); a limit past the range moves nothing, the range caps the thumb.
        upperLimit={max + 1}
        value={value}
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
        minimumTrackTintColor={primary}
        maximumTrackTintColor={cssColor(withOpacity(theme.colorScheme.onBackground, 0.3))}
        thumbTintColor={primary}
        accessibilityLabel="Seek"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={seekValueText(value, durationMs === undefined ? undefined : max)}
        focusable
      />
      <Text style={[caption, styles.position]}>{formatTrackTime(positionMs)}</Text>
      <Text style={[caption, styles.remaining]}>{durationMs === undefined ? unknownTime : formatTrackTime(durationMs - positionMs)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', height: 56, justifyContent: 'flex-start' },
  slider: { marginHorizontal: 8, height: 40 },
  position: { position: 'absolute', left: 16, bottom: 0 },
  remaining: { position: 'absolute', right: 16, bottom: 0 },
});
