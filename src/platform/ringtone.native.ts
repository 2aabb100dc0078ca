import { loadAssetBytes } from './assets';
import { MethodChannel } from './MethodChannel';
import { fetchGet, RingtonePlugin } from './RingtonePlugin';
import { writeTemporaryFile } from './tempFiles';

export type { RingtoneMethod } from './RingtonePlugin';

const channel = new MethodChannel('ringtone_set');

export const ringtonePlugin = new RingtonePlugin({
  loadAssetBytes,
  writeTemporaryFile,
  httpGet: fetchGet,
  invokeChannel: (method, args) => channel.invokeMethod(method, args),
});
