/*
 * Checks the house-ad feed from its raw document to the creative a pick returns. The parsing tests
 * call `parseFeed` directly; the others mostly drive `pick` on a feed whose fetch is passed in, so
 * nothing goes over the network. Turn counter and kept answers live in the feed object, so tests
 * that depend on them build their own. The clock is shared and moved by hand.
 */
import { assetModule } from '../../files/assetLookup';
import bundledFeed from './bundledFeed.json';
import { feedLifetimeMs, HouseAdFeed, type HouseCreative, maxFeedBytes, parseFeed } from './HouseAdFeed';

/**
 * Serves banner and native but not interstitial; the table of failed loads below counts on that
 * gap.
 */
const entry = { id: 'p1', formats: ['banner', 'native'], headline: 'Playlist 1', body: 'Ten tracks', callToAction: 'Listen now' };
const feedUrl = 'https://feed.example.com/v1/creatives';
const npa = { nonPersonalizedAds: true };

describe('parseFeed', () => {
  test.each([
    ['a plain creative', entry, { ...entry, advertiser: '', image: undefined }],
    ['an asset picture', { ...entry, image: 'asset:///downloaded_assets/x.jpg' }, { image: { asset: 'downloaded_assets/x.jpg' } }],
    ['a picture relative to the feed', { ...entry, image: '/pictures/a.jpg' }, { image: { uri: 'https://feed.example.com/pictures/a.jpg' } }],
    ['a picture on the feed\'s host', { ...entry, image: 'https://feed.example.com/b.png' }, { image: { uri: 'https://feed.example.com/b.png' } }],
    ['unknown formats left out', { ...entry, formats: ['video', 'banner'] }, { formats: ['banner'] }],
  ])('%s', (_name, input, expected) => {
    expect(parseFeed({ creatives: [input] }, feedUrl)).toEqual([expect.objectContaining(expected)]);
  });

  test.each([
    ['no headline', { ...entry, headline: '' }],
    ['no known format', { ...entry, formats: ['video'] }],
    ['a script address for a picture', { ...entry, image: 'javascript:alert(1)' }],
    ['a picture that is no text', { ...entry, image: 42 }],
    // The page's policy allows pictures from the feed's origin alone: these would be refused.
    ['a picture on another host', { ...entry, image: 'https://cdn.example.net/a.jpg' }],
    ['a picture on the feed\'s host at another port', { ...entry, image: 'https://feed.example.com:8443/a.jpg' }],
    ['a picture on the feed\'s host over plain http', { ...entry, image: 'http://feed.example.com/a.jpg' }],
    ['not an object', 'creative'],
  ])('an entry with %s is left out', (_name, input) => {
    // The bad entry comes first and has the good one's id, so a second 'p1' would show it was
    // kept. One alone also shows that a bad entry does not fail the whole document.
    expect(parseFeed({ creatives: [input, entry] }, feedUrl).map((c) => c.id)).toEqual(['p1']);
  });

  test("a feed on a port of its own takes pictures from that port of its host only", () => {
    const feedOnPort = 'https://feed.example.com:8443/v1/creatives';
    // An origin is scheme, host and port together: only p0 matches port 8443, while p1 falls to
    // the default port of https and p2 names another.
    const creatives = ['https://feed.example.com:8443/a.jpg', 'https://feed.example.com/b.jpg', 'https://feed.example.com:9443/c.jpg'].map(
      (image, i) => ({ ...entry, id: `p${i}`, image }),
    );
    expect(parseFeed({ creatives }, feedOnPort).map((c) => c.id)).toEqual(['p0']);
  });

  test('takes pictures from the origins it is given, and from no other', () => {
    const pictures = ['https://app.example', 'https://feed.example.com'];
    const creatives = ['https://app.example/a.jpg', '/b.jpg', 'https://elsewhere.example/c.jpg'].map((image, i) => ({ ...entry, id: `p${i}`, image }));
    // '/b.jpg' is taken against the feed's address and lands on a listed origin, so p1 stays
    // beside p0.
    expect(parseFeed({ creatives }, feedUrl, pictures).map((c) => c.id)).toEqual(['p0', 'p1']);
    // Without a feed address, nothing on the web is taken unless listed.
    expect(parseFeed({ creatives }, undefined)).toEqual([]);
  });

  // Null gets through the optional access and the others lack an array under `creatives`, so all
  // four end in the same error. An empty list would not: it parses to no creatives.
  test.each([null, [], {}, { creatives: 'none' }])('a document without a creatives list is garbled: %j', (document) => {
    expect(() => parseFeed(document)).toThrow('garbled');
  });

  test('the bundled feed serves every format, with pictures among the app assets', () => {
    const creatives = parseFeed(bundledFeed);
    for (const format of ['banner', 'interstitial', 'native'] as const) {
      expect(creatives.some((c) => c.formats.includes(format))).toBe(true);
    }
    // Stricter than the parser, which accepts a creative without a picture: here each one needs an
    // asset picture that the lookup can find.
    for (const c of creatives) expect(c.image && 'asset' in c.image && assetModule(c.image.asset)).toBeTruthy();
  });
});

