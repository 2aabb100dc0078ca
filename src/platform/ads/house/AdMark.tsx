import { StyleSheet, Text, TextStyle } from 'react-native';

/** The "Ad" mark every house ad carries. */
export function AdMark({ style }: { style?: TextStyle }) {
  return <Text style={[styles.mark, style]}>Ad</Text>;
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    paddingHorizontal: 4,
    borderRadius: 2,
    fontSize: 11,
    fontWeight: 'bold',
    // Black on the yellow: 14:1, readable at this small size.
    color: '#000000',
    backgroundColor: '#ffcc66',
    overflow: 'hidden',
  },
});
