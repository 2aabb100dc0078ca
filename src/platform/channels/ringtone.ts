/**
 * How the platform makes a track a device sound.
 *
 * Android: the ringtone-setting plug-in, which copies or downloads the sound into the temporary
 * directory and asks the platform, over the channel "ringtone_set", to make it the default sound
 * of one kind (our Expo module `modules/ringtone-set`: media store entry, `RingtoneManager`
 * default). Every operation answers the plug-in's text; exactly "success" means the sound was set.
 * Web: a browser cannot set a device sound, so it offers the sound's file to save instead, for the
 * phone's sound settings to take; `handheld` tells whether the browser runs on a phone or tablet
 * (whose sound settings can take the file) or on a desktop.
 */
import type { RingtonePlugin } from './RingtonePlugin';
import type { SoundFileOffer } from './SoundFileOffer';

export type { RingtoneMethod } from './RingtonePlugin';

export type SoundSetter =
  | { readonly via: 'plugin'; readonly plugin: RingtonePlugin }
  | { readonly via: 'file'; readonly files: SoundFileOffer; readonly handheld: boolean };

export declare const soundSetter: SoundSetter;
