import type { ComponentType } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

/** The first screen as markup: the root's HTML and the style element its classes need. */
export interface FirstScreenMarkup {
  readonly html: string;
  readonly css: string;
}

interface WebApplication {
  element: React.ReactElement;
  getStyleElement(props?: object): React.ReactElement;
}

/** The id of the style element the font loader writes its @font-face rules into. */
const fontFaceElementId = 'expo-generated-fonts';

/**
 * The @font-face rules of the fonts loaded so far (the icon fonts), in the element the font
 * loader keeps them in: the page then holds them, and the loader counts those fonts as loaded
 * when the app's first render asks.
 */
function loadedFontFaces(): string {
  const element = document.getElementById(fontFaceElementId);
  const rules = element instanceof HTMLStyleElement && element.sheet ? Array.from(element.sheet.cssRules) : [];
  if (rules.length === 0) return '';
  return `<style id="${fontFaceElementId}">${rules.map((rule) => rule.cssText).join('\n')}</style>`;
}

/**
 * The root's first render as react-native-web renders it for a server: the same element that
 * hydration renders on top of it (the app container around the root), then its styles.
 */
export function firstScreenMarkup(appKey: string, root: ComponentType): FirstScreenMarkup {
  AppRegistry.registerComponent(appKey, () => root);
  const { element, getStyleElement } = (AppRegistry as unknown as { getApplication(key: string, params: object): WebApplication }).getApplication(
    appKey,
    {},
  );
  const html = renderToString(element);
  // After the render: the sheet then holds every class the markup names.
  const css = renderToStaticMarkup(getStyleElement()) + loadedFontFaces();
  return { html, css };
}
