/*
 * Checks in a real browser what the app sends to the analytics service and how it takes the
 * answers: pings at launch and on return, signed event reports, and remote settings. The service's
 * behaviour is set on the shared `app` before the page opens, because the first ping goes out at
 * once. The tests then compare the recorded requests with the page's state, read through
 * `globalThis.__testHooks`, and with its console lines. The order of steps matters: a return to
 * the page sends a ping only when the one before it has ended.
 */
import { createHmac } from 'node:crypto';
import type { Page } from 'playwright-core';
import { settings } from '../src/config/settings';
import { setPageHidden } from './pageState';
import { step } from './failureShot';
import { appUnderTest } from './fixtures/app';
import { button } from './fixtures/roles';
import { at, dashboardRoute, player1Route } from './fixtures/routes';
import './fixtures/testHooks';

const app = appUnderTest();
// Puts the service back to a plain, readable answer and clears its records; `cors` and
// `mostHeldAtOnce` would otherwise carry over from one test to the next.
beforeEach(() => {
  app.analytics.requests.length = 0;
  app.analytics.pingAnswer = { kind: 'json', body: {} };
  app.analytics.cors = true;
  app.analytics.mostHeldAtOnce = 0;
});

/** Opens the app at the dashboard, keeping its console lines from the first (a ping may fail before the page has loaded). */
async function openApp(): Promise<{ page: Page; consoleLines: string[] }> {
  // Starting on a blank page lets the console listener be attached before any of the app's code
  // runs.
  const page = await app.open('about:blank');
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(app.origin + '/');
  await page.waitForURL(at(dashboardRoute));
  return { page, consoleLines };
}

/** The app still answers the user: a playlist opens and Back returns. */
async function stillUsable(page: Page): Promise<void> {
  await button(page, 'Playlist 1').click();
  await page.waitForURL(at(player1Route));
  await button(page, 'Back').click();
  await page.waitForURL(at(dashboardRoute));
}

