/*
 * Renders whole player screens in a native stack against one shared fake of the audio service, and
 * checks what they ask of it and what they show. The screens and the tests hold the same fake
 * client: a test plays the service's part by pushing into its subjects, and reads the screens'
 * requests from its mocks. Before each test the client goes back to having answered nothing and
 * gets the behaviour of `serviceBehaviour`, which some tests then override. Timers are fake, so
 * time passes only when a test advances it, mostly through `settle`.
 */
import { createNavigationContainerRef, NavigationContainer, NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AboutAction } from '../config/AppBarAction';
import { AppConfigContext, RouteObserverContext } from '../shell/AppContext';
import { AudioPlayerConfig } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { IconGlyph } from '../config/IconGlyph';
import { RouteObserver } from '../shell/RouteObserver';
import { audioService } from '../audio/audioService';
import { MediaEntry } from '../audio/MediaEntry';
import { AudioSourceType, Playlist, Track } from '../audio/Track';
import { ThemeScope } from '../theme/ThemeScope';
import { AudioPlayerScreen } from './AudioPlayerScreen';
import type { FakeAudioServiceClient } from './testing/FakeAudioServiceClient';
import { playerTheme } from './testing/renderWithClient';

// Jest hoists this call above the imports, so the factory loads the fake by itself and may name an
// outer variable only when it starts with `mock`. `mockPlaces` is looked up when `read` runs, so a
// test can replace the array. The client is made once: each call of `audioService()` gives the
// same object.
jest.mock('../audio/audioService', () => {
  const { FakeAudioServiceClient: Fake } = jest.requireActual('./testing/FakeAudioServiceClient');
  const client = new Fake();
  return { audioService: () => client, playbackPlaces: () => ({ read: async () => mockPlaces }) };
});

/** Where each playlist was left, as the place keeper would say. */
let mockPlaces: { trackId: string; positionMs: number }[] = [];

// Pictures by asset path; the reader's worker and cover file belong to the cover-art tests.
const mockPictures = new Map<string, Uint8Array>();
/** Every read, by the reader (one per screen) that made it. */
const mockReads: { reader: object; id: string }[] = [];
jest.mock('../audio/CoverArtReader', () => ({
  CoverArtReader: class {
    async loadCurrentPicture(id: string) {
      mockReads.push({ reader: this, id });
      return mockPictures.get(id.replace('asset:///', ''));
    }
    async publishCoverFile() {}
    readPictureAhead() {}
  },
}));

/** The covers the build extracted from first tracks, by asset path (only the web's build has any). */
const mockFirstCovers = new Map<string, string>();
jest.mock('../platform/files/firstCovers', () => ({ firstCoverUri: (path: string) => mockFirstCovers.get(path) }));

const client = audioService() as FakeAudioServiceClient;

/**
 * Tracks count from 1, and only the second has no artist, which the cover art test needs to see a
 * title standing alone. `track('a', 2)` is titled 'a 2' and lies at 'a/t2.mp3'.
 */
const track = (folder: string, n: number) => new Track(`${folder} ${n}`, n === 2 ? undefined : `Artist ${n}`, AudioSourceType.assets, `${folder}/t${n}.mp3`);
const playlistOf = (folder: string, count: number) => new Playlist(Array.from({ length: count }, (_, i) => track(folder, i + 1)));

function player(route: string, title: string, playlist: Playlist) {
  return new AudioPlayerConfig({
    route, icon: new IconGlyph(0xf001, 'FontAwesome5_Solid'), title, secondaryText: '', tertiaryText: '', keywords: [],
    navigation: 'backButton', showTitle: true, actions: [new AboutAction()], theme: playerTheme, showBanner: false,
    componentFlag: true, bannerFormats: [], interstitialFormats: [], extraList: [], playlist,
    setAsRingtoneEnabled: true, setAsNotificationEnabled: false, setAsAlarmEnabled: false, playerFlag1: true, playerFlag2: true,
  });
}

const playerA = player('/audioplayer_1_aaaaaaaaaa', 'Player A', playlistOf('a', 3));
const playerB = player('/audioplayer_2_bbbbbbbbbb', 'Player B', playlistOf('b', 2));
/**
 * With no tracks the load fails before the service is asked to start anything.
 */
const emptyPlayer = player('/audioplayer_3_cccccccccc', 'Empty', new Playlist([]));

const Stack = createNativeStackNavigator();

