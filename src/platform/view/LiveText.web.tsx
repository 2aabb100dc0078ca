import { useLayoutEffect, useRef } from 'react';
import { type HostInstance, Text, View, type ViewStyle } from 'react-native';
import type { LiveTextProps } from './LiveText';
import { writeText } from './textNode.web';

// Size, layout and paint containment: the box is a layout root of its own, and a new text inside
// it lays out and paints the box alone, not the page.
const contained = { contain: 'strict' } as unknown as ViewStyle;

export function LiveText({ texts, initial, style, boxStyle }: LiveTextProps) {
  const text = useRef<HostInstance>(null);
  // Before the browser paints: a new stream's first text (replayed at once) replaces `initial`.
  useLayoutEffect(() => {
    const subscription = texts.subscribe((value) => {
      const element = text.current;
      if (element instanceof HTMLElement) writeText(element, value);
    });
    return () => subscription.unsubscribe();
  }, [texts]);
  // React renders `initial` only; it leaves a text written since alone until `initial` changes.
  return (
    <View style={[boxStyle, contained]}>
      <Text ref={text} style={style}>
        {initial}
      </Text>
    </View>
  );
}
