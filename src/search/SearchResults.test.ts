/*
 * Checks searching from the typed query to the titles listed, including order, duplicates and
 * queries without a match. The first suite loads the matcher once up front, so its searches are
 * answered synchronously and can be read straight away. The second suite takes a fresh copy of the
 * search module for each case, to see what happens to queries made while the matcher is loading or
 * after its load has failed.
 */
import { AboutAction } from '../config/AppBarAction';
import { AudioPlayerConfig, ComponentConfig } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { IconGlyph } from '../config/IconGlyph';
import { Playlist } from '../audio/Track';
import { maxPatternLength } from './KeyMatcher';
import { loadKeyMatcher } from './keyMatcherLoader';
import { SearchFound, SearchIdle, SearchResults } from './SearchResults';

// The player screen is not under test here, and opening it would start the audio service.
jest.mock('../player/AudioPlayerScreen', () => ({ AudioPlayerScreen: () => null }));

/**
 * Counts up across the whole run so that each built component gets its own route: the first ends
 * in `_0000000001`, padded to ten digits. No test asserts on the number.
 */
let serial = 0;
const component = (title: string, keywords: readonly string[]) =>
  new AudioPlayerConfig({
    route: `/audioplayer_1630000000_${String(++serial).padStart(10, '0')}`, icon: new IconGlyph(0xf001, 'FontAwesome5_Solid'),
    title, secondaryText: '', tertiaryText: '', keywords, navigation: 'backButton', showTitle: true,
    actions: [new AboutAction()], showBanner: false, componentFlag: true, bannerFormats: [], interstitialFormats: [],
    extraList: [], playlist: new Playlist([]), setAsRingtoneEnabled: true, setAsNotificationEnabled: false,
    setAsAlarmEnabled: false, playerFlag1: true, playerFlag2: true,
  });

/**
 * The state is read right after `search`, without waiting, so this works only once the matcher is
 * loaded. It also expects `SearchFound` when nothing matches: no result is an empty list, not a
 * return to idle.
 */
const titlesFound = (components: readonly ComponentConfig[], query: string) => {
  const results = new SearchResults(() => components);
  results.search(query);
  expect(results.state).toBeInstanceOf(SearchFound);
  return results.state.components.map((c) => c.title);
};

