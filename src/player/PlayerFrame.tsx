import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import type { AudioPlayerConfig } from '../config/ComponentConfig';
import { useWindowSize } from '../platform/device/windowSize';
import { ComponentScaffold } from '../shell/ComponentScaffold';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';
import { CoverSquare } from './CoverSquare';
import { FirstCover, firstCoverOf } from './FirstCover';
import { CoverPlaceholder, isWideColumn, PlayerLayout } from './PlayerLayout';
import { ProgressRing, ringSize } from './ProgressRing';

/** Why the player's code did not come, and how to ask for it again. */
export interface FrameFailure {
  readonly message: string;
  readonly onRetry: () => void;
}

/**
 * The player's layout with nothing in it yet but the cover (`firstCover`, the first track's, where
 * the build extracted it; else the placeholder) and, where Play will be, its ring spinning: what
 * the player shows while its code is on its way (in a page written ahead of its script too) and
 * while it connects to the service.
 */
export function PlayerFrameBody({ firstCover }: { firstCover?: string }) {
  const wide = useWindowSize(isWideColumn);
  return (
    <PlayerLayout
      wide={wide}
      artwork={
        <>
          <CoverPlaceholder covered={firstCover !== undefined} />
          {firstCover === undefined ? null : (
            <CoverSquare>
              <FirstCover uri={firstCover} named />
            </CoverSquare>
          )}
        </>
      }
      controls={
        <View style={styles.ring}>
          <ProgressRing spinning />
        </View>
      }
    />
  );
}

/**
 * What a player whose code is still on its way shows at once: its app bar, its body's frame and
 * the banner's place, each where the player will have it; with `failure`, its message and
 * "Try again" instead of the body.
 */
export function PlayerFrame({ config, failure }: { config: AudioPlayerConfig; failure?: FrameFailure }) {
  const { textTheme } = useAppTheme();
  return (
    <ComponentScaffold config={config} holdBanner>
      {failure ? (
        <View style={styles.failure}>
          <Text style={[textStyle(textTheme.subtitle1), styles.message]} role="alert">
            {failure.message}
          </Text>
          <Button onPress={failure.onRetry}>Try again</Button>
        </View>
      ) : (
        <PlayerFrameBody firstCover={firstCoverOf(config.playlist)?.uri} />
      )}
    </ComponentScaffold>
  );
}

const styles = StyleSheet.create({
  ring: { alignSelf: 'center', width: ringSize, height: ringSize },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
});
