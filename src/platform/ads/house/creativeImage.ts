import type { ImageSourcePropType } from 'react-native';
import { assetModule } from '../../files/assetLookup';
import type { CreativeImage } from './HouseAdFeed';

/** The image source of a creative's picture; undefined when it names no asset of the app. */
export function creativeImageSource(image: CreativeImage | undefined): ImageSourcePropType | undefined {
  if (!image) return undefined;
  if ('uri' in image) return { uri: image.uri };
  return assetModule(image.asset);
}