/** Waits for a console line that starts with `prefix`. */
async function lineLogged(lines: string[], prefix: string): Promise<void> {
  // `lines` is the live array that the console listener keeps filling, so a line logged during the
  // wait is found. On a timeout the error lists what was logged instead.
  const end = Date.now() + 5000;
  while (!lines.some((l) => l.startsWith(prefix))) {
    if (Date.now() > end) throw new Error(`No console line "${prefix}…" in:\n${lines.join('\n')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Shortens a ping to its two flags: `l=1 f=0` for a launch, `l=0 f=1` for a return.
 */
const flags = (page: { query: URLSearchParams }) => `l=${page.query.get('l')} f=${page.query.get('f')}`;

test('the first ping says launched; hiding and showing the page once it is over sends one that says returned', async () => {
  // The delay of 1000 serves as a marker: once the page shows it, the first ping is known to be
  // over and its answer applied.
  app.analytics.pingAnswer = { kind: 'json', body: { interstitialDelay: 1000 } };
  const { page } = await openApp();
  const [first] = await step(page, 'first ping', () => app.analytics.waitForPings(1));
  // Anchored at both ends, so an extra, missing or reordered parameter fails the test.
  expect(first.target).toMatch(new RegExp(`^/v3/ping/\\?_v=3&a=${settings.analyticsAppId}&l=1&f=0&_cb=\\d+$`));
  // `_cb` is a time in milliseconds; a minute's tolerance is ample for a slow start.
  expect(Math.abs(Number(first.query.get('_cb')) - Date.now())).toBeLessThan(60000);
  // While a ping is open a return sends none.
  await step(page, 'first answer applied', () =>
    page.waitForFunction(() => globalThis.__testHooks.interstitialManager.interstitialDelay === 1000),
  );

  await step(page, 'hide and show the page', async () => {
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await app.analytics.waitForPings(2);
  });
  expect(app.analytics.pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
  for (const request of app.analytics.requests) expect(request.target).not.toContain(settings.analyticsSigningKey);
});

test('remote settings in the answer are applied', async () => {
  app.analytics.pingAnswer = { kind: 'json', body: { isEnabled: false, interstitialDelay: 60000 } };
  const { page } = await openApp();
  await step(page, 'settings applied', () =>
    page.waitForFunction(() => {
      const hooks = globalThis.__testHooks;
      // Both settings must hold in the same look at the page, so an answer applied only in part
      // keeps the wait going.
      return !hooks.analyticsClient.isNetworkEnabled('admob') && hooks.interstitialManager.interstitialDelay === 60000;
    }),
  );
});

test('an impression report is signed with the key, which the request never carries', async () => {
  const { page, consoleLines } = await openApp();
  await page.evaluate(() =>
    globalThis.__testHooks.analyticsClient.reportAdEvent('admob', 'i'),
  );
  const report = app.analytics.requests.find((r) => r.path === '/v3/event/');
  // A SHA-1 digest has 20 bytes, which base64url writes in 27 characters without padding.
  // Lower-casing leaves only a-z, 0-9, `_` and `-`.
  expect(report?.target).toMatch(new RegExp(`^/v3/event/\\?_v=3&a=${settings.analyticsAppId}&n=admob&e=i&t=\\d+&_s=[a-z0-9_-]{27}$`));
  const t = report!.query.get('t');
  const signature = createHmac('sha1', settings.analyticsSigningKey)
    .update(`${settings.analyticsAppId}:${t}:admob:i`)
    .digest('base64url')
    .toLowerCase();
  expect(report!.query.get('_s')).toBe(signature);
  expect(JSON.stringify(report!.headers)).not.toContain(settings.analyticsSigningKey);
  // Shows that the report's address really is logged, so the check for the key in the console
  // lines has something to look through.
  expect(consoleLines.some((l) => l.startsWith('Report url -> https://'))).toBe(true);
  expect(consoleLines.join('\n')).not.toContain(settings.analyticsSigningKey);
});

describe('a misbehaving service leaves the app usable and the pings going', () => {
  // The last column switches the CORS headers. The array and the answer without headers both carry
  // `isEnabled: false`, a setting that must not get through.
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
    // An answer that never ends fails at the ping's time limit; a return before then sends none.
    await step(page, 'failure logged', () => lineLogged(consoleLines, 'Ping failed: '));
    await step(page, 'resume pings again', async () => {
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await app.analytics.waitForPings(2);
    });
    // Exactly two pings: the failed one is not sent again by itself, and the return still sends
    // its own.
    expect(app.analytics.pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
    const enabled = await page.evaluate(() =>
      globalThis.__testHooks.analyticsClient.isNetworkEnabled('admob'),
    );
    // Ads stay enabled after a failed ping, so a bad answer changes no setting.
    expect(enabled).toBe(true);
  });
});

test('a service that holds its pings holds one connection: an event report goes out at once', async () => {
  app.analytics.pingAnswer = { kind: 'hang' };
  const { page, consoleLines } = await openApp();
  await step(page, 'first ping, held by the service', () => app.analytics.waitForPings(1));
  await step(page, 'fifteen returns to the foreground while it is held', async () => {
    // Together with the launch ping this gives sixteen occasions to ping. Over HTTP/1.1 a browser
    // opens only about six connections to a host, so that many held pings would leave none for the
    // report.
    for (let i = 0; i < 15; i++) {
      await setPageHidden(page, true);
      await setPageHidden(page, false);
    }
  });
  const asked = Date.now();
  const took = await step(page, 'an impression report reaches the service at once', async () => {
    // Not awaited, so the loop measures when the report reaches the service and not when the page
    // has finished with it.
    void page.evaluate(() => globalThis.__testHooks.analyticsClient.reportAdEvent('admob', 'i'));
    const limit = 1000;
    while (!app.analytics.requests.some((r) => r.path === '/v3/event/')) {
      if (Date.now() > asked + limit) throw new Error(`No event report at the service within ${limit} ms`);
      await new Promise((r) => setTimeout(r, 10));
    }
    return Date.now() - asked;
  });
  // The number of skipped pings is only printed; the assertion rests on how many were held at
  // once.
  const skipped = consoleLines.filter((l) => l.startsWith('Ping skipped: ')).length;
  console.log(`Hung pings: ${app.analytics.mostHeldAtOnce} held at once, ${skipped} skipped; the event report arrived ${took} ms after it was asked for`);
  expect(app.analytics.mostHeldAtOnce).toBe(1);
  // The ping stays open until its own time limit ends it, so this step may have to wait for that.
  await step(page, 'the held ping failed as a failing ping does', () => lineLogged(consoleLines, 'Ping failed: TimeoutError'));
});
