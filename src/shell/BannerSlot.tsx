import { View } from 'react-native';
import type { ComponentConfig } from '../app/ComponentConfig';

/**
 * The banner's place in a screen's bottom bar. Until a banner is picked for the component the
 * slot is an empty box of no size.
 */
export function BannerSlot(_props: { config: ComponentConfig }) {
  return <View style={{ width: 0, height: 0 }} />;
}
