import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PlayerNetworkError } from './audioPlayer.types';
import { classifyPlayerFailure, fetchProbe, type ReachProbe } from './playerFailure';

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/missing.mp3') res.writeHead(404).end('not here');
    else res.writeHead(206, { 'content-type': 'audio/mpeg' }).end(Buffer.alloc(1));
  });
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
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${port}/track.mp3`;
}

const offline: ReachProbe = { online: () => false, reach: () => Promise.reject(new Error('never asked')) };

describe('a failed track is a network failure or a broken file', () => {
  it.each([
    ['a file the server has', () => `${base}/track.mp3`, fetchProbe, false],
    ['a file the server answers with 404', () => `${base}/missing.mp3`, fetchProbe, false],
    ['a server that cannot be reached', closedPort, fetchProbe, true],
    ['a device that knows it is offline', () => `${base}/track.mp3`, offline, true],
    ['a bundled file, whatever the device says', () => 'file:///data/app/track.mp3', offline, false],
    ['a blob, whatever the device says', () => 'blob:http://localhost/1234', offline, false],
  ])('%s', async (_, uri, probe, network) => {
    const error = await classifyPlayerFailure(await uri(), 4, 'Format error', probe);
    expect(error instanceof PlayerNetworkError).toBe(network);
    expect([error.code, error.message]).toEqual([4, 'Format error']);
  });
});
