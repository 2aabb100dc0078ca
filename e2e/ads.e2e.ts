import { createHmac } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { settings } from '../src/config/settings';
import { creative, defaultFeed, heavyPictureBytes, player1Link, player2Link, playlistPicture } from './standins/AdFeed';
import { step } from './failureShot';
import { appUnderTest } from './fixtures/app';
import { button } from './fixtures/roles';
import { aboutRoute, at, dashboardRoute, player1Route, player2Route } from './fixtures/routes';
import './fixtures/testHooks';


const app = appUnderTest();
beforeEach(() => {
  app.adFeed.reset();
  app.analytics.requests.length = 0;
  app.analytics.pingAnswer = { kind: 'json', body: {} };
});

const banner = (page: Page) => page.getByRole('complementary', { name: 'Banner ad', exact: true });
/**
 * The card and the interstitial share the accessible name "Advertisement"; only the role, `group`
 * against `dialog`, tells them apart.
 */
const adCard = (page: Page) => page.getByRole('group', { name: 'Advertisement', exact: true });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement', exact: true });
/**
 * Rejects after ten seconds, so awaiting it is an assertion in itself and needs no `expect` around
 * it.
 */
const visible = (locator: Locator) => locator.waitFor({ state: 'visible', timeout: 10000 });

/**
 * Waits for both the route and a tile, because the address can be right before the tiles are
 * drawn. Callers may tap a tile as soon as this returns.
 */
async function openDashboard(): Promise<Page> {
  const page = await app.open('/');
  await page.waitForURL(at(dashboardRoute));
  await visible(button(page, 'Playlist 1'));
  return page;
}

/** Shortens the warm-up and waits until the interstitial unit is ready to show. */
async function warmUpAfter(page: Page, moves: number): Promise<void> {
  // The callback runs in the page and cannot see `moves` from this scope, so the number is passed
  // as an argument and arrives there as `n`.
  await page.evaluate((n) => {
    globalThis.__testHooks.interstitialManager.countGateThreshold = n;
  }, moves);
  // With no unit yet, `?.` yields undefined and the wait goes on. The feed must therefore offer an
  // interstitial that can load, or this times out.
  await page.waitForFunction(
    () => globalThis.__testHooks.interstitialManager.units[0]?.state === 'ready',
  );
}

/** A tile tap that must open its player at once (no ad in between). */
async function openAtOnce(page: Page, tile: string, route: string): Promise<void> {
  await button(page, tile).click();
  await page.waitForURL(at(route), { timeout: 5000 });
  // `count()` does not wait, so it is read only after the player's route is reached: a dialog that
  // came up with the move would be there by then.
  expect(await interstitial(page).count()).toBe(0);
  // Going back leaves the page on the dashboard, where it was found, so calls can follow one
  // another.
  await button(page, 'Back').click();
  await page.waitForURL(at(dashboardRoute));
}

