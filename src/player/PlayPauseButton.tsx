import { MaterialIcons } from '../theme/iconSets';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { distinctUntilChanged, map } from 'rxjs';
import { awaitsData, type PlaybackState, type TaskEnd } from '../audio/AudioServiceClient';
import { useAudioClient } from './AudioClientContext';
import { useErrorSnackBar } from './ErrorSnackBar';
import { ProgressRing, ringSize } from './ProgressRing';
import type { MaterialIconName } from './materialIcon';
import { playRequested } from './playRequested';
import { usePlaylistReloader } from './PlaylistReloaderContext';
import { useStream } from '../core/useStream';

const iconMs = 200;

/**
 * Whether the ring spins: no state yet, a service that has not started yet, or a track that is
 * opening (also as the target of a skip) or waiting for data. A service whose task has ended (failed, stopped, done) waits for
 * nothing, so nothing spins under its message or its Play button.
 */
export const isWaiting = (state: PlaybackState | undefined, taskEnd: TaskEnd | undefined): boolean =>
  !state || (state.processingState === 'none' && taskEnd === undefined) || awaitsData(state.processingState);

export function PlayPauseButton() {
  const client = useAudioClient();
  const loader = usePlaylistReloader();
  const showErrorSnackBar = useErrorSnackBar();
  const state = useStream(client.playbackStateStream, client.playbackState);
  // How the last task ended arrives with the running state, after the final playback state.
  useStream(client.runningStream, undefined);
  const [playing, setPlaying] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const subscription = client.playbackStateStream
      .pipe(map((s) => s.playing), distinctUntilChanged())
      .subscribe((flag) => {
        setPlaying(flag);
        Animated.timing(progress, { toValue: flag ? 1 : 0, duration: iconMs, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
      });
    return () => {
      subscription.unsubscribe();
      progress.stopAnimation();
    };
  }, [client, progress]);

  const glyph = useMemo(
    () =>
      function PlayPauseGlyph({ size, color }: { size: number; color: string }) {
        return <AnimatedPlayPause progress={progress} size={size} color={color} />;
      },
    [progress],
  );

  const onPress = () => {
    if (playing) void client.pause();
    else void playRequested({ client, loader, showErrorSnackBar });
  };

  return (
    <View style={styles.box}>
      <ProgressRing spinning={isWaiting(state, client.taskEnd)} />
      <IconButton containerColor="transparent" icon={glyph} size={30} style={styles.flat} accessibilityLabel={playing ? 'Pause' : 'Play'} onPress={onPress} />
    </View>
  );
}

/** The play glyph turning into the pause glyph as `progress` goes from 0 to 1. */
function AnimatedPlayPause({ progress, size, color }: { progress: Animated.Value; size: number; color: string }) {
  const layer = (name: MaterialIconName, from: number, to: number, turn: [string, string]) => (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        styles.centred,
        {
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] }),
          transform: [{ rotate: progress.interpolate({ inputRange: [0, 1], outputRange: turn }) }],
        },
      ]}
    >
      <MaterialIcons aria-hidden name={name} size={size} color={color} />
    </Animated.View>
  );
  return (
    <View style={{ width: size, height: size }}>
      {layer('play-arrow', 1, 0, ['0deg', '90deg'])}
      {layer('pause', 0, 1, ['-90deg', '0deg'])}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: ringSize, height: ringSize, alignItems: 'center', justifyContent: 'center' },
  flat: { margin: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
