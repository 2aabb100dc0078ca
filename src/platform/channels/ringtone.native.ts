/*
 * Builds Android's sound setter when the module loads, joining RingtonePlugin to the bundled
 * assets, the temporary directory, an HTTP client and the native channel.
 */
import { loadAssetBytes } from '../files/assets';
import { MethodChannel } from './MethodChannel';
import { HttpClient } from '../net/httpClient';
import { wholeTrackLimits } from '../net/readLimits';
import type { SoundSetter } from './ringtone';
import { RingtonePlugin } from './RingtonePlugin';
import { writeTemporaryFile } from '../files/tempFiles';

export type { RingtoneMethod } from './RingtonePlugin';
export type { SoundSetter } from './ringtone';

const channel = new MethodChannel('ringtone_set');

const http = new HttpClient(undefined, wholeTrackLimits);

export const soundSetter: SoundSetter = {
  via: 'plugin',
  plugin: new RingtonePlugin({
    loadAssetBytes,
    writeTemporaryFile,
    // The arrow functions here and below call each method on its own object, so `this` stays
    // intact.
    httpGet: (url) => http.get(url),
    invokeChannel: (method, args) => channel.invokeMethod(method, args),
  }),
};
