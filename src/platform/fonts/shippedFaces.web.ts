import type { shippedFiles as Native } from './shippedFaces';

/** The same faces as WOFF2, which every browser the app runs in reads, at about half the bytes. */
export const shippedFiles: typeof Native = {
  Roboto_300Light: require('../../../assets/fonts/subset/Roboto_300Light.woff2'),
};
