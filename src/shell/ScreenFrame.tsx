import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import type { ComponentConfig } from '../config/ComponentConfig';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';
import { ComponentScaffold } from './ComponentScaffold';

/** Why the screen's code did not come, and how to ask for it again. */
export interface FrameFailure {
  readonly message: string;
  readonly onRetry: () => void;
}

/**
 * What a screen whose code is still on its way shows at once: its app bar (title, background,
 * back) and a progress indicator where its content will be; with `failure`, its message and
 * "Try again" instead.
 */
export function ScreenFrame({ config, failure }: { config: ComponentConfig; failure?: FrameFailure }) {
  const { textTheme } = useAppTheme();
  return (
    <ComponentScaffold config={config} banner={false}>
      <View style={styles.centred}>
        {failure ? (
          <>
            <Text style={[textStyle(textTheme.subtitle1), styles.message]} role="alert">
              {failure.message}
            </Text>
            <Button onPress={failure.onRetry}>Try again</Button>
          </>
        ) : (
          <ActivityIndicator accessibilityLabel="Loading" />
        )}
      </View>
    </ComponentScaffold>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
});