/** Acts as the service does: a start while a task runs is refused; a start loads the queue at its first item. */
function serviceBehaviour() {
  client.start.mockImplementation(async (_settings, params) => {
    // Only true refuses; the undefined of a service that has not answered yet lets the start
    // through.
    if (client.running.value === true) return false;
    const queue = params.data.map(MediaEntry.fromMap);
    // The former task's end is forgotten first, and the queue and its current item are in place
    // before `running` turns true, so whoever reacts to `running` already finds them.
    client.taskEnd = undefined;
    client.queueSubject.next(queue);
    client.currentSubject.next(queue[0]);
    client.running.next(true);
    client.setState({ processingState: 'ready' });
    return true;
  });
  client.stop.mockImplementation(async () => {
    // The answer comes back over the service's message boundary, after the request.
    await Promise.resolve();
    endTask('stopped');
  });
}

/** The task ends the way the service reports it: the reason first, then the running state. */
function endTask(end: 'completed' | 'stopped' | 'failed') {
  // Without a running task nothing is reported. The stop a screen makes as it opens, while
  // `running` is still undefined, therefore leaves no 'stopped' behind for the task started next.
  if (client.running.value !== true) return;
  client.taskEnd = end;
  client.currentSubject.next(undefined);
  client.queueSubject.next(undefined);
  client.setState({ processingState: 'none' });
  client.running.next(false);
}

/** React commits anywhere in the rendered players. */
let commits = 0;

async function renderPlayers(initial: string, configs: AudioPlayerConfig[]) {
  const navigator = createNavigationContainerRef<Record<string, undefined>>();
  const observer = new RouteObserver();
  // The observer learns the stack as route keys, bottom first, and the screens learn from it
  // whether they are covered or on top. `onStateChange` is silent about the initial state, so
  // `onReady` hands that one over.
  const onState = (state: NavigationState | undefined) => observer.stackChanged(state?.routes.map((r) => r.key) ?? []);
  // The profiler stands outside everything, so `commits` counts any commit below it. The initial
  // metrics let the safe area provider render its children at once instead of waiting to be
  // measured.
  await render(
    <Profiler id="players" onRender={() => commits++}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <AppConfigContext.Provider value={generatedAppConfig()}>
          <RouteObserverContext.Provider value={observer}>
            <ThemeScope theme={playerTheme}>
              <NavigationContainer ref={navigator} onReady={() => onState(navigator.getRootState())} onStateChange={onState}>
                <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
                  {configs.map((config) => (
                    <Stack.Screen key={config.route} name={config.route}>
                      {() => <AudioPlayerScreen config={config} />}
                    </Stack.Screen>
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </ThemeScope>
          </RouteObserverContext.Provider>
        </AppConfigContext.Provider>
      </SafeAreaProvider>
    </Profiler>,
  );
  return navigator;
}

/**
 * The async advance lets promises resolve between timers, so a chain of stop, start and picture
 * read can finish within the 50 ms. It stays well short of the half second before a delayed play
 * and of the snack bar's 4 seconds.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
/**
 * One list of track ids for each call of `start`, in call order, refused calls included.
 */
const startedIds = () => client.start.mock.calls.map(([, params]) => params.data.map((m) => m.id));

beforeEach(() => {
  jest.useFakeTimers();
  client.taskEnd = undefined;
  // Undefined means the service has not said yet whether it runs, which is not the same as false,
  // its answer that no task does.
  client.running.next(undefined);
  client.state.next(undefined);
  client.queueSubject.next(undefined);
  client.currentSubject.next(undefined);
  // This forgets the calls but keeps the implementations, so an override from the test before
  // would live on; `serviceBehaviour` below puts `start` and `stop` back.
  jest.clearAllMocks();
  mockPictures.clear();
  mockFirstCovers.clear();
  // Emptied in place, because the mocked reader pushes into this very array.
  mockReads.length = 0;
  serviceBehaviour();
});
afterEach(() => jest.useRealTimers());

test('init stops the service and loads; only the progress indicator shows until the service says whether it runs', async () => {
  // Neither answer touches `running`, so it stays undefined, and the screen keeps its loading ring
  // until the test itself pushes true.
  client.start.mockImplementation(async () => true);
  client.stop.mockImplementation(async () => {});
  await renderPlayers(playerA.route, [playerA]);
  await settle();
  expect(client.stop).toHaveBeenCalledTimes(1);
  expect(startedIds()).toEqual([['asset:///a/t1.mp3', 'asset:///a/t2.mp3', 'asset:///a/t3.mp3']]);
  // The frame's body: its ring stands where Play will.
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

  await act(async () => client.running.next(true));
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
});

test('the started task brings the cover art; a track without one keeps the placeholder and clears the artwork', async () => {
  mockPictures.set('a/t1.mp3', new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]));
  await renderPlayers(playerA.route, [playerA]);
  await settle();
  expect(screen.getByRole('image', { name: 'Cover art' })).toBeTruthy();
  expect(screen.getByText('a 1')).toBeTruthy();
  expect(screen.getByText('Artist 1')).toBeTruthy();
  expect(client.customAction).toHaveBeenCalledWith('setBackgroundImageToNull');

  // The first track already caused this call; clearing it makes the next expectation speak of the
  // second track alone.
  client.customAction.mockClear();
  await act(async () => {
    client.setState({ processingState: 'buffering' });
    // An entry rebuilt from its map has the content of the queue's second item but is another
    // object, so nothing that follows can rest on the two being identical.
    client.currentSubject.next(MediaEntry.fromMap({ ...client.queue![1].toMap() }));
    client.setState({ processingState: 'ready' });
  });
  await settle();
  expect(client.customAction).toHaveBeenCalledWith('setBackgroundImageToNull');
  expect(screen.queryByRole('image', { name: 'Cover art' })).toBeNull();
  expect(screen.getByRole('image', { name: 'No cover art' })).toBeTruthy();
  // The second track has no artist: only its title shows.
  expect(screen.getByText('a 2')).toBeTruthy();
  expect(screen.queryByText(/Artist/)).toBeNull();
});

test("the first track's cover the page was written with stands in until the read one is over it, and goes with the track or when the read finds none", async () => {
  // Searches the whole rendered tree for the file name, because the written cover stays in it
  // without an accessible name once the read cover lies over it; a query by role would miss it
  // then.
  const written = () => JSON.stringify(screen.toJSON()).includes('first.jpg');
  mockFirstCovers.set('a/t1.mp3', 'first.jpg');
  mockPictures.set('a/t1.mp3', new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]));
  // The service answers once the test lets it.
  const start = client.start.getMockImplementation()!;
  // The promise's executor runs at once, so `answer` is set before anything can call it. Until it
  // is called every start hangs, and afterwards the usual behaviour takes over, which lets the
  // test look at the screen on both sides of the service's answer.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  client.start.mockImplementation(async (...args) => {
    await answered;
    return start(...args);
  });
  await renderPlayers(playerA.route, [playerA]);
  await settle();
  // While the service has not answered: the written cover, over a placeholder that says nothing.
  expect(written()).toBe(true);
  expect(screen.getAllByRole('image', { name: 'Cover art' })).toHaveLength(1);
  expect(screen.queryByRole('image', { name: 'No cover art' })).toBeNull();

  await act(async () => answer());
  await settle();
  // The read cover is over it, and alone has the name.
  expect(written()).toBe(true);
  expect(screen.getAllByRole('image', { name: 'Cover art' })).toHaveLength(1);
  expect(screen.queryByRole('image', { name: 'No cover art' })).toBeNull();

  // Another track: neither cover stays, and the written one does not come back with the first.
  await act(async () => client.currentSubject.next(client.queue![1]));
  await settle();
  expect(written()).toBe(false);
  expect(screen.queryByRole('image', { name: 'Cover art' })).toBeNull();
  expect(screen.getByRole('image', { name: 'No cover art' })).toBeTruthy();
});

