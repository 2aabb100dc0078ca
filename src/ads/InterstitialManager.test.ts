/*
 * Drives the interstitial manager through a navigation gate and checks when a move is held for an
 * ad and when it goes ahead. A move that goes ahead adds its target's title to `opened`, so a
 * title that is absent means a held move. The tests play the ad SDK's part: they end a load
 * through the last request for a unit, and close or fail an ad through the callbacks the unit set
 * on it. Time runs on two separate clocks: `clock.now` for the delay between ads, and Jest's fake
 * timers for the time-out of a show. Advancing one does not move the other.
 */
import type { ComponentConfig } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { NavigationGate } from '../core/NavigationGate';
import { Singleton } from '../core/Singleton';
import { InterstitialAdUnit } from './AdUnits';
import { InterstitialManager, showSignTimeoutMs } from './InterstitialManager';
import { FakeAnalytics, FakeInterstitial, FakeInterstitialSdk } from './testing/fakeAds';

/**
 * The tests depend on the order of the generated components: the first is titled "Playlist 1" and
 * can show an interstitial, the third is a dashboard without interstitial formats.
 */
const app = generatedAppConfig();
const player = app.components[0].config;
const dashboard = app.components[2].config;
// The pacing reads nothing of a target but its formats.
const playerListing = (interstitialFormats: string[]) => ({ ...player, interstitialFormats }) as unknown as ComponentConfig;

// Every show arms the manager's time-out; no test leaves one running.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * In milliseconds, so five minutes between ads.
 */
const delay = 300000;
const start = 1_800_000_000_000;

/** A manager as the ads set-up leaves it, with its units loaded or not, on a fake clock. */
function setUp({ units = ['a'], threshold = 2, loaded = true, count }: { units?: string[]; threshold?: number; loaded?: boolean; count?: number } = {}) {
  const sdk = new FakeInterstitialSdk();
  const analytics = new FakeAnalytics();
  const clock = { now: start };
  const manager = new InterstitialManager({ sdk, now: () => clock.now, analytics: () => analytics });
  manager.interstitialDelay = delay;
  manager.countGateOn = true;
  manager.countGateThreshold = threshold;
  // By default the count equals the threshold, so the warm-up is over and the very first move can
  // show an ad.
  manager.navigationCount = count ?? threshold;
  const ads = new Map<string, FakeInterstitial>();
  for (const id of units) {
    const unit = new InterstitialAdUnit(id);
    // Must come before load(), which throws on a unit without a manager.
    unit.manager = manager;
    manager.units.push(unit);
    unit.load();
    // Holds ads only for units whose load succeeded here. With `loaded` false the map stays empty
    // and the requests stay open until a test ends them through `sdk.last`.
    if (loaded) ads.set(id, sdk.last(id).succeed());
  }
  const gate = new NavigationGate();
  gate.register(manager);
  const opened: string[] = [];
  // The gate gets the opening as a callback and runs it at once, or later when a held move is
  // released.
  const move = (target: ComponentConfig = player) => gate.beforeNavigate(target, () => opened.push(target.title));
  return { sdk, analytics, clock, manager, ads, gate, opened, move };
}

