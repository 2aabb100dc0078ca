/*
 * Checks when a play request reloads the playlist first and when it goes straight to play. A fake
 * client, a loader whose promise the test resolves by hand and Jest's fake timers let a test stop
 * the sequence between load, pause and play.
 */
import { playAfterReloadMs, playFailedMessage, playRequested } from './playRequested';
import { FakeAudioServiceClient } from './testing/FakeAudioServiceClient';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const client = new FakeAudioServiceClient();
  const order: string[] = [];
  let finishLoad = () => {};
  const loader = {
    load: jest.fn(() => {
      order.push('load');
      return new Promise<void>((resolve) => (finishLoad = resolve));
    }),
  };
  client.play.mockImplementation(async () => void order.push('play'));
  const showErrorSnackBar = jest.fn();
  // Looks up finishLoad at call time, because load stores the promise's resolver there only once
  // it runs; returning the variable itself would hand out the empty function.
  return { client, loader, order, showErrorSnackBar, finishLoad: () => finishLoad() };
}

test.each([
  ['no playback state yet', undefined],
  ['a service that is not running', 'none' as const],
])('with %s it reloads, waits half a second after loading ends, then plays', async (_case, processingState) => {
  const s = setUp();
  if (processingState) s.client.setState({ processingState });
  const done = playRequested(s);
  expect(s.loader.load).toHaveBeenCalledTimes(1);
  // Loading is still pending, so the pause has not begun and this second must not count towards
  // it.
  await jest.advanceTimersByTimeAsync(1000);
  expect(s.client.play).not.toHaveBeenCalled();

  s.finishLoad();
  // The async form lets the finished load continue and set its timer before the clock moves; 499
  // ms is one short of the pause.
  await jest.advanceTimersByTimeAsync(playAfterReloadMs - 1);
  expect(s.client.play).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(s.order).toEqual(['load', 'play']);
});

test('with a task running it only plays', async () => {
  const s = setUp();
  s.client.setState({ processingState: 'ready' });
  await playRequested(s);
  expect(s.loader.load).not.toHaveBeenCalled();
  expect(s.client.play).toHaveBeenCalledTimes(1);
  expect(s.showErrorSnackBar).not.toHaveBeenCalled();
});

test('a failed play shows the 2-second snack bar', async () => {
  const s = setUp();
  s.client.setState({ processingState: 'completed' });
  s.client.play.mockRejectedValueOnce(new Error('not connected'));
  await playRequested(s);
  expect(s.showErrorSnackBar).toHaveBeenCalledWith(playFailedMessage, 2000);
  expect(playFailedMessage).toBe('An error has occurred while loading audio');
});
