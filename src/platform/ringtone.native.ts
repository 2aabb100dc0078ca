/*
 * Wires RingtonePlugin to the asset loader, the temporary files, one HTTP client kept for all
 * downloads with the default service time limits, and the native method channel.
 */
import { loadAssetBytes } from './assets';
import { MethodChannel } from './MethodChannel';
import { HttpClient } from './httpClient';
import { RingtonePlugin } from './RingtonePlugin';
import { writeTemporaryFile } from './tempFiles';

export type { RingtoneMethod } from './RingtonePlugin';

const channel = new MethodChannel('ringtone_set');

const http = new HttpClient();

export const ringtonePlugin = new RingtonePlugin({
  loadAssetBytes,
  writeTemporaryFile,
  httpGet: (url) => http.get(url),
  invokeChannel: (method, args) => channel.invokeMethod(method, args),
});
