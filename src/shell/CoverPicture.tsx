import { ReactNode } from 'react';
import { ImageBackground, StyleProp, StyleSheet, View, ViewProps, ViewStyle } from 'react-native';
import type { AssetImage } from '../config/IconGlyph';
import { assetModule } from '../platform/files/assets';

/**
 * A box painted with one of the app's pictures scaled to cover it, centred and clipped to the
 * box; a plain box when there is no picture.
 */
export function CoverPicture(props: { image?: AssetImage; style?: StyleProp<ViewStyle>; children?: ReactNode } & ViewProps) {
  const { image, style, children, ...rest } = props;
  const source = image ? assetModule(image.assetPath) : undefined;
  if (source === undefined) {
    return (
      <View style={[styles.clip, style]} {...rest}>
        {children}
      </View>
    );
  }
  return (
    <ImageBackground source={source} resizeMode="cover" style={[styles.clip, style]} imageStyle={styles.picture} {...rest}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
