/*
 * Drives the player task through its command handler, with a fake player below it and recording
 * outputs in place of the media session above it. setUp wires the three together and leaves the
 * task unstarted, so a test can still alter the player; started also sends the start command with
 * the queue. Player and outputs write to one shared call list, which lets tests assert the order
 * of release, final state and shutdown across both. Some changes reach the task as player events
 * and not as commands, and tests flush pending promises before reading what those led to.
 */
import type { AudioSessionConfiguration } from '../platform/audio/audioSession';
import { PlayerError, PlayerInterruptedError, PlayerNetworkError } from '../platform/audio/audioPlayer.types';
import type { PlaybackState } from './AudioServiceClient';
import { AudioPlayerTask, playerTaskEntrypoint } from './AudioPlayerTask';
import type { TaskContext, TaskOutputs } from './AudioTaskProtocol';
import { MediaEntry, type MediaEntryMap } from './MediaEntry';
import { FakeAudioPlayer } from './testing/FakeAudioPlayer';

/**
 * The id of an entry is also the address the player loads, so the same strings serve to check the
 * queue, the current item and the loaded source.
 */
const ids = ['a', 'b', 'c', 'd', 'e'].map((name) => `asset:///downloaded_assets/p/${name}.mp3`);
/**
 * Titles count from the start of the given list, not of ids: entries(ids.slice(3)) holds 'Track 0'
 * and 'Track 1'. Compare ids, not titles, when a queue has changed.
 */
const entries = (list = ids) => list.map((id, i) => new MediaEntry({ id, album: '', title: `Track ${i}`, playable: true }));
/**
 * Lets the promise callbacks started by a player event finish; a command needs no flush for its
 * own work when its handle promise is awaited.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps what the task publishes, in order of arrival. The calls array is the one the fake player
 * writes to, so an entry's position there is comparable between player and session.
 */
class RecordingOutputs implements TaskOutputs {
  queues: string[][] = [];
  items: MediaEntryMap[] = [];
  states: PlaybackState[] = [];
  events: string[] = [];
  ends: string[] = [];
  constructor(
    private readonly calls: string[],
    private readonly onPause: () => Promise<void>,
  ) {}
  async setQueue(queue: readonly MediaEntryMap[]) {
    // Copies the ids at the time of the call, so later changes to the queue cannot alter what was
    // recorded.
    this.queues.push(queue.map((e) => e.id));
  }
  async setMediaEntry(entry: MediaEntryMap) {
    this.items.push(entry);
  }
  async setState(state: PlaybackState) {
    this.calls.push('setState');
    this.states.push(state);
  }
  async sendCustomEvent(event: string) {
    this.calls.push(`event ${event}`);
    this.events.push(event);
  }
  async pause() {
    this.calls.push('service pause');
    // The service's pause comes back to the task as a pause command, so a task that pauses through
    // its outputs ends up in its own command handling. Awaiting it here means the pause is done
    // before the caller goes on.
    await this.onPause();
  }
  async shutDown(end: string) {
    this.calls.push('shutDown');
    this.ends.push(end);
  }
  /**
   * Undefined at run time until the first state is sent, despite the declared type; the same holds
   * for the last queue and the last item.
   */
  get lastState(): PlaybackState {
    return this.states[this.states.length - 1];
  }
  get lastQueue(): string[] {
    return this.queues[this.queues.length - 1];
  }
  get lastItem(): MediaEntryMap {
    return this.items[this.items.length - 1];
  }
}

/**
 * The step of the session set-up that throws: 'obtain' fails before there is a session,
 * 'configure' fails on a session already handed out.
 */
type SessionFailure = 'none' | 'obtain' | 'configure';

/**
 * Builds a task that has not been started. failingItems are positions in the queue; tests that
 * remove items name the broken ones by id instead, because positions shift with each removal.
 */