describe('interstitial pacing', () => {
  // The count holds the moves made before the one under test. At threshold 5 a count of 4 makes
  // this the fifth move, still warm-up, and a count of 5 makes it the sixth, the first that may
  // show an ad.
  test.each([
    ['warm-up at threshold 2: the second move', { threshold: 2, count: 1 }, player, false],
    ['warm-up over at threshold 2', { threshold: 2, count: 2 }, player, true],
    ['warm-up at threshold 5: the fifth move', { threshold: 5, count: 4 }, player, false],
    ['warm-up over at threshold 5', { threshold: 5, count: 5 }, player, true],
    ['no units', { units: [] }, player, false],
    ['a target without interstitial formats (the dashboard)', {}, dashboard, false],
    ['a target listing only another format', {}, playerListing(['adMobBanner']), false],
    ['a unit still loading', { loaded: false }, player, false],
  ])('%s', async (_name, options, target, shows) => {
    const { move, opened, ads } = setUp(options);
    await move(target);
    const shown = [...ads.values()].some((ad) => ad.shown > 0);
    expect(shown).toBe(shows);
    // A held move waits for the ad; every other one happens at once.
    expect(opened).toEqual(shows ? [] : [target.title]);
  });

  test('closing the ad opens the target at once; moves within the delay then go straight through', async () => {
    const { move, opened, ads, clock, manager, sdk } = setUp();
    await move();
    const ad = ads.get('a')!;
    // The delay runs from the request to show, not from the closing of the ad.
    expect(manager.lastShownAt).toBe(start);
    ad.callbacks!.onDismissed();
    expect(opened).toEqual(['Playlist 1']);
    expect(ad.disposed).toBe(true);
    // The unit reloads at once, and is ready long before the delay is over.
    sdk.last('a').succeed();

    // One millisecond short of the delay the move passes even though the unit is ready again. At
    // exactly `start + delay` the next one is held, so `opened` stays at 2: the end of the delay
    // is inclusive.
    clock.now = start + delay - 1;
    await move();
    expect(opened).toHaveLength(2);
    clock.now = start + delay;
    await move();
    expect(opened).toHaveLength(2);
    // The unit still has its ad but is no longer marked loaded, which is what `onScreen` means.
    expect(manager.units[0].state).toBe('onScreen');
  });

  test('a remotely set delay counts from the last show request', async () => {
    const { move, ads, clock, manager, sdk, opened } = setUp();
    await move();
    ads.get('a')!.callbacks!.onDismissed();
    const next = sdk.last('a').succeed();
    // Changed after the first ad was shown, yet it decides the next move: 1000 ms after that show
    // is enough, where the old value would have asked for 300000.
    manager.interstitialDelay = 1000;
    clock.now = start + 1000;
    await move();
    expect(next.shown).toBe(1);
    // Only the first move has opened its target; the second is held by the new ad.
    expect(opened).toHaveLength(1);
  });

  test('with interstitials switched off the unit stays ready and every move goes ahead', async () => {
    const { move, opened, ads, analytics, manager } = setUp();
    analytics.enabled = false;
    await move();
    await move();
    expect(opened).toHaveLength(2);
    expect(ads.get('a')!.shown).toBe(0);
    // The ad is not used up, so it can still be shown once interstitials are switched on again.
    expect(manager.units[0].state).toBe('ready');
  });

  test('two ready units take turns; one unit is shown every time', async () => {
    const { move, ads, clock, sdk } = setUp({ units: ['a', 'b'] });
    const shownFrom: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Each round falls exactly one delay after the previous show, the earliest moment another ad
      // may appear.
      clock.now = start + i * delay;
      await move();
      // Ads of earlier rounds are disposed or replaced in the map, so the one that is shown and
      // not disposed is the one now up.
      const ad = [...ads.values()].find((a) => a.shown > 0 && !a.disposed)!;
      shownFrom.push(ad.unitId);
      ad.callbacks!.onDismissed();
      // The dismissal has already asked for a new ad; completing that request makes the unit ready
      // for its next turn.
      ads.set(ad.unitId, sdk.last(ad.unitId).succeed());
    }
    expect(shownFrom).toEqual(['a', 'b', 'a', 'b']);

    const single = setUp();
    await single.move();
    single.ads.get('a')!.callbacks!.onDismissed();
    single.clock.now = start + delay;
    const again = single.sdk.last('a').succeed();
    await single.move();
    expect(again.shown).toBe(1);
  });

  test('falls back to the last shown unit when no other one is ready', async () => {
    const { move, clock, sdk, manager } = setUp({ units: ['a', 'b'], loaded: false });
    const first = sdk.last('a').succeed();
    // Leaves b idle, so a is the only unit that can be shown.
    sdk.last('b').fail();
    await move();
    expect(first.shown).toBe(1);
    first.callbacks!.onDismissed();
    const reloaded = sdk.last('a').succeed();
    clock.now = start + delay;
    await move();
    // The pass started b loading again, but it is not ready in time.
    expect(manager.units[1].state).toBe('loading');
    expect(reloaded.shown).toBe(1);
    // Showing the same unit twice running is allowed when the other has nothing ready.
    expect(manager.lastShownUnit).toBe(manager.units[0]);
  });

  test('a failed show resumes the move, releases the ad and loads the unit again; the delay still starts', async () => {
    const { move, opened, ads, sdk, manager } = setUp();
    await move();
    // Counted before the failure, so that the one request added afterwards is the reload.
    const requests = sdk.requests.length;
    ads.get('a')!.callbacks!.onFailedToShow(new Error('no creative'));
    expect(opened).toEqual(['Playlist 1']);
    expect(ads.get('a')!.disposed).toBe(true);
    expect(sdk.requests).toHaveLength(requests + 1);
    expect(manager.units[0].state).toBe('loading');
    // A show that failed still starts the delay, although no ad was seen.
    expect(manager.lastShownAt).toBe(start);
  });

  test.each([
    ['a dismissal', (ad: FakeInterstitial) => ad.callbacks!.onDismissed()],
    ['a failed show', (ad: FakeInterstitial) => ad.callbacks!.onFailedToShow(new Error('no creative'))],
  ])('a second tap while the ad is up goes ahead alone; %s then still releases and reloads the unit', async (_name, leave) => {
    const { move, opened, ads, sdk, clock, manager } = setUp();
    await move();
    // Within the delay the second tap goes straight through and the held move is dropped.
    await move();
    expect(opened).toEqual(['Playlist 1']);
    const ad = ads.get('a')!;
    // The held move was dropped by the second tap, so the callback has nothing to resume. It must
    // still release the ad and reload the unit, or the unit would stay `onScreen` and never be
    // ready again.
    expect(() => leave(ad)).not.toThrow();
    expect(opened).toEqual(['Playlist 1']);
    expect(ad.disposed).toBe(true);
    expect(manager.units[0].state).toBe('loading');
    const next = sdk.last('a').succeed();
    clock.now = start + delay;
    await move();
    expect(next.shown).toBe(1);
  });

  test('a failed load leaves the unit idle until a gate pass gets to the units; the warm-up does not retry', async () => {
    const { move, sdk, manager, opened } = setUp({ loaded: false, threshold: 3, count: 2 });
    sdk.last('a').fail();
    expect(manager.units[0].state).toBe('idle');
    await move();
    // With count 2 at threshold 3 this move is still warm-up and does not get to the units, so the
    // only request is the failed one from the set-up. The next move finds the count at 3 and
    // starts the load again.
    expect(sdk.requests).toHaveLength(1);
    await move();
    expect(sdk.requests).toHaveLength(2);
    expect(manager.units[0].state).toBe('loading');
    // Neither move waits: a unit that is only loading does not hold one.
    expect(opened).toHaveLength(2);
  });

  test('moves count whatever their target, every request is non-personalized, impressions are reported', async () => {
    const { move, manager, ads, analytics, sdk } = setUp({ threshold: 3, count: 0 });
    // The dashboard can show no interstitial, but a move to it still counts towards the warm-up.
    await move(dashboard);
    await move(player);
    expect(manager.navigationCount).toBe(2);
    ads.get('a')!.callbacks!.onImpression();
    // Lets pending promise callbacks run before the events are read.
    await Promise.resolve();
    expect(analytics.events).toEqual(['admob i']);
    // A unit's `personalized` flag starts as false, and load() sends its opposite.
    expect(sdk.requests.every((r) => r.request.nonPersonalizedAds)).toBe(true);
  });

  test('without an analytics client the pacing fails with "No initialized" once it asks', async () => {
    const empty = new Singleton<FakeAnalytics>();
    const sdk = new FakeInterstitialSdk();
    // The client is looked up through a function, so building the manager and loading a unit work
    // without one; the error comes only when a move is judged.
    const manager = new InterstitialManager({ sdk, now: () => start, analytics: () => empty.instance });
    const unit = new InterstitialAdUnit('a');
    unit.manager = manager;
    manager.units.push(unit);
    unit.load();
    sdk.last('a').succeed();
    expect(() => manager.interceptNavigation(player, () => {})).toThrow('No initialized');
  });

  test('a double tap during the ad opens the target once: the second tap goes ahead, the closed ad resumes nothing', async () => {
    const { move, opened, ads } = setUp();
    await move();
    await move();
    expect(opened).toEqual(['Playlist 1']);
    ads.get('a')!.callbacks!.onDismissed();
    expect(opened).toEqual(['Playlist 1']);
  });

  describe('a show that gives no sign', () => {
    test('releases the held move after the time-out and reloads the unit; its late callbacks change nothing', async () => {
      const { move, opened, ads, sdk, manager, clock } = setUp();
      await move();
      // One millisecond before the time-out the move is still held; the next millisecond releases
      // it.
      jest.advanceTimersByTime(showSignTimeoutMs - 1);
      expect(opened).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(opened).toEqual(['Playlist 1']);
      const stuck = ads.get('a')!;
      expect(stuck.disposed).toBe(true);
      expect(manager.units[0].state).toBe('loading');
      const next = sdk.last('a').succeed();

      // The next move after the delay shows the new ad; the stuck one's dismissal does not resume it.
      clock.now = start + delay;
      await move();
      // The stuck ad was already given up, so its late dismissal must neither open the second
      // target nor release the new ad, which is why the unit is still `onScreen` below.
      stuck.callbacks!.onDismissed();
      stuck.callbacks!.onImpression();
      expect(opened).toEqual(['Playlist 1']);
      expect(next.shown).toBe(1);
      expect(manager.units[0].state).toBe('onScreen');
    });

    test('an impression in time means the ad is up: the move waits for its close, however long', async () => {
      const { move, opened, ads, analytics } = setUp();
      await move();
      ads.get('a')!.callbacks!.onImpression();
      // The impression ends the time-out, so even ten times its length does not release the move;
      // only the dismissal does.
      jest.advanceTimersByTime(10 * showSignTimeoutMs);
      expect(opened).toEqual([]);
      ads.get('a')!.callbacks!.onDismissed();
      expect(opened).toEqual(['Playlist 1']);
      await Promise.resolve();
      expect(analytics.events).toEqual(['admob i']);
    });

    test('a dismissal in time stops the timer: nothing more happens when it would have run out', async () => {
      const { move, opened, ads, sdk } = setUp();
      await move();
      ads.get('a')!.callbacks!.onDismissed();
      const requests = sdk.requests.length;
      // No timer time has passed since the move, so this reaches the moment the time-out would
      // have fired. An unchanged request count shows that the unit was not reloaded a second time.
      jest.advanceTimersByTime(showSignTimeoutMs);
      expect(opened).toEqual(['Playlist 1']);
      expect(sdk.requests).toHaveLength(requests);
    });
  });
});
