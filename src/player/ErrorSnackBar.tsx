import { createContext, ReactNode, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { cssColor } from '../theme/Color';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';

/** Shows a failure of a user action for `durationMs`. */
export type ShowErrorSnackBar = (message: string, durationMs: number) => void;

export const failedPlaybackSnackMs = 2000;
export const failedLoadSnackMs = 4000;

/** Shows a plain message, in the snack bar's default colours, for `durationMs`. */
export type ShowSnackBar = (message: string, durationMs: number) => void;

interface SnackBars {
  readonly showError: ShowErrorSnackBar;
  readonly show: ShowSnackBar;
}

interface Shown {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly error: boolean;
}

/** The bar that shows now, and how it goes. */
interface ShownBar {
  readonly shown: Shown | undefined;
  dismiss(id: number): void;
}

const SnackBarContext = createContext<SnackBars | undefined>(undefined);
const ShownBarContext = createContext<ShownBar | undefined>(undefined);

function useSnackBars(): SnackBars {
  const bars = useContext(SnackBarContext);
  if (!bars) throw new Error('No snack bar host above this element');
  return bars;
}

export const useErrorSnackBar = (): ShowErrorSnackBar => useSnackBars().showError;
export const useSnackBar = (): ShowSnackBar => useSnackBars().show;

/**
 * Keeps the snack bars of its area: failures in the theme's error colours, other messages in the
 * default ones. They queue: each shows for its own duration, then the next one. The bar is drawn
 * where its `SnackBarSlot` stands, so that it never covers a control.
 */
export function ErrorSnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const lastId = useRef(0);
  const bars = useMemo<SnackBars>(() => {
    const showing = (error: boolean) => (message: string, durationMs: number) => {
      const id = ++lastId.current;
      setQueue((waiting) => [...waiting, { id, message, durationMs, error }]);
    };
    return { showError: showing(true), show: showing(false) };
  }, []);
  const shown = queue[0];
  const shownBar = useMemo<ShownBar>(
    // By id: a bar's dismissal can only ever take that bar off the queue.
    () => ({ shown, dismiss: (id) => setQueue((waiting) => waiting.filter((bar) => bar.id !== id)) }),
    [shown],
  );
  return (
    <SnackBarContext.Provider value={bars}>
      <ShownBarContext.Provider value={shownBar}>{children}</ShownBarContext.Provider>
    </SnackBarContext.Provider>
  );
}

/**
 * The host's bar that shows now, in a place of its own in the layout (pushing what follows
 * down), not over the area's foot, where the controls are. A bar waits while no slot is drawn.
 */
export function SnackBarSlot() {
  const theme = useAppTheme();
  const bar = useContext(ShownBarContext);
  const errorText = useMemo(
    () => [textStyle(theme.textTheme.subtitle1), { color: cssColor(theme.colorScheme.onError) }],
    [theme],
  );
  if (!bar) throw new Error('No snack bar host above this element');
  const { shown, dismiss } = bar;
  if (!shown) return null;
  return (
    <Snackbar
      key={`snack-${shown.id}`}
      visible
      duration={shown.durationMs}
      onDismiss={() => dismiss(shown.id)}
      wrapperStyle={styles.inPlace}
      role="status"
      style={[styles.bar, shown.error && { backgroundColor: cssColor(theme.errorColor) }]}
    >
      {shown.error ? <Text style={errorText}>{shown.message}</Text> : shown.message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // In the layout's flow: neither pinned to the foot nor padded for the screen's bottom inset.
  inPlace: { position: 'relative', paddingBottom: 0, paddingHorizontal: 0 },
  bar: { borderRadius: 4 },
});
