/*
 * Builds the web page in a child Node process under chosen EXPO_PUBLIC_ settings and checks the
 * Content-Security-Policy that ends up in its index.html. The HTML comes from buildPage, and
 * policyOf turns its meta tag into a map from directive to sources. Those sources are compared
 * with the hosts in the settings, the origins the feed parser accepts and the hashes of the page's
 * inline scripts. The last test expects the child process to fail instead.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { parseFeed } from '../src/platform/ads/house/HouseAdFeed';
import { creativePictureOrigins } from '../src/platform/ads/house/pictureOrigins';

// The page step of the web build, run as a build runs it: in its own process with the build's
// environment, writing the page into a scratch folder.

const run = promisify(execFile);
const pageScript = join(__dirname, 'web-app-files.mjs');
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The page written with only `settings` as the build's EXPO_PUBLIC_ values. */
async function buildPage(settings: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'page-'));
  // Noted before the child runs, so afterAll removes the folder even when the build fails.
  dirs.push(dir);
  // Settings from the surrounding shell are dropped, or they would leak into the cases that expect
  // defaults; the rest, such as PATH, is passed on.
  const outside = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  const env: NodeJS.ProcessEnv = { ...outside, NODE_ENV: 'production', ...settings };
  // JSON.stringify makes each path a quoted literal, so a quote or backslash in it cannot break
  // the code.
  const code = `const { writePage } = await import(${JSON.stringify(pageScript)}); await writePage(${JSON.stringify(dir)});`;
  // A non-zero exit rejects with an error carrying the child's stderr, which the malformed-setting
  // test matches.
  await run(process.execPath, ['--input-type=module', '-e', code], { env });
  return readFileSync(join(dir, 'index.html'), 'utf8');
}

function policyOf(page: string): Record<string, string[]> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
  if (content === undefined) throw new Error('The page has no policy');
  // For example, "img-src 'self' blob:" becomes the key img-src with ["'self'", 'blob:']; the
  // quotes around keywords stay.
  return Object.fromEntries(content.split('; ').map((d) => d.split(' ')).map(([name, ...sources]) => [name, sources]));
}

test.each([
  [
    'the defaults (bundled feed)',
    {},
    ['https://analytics.tideandtempo.invalid', 'https://o4504417.ingest.crash-reports.invalid'],
    [],
  ],
  [
    'one set of hosts',
    {
      EXPO_PUBLIC_ANALYTICS_BASE_URL: 'https://metrics.one.example',
      EXPO_PUBLIC_CRASH_REPORTING_DSN: 'https://0123abcd@o77.ingest.one.example/12',
      EXPO_PUBLIC_AD_FEED_URL: 'https://ads.one.example/v1/creatives?site=7',
    },
    ['https://metrics.one.example', 'https://o77.ingest.one.example', 'https://ads.one.example'],
    ['https://ads.one.example'],
  ],
  [
    // Analytics always goes to https on the default port; a DSN and a feed keep theirs.
    'another, with ports',
    {
      EXPO_PUBLIC_ANALYTICS_BASE_URL: 'https://Stats.Two.example:8443/base',
      EXPO_PUBLIC_CRASH_REPORTING_DSN: 'http://feedface@crash.two.example:9000/3',
      EXPO_PUBLIC_AD_FEED_URL: 'https://two.example:4443/feed.json',
    },
    ['https://stats.two.example', 'http://crash.two.example:9000', 'https://two.example:4443'],
    ['https://two.example:4443'],
  ],
])('a build with %s names exactly its hosts', async (_, settings, connected, feedPictures) => {
  const policy = policyOf(await buildPage(settings));
  // Order counts here: analytics, crash reporting, then the feed if one is set.
  expect(policy['connect-src']).toEqual(["'self'", ...connected]);
  expect(policy['img-src']).toEqual(["'self'", 'blob:', ...feedPictures]);
  expect(policy['media-src']).toEqual(["'self'"]);
});

test("the page allows pictures from exactly the origins the feed takes creatives' pictures from, and downloads from them", async () => {
  const feedUrl = 'https://ads.three.example:4443/v1/creatives';
  const policy = policyOf(await buildPage({ EXPO_PUBLIC_AD_FEED_URL: feedUrl }));
  const allowed = policy['img-src'].filter((s) => s !== "'self'" && s !== 'blob:');
  expect(allowed).toEqual([...creativePictureOrigins(feedUrl)]);
  // A picture is read as bytes before it is drawn from a blob: address.
  expect(policy['connect-src']).toEqual(expect.arrayContaining(allowed));
  // The last two must be refused: one has the feed's host but the default port instead of 4443,
  // the other a foreign host.
  const pictures = [...allowed.map((origin) => `${origin}/p.jpg`), 'https://ads.three.example/p.jpg', 'https://cdn.example.net/p.jpg'];
  const creatives = pictures.map((image, i) => ({ id: `c${i}`, formats: ['banner'], headline: 'h', body: 'b', callToAction: 'c', image }));
  const taken = parseFeed({ creatives }, feedUrl).map((c) => (c.image && 'uri' in c.image ? new URL(c.image.uri).origin : undefined));
  // Array lengths must match too, so a creative with a refused picture has to be missing from the
  // result, not merely lack its image.
  expect(taken).toEqual(allowed);
});

test("the page's scripts run by the hashes of their text, never by 'unsafe-inline' or 'unsafe-eval'", async () => {
  const page = await buildPage({});
  // The event replay, as its file holds it, and the service worker's registration.
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  // The pattern takes only script tags without attributes, so those loaded by src are not counted.
  expect(inline).toHaveLength(2);
  expect(inline[0].trim()).toBe(readFileSync(join(__dirname, '..', 'src', 'platform', 'device', 'eventReplay.page.js'), 'utf8').trim());
  expect(inline[1]).toContain("navigator.serviceWorker.register('/sw.js')");
  // Hashed untrimmed, because a browser hashes the exact text between the tags, whitespace
  // included.
  const hashes = inline.map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  const policy = policyOf(page);
  expect(policy['script-src']).toEqual(["'self'", ...hashes]);
  // The policy comes before every script and style, or it would not govern them.
  expect(page.indexOf('Content-Security-Policy')).toBeLessThan(Math.min(page.indexOf('<script'), page.indexOf('<style')));
});

test.each([
  ['EXPO_PUBLIC_CRASH_REPORTING_DSN', 'not a dsn', /crash-reporting DSN is not a URL/],
  ['EXPO_PUBLIC_AD_FEED_URL', 'ftp://ads.example/feed', /ad feed URL has no http\(s\) origin/],
])('a malformed %s fails the build and says why', async (name, value, message) => {
  // The message is sought in the child's stderr, so an unrelated build failure does not pass.
  await expect(buildPage({ [name]: value })).rejects.toMatchObject({ stderr: expect.stringMatching(message) });
});