async function until(condition: () => boolean, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Adds one interstitial to the default creatives, so the card and the banners keep their ads. A
 * body is spread in only when it is given and not empty; otherwise the one `creative` made stays.
 */
const withInterstitial = (image?: string, link = player1Link, body?: string) => ({
  creatives: [...defaultFeed.creatives, { ...creative('interstitial-1', ['interstitial'], image, link), ...(body ? { body } : {}) }],
});

/**
 * The link's name goes on with the ad's title, as in "Listen now: House ad interstitial-1", so the
 * pattern fixes only its start.
 */
const listenNow = (scope: Locator) => scope.getByRole('link', { name: /^Listen now: / });

/** A real link: in the tab order, with a pointer over it. */
async function expectRealLink(link: Locator): Promise<void> {
  expect(await link.evaluate((e) => [getComputedStyle(e).cursor, (e as HTMLElement).tabIndex >= 0])).toEqual(['pointer', true]);
}

/**
 * The WCAG contrast ratio of two computed CSS colours, from 1 for equal colours to 21. Black on
 * white gives (1 + 0.05) / (0 + 0.05) = 21.
 */
const contrast = (fg: string, bg: string) => {
  const luminance = (css: string) => {
    // Takes the numbers out of `rgb(…)` or `rgba(…)`; the slice drops an alpha value, so a colour
    // is treated as opaque.
    const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      // Turns an sRGB channel into linear light: a straight line near black, a power curve above.
      // A channel of 128 gives s = 0.502 and a result of about 0.216, well under half.
      return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting in descending order puts the lighter colour on top of the fraction, so the ratio is
  // the same whichever argument is the text.
  const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
};

describe('ads in a browser', () => {
  test('the native card shows its ad; each player has a banner below its content; the dashboard and About have none', async () => {
    const page = await openDashboard();
    await step(page, 'native ad loaded in its card', async () => {
      await adCard(page).scrollIntoViewIfNeeded();
      await visible(adCard(page).getByText('House ad native-1'));
      await visible(adCard(page).getByText('Ad', { exact: true }));
      // Read after the ad's text is visible, so zero means that the loading sign has gone and not
      // that it has yet to appear.
      expect(await adCard(page).getByRole('progressbar', { name: 'Loading ad' }).count()).toBe(0);
      expect(await banner(page).count()).toBe(0);
    });
    // Each player's banner promotes the other playlist.
    for (const [tile, route, ad] of [['Playlist 1', player1Route, 'banner-2'], ['Playlist 2', player2Route, 'banner-1']] as const) {
      await step(page, `banner on ${tile}`, async () => {
        await button(page, tile).click();
        await page.waitForURL(at(route));
        await visible(banner(page).getByText(`House ad ${ad}`));
        // `boundingBox()` gives null for an element that is not visible; the wait on the banner's
        // text just before is what allows the `!`.
        const box = (await banner(page).boundingBox())!;
        const viewport = page.viewportSize()!;
        expect([box.width, box.height]).toEqual([320, 50]);
        // Precision 0 accepts a difference under half a pixel. In a viewport 1280 wide the banner
        // should start at (1280 - 320) / 2 = 480.
        expect(box.x).toBeCloseTo((viewport.width - 320) / 2, 0);
        // The bottom bar: nothing of the screen below the banner.
        expect(box.y + box.height).toBeGreaterThan(viewport.height - 10);
        await button(page, 'Back').click();
        await page.waitForURL(at(dashboardRoute));
      });
    }
    await step(page, 'no banner on About', async () => {
      // A click on a locator that matches several elements throws in Playwright; `first()` settles
      // on one should the name occur twice.
      await button(page, 'About').first().click();
      await page.waitForURL(at(aboutRoute));
      // Nothing signals that a banner will not come, so a fixed pause gives a late one time to
      // show before the count is read.
      await page.waitForTimeout(500);
      expect(await banner(page).count()).toBe(0);
    });
    // One read of the feed, kept for all these loads (its answer says five minutes).
    const feedRequests = app.adFeed.feedRequests();
    expect(feedRequests).toHaveLength(1);
    expect(feedRequests[0].searchParams.get('npa')).toBe('1');
  });

  // The two cases fail at different points: one by its status, the other with status 200 and JSON
  // that breaks off. `as const` keeps `kind` a literal type, so the answers fit the type of
  // `adFeed.answer`.
  test.each([
    ['answers HTTP 500', { kind: 'raw', status: 500, contentType: 'text/plain', body: 'down' }],
    ['answers garbage', { kind: 'raw', status: 200, contentType: 'application/json', body: '{"creatives": [' }],
  ] as const)('with a feed that %s the native card leaves the dashboard and the tiles stay', async (_name, answer) => {
    app.adFeed.answer = answer;
    const page = await openDashboard();
    await step(page, 'card removed', async () => {
      // Waits for `detached` and not just hidden: the card has to leave the DOM.
      await adCard(page).waitFor({ state: 'detached', timeout: 10000 });
      await visible(button(page, 'Playlist 2'));
      expect(await page.getByTestId('tile-cell').count()).toBe(2);
    });
    await step(page, 'player still opens, with an empty banner box', async () => {
      await button(page, 'Playlist 1').click();
      await page.waitForURL(at(player1Route));
      // Playwright calls an element visible only when its box has a size, so this shows that the
      // banner's space is kept even without an ad.
      await visible(banner(page));
      expect(await banner(page).getByText('House ad banner-1').count()).toBe(0);
    });
  });

  test('after the warm-up a tile tap shows an interstitial; closing it opens the player; the next moves go straight through', async () => {
    app.adFeed.answer = { kind: 'json', body: withInterstitial() };
    const page = await openDashboard();
    // With the threshold at 2 the next two tile taps must open their players directly, and the
    // third brings up the ad.
    await warmUpAfter(page, 2);
    await step(page, 'warm-up', async () => {
      await openAtOnce(page, 'Playlist 1', player1Route);
      await openAtOnce(page, 'Playlist 2', player2Route);
    });
    await step(page, 'interstitial shown', async () => {
      await button(page, 'Playlist 1').click();
      await visible(interstitial(page));
      await visible(interstitial(page).getByText('Ad', { exact: true }));
      await visible(interstitial(page).getByText('House ad interstitial-1'));
      // The ad lies over the dashboard: the tapped move is held back until the ad is closed, so
      // the address must not have changed yet.
      expect(page.url()).toMatch(at(dashboardRoute));
      // The close button has the focus, and Tab and Shift+Tab cycle through the ad's controls.
      const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '(page)');
      // Focus may arrive a moment after the dialog is visible. The key presses below count from
      // the close button, so they must not begin earlier.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Close ad');
      const stops: string[] = [];
      // The ad has two stops. From the close button, Tab goes to the link and a second Tab wraps
      // round to the button; Shift+Tab wraps back to the link and then returns to the button.
      // Focus escaping to the page behind would show up as another name.
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        stops.push(await focusedName());
      }
      // This string hides the module's `listenNow` function within this step.
      const listenNow = 'Listen now: House ad interstitial-1';
      expect(stops).toEqual([listenNow, 'Close ad', listenNow, 'Close ad']);
    });
    await step(page, 'impression reported, signed', async () => {
      // The report travels on its own after the ad is shown, so its arrival has to be waited for
      // before requests are counted.
      await until(() => app.analytics.requests.some((r) => r.path === '/v3/event/'));
      expect(app.analytics.requests.filter((r) => r.path === '/v3/event/')).toHaveLength(1);
      const report = app.analytics.requests.find((r) => r.path === '/v3/event/')!;
      expect([report.query.get('n'), report.query.get('e')]).toEqual(['admob', 'i']);
      // Recomputes the signature independently of the app: HMAC-SHA1 over app id, time, network
      // and event joined by colons, in lower-cased base64url. The time is taken from the request
      // itself, since the test cannot know the moment the page used.
      const signature = createHmac('sha1', settings.analyticsSigningKey)
        .update(`${settings.analyticsAppId}:${report.query.get('t')}:admob:i`)
        .digest('base64url')
        .toLowerCase();
      expect(report.query.get('_s')).toBe(signature);
    });
    await step(page, 'closed: the player opens', async () => {
      await button(page, 'Close ad').click();
      await page.waitForURL(at(player1Route), { timeout: 2000 });
      await interstitial(page).waitFor({ state: 'detached' });
      await button(page, 'Back').click();
      await page.waitForURL(at(dashboardRoute));
    });
    await step(page, 'within the delay', async () => {
      await openAtOnce(page, 'Playlist 2', player2Route);
      await openAtOnce(page, 'Playlist 1', player1Route);
      // Still the one report from the first ad, so neither of these two moves counted an
      // impression.
      expect(app.analytics.requests.filter((r) => r.path === '/v3/event/')).toHaveLength(1);
    });
  });

  test('with interstitials switched off by the analytics answer every move opens at once', async () => {
    app.analytics.pingAnswer = { kind: 'json', body: { isEnabled: false } };
    app.adFeed.answer = { kind: 'json', body: withInterstitial() };
    const page = await openDashboard();
    // The switch takes effect only when the ping's answer has been applied. A tap before that
    // could still bring up the ad.
    await page.waitForFunction(() => !globalThis.__testHooks.analyticsClient.isNetworkEnabled('admob'));
    // Threshold 0 and a ready unit remove the other reasons for not showing an ad, which leaves
    // the switch as the only thing that can hold it back.
    await warmUpAfter(page, 0);
    await step(page, 'no interstitial', async () => {
      await openAtOnce(page, 'Playlist 1', player1Route);
      await openAtOnce(page, 'Playlist 2', player2Route);
    });
  });

  test('an interstitial whose picture cannot be loaded is not shown: the tapped player opens at once', async () => {
    app.adFeed.answer = { kind: 'json', body: withInterstitial('/pictures/missing.jpg') };
    const page = await openDashboard();
    await step(page, 'the ad fails to load on its picture', async () => {
      // `warmUpAfter` is no use here, as it waits for a ready unit and this one never becomes
      // ready.
      await page.evaluate(() => {
        globalThis.__testHooks.interstitialManager.countGateThreshold = 0;
      });
      // An idle unit alone does not tell a failed load from one that has not begun. Seeing the
      // picture requested first proves that the load was under way.
      await until(() => app.adFeed.requests.some((u) => u.pathname === '/pictures/missing.jpg'));
      await page.waitForFunction(
        () => globalThis.__testHooks.interstitialManager.units[0]?.state === 'idle',
      );
    });
    await step(page, 'tap opens the player', async () => {
      await button(page, 'Playlist 2').click();
      await page.waitForURL(at(player2Route), { timeout: 5000 });
      expect(await interstitial(page).count()).toBe(0);
      await visible(button(page, 'Back'));
    });
    expect(app.analytics.requests.filter((r) => r.path === '/v3/event/')).toHaveLength(0);
  });

  test('"Listen now" on the native card, the banner and the interstitial opens the promoted player', async () => {
    // The interstitial promotes Playlist 2 while Playlist 1 will be tapped, so the final address
    // shows which of the two moves won.
    app.adFeed.answer = { kind: 'json', body: withInterstitial(undefined, player2Link) };
    const page = await openDashboard();
    await step(page, 'native card: not the playlist of the tile before it; its marks readable', async () => {
      await adCard(page).scrollIntoViewIfNeeded();
      await visible(adCard(page).getByText('House ad native-1'));
      const link = listenNow(adCard(page));
      await expectRealLink(link);
      for (const mark of [adCard(page).getByText('Ad', { exact: true }), link.getByText('Listen now')]) {
        // Reads the colours of the mark itself and not of a parent, so both marks need a
        // background of their own for the ratio to mean anything.
        const [fg, bg] = await mark.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor]);
        // 4.5 is the WCAG AA minimum for text of normal size.
        expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
      }
      await link.click();
      await page.waitForURL(at(player1Route), { timeout: 5000 });
    });
    // Carries on from the player that the native card's link has just opened; the steps of this
    // test depend on their order.
    await step(page, 'banner on Playlist 1 leads to Playlist 2', async () => {
      await visible(banner(page).getByText('House ad banner-2'));
      await expectRealLink(listenNow(banner(page)));
      await listenNow(banner(page)).click();
      await page.waitForURL(at(player2Route), { timeout: 5000 });
      // The history is now dashboard, Playlist 1, Playlist 2, so it takes two steps back to reach
      // the dashboard, one for each link followed.
      await page.goBack();
      await page.waitForURL(at(player1Route));
      await page.goBack();
      await page.waitForURL(at(dashboardRoute));
    });
    // Lowered only now: with the threshold at 0 earlier, an interstitial could have come between
    // the links above and their players.
    await warmUpAfter(page, 0);
    await step(page, 'interstitial: the ad goes and the promoted player opens in place of the tapped one', async () => {
      await button(page, 'Playlist 1').click();
      await visible(interstitial(page));
      await expectRealLink(listenNow(interstitial(page)));
      await listenNow(interstitial(page)).click();
      await page.waitForURL(at(player2Route), { timeout: 5000 });
      await interstitial(page).waitFor({ state: 'detached' });
      // A single step back reaches the dashboard, which shows that the tapped Playlist 1 never got
      // a history entry of its own.
      await page.goBack();
      await page.waitForURL(at(dashboardRoute));
    });
  });

  test('an interstitial with a 2,000-character body at 360x640: the close button is in view and closes it', async () => {
    // The sentence is 18 characters long, so 112 copies give 2016, cut to exactly 2000.
    app.adFeed.answer = { kind: 'json', body: withInterstitial(undefined, player2Link, 'A very long body. '.repeat(112).slice(0, 2000)) };
    const page = await app.open('/', { width: 360, height: 640 });
    await page.waitForURL(at(dashboardRoute));
    await warmUpAfter(page, 0);
    await step(page, 'close button in view, then tapped', async () => {
      await button(page, 'Playlist 1').click();
      await visible(interstitial(page));
      // The box is measured before any click, because Playwright scrolls an element into view when
      // it clicks and would hide a button that started outside the screen.
      const box = (await button(page, 'Close ad').boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(640);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      // `tap()` throws in a browser context without touch support; the click then closes the ad
      // instead.
      await button(page, 'Close ad').tap().catch(() => button(page, 'Close ad').click());
      await page.waitForURL(at(player1Route), { timeout: 5000 });
      await interstitial(page).waitFor({ state: 'detached' });
    });
  });

  test("the browser's back closes the interstitial on the dashboard (the first page) and on a player", async () => {
    app.adFeed.answer = { kind: 'json', body: withInterstitial(undefined, player2Link) };
    const page = await openDashboard();
    await warmUpAfter(page, 0);
    await step(page, 'on the dashboard: back closes the ad, the tapped player opens', async () => {
      await button(page, 'Playlist 1').click();
      await visible(interstitial(page));
      // The dashboard is the first page of the app, so a back that the ad did not take up would
      // leave the app altogether.
      await page.goBack();
      await interstitial(page).waitFor({ state: 'detached' });
      await page.waitForURL(at(player1Route), { timeout: 5000 });
      await visible(button(page, 'Back'));
    });
    await step(page, 'on a player: back closes the ad the banner link brought up', async () => {
      // The next ad is due at once.
      await page.evaluate(() => {
        // Time 0 lies so far back that the delay between two ads has passed. The threshold is
        // still 0 from the warm-up, as this is the same page.
        const hooks = globalThis.__testHooks;
        hooks.interstitialManager.lastShownAt = 0;
      });
      await page.waitForFunction(
        () => globalThis.__testHooks.interstitialManager.units[0]?.state === 'ready',
      );
      // The held move is now the banner's link to Playlist 2 and no longer a tile tap; back must
      // close the ad and then let that move through.
      await listenNow(banner(page)).click();
      await visible(interstitial(page));
      await page.goBack();
      await interstitial(page).waitFor({ state: 'detached' });
      await page.waitForURL(at(player2Route), { timeout: 5000 });
      // Back from Playlist 2 leads to Playlist 1 and then to the dashboard, so the closed ad has
      // left no entry of its own in between.
      await page.goBack();
      await page.waitForURL(at(player1Route));
      await page.goBack();
      await page.waitForURL(at(dashboardRoute));
    });
  });

  /** Every ad of the feed (banners, natives) with its picture at `picturePath` on the feed's host. */
  const feedWithPictures = (picturePath: string) => ({
    creatives: defaultFeed.creatives.map((c) => ({ ...c, image: picturePath })),
  });

  /** Time from the tap on Playlist 1 until its player is drawn with its banner. */
  async function firstMove(picturePath: string): Promise<number> {
    app.adFeed.answer = { kind: 'json', body: feedWithPictures(picturePath) };
    const page = await openDashboard();
    return step(page, `first move with ads pictured by ${picturePath}`, async () => {
      // The clock starts only after the native card has its ad, so the page's start and the first
      // read of the feed are not measured.
      await adCard(page).scrollIntoViewIfNeeded();
      await visible(adCard(page).getByText('House ad native-1'));
      const started = Date.now();
      await button(page, 'Playlist 1').click();
      await page.waitForURL(at(player1Route));
      await visible(button(page, 'Back'));
      await visible(banner(page).getByText('House ad banner-2'));
      // A frame drawn: a main thread busy with a picture holds it back.
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
      const took = Date.now() - started;
      const pictures = await banner(page).locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
      // A huge picture must leave the banner with its text and no `img` at all; a normal one must
      // be there exactly once, at a blob: address.
      if (picturePath.includes('huge')) expect(pictures).toEqual([]);
      else expect(pictures).toEqual([expect.stringMatching(/^blob:/)]);
      return took;
    });
  }

  test('a picture too large to draw is left out of its ad and does not slow the first move', async () => {
    const normal = await firstMove('/pictures/playlist.jpg');
    const huge = await firstMove('/pictures/huge.png');
    // Compares two runs on the same machine instead of using a fixed limit, so a slow machine does
    // not fail the test by itself. With 400 ms for the normal picture, 1100 ms passes (2.75) and
    // 1200 ms fails (3).
    if (huge / normal >= 3) throw new Error(`The first move took ${huge} ms with a huge ad picture against ${normal} ms with a normal one`);
  });

  /** The creative's picture in `scope` (the native card draws the app's own background behind it). */
  const creativePicture = (scope: Locator) => scope.locator('img:not([src^="/assets/"])');

  /** The `src` of the creative's picture in `scope`, once it is there. */
  async function pictureAddress(scope: Locator): Promise<string> {
    // `attached` is enough, since only the attribute is read; the picture need not have been drawn
    // yet.
    await creativePicture(scope).waitFor({ state: 'attached', timeout: 10000 });
    return (await creativePicture(scope).getAttribute('src'))!;
  }

  /** The length of what is behind a blob: address of the page; undefined once it is revoked. */
  const bytesBehind = (page: Page, address: string) =>
    page.evaluate((url) => objectUrlBytes(url).then((bytes) => bytes.byteLength, () => undefined), address);

  test("an ad's picture is drawn from the bytes the page read, at a blob: address that lives as long as the ads that show it", async () => {
    // Playlist 1's banner has the native card's picture; Playlist 2's has one of its own.
    const ownPicture = '/pictures/playlist.jpg?for=banner-1';
    // Only `banner-1` gets the address with a query, which makes its picture a separate download.
    // The request count at the end asks for an empty query and so leaves it out.
    app.adFeed.answer = {
      kind: 'json',
      body: { creatives: defaultFeed.creatives.map((c) => (c.id === 'banner-1' ? { ...c, image: ownPicture } : c)) },
    };
    const page = await openDashboard();
    const shared = await step(page, "the native card's picture: a blob: address holding the picture's bytes", async () => {
      await adCard(page).scrollIntoViewIfNeeded();
      await visible(adCard(page).getByText('House ad native-1'));
      const address = await pictureAddress(adCard(page));
      expect(address).toMatch(/^blob:/);
      expect(await bytesBehind(page, address)).toBe(playlistPicture.length);
      return address;
    });
    await step(page, "Playlist 1's banner shows the same picture at the same address; it outlives the banner", async () => {
      await button(page, 'Playlist 1').click();
      await page.waitForURL(at(player1Route));
      await visible(banner(page).getByText('House ad banner-2'));
      expect(await pictureAddress(banner(page))).toBe(shared);
      await button(page, 'Back').click();
      await page.waitForURL(at(dashboardRoute));
      // Only once the banner is gone does the next check mean something: from then on it is the
      // native card that keeps the address alive.
      await banner(page).waitFor({ state: 'detached' });
      expect(await bytesBehind(page, shared)).toBe(playlistPicture.length);
    });
    await step(page, "Playlist 2's banner has a picture of its own: its address is revoked once the banner is gone", async () => {
      await button(page, 'Playlist 2').click();
      await page.waitForURL(at(player2Route));
      await visible(banner(page).getByText('House ad banner-1'));
      const own = await pictureAddress(banner(page));
      expect(own).toMatch(/^blob:/);
      expect(own).not.toBe(shared);
      await button(page, 'Back').click();
      await page.waitForURL(at(dashboardRoute));
      const end = Date.now() + 5000;
      // `until` takes a synchronous condition, while looking behind the address is a call into the
      // page, so the polling is written out here. The address may be revoked a little after the
      // banner leaves.
      while ((await bytesBehind(page, own)) !== undefined) {
        if (Date.now() > end) throw new Error(`The banner's picture address ${own} was not revoked`);
        await page.waitForTimeout(50);
      }
    });
    // One download of the shared picture for every ad that showed it.
    expect(app.adFeed.requests.filter((u) => u.pathname === '/pictures/playlist.jpg' && u.search === '')).toHaveLength(1);
  });

  test.each([
    ['a 40 MB picture whose host sends no Timing-Allow-Origin', '/pictures/heavy.jpg'],
    ['a picture whose host refuses CORS', '/pictures/no-cors.jpg'],
  ])('%s is not shown: the native card goes without it, the interstitial is not shown at all', async (_name, picturePath) => {
    app.adFeed.answer = {
      kind: 'json',
      body: { creatives: [...feedWithPictures(picturePath).creatives, creative('interstitial-1', ['interstitial'], picturePath)] },
    };
    const page = await openDashboard();
    await step(page, 'the native card shows its texts and no picture', async () => {
      await adCard(page).scrollIntoViewIfNeeded();
      await visible(adCard(page).getByText('House ad native-1'));
      expect(await creativePicture(adCard(page)).count()).toBe(0);
    });
    await step(page, 'the interstitial fails to load on its picture: a tap opens the player at once', async () => {
      await page.evaluate(() => {
        globalThis.__testHooks.interstitialManager.countGateThreshold = 0;
      });
      await page.waitForFunction(
        () => globalThis.__testHooks.interstitialManager.units[0]?.state === 'idle',
      );
      await openAtOnce(page, 'Playlist 2', player2Route);
    });
    if (picturePath.endsWith('heavy.jpg')) {
      await step(page, 'the page let the heavy picture go long before its end', async () => {
        // Without this wait the upper bound below would also hold if the host had not sent a
        // single byte.
        await until(() => app.adFeed.heavyBytesSent > 0);
        console.log(`Heavy picture: ${app.adFeed.heavyBytesSent} of ${heavyPictureBytes} bytes sent before the page let go`);
        // What the host could send past the page's limit fills the buffers on the way, no more.
        expect(app.adFeed.heavyBytesSent).toBeLessThan(heavyPictureBytes / 2);
      });
    }
  });

  test("a creative whose picture is on a host the page's policy does not list is refused by the feed", async () => {
    // The only banner Playlist 1's player may show has its picture elsewhere; the native card's
    // first creative too.
    const elsewhere = 'https://pictures.elsewhere.test/playlist.jpg';
    // The creatives with the unlisted host come first, so a feed that accepted them would have
    // them at hand before `native-1`.
    app.adFeed.answer = {
      kind: 'json',
      body: {
        creatives: [
          creative('banner-elsewhere', ['banner'], elsewhere, player2Link),
          creative('native-elsewhere', ['native'], elsewhere),
          creative('native-1', ['native']),
        ],
      },
    };
    const page = await openDashboard();
    await step(page, 'the native card shows the creative with a listed picture', async () => {
      await adCard(page).scrollIntoViewIfNeeded();
      await visible(adCard(page).getByText('House ad native-1'));
      // Searches the whole page and not just the card, so the refused creative may not turn up
      // anywhere on the dashboard.
      expect(await page.getByText('House ad native-elsewhere').count()).toBe(0);
    });
    await step(page, "the player's banner stays empty", async () => {
      await button(page, 'Playlist 1').click();
      await page.waitForURL(at(player1Route));
      await visible(banner(page));
      // A banner that stays empty gives no event to wait for; the pause leaves a second for an ad
      // that should not come.
      await page.waitForTimeout(1000);
      expect(await banner(page).getByText('House ad banner-elsewhere').count()).toBe(0);
    });
    // No policy violation: the test setup fails any test whose page logs one.
  });
});
