/*
 * Runs the player task, the service host and the screens' proxy together over a copying message
 * boundary, with a fake player and a recording media session standing in for the platform. A test
 * connects the client, starts a queue, then acts at one end (client, media session button or
 * player) and reads the effect at another. Connecting has to come before starting, and results
 * that cross the boundary are read after `settle`, unless the awaited call itself must already
 * have delivered them.
 */
import type { MediaSession, MediaSessionActionHandler, MediaSessionMetadata, MediaSessionPlayback } from '../platform/audio/mediaSession';
import { playerTaskEntrypoint } from './AudioPlayerTask';
import { AudioServiceHost } from './AudioServiceHost';
import { AudioServiceProxy } from './AudioServiceProxy';
import { createCopyingBoundary } from './MessageBoundary';
import { MediaEntry } from './MediaEntry';
import { serviceStartSettings } from './serviceStartSettings';
import { FakeAudioPlayer } from './testing/FakeAudioPlayer';

/**
 * Deactivating clears the handler and the metadata but keeps `playing` and the history, so an
 * undefined `onAction` is the sign that the session was let go.
 */
class RecordingMediaSession implements MediaSession {
  onAction: MediaSessionActionHandler | undefined;
  metadata: MediaSessionMetadata | undefined;
  playing = false;
  readonly playbacks: MediaSessionPlayback[] = [];
  activate(onAction: MediaSessionActionHandler) {
    this.onAction = onAction;
  }
  setMetadata(metadata: MediaSessionMetadata | undefined) {
    this.metadata = metadata;
  }
  setPlayback(playback: MediaSessionPlayback) {
    this.playing = playback.playing;
    this.playbacks.push(playback);
  }
  deactivate() {
    this.onAction = undefined;
    this.metadata = undefined;
  }
}

/**
 * The name serves as both file name and title, so tests can tell entries apart by title. Names
 * within a queue must differ, because the task finds items by id, and the id needs a scheme or
 * `parseUri` rejects it.
 */
const queueOf = (...names: string[]) =>
  names.map((name) => new MediaEntry({ id: `asset:///downloaded_assets/p/${name}.mp3`, album: '', title: name, artist: 'Artist' }));
