import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { LiveText } from '../platform/view/LiveText';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';
import { formatTrackTime, trackTimeFormatter } from './formatTrackTime';

/** The remaining time of a track whose length is not known: no false 00:00. */
const unknownTime = '--:--';

export interface TrackTimesProps {
  readonly durationMs: number | undefined;
  /** The service's position, step by step. */
  readonly positions: Observable<number>;
}

/** Each label's text as the position moves: a new text only when its whole seconds change. */
function labelTexts(positions: Observable<number>, durationMs: number | undefined) {
  const elapsed = trackTimeFormatter();
  const remaining = trackTimeFormatter();
  return {
    elapsed: positions.pipe(map(elapsed), distinctUntilChanged()),
    remaining: positions.pipe(
      map((positionMs) => (durationMs === undefined ? unknownTime : remaining(durationMs - positionMs))),
      distinctUntilChanged(),
    ),
  };
}

/**
 * The elapsed and remaining times under the seek bar, from the service's position (not the
 * thumb's). They show whole seconds, so most steps of the position change neither text; each
 * label takes a new text only when its own changes, in a box of its own that holds any time.
 */
export function TrackTimes({ durationMs, positions }: TrackTimesProps) {
  const theme = useAppTheme();
  const texts = useMemo(() => labelTexts(positions, durationMs), [positions, durationMs]);
  const caption = textStyle(theme.textTheme.caption);
  return (
    <>
      <LiveText texts={texts.elapsed} initial={formatTrackTime(0)} style={caption} boxStyle={styles.elapsed} />
      <LiveText
        texts={texts.remaining}
        initial={durationMs === undefined ? unknownTime : formatTrackTime(durationMs)}
        style={caption}
        boxStyle={styles.remaining}
      />
    </>
  );
}

// Wide enough for 100:00:00 in the caption style, and as high as the area below the slider.
const labelBox = { position: 'absolute', bottom: 0, width: 96, height: 16, justifyContent: 'flex-end' } as const;

const styles = StyleSheet.create({
  elapsed: { ...labelBox, left: 16, alignItems: 'flex-start' },
  remaining: { ...labelBox, right: 16, alignItems: 'flex-end' },
});
