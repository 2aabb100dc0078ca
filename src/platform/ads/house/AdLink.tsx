import { Pressable, StyleProp, StyleSheet, Text, TextStyle, ViewStyle } from 'react-native';
import type { HouseCreative } from './HouseAdFeed';
import { houseAdPlacement } from './houseAdPlacement';

/**
 * A creative's call to action. With a link it is a real link to the promoted player (focusable,
 * named after the playlist, a pointer over it) that opens it through the app's navigation.
 * `follow` replaces that where the ad has to go first (the interstitial).
 */
export function AdLink({
  creative,
  textStyle,
  style,
  follow,
}: {
  creative: HouseCreative;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  follow?: (link: string) => void;
}) {
  const { link } = creative;
  const label = (
    <Text style={textStyle} numberOfLines={1}>
      {creative.callToAction}
    </Text>
  );
  if (!link) return label;
  return (
    <Pressable
      role="link"
      aria-label={`${creative.callToAction}: ${creative.headline}`}
      onPress={() => (follow ?? houseAdPlacement().open)(link)}
      style={[styles.link, style]}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({ link: { cursor: 'pointer', alignSelf: 'flex-start' } });
