import type { Animated } from 'react-native';

/** Where the search results' overlay stands: on a component screen, or on the dashboard below its header. */
export type OverlayPlacement =
  | { readonly kind: 'component' }
  | { readonly kind: 'dashboard'; readonly headerHeight: Animated.AnimatedInterpolation<number> | Animated.Value };