function setUp({ items = entries(), usesCachingSources = false, failingItems = [] as number[], sessionFails = 'none' as SessionFailure } = {}) {
  const calls: string[] = [];
  const logs: string[] = [];
  const player = new FakeAudioPlayer(calls);
  failingItems.forEach((i) => player.failingItems.add(i));
  const configured: AudioSessionConfiguration[] = [];
  // Declared ahead of the outputs because their pause callback closes over it. It is read when a
  // pause arrives, by which time the entry point below has assigned it.
  let task!: AudioPlayerTask;
  const outputs = new RecordingOutputs(calls, () => task.handle({ type: 'pause' }).then(() => undefined));
  const context: TaskContext = {
    createPlayer: () => player,
    obtainAudioSession: async () => {
      if (sessionFails === 'obtain') throw new Error('no audio session');
      return {
        configure: async (c) => {
          if (sessionFails === 'configure') throw new Error('audio session refused the category');
          configured.push(c);
        },
      };
    },
    outputs,
    fastForwardIntervalMs: 10000,
    rewindIntervalMs: 10000,
    usesCachingSources,
    // A fixed clock, so the update time in a published state can be compared exactly.
    now: () => 1234,
    log: (line) => void logs.push(line),
  };
  // run calls the factory at once and keeps its result, so the task exists when setUp returns,
  // though no command has reached it yet.
  playerTaskEntrypoint({ run: (factory) => (task = factory(context) as AudioPlayerTask) });
  // Entries cross to the task as plain maps, the form the start command carries, and not as
  // MediaEntry objects.
  const start = () => task.handle({ type: 'start', params: { data: items.map((e) => e.toMap()) } });
  return { task, player, outputs, calls, configured, logs, start };
}

async function started(options?: Parameters<typeof setUp>[0]) {
  const harness = setUp(options);
  await harness.start();
  return harness;
}

