import { HttpClient, TimeoutError } from './httpClient';
import { wholeTrackLimits } from './readLimits';
import { LocalServers } from './testing/localServers';

// A whole track read into memory (a sound saved from the network, the page's hand-over of a
// kept track) has 10 seconds for its answer to begin and 2 minutes more for it to end. The
// network is real; only the clock is Jest's.

const servers = new LocalServers();
const client = new HttpClient(undefined, wholeTrackLimits);
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());
afterAll(async () => {
  client.close();
  await servers.closeAll();
});

/** `reading` still waits `ms` - 10 ms on, and has failed with a `TimeoutError` at `ms`. */
async function letGoAt(ms: number, reading: Promise<unknown>): Promise<void> {
  const settled = jest.fn();
  reading.catch(settled);
  await jest.advanceTimersByTimeAsync(ms - 10);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(10);
  await expect(reading).rejects.toBeInstanceOf(TimeoutError);
}

describe('a whole-track read', () => {
  test('whose answer never begins is let go after 10 s', async () => {
    const url = await servers.serve(() => {}, '/track.mp3');
    await letGoAt(10_000, client.get(url));
  });

  test('whose body stops coming is let go 2 minutes after its headers', async () => {
    const url = await servers.serve((_req, res) => void res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).write(Buffer.alloc(1000)), '/track.mp3');
    // The headers come over the network while the clock stands still.
    const answer = await client.get(url);
    await letGoAt(120_000, answer.readBytes(32 * 1024 * 1024));
  });
});
