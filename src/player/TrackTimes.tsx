import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { useStream } from '../core/useStream';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';
import { formatTrackTime } from './formatTrackTime';

/** The remaining time of a track whose length is not known: no false 00:00. */
const unknownTime = '--:--';

interface Times {
  readonly elapsed: string;
  readonly remaining: string;
}

function timesAt(positionMs: number, durationMs: number | undefined): Times {
  return {
    elapsed: formatTrackTime(positionMs),
    remaining: durationMs === undefined ? unknownTime : formatTrackTime(durationMs - positionMs),
  };
}

const sameTimes = (a: Times, b: Times) => a.elapsed === b.elapsed && a.remaining === b.remaining;

export interface TrackTimesProps {
  readonly durationMs: number | undefined;
  /** The service's position, step by step. */
  readonly positions: Observable<number>;
}

/**
 * The elapsed and remaining times under the seek bar, from the service's position (not the
 * thumb's). They show whole seconds, so most steps of the position change neither text: the
 * labels render only when one does.
 */
export function TrackTimes({ durationMs, positions }: TrackTimesProps) {
  const theme = useAppTheme();
  const times = useMemo(
    () => positions.pipe(map((positionMs) => timesAt(positionMs, durationMs)), distinctUntilChanged(sameTimes)),
    [positions, durationMs],
  );
  const { elapsed, remaining } = useStream(times, timesAt(0, durationMs));
  const caption = textStyle(theme.textTheme.caption);
  return (
    <>
      <Text style={[caption, styles.elapsed]}>{elapsed}</Text>
      <Text style={[caption, styles.remaining]}>{remaining}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  elapsed: { position: 'absolute', left: 16, bottom: 0 },
  remaining: { position: 'absolute', right: 16, bottom: 0 },
});
