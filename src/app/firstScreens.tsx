import { ServerContainer } from '@react-navigation/native';
import { getServerResourceDescriptors, withServerContext } from 'expo-font/build/server';
import { bannerManager } from '../ads/BannerManager';
import { nativeAdManager } from '../ads/NativeAdManager';
import { generatedAppConfig } from '../config/generated/appConfig';
import { type FirstScreenMarkup, firstScreenMarkup } from '../platform/device/firstScreenMarkup';
import { loadIconFonts } from '../theme/iconSets';
import { createRootElement } from './createRootElement';

// The export's prerender step bundles this module for Node (scripts/prerender.mjs) and writes
// what it renders into each page, which the app then hydrates.

const config = generatedAppConfig();
// The page's first render finds the configured ad units in their managers (the start fills them
// before it): so does this one, for the same ad places (the card's loading ad, the banner's held
// place). Nothing is asked of the ads SDK.
nativeAdManager().units.push(...config.nativeUnits);
bannerManager().units.push(...config.bannerUnits);
const Root = createRootElement(config);

/**
 * The first screen of the address `route` as react-native-web renders it for a server. The icon
 * fonts are loaded first, so that the icons are drawn in the markup as the app's first render
 * draws them (an icon set draws nothing before its font is there).
 */
export function renderFirstScreen(route: string): Promise<FirstScreenMarkup> {
  return withServerContext(async () => {
    await loadIconFonts();
    const AtRoute = () => (
      <ServerContainer location={{ pathname: route, search: '' }}>
        <Root />
      </ServerContainer>
    );
    // The page holds the fonts' @font-face rules, in the element the font loader keeps them in:
    // the loader then counts them loaded at the app's first render.
    const fontFaces = getServerResourceDescriptors()
      .filter((resource) => resource.type === 'style')
      .map((style) => `<style id="${style.id}">${style.css}</style>`)
      .join('');
    return firstScreenMarkup('main', AtRoute, fontFaces);
  });
}
