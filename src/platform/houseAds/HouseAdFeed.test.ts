/*
 * Checks the house ad feed in two layers: first how a document is parsed into creatives, then how
 * a feed object fetches, picks and fails. The second layer passes its own fetch function to each
 * feed, so no network is used, and the bundled document holds a single entry. Failures are told
 * apart by a piece of their message.
 */
import { assetModule } from '../assetLookup';
import bundledFeed from './bundledFeed.json';
import { HouseAdFeed, parseFeed } from './HouseAdFeed';

/**
 * Complete apart from the optional fields, and deliberately without "interstitial": the failing
 * loads below ask for that format, so a good answer holding only this entry has nothing to serve.
 */
const entry = { id: 'p1', formats: ['banner', 'native'], headline: 'Playlist 1', body: 'Ten tracks', callToAction: 'Listen now' };
const feedUrl = 'https://feed.example.com/v1/creatives';
const npa = { nonPersonalizedAds: true };

describe('parseFeed', () => {
  // Expected values are partial matches. The relative picture starts with "/", so it replaces the
  // feed's whole path "/v1/creatives" and keeps only the host.
  test.each([
    ['a plain creative', entry, { ...entry, advertiser: '', image: undefined }],
    ['an asset picture', { ...entry, image: 'asset:///downloaded_assets/x.jpg' }, { image: { asset: 'downloaded_assets/x.jpg' } }],
    ['a picture relative to the feed', { ...entry, image: '/pictures/a.jpg' }, { image: { uri: 'https://feed.example.com/pictures/a.jpg' } }],
    ['unknown formats left out', { ...entry, formats: ['video', 'banner'] }, { formats: ['banner'] }],
  ])('%s', (_name, input, expected) => {
    expect(parseFeed({ creatives: [input] }, feedUrl)).toEqual([expect.objectContaining(expected)]);
  });

  // The script address parses as a valid URL and is turned down by its protocol. A bad picture
  // drops the entire entry, not just the image.
  test.each([
    ['no headline', { ...entry, headline: '' }],
    ['no known format', { ...entry, formats: ['video'] }],
    ['a script address for a picture', { ...entry, image: 'javascript:alert(1)' }],
    ['a picture that is no text', { ...entry, image: 42 }],
    ['not an object', 'creative'],
  ])('an entry with %s is left out', (_name, input) => {
    // The good entry comes second and shares the id "p1", so a bad entry let through would give
    // two ids instead of one.
    expect(parseFeed({ creatives: [input, entry] }, feedUrl).map((c) => c.id)).toEqual(['p1']);
  });

  test.each([null, [], {}, { creatives: 'none' }])('a document without a creatives list is garbled: %j', (document) => {
    expect(() => parseFeed(document)).toThrow('garbled');
  });

  test('the bundled feed serves every format, with pictures among the app assets', () => {
    const creatives = parseFeed(bundledFeed);
    for (const format of ['banner', 'interstitial', 'native'] as const) {
      expect(creatives.some((c) => c.formats.includes(format))).toBe(true);
    }
    // A creative without a picture, or with a web address for one, fails here too, as does an
    // asset path the lookup does not find.
    for (const c of creatives) expect(c.image && 'asset' in c.image && assetModule(c.image.asset)).toBeTruthy();
  });
});

describe('HouseAdFeed', () => {
  const respond = (status: number, body: string) => async () => new Response(body, { status });
  const feedWith = (fetch: typeof globalThis.fetch, { url = feedUrl as string | undefined } = {}) =>
    new HouseAdFeed({ url, bundled: { creatives: [entry] }, fetch, timeoutMs: 1000 });

  test('asks the feed for the format with the non-personalized flag, and lets its creatives take turns', async () => {
    const asked: string[] = [];
    const two = JSON.stringify({ creatives: [entry, { ...entry, id: 'p2' }] });
    const feed = feedWith(async (input) => {
      asked.push(String(input));
      // A response body can be read only once, so each request gets a new Response.
      return new Response(two);
    });
    // The awaits run one after another and one turn counter serves all formats: with two matches,
    // 0 % 2, 1 % 2 and 2 % 2 give p1, p2, p1, so the native pick continues the banner's count.
    const picks = [await feed.pick('banner', npa), await feed.pick('banner', npa), await feed.pick('native', { nonPersonalizedAds: false })];
    expect(picks.map((c) => c.id)).toEqual(['p1', 'p2', 'p1']);
    expect(asked[0]).toBe(`${feedUrl}?format=banner&npa=1`);
    expect(asked[2]).toBe(`${feedUrl}?format=native&npa=0`);
  });

  test('serves the bundled feed when no address is set', async () => {
    const fetch = jest.fn();
    expect((await feedWith(fetch, { url: '' }).pick('native', npa)).id).toBe('p1');
    expect(fetch).not.toHaveBeenCalled();
  });

  test.each([
    ['an HTTP error', respond(503, 'down'), 'HTTP 503'],
    ['a body that is not JSON', respond(200, '{"creatives": ['), 'not JSON'],
    ['no creative of the format', respond(200, JSON.stringify({ creatives: [entry] })), 'No interstitial ad'],
    ['an unreachable host', async () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
  ])('fails the load on %s', async (_name, fetch, message) => {
    await expect(feedWith(fetch as typeof globalThis.fetch).pick('interstitial', npa)).rejects.toThrow(message);
  });

  test('fails the load when the feed does not answer in time', async () => {
    jest.useFakeTimers();
    try {
      // This fetch settles only when its signal aborts. `pick` runs synchronously up to the fetch
      // call, so the timeout and the abort listener are both in place before the clock moves by
      // the 1000 ms set in `feedWith`.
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
});