describe('Start', () => {
  test('configures the music session, publishes the queue and loads paused at the first item', async () => {
    const { player, outputs, configured } = await started();
    // The playback category keeps music playing under iOS's mute switch; the plain focus gain
    // makes other apps on Android pause instead of mixing with it.
    expect(configured).toEqual([
      { ios: { category: 'playback', mode: 'default' }, android: { contentType: 'music', usage: 'media', focusGainType: 1 } },
    ]);
    expect(outputs.queues[0]).toEqual(ids);
    // Comparing the whole list also proves that a start without failures loads once.
    expect(player.loads).toEqual([{ ids, kinds: ids.map(() => 'uri'), initialIndex: 0 }]);
    expect(player.playing).toBe(false);
    expect(outputs.lastItem.id).toBe(ids[0]);
  });

  // The flag alone does not decide: with it on, the asset address still gets a plain source and
  // the https one a caching source.
  test('on Android only remote items play through caching sources', async () => {
    const remote = 'https://example.com/song.mp3';
    const { player } = await started({ items: entries([ids[0], remote]), usesCachingSources: true });
    expect(player.loads[0].kinds).toEqual(['uri', 'cachingUri']);
  });

  test('a new duration is written into the current item, the session item and the queue', async () => {
    const { player, outputs } = await started();
    // The arguments are position, then index: this moves to the second item, so the duration must
    // land on ids[1] and not on the item the start loaded.
    await player.seek(0, 1);
    player.reportDuration(61500);
    await flush();
    expect(outputs.lastItem).toMatchObject({ id: ids[1], duration: 61500 });
    expect(outputs.lastQueue).toEqual(ids);
  });

  // An unknown duration must not erase a known one: 61500 then undefined stays 61500. With nothing
  // known before, the item's map carries null and not undefined.
  test.each([
    ['keeps the duration known so far', 61500, 61500],
    ['leaves an item that has none without one', undefined, null],
  ])('an unknown duration (the web player reports one at every switch) %s', async (_name, before, after) => {
    const { player, outputs } = await started();
    player.reportDuration(before);
    await flush();
    player.reportDuration(undefined);
    await flush();
    expect(outputs.lastItem.duration).toBe(after);
  });

  // Positions 0 and 1 fail and 2 loads, so the attempts are 0, 1, 2. Items 3 and 4 are not tried,
  // and the task stays alive.
  test('a first item that cannot be opened: the next loadable item is loaded and the series ends there', async () => {
    const { player, calls } = await started({ failingItems: [0, 1] });
    expect(player.loads.map((l) => l.initialIndex)).toEqual([0, 1, 2]);
    expect(player.currentIndex).toBe(2);
    expect(calls).not.toContain('shutDown');
  });

  // The series ends at the last position without wrapping round. Resources are released before the
  // final state goes out, and the shutdown comes last, carrying the reason 'failed'.
  test.each([
    ['every item fails', entries(), [0, 1, 2, 3, 4], [0, 1, 2, 3, 4]],
    ['a single item fails', entries(ids.slice(0, 1)), [0], [0]],
  ])('%s: the task stops after the last attempt, as failed', async (_name, items, failing, attempts) => {
    const { player, calls, outputs } = await started({ items, failingItems: failing });
    expect(player.loads.map((l) => l.initialIndex)).toEqual(attempts);
    expect(calls.slice(-3)).toEqual(['release', 'setState', 'shutDown']);
    expect(outputs.ends).toEqual(['failed']);
  });

  // The queue has a single item on purpose: were the interruption counted as a failure, there
  // would be no next item and the task would shut down, which the check would catch.
  test('a load cut short by a newer command (a skip while loading) is no failure and starts no retry', async () => {
    const harness = setUp({ items: entries(ids.slice(0, 1)) });
    harness.player.load = async () => {
      throw new PlayerInterruptedError('Loading was interrupted');
    };
    await harness.start();
    expect(harness.calls).not.toContain('shutDown');
  });

  // Attempt 0 fails for real and starts the series; attempt 1 is interrupted, which stands for the
  // user's skip. A series that went on would show a third attempt at 2 and pull the player away
  // from where the skip took it.
  test('a skip during the retry series ends the series: the player stays where the skip took it', async () => {
    const harness = setUp({ failingItems: [0] });
    const { player } = harness;
    // The bound original still serves the other positions, so the failure at 0 comes from the fake
    // player itself.
    const load = player.load.bind(player);
    const attempts: number[] = [];
    player.load = async (source, options) => {
      attempts.push(options?.initialIndex ?? 0);
      if (options?.initialIndex === 1) throw new PlayerInterruptedError('Loading was interrupted');
      return load(source, options);
    };
    await harness.start();
    expect(attempts).toEqual([0, 1]);
    expect(harness.calls).not.toContain('shutDown');
  });

  // The caller sees the original error, yet the clean-up has already run when the promise rejects:
  // the player is released and the service is told to end.
  test.each([
    ['cannot be obtained', 'obtain', 'no audio session'],
    ['refuses the configuration', 'configure', 'audio session refused the category'],
  ] as const)('a session that %s fails the start and ends the service as failed', async (_name, sessionFails, message) => {
    const harness = setUp({ sessionFails });
    await expect(harness.start()).rejects.toThrow(message);
    expect(harness.calls).toContain('release');
    expect(harness.calls[harness.calls.length - 1]).toBe('shutDown');
    expect(harness.outputs.ends).toEqual(['failed']);
  });
});

