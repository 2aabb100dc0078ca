import { loadAssetBytes } from './assets';
import { HttpClient } from './httpClient';
import { RingtonePlugin } from './RingtonePlugin';
import { writeTemporaryFile } from './tempFiles';

export type { RingtoneMethod } from './RingtonePlugin';

/** What the channel's platform side answers in a browser, which has no device sounds to set. */
const unsupportedAnswer = 'unsupported';

const http = new HttpClient();

export const ringtonePlugin = new RingtonePlugin({
  loadAssetBytes,
  writeTemporaryFile,
  httpGet: (url) => http.get(url),
  invokeChannel: async () => unsupportedAnswer,
});
