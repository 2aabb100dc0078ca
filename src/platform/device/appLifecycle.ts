import { AppState } from 'react-native';

/** The app's lifecycle states as the app's own logic sees them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/**
 * Android's AppState maps directly ("active" is resumed, "background" paused, "inactive" the
 * short step between). On the web, React Native's AppState follows the page's visibility: a
 * hidden page is "background", so paused, and a visible one "active", so resumed.
 */
function lifecycleOf(status: string | null | undefined): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return undefined;
  }
}

/**
 * Tells `listener` of every change of the app's lifecycle state after this call; a repeat of the
 * current state is not a change. Start-up calls this while the app comes to the foreground, so a
 * state not known yet counts as resumed: Android's first "active" is the launch, not a return.
 * Returns the unsubscribe.
 */
export function observeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  let current = lifecycleOf(AppState.currentState) ?? 'resumed';
  const subscription = AppState.addEventListener('change', (status) => {
    const next = lifecycleOf(status);
    if (next === undefined || next === current) return;
    current = next;
    listener(next);
  });
  return () => subscription?.remove();
}
