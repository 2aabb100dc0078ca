import { StyleSheet, View } from 'react-native';
import { assetPicture } from '../platform/files/assetPicture';
import { CoverPictureView as PictureView, type CoverPictureProps } from './CoverPictureView';
import { pictureSizes, pictureSrcSet } from './pictureWidths';

export type { CoverPictureProps } from './CoverPictureView';

const fill = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

/**
 * On the web a picture whose drawn width is known is a plain img with every width the export
 * wrote of it (`srcset`, `sizes`): a phone fetches a phone-sized file, and the page's preload of
 * the same set is the very request the img makes. Other pictures are drawn as elsewhere.
 */
export function CoverPicture(props: CoverPictureProps) {
  const { image, style, children, drawnWidth, ...rest } = props;
  const picture = image && drawnWidth ? assetPicture(image.assetPath) : undefined;
  if (!picture || !drawnWidth) return <PictureView {...props} />;
  return (
    <View style={[styles.clip, style]} {...rest}>
      <img
        src={picture.uri}
        srcSet={pictureSrcSet(picture.uri, picture.width, drawnWidth)}
        sizes={pictureSizes(drawnWidth)}
        alt=""
        decoding="async"
        style={fill}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
