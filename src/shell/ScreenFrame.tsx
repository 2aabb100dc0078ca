import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { ComponentConfig } from '../config/ComponentConfig';
import { ComponentScaffold } from './ComponentScaffold';

/**
 * What a screen whose code is still on its way shows at once: its app bar (title, background,
 * back) and a progress indicator where its content will be.
 */
export function ScreenFrame({ config }: { config: ComponentConfig }) {
  return (
    <ComponentScaffold config={config} banner={false}>
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    </ComponentScaffold>
  );
}

const styles = StyleSheet.create({ centred: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
