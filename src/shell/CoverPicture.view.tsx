import { ReactNode } from 'react';
import { ImageBackground, StyleProp, StyleSheet, View, ViewProps, ViewStyle } from 'react-native';
import type { AssetImage } from '../config/IconGlyph';
import { assetModule } from '../platform/files/assets';
import type { DrawnWidth } from './pictureWidths';

export type CoverPictureProps = {
  image?: AssetImage;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** How wide the web draws it, where that is known (the web then offers the browser each written width). */
  drawnWidth?: DrawnWidth;
} & ViewProps;

/**
 * A box painted with one of the app's pictures scaled to cover it, centred and clipped to the
 * box; a plain box when there is no picture.
 */
export function CoverPicture(props: CoverPictureProps) {
  const { image, style, children, drawnWidth: _drawnOnTheWeb, ...rest } = props;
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
