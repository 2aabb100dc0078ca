/*
 * Runs `classifyPlayerFailure` with the real `fetchProbe` against a local HTTP server, to pin down
 * which failures become a `PlayerNetworkError` and which stay a plain `PlayerError`. The requested
 * path picks the server's answer, and `statusRule` pairs such paths with the expected outcome;
 * that table runs once over the platform's fetch and once over a fetch without body streams. The
 * server is shared, so a test that reads `ranges` or `endless` empties the array first.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type EndlessBody, sendEndless } from '../net/testing/endlessBody';
import { PlayerNetworkError } from './audioPlayer.types';
import { classifyPlayerFailure, fetchProbe, type ReachProbe } from './playerFailure';

let server: Server;
let base = '';
const ranges: Array<string | undefined> = [];
const endless: EndlessBody[] = [];
beforeAll(async () => {
  // Answers /status/<code>.mp3 with that status, /page.mp3 with an HTML page, /short.mp3 with
  // fewer bytes than it says, /endless.mp3 with the whole file and a body that never ends,
  // /silent.mp3 not at all; anything else with the one byte asked for.
  server = createServer((req, res) => {
    ranges.push(req.headers.range);
    // `/status/404.mp3` yields '404'; a path that does not match yields undefined and falls
    // through to the checks by name.
    const status = /^\/status\/(\d+)\.mp3$/.exec(req.url ?? '')?.[1];
    if (status) res.writeHead(Number(status)).end('an answer that is no audio');
    else if (req.url === '/page.mp3') res.writeHead(200, { 'content-type': 'text/html' }).end('<p>Not audio</p>');
    else if (req.url === '/short.mp3') res.writeHead(206, { 'content-type': 'audio/mpeg', 'content-length': 1000 }).end();
    else if (req.url === '/endless.mp3') endless.push(sendEndless(res.writeHead(200, { 'content-type': 'audio/mpeg' })));
    else if (req.url !== '/silent.mp3') res.writeHead(206, { 'content-type': 'audio/mpeg' }).end(Buffer.alloc(1));
  });
  // Port 0 lets the system pick a free port, which is known only after 'listening'; `base` is
  // therefore set last.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` alone waits for connections still in use, such as an unanswered one, so they are ended
  // here.
  server.closeAllConnections();
  server.close();
});

/** A port nobody listens on: the request cannot be made. */
async function closedPort(): Promise<string> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  // The port refuses connections only once the listener has really closed, hence the wait.
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${port}/track.mp3`;
}

// The location would answer with the file: only the device's own word can make this a network failure.
const offline: ReachProbe = { online: () => false, reach: async () => 206 };

/** What becomes of a track whose server answers so: taken out as broken, or kept as a fault of the moment. */
const statusRule: ReadonlyArray<[string, 'broken' | 'kept', string]> = [
  ['the file (206)', 'broken', '/track.mp3'],
  ['the whole file (200)', 'broken', '/status/200.mp3'],
  ['a page that is no audio (200, text/html)', 'broken', '/page.mp3'],
  ['fewer bytes than it says (206)', 'broken', '/short.mp3'],
  ['a redirect left unfollowed, without a place to go (302)', 'kept', '/status/302.mp3'],
  ['not modified (304)', 'kept', '/status/304.mp3'],
  ['a bad request (400)', 'kept', '/status/400.mp3'],
  ['a refusal (403)', 'kept', '/status/403.mp3'],
  ['not there (404)', 'broken', '/status/404.mp3'],
  ['a request timeout (408)', 'kept', '/status/408.mp3'],
  ['gone (410)', 'broken', '/status/410.mp3'],
  ['too many requests (429)', 'kept', '/status/429.mp3'],
  ['a server error (500)', 'kept', '/status/500.mp3'],
  ['a bad gateway (502)', 'kept', '/status/502.mp3'],
  ['unavailable for now (503)', 'kept', '/status/503.mp3'],
  ['a gateway timeout (504)', 'kept', '/status/504.mp3'],
];

/**
 * The platform's fetch, recording what each request asked for; with `streams` false its answers
 * have no body stream and hand over their body only whole, as React Native's fetch does.
 */
function recordingFetch(streams: boolean) {
  // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
  // mock again.
  const real = globalThis.fetch;
  const asked: Array<RequestInit | undefined> = [];
  const replaced = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    asked.push(init);
    const answer = await real(input, init);
    if (streams) return answer;
    return { status: answer.status, headers: answer.headers, arrayBuffer: () => answer.arrayBuffer() } as unknown as Response;
  });
  return { asked, restore: () => replaced.mockRestore() };
}

describe('a failed track is a network failure or a broken file', () => {
  describe.each([
    ['a fetch with body streams', true],
    ['a fetch without body streams', false],
  ])("the server's answer, on %s", (_fetch, streams) => {
    let recorded: ReturnType<typeof recordingFetch>;
    // A fresh recorder for each test keeps `asked` down to that test's own requests.
    beforeEach(() => (recorded = recordingFetch(streams)));
    afterEach(() => recorded.restore());

    test.each(statusRule)('%s: the track is %s', async (_, outcome, path) => {
      // Code and message are the same for every row, so only the answer decides: 408 is neither
      // 404, 410 nor within 200 to 299, and the track is kept.
      const error = await classifyPlayerFailure(`${base}${path}`, 4, 'Format error', fetchProbe);
      expect(error instanceof PlayerNetworkError ? 'kept' : 'broken').toBe(outcome);
      expect([error.code, error.message]).toEqual([4, 'Format error']);
    });

    test('no answer at all: the track is kept', async () => {
      const error = await classifyPlayerFailure(await closedPort(), 4, 'Format error', fetchProbe);
      expect(error).toBeInstanceOf(PlayerNetworkError);
    });

    test("the check asks the network, never a kept copy, for one byte", async () => {
      await classifyPlayerFailure(`${base}/track.mp3`, 4, 'Format error', fetchProbe);
      // Comparing the whole array also proves that one check makes exactly one request.
      expect(recorded.asked).toEqual([expect.objectContaining({ cache: 'no-store', headers: { Range: 'bytes=0-0' } })]);
    });
  });

  // The locations are functions because `base` is still empty when this table is built;
  // `beforeAll` fills it later.
  it.each([
    ['a device that knows it is offline', () => `${base}/track.mp3`, offline, true],
    ['a bundled file, whatever the device says', () => 'file:///data/app/track.mp3', offline, false],
    ['a blob, whatever the device says', () => 'blob:http://localhost/1234', offline, false],
  ])('%s', async (_, uri, probe, network) => {
    const error = await classifyPlayerFailure(uri(), 4, 'Format error', probe);
    expect(error instanceof PlayerNetworkError).toBe(network);
    expect([error.code, error.message]).toEqual([4, 'Format error']);
  });

  test('a server that answers the one byte with the whole file, without end, serves a broken track: its body is let go unread', async () => {
    // Emptied so that the first entry below is the body sent for this test.
    endless.length = 0;
    const error = await classifyPlayerFailure(`${base}/endless.mp3`, 4, 'Format error', fetchProbe);
    expect(error instanceof PlayerNetworkError).toBe(false);
    const [body] = endless;
    await body.done;
    expect(body.gaveUp).toBe(false);
    expect(body.sent).toBeLessThan(16 * 1024 * 1024);
  });

  test('a server whose answer does not begin within 10 s cannot be reached', async () => {
    // Only the clock is held: the real server and fetch still need these three to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const classified = classifyPlayerFailure(`${base}/silent.mp3`, 4, 'Format error', fetchProbe);
      const settled = jest.fn();
      void classified.then(settled);
      // Stops at 9,900 ms, where the answer must still be pending; the next 100 ms reach the limit
      // of 10,000. A shorter limit would fail the first expectation.
      await jest.advanceTimersByTimeAsync(10_000 - 100);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(100);
      expect((await classified) instanceof PlayerNetworkError).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      jest.useRealTimers();
    }
  });

  test('the check asks for one byte', async () => {
    // Emptied in place, since the server's handler pushes to this same array. What is checked is
    // the header as it arrived, not the options given to fetch.
    ranges.length = 0;
    await classifyPlayerFailure(`${base}/track.mp3`, 4, 'Format error', fetchProbe);
    expect(ranges).toEqual(['bytes=0-0']);
  });
});
