import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type HostInstance,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';
import { type Observable, shareReplay } from 'rxjs';
import { onKeyDownIn } from '../platform/input/keyboard';
import { setAccessibleValue, sideMover } from '../platform/view/directManipulation';
import { cssColor, withOpacity } from '../theme/Color';
import { useAppTheme } from '../theme/ThemeScope';
import { seekValueTextFormatter } from './formatTrackTime';
import { TrackTimes } from './TrackTimes';

/** How far one press of an arrow key moves the position. */
export const seekKeyStepMs = 5000;
/** After a key press the thumb stays at its target this long, so quick presses add up before the seek lands. */
const keyHoldMs = 1000;
const thumbSize = 20;
const trackHeight = 4;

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

/**
 * Where the thumb stands: the service's position, unless the user holds it. While the user drags,
 * the thumb follows the finger; once let go it stays there for one more step of the position, so
 * that it does not jump back before the seek lands; after a key press it holds the key's target
 * for a moment.
 */
class ThumbPlace {
  private serviceMs = 0;
  private dragMs: number | undefined;
  private dragging = false;
  private letGo = false;
  private keyed: { readonly targetMs: number; readonly at: number } | undefined;

  valueMs(max: number, nowMs: number): number {
    return Math.max(0, Math.min(this.dragMs ?? this.keyTarget(nowMs) ?? Math.trunc(this.serviceMs), max));
  }

  /** Whether the user holds the thumb (a drag, or a key's target for a moment) rather than the service. */
  isHeld(nowMs: number): boolean {
    return this.dragMs !== undefined || this.keyTarget(nowMs) !== undefined;
  }

  private keyTarget(nowMs: number): number | undefined {
    return this.keyed && nowMs - this.keyed.at < keyHoldMs ? this.keyed.targetMs : undefined;
  }

  step(positionMs: number): void {
    this.serviceMs = positionMs;
    if (this.dragging || this.dragMs === undefined) return;
    if (this.letGo) this.letGo = false;
    else this.dragMs = undefined;
  }

  drag(valueMs: number): void {
    this.dragging = true;
    this.dragMs = valueMs;
  }

  release(valueMs: number): void {
    this.drag(valueMs);
    this.dragging = false;
    this.letGo = true;
  }

  /** The drag was taken away (by the system, not the user): the thumb goes back to the service. */
  dropDrag(): void {
    this.dragging = false;
    this.dragMs = undefined;
  }

  keySeek(targetMs: number, nowMs: number): void {
    this.keyed = { targetMs, at: nowMs };
  }
}

export interface SeekBarProps {
  /** Undefined while the track's length is not known (it is learnt when the track first opens). */
  readonly durationMs: number | undefined;
  /** The service's position, step by step (the position stream). */
  readonly positions: Observable<number>;
  /**
   * Whether the position moves by itself (playing and ready). Steps glide on only while it does;
   * when it stops, the parts stand at the last step. Without it, every step stands where it is.
   */
  readonly moving?: Observable<boolean>;
  readonly onSeekEnd: (positionMs: number) => void;
}

const adjustActions = [
  { name: 'increment', label: 'increment' },
  { name: 'decrement', label: 'decrement' },
] as const;

/**
 * The position slider with the elapsed and remaining times. The position moves many times a
 * second while a track plays; each step moves the thumb and the filled part of the track by
 * transform and sets the slider's value straight on its views, with no React render and no
 * layout; where the platform can, steps at a steady pace set the parts moving by themselves, so
 * that a step that only confirms their motion writes nothing. Only the time labels render, when
 * their whole seconds change.
 */
