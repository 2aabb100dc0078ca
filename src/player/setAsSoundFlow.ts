import type { MediaEntry } from '../audio/MediaEntry';
import type { DeviceInfo } from '../platform/device/deviceInfo';
import { PlatformException } from '../platform/channels/MethodChannel';
import type { RingtonePlugin } from '../platform/channels/RingtonePlugin';
import type { SoundFileOffer } from '../platform/channels/SoundFileOffer';
import type { _RingtoneKind } from './RingtoneKind';

/** The first API level that can take a track as a device sound (Android 10). */
export const minimumSetAsSdkLevel = 29;

/** How Android's security error ends while the app may not modify system settings (two spaces, as Android writes it). */
export const missingPermissionEnding = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

export const setAsFailureMessage = 'Error. Something went wrong';

/** The texts of the dialog that refuses an older Android. */
export interface IncompatibleVersionTexts {
  readonly title: string;
  readonly requirement: string;
  readonly running: string;
}

export function incompatibleVersionTexts(kind: _RingtoneKind, release: string): IncompatibleVersionTexts {
  return {
    title: 'Incompatible Android version',
    requirement: `To set audio as ${kind.kindWord}, Android version 10 or newer is required.`,
    // Without a known release the sentence would end in "Android ."; say what is known instead.
    running: release === '' ? 'This device does not report an Android version.' : `This device is running Android ${release}.`,
  };
}

/** What the flow reaches of the platform. */
export interface SetAsSoundPieces {
  readDeviceInfo(): Promise<DeviceInfo>;
  currentMediaEntry(): MediaEntry | undefined;
  /** The ringtone plug-in (Android), or the offer of the sound's file to save (web). */
  readonly sounds:
    | { readonly via: 'plugin'; readonly plugin: Pick<RingtonePlugin, 'setFromAsset' | 'setFromNetwork'> }
    | { readonly via: 'file'; readonly files: Pick<SoundFileOffer, 'offerAsset' | 'offerUrl'>; readonly handheld: boolean };
  /** The developer log. */
  log(line: string): void;
}

/** How the screen that started the flow reports its outcome. */
export interface SetAsSoundOutcomes {
  incompatibleVersion(texts: IncompatibleVersionTexts): void;
  /** A snack bar in the default colours: "Ringtone set", or where to take the file offered. */
  succeeded(message: string): void;
  /** The error snack bar with `setAsFailureMessage`. */
  failed(): void;
}

/**
 * What a browser shows once it offers the file: on a phone or tablet, its sound settings take it
 * from there; a desktop has no such settings, so it says where the file went.
 */
export function fileOfferedMessage(kind: _RingtoneKind, fileName: string, handheld: boolean): string {
  return handheld
    ? `Saving ${fileName}: your phone's sound settings can then use it as ${kind.soundName}.`
    : `Saved ${fileName} to your downloads. Copy it to your phone to use it as ${kind.soundName}.`;
}

const assetScheme = 'asset:///';
const isNetworkId = (id: string) => id.startsWith('http://') || id.startsWith('https://');

/** The current track; nothing plays yet (or any more): no sound to set, which the user hears about as a failure. */
function currentEntry(pieces: SetAsSoundPieces): MediaEntry {
  const entry = pieces.currentMediaEntry();
  if (entry === undefined) throw new Error('No current track');
  return entry;
}

/**
 * Makes the current track the device's sound of `kind`, on Android 10 or newer; in a browser,
 * which cannot, offers the track's file to save for the phone's sound settings, named after the track.
 */
export async function runSetAsSoundFlow(kind: _RingtoneKind, pieces: SetAsSoundPieces, outcomes: SetAsSoundOutcomes): Promise<void> {
  try {
    const { sounds } = pieces;
    if (sounds.via === 'file') {
      const { id, title } = currentEntry(pieces);
      const name = isNetworkId(id)
        ? await sounds.files.offerUrl(id, title)
        : await sounds.files.offerAsset(id.slice(assetScheme.length), title);
      outcomes.succeeded(fileOfferedMessage(kind, name, sounds.handheld));
      return;
    }
    const device = await pieces.readDeviceInfo();
    if (device.sdkLevel < minimumSetAsSdkLevel) {
      outcomes.incompatibleVersion(incompatibleVersionTexts(kind, device.release));
      return;
    }
    const { id } = currentEntry(pieces);
    const result = isNetworkId(id)
      ? await sounds.plugin.setFromNetwork(id, kind.channelMethod)
      : await sounds.plugin.setFromAsset(id.slice(assetScheme.length), kind.channelMethod);
    if (result === 'success') {
      outcomes.succeeded(`${kind.label} set`);
    } else {
      outcomes.failed();
      pieces.log(`Ringtone not set. setRingtone() result: ${result}`);
    }
  } catch (error) {
    if (error instanceof PlatformException) {
      // Android asks the user for the permission on its settings screen; that is the whole answer.
      if (error.message.endsWith(missingPermissionEnding)) return;
      outcomes.failed();
      pieces.log(`Ringtone set exception: ${error.message}`);
      return;
    }
    outcomes.failed();
    pieces.log(`Ringtone set exception: ${String(error)}`);
  }
}
