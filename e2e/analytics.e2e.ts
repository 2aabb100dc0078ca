/*
 * Runs the app in a browser page against an analytics service whose answers the tests choose, and
 * checks both what the app sends and how it copes with what comes back. One AppUnderTest serves
 * all the tests, so its request list and answer settings are shared state that is reset before
 * each of them. A test that needs a special answer sets it before openApp, because the app pings
 * as it starts. Hiding and showing the page brings on further pings, and the console lines that
 * openApp collects reveal failures the service's own request list cannot show.
 */
import { createHmac } from 'node:crypto';
import type { Page } from 'playwright-core';
import { settings } from '../src/config/settings';
import { pingTimeLimits } from '../src/telemetry/analyticsTimeLimits';
import { AppUnderTest } from './AppUnderTest';
import { setPageHidden } from './pageState';
import { step } from './failureShot';

const dashboardRoute = /\/dashboard_1630106308_327c6904bf$/;
const player1Route = /\/audioplayer_1630025249_09fae22d7a$/;

const app = new AppUnderTest();
beforeAll(() => app.start());
afterAll(() => app.stop());
beforeEach(() => {
  // Empties the shared array in place. Leftover requests would let a lookup such as the one for
  // '/v3/event/' find a report from an earlier test.
  app.analytics.requests.length = 0;
  app.analytics.pingAnswer = { kind: 'json', body: {} };
  app.analytics.cors = true;
});

interface Hooks {
  analyticsClient: { isNetworkEnabled(network: string): boolean; reportAdEvent(network: string, event: string): Promise<void> };
  interstitialManager: { interstitialDelay: number };
}

/** Opens the app at the dashboard, keeping its console lines. */
async function openApp(): Promise<{ page: Page; consoleLines: string[] }> {
  const page = await app.open('/');
  const consoleLines: string[] = [];
  // Lines are collected from here on, and the array keeps filling after openApp has returned, so
  // lineLogged can poll the same array.
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.waitForURL(dashboardRoute);
  return { page, consoleLines };
}

/**
 * With exact set, the whole accessible name has to match: 'Playlist 1' would not match a button
 * called 'Playlist 10'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The app still answers the user: a playlist opens and Back returns. */
async function stillUsable(page: Page): Promise<void> {
  await button(page, 'Playlist 1').click();
  await page.waitForURL(player1Route);
  await button(page, 'Back').click();
  await page.waitForURL(dashboardRoute);
}