test("a written first cover goes once the player's read of the track finds no picture", async () => {
  // `mockPictures` stays empty, so the read answers undefined and the placeholder takes the
  // written cover's place.
  mockFirstCovers.set('a/t1.mp3', 'first.jpg');
  await renderPlayers(playerA.route, [playerA]);
  await settle();
  expect(JSON.stringify(screen.toJSON())).not.toContain('first.jpg');
  expect(screen.getByRole('image', { name: 'No cover art' })).toBeTruthy();
});

test('another player on top starts its own tracks; back on top, this one stops, reloads and starts its own again', async () => {
  const navigator = await renderPlayers(playerA.route, [playerA, playerB]);
  await settle();
  const aStarts = () => startedIds().filter((ids) => ids[0] === 'asset:///a/t1.mp3').length;
  const aStartsBefore = aStarts();
  expect(client.queue?.[0].id).toBe('asset:///a/t1.mp3');
  // Only A is open so far, so the first read recorded must come from its reader.
  const aReader = mockReads[0].reader;

  await act(async () => navigator.navigate(playerB.route));
  await settle();
  expect(startedIds().at(-1)).toEqual(['asset:///b/t1.mp3', 'asset:///b/t2.mp3']);
  // Covered, A asks for nothing while B's task starts and runs, and reads none of B's covers.
  expect(aStarts()).toBe(aStartsBefore);
  const bReads = mockReads.filter((read) => read.id.startsWith('asset:///b/'));
  // Gives the next check its meaning: had nobody read B's covers, the filtered list would be empty
  // as well.
  expect(bReads.length).toBeGreaterThan(0);
  expect(bReads.filter((read) => read.reader === aReader)).toEqual([]);

  // B's opening may have asked for a stop too; from here only A's return counts.
  client.stop.mockClear();
  await act(async () => navigator.goBack());
  await settle();
  expect(client.stop).toHaveBeenCalled();
  // The fake refuses a start while a task runs, so A's queue standing here shows that B's task was
  // ended before A started its own.
  expect(client.queue?.map((e) => e.id)).toEqual(['asset:///a/t1.mp3', 'asset:///a/t2.mp3', 'asset:///a/t3.mp3']);
  expect(client.running.value).toBe(true);
});