const params = (items: MediaEntry[]) => ({ data: items.map((e) => e.toMap()) });
/** Messages cross the boundary on later macrotasks; a few rounds let every reply and update arrive. */
const settle = async () => {
  // The timers are awaited one after another: a message sent during one round is delivered in a
  // later one, which five timers started together would not allow.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The clock stands still at 0 unless a test passes its own. The client is returned unconnected, so
 * a test can also try a start without a connection.
 */
function setUp({ failingItems = [] as number[], now = (): number => 0 } = {}) {
  const players: FakeAudioPlayer[] = [];
  const mediaSession = new RecordingMediaSession();
  const host = new AudioServiceHost({
    entrypoint: playerTaskEntrypoint,
    // The task asks for its player in its constructor, so the length of `players` counts the tasks
    // made. Failing items are marked before the task receives the player, so they already apply to
    // the first load.
    createPlayer: () => {
      const player = new FakeAudioPlayer();
      failingItems.forEach((i) => player.failingItems.add(i));
      players.push(player);
      return player;
    },
    obtainAudioSession: async () => ({ configure: async () => {} }),
    mediaSession,
    usesCachingSources: false,
    now,
  });
  const [screens, service] = createCopyingBoundary();
  host.accept(service);
  const client = new AudioServiceProxy(screens);
  // Subscribed before connecting, so the record includes the first answer: `false` on connecting,
  // then `true` once a task starts.
  const running: boolean[] = [];
  client.runningStream.subscribe((r) => running.push(r));
  return { host, client, players, mediaSession, running };
}

test('a start needs a connection; then it runs the task, and a second start is refused', async () => {
  const { client, players, running } = setUp();
  await expect(client.start(serviceStartSettings, params(queueOf('a', 'b')))).rejects.toThrow('Not connected to the audio service');
  expect(players).toHaveLength(0);

  await client.connect();
  expect(client.playbackState?.processingState).toBe('none');
  expect(await client.start(serviceStartSettings, params(queueOf('a', 'b')))).toBe(true);
  // A refused start resolves to `false` instead of rejecting, and its queue is dropped: the single
  // load and the titles a and b below show that c never reached the task.
  expect(await client.start(serviceStartSettings, params(queueOf('c')))).toBe(false);
  await settle();
  expect(players).toHaveLength(1);
  expect(players[0].loads).toHaveLength(1);
  expect(client.queue?.map((e) => e.title)).toEqual(['a', 'b']);
  expect(client.currentMediaEntry?.title).toBe('a');
  expect(running).toEqual([false, true]);
});

test('while disconnected the screens hear nothing; commands still reach the task; reconnecting catches up', async () => {
  const { client, players } = setUp();
  await client.connect();
  await client.start(serviceStartSettings, params(queueOf('a', 'b')));
  await settle();
  await client.disconnect();
  await client.play();
  await settle();
  expect(players[0].playing).toBe(true);
  // The client still holds the last state it heard before disconnecting, although the player is
  // already playing.
  expect(client.playbackState?.playing).toBe(false);
  await client.connect();
  // Read without settling: the missed state must be in place by the time `connect` resolves.
  expect(client.playbackState?.playing).toBe(true);
});

test('the media session shows the current item and its presses become commands', async () => {
  const { client, players, mediaSession } = setUp();
  await client.connect();
  await client.start(serviceStartSettings, params(queueOf('a', 'b', 'c')));
  expect(mediaSession.metadata).toMatchObject({ title: 'a', artist: 'Artist', album: '' });

  mediaSession.onAction?.('play');
  mediaSession.onAction?.('skipToNext');
  await settle();
  expect(players[0].playing).toBe(true);
  expect(players[0].currentIndex).toBe(1);
  expect(mediaSession.metadata?.title).toBe('b');
  // On its way to the next item the session is not playing yet; it is once the item is ready.
  expect(mediaSession.playing).toBe(false);

  players[0].becomeReady();
  await settle();
  expect(mediaSession.playing).toBe(true);
  // The duration sets the upper limit for relative seeks. From 42000 the forward step of 10000
  // lands on 52000, below 60000, so it is not cut short.
  players[0].reportDuration(60000);
  mediaSession.onAction?.('seekTo', 42000);
  mediaSession.onAction?.('seekForward');
  await settle();
  // The last two seeks leave out the skip's own, which names an item index; these two stay within
  // the current item.
  expect(players[0].seeks.slice(-2)).toEqual([
    { positionMs: 42000, index: undefined },
    { positionMs: 52000, index: undefined },
  ]);
});

test('the media session says playing only while the track has data to play', async () => {
  const { client, players, mediaSession } = setUp();
  await client.connect();
  await client.start(serviceStartSettings, params(queueOf('a', 'b')));
  await client.play();
  await settle();
  expect(mediaSession.playing).toBe(true);
  players[0].setState('buffering');
  await settle();
  expect(mediaSession.playing).toBe(false);
  players[0].setState('ready');
  await settle();
  expect(mediaSession.playing).toBe(true);
});

test('the media session is given the position when playback changes course, not when a state only says it went on', async () => {
  let clockMs = 0;
  const { client, players, mediaSession } = setUp({ now: () => clockMs });
  await client.connect();
  await client.start(serviceStartSettings, params(queueOf('a', 'b')));
  players[0].reportDuration(60_000);
  await client.play();
  await settle();
  const player = players[0];
  const given = () => mediaSession.playbacks.map(({ playing, positionMs, speed }) => ({ playing, positionMs, speed }));
  // Returns only the playbacks recorded during `moves`, so an empty array means that the session
  // was told nothing.
  const course = (moves: () => void) => {
    const before = mediaSession.playbacks.length;
    moves();
    return settle().then(() => given().slice(before));
  };
  expect(given().at(-1)).toEqual({ playing: true, positionMs: 0, speed: 1 });

  // 5 s on, the element confirms it plays (and its buffered part grew): where the session is already.
  expect(
    await course(() => {
      // From position 0 at speed 1, the session reckons 5000 by now; the player's 5100 is close
      // enough that no new position is given.
      clockMs = 5_000;
      player.positionMs = 5_100;
      player.bufferedPositionMs = 20_000;
      player.becomeReady();
    }),
  ).toEqual([]);
  expect(await course(() => void player.seek(30_000))).toEqual([{ playing: true, positionMs: 30_000, speed: 1 }]);
  clockMs = 6_000;
  expect(await course(() => void player.setSpeed(2))).toEqual([{ playing: true, positionMs: 30_000, speed: 2 }]);
  // Two seconds at double speed lead from 30000 to 34000, so the position matches what the session
  // reckons and the pause alone causes the entry.
  clockMs = 8_000;
  player.positionMs = 34_000;
  expect(await course(() => void player.pause())).toEqual([{ playing: false, positionMs: 34_000, speed: 2 }]);
  // Paused, a state that says so again gives nothing; a new item does.
  expect(await course(() => player.becomeReady())).toEqual([]);
  expect(await course(() => void client.skipToNext())).not.toEqual([]);
});

test('custom events reach connected screens; the end of the task resets what they see', async () => {
  const { client, players, mediaSession, running } = setUp();
  const events: unknown[] = [];
  client.customEventStream.subscribe((e) => events.push(e));
  await client.connect();
  await client.start(serviceStartSettings, params(queueOf('a', 'b')));
  // The task removes a, reloads at index 0 where b now stands, and sends one error event because b
  // loads.
  players[0].emitError();
  await settle();
  expect(events).toEqual(['TrackErrorEvent']);
  expect(client.queue?.map((e) => e.title)).toEqual(['b']);

  await client.stop();
  await settle();
  expect(running).toEqual([false, true, false]);
  // The task's own last broadcast says `stopped`; once it has ended, the screens see the state of
  // a service that is not running.
  expect(client.playbackState?.processingState).toBe('none');
  expect(client.queue).toBeUndefined();
  expect(client.currentMediaEntry).toBeUndefined();
  expect(mediaSession.onAction).toBeUndefined();
  expect(client.taskEnd).toBe('stopped');

  // A new start makes a new task with a new player.
  expect(await client.start(serviceStartSettings, params(queueOf('c')))).toBe(true);
  expect(players).toHaveLength(2);
  expect(client.taskEnd).toBeUndefined();
});

// The first load fails on item 0, the retry fails on item 1, and with the queue of two used up the
// task stops as `failed`.
test('how the last task ended reaches screens that connect later', async () => {
  // Nothing in this queue can be opened: the task tries each item, then ends.
  const { host, client } = setUp({ failingItems: [0, 1] });
  await client.connect();
  await client.start(serviceStartSettings, params(queueOf('a', 'b')));
  await settle();
  expect(client.taskEnd).toBe('failed');

  // A second boundary to the same host gives a client that heard nothing while the task ran, so it
  // can learn the ending only by connecting.
  const [screens, service] = createCopyingBoundary();
  host.accept(service);
  const later = new AudioServiceProxy(screens);
  await later.connect();
  expect(later.running).toBe(false);
  expect(later.taskEnd).toBe('failed');
});
