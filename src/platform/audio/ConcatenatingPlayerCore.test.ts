import { ConcatenatingAudioSource, PlayerNetworkError, uriSource, type UriAudioSource } from './audioPlayer.types';
import { ConcatenatingPlayerCore, stallTimeoutMs } from './ConcatenatingPlayerCore';

/** A player whose element does nothing by itself: the test says when it has loaded, stalls or fails. */
class ScriptedPlayer extends ConcatenatingPlayerCore {
  readonly opened: string[] = [];
  position = 0;

  loaded = () => this.itemLoaded();
  stalled = (stalled: boolean) => this.bufferingChanged(stalled);
  failed = (error: Error) => this.itemFailed(error);

  protected async playableUri(child: UriAudioSource) {
    return child.uri;
  }
  protected openElement(uri: string) {
    this.opened.push(uri);
  }
  protected async playElement() {}
  protected pauseElement() {}
  protected async seekElement(positionMs: number) {
    this.position = positionMs;
  }
  protected setElementSpeed() {}
  protected setElementLoop() {}
  protected emptyElement() {}
  protected disposeElement() {}
  protected get elementPositionMs() {
    return this.position;
  }
  protected get elementDurationMs() {
    return 60_000;
  }
  protected get elementBufferedMs() {
    return 0;
  }
}

const source = () => new ConcatenatingAudioSource(['https://x.test/a.mp3', 'https://x.test/b.mp3'].map(uriSource));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function readyPlayer() {
  const player = new ScriptedPlayer();
  const errors: unknown[] = [];
  player.playbackEventStream.listen(() => {}, (e) => errors.push(e));
  const loading = player.load(source());
  await Promise.resolve();
  player.loaded();
  await loading;
  return { player, errors };
}

describe('an item that waits for data', () => {
  test('a load that never gets its data fails as unreachable once the deadline passes', async () => {
    const player = new ScriptedPlayer();
    const loading = player.load(source());
    const outcome = loading.then(() => 'loaded', (e: unknown) => e);
    jest.advanceTimersByTime(stallTimeoutMs - 1);
    await Promise.resolve();
    expect(player.processingState).toBe('loading');
    jest.advanceTimersByTime(1);
    expect(await outcome).toBeInstanceOf(PlayerNetworkError);
    expect(player.processingState).toBe('idle');
  });

  test.each([
    ['playing, it fails as unreachable', true, 1],
    ['paused, it waits as long as it takes', false, 0],
  ])('a stall while %s', async (_name, playing, failures) => {
    const { player, errors } = await readyPlayer();
    if (playing) await player.play();
    player.stalled(true);
    jest.advanceTimersByTime(stallTimeoutMs);
    expect(errors.filter((e) => e instanceof PlayerNetworkError)).toHaveLength(failures);
  });
});

test('after a failure, play opens the item again where it had got to', async () => {
  const { player } = await readyPlayer();
  await player.seek(0, 1);
  player.loaded();
  await player.seek(12_000);
  player.failed(new PlayerNetworkError(2, 'gone'));
  expect([player.processingState, player.currentIndex, player.positionMs]).toEqual(['idle', 1, 12_000]);
  await player.play();
  await Promise.resolve();
  expect(player.opened).toEqual(['https://x.test/a.mp3', 'https://x.test/b.mp3', 'https://x.test/b.mp3']);
  player.loaded();
  expect([player.processingState, player.position]).toEqual(['ready', 12_000]);
});
