import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { idleInterstitialManager } from '../ads/testing/fakeAds';
import { AnalyticsClient } from './AnalyticsClient';
import type { AnalyticsConfig } from '../config/AnalyticsConfig';

// React Native's AppState cannot run in Node; this one lets the test move the app between the
// foreground and the background, as the platform's lifecycle observer sees it.
jest.mock('react-native', () => {
  const listeners: ((status: string) => void)[] = [];
  return {
    AppState: {
      currentState: 'active',
      addEventListener: (_type: string, listener: (status: string) => void) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
      emit: (status: string) => listeners.forEach((listener) => listener(status)),
    },
  };
});
const { AppState } = jest.requireMock<{ AppState: { emit(status: string): void } }>('react-native');

const serviceHost = 'analytics.example.test';
const config: AnalyticsConfig = {
  baseUrl: `https://${serviceHost}`,
  appId: '5d0c6a7e-3b1f-4e8a-9c2d-7f4b1e6a0c93',
  signingKey: '3fa9c1e7',
  enabled: true,
};

const seen: URL[] = [];
let server: Server;
let log: jest.SpyInstance;
let created: AnalyticsClient | undefined;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await pause(10);
  expect(condition()).toBe(true);
}

/** The requests the service has seen on `path`, once there are `count` of them. */
async function requestsOn(path: string, count: number): Promise<URL[]> {
  const on = () => seen.filter((url) => url.pathname === path);
  await until(() => on().length >= count);
  return on();
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    seen.push(new URL(req.url ?? '/', `https://${serviceHost}`));
    if (!req.url?.startsWith('/v3/ping/')) return void res.writeHead(204).end();
    // The answer after a return from the background differs, so the test can tell it arrived.
    const delay = req.url.includes('&f=1&') ? 90000 : 60000;
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(`{"interstitialDelay": ${delay}}`);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const local = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The service's host resolves to the local server; no request may go anywhere else.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    if (url.protocol !== 'https:' || url.host !== serviceHost) return Promise.reject(new TypeError(`Unexpected host ${url.host}`));
    return realFetch(`${local}${url.pathname}${url.search}`, init);
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(async () => {
  server.closeAllConnections();
  server.close();
  // Even when a step above failed: no periodic ping may stay armed and keep the run alive.
  await pause(20);
  created?.onLifecycleChanged('paused');
  jest.restoreAllMocks();
});

test('the client as start-up creates it pings, applies the answer, reports and follows the app lifecycle over HTTP', async () => {
  const manager = idleInterstitialManager();
  const client = (created = new AnalyticsClient(manager, config));
  expect(AnalyticsClient.instance).toBe(client);

  const [ping] = await requestsOn('/v3/ping/', 1);
  expect(Object.fromEntries(ping.searchParams)).toMatchObject({ _v: '3', a: config.appId, l: '1', f: '0' });
  await until(() => manager.interstitialDelay === 60000);

  await client.reportAdEvent('admob', 'i');
  const [report] = await requestsOn('/v3/event/', 1);
  expect(report.searchParams.get('n')).toBe('admob');
  expect(report.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);

  AppState.emit('background');
  AppState.emit('active');
  const pings = await requestsOn('/v3/ping/', 2);
  expect(Object.fromEntries(pings[1].searchParams)).toMatchObject({ l: '0', f: '1' });
  await until(() => manager.interstitialDelay === 90000);
  expect(log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('failed'))).toEqual([]);
});
