import { StyleSheet, Text, View } from 'react-native';
import type { ComponentConfig } from '../config/ComponentConfig';

/** A plain screen with its component's title, for routes whose screen has not been built yet. */
export function PlainScreen({ config }: { config: ComponentConfig }) {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header">{config.title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
