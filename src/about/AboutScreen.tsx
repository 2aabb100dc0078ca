import { Platform, ScrollView, StyleSheet, View, ViewStyle } from 'react-native';
import type { AboutConfig } from '../config/ComponentConfig';
import { ComponentScaffold } from '../shell/ComponentScaffold';
import { AboutContent } from './AboutContent';

// On the web the scrollbar track stays drawn, as on the other targets' always-shown scrollbar.
const alwaysShownScrollbar = Platform.OS === 'web' ? ({ overflowY: 'scroll' } as unknown as ViewStyle) : undefined;

/** The About screen: the page on a 45 % black tint when the screen has a background picture. */
export function AboutScreen({ config }: { config: AboutConfig }) {
  return (
    <ComponentScaffold config={config}>
      <View style={[styles.fill, config.backgroundImage ? styles.tint : undefined]} testID="about-body">
        <ScrollView
          style={[styles.fill, alwaysShownScrollbar]}
          // At least as tall as the visible area, so the flexible gaps spread a short page over it.
          contentContainerStyle={styles.content}
          persistentScrollbar
          showsVerticalScrollIndicator
        >
          <AboutContent config={config} />
        </ScrollView>
      </View>
    </ComponentScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tint: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  content: { flexGrow: 1, alignItems: 'stretch' },
});
