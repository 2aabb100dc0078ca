import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import identity from '../src/config/generated/identity.json';
import { distRoot } from './AppUnderTest';
import { countPictureRequests, drawnPictures, preloadedPictures } from './pictures';
import { appRunning } from './pageState';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { button } from './fixtures/roles';
import { at, dashboardRoute, player1Route, player2Route } from './fixtures/routes';

const app = appUnderTest();

const release = `${identity.packageName}+${identity.appVersion}+${identity.versionCode}@${identity.builderVersion}`;

test('a start on the web reports nothing and opens one session; a walk over five screens adds no session', async () => {
  const page = await app.open('/');
  await page.waitForURL(at(dashboardRoute));
  expect(await page.title()).toBe(`Dashboard — ${identity.displayName}`);

  const [session] = await app.crashIngest.waitForSessions(1);
  // Anything else sent at start would arrive within this grace period too.
  await new Promise((r) => setTimeout(r, 1500));
  expect(app.crashIngest.events).toEqual([]);
  expect(app.crashIngest.sessions).toHaveLength(1);
  expect(session).toMatchObject({ init: true, status: 'ok', attrs: { release } });

  // Dashboard, a player, back, About, back, the other player through the drawer.
  await button(page, 'Playlist 1').click();
  await page.waitForURL(at(player1Route));
  await button(page, 'Back').click();
  await button(page, 'About').click();
  await page.waitForURL(/\/about$/);
  await button(page, 'Back').click();
  await button(page, 'Open navigation menu').click();
  await button(page, 'Playlist 2').click();
  await page.waitForURL(at(player2Route));
  await new Promise((r) => setTimeout(r, 1500));
  expect(app.crashIngest.sessions).toHaveLength(1);
  expect(app.crashIngest.events).toEqual([]);
});

// Code the first screen does not run, each known by a text of its own: none of it may be in the
// scripts the page names. Code loaded later must still be in some other script of the export
// (else the text no longer finds it and the check would pass for nothing).
const notFirst = [
  // The first names of MaterialCommunityIcons' glyph map: Paper's default icon set, never drawn.
  ['Paper\'s default icon set', '"ab-testing"', 'nowhere'],
  // fuse.js's own error text: the search's matcher comes with the first open of the search bar.
  ['the search matcher', 'Pattern length exceeds max', 'later'],
  // The house-ad feed's own error text: the web's house ads come with the first ad asked for.
  ['the house-ad network', 'The ad feed is garbled', 'later'],
  // @noble/hashes' own error text: event signing comes with the first report.
  ['event signing', 'expected hash wrapped by utils.createHasher', 'later'],
  // The search bar's close button and the results' empty text: both come with the first open of a search.
  ['the search bar', '"Close search"', 'later'],
  ['the search results list', '"No matches found"', 'later'],
  // The drawer's landmark: its contents come once start-up is idle, or with the first press on its button.
  ["the drawer's contents", '"Navigation menu"', 'later'],
  // Paper's snack bar's close label: Paper's components beyond the first screen's come with the player.
  ["Paper's snack bar", '"Close icon"', 'later'],
] as const;

