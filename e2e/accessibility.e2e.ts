import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { AppUnderTest } from './AppUnderTest';
import { failureShot } from './failureShot';
import { creative, defaultFeed, player1Link } from './standins/AdFeed';
import { until } from './until';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { button } from './fixtures/roles';
import { at, dashboardRoute, player1Route } from './fixtures/routes';
import './fixtures/testHooks';

// What a screen reader and the keyboard meet: axe-core on every state that matters, at a phone's
// and a desktop's size; focus after a move, with the search open and around the queue; the queue
// in a landscape window; the interstitial's backdrop.

const app = new AppUnderTest();
beforeAll(() => app.start());
afterAll(() => app.stop());
beforeEach(() => app.adFeed.reset());

/**
 * The accessible name carries the current speed, as in "Playback speed 1.5x", so only its start is
 * matched. The locator is looked up afresh at each use and still finds the button after the speed
 * has changed.
 */
const speedButton = (page: Page) => page.getByRole('button', { name: /^Playback speed / });

interface Violation {
  readonly id: string;
  readonly impact: string | null;
  /**
   * One string for each offending element: its axe-core target selectors joined by spaces.
   */
  readonly nodes: readonly string[];
}

/** What must never be: anything serious or critical, a dialog without a name, content outside landmarks. */
const alwaysFailing = new Set(['aria-dialog-name', 'region']);