describe('a screen that opens or comes back on top', () => {
  const aIds = ['asset:///a/t1.mp3', 'asset:///a/t2.mp3', 'asset:///a/t3.mp3'];
  /** A task of playlist A already runs, playing its second track. */
  async function aPlaysItsSecondTrack() {
    // The fake ignores the settings, so none are given. The ids follow the order of the playlist's
    // tracks, which makes the queue the one the screen would have loaded itself.
    await client.start(undefined as never, { data: playerA.playlist.tracks.map((_, i) => new MediaEntry({ id: aIds[i], album: '', title: `a ${i + 1}` }).toMap()) });
    client.currentSubject.next(client.queue![1]);
    client.setState({ processingState: 'ready', playing: true, positionMs: 12_000 });
    // Forgets the start made here, so that later calls are the screen's own.
    client.start.mockClear();
  }

  test('with its own playlist playing, it follows the task: no stop, no new start, the same track playing', async () => {
    mockPictures.set('a/t2.mp3', new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]));
    await aPlaysItsSecondTrack();
    await renderPlayers(playerA.route, [playerA]);
    await settle();
    expect(client.stop).not.toHaveBeenCalled();
    expect(client.currentMediaEntry?.id).toBe(aIds[1]);
    expect(client.playbackState?.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // The cover follows the running task too.
    expect(screen.getByRole('image', { name: 'Cover art' })).toBeTruthy();
  });

  test('back on top with its own playlist still playing, it follows the task', async () => {
    const navigator = await renderPlayers(playerA.route, [playerA, playerB]);
    await settle();
    await act(async () => {
      client.currentSubject.next(client.queue![1]);
      client.setState({ processingState: 'ready', playing: true });
    });
    // A page that plays nothing of its own (here B's screen before its task runs) comes and goes.
    client.start.mockImplementation(async () => false);
    // With the usual behaviour B would end A's task and start its own, and A would find nothing of
    // its own to follow on its return.
    client.stop.mockImplementation(async () => {});
    await act(async () => navigator.navigate(playerB.route));
    // Drops any stop B asked for, so the expectation below is about A coming back.
    client.stop.mockClear();
    await act(async () => navigator.goBack());
    await settle();
    expect(client.stop).not.toHaveBeenCalled();
    expect(client.currentMediaEntry?.id).toBe(aIds[1]);
    expect(client.playbackState?.playing).toBe(true);
  });

  test.each([
    ['the track and position it was left at', [{ trackId: 'asset:///a/t3.mp3', positionMs: 42_000 }], ['asset:///a/t3.mp3'], [42_000]],
    ['its first track, at the position it was left at', [{ trackId: 'asset:///a/t1.mp3', positionMs: 9_000 }], [], [9_000]],
    ['the start, when the place kept is another playlist\'s', [{ trackId: 'asset:///b/t2.mp3', positionMs: 5_000 }], [], []],
  ])('starting anew, it stands on %s, paused', async (_name, places, skips, seeks) => {
    mockPlaces = places;
    await renderPlayers(playerA.route, [playerA]);
    await settle();
    // A start stands on the queue's first item, so a place on t1 needs no skip, only the seek to
    // 9000. A place on t3 needs the skip and then the seek to 42000, and one on a track of
    // playlist B is not in this queue and causes neither.
    expect(client.skipToQueueItem.mock.calls.map(([id]) => id)).toEqual(skips);
    expect(client.seekTo.mock.calls.map(([ms]) => ms)).toEqual(seeks);
    expect(client.play).not.toHaveBeenCalled();
    // `beforeEach` does not clear this, and a place left here would move the next test that starts
    // playlist A.
    mockPlaces = [];
  });
});

