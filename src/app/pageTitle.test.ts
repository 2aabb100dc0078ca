/*
 * Pins the title rule as a table of screen title, playing entry and exact result, separators
 * included; an empty track title falls back to the screen's.
 */
import { pageTitle } from './pageTitle';

test.each([
  [undefined, undefined, 'Tide & Tempo'],
  ['Playlist 1', undefined, 'Playlist 1 — Tide & Tempo'],
  ['Playlist 1', { title: 'Harbor Lights', artist: 'Nova Reyes' }, 'Harbor Lights · Nova Reyes — Tide & Tempo'],
  ['Playlist 1', { title: 'Harbor Lights', artist: undefined }, 'Harbor Lights — Tide & Tempo'],
  ['Playlist 1', { title: '', artist: undefined }, 'Playlist 1 — Tide & Tempo'],
])('screen %p playing %p: %p', (screen, playing, title) => {
  expect(pageTitle('Tide & Tempo', screen, playing)).toBe(title);
});
