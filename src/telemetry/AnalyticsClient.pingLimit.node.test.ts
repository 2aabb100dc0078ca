import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { idleInterstitialManager } from '../ads/testing/fakeAds';
import { HttpClient } from '../platform/net/httpClient';
import { AnalyticsClient, pingIntervalMs } from './AnalyticsClient';

// Neither the lifecycle nor the signing is under test here; both would pull in React Native.
jest.mock('../platform/device/appLifecycle', () => ({ observeAppLifecycle: () => () => {} }));
jest.mock('../platform/net/hmacSha1', () => ({}));

const megabyte = Buffer.alloc(1024 * 1024, 0x20);
/** Where the stand-in stops after all, so that a client without a limit fails the test, not the machine. */
const safetyStop = 256 * megabyte.length;

/** A service whose ping answer starts like JSON and then goes on, as fast as the client takes it. */
async function endlessService() {
  let sent = 0;
  let closed = false;
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"isEnabled": false, "padding": "');
    res.on('close', () => (closed = true));
    const pump = () => {
      while (!res.destroyed && sent < safetyStop && res.write(megabyte)) sent += megabyte.length;
      if (sent >= safetyStop) res.end('"}');
      else if (!res.destroyed) res.once('drain', pump);
    };
    pump();
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    closed: () => closed,
    stop: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

async function until(condition: () => boolean, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

test('a ping answer that never ends is given up at its limit: memory stays flat, the failure is logged, the chain goes on', async () => {
  const service = await endlessService();
  const lines: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const timers = jest.spyOn(globalThis, 'setTimeout');
  let client: AnalyticsClient | undefined;
  try {
    const before = process.memoryUsage();
    // The client keeps only the host of its https base URL; the requests go to the local stand-in.
    const toService: typeof fetch = (input, init) => fetch(String(input).replace('https://analytics.example.test', service.origin), init);
    client = new AnalyticsClient(
      idleInterstitialManager(),
      { baseUrl: 'https://analytics.example.test', appId: '00000000-0000-4000-8000-000000000000', signingKey: '00000000', enabled: true },
      { newHttpClient: () => new HttpClient(toService), observeLifecycle: () => () => {} },
    );
    await until(() => lines.some((l) => l.startsWith('Ping failed: ')));
    await until(service.closed);
    const after = process.memoryUsage();
    expect(lines.filter((l) => l.startsWith('Ping failed: '))).toEqual([expect.stringMatching(/^Ping failed: BodyTooLargeError/)]);
    expect(client.isNetworkEnabled('admob')).toBe(true);
    expect(timers.mock.calls.some(([, ms]) => ms === pingIntervalMs)).toBe(true);
    // What the service wrote before the client hung up stays in socket buffers, not in the app.
    expect(after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers)).toBeLessThan(16 * 1024 * 1024);
  } finally {
    // Going to the background ends the chain's pending timer.
    client?.onLifecycleChanged('paused');
    timers.mockRestore();
    log.mockRestore();
    await service.stop();
  }
}, 30000);
