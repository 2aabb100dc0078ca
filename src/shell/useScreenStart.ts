import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { focusControl } from '../platform/input/focus';

/**
 * The view a screen starts at: when the screen comes on top, the keyboard focus goes there, so
 * the next Tab reaches the first control inside it. Given to a screen's app bar, a banner named
 * by the screen's title, a screen reader announces the new screen by its title.
 */
export function useScreenStart() {
  const start = useRef<HostInstance>(null);
  useFocusEffect(useCallback(() => focusControl.focusStart(start.current), []));
  return start;
}
