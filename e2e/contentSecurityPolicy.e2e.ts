/*
 * Checks the content security policy from both sides: the text the page carries, and what the
 * browser does under it. The second test first confirms that the app's normal start causes no
 * refusals, then provokes five, one at a time, and reads the outcomes twice, from listeners inside
 * the page and from the harness's own record. It ends by playing a track, so a page upset by the
 * refusals fails too.
 */
import type { Page } from 'playwright-core';
import { step } from './failureShot';
import { takePolicyViolations } from './policyViolations';
import { adFeedHost } from './standins/AdFeed';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { button } from './fixtures/roles';

// The page's content security policy on the test export: what it names, what it refuses, and
// that the app's own road (its scripts, ads, analytics and crash reports) runs under it.

const app = appUnderTest();

/** The page's policy, directive by directive. */
async function pagePolicy(page: Page): Promise<Record<string, string[]>> {
  const text = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'));
  // Splits at ";" and then at white space: "img-src 'self' blob:;" gives { 'img-src': ["'self'",
  // 'blob:'] }. The empty piece after a trailing ";" is dropped, and a page without the meta
  // element gives an empty object.
  return Object.fromEntries(
    (text ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('the policy names the stand-ins of the configured services and nothing else outside', async () => {
  const page = await app.open('/');
  const policy = await pagePolicy(page);
  const feed = `https://${adFeedHost}`;
  // Comparing the whole list also fixes the order and fails on an extra source, which is how
  // "nothing else outside" is checked.
  expect(policy['connect-src']).toEqual(["'self'", `https://${app.analytics.host}`, `https://${app.crashIngest.host}`, feed]);
  expect(policy['img-src']).toEqual(["'self'", 'blob:', feed]);
  // The rest of script-src is matched by shape, since the hashes change with the scripts: a
  // SHA-256 digest of 32 bytes makes 43 base64 characters and one "=".
  expect(policy['script-src'][0]).toBe("'self'");
  // The module runner's and the service worker registration's.
  expect(policy['script-src'].slice(1)).toEqual([expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/), expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/)]);
  expect(policy).toMatchObject({
    'default-src': ["'none'"],
    'media-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  });
});

test('injected scripts and connections to an unlisted host are refused while the app works on', async () => {
  const page = await app.open('/');

  await step(page, 'the dashboard opens its crash-reporting session, pings and shows the feed ad', async () => {
    await button(page, 'Playlist 1').waitFor({ state: 'visible', timeout: 15_000 });
    expect((await app.crashIngest.waitForSessions(1)).length).toBeGreaterThan(0);
    expect((await app.analytics.waitForPings(1)).length).toBeGreaterThan(0);
    await page.getByRole('group', { name: 'Advertisement', exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    await until('the ad picture from the feed host', async () => app.adFeed.requests.some((u) => u.pathname === '/pictures/playlist.jpg'));
  });
  // Checked before the injections, so a refusal on the app's own road cannot be mistaken for a
  // provoked one.
  expect(takePolicyViolations()).toEqual([]);

  const refused = await step(page, 'injected scripts and an unlisted host', () =>
    page.evaluate(async () => {
      const seen: string[] = [];
      // Each refusal's event, or after a while none.
      const refusal = (what: string) =>
        new Promise<void>((done) => {
          const listener = (event: SecurityPolicyViolationEvent) => finish(`${what}: ${event.effectiveDirective}`);
          // Resolves instead of rejecting, so a missing refusal ends up in the result as "not
          // refused" and the remaining probes still run.
          const timer = setTimeout(() => finish(`${what}: not refused`), 3000);
          const finish = (outcome: string) => {
            seen.push(outcome);
            clearTimeout(timer);
            removeEventListener('securitypolicyviolation', listener);
            done();
          };
          addEventListener('securitypolicyviolation', listener);
        });
      const ran = globalThis as unknown as { injected?: string[] };
      ran.injected = [];

      // The listener is in place before the script is added, and each probe waits for its outcome
      // before the next starts; otherwise an event could be missed or booked to the wrong probe.
      let refusing = refusal('inline script');
      const script = document.createElement('script');
      script.textContent = "globalThis.injected.push('inline script')";
      document.body.append(script);
      await refusing;

      // Markup as a feed's text would carry it, were it ever drawn as markup.
      refusing = refusal('event handler attribute');
      const holder = document.createElement('div');
      // The picture is on the page's own origin, so img-src lets it load and the refusal concerns
      // the onload attribute alone.
      holder.innerHTML = `<img src="/icons/icon-192.png" onload="globalThis.injected.push('handler')">`;
      document.body.append(holder);
      await refusing;

      refusing = refusal('script from an unlisted host');
      const outside = document.createElement('script');
      outside.src = 'https://unlisted.test/tracker.js';
      document.body.append(outside);
      await refusing;

      refusing = refusal('fetch to an unlisted host');
      // A refused fetch rejects; turning both results into words keeps the rejection from ending
      // the evaluate call.
      const answer = await fetch('https://unlisted.test/collect', { method: 'POST', body: 'secrets' }).then(
        () => 'answered',
        () => 'failed',
      );
      await refusing;

      refusing = refusal('picture from an unlisted host');
      new Image().src = 'https://unlisted.test/pixel.png';
      await refusing;

      holder.remove();
      return { seen, ran: ran.injected, answer };
    }),
  );
  expect(refused).toEqual({
    seen: [
      'inline script: script-src-elem',
      'event handler attribute: script-src-attr',
      'script from an unlisted host: script-src-elem',
      'fetch to an unlisted host: connect-src',
      'picture from an unlisted host: img-src',
    ],
    ran: [],
    answer: 'failed',
  });
  // The harness saw each refusal too (as an event and on the console); nothing else was refused.
  const watched = takePolicyViolations();
  // Drops the closing remark in parentheses: "event: img-src refused x (y)" is compared as "event:
  // img-src refused x".
  expect(watched.filter((v) => v.startsWith('event: ')).map((v) => v.replace(/ \(.*\)$/, ''))).toEqual([
    'event: script-src-elem refused inline',
    'event: script-src-attr refused inline',
    'event: script-src-elem refused https://unlisted.test/tracker.js',
    'event: connect-src refused https://unlisted.test/collect',
    'event: img-src refused https://unlisted.test/pixel.png',
  ]);
  expect(watched.some((v) => v.startsWith('console: '))).toBe(true);

  await step(page, 'the app plays on after the refusals', async () => {
    await button(page, 'Playlist 1').click();
    await button(page, 'Play').waitFor({ state: 'visible', timeout: 15_000 });
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByRole('complementary', { name: 'Banner ad', exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    await button(page, 'Pause').click();
  });
});
