import { I18nManager } from 'react-native';
import { MaterialIconName, MaterialIcons } from '../theme/iconSets';

export type { MaterialIconName };

/**
 * An icon source for Paper's buttons drawing a Material Icons glyph; `mirrored` flips it in
 * right-to-left layouts. Like every icon glyph of the app it is hidden from screen readers: the
 * control around it carries the label.
 */
export function materialIcon(name: MaterialIconName, mirrored = false) {
  function Glyph({ size, color }: { size: number; color: string }) {
    const flip = mirrored && I18nManager.isRTL ? { transform: [{ scaleX: -1 }] } : undefined;
    return <MaterialIcons aria-hidden name={name} size={size} color={color} style={flip} />;
  }
  return Glyph;
}
