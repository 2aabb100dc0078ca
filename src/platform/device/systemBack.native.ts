import { BackHandler } from 'react-native';

export function onSystemBack(listener: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    listener();
    // Not handled here: the navigator (or an open sheet or dialog) still gets the back action.
    return false;
  });
  return () => subscription.remove();
}

export function holdBackEntry(): { release(): Promise<void> } {
  return { release: () => Promise.resolve() };
}
