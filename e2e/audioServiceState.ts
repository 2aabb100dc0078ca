import type { Page } from 'playwright-core';
import type { AudioServiceClient } from '../src/audio/AudioServiceClient';

type Hooks = { __testHooks?: { audioService?: AudioServiceClient } };

/** What the page's audio service says plays, with the position extrapolated to now; nothing before its code is in. */
export const serviceState = (page: Page) =>
  page.evaluate(() => {
    const client = (globalThis as unknown as Hooks).__testHooks?.audioService;
    const state = client?.playbackState;
    const moving = state?.playing && state.processingState === 'ready';
    return {
      running: client?.isRunning ?? false,
      title: client?.currentMediaEntry?.title,
      playing: state?.playing ?? false,
      positionMs: state ? state.positionMs + (moving ? (Date.now() - state.updateTimeMs) * state.speed : 0) : 0,
    };
  });
