import { createContext, ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { cssColor } from '../shell/Color';
import { textStyle } from '../shell/theme';
import { useAppTheme } from '../shell/ThemeScope';

/** Shows a failure of a user action for `durationMs`. */
export type ShowErrorSnackBar = (message: string, durationMs: number) => void;

export const failedPlaybackSnackMs = 2000;
export const failedLoadSnackMs = 4000;

const ErrorSnackBarContext = createContext<ShowErrorSnackBar | undefined>(undefined);

export function useErrorSnackBar(): ShowErrorSnackBar {
  const show = useContext(ErrorSnackBarContext);
  if (!show) throw new Error('No snack bar host above this element');
  return show;
}

interface Shown {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

/** Error snack bars at the bottom of its area, in the theme's error colours; a new one replaces the one shown. */
export function ErrorSnackBarHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [shown, setShown] = useState<Shown | undefined>();
  const show = useCallback<ShowErrorSnackBar>(
    (message, durationMs) => setShown((prev) => ({ id: (prev?.id ?? 0) + 1, message, durationMs })),
    [],
  );
  const dismiss = useCallback(() => setShown(undefined), []);
  const text = useMemo(
    () => [textStyle(theme.textTheme.subtitle1), { color: cssColor(theme.colorScheme.onError) }],
    [theme],
  );
  return (
    <ErrorSnackBarContext.Provider value={show}>
      {children}
      {shown && (
        <Snackbar
          key={`snack-${shown.id}`}
          visible
          duration={shown.durationMs}
          onDismiss={dismiss}
          style={[styles.bar, { backgroundColor: cssColor(theme.errorColor) }]}
        >
          <Text style={text}>{shown.message}</Text>
        </Snackbar>
      )}
    </ErrorSnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({ bar: { borderRadius: 4 } });
