import { registerRootComponent } from 'expo';
import { type ComponentType, startTransition } from 'react';
import { AppRegistry } from 'react-native';
import type { FirstScreenMarkup } from './firstScreenMarkup';

declare global {
  /** Set by the web build's prerender step in the page it loads: the root is then written, not attached. */
  var __writeFirstScreen: boolean | undefined;
  /** Where the page leaves the first screen's markup for that step. */
  var __firstScreen: FirstScreenMarkup | undefined;
}

const appKey = 'main';

/** react-native-web's AppRegistry, which React Native's types do not describe: its root is a DOM element. */
interface WebAppRegistry {
  runApplication(appKey: string, parameters: { rootTag: HTMLElement; hydrate: boolean }): void;
}

/**
 * Attaches the root element. A page that already holds the first screen (written at export, its
 * root marked `data-prerendered`) is hydrated: React takes over that markup instead of drawing it
 * again. At export the same element is rendered to markup for such a page.
 */
export function startRootElement(root: ComponentType, iconFonts: () => Promise<unknown>): void {
  if (globalThis.__writeFirstScreen) {
    // With the icon fonts in the page, the icons are drawn in the written markup as the app's
    // first render draws them (the icon sets draw nothing before their font is there).
    void Promise.all([import('./firstScreenMarkup'), iconFonts()]).then(([{ firstScreenMarkup }]) => {
      globalThis.__firstScreen = firstScreenMarkup(appKey, root);
    });
    return;
  }
  const rootTag = document.getElementById('root');
  if (rootTag?.hasAttribute('data-prerendered')) {
    AppRegistry.registerComponent(appKey, () => root);
    // As a transition React takes the page over in slices, between which the page paints and
    // answers input. A tap on markup not yet taken over makes React take it over at once and is
    // then handled; one before the app's screens answer input the page keeps (web/index.html).
    startTransition(() => (AppRegistry as unknown as WebAppRegistry).runApplication(appKey, { rootTag, hydrate: true }));
    return;
  }
  registerRootComponent(root);
}
