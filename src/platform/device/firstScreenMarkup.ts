import type { ComponentType, ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

/** The first screen as markup: the root's HTML and the style elements its classes and fonts need. */
export interface FirstScreenMarkup {
  readonly html: string;
  readonly css: string;
}

/** react-native-web's AppRegistry, which React Native's types do not describe: its server rendering. */
interface WebApplication {
  element: ReactElement;
  getStyleElement(props?: object): ReactElement;
}

/**
 * The root's first render as react-native-web renders it for a server: the same element that
 * hydration renders on top of it (the app container around the root), then its styles and the
 * given style elements.
 */
export function firstScreenMarkup(appKey: string, root: ComponentType, extraStyles = ''): FirstScreenMarkup {
  AppRegistry.registerComponent(appKey, () => root);
  const { element, getStyleElement } = (AppRegistry as unknown as { getApplication(key: string, params: object): WebApplication }).getApplication(
    appKey,
    {},
  );
  const html = renderToString(element);
  // After the render: the sheet then holds every class the markup names.
  const css = renderToStaticMarkup(getStyleElement()) + extraStyles;
  return { html, css };
}
