/*
 * Lays out the About page's body as one centred column ending in a button to the developer's page.
 * Versions and app name come from the app configuration, the text and the address from the
 * component's own configuration, the colours from the theme. Pressing the button hands the address
 * to openExternalPage and stores nothing, so neither outcome changes what is drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppConfig } from '../shell/AppContext';
import type { AboutConfig } from '../config/ComponentConfig';
import { cssColor } from '../theme/Color';
import { recolorTextTheme } from '../theme/TextStyleSpec';
import { useAppTheme } from '../theme/ThemeScope';
import { textStyle } from '../theme/theme';
import { openExternalPage } from './openExternalPage';

/**
 * Used as both the button's text and its accessibility label, so a query by role and name finds
 * the words that are drawn.
 */
export const developerPageLabel = "DEVELOPER'S PAGE (AD)";

/** The version line: the generator's version first, the app's second. */
export const versionLine = (builderVersion: string, appVersion: string) => `VERSION ${builderVersion} / ${appVersion}`;

/** The About page: versions, app name, the owner's text and the developer's page button. */
export function AboutContent({ config }: { config: AboutConfig }) {
  const app = useAppConfig();
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  const text = recolorTextTheme(theme.textTheme, onSurface);
  // A page that cannot be opened fails asynchronously; the app's error handler reports it.
  const openDeveloperPage = () => void openExternalPage(config.developerPageUrl);
  // The growing gaps share the spare height 1 to 4 around the button: with 500 left over, 100 go
  // above it and 400 below. On a page taller than the visible area they shrink to nothing and only
  // the fixed gaps remain.
  return (
    <View style={styles.column}>
      <View style={{ height: 32 }} />
      <Text style={[textStyle(text.overline), styles.centred]}>{versionLine(app.builderVersion, app.appVersion)}</Text>
      <View style={{ height: 24 }} />
      <Text style={[textStyle(text.headline4), styles.centred, styles.padded]}>{app.displayName}</Text>
      <View style={{ height: 4 }} />
      <Text style={[textStyle(text.headline5), styles.centred, styles.padded]}>{config.aboutText}</Text>
      <View style={{ flexGrow: 1 }} />
      <View style={{ height: 8 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={developerPageLabel}
        onPress={openDeveloperPage}
        style={({ pressed }) => [styles.button, { borderColor: cssColor(onSurface) }, pressed && styles.pressed]}
      >
        <Text style={[textStyle(text.button), { color: cssColor(onSurface) }]}>{developerPageLabel}</Text>
      </Pressable>
      <View style={{ height: 16 }} />
      <Text style={textStyle(text.bodyText2)}>{''}</Text>
      <View style={{ height: 32 }} />
      <View style={{ flexGrow: 3 }} />
      <View style={{ flexGrow: 1 }} />
      <View style={{ height: 8 }} />
      <View style={{ height: 10 }} />
    </View>
  );
}

/**
 * The column grows to fill its container but keeps its content's height when that is larger, so a
 * long text can scroll. The bottom padding adds to the spacers: the app name and the text are 16 +
 * 4 = 20 apart.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center' },
  centred: { textAlign: 'center' },
  padded: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  button: {
    borderWidth: 1,
    borderStyle: 'solid',
    // A fully rounded outline suits a wide text button.
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    paddingLeft: 40,
    paddingRight: 40,
    paddingTop: 20,
    paddingBottom: 20,
  },
  pressed: { opacity: 0.8 },
});
