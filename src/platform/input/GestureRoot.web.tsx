import type { ReactNode } from 'react';
import { View } from 'react-native';

// The web drawer follows no gestures, so the gesture library (and the animation runtime it brings)
// stays out of the web bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
