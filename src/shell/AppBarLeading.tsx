import { MaterialIcons } from '../theme/iconSets';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { useDrawerControl } from '../navigation/DrawerControl';

/**
 * The automatic leading control: the menu button when the screen has a drawer, else a back
 * arrow when there is a route to return to, else nothing.
 */
export function AppBarLeading({ color }: { color: string }) {
  const drawer = useDrawerControl();
  const navigation = useNavigation();
  if (drawer) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open navigation menu"
        onPressIn={drawer.prepare}
        onFocus={drawer.prepare}
        onPress={drawer.open}
        style={styles.box}
      >
        <MaterialIcons aria-hidden name="menu" size={24} color={color} />
      </Pressable>
    );
  }
  if (!navigation.canGoBack()) return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.box}>
      <MaterialIcons aria-hidden name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

export const leadingWidth = 56;

const styles = StyleSheet.create({
  box: { width: leadingWidth, height: 56, alignItems: 'center', justifyContent: 'center' },
});
