import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { currentPositionMs } from '../audio/PositionStream';
import { KeyPress, onKeyDown } from '../platform/input/keyboard';
import { canSkip } from './canSkip';
import { playRequested, PlayRequestContext } from './playRequested';
import { seekKeyStepMs } from './SeekBar';

export type PlayerCommand = 'playPause' | 'seekBack' | 'seekForward' | 'next' | 'previous';

/**
 * The player's keys, as desktop music players have them: Space plays and pauses unless a control
 * has the focus (there Space is the control's), the arrow keys seek, "n" and "p" skip. A text
 * field, the seek bar and a menu keep their keys; while a sheet, dialog, menu or ad is open, none
 * reaches the player behind it.
 */
export function playerShortcut(press: KeyPress): PlayerCommand | undefined {
  if (press.withModifier || press.overlayOpen || (press.focus !== 'none' && press.focus !== 'control')) return undefined;
  switch (press.key) {
    case ' ':
      return press.focus === 'none' ? 'playPause' : undefined;
    case 'ArrowLeft':
      return 'seekBack';
    case 'ArrowRight':
      return 'seekForward';
    case 'n':
    case 'N':
      return 'next';
    case 'p':
    case 'P':
      return 'previous';
    default:
      return undefined;
  }
}

/** Runs a command as the player's controls would; a skip with nowhere to go does nothing. */
export function runPlayerCommand(command: PlayerCommand, context: PlayRequestContext, nowMs = Date.now()): void {
  const { client } = context;
  switch (command) {
    case 'playPause':
      if (client.playbackState?.playing) void client.pause();
      else void playRequested(context);
      return;
    case 'seekBack':
    case 'seekForward': {
      const state = client.playbackState;
      if (!state) return;
      const durationMs = client.currentMediaEntry?.durationMs;
      const step = command === 'seekBack' ? -seekKeyStepMs : seekKeyStepMs;
      const target = Math.max(0, currentPositionMs(state, durationMs, nowMs) + step);
      void client.seekTo(durationMs !== undefined ? Math.min(target, durationMs) : target);
      return;
    }
    case 'next':
      if (canSkip(client.currentMediaEntry, client.queue, 'last')) void client.skipToNext();
      return;
    case 'previous':
      if (canSkip(client.currentMediaEntry, client.queue, 'first')) void client.skipToPrevious();
      return;
  }
}

/** The player's keyboard shortcuts, active while its screen is on top. */
export function usePlayerShortcuts(context: PlayRequestContext): void {
  const latest = useRef(context);
  latest.current = context;
  useFocusEffect(
    useCallback(
      () =>
        onKeyDown((press) => {
          const command = playerShortcut(press);
          if (command === undefined) return false;
          runPlayerCommand(command, latest.current);
          return true;
        }),
      [],
    ),
  );
}
