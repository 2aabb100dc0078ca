import { Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';

/**
 * The barrier behind a sheet, dialog or menu: a tap on it closes what stands over it. It is no
 * Tab stop and says nothing; Escape, the back action and the visible controls close it as well.
 */
export function Backdrop({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      onPress={onPress}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, style]}
    />
  );
}
