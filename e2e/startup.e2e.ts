import identity from '../src/config/generated/identity.json';
import { AppUnderTest } from './AppUnderTest';
import { countPictureRequests, drawnPictures, preloadedPictures } from './pictures';

const app = new AppUnderTest();
beforeAll(() => app.start());
afterAll(() => app.stop());

test('the app opens at the dashboard and reports the failed Flurry call once', async () => {
  const page = await app.open('/');
  await page.waitForURL(/\/dashboard_1630106308_327c6904bf$/);
  expect(await page.title()).toBe(`Dashboard — ${identity.displayName}`);

  const [event] = await app.crashIngest.waitForEvents(1);
  // Anything else escaping would arrive within this grace period too.
  await new Promise((r) => setTimeout(r, 1500));
  expect(app.crashIngest.events).toHaveLength(1);
  const { payload } = event;
  expect(payload.exception?.values?.[0]?.value).toBe('No implementation found for method userId on channel flurry');
  expect(payload.release).toBe(`${identity.packageName}+${identity.appVersion}+${identity.versionCode}@${identity.builderVersion}`);
  expect(payload.user?.id).toMatch(/^\d{4}$/);
  expect(payload.tags).toEqual({
    builderVersion: identity.builderVersion,
    appId: identity.packageName,
    appVersion: identity.appVersion,
    versionCode: String(identity.versionCode),
  });
});

test("the scripts the page loads first carry no icon set the app does not draw (Paper's default one)", async () => {
  const page = await (await fetch(app.origin + '/')).text();
  const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const code = await (await fetch(new URL(src, app.origin))).text();
    // The first names of MaterialCommunityIcons' glyph map.
    expect({ src, carriesTheMap: code.includes('"ab-testing"') }).toEqual({ src, carriesTheMap: false });
  }
});

test("on a slow line the dashboard's header picture comes before the script has arrived, and each preload is the picture drawn", async () => {
  const page = await app.open('about:blank', { width: 412, height: 915 });
  // A phone's 4 Mbit/s: the script takes long enough to arrive that the order shows.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 4e6 / 8, uploadThroughput: 1e6 / 8 });
  const requests = countPictureRequests(page, app.origin);
  await page.goto(app.origin + '/');
  await page.getByRole('button', { name: 'Playlist 2', exact: true }).waitFor();
  const drawn = (await drawnPictures(page)).map((p) => p.url);
  const preloads = await preloadedPictures(page);
  const header = await page.getByTestId('dashboard-header-picture').evaluate((element) => element.querySelector('img')!.src);

  expect(preloads[0]).toBe(header);
  expect(drawn).toEqual(expect.arrayContaining(preloads));
  // A preload the page did not use as it is (another address, another request mode) is fetched again.
  expect(Object.fromEntries(requests)).toEqual(Object.fromEntries(drawn.map((url) => [url, 1])));

  // The page's own script (the app's code), as the server sends the page.
  const script = new URL(/<script[^>]+src="([^"]+)"/.exec(await (await fetch(app.origin + '/')).text())![1], app.origin).href;
  const { headerStart, scriptEnd } = await page.evaluate(
    ([headerUrl, scriptUrl]) => {
      const entry = (url: string) => performance.getEntriesByName(url, 'resource')[0] as PerformanceResourceTiming;
      return { headerStart: entry(headerUrl).startTime, scriptEnd: entry(scriptUrl).responseEnd };
    },
    [header, script],
  );
  expect(headerStart).toBeLessThan(scriptEnd);
});