describe('SearchResults', () => {
  beforeAll(() => loadKeyMatcher());

  test('starts idle, and an empty query goes back to idle', () => {
    const results = new SearchResults(() => [component('Rain', ['rain'])]);
    expect(results.state).toBeInstanceOf(SearchIdle);
    results.search('rain');
    expect(results.state).toBeInstanceOf(SearchFound);
    results.search('');
    expect(results.state).toBeInstanceOf(SearchIdle);
  });

  // Both lists join to the key "storm thunder", which the index keeps as one entry holding two
  // components. A map with one component per key would lose "Second" or "First".
  test('components with identical keyword lists are both found, in configuration order', () => {
    const components = [component('Second', ['storm', 'thunder']), component('Other', ['calm']), component('First', ['storm', 'thunder'])];
    expect(titlesFound(components, 'thunder')).toEqual(['Second', 'First']);
  });

  // "Silent" is the component's title, so this query also shows that titles are not searched, only
  // keywords.
  test('a component without keywords is never found, whatever the query', () => {
    const components = [component('Silent', []), component('Rain', ['rain'])];
    for (const query of ['a', 'Silent', 'rain', 'x']) expect(titlesFound(components, query)).not.toContain('Silent');
  });

  // `SearchIndex` does not remove repeats: "echo" holds the same object twice. The repeat must
  // therefore be gone by the time the results are published.
  test('a component listed twice in the configuration is found once', () => {
    const twice = component('Twice', ['echo']);
    expect(titlesFound([twice, component('Other', ['echo chamber']), twice], 'echo')).toEqual(['Twice', 'Other']);
  });

  // "Near" is listed first, so configuration order alone would fail here; only ranking by score
  // puts "Exact" in front.
  test('the best match comes first', () => {
    const components = [component('Near', ['sea shanties']), component('Exact', ['seashore'])];
    expect(titlesFound(components, 'seashore')[0]).toBe('Exact');
  });

  test.each([
    ['player', ['Playlist 1', 'Playlist 2']],
    ['PLAYER', ['Playlist 1', 'Playlist 2']],
    ['Audio', ['Playlist 1', 'Playlist 2']],
    ['xyzzy', []],
  ])('on the generated catalogue, %p finds %p', (query, titles) => {
    expect(titlesFound(generatedAppConfig().components.map((c) => c.config), query)).toEqual(titles);
  });

  // The fuzzy match weighs a match by how far into the joined keywords it lies, so it misses what
  // stands late in them; the word-start rule finds it.
  test.each([
    ['a later title', 'Saltwater Road', ['Playlist 1']],
    ['a later artist', 'Rosa Tamsin', ['Playlist 2']],
    ['a word start', 'salt ro', ['Playlist 1']],
    ['a single later word', 'road', ['Playlist 1']],
    ['an accent left out', 'zoe ilic', ['Playlist 1']],
    ['an accent typed', 'Zoë', ['Playlist 1']],
    ['capitals', 'COPPER SKIES', ['Playlist 1']],
    ['punctuation between words', 'Day/Night', ['Playlist 2']],
    ['a word inside a word, not at its start', 'oad', []],
    ['words of two playlists at once', 'saltwater meridian', []],
    ['nothing', 'xyzzy', []],
    ['punctuation alone', '?!', []],
    ['a slash alone', '/', []],
    ['dots and dashes alone', '.-.', []],
  ])('on the generated catalogue, %s (%p) finds %p', (_case, query, titles) => {
    // Each typed word has to start some word of the same component: "salt ro" fits "Saltwater
    // Road", "oad" starts no word, and "saltwater meridian" has its words in two different
    // playlists.
    expect(titlesFound(generatedAppConfig().components.map((c) => c.config), query)).toEqual(titles);
  });

  // Forty times "far " puts "lantern" at offset 160. With a distance of 100 that alone costs 160 /
  // 100 = 1.6, far above the 0.6 threshold, so the fuzzy match misses it and the word rule adds it
  // after "Exact", although "Late" is configured first.
  test('what only the word rule finds comes after the fuzzy results; a component found by both stays at its fuzzy place', () => {
    const late = component('Late', [`${'far '.repeat(40)}lantern`]);
    const exact = component('Exact', ['lantern']);
    const alsoLate = component('Also late', [`${'away '.repeat(40)}lanterns`]);
    expect(titlesFound([late, exact, alsoLate], 'Lantern')).toEqual(['Exact', 'Late', 'Also late']);
  });

  test('a query longer than the pattern limit matches keys containing any of its words', () => {
    const components = [component('Rain', ['rain on the roof']), component('Wind', ['wind in the trees']), component('Sun', ['sunrise'])];
    const long = 'qqqqqqqqqq zzzzzzzzzz ROOF xxxxxxxxxxx';
    // Guards the premise: if the limit were raised past this length, the query would take the
    // fuzzy path and the test would no longer cover word matching.
    expect(long.length).toBeGreaterThan(maxPatternLength);
    expect(titlesFound(components, long)).toEqual(['Rain']);
    expect(titlesFound(components, 'qqqqqqqqqq zzzzzzzzzz wwwwwwwwwwwwwwwwwwww')).toEqual([]);
  });

  test('a closed holder publishes nothing more', () => {
    const results = new SearchResults(() => [component('Rain', ['rain'])]);
    const seen: unknown[] = [];
    // Subscribed before the close, so the empty list shows that the later search emitted nothing,
    // and also that it did not throw.
    results.subscribe((s) => seen.push(s));
    results.close();
    results.search('rain');
    expect(seen).toEqual([]);
  });
});

describe('before the fuzzy matcher is here', () => {
  type Module = typeof import('./SearchResults');
  /** A registry of its own, where the matcher has not loaded yet (or fails to load). */
  const freshModule = (matcherFails: boolean): Module => {
    let module: Module | undefined;
    jest.isolateModules(() => {
      if (matcherFails) {
        // Unlike `jest.mock`, `doMock` is not hoisted, so it can depend on the argument, but it
        // must run before the `require` below. Its registration outlasts the isolated callback,
        // which is why the case with a working matcher comes first in the table.
        jest.doMock('./KeyMatcher', () => {
          throw new Error('Failed to fetch the chunk');
        });
      }
      module = require('./SearchResults') as Module;
    });
    // `isolateModules` runs its callback synchronously, so the module is assigned by now.
    return module!;
  };
  // Lets the chain of promises behind the load settle without timers. A chain needing more than
  // ten turns would leave `seen` empty.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const components = [component('Storm', ['storm']), component('Rain', ['rain']), component('Drizzle', ['drizzle rain'])];

  test.each([
    // Loaded: fuzzy matching forgives the typo. Not loadable: plain word matching does not.
    [false, 'drizle', ['Drizzle']],
    [true, 'rain', ['Rain', 'Drizzle']],
    [true, 'drizle', []],
  ])('matcher fails to load: %p; only the last query %p is answered, with %p', async (fails, query, titles) => {
    // The fresh registry defines its own classes, so `instanceof` has to use this `Found`; the
    // `SearchFound` imported at the top is a different class.
    const { SearchResults: Results, SearchFound: Found } = freshModule(fails);
    const results = new Results(() => components);
    const seen: unknown[] = [];
    results.subscribe((state) => seen.push(state));
    results.search('storm');
    results.search(query);
    // Both queries are still waiting here. "storm" would match a component, so if it were answered
    // as well, two states would be counted below instead of one.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(Found);
    expect((seen[0] as InstanceType<typeof Found>).components.map((c) => c.title)).toEqual(titles);
  });
});
