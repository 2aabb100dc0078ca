const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** A duration in the standard text form: hours, two-digit minutes and seconds, six-digit microseconds. */
export function durationText(durationMs: number): string {
  const us = Math.trunc(durationMs * 1000);
  if (us < 0) return '-' + durationText(-us / 1000);
  const hours = Math.floor(us / 3_600_000_000);
  const minutes = Math.floor(us / 60_000_000) % 60;
  const seconds = Math.floor(us / 1_000_000) % 60;
  const micros = us % 1_000_000;
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

const trackTimePattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** A track time: 03:25 below one hour, 1:03:25 from one hour on. */
export function formatTrackTime(durationMs: number): string {
  const text = durationText(durationMs);
  const match = trackTimePattern.exec(text);
  return match ? match[1] : text;
}

/** A time as a screen reader says it: 0:37, 12:05, 1:03:25. */
function spokenTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = pad(total % 60, 2);
  return hours > 0 ? `${hours}:${pad(minutes, 2)}:${seconds}` : `${minutes}:${seconds}`;
}

/** The seek bar's value as text: "0:37 of 0:46", or "0:37, length unknown". */
export const seekValueText = (positionMs: number, durationMs: number | undefined): string =>
  durationMs === undefined ? `${spokenTime(positionMs)}, length unknown` : `${spokenTime(positionMs)} of ${spokenTime(durationMs)}`;

/** The whole seconds of a time in the standard text form (toward zero): two times with the same read alike. */
const wholeSeconds = (ms: number): number => Math.trunc(Math.trunc(ms * 1000) / 1_000_000);

/**
 * `formatTrackTime` for a time that moves on a little at a time (the position, step by step):
 * the text is made again only when its whole seconds change.
 */
export function trackTimeFormatter(): (ms: number) => string {
  let seconds: number | undefined;
  let text = '';
  return (ms) => {
    const now = wholeSeconds(ms);
    if (now !== seconds) {
      seconds = now;
      text = formatTrackTime(ms);
    }
    return text;
  };
}

/** `seekValueText` for a position that moves on a little at a time: made again only when a whole second changes. */
export function seekValueTextFormatter(): (positionMs: number, durationMs: number | undefined) => string {
  let seconds: readonly [number, number] | undefined;
  let text = '';
  return (positionMs, durationMs) => {
    const position = Math.floor(positionMs / 1000);
    // No spoken time is below zero: -1 stands for a length not known.
    const duration = durationMs === undefined ? -1 : Math.max(0, Math.floor(durationMs / 1000));
    if (seconds?.[0] !== position || seconds[1] !== duration) {
      seconds = [position, duration];
      text = seekValueText(positionMs, durationMs);
    }
    return text;
  };
}
