/*
 * Covers the player's keyboard in two halves: which command a key press maps to, and what each
 * command then asks of the audio client. The mapping is a pure function and needs only a table,
 * while the commands run against a fake client whose recorded calls are checked.
 */
import type { FocusKind } from '../platform/input/keyboard';
import { playerShortcut, runPlayerCommand } from './playerShortcuts';
import { entry as queueEntry, FakeAudioServiceClient } from './testing/FakeAudioServiceClient';

/**
 * The defaults describe a press that reaches the player: no focus, no modifier and nothing open
 * above it. Each row then changes only what it is about.
 */
const press = (key: string, focus: FocusKind = 'none', withModifier = false, overlayOpen = false) => ({ key, focus, withModifier, overlayOpen });

test.each([
  [press(' '), 'playPause'],
  [press(' ', 'control'), undefined], // Space presses the focused button instead
  [press('ArrowRight', 'control'), 'seekForward'],
  [press('ArrowLeft'), 'seekBack'],
  [press('ArrowLeft', 'slider'), undefined], // the seek bar moves itself
  [press('n'), 'next'],
  [press('P'), 'previous'],
  [press('n', 'field'), undefined], // typing a search
  [press('n', 'menu'), undefined],
  [press('ArrowRight', 'none', true), undefined], // the browser's own shortcut
  [press('n', 'control', false, true), undefined], // a sheet's button has the focus
  [press(' ', 'none', false, true), undefined], // a dialog over the player
  [press('x'), undefined],
])('%o is %s', (keyPress, command) => {
  expect(playerShortcut(keyPress)).toBe(command);
});

describe('commands', () => {
  const entry = (n: number) => queueEntry(n, { durationMs: 60_000 });
  const context = (client: FakeAudioServiceClient) => ({ client, loader: { load: jest.fn(async () => {}) }, showErrorSnackBar: jest.fn() });

  test('seeking runs from where playback is now, within the track', () => {
    const client = new FakeAudioServiceClient();
    client.currentSubject.next(entry(1));
    // The position was 57,000 ms at time 1,000, so at 2,000 and normal speed playback stands at
    // 58,000. Forward is cut to the track's 60,000 and back gives 53,000; both start from 58,000
    // because the fake's seekTo leaves the state alone.
    client.setState({ processingState: 'ready', playing: true, positionMs: 57_000, updateTimeMs: 1_000, speed: 1 });
    runPlayerCommand('seekForward', context(client), 2_000);
    runPlayerCommand('seekBack', context(client), 2_000);
    expect(client.seekTo.mock.calls).toEqual([[60_000], [53_000]]);
  });

  test('a skip with nowhere to go does nothing; play and pause follow the playing flag', () => {
    const client = new FakeAudioServiceClient();
    client.queueSubject.next([entry(1), entry(2)]);
    client.currentSubject.next(entry(1));
    // Entry 1 is the queue's first item, so canSkip refuses previous but allows next.
    runPlayerCommand('previous', context(client));
    runPlayerCommand('next', context(client));
    expect(client.skipToPrevious).not.toHaveBeenCalled();
    expect(client.skipToNext).toHaveBeenCalledTimes(1);

    client.setState({ processingState: 'ready', playing: true });
    runPlayerCommand('playPause', context(client));
    expect(client.pause).toHaveBeenCalledTimes(1);
    expect(client.play).not.toHaveBeenCalled();
  });
});