test.each(notFirst)('the scripts the page loads first lack %s', async (_, text, elsewhere) => {
  const page = await (await fetch(app.origin + '/')).text();
  const first = [...page.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((match) => match[1]);
  expect(first.length).toBeGreaterThan(0);
  const folder = join(distRoot(), '_expo', 'static', 'js', 'web');
  const all = (await readdir(folder)).map((name) => `_expo/static/js/web/${name}`).filter((path) => path.endsWith('.js'));
  const holding: string[] = [];
  for (const path of all) if ((await readFile(join(distRoot(), path), 'utf8')).includes(text)) holding.push(path);
  expect({ first: first.filter((path) => holding.includes(path)) }).toEqual({ first: [] });
  expect(holding.length > 0).toBe(elsewhere === 'later');
});

test.each([1.75, 2])('a phone at %d device pixels per CSS pixel fetches its pictures at the width it draws them, and the text face as WOFF2', async (deviceScaleFactor) => {
  const page = await app.open('about:blank', { width: 412, height: 915 }, undefined, { deviceScaleFactor, isMobile: true });
  const requests = countPictureRequests(page, app.origin);
  const fonts: string[] = [];
  page.on('request', (request) => request.resourceType() === 'font' && fonts.push(new URL(request.url()).pathname));
  await page.goto(app.origin + '/');
  await appRunning(page, 'Dashboard');
  const offered = (await drawnPictures(page)).filter((p) => p.request !== p.url);
  // The header and both tiles (the ad card's picture comes in one width).
  expect(offered.length).toBeGreaterThanOrEqual(3);
  for (const { url, request, box } of offered) {
    // The file's own width is its srcset entry's (the img's natural width is divided by the density it was chosen for).
    const path = new URL(url).pathname;
    const fileWidth = Number(request.split(', ').find((entry) => entry.startsWith(`${path} `))!.split(' ')[1].slice(0, -1));
    const what = { url, drawnWidth: box.width, fileWidth };
    expect({ ...what, phoneSized: fileWidth <= Math.ceil(2 * box.width) }).toEqual({ ...what, phoneSized: true });
    expect({ ...what, sharp: fileWidth >= deviceScaleFactor * box.width }).toEqual({ ...what, sharp: true });
  }
  // No other width of them is fetched: a width's file is the full one's name with ".w<width>" before the hash.
  const fullPicture = (url: string) => new URL(url).pathname.replace(/\.w\d+(\.[0-9a-f]{32}\.\w+)$/, '$1');
  const offeredPictures = new Set(offered.map((p) => fullPicture(p.url)));
  expect([...requests.keys()].filter((url) => offeredPictures.has(fullPicture(url))).sort()).toEqual(offered.map((p) => p.url).sort());
  await until('the text face to be asked for', async () => fonts.some((f) => f.includes('Roboto_300Light')));
  expect(fonts.filter((f) => f.includes('Roboto_300Light')).map((f) => f.slice(f.lastIndexOf('.')))).toEqual(['.woff2']);
});

test("the first screen fetches the player's code while idle without running it; opening a player runs it", async () => {
  const page = await app.open('/');
  await button(page, 'Playlist 1').waitFor();
  const playerScript = (kind: 'fetched' | 'run') =>
    page.evaluate((k) => {
      // Fetched by the page's prefetch link; run when a script element asks for it.
      const initiator = k === 'fetched' ? 'link' : 'script';
      return performance
        .getEntriesByType('resource')
        .some((entry) => /\/AudioPlayerScreen-[0-9a-f]+\.js$/.test(entry.name) && (entry as PerformanceResourceTiming).initiatorType === initiator);
    }, kind);
  await until("the player's code to be fetched", () => playerScript('fetched'));
  // Idle for a while: nothing runs it.
  await page.waitForTimeout(4000);
  expect(await playerScript('run')).toBe(false);
  await button(page, 'Playlist 1').click();
  await button(page, 'Play').waitFor({ timeout: 15_000 });
  expect(await playerScript('run')).toBe(true);
});

test("on a slow line the dashboard's header picture comes before the script has arrived, and each preload is the picture drawn", async () => {
  const page = await app.open('about:blank', { width: 412, height: 915 });
  // A phone's 4 Mbit/s: the script takes long enough to arrive that the order shows.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 4e6 / 8, uploadThroughput: 1e6 / 8 });
  const requests = countPictureRequests(page, app.origin);
  await page.goto(app.origin + '/');
  await appRunning(page, 'Dashboard');
  const drawn = await drawnPictures(page);
  const preloads = await preloadedPictures(page);
  const headerImg = page.getByTestId('dashboard-header-picture').locator('img');
  const header = await headerImg.evaluate((img: HTMLImageElement) => img.currentSrc);

  expect(preloads[0]).toBe(await headerImg.getAttribute('srcset'));
  expect(drawn.map((p) => p.request)).toEqual(expect.arrayContaining(preloads));
  // A preload the page did not use as it is (another address, another request mode) is fetched again.
  expect(Object.fromEntries(requests)).toEqual(Object.fromEntries(drawn.map((p) => [p.url, 1])));

  // The page's own script (the app's code, not the runtime before it), as the server sends the page.
  const script = new URL(/<script[^>]+src="([^"]+\/index-[^"]+)"/.exec(await (await fetch(app.origin + '/')).text())![1], app.origin).href;
  const { headerStart, scriptEnd } = await page.evaluate(
    ([headerUrl, scriptUrl]) => {
      const entry = (url: string) => performance.getEntriesByName(url, 'resource')[0] as PerformanceResourceTiming;
      return { headerStart: entry(headerUrl).startTime, scriptEnd: entry(scriptUrl).responseEnd };
    },
    [header, script],
  );
  expect(headerStart).toBeLessThan(scriptEnd);
});
