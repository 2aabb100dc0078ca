import { View } from 'react-native';
import type { InertViewProps } from './InertView';

/** Hidden from TalkBack (and VoiceOver); touches are the caller's `pointerEvents` to decide. */
export function InertView({ inert, ...props }: InertViewProps) {
  return (
    <View
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      {...props}
    />
  );
}
