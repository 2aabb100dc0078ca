/**
 * The ringtone-setting plug-in: copies or downloads a sound into the temporary directory and asks
 * the platform, over the channel "ringtone_set", to make it the default sound of one kind. Every
 * operation answers the plug-in's text; exactly "success" means the sound was set.
 *
 * Android: our Expo module `modules/ringtone-set` (media store entry, `RingtoneManager` default).
 * Web: a browser cannot set a device sound; the platform side answers "unsupported".
 */
import type { RingtonePlugin } from './RingtonePlugin';

export type { RingtoneMethod } from './RingtonePlugin';

export declare const ringtonePlugin: RingtonePlugin;
