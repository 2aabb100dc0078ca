import { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import type { AssetImage } from '../app/IconGlyph';
import { assetModule } from '../platform/assets';
import { cssColor } from './Color';
import type { AppTheme } from './theme';

/** The box behind a screen: the theme's scaffold colour and, when given, a picture covering it. */
export function ScreenBackground({ theme, image, children }: { theme: AppTheme; image?: AssetImage; children: ReactNode }) {
  const color = { backgroundColor: cssColor(theme.scaffoldBackgroundColor) };
  const picture = image ? assetModule(image.assetPath) : undefined;
  if (picture === undefined) return <View style={[styles.fill, color]}>{children}</View>;
  return (
    <ImageBackground source={picture} resizeMode="cover" style={[styles.fill, color]}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