describe('HouseAdFeed', () => {
  // Makes a new Response per call, since a body can be read only once.
  const respond = (status: number, body: string) => async () => new Response(body, { status });
  const clock = { now: 1_800_000_000_000 };
  const feedWith = (fetch: typeof globalThis.fetch, { url = feedUrl as string | undefined } = {}) =>
    new HouseAdFeed({ url, bundled: { creatives: [entry] }, fetch, timeoutMs: 1000, now: () => clock.now });

  test('reads the feed once for several loads of every format, per personalization flag, and lets creatives take turns', async () => {
    const asked: string[] = [];
    const two = JSON.stringify({ creatives: [{ ...entry, formats: ['banner', 'native', 'interstitial'] }, { ...entry, id: 'p2' }] });
    const feed = feedWith(async (input) => {
      asked.push(String(input));
      return new Response(two);
    });
    // Loads that start while the feed is in flight share its one request.
    const first = await Promise.all([feed.pick('banner', npa), feed.pick('native', npa)]);
    const picks = [...first, await feed.pick('banner', npa), await feed.pick('interstitial', npa), await feed.pick('native', { nonPersonalizedAds: false })];
    // One turn counter runs across formats and flags. With two matches, turns 0, 1 and 2 give p1,
    // p2, p1. Turn 3 is the interstitial, which p1 alone serves. Turn 4 has two matches again, and
    // 4 % 2 is 0, so p1.
    expect(picks.map((c) => c.id)).toEqual(['p1', 'p2', 'p1', 'p1', 'p1']);
    expect(asked).toEqual([`${feedUrl}?npa=1`, `${feedUrl}?npa=0`]);
  });

  test('keeps the answer for as long as its headers say, then reads it again; a failed read is not kept', async () => {
    let answers = 0;
    let failNext = false;
    const feed = feedWith(async () => {
      answers += 1;
      if (failNext) return new Response('down', { status: 503 });
      return new Response(JSON.stringify({ creatives: [entry] }), { headers: { 'Cache-Control': 'public, max-age=60' } });
    });
    await feed.pick('banner', npa);
    clock.now += 59_999;
    await feed.pick('banner', npa);
    expect(answers).toBe(1);
    // Exactly 60 seconds after the answer, its limit equals the clock and no longer lies ahead of
    // it, so the feed is read again. One millisecond earlier it still served.
    clock.now += 1;
    failNext = true;
    await expect(feed.pick('banner', npa)).rejects.toThrow('HTTP 503');
    failNext = false;
    await feed.pick('banner', npa);
    // One kept answer, one failure and one new read. The failed entry is dropped before its
    // rejection reaches the caller, so the very next pick asks again.
    expect(answers).toBe(3);
  });

  // The last column is the expected lifetime in milliseconds. no-store and no-cache are looked for
  // before max-age, so they win wherever they stand in the header. A day, 86,400,000 ms, is cut to
  // 3,600,000. A past Expires would come out negative and is raised to 0.
  test.each([
    ['nothing said: five minutes', {}, 5 * 60_000],
    ['max-age', { 'Cache-Control': 'max-age=120' }, 120_000],
    ['no-store', { 'Cache-Control': 'no-store' }, 0],
    ['no-cache beside max-age', { 'Cache-Control': 'max-age=600, no-cache' }, 0],
    ['a day-long max-age, capped at an hour', { 'Cache-Control': 'max-age=86400' }, 60 * 60_000],
    ['Expires in 30 s', { Expires: new Date(1_800_000_030_000).toUTCString() }, 30_000],
    ['Expires in the past', { Expires: new Date(1_700_000_000_000).toUTCString() }, 0],
    ['an unreadable Expires: five minutes', { Expires: 'soon' }, 5 * 60_000],
  ])('an answer with %s is kept for its lifetime', (_name, headers, lifetime) => {
    expect(feedLifetimeMs(new Headers(headers), 1_800_000_000_000)).toBe(lifetime);
  });

  test('a feed over its size limit fails the load like a garbled one', async () => {
    // Valid JSON with a usable creative, so only its size can fail it: the padding alone fills the
    // limit and the rest goes over.
    const huge = JSON.stringify({ creatives: [entry], padding: 'x'.repeat(maxFeedBytes) });
    await expect(feedWith(respond(200, huge)).pick('banner', npa)).rejects.toThrow('larger than');
  });

  test('serves the bundled feed when no address is set', async () => {
    const fetch = jest.fn();
    expect((await feedWith(fetch, { url: '' }).pick('native', npa)).id).toBe('p1');
    expect(fetch).not.toHaveBeenCalled();
  });

  // Each row asks for an interstitial. The first two and the last fail while the feed is read; the
  // third reads well and fails in `pick`, because the entry does not serve that format.
  test.each([
    ['an HTTP error', respond(503, 'down'), 'HTTP 503'],
    ['a body that is not JSON', respond(200, '{"creatives": ['), 'not JSON'],
    ['no creative of the format', respond(200, JSON.stringify({ creatives: [entry] })), 'No interstitial ad'],
    ['an unreachable host', async () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
  ])('fails the load on %s', async (_name, fetch, message) => {
    await expect(feedWith(fetch as typeof globalThis.fetch).pick('interstitial', npa)).rejects.toThrow(message);
  });

  test('fails the load when the feed does not answer in time', async () => {
    // Must come before `pick`, which sets its timeout in the same turn. Advancing by the full 1000
    // ms then aborts the signal, the stalled fetch rejects, and the aborted signal turns that
    // error into the timeout message.
    jest.useFakeTimers();
    try {
      const stalled = feedWith(
        (_input, init) =>
          new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ).pick('banner', npa);
      jest.advanceTimersByTime(1000);
      await expect(stalled).rejects.toThrow('did not answer in time');
    } finally {
      jest.useRealTimers();
    }
  });

  test('serves a creative as the platform can afford it, and fails the load of one it cannot show', async () => {
    const withPicture = { ...entry, formats: ['banner', 'interstitial'], image: 'asset:///x.jpg' };
    // Stands in for a platform that drops a banner's picture and refuses interstitials outright;
    // undefined is what makes `pick` fail.
    const affordable = jest.fn(async (creative: HouseCreative, format: string) => (format === 'interstitial' ? undefined : { ...creative, image: undefined }));
    const feed = new HouseAdFeed({ bundled: { creatives: [withPicture] }, affordable, fetch: jest.fn(), timeoutMs: 1000 });
    expect((await feed.pick('banner', npa)).image).toBeUndefined();
    await expect(feed.pick('interstitial', npa)).rejects.toThrow('cannot be shown');
    expect(affordable.mock.calls.map(([c, format]) => [c.id, format])).toEqual([['p1', 'banner'], ['p1', 'interstitial']]);
  });
});

describe("a creative's link", () => {
  const route = '/audioplayer_1700000000_0123456789';

  test.each([
    ['the route of a screen of the app', route],
    ['none', undefined],
  ])('is kept when it is %s', (_name, link) => {
    expect(parseFeed({ creatives: [{ ...entry, link }] }, feedUrl)).toEqual([expect.objectContaining({ id: 'p1', link })]);
  });

  // A route is one slash and then at least one letter, digit, underscore or hyphen, up to the end.
  // A second slash, a colon or a question mark breaks that, the bare root has nothing after its
  // slash, and a number is refused before the pattern is tried.
  test.each([
    ['an address elsewhere', 'https://elsewhere.example/listen'],
    ['an address without a scheme', '//elsewhere.example/listen'],
    ['a script address', 'javascript:alert(1)'],
    ['a path of two segments', '/audioplayer_1/more'],
    ['a route with a query', `${route}?from=ad`],
    ['the bare root', '/'],
    ['an empty text', ''],
    ['no text', 42],
  ])('leaves the creative out when it is %s', (_name, link) => {
    expect(parseFeed({ creatives: [{ ...entry, id: 'linked', link }, entry] }, feedUrl).map((c) => c.id)).toEqual(['p1']);
  });
});

describe('what a pick avoids', () => {
  const promoting = (id: string) => ({ ...entry, id, link: `/audioplayer_${id}` });
  const feed = () =>
    new HouseAdFeed({ bundled: { creatives: [promoting('p1'), promoting('p2'), { ...entry, id: 'plain' }] }, fetch: jest.fn(), timeoutMs: 1000 });
  const fourPicks = async (source: HouseAdFeed, avoid: string[]) => {
    const ids: string[] = [];
    // Awaited one by one, so the picks take turns 0 to 3 in order.
    for (let i = 0; i < 4; i++) ids.push((await source.pick('banner', npa, avoid)).id);
    return ids;
  };

  // Avoided creatives are removed before the turn is applied, so they leave no gap. Without p1 two
  // remain, and turns 0 to 3 modulo 2 alternate p2 and plain. With three left, turn 3 wraps round
  // to p1.
  test.each([
    ['nothing: every creative takes its turn', [], ['p1', 'p2', 'plain', 'p1']],
    ['the screen the ad is on: its promotion never shows', ['/audioplayer_p1'], ['p2', 'plain', 'p2', 'plain']],
    ['both promoted screens: only the creative without a link shows', ['/audioplayer_p1', '/audioplayer_p2'], ['plain', 'plain', 'plain', 'plain']],
  ])('%s', async (_name, avoid, picks) => {
    expect(await fourPicks(feed(), avoid)).toEqual(picks);
  });

  // The creative does serve native, so the avoided link alone empties the choice; `pick` does not
  // fall back on an avoided creative.
  test('fails the load when every creative of the format promotes an avoided screen', async () => {
    const source = new HouseAdFeed({ bundled: { creatives: [promoting('p1')] }, fetch: jest.fn(), timeoutMs: 1000 });
    await expect(source.pick('native', npa, ['/audioplayer_p1'])).rejects.toThrow('No native ad to serve');
  });
});