/** Waits for a console line that starts with `prefix`. */
async function lineLogged(lines: string[], prefix: string): Promise<void> {
  // The lines are looked at before the first wait, so one that is already there passes at once.
  // After five seconds the error lists every line collected, to show what was logged instead.
  const end = Date.now() + 5000;
  while (!lines.some((l) => l.startsWith(prefix))) {
    if (Date.now() > end) throw new Error(`No console line "${prefix}…" in:\n${lines.join('\n')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Reduces a ping to text such as 'l=1 f=0', so a whole run of pings can be compared as one list.
 * An absent parameter shows up as 'null'.
 */
const flags = (page: { query: URLSearchParams }) => `l=${page.query.get('l')} f=${page.query.get('f')}`;

test('the first ping says launched; hiding and showing the page sends one that says returned', async () => {
  const { page } = await openApp();
  const [first] = await step(page, 'first ping', () => app.analytics.waitForPings(1));
  // The pattern is anchored at both ends, so an extra, missing or reordered parameter fails the
  // test.
  expect(first.target).toMatch(new RegExp(`^/v3/ping/\\?_v=3&a=${settings.analyticsAppId}&l=1&f=0&_cb=\\d+$`));
  // The value has to be a time in milliseconds within a minute of the test's own clock, in either
  // direction.
  expect(Math.abs(Number(first.query.get('_cb')) - Date.now())).toBeLessThan(60000);

  await step(page, 'hide and show the page', async () => {
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await app.analytics.waitForPings(2);
  });
  // Comparing the full list checks the order and also fails on a third ping.
  expect(app.analytics.pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
  for (const request of app.analytics.requests) expect(request.target).not.toContain(settings.analyticsSigningKey);
});

test('remote settings in the answer are applied', async () => {
  app.analytics.pingAnswer = { kind: 'json', body: { isEnabled: false, interstitialDelay: 60000 } };
  const { page } = await openApp();
  await step(page, 'settings applied', () =>
    page.waitForFunction(() => {
      // This function runs in the page, where the hooks live on the browser's globalThis. It is
      // evaluated again until both settings hold at the same time, which covers the gap between
      // the answer arriving and being applied.
      const hooks = (globalThis as unknown as { __testHooks: Hooks }).__testHooks;
      return !hooks.analyticsClient.isNetworkEnabled('admob') && hooks.interstitialManager.interstitialDelay === 60000;
    }),
  );
});

test('an impression report is signed with the key, which the request never carries', async () => {
  const { page, consoleLines } = await openApp();
  // evaluate waits for the promise that reportAdEvent returns, which is why the request can be
  // looked up next without polling.
  await page.evaluate(() =>
    (globalThis as unknown as { __testHooks: Hooks }).__testHooks.analyticsClient.reportAdEvent('admob', 'i'),
  );
  const report = app.analytics.requests.find((r) => r.path === '/v3/event/');
  // A SHA-1 digest has 20 bytes, or 160 bits; at 6 bits per base64url character that makes 27
  // characters without padding. No capitals are allowed because the signature is lowercased.
  expect(report?.target).toMatch(new RegExp(`^/v3/event/\\?_v=3&a=${settings.analyticsAppId}&n=admob&e=i&t=\\d+&_s=[a-z0-9_-]{27}$`));
  // The app picks t itself, so it is read back from the request; the signature can only be
  // recomputed with the same value.
  const t = report!.query.get('t');
  const signature = createHmac('sha1', settings.analyticsSigningKey)
    .update(`${settings.analyticsAppId}:${t}:admob:i`)
    .digest('base64url')
    .toLowerCase();
  expect(report!.query.get('_s')).toBe(signature);
  expect(JSON.stringify(report!.headers)).not.toContain(settings.analyticsSigningKey);
  expect(consoleLines.some((l) => l.startsWith('Report url -> https://'))).toBe(true);
  expect(consoleLines.join('\n')).not.toContain(settings.analyticsSigningKey);
});

describe('a misbehaving service leaves the app usable and the pings going', () => {
  // Each row gives a name, the answer and whether CORS headers are sent. The const assertions keep
  // kind as a literal type, which the check on 'hang' at the end of the test relies on.
  test.each([
    ['an answer that never ends', { kind: 'hang' } as const, true],
    ['a 500 with an HTML body', { kind: 'raw', status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' } as const, true],
    ['a JSON array', { kind: 'json', body: [{ isEnabled: false }] } as const, true],
    ['answers without CORS headers', { kind: 'json', body: { isEnabled: false } } as const, false],
  ])('%s', async (_name, answer, cors) => {
    app.analytics.pingAnswer = answer;
    app.analytics.cors = cors;
    const { page, consoleLines } = await openApp();
    await step(page, 'first ping', () => app.analytics.waitForPings(1));
    await step(page, 'use the app', () => stillUsable(page));
    // In the first row the launch ping is still unanswered at this point, so this also shows that
    // a pending ping does not hold back the next one.
    await step(page, 'resume pings again', async () => {
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await app.analytics.waitForPings(2);
    });
    expect(app.analytics.pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
    const enabled = await page.evaluate(() =>
      (globalThis as unknown as { __testHooks: Hooks }).__testHooks.analyticsClient.isNetworkEnabled('admob'),
    );
    // Two of the rows carry isEnabled: false, so a value of true shows that neither the array nor
    // the unreadable answer was applied.
    expect(enabled).toBe(true);
    // An answer that never ends has nothing to log yet.
    if (answer.kind !== 'hang') await step(page, 'failure logged', () => lineLogged(consoleLines, 'Ping failed: '));
  });
});

test('a service that holds its answers holds no connection past the time limit: a later event report gets through', async () => {
  app.analytics.pingAnswer = { kind: 'hang' };
  const { page, consoleLines } = await openApp();
  await step(page, 'fifteen returns to the foreground, each ping held by the service', async () => {
    // Nothing is awaited between the rounds except the page changes, so pings pile up behind those
    // already held.
    for (let i = 0; i < 15; i++) {
      await setPageHidden(page, true);
      await setPageHidden(page, false);
    }
    // The browser opens six connections to one host at most: all of them are held now.
    expect((await app.analytics.waitForPings(6)).length).toBeGreaterThanOrEqual(6);
  });
  const asked = Date.now();
  await step(page, 'an impression report reaches the service within the limit', async () => {
    // Deliberately not awaited: the report may have to queue behind held pings, and the loop below
    // measures its arrival at the service instead.
    void page.evaluate(() => (globalThis as unknown as { __testHooks: Hooks }).__testHooks.analyticsClient.reportAdEvent('admob', 'i'));
    // Every held ping has let its connection go by the end of its limits.
    const limit = pingTimeLimits.firstByteMs + pingTimeLimits.bodyMs + 1000;
    // Counted from just before the report was asked for. The held pings began earlier, so their
    // limits run out before this point, with a second to spare.
    const end = asked + limit;
    while (!app.analytics.requests.some((r) => r.path === '/v3/event/')) {
      if (Date.now() > end) throw new Error(`No event report at the service within ${limit} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  // The prefix includes the error's name, so a ping that failed for another reason does not
  // satisfy this step.
  await step(page, 'the held pings failed as a failing ping does', () => lineLogged(consoleLines, 'Ping failed: TimeoutError'));
}, 40000);
