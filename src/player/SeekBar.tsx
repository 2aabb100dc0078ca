import Slider from '@react-native-community/slider';
import { useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cssColor, withOpacity } from '../shell/Color';
import { textStyle } from '../shell/theme';
import { useAppTheme } from '../shell/ThemeScope';
import { formatTrackTime } from './formatTrackTime';

export interface SeekBarProps {
  readonly durationMs: number;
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

  const max = Math.max(0, Math.trunc(durationMs));
  const value = Math.max(0, Math.min(drag.value ?? Math.trunc(positionMs), max));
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

  const primary = cssColor(theme.colorScheme.primary);
  const caption = textStyle(theme.textTheme.caption);
  return (
    <View style={styles.area}>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={max}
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
      />
      <Text style={[caption, styles.position]}>{formatTrackTime(positionMs)}</Text>
      <Text style={[caption, styles.remaining]}>{formatTrackTime(durationMs - positionMs)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', height: 56, justifyContent: 'flex-start' },
  slider: { marginHorizontal: 8, height: 40 },
  position: { position: 'absolute', left: 16, bottom: 0 },
  remaining: { position: 'absolute', right: 16, bottom: 0 },
});
