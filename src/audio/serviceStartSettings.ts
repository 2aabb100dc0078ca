import type { ServiceStartSettings } from './AudioServiceClient';

/**
 * The settings passed on every start of the background audio service.
 *
 * What each target does with them:
 * - Android (expo-audio's playback service): expo-audio builds its own media notification, so the
 *   channel name, colour, small icon, badge, ongoing flag, resume-on-click, stay-in-foreground,
 *   queue commands and artwork size cannot be passed to it; tapping the notification opens the
 *   app (its default). The fast-forward and rewind intervals drive our own commands; the
 *   notification's own seek buttons use expo-audio's fixed jump.
 * - Web (navigator.mediaSession): a browser's media controls have no channel, colour, icon, badge,
 *   ongoing flag or foreground state, and there is no queue in the Media Session API; the browser
 *   decides what tapping its media controls does. The fast-forward and rewind intervals apply to
 *   the "seekforward"/"seekbackward" actions and to the screens' commands.
 */
export const serviceStartSettings: ServiceStartSettings = Object.freeze({
  androidNotificationChannelName: 'Audio playback',
  notificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  fastForwardIntervalMs: 10000,
  rewindIntervalMs: 10000,
});
