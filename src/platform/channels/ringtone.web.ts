/*
 * Builds the web's sound setter when the module loads, joining SoundFileOffer to the bundled
 * assets, an HTTP client and the browser's file saving.
 */
import { loadAssetBytes } from '../files/assets';
import { offerFileToSave } from '../files/fileSave.web';
import { isHandheld } from '../device/handheld';
import { HttpClient } from '../net/httpClient';
import { wholeTrackLimits } from '../net/readLimits';
import type { SoundSetter } from './ringtone';
import { SoundFileOffer } from './SoundFileOffer';

export type { RingtoneMethod } from './RingtonePlugin';
export type { SoundSetter } from './ringtone';

const http = new HttpClient(undefined, wholeTrackLimits);

/**
 * `handheld` is worked out once, at load, and is false where there is no `navigator`.
 */
export const soundSetter: SoundSetter = {
  via: 'file',
  files: new SoundFileOffer({ loadAssetBytes, httpGet: (url) => http.get(url), offerFileToSave }),
  handheld: typeof navigator !== 'undefined' && isHandheld(navigator as Navigator & { userAgentData?: { mobile: boolean } }),
};
