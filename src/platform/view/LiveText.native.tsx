import { Text, View } from 'react-native';
import { useStream } from '../../core/useStream';
import type { LiveTextProps } from './LiveText';

// React Native's text takes no text by setNativeProps: each new text renders this view alone.
export function LiveText({ texts, initial, style, boxStyle }: LiveTextProps) {
  const text = useStream(texts, initial);
  return (
    <View style={boxStyle}>
      <Text style={style}>{text}</Text>
    </View>
  );
}
