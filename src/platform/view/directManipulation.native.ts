import type { HostInstance } from 'react-native';
import type { AccessibleValue, SideMover } from './directManipulation';

// React Native keeps what setNativeProps wrote across later commits that leave the prop alone.
export function setTranslateX(view: HostInstance | null, x: number): void {
  view?.setNativeProps({ style: { transform: [{ translateX: x }] } });
}

export function setAccessibleValue(view: HostInstance | null, value: AccessibleValue): void {
  view?.setNativeProps({ accessibilityValue: value });
}

export function sideMover(view: () => HostInstance | null): SideMover {
  return { follow: (x) => setTranslateX(view(), x), jump: (x) => setTranslateX(view(), x) };
}
