import glyphMaps from '../../assets/fonts/subset/glyphMaps.json';
import { MaterialIcons, type MaterialIconName } from '../theme/iconSets';

const isMaterialIconName = (name: string): name is MaterialIconName => Object.hasOwn(glyphMaps.MaterialIcons, name);

/**
 * What react-native-paper draws for an icon named by text: the bundler gives Paper this module in
 * place of its default set (MaterialCommunityIcons, whose glyph map alone is larger than the
 * app's first screen needs). The app hands Paper every icon it draws as a component; a name that
 * the app's own set carries draws from it, any other draws nothing.
 */
export default function PaperDefaultIcon({ name, color, size }: { name: string; color?: string; size?: number }) {
  if (!isMaterialIconName(name)) return null;
  return <MaterialIcons name={name} color={color} size={size} aria-hidden />;
}
