import { loadAssetBytes } from './assets';
import { fetchGet, RingtonePlugin } from './RingtonePlugin';
import { writeTemporaryFile } from './tempFiles';

export type { RingtoneMethod } from './RingtonePlugin';

/** What the channel's platform side answers in a browser, which has no device sounds to set. */
export const unsupportedAnswer = 'unsupported';

export const ringtonePlugin = new RingtonePlugin({
  loadAssetBytes,
  writeTemporaryFile,
  httpGet: fetchGet,
  invokeChannel: async () => unsupportedAnswer,
});