test('a track error shows its snack bar for 4 seconds, once per visit', async () => {
  await renderPlayers(playerA.route, [playerA]);
  await settle();
  await act(async () => client.events.next('TrackErrorEvent'));
  expect(screen.getByText('An error has occurred while trying to load audio.')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(3500));
  expect(screen.getByText('An error has occurred while trying to load audio.')).toBeTruthy();
  // 3500 and 1000 make 4500 ms since the event, so the two checks stand on either side of the 4
  // seconds.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText('An error has occurred while trying to load audio.')).toBeNull();
  await act(async () => client.events.next('TrackErrorEvent'));
  expect(screen.queryByText('An error has occurred while trying to load audio.')).toBeNull();
});

test('a failed load shows the error box over the artwork; "Try again" loads again', async () => {
  // Said by hand, because an empty playlist never reaches `start`, and nothing else would move
  // `running` on from undefined.
  client.running.next(false);
  await renderPlayers(emptyPlayer.route, [emptyPlayer]);
  await settle();
  expect(screen.getByText('No audio tracks found')).toBeTruthy();
  expect(screen.getByText('No audio tracks have been added yet. Please, contact the developer.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('No audio tracks found')).toBeTruthy();
  expect(client.start).not.toHaveBeenCalled();
});

test('with no task running, play reloads the playlist and plays half a second after the load', async () => {
  await renderPlayers(playerA.route, [playerA]);
  await settle();
  // The queue ended: the task stopped itself and the service is gone.
  client.start.mockImplementation(async () => false);
  await act(async () => client.setState({ processingState: 'none' }));
  // Counted as a baseline, since opening the screen has already made at least one start.
  const startsBefore = client.start.mock.calls.length;
  await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  // After 499 ms the reload has been asked for but play has not; the one millisecond more
  // completes the half second.
  await act(() => jest.advanceTimersByTimeAsync(499));
  expect(client.start.mock.calls.length).toBe(startsBefore + 1);
  expect(client.play).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(client.play).toHaveBeenCalledTimes(1);
});

test.each([
  ['the end of the queue restarts the task paused', 'completed', true],
  ['a stop from the media session waits for Play', 'stopped', false],
  ['a task that could play nothing waits for "Try again"', 'failed', false],
] as const)('%s', async (_name, end, restarted) => {
  await renderPlayers(playerA.route, [playerA]);
  await settle();
  await act(async () => endTask(end));
  await settle();
  // `endTask` left this false and only a start that goes through makes it true, so true here means
  // the screen restarted the task by itself.
  expect(client.running.value).toBe(restarted);
  const retry = screen.queryByRole('button', { name: 'Try again' });
  // Only the failed end offers "Try again"; the other two rows are done once its absence is
  // checked.
  if (end !== 'failed') {
    expect(retry).toBeNull();
    return;
  }
  expect(screen.getByText('Audio Source Error')).toBeTruthy();
  expect(screen.getByText('An error has occurred while trying to load audio.')).toBeTruthy();
  await fireEvent.press(retry!);
  await settle();
  expect(client.running.value).toBe(true);
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test("a start refused because the screen's own stop had not landed yet is made again once it has", async () => {
  // A task runs but has no queue, so it cannot be taken for this screen's playlist, and the screen
  // asks for it to stop.
  client.running.next(true);
  client.taskEnd = undefined;
  client.stop.mockImplementation(async () => {
    // The end lands 20 ms after the request. A start made in between finds `running` still true
    // and is refused, and the 50 ms of `settle` leave time for the second one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    endTask('stopped');
  });
  await renderPlayers(playerA.route, [playerA]);
  await settle();
  expect(client.running.value).toBe(true);
  // `running` was true from the outset and proves little alone. The queue was unset until a start
  // went through, so its first item shows that one did.
  expect(client.queue?.[0].id).toBe('asset:///a/t1.mp3');
});

test('a step of the position that changes no label commits nothing on the screen', async () => {
  await renderPlayers(playerA.route, [playerA]);
  await settle();
  await act(async () => client.setState({ processingState: 'ready', playing: true }));
  await act(async () => client.position.next(1_000));
  // Taken after the step to 1000 ms, whose own label change must not count.
  const before = commits;
  // Each step has its own `act`, so updates cannot be batched into one commit and hide. From 1100
  // to 1400 ms the whole second stays 1, so the label has no reason to change.
  for (const ms of [1_100, 1_200, 1_300, 1_400]) await act(async () => client.position.next(ms));
  expect(commits).toBe(before);
  // A new whole second: the elapsed time's label, and nothing more.
  await act(async () => client.position.next(2_000));
  expect(commits).toBe(before + 1);
  expect(screen.getByText('00:02')).toBeTruthy();
  // `beforeEach` does not reset the position, so the test puts it back itself.
  client.position.next(undefined);
});
