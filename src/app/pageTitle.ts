import type { MediaEntry } from '../audio/MediaEntry';

/**
 * The window's title: the track and its artist while a player plays one, else the screen's title,
 * each followed by the app's name ("Harbor Lights · Nova Reyes — Tide & Tempo"); the app's name
 * alone before any screen is shown.
 */
export function pageTitle(appName: string, screenTitle: string | undefined, playing?: Pick<MediaEntry, 'title' | 'artist'>): string {
  const track = playing ? [playing.title, playing.artist].filter((part) => part).join(' · ') : '';
  const subject = track || screenTitle;
  return subject ? `${subject} — ${appName}` : appName;
}