export function SeekBar({ durationMs, positions, moving, onSeekEnd }: SeekBarProps) {
  const theme = useAppTheme();
  const max = Math.max(0, Math.trunc(durationMs ?? 0));
  const known = durationMs !== undefined;
  // One timer for the thumb and the labels, and the labels get the latest step at once.
  const steps = useMemo(() => positions.pipe(shareReplay({ bufferSize: 1, refCount: true })), [positions]);
  const [place] = useState(() => new ThumbPlace());
  const [valueText] = useState(seekValueTextFormatter);
  const area = useRef<HostInstance>(null);
  const slider = useRef<HostInstance>(null);
  const fill = useRef<HostInstance>(null);
  const thumb = useRef<HostInstance>(null);
  const [movers] = useState(() => ({ thumb: sideMover(() => thumb.current), fill: sideMover(() => fill.current) }));
  const widthPx = useRef(0);
  const movesOn = useRef(false);
  /** The range and spoken value the slider says now. */
  const said = useRef<{ readonly max: number; readonly text: string }>(undefined);
  // What the handlers read, so that a new range or callback subscribes nothing again.
  const current = useRef({ max, known, onSeekEnd });
  current.current = { max, known, onSeekEnd };

  /** Shows where the thumb stands; `fromService` for a step of the position, which may glide on. */
  const show = useCallback(
    (fromService = false) => {
      const { max: to, known: length } = current.current;
      const now = Date.now();
      const value = place.valueMs(to, now);
      const travelPx = Math.max(0, widthPx.current - thumbSize);
      const thumbX = to > 0 ? (value / to) * travelPx : 0;
      // The filled part ends under the middle of the thumb.
      const fillX = (x: number) => x + thumbSize / 2 - widthPx.current;
      const glides = fromService && movesOn.current && !place.isHeld(now);
      if (glides) {
        movers.thumb.follow(thumbX, now, travelPx);
        movers.fill.follow(fillX(thumbX), now, fillX(travelPx));
      } else {
        movers.thumb.jump(thumbX);
        movers.fill.jump(fillX(thumbX));
      }
      const text = valueText(value, length ? to : undefined);
      // While it glides on, the slider says its value anew when the spoken value changes (once a
      // second): a write of the value at every step cost the page more than the rest of the step.
      if (glides && said.current?.text === text && said.current.max === to) return;
      said.current = { max: to, text };
      setAccessibleValue(slider.current, { min: 0, max: to, now: value, text });
    },
    [place, movers, valueText],
  );

  useLayoutEffect(() => show(), [show, max, known]);

  useEffect(() => {
    const subscription = steps.subscribe((positionMs) => {
      place.step(positionMs);
      show(true);
    });
    return () => subscription.unsubscribe();
  }, [steps, place, show]);

  useEffect(() => {
    const subscription = moving?.subscribe((on) => {
      movesOn.current = on;
      // Stopped: no step may come to say so, so the parts stop where the last one put them.
      if (!on) show();
    });
    return () => {
      movesOn.current = false;
      subscription?.unsubscribe();
    };
  }, [moving, show]);

  // Arrow keys (and Home, End) on the focused slider seek at once; for a moment the thumb holds the
  // target, so that the next press starts from there rather than from a position not yet updated.
  // When the hold is over the thumb goes back to the service's position, even when no step comes
  // (paused, or the queue ended on the seek and the player stands at the start).
  const holdOver = useRef<ReturnType<typeof setTimeout>>(undefined);
  const seekByKey = useCallback(
    (key: string): boolean => {
      const { max: to, onSeekEnd: seek } = current.current;
      const now = Date.now();
      const target = seekKeyTarget(key, place.valueMs(to, now), to);
      if (target === undefined) return false;
      place.keySeek(target, now);
      seek(target);
      show();
      clearTimeout(holdOver.current);
      holdOver.current = setTimeout(() => show(), keyHoldMs);
      return true;
    },
    [place, show],
  );
  useEffect(() => {
    const stopListening = onKeyDownIn(area.current, (press) => !press.withModifier && seekByKey(press.key));
    return () => {
      clearTimeout(holdOver.current);
      stopListening();
    };
  }, [seekByKey]);
  // A screen reader's swipe up or down (Android's TalkBack) moves by a key's step.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    seekByKey(event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft');
  };

  // The position of a touch along the track; the thumb's middle reaches either end.
  const trackLeftPx = useRef(0);
  const valueAt = (pageX: number) => {
    const usable = widthPx.current > thumbSize ? widthPx.current - thumbSize : 1;
    const x = pageX - trackLeftPx.current - (widthPx.current > thumbSize ? thumbSize / 2 : 0);
    return Math.max(0, Math.min(x / usable, 1)) * current.current.max;
  };
  const onGrant = ({ nativeEvent }: GestureResponderEvent) => {
    trackLeftPx.current = nativeEvent.pageX - nativeEvent.locationX;
  };
  const onMove = ({ nativeEvent }: GestureResponderEvent) => {
    place.drag(valueAt(nativeEvent.pageX));
    show();
  };
  // A tap seeks too: a press let go where it went down.
  const onRelease = ({ nativeEvent }: GestureResponderEvent) => {
    const value = valueAt(nativeEvent.pageX);
    place.release(value);
    show();
    current.current.onSeekEnd(Math.round(value));
  };
  const onTerminate = () => {
    place.dropDrag();
    show();
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    widthPx.current = nativeEvent.layout.width;
    show();
  };

  const primary = cssColor(theme.colorScheme.primary);
  return (
    <View style={styles.area} ref={area}>
      <View
        ref={slider}
        style={styles.slider}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        accessibilityActions={adjustActions}
        onAccessibilityAction={onAccessibilityAction}
        focusable
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
      >
        <View
          pointerEvents="none"
          style={[styles.track, { backgroundColor: cssColor(withOpacity(theme.colorScheme.onBackground, 0.3)) }]}
        >
          <View ref={fill} style={[StyleSheet.absoluteFill, { backgroundColor: primary }]} />
        </View>
        <View ref={thumb} pointerEvents="none" style={[styles.thumb, { backgroundColor: primary }]} />
      </View>
      <TrackTimes durationMs={durationMs} positions={steps} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', height: 56, justifyContent: 'flex-start' },
  slider: { marginHorizontal: 8, height: 40, justifyContent: 'center', userSelect: 'none' },
  track: { height: trackHeight, borderRadius: trackHeight / 2, overflow: 'hidden' },
  thumb: { position: 'absolute', left: 0, top: (40 - thumbSize) / 2, width: thumbSize, height: thumbSize, borderRadius: thumbSize / 2 },
});
