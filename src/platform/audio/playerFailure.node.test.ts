import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { reachCheckLimits } from '../net/readLimits';
import { type EndlessBody, sendEndless } from '../net/testing/endlessBody';
import { PlayerNetworkError } from './audioPlayer.types';
import { classifyPlayerFailure, fetchProbe, type ReachProbe } from './playerFailure';

let server: Server;
let base = '';
const ranges: Array<string | undefined> = [];
const endless: EndlessBody[] = [];
beforeAll(async () => {
  // Answers /status/<code>.mp3 with that status, /endless.mp3 with the whole file and a body that
  // never ends, /silent.mp3 not at all; anything else with the one byte asked for.
  server = createServer((req, res) => {
    ranges.push(req.headers.range);
    const status = /^\/status\/(\d+)\.mp3$/.exec(req.url ?? '')?.[1];
    if (status) res.writeHead(Number(status)).end('an answer that is no audio');
    else if (req.url === '/endless.mp3') endless.push(sendEndless(res.writeHead(200, { 'content-type': 'audio/mpeg' })));
    else if (req.url !== '/silent.mp3') res.writeHead(206, { 'content-type': 'audio/mpeg' }).end(Buffer.alloc(1));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

/** A port nobody listens on: the request cannot be made. */
async function closedPort(): Promise<string> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${port}/track.mp3`;
}

// The location would answer with the file: only the device's own word can make this a network failure.
const offline: ReachProbe = { online: () => false, reach: async () => 206 };

describe('a failed track is a network failure or a broken file', () => {
  it.each([
    ['a file the server has', () => `${base}/track.mp3`, fetchProbe, false],
    ['a file the server answers with 404', () => `${base}/status/404.mp3`, fetchProbe, false],
    ['a file the server says is gone (410)', () => `${base}/status/410.mp3`, fetchProbe, false],
    ['a server error of the moment (500)', () => `${base}/status/500.mp3`, fetchProbe, true],
    ['a server that is unavailable for now (503)', () => `${base}/status/503.mp3`, fetchProbe, true],
    ['a server that cannot be reached', closedPort, fetchProbe, true],
    ['a device that knows it is offline', () => `${base}/track.mp3`, offline, true],
    ['a bundled file, whatever the device says', () => 'file:///data/app/track.mp3', offline, false],
    ['a blob, whatever the device says', () => 'blob:http://localhost/1234', offline, false],
  ])('%s', async (_, uri, probe, network) => {
    const error = await classifyPlayerFailure(await uri(), 4, 'Format error', probe);
    expect(error instanceof PlayerNetworkError).toBe(network);
    expect([error.code, error.message]).toEqual([4, 'Format error']);
  });

  test('a server that answers the one byte with the whole file, without end, serves a broken track: its body is let go unread', async () => {
    endless.length = 0;
    const error = await classifyPlayerFailure(`${base}/endless.mp3`, 4, 'Format error', fetchProbe);
    expect(error instanceof PlayerNetworkError).toBe(false);
    const [body] = endless;
    await body.done;
    expect(body.gaveUp).toBe(false);
    expect(body.sent).toBeLessThan(16 * 1024 * 1024);
  });

  test('a server whose answer does not begin within the time limit cannot be reached', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const classified = classifyPlayerFailure(`${base}/silent.mp3`, 4, 'Format error', fetchProbe);
      const settled = jest.fn();
      void classified.then(settled);
      await jest.advanceTimersByTimeAsync(reachCheckLimits.firstByteMs - 100);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(100);
      expect((await classified) instanceof PlayerNetworkError).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the check asks for one byte', async () => {
    ranges.length = 0;
    await classifyPlayerFailure(`${base}/track.mp3`, 4, 'Format error', fetchProbe);
    expect(ranges).toEqual(['bytes=0-0']);
  });
});
