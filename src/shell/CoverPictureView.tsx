import { ReactNode } from 'react';
import { Image, StyleProp, StyleSheet, View, ViewProps, ViewStyle } from 'react-native';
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
export function CoverPictureView(props: CoverPictureProps) {
  const { image, style, children, drawnWidth: _drawnOnTheWeb, ...rest } = props;
  const source = image ? assetModule(image.assetPath) : undefined;
  return (
    <View style={[styles.clip, style]} {...rest}>
      {source !== undefined && <Image source={source} resizeMode="cover" style={styles.picture} />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
