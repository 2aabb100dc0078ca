import { ReactElement, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/**
 * Where a native ad card shows its ad: a progress indicator over the ad until it has loaded, an
 * empty placeholder once it has failed. A failure before the load tells the card; one after it
 * does not.
 */
export function NativeAdSlot({ buildView, onFailed }: { buildView: (onFailed: () => void, onLoaded: () => void) => ReactElement; onFailed: () => void }) {
  const [state, setState] = useState({ loaded: false, failed: false });
  const loaded = useRef(false);
  const failure = useRef(onFailed);
  failure.current = onFailed;

  const onLoaded = useCallback(() => {
    loaded.current = true;
    setState((s) => ({ ...s, loaded: true }));
  }, []);
  const onFailure = useCallback(() => {
    setState((s) => ({ ...s, failed: true }));
    if (!loaded.current) failure.current();
  }, []);
  // Built once: a new view would mean a new ad.
  const [view] = useState(() => buildView(onFailure, onLoaded));

  return (
    <View style={styles.stack}>
      {view}
      {!state.loaded && !state.failed ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator role="progressbar" aria-label="Loading ad" />
        </View>
      ) : null}
      {!state.loaded && state.failed ? <View style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
