import { Linking } from 'react-native';
import type { UrlLauncher } from './urlLauncher';

const browserSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const urlLauncher: UrlLauncher = {
  // The browser opens well-formed addresses of its own schemes, in a new window where the page may open one.
  canOpen: async (url) => {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    try {
      return browserSchemes.has(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  open: async (url) => {
    await Linking.openURL(url);
    return true;
  },
};
