import { AppState } from 'react-native';
import { observeAppLifecycle } from './appLifecycle';

// Android has no page to leave: a task switch, the home button, a locked screen and a swipe from
// the recent apps all pass through the background first, and the process lives on after it.
export function observeAppHidden(listener: () => void): () => void {
  return observeAppLifecycle((state) => {
    if (state === 'paused') listener();
  });
}

export function observeAppShown(listener: (shown: boolean) => void): () => void {
  // A state not known yet is the launch, in the foreground (as observeAppLifecycle counts it).
  listener(AppState.currentState !== 'background');
  return observeAppLifecycle((state) => {
    if (state === 'paused') listener(false);
    else if (state === 'resumed') listener(true);
  });
}
