import { Asset } from 'expo-asset';
import type { firstCoverUri as Default } from './firstCovers';

/**
 * The covers embedded in the players' first tracks, extracted at build time by
 * scripts/web-pictures.mjs (their bytes as the app reads them from the tracks), by track.
 */
const firstCovers: Readonly<Record<string, number>> = require('../../../assets/web-pictures/first-covers/index.js');

/**
 * The address of the picture embedded in a player's first track (`trackAssetPath`), as the export
 * ships it: a player's page shows it in its prerendered frame, before any script has read the track.
 * None for another track, or for a first track without a picture.
 */
export const firstCoverUri: typeof Default = (trackAssetPath) =>
  Object.prototype.hasOwnProperty.call(firstCovers, trackAssetPath) ? Asset.fromModule(firstCovers[trackAssetPath]).uri : undefined;