describe('broadcastState', () => {
  // The compact indices point into the controls list: 0, 1 and 3 are Previous, Play or Pause, and
  // Next, leaving out Stop at 2. Changing the order or number of controls means changing these
  // indices with it.
  test('shows pause while playing and play while paused; previous, stop and next always', async () => {
    const { task, outputs } = await started();
    const labels = () => outputs.lastState.controls.map((c) => c.label);
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await task.handle({ type: 'play' });
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(outputs.lastState).toMatchObject({
      compactActionIndices: [0, 1, 3],
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      playing: true,
      updateTimeMs: 1234,
    });
    await task.handle({ type: 'pause' });
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
  });

  test.each([
    ['idle', 'stopped'],
    ['loading', 'connecting'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
  ] as const)('player state %s is reported as %s', async (playerState, sessionState) => {
    const { player, outputs } = await started();
    // The state is read right after the player's change with no flush, so the task must publish it
    // synchronously from the event.
    player.setState(playerState);
    expect(outputs.lastState.processingState).toBe(sessionState);
  });
});

describe('skipping', () => {
  // Neither end of the queue wraps round: from 4 there is no 5, and from 0 there is no -1, so the
  // player gets no seek at all.
  test.each([
    ['next on the last item', 4, 'skipToNext'],
    ['previous on the first item', 0, 'skipToPrevious'],
  ] as const)('%s does nothing', async (_name, at, command) => {
    const { task, player } = await started();
    await player.seek(0, at);
    player.becomeReady();
    // Placing the player was itself a seek; clearing the record leaves just those the command
    // causes.
    player.seeks.length = 0;
    await task.handle({ type: command });
    expect(player.seeks).toEqual([]);
    expect(player.currentIndex).toBe(at);
  });

  // The skip state covers the player's own state from the seek until it is ready. Without the
  // override the session would show 'connecting' in between.
  test('next reports skipping to next until the player is ready', async () => {
    const { task, player, outputs } = await started();
    await task.handle({ type: 'skipToNext' });
    expect(player.seeks).toEqual([{ positionMs: 0, index: 1 }]);
    expect(outputs.lastState.processingState).toBe('skippingToNext');
    player.becomeReady();
    await flush();
    expect(outputs.lastItem.id).toBe(ids[1]);
    expect(outputs.lastState.processingState).toBe('ready');
  });

  // Skipping to index 0 while at 0 is not a move forward, so the skip is reported as one to
  // previous. The seek still goes out, taking the position from 30000 back to 0.
  test('to the current item seeks to its start and reports skipping to previous until ready', async () => {
    const { task, player, outputs } = await started();
    player.positionMs = 30000;
    await task.handle({ type: 'skipToQueueItem', mediaId: ids[0] });
    expect(player.seeks).toEqual([{ positionMs: 0, index: 0 }]);
    expect(outputs.lastState.processingState).toBe('skippingToPrevious');
    player.becomeReady();
    expect(outputs.lastState.processingState).toBe('ready');
  });

  test('to an id that is not in the queue does nothing', async () => {
    const { task, player } = await started();
    await task.handle({ type: 'skipToQueueItem', mediaId: 'asset:///nowhere.mp3' });
    expect(player.seeks).toEqual([]);
  });

  // The argument is a queue index, unlike skipToQueueItem, which takes an id. As no skip state is
  // set, the fake player's loading state shows through as 'connecting'.
  test('"seekToTrack" moves to the start of that item without a skip state, playing as before', async () => {
    const { task, player, outputs } = await started();
    await task.handle({ type: 'play' });
    await task.handle({ type: 'customAction', name: 'seekToTrack', argument: 2 });
    expect(player.seeks).toEqual([{ positionMs: 0, index: 2 }]);
    expect(player.playing).toBe(true);
    expect(outputs.lastState.processingState).toBe('connecting');
  });
});

// The interval is 10000 ms and the duration 60000: 55000 + 10000 = 65000 is cut to 60000, and 5000
// - 10000 = -5000 is raised to 0. The undefined index keeps the seek within the current item.
describe('seeking by an interval', () => {
  test.each([
    ['fast forward near the end stops at the end', 'fastForward', 55000, 60000],
    ['fast forward in the middle', 'fastForward', 20000, 30000],
    ['rewind near the start stops at zero', 'rewind', 5000, 0],
    ['rewind in the middle', 'rewind', 25000, 15000],
  ] as const)('%s', async (_name, command, from, to) => {
    const { task, player } = await started();
    // The upper limit comes from the duration, so it has to be known before the command is sent.
    player.reportDuration(60000);
    await flush();
    player.positionMs = from;
    await task.handle({ type: command });
    expect(player.seeks[player.seeks.length - 1]).toEqual({ positionMs: to, index: undefined });
  });
});

// Modes 'all' and 'group' also repeat the single track, not the queue.
test.each([
  ['none', 'off'],
  ['one', 'one'],
  ['all', 'one'],
  ['group', 'one'],
] as const)('repeat mode %s sets the loop mode %s', async (mode, loop) => {
  const { task, player } = await started();
  // Starting from 'one' makes the 'none' row prove a change back to 'off', which is where a new
  // player already stands.
  await task.handle({ type: 'setRepeatMode', mode: 'one' });
  await task.handle({ type: 'setRepeatMode', mode });
  expect(player.loopMode).toBe(loop);
});

describe('transport commands', () => {
  test('set speed changes the speed the player plays and reports at, and nothing else', async () => {
    const { task, player, outputs } = await started();
    await task.handle({ type: 'setSpeed', speed: 1.5 });
    expect(player.speed).toBe(1.5);
    expect(outputs.lastState.speed).toBe(1.5);
    expect(player.loopMode).toBe('off');
  });

  // A refused play must not reject the command, as the refusal is expected in a browser before the
  // user has touched the page. The error's name and text go to the log so that the cause is not
  // lost.
  test('a play the platform refuses (the browser\'s autoplay rule) is logged, and the command completes', async () => {
    const { task, player, logs } = await started();
    player.play = async () => {
      throw Object.assign(new Error('play() needs a user gesture first'), { name: 'NotAllowedError' });
    };
    await expect(task.handle({ type: 'play' })).resolves.toBeUndefined();
    expect(logs).toContain('Play failed: NotAllowedError: play() needs a user gesture first');
  });
});

describe('custom actions', () => {
  // A bare string goes to whichever item is current. The two actions that follow, one named for
  // clearing the image and one unknown, both leave the artwork as it was.
  test('"loadBackgroundImage" sets the artwork of the current item; "setBackgroundImageToNull" keeps it', async () => {
    const { task, outputs } = await started();
    await task.handle({ type: 'customAction', name: 'loadBackgroundImage', argument: 'file:///tmp/imageTrack 0.jpg' });
    expect(outputs.lastItem).toMatchObject({ id: ids[0], artUri: 'file:///tmp/imageTrack 0.jpg' });
    await task.handle({ type: 'customAction', name: 'setBackgroundImageToNull', argument: null });
    await task.handle({ type: 'customAction', name: 'somethingElse', argument: 1 });
    expect(outputs.lastItem.artUri).toBe('file:///tmp/imageTrack 0.jpg');
  });

  // The object form names its item, because an image may be ready after the user has moved on.
  // Here the art of item 0 arrives while item 1 is current: item 1 stays without any, and the art
  // shows on going back.
  test('"loadBackgroundImage" for a named item that is no longer current goes to that item only', async () => {
    const { task, player, outputs } = await started();
    await task.handle({ type: 'skipToNext' });
    player.becomeReady();
    const art = { uri: 'file:///tmp/imageTrack 0.jpg', mediaId: ids[0] };
    await task.handle({ type: 'customAction', name: 'loadBackgroundImage', argument: art });
    expect(outputs.lastItem).toMatchObject({ id: ids[1] });
    expect(outputs.lastItem.artUri).toBeFalsy();
    await task.handle({ type: 'skipToPrevious' });
    expect(outputs.lastItem).toMatchObject({ id: ids[0], artUri: art.uri });
  });

  // Setting the second item's artwork clears the first one's, so going back yields null. A blob
  // address stops working once it is revoked, so one left in the queue could point at nothing.
  test('a new artwork is the only one the queue holds: going back finds no address let go since', async () => {
    const { task, player, outputs } = await started();
    await task.handle({ type: 'customAction', name: 'loadBackgroundImage', argument: { uri: 'blob:http://app/first', mediaId: ids[0] } });
    await task.handle({ type: 'skipToNext' });
    player.becomeReady();
    await task.handle({ type: 'customAction', name: 'loadBackgroundImage', argument: { uri: 'blob:http://app/second', mediaId: ids[1] } });
    await task.handle({ type: 'skipToPrevious' });
    expect(outputs.lastItem).toMatchObject({ id: ids[0], artUri: null });
    expect(outputs.lastItem.artUri).toBeNull();
  });
});

describe('queue changes', () => {
  test('an appended item joins the loaded source and the queue', async () => {
    const { task, player, outputs } = await started();
    const extra = new MediaEntry({ id: 'https://example.com/x.mp3', album: '', title: 'X' });
    await task.handle({ type: 'addQueueItem', item: extra.toMap() });
    // The loaded source and the published queue must stay index for index the same, since skips
    // and removals use one index for both.
    expect(player.source?.children.map((c) => c.uri)).toEqual([...ids, extra.id]);
    expect(outputs.lastQueue).toEqual([...ids, extra.id]);
  });

  test('a replaced queue is published and loaded from its first item', async () => {
    const { task, player, outputs } = await started();
    const next = entries(ids.slice(3));
    await task.handle({ type: 'updateQueue', queue: next.map((e) => e.toMap()) });
    expect(outputs.lastQueue).toEqual(ids.slice(3));
    // The load at 0 is the start's, so the replacement is the one at 1.
    expect(player.loads[1]).toEqual({ ids: ids.slice(3), kinds: ['uri', 'uri'], initialIndex: 0 });
  });
});

describe('a track that fails while playing', () => {
  // The index stays and the queue closes up around it: removing 2 of five puts ids[3] at 2.
  // Removing 4 leaves positions 0 to 3, so 4 is past the end and the landing wraps to 0.
  test.each([
    ['the last of five', 4, 0, ids.slice(0, 4), ids[0]],
    ['item 2 of five', 2, 2, [ids[0], ids[1], ids[3], ids[4]], ids[3]],
  ])('%s is removed and the player waits paused where the following item now stands', async (_name, failing, landing, queue, current) => {
    const { task, player, outputs } = await started();
    await task.handle({ type: 'play' });
    await player.seek(0, failing);
    player.becomeReady();
    player.emitError();
    await flush();
    expect(outputs.lastQueue).toEqual(queue);
    expect(player.loads[player.loads.length - 1]).toMatchObject({ ids: queue, initialIndex: landing });
    expect(player.currentIndex).toBe(landing);
    expect(outputs.lastItem.id).toBe(current);
    expect(outputs.events).toEqual(['TrackErrorEvent']);
    expect(player.playing).toBe(false);
    expect(outputs.lastState).toMatchObject({ playing: false, processingState: 'ready' });
  });

  // From 1: ids[1] goes, ids[2] moves to 1 and fails to load, then ids[3] loads at 1. From 3:
  // ids[3] and ids[4] go, 3 is past the end of the three left, and the player lands on 0.
  test.each([
    ['the items after it fail too', 1, [ids[1], ids[2]], [ids[0], ids[3], ids[4]], 1],
    ['the items up to the end fail too', 3, [ids[3], ids[4]], ids.slice(0, 3), 0],
  ])('%s: each is removed, one message, paused on the first that loads', async (_name, from, broken, queue, landing) => {
    const { task, player, outputs, calls } = await started();
    broken.forEach((id) => player.failingIds.add(id));
    // Placed one before the broken item so that skipToNext leads onto it; the error then meets a
    // pending skip state, which must be gone once the player settles.
    await player.seek(0, from - 1);
    player.becomeReady();
    await task.handle({ type: 'play' });
    await task.handle({ type: 'skipToNext' });
    player.emitError();
    await flush();
    expect(outputs.lastQueue).toEqual(queue);
    expect(player.currentIndex).toBe(landing);
    expect(outputs.lastItem.id).toBe(queue[landing]);
    expect(outputs.events).toEqual(['TrackErrorEvent']);
    expect(outputs.lastState).toMatchObject({ playing: false, processingState: 'ready' });
    expect(calls).not.toContain('shutDown');
  });

  // The skip leads to item 1, which is removed; ids[2] then fails at 1, and with one item left the
  // index wraps to 0, where ids[0] fails too. With no track left to wait on, no track message is
  // sent.
  test('a queue emptied by errors ends the task as failed, without a skip state', async () => {
    const { task, player, outputs, calls } = await started({ items: entries(ids.slice(0, 3)) });
    ids.slice(0, 3).forEach((id) => player.failingIds.add(id));
    await task.handle({ type: 'play' });
    await task.handle({ type: 'skipToNext' });
    player.emitError();
    await flush();
    // The first load, then one reload for each item that was left.
    expect(player.loads.map((l) => l.initialIndex)).toEqual([0, 1, 0]);
    expect(calls.slice(-3)).toEqual(['release', 'setState', 'shutDown']);
    expect(outputs.ends).toEqual(['failed']);
    expect(outputs.events).toEqual([]);
    expect(outputs.lastState.processingState).toBe('stopped');
  });

  // The second error arrives while the first is still being handled. Acting on it as well would
  // remove the healthy item that has moved into the same index.
  test('two errors in quick succession remove one item', async () => {
    const { player, outputs } = await started();
    player.emitError();
    player.emitError();
    await flush();
    expect(outputs.lastQueue).toEqual(ids.slice(1));
    expect(outputs.events).toEqual(['TrackErrorEvent']);
  });

  // The guard against repeated errors must be lifted once handling ends. ids[1] goes first, ids[2]
  // moves to 1 and goes next, leaving items 0, 3 and 4.
  test('an error after the first one was handled is handled too: each broken track goes, with a message each', async () => {
    const { task, player, outputs } = await started();
    await task.handle({ type: 'play' });
    await player.seek(0, 1);
    player.becomeReady();
    player.emitError();
    await flush();
    expect(player.currentIndex).toBe(1);
    // Handling an error leaves the player paused, so play is sent again to make the second failure
    // one that happens during playback.
    await task.handle({ type: 'play' });
    player.emitError();
    await flush();
    expect(outputs.lastQueue).toEqual([ids[0], ids[3], ids[4]]);
    expect(player.currentIndex).toBe(1);
    expect(outputs.events).toEqual(['TrackErrorEvent', 'TrackErrorEvent']);
    expect(player.playing).toBe(false);
  });

  test('a reload cut short by a newer command still leaves the track removed, with its message', async () => {
    const { player, outputs, calls } = await started();
    // Replaced after the start, so it is the reload following the removal that is interrupted, not
    // the first load.
    player.load = async () => {
      throw new PlayerInterruptedError('Loading was interrupted');
    };
    player.emitError();
    await flush();
    expect(outputs.lastQueue).toEqual(ids.slice(1));
    expect(outputs.events).toEqual(['TrackErrorEvent']);
    expect(calls).toContain('service pause');
  });

  // A foreign error says nothing about the track, so no item may be removed for it.
  test('an error that is not the platform player\'s changes nothing', async () => {
    const { player, outputs } = await started();
    player.emitError(new TypeError('not from the player'));
    await flush();
    expect(outputs.lastQueue).toEqual(ids);
    expect(outputs.events).toEqual([]);
  });

  // Here the failure comes as a rejected seek and not as a player event. The seek throws before
  // moving, so index 0 is still current and ids[0] is the item removed, not the target at 1.
  test('a failed "seekToTrack" is handled as a player error', async () => {
    const { task, player, outputs } = await started();
    player.seek = async () => {
      throw new PlayerError(4, 'Item cannot be opened');
    };
    await task.handle({ type: 'customAction', name: 'seekToTrack', argument: 1 });
    expect(outputs.lastQueue).toEqual(ids.slice(1));
    expect(outputs.events).toEqual(['TrackErrorEvent']);
  });
});

describe('a track that cannot be reached (no network)', () => {
  // It carries the same code 4 as the PlayerError used for the failed seek, so the code cannot
  // tell the two cases apart; the class does.
  const offline = () => new PlayerNetworkError(4, 'The file could not be reached');

  // Being offline says nothing about the file, so the item keeps its place and can be played
  // later. The one load is the start's: trying the others would fail the same way and move the
  // user off the chosen track.
  test('while playing: it stays, one message, paused on it; no other item is tried', async () => {
    const { task, player, outputs, calls } = await started();
    await task.handle({ type: 'play' });
    await task.handle({ type: 'skipToNext' });
    player.emitError(offline());
    await flush();
    expect(outputs.lastQueue).toEqual(ids);
    expect(player.loads).toHaveLength(1);
    expect(player.currentIndex).toBe(1);
    expect(outputs.events).toEqual(['TrackOfflineEvent']);
    expect(player.playing).toBe(false);
    // The skip that led there is over: the session shows the player's own state.
    expect(outputs.lastState).toMatchObject({ playing: false, processingState: 'connecting' });
    expect(calls).not.toContain('shutDown');
  });

  test('at the start: the task waits paused on the first item instead of trying the others or ending', async () => {
    const harness = setUp();
    // With every item unreachable, a task that went on down the queue would show further attempts
    // after 0.
    ids.forEach((id) => harness.player.unreachableIds.add(id));
    await harness.start();
    expect(harness.player.loads.map((l) => l.initialIndex)).toEqual([0]);
    expect(harness.outputs.events).toEqual(['TrackOfflineEvent']);
    expect(harness.outputs.lastQueue).toEqual(ids);
    expect(harness.calls).not.toContain('shutDown');
  });

  // Both rules meet: ids[1] is broken and removed, then ids[2] moves to 1 and cannot be reached,
  // which ends the search there. The user gets a message for each cause, in that order.
  test('after a broken item, a follower that cannot be reached stays: the broken one alone goes', async () => {
    const { task, player, outputs } = await started();
    player.unreachableIds.add(ids[2]);
    await task.handle({ type: 'skipToNext' });
    player.emitError();
    await flush();
    expect(outputs.lastQueue).toEqual([ids[0], ...ids.slice(2)]);
    expect(player.currentIndex).toBe(1);
    expect(outputs.events).toEqual(['TrackErrorEvent', 'TrackOfflineEvent']);
  });
});

describe('Stop', () => {
  test('stops, releases, ends the subscriptions, sends the final state, then shuts down', async () => {
    const { task, player, outputs, calls } = await started();
    await task.handle({ type: 'play' });
    // Drops what start and play recorded, so index 0 is the first effect of the stop command.
    calls.length = 0;
    await task.handle({ type: 'stop' });
    expect(calls[0]).toBe('stop');
    expect(calls.slice(calls.indexOf('release'))).toEqual(['release', 'setState', 'shutDown']);
    expect(outputs.lastState).toMatchObject({ playing: false, processingState: 'stopped' });
    expect(outputs.ends).toEqual(['stopped']);
    const statesBefore = outputs.states.length;
    // A player event after the stop must publish nothing, or a session already shut down would get
    // a state after its final one.
    player.setState('ready');
    expect(outputs.states).toHaveLength(statesBefore);
  });

  // The stop command arrives while the completion is still being handled. The first ending wins:
  // its reason 'completed' is the one reported, and the player is released once.
  test('the end of the last item stops the task once, even when a stop command meets it', async () => {
    const { task, player, calls, outputs } = await started();
    player.complete();
    await task.handle({ type: 'stop' });
    await flush();
    expect(calls.filter((c) => c === 'shutDown')).toHaveLength(1);
    expect(outputs.ends).toEqual(['completed']);
    expect(calls.filter((c) => c === 'release')).toHaveLength(1);
  });
});
