/*
 * Checks the failure classifier against a real HTTP server on the loopback interface, so that
 * `fetchProbe` makes true requests. The server takes its status from the requested path and
 * records the Range header of each request in `ranges`. The table pairs a location with a probe
 * and checks which error class comes out, and that code and message pass through unchanged.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PlayerNetworkError } from './audioPlayer.types';
import { classifyPlayerFailure, fetchProbe, type ReachProbe } from './playerFailure';

let server: Server;
let base = '';
const ranges: Array<string | undefined> = [];
beforeAll(async () => {
  // Answers /status/<code>.mp3 with that status; anything else with the one byte asked for.
  server = createServer((req, res) => {
    ranges.push(req.headers.range);
    // `/status/404.mp3` yields "404"; `/track.mp3` does not match, so `status` is undefined and
    // the answer is 206.
    const status = /^\/status\/(\d+)\.mp3$/.exec(req.url ?? '')?.[1];
    if (status) res.writeHead(Number(status)).end('an answer that is no audio');
    else res.writeHead(206, { 'content-type': 'audio/mpeg' }).end(Buffer.alloc(1));
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/** A port nobody listens on: the request cannot be made. */
async function closedPort(): Promise<string> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  // Waits for the close to finish, so that the port refuses the request made to it later.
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
    // Locations are functions because `base` is still empty when the table is built; `await` takes
    // plain strings and the promise of `closedPort` alike.
    const error = await classifyPlayerFailure(await uri(), 4, 'Format error', probe);
    expect(error instanceof PlayerNetworkError).toBe(network);
    expect([error.code, error.message]).toEqual([4, 'Format error']);
  });

  test('the check asks for one byte', async () => {
    // The earlier cases left their headers in this shared array.
    ranges.length = 0;
    await classifyPlayerFailure(`${base}/track.mp3`, 4, 'Format error', fetchProbe);
    expect(ranges).toEqual(['bytes=0-0']);
  });
});
