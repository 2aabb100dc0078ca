import { ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { ComponentConfig } from '../config/ComponentConfig';
import { useStateHolder } from '../core/useStateHolder';
import { InertView } from '../platform/input/InertView';
import { LazySearchResultsList } from './openedSearchCode';
import { useSearchResults } from './SearchContext';
import { SearchFound } from './SearchResults';
import type { OverlayPlacement } from './overlayPlacement';

export const crossFadeMs = 200;

/**
 * A screen's content with the search results over it: the two cross-fade while a query's
 * results come and go. The hidden layer is inert: no touches, no focus, nothing announced.
 * The results' layer (its code a chunk of its own) is there from the first results on.
 */
export function SearchResultsOverlay({ children, placement }: { children: ReactNode; placement: OverlayPlacement }) {
  const results = useSearchResults();
  const state = useStateHolder(results);
  const showing = state instanceof SearchFound;
  // The last results stay drawn while they fade out.
  const [shown, setShown] = useState<readonly ComponentConfig[]>(state.components);
  if (showing && shown !== state.components) setShown(state.components);
  const [listed, setListed] = useState(showing);
  if (showing && !listed) setListed(true);
  const fade = useRef(new Animated.Value(showing ? 1 : 0)).current;

  const shownShowing = useRef(showing);
  useEffect(() => {
    if (shownShowing.current === showing) return;
    shownShowing.current = showing;
    const animation = Animated.timing(fade, { toValue: showing ? 1 : 0, duration: crossFadeMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [showing, fade]);

  // Results whose list cannot be drawn (its code did not load) are withdrawn, so that the content
  // is in reach again; the next query loads the list again.
  const listFailed = () => {
    setListed(false);
    results.search('');
  };
  const contentOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: contentOpacity }]} pointerEvents={showing ? 'none' : 'auto'}>
        <InertView inert={showing} style={styles.fill}>
          {children}
        </InertView>
      </Animated.View>
      {listed ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} pointerEvents={showing ? 'auto' : 'none'}>
          <InertView inert={!showing} style={styles.fill}>
            <LazySearchResultsList components={shown} placement={placement} onFailed={listFailed} />
          </InertView>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
