import { registerRootComponent } from 'expo';
import { type ComponentType, startTransition } from 'react';
import { AppRegistry } from 'react-native';

const appKey = 'main';

/** react-native-web's AppRegistry, which React Native's types do not describe: its root is a DOM element. */
interface WebAppRegistry {
  runApplication(appKey: string, parameters: { rootTag: HTMLElement; hydrate: boolean }): void;
}

/**
 * Attaches the root element. A page that already holds the first screen (prerendered at export by
 * scripts/prerender.mjs, its root marked `data-prerendered`) is hydrated: React adopts that markup
 * instead of drawing it again.
 */
export function startRootElement(root: ComponentType): void {
  const rootTag = document.getElementById('root');
  if (rootTag?.hasAttribute('data-prerendered')) {
    AppRegistry.registerComponent(appKey, () => root);
    // As a transition React hydrates the page in slices, between which the page paints and answers
    // input. A tap on markup not yet hydrated makes React hydrate that part at once (selective
    // hydration) and is then handled; one before the app's screens answer input the page's event replay keeps
    // (eventReplay.page.js).
    startTransition(() => (AppRegistry as unknown as WebAppRegistry).runApplication(appKey, { rootTag, hydrate: true }));
    return;
  }
  registerRootComponent(root);
}
