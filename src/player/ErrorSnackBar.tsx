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

const SnackBarContext = createContext<SnackBars | undefined>(undefined);

function useSnackBars(): SnackBars {
  const bars = useContext(SnackBarContext);
  if (!bars) throw new Error('No snack bar host above this element');
  return bars;
}

export const useErrorSnackBar = (): ShowErrorSnackBar => useSnackBars().showError;
export const useSnackBar = (): ShowSnackBar => useSnackBars().show;

interface Shown {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly error: boolean;
}

/**
 * Snack bars at the bottom of its area: failures in the theme's error colours, other messages in
 * the default ones. They queue: each shows for its own duration, then the next one.
 */
export function ErrorSnackBarHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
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
  // By id: a bar's dismissal can only ever take that bar off the queue.
  const dismiss = (id: number) => setQueue((waiting) => waiting.filter((bar) => bar.id !== id));
  const errorText = useMemo(
    () => [textStyle(theme.textTheme.subtitle1), { color: cssColor(theme.colorScheme.onError) }],
    [theme],
  );
  return (
    <SnackBarContext.Provider value={bars}>
      {children}
      {shown && (
        <Snackbar
          key={`snack-${shown.id}`}
          visible
          duration={shown.durationMs}
          onDismiss={() => dismiss(shown.id)}
          style={[styles.bar, shown.error && { backgroundColor: cssColor(theme.errorColor) }]}
        >
          {shown.error ? <Text style={errorText}>{shown.message}</Text> : shown.message}
        </Snackbar>
      )}
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({ bar: { borderRadius: 4 } });