/** axe-core's violations on the page as it stands, of the kinds that fail the test. */
async function violations(page: Page): Promise<Violation[]> {
  // Evaluated as DevTools evaluates a script: the page's content security policy does not apply.
  await page.evaluate(axe.source);
  // The callback runs inside the page, where `axe` is the global that the evaluated source has
  // just defined; the import serves here only as a type. The results are cut down to plain strings
  // and nulls because the return value has to be serialised on its way back.
  const found = await page.evaluate(async () => {
    const results = await (globalThis as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map((v) => ({ id: v.id, impact: v.impact ?? null, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
  // Minor and moderate findings are dropped unless their id is in the set: a moderate `region`
  // violation still fails the test, while another rule's moderate one does not.
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical' || alwaysFailing.has(v.id));
}

/** Waits for animations (sheets slide, menus and results fade) to end, then checks. */
async function expectClean(page: Page, state: string): Promise<void> {
  // An element caught halfway through a fade has blended colours, which would distort the contrast
  // results.
  await page.waitForTimeout(600);
  // The state's name stands on both sides, so it never causes a failure itself but appears in the
  // message beside the violations found.
  expect({ state, violations: await violations(page) }).toEqual({ state, violations: [] });
}

/** Shortens the interstitial warm-up to `moves` and waits until its unit is ready. */
async function warmUpAfter(page: Page, moves: number): Promise<void> {
  // The function is sent to the page as text and cannot see `moves` from here, so the number
  // travels as an argument.
  await page.evaluate((n) => {
    globalThis.__testHooks.interstitialManager.countGateThreshold = n;
  }, moves);
  // While there is no unit yet, the optional chaining gives undefined, which is not 'ready', so
  // the wait goes on instead of throwing.
  await page.waitForFunction(() => globalThis.__testHooks.interstitialManager.units[0]?.state === 'ready');
}

/**
 * Adds to the default creatives instead of replacing them, so the other ads stay on offer. The
 * tests recognise this one by its text, "House ad interstitial-1".
 */
const withInterstitial = { creatives: [...defaultFeed.creatives, creative('interstitial-1', ['interstitial'], undefined, player1Link)] };

describe.each([
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
])('axe-core at $width x $height', (viewport) => {
  // One page walks through all the states in order. Each step closes what it opened, and mostly
  // waits until that is detached, because a leftover layer would be scanned as part of the next
  // state.
  test('dashboard, drawer, search results, player, speed menu, sleep sheet and interstitial', async () => {
    // Set before the page opens, so that even a request made while loading gets this answer.
    app.adFeed.answer = { kind: 'json', body: withInterstitial };
    const page = await app.open('/', viewport);
    await failureShot(page, `axe-${viewport.width}x${viewport.height}`, async (step) => {
      step('the dashboard');
      await page.waitForURL(at(dashboardRoute));
      await button(page, 'Playlist 1').waitFor();
      await expectClean(page, 'dashboard');

      step('the drawer');
      await button(page, 'Open navigation menu').click();
      await button(page, 'Dashboard').waitFor();
      await expectClean(page, 'drawer');
      await page.keyboard.press('Escape');
      await button(page, 'Dashboard').waitFor({ state: 'detached' });

      step('the search results');
      await button(page, 'Search').click();
      await page.getByRole('textbox', { name: 'Search' }).fill('road');
      await page.keyboard.press('Enter');
      await button(page, 'Playlist 1').waitFor();
      await expectClean(page, 'search results');
      await page.keyboard.press('Escape');
      await page.getByRole('textbox', { name: 'Search' }).waitFor({ state: 'detached' });

      step('the player');
      await button(page, 'Playlist 1').click();
      await page.waitForURL(at(player1Route));
      await button(page, 'Play').waitFor({ timeout: 10_000 });
      await page.getByLabel('Cover art', { exact: true }).waitFor({ timeout: 10_000 });
      await expectClean(page, 'player');

      step('the speed menu: the chosen speed is checked, and the button says it');
      await speedButton(page).click();
      await page.getByRole('menuitemradio', { name: '1.5x' }).click();
      await until('the 1.5x face', async () => (await speedButton(page).innerText()).trim() === '1.5x');
      expect(await speedButton(page).getAttribute('aria-label')).toBe('Playback speed 1.5x');
      // Choosing a speed closed the menu, so it is opened again to see which item is marked as
      // checked.
      await speedButton(page).click();
      await page.getByRole('menu', { name: 'Playback speed' }).waitFor();
      // Comparing the whole list also fails when no item, or more than one, is checked.
      expect(await page.getByRole('menuitemradio', { checked: true }).allInnerTexts()).toEqual(['1.5x']);
      await expectClean(page, 'speed menu');
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });

      step('the sleep sheet');
      await button(page, 'Sleep timer').click();
      await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
      await expectClean(page, 'sleep sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      step('the open queue');
      await button(page, 'Queue').click();
      // Queue rows are the buttons whose name contains " - "; the other tests pick them out the
      // same way.
      await page.getByRole('button', { name: / - / }).first().waitFor();
      await expectClean(page, 'queue');
      // What the queue covers is out of the tree while it is open.
      expect(await page.getByRole('img', { name: 'Cover art' }).count()).toBe(0);

      step('the dashboard and About with the now-playing bar');
      // The same button closes the queue. Playback is then started, because the bar scanned next
      // shows what is playing.
      await button(page, 'Queue').click();
      await button(page, 'Play').click();
      await button(page, 'Pause').waitFor({ timeout: 10_000 });
      await button(page, 'Back').click();
      await page.waitForURL(at(dashboardRoute));
      const bar = page.getByRole('region', { name: 'Now playing' });
      await bar.waitFor();
      await expectClean(page, 'dashboard with the now-playing bar');
      await button(page, 'About').click();
      await bar.waitFor();
      await expectClean(page, 'About with the now-playing bar');
      await page.goBack();
      await page.waitForURL(at(dashboardRoute));

      step('the interstitial');
      // Kept for the end: with the threshold at 0 the next move brings up the ad, which would
      // cover the states scanned earlier.
      await warmUpAfter(page, 0);
      await button(page, 'Playlist 2').click();
      await page.getByRole('dialog', { name: 'Advertisement' }).getByText('House ad interstitial-1').waitFor();
      await expectClean(page, 'interstitial');
    });
  });
});

test("the interstitial's backdrop hides the screen beneath it", async () => {
  app.adFeed.answer = { kind: 'json', body: withInterstitial };
  const page = await app.open('/', { width: 412, height: 915 });
  await failureShot(page, 'interstitial-backdrop', async (step) => {
    step('the ad over the dashboard');
    await page.waitForURL(at(dashboardRoute));
    await button(page, 'Playlist 1').waitFor();
    await warmUpAfter(page, 0);
    await button(page, 'Playlist 2').click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await ad.getByText('House ad interstitial-1').waitFor();

    step('with its own copy set aside, nothing but the backdrop shows');
    // Only the children are hidden, so the dialog's own background stays painted. `visibility`
    // also keeps the layout as it was, where removing the children could resize the dialog.
    await ad.evaluate((scrim) => {
      for (const child of Array.from(scrim.children)) (child as HTMLElement).style.visibility = 'hidden';
    });
    const shot = PNG.sync.read(await page.screenshot());
    let brightest = 0;
    // The decoded image holds four bytes a pixel: red, green, blue and alpha. The step of 4 skips
    // alpha, which is 255 on an opaque page and would swamp the maximum.
    for (let i = 0; i < shot.data.length; i += 4) brightest = Math.max(brightest, shot.data[i], shot.data[i + 1], shot.data[i + 2]);
    // The tiles' white titles under a see-through backdrop would read 20 or more.
    expect(brightest).toBeLessThanOrEqual(2);
  });
});

/** The focused element: its role and name, whether it is hidden or off screen. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    // Focus resting on the body means that nothing in particular is focused; this counts as not
    // hidden, so Tab leaving the page's controls does not fail a test.
    if (!e || e === document.body) return { role: '', name: '(page)', hidden: false };
    const r = e.getBoundingClientRect();
    // An element partly in view is not hidden: in a window 800 high, one from 790 to 850 passes,
    // while one starting at 800 does not. A zero width counts as hidden, as does an inert or
    // aria-hidden ancestor.
    const hidden =
      e.closest('[inert], [aria-hidden="true"]') !== null || r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth;
    return { role: e.getAttribute('role') ?? e.tagName.toLowerCase(), name: e.getAttribute('aria-label') ?? e.innerText.trim(), hidden };
  });

test('after a move the focus is on the new screen, named by its title', async () => {
  const page = await app.open('/');
  await failureShot(page, 'focus-after-move', async (step) => {
    // Polls, since the focus moves some time after the click that changes the screen.
    const focusNamed = (title: string) => until(`the focus on "${title}"`, async () => (await focused(page)).name === title);
    step('the dashboard at the start');
    await page.waitForURL(at(dashboardRoute));
    await focusNamed('Dashboard');
    step('a player');
    await button(page, 'Playlist 1').click();
    await focusNamed('Playlist 1');
    // The tile just clicked is called "Playlist 1" as well, so the name alone could not tell it
    // from the new screen's title; the role does.
    expect((await focused(page)).role).toBe('banner');
    step('About');
    await button(page, 'About').click();
    await focusNamed('About');
    step('back to the player, then the dashboard');
    await button(page, 'Back').click();
    await focusNamed('Playlist 1');
    await button(page, 'Back').click();
    await focusNamed('Dashboard');
  });
});

test.each([
  ['the dashboard', '/'],
  ['a player', player1Link],
])('with the search open on %s, Tab and Shift+Tab reach nothing hidden; result rows are Tab stops, their list is not', async (_, path) => {
  const page = await app.open(path);
  await failureShot(page, 'search-open-tab', async (step) => {
    // The app bar's icons take their size once their font has loaded, after the page has.
    if (path === player1Link) await button(page, 'Play').waitFor();
    await button(page, 'Search').click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await page.waitForTimeout(500);

    step('Shift+Tab from the field');
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Shift+Tab');
      const at = await focused(page);
      // The expected value copies the observed role and name, so only `hidden` can differ, and a
      // failure prints which element was reached at which step.
      expect({ step: i, ...at, hidden: at.hidden }).toEqual({ step: i, ...at, hidden: false });
    }

    step('Tab from the field through the results');
    await field.fill('player');
    await field.press('Enter');
    await button(page, 'Playlist 2').waitFor();
    // Puts the focus back in the field, so that the Tabs below are counted from a known place.
    await field.focus();
    const names: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      expect({ step: i, ...at, hidden: at.hidden }).toEqual({ step: i, ...at, hidden: false });
      names.push(at.name);
    }
    // The first stop is the button beside the field, then the rows follow at once. If the list
    // were a stop too, it would come second and push "Playlist 1" to third place.
    expect(names.slice(0, 3)).toEqual(['Search', 'Playlist 1', 'Playlist 2']);
  });
});

test('the queue: its rows follow its toggle for Tab; Escape closes it and the focus is back on the toggle', async () => {
  const page = await app.open(player1Link);
  await failureShot(page, 'queue-keys', async (step) => {
    await button(page, 'Play').waitFor({ timeout: 10_000 });
    await until('the queue toggle enabled', () => button(page, 'Queue').isEnabled());
    step('opened by keys, Tab goes into its rows');
    // Focus and Enter instead of a click, so that the toggle is shown to work from the keyboard
    // and Tab starts from it.
    await button(page, 'Queue').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: / - / }).first().waitFor();
    await page.waitForTimeout(300);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toMatch(/ - /);

    step('Escape');
    await page.keyboard.press('Escape');
    await until('the queue to close', async () => (await button(page, 'Queue').getAttribute('aria-expanded')) === 'false');
    expect((await focused(page)).name).toBe('Queue');
    expect(await page.getByRole('button', { name: / - / }).count()).toBe(0);
  });
});

test.each([
  [412, 915],
  [915, 412],
  [1280, 800],
])('at %i x %i the queue opens with the current row whole in view, the first track and after a skip to the last', async (width, height) => {
  const page = await app.open(player1Link, { width, height });
  const currentRowInView = () =>
    page.locator('[aria-current="true"]').evaluate((row) => {
      const r = row.getBoundingClientRect();
      const x = r.left + r.width / 2;
      // Asks what is painted on top at a height on the row's vertical centre line. The answer is
      // null outside the window and another element where something covers the row, so both cases
      // count as not in view. A row from 300 to 356 is probed at 301 and 355.
      const on = (y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && row.contains(hit);
      };
      return { name: row.getAttribute('aria-label'), whole: on(r.top + 1) && on(r.bottom - 1) };
    });
  // The click flips whatever state the queue is in, so `expanded` must be the opposite of the
  // current one or the wait cannot succeed. The pause after it lets the list finish moving before
  // it is measured.
  const toggleQueue = async (expanded: 'true' | 'false') => {
    await button(page, 'Queue').click();
    await until(`the queue ${expanded === 'true' ? 'open' : 'closed'}`, async () => (await button(page, 'Queue').getAttribute('aria-expanded')) === expanded);
    await page.waitForTimeout(500);
  };
  await failureShot(page, `queue-current-row-${width}x${height}`, async (step) => {
    await button(page, 'Play').waitFor({ timeout: 10_000 });
    await until('the queue toggle enabled', () => button(page, 'Queue').isEnabled());

    step('the first track');
    await toggleQueue('true');
    expect(await currentRowInView()).toEqual({ name: expect.stringMatching(/^Harbor Lights/), whole: true });
    // Closed before the skip, so that the next opening has to bring the new current row into view
    // by itself.
    await toggleQueue('false');

    step('the last track');
    const lastTitle = generatedPlaylists[0].tracks[generatedPlaylists[0].tracks.length - 1].tags.title!;
    // The 9 has to pick the same track as `lastTitle`, which ties this call to the length of the
    // first playlist; the wait below depends on the two agreeing.
    await page.evaluate(() => globalThis.__testHooks.audioService.customAction('seekToTrack', 9));
    await until('the last track current', async () =>
      (await page.evaluate(() => globalThis.__testHooks.audioService.currentMediaEntry?.title)) === lastTitle,
    );
    await toggleQueue('true');
    expect(await currentRowInView()).toEqual({ name: expect.stringMatching(new RegExp(`^${lastTitle}`)), whole: true });
  });
});

test('in a 915 x 412 window the open queue shows at least five whole rows, and scrolls', async () => {
  const page = await app.open(player1Link, { width: 915, height: 412 });
  await failureShot(page, 'queue-landscape', async (step) => {
    await button(page, 'Play').waitFor({ timeout: 10_000 });
    await until('the queue toggle enabled', () => button(page, 'Queue').isEnabled());
    await button(page, 'Queue').click();
    await page.getByRole('button', { name: / - / }).first().waitFor();
    await page.waitForTimeout(500);

    step('whole rows: both edges of each on screen and on top');
    const whole = await page.getByRole('button', { name: / - / }).evaluateAll((rows) =>
      rows.filter((row) => {
        const r = row.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const at = (y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && row.contains(hit);
        };
        // Both edges must lie inside the window and belong to the row at its centre line. In this
        // window, 412 high, a row from 380 to 436 is left out although its top edge shows.
        return r.top >= 0 && r.bottom <= innerHeight && at(r.top + 1) && at(r.bottom - 1);
      }).length,
    );
    expect(whole).toBeGreaterThanOrEqual(5);

    step('the list scrolls to its last row');
    const last = page.getByRole('button', { name: / - / }).last();
    await last.scrollIntoViewIfNeeded();
    // Playwright clicks only where the element itself would receive the click, so this fails if
    // the last row is still covered after scrolling.
    await last.click();
  });
});
