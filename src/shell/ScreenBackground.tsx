import { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { AssetImage } from '../config/IconGlyph';
import { cssColor } from '../theme/Color';
import { CoverPicture } from './CoverPicture';
import type { AppTheme } from '../theme/theme';

/** The box behind a screen: the theme's scaffold colour and, when given, a picture covering it. */
export function ScreenBackground({ theme, image, children }: { theme: AppTheme; image?: AssetImage; children: ReactNode }) {
  return (
    <CoverPicture image={image} style={[styles.fill, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]}>
      {children}
    </CoverPicture>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
