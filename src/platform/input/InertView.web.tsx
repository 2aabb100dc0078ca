import { useLayoutEffect, useRef } from 'react';
import { type HostInstance, View } from 'react-native';
import type { InertViewProps } from './InertView';

/**
 * The browser's own `inert` attribute: no focus, no pointer, no accessibility node inside;
 * `aria-hidden` says the same to tools that do not read `inert` yet.
 */
export function InertView({ inert, ...props }: InertViewProps) {
  const node = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', inert);
  }, [inert]);
  return <View ref={node} aria-hidden={inert} {...props} />;
}
