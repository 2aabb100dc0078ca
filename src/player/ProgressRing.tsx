import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { cssColor } from '../theme/Color';
import { useAppTheme } from '../theme/ThemeScope';

/** The ring around the Play button, which the player's frame shows in the same place. */
export const ringSize = 50;

/** Spins while waiting for the service; a full, still ring otherwise. */
export function ProgressRing({ spinning }: { spinning: boolean }) {
  const { colorScheme } = useAppTheme();
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!spinning) return;
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [spinning, turn]);
  const color = cssColor(colorScheme.primary);
  return (
    // Spinning, it tells a screen reader that playback is on its way; still, it says nothing.
    <Animated.View
      accessible={spinning}
      accessibilityRole={spinning ? 'progressbar' : undefined}
      accessibilityLabel={spinning ? 'Loading' : undefined}
      aria-busy={spinning}
      aria-hidden={!spinning}
      importantForAccessibility={spinning ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.ring,
        { borderColor: color },
        spinning && { borderTopColor: 'transparent', transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', width: ringSize, height: ringSize, borderRadius: ringSize / 2, borderWidth: 2 },
});
