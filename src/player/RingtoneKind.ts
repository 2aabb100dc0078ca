import type { RingtoneMethod } from '../platform/channels/ringtone';

/** A kind of device sound a track can become. */
export class _RingtoneKind {
  static readonly ringtone = new _RingtoneKind(0, 'ringtone', 'Ringtone', 'phone-in-talk', 'setRingtone');
  static readonly notification = new _RingtoneKind(1, 'notification', 'Notification', 'announcement', 'setNotification');
  static readonly alarm = new _RingtoneKind(2, 'alarm', 'Alarm', 'alarm', 'setAlarm');

  /** In their fixed order: ringtone, notification, alarm. */
  static readonly values: readonly _RingtoneKind[] = [_RingtoneKind.ringtone, _RingtoneKind.notification, _RingtoneKind.alarm];

  private constructor(
    readonly index: number,
    /** The kind's name, and its word in the version message. */
    readonly kindWord: 'ringtone' | 'notification' | 'alarm',
    /** Its word in the success message. */
    readonly label: string,
    /** Material Icons glyph of its menu item. */
    readonly iconGlyph: string,
    /** The ringtone channel's method for this kind. */
    readonly channelMethod: RingtoneMethod,
  ) {}

  /** The menu item's text: "Set as ringtone". */
  get menuText(): string {
    return `Set as ${this.kindWord}`;
  }

  /** What the phone's sound settings call it: "ringtone", "notification sound", "alarm sound". */
  get soundName(): string {
    return this.kindWord === 'ringtone' ? 'ringtone' : `${this.kindWord} sound`;
  }

  toString(): string {
    return `_RingtoneKind.${this.kindWord}`;
  }
}
