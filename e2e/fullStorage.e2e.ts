import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { failureShot } from './failureShot';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { serviceState } from './fixtures/audioService';
import { button, heading, position, seekBar } from './fixtures/roles';
import { at, dashboardRoute, player1Route, player2Route } from './fixtures/routes';

// The origin's local storage full before the app has written anything. Full of other data, the
// place cannot be saved: it is kept for the visit, reported once, and the user is told once in a
// notice that covers no control. Full of the app's own junk, the junk goes first and the place
// is saved.

const titles = generatedPlaylists[0].tracks.map((t) => t.tags.title!);
const noticeText = 'Your places in the playlists cannot be saved on this device.';
const phone = { width: 412, height: 915 };
const desktop = { width: 1280, height: 800 };

const app = appUnderTest();

/**
 * Fills the page's local storage to its last character with other keys, before any script of
 * the page runs; with `junkEntries`, first keeps a list of that many places of tracks the app
 * does not have. Runs in every document of the context: what is full already stays as it is.
 */
function fillLocalStorage({ junkEntries }: { junkEntries: number }): void {
  let storage: Storage;
  try {
    storage = localStorage;
  } catch {
    return; // a document without an origin of its own
  }
  if (storage.getItem('filler-0') !== null) return;
  if (junkEntries > 0) {
    const junk = JSON.stringify(Array.from({ length: junkEntries }, (_, i) => ({ trackId: `asset:///gone/${i}.mp3`, positionMs: i })));
    storage.setItem('playbackPlaces', junk);
    (globalThis as { junkCharacters?: number }).junkCharacters = junk.length;
  }
  let keys = 0;
  for (let size = 1 << 22; size >= 1; ) {
    try {
      storage.setItem(`filler-${keys}`, 'x'.repeat(size));
      keys++;
    } catch {
      size = Math.floor(size / 2);
    }
  }
}

/** The reported errors' types, each event's causes first. */
const reported = () => app.crashIngest.events.map((e) => e.payload.exception?.values?.map((v) => v.type));
const notices = (page: Page) => page.getByRole('status').filter({ hasText: noticeText });

/**
 * The controls that the notice's box overlaps where they show (inside what clips them), its own
 * excepted, by name; and whether the notice lies inside the window.
 */
function controlsUnder(notice: Locator): Promise<{ inWindow: boolean; covered: string[] }> {
  return notice.evaluate((box) => {
    const r = box.getBoundingClientRect();
    const inWindow = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth && r.height > 0;
    /** The part of the element that shows: its box cut by every ancestor that clips (a scroll view, a column). */
    const shown = (element: Element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let a = element.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      return { left, top, right, bottom };
    };
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"], [role="slider"], [role="link"], [tabindex="0"]');
    const covered = Array.from(controls)
      .filter((c) => !box.contains(c) && c.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && getComputedStyle(c).pointerEvents !== 'none')
      .filter((c) => {
        const q = shown(c);
        return Math.max(q.left, r.left) < Math.min(q.right, r.right) && Math.max(q.top, r.top) < Math.min(q.bottom, r.bottom);
      })
      .map((c) => c.getAttribute('aria-label') ?? c.textContent ?? c.tagName);
    return { inWindow, covered };
  });
}

/** What axe-core finds wrong with the notice (its colours, its names, its roles). */
async function axeViolations(notice: Locator): Promise<string[]> {
  // Evaluated as DevTools evaluates a script: the page's content security policy does not apply.
  await notice.page().evaluate(axe.source);
  return notice.evaluate(async (element) => {
    const results = await (globalThis as unknown as { axe: typeof axe }).axe.run(element, { resultTypes: ['violations'] });
    return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/** There is one notice, and at phone and at desktop size it lies in the window over no control, with nothing for axe-core to find. */
async function oneNoticeOverNoControl(page: Page): Promise<void> {
  await notices(page).waitFor({ timeout: 5_000 });
  expect(await notices(page).count()).toBe(1);
  for (const size of [phone, desktop]) {
    await page.setViewportSize(size);
    await until(`the layout at ${size.width}x${size.height}`, async () => (await page.evaluate(() => innerWidth)) === size.width);
    expect({ size, ...(await controlsUnder(notices(page))), axe: await axeViolations(notices(page)) }).toEqual({ size, inWindow: true, covered: [], axe: [] });
  }
  await page.setViewportSize(phone);
}

test('with local storage full the place is kept for the visit, reported once, and the user told once', async () => {
  const page = await app.open('about:blank', phone);
  await page.context().addInitScript(fillLocalStorage, { junkEntries: 0 });
  await page.goto(app.origin + '/');
  await failureShot(page, 'full storage', async (step) => {
    step('local storage is full before the app writes');
    await page.waitForURL(at(dashboardRoute));
    const storage = await page.evaluate(() => {
      let refused = false;
      try {
        localStorage.setItem('probe', 'x'.repeat(64));
      } catch {
        refused = true;
      }
      return { refused, kept: localStorage.getItem('playbackPlaces') };
    });
    expect(storage).toEqual({ refused: true, kept: null });

    step('play the first track, Next, a seek and a pause: no write lands, and the notice says so, once');
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await button(page, 'Play').click();
    await until(`"${titles[0]}" to play`, async () => (await serviceState(page)).playing);
    await notices(page).waitFor({ timeout: 5_000 });
    await button(page, 'Next').click();
    await until(`"${titles[1]}" to play`, async () => {
      const now = await serviceState(page);
      return now.title === titles[1] && now.playing;
    });
    await seekBar(page).focus();
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight');
    await until('the seek to 10 s', async () => (await serviceState(page)).positionMs >= 10_000);
    await button(page, 'Pause').click();
    await until('paused', async () => !(await serviceState(page)).playing);
    const kept = (await serviceState(page)).positionMs;
    expect(await page.evaluate(() => localStorage.getItem('playbackPlaces'))).toBeNull();
    await oneNoticeOverNoControl(page);

    step('the failure reached crash reporting once, with the error of the storage as its cause');
    await app.crashIngest.waitForEvents(1, 15_000);
    expect(reported()).toEqual([['QuotaExceededError', 'PlaceWriteError']]);

    step('on the dashboard: the same one notice, over no control');
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    await oneNoticeOverNoControl(page);

    step('Playlist 2 played a moment, then Playlist 1 again: it comes back where it was left, for this visit');
    await button(page, 'Playlist 2').click();
    await page.waitForURL(at(player2Route));
    await button(page, 'Play').click();
    await until('Playlist 2 to play', async () => (await serviceState(page)).playing);
    await button(page, 'Pause').click();
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await heading(page, titles[1]).waitFor();
    await until(`the position within 2 s of ${Math.round(kept)} ms`, async () => Math.abs((await position(page)) - kept) < 2_000);
    expect(await serviceState(page)).toMatchObject({ title: titles[1], playing: false });

    step('dismissed, the notice stays away, however many writes fail after');
    await button(page, 'Dismiss').click();
    await until('the notice gone', async () => (await notices(page).count()) === 0);
    await button(page, 'Play').click();
    await until('playing', async () => (await serviceState(page)).playing);
    await button(page, 'Next').click();
    await button(page, 'Pause').click();
    await new Promise((r) => setTimeout(r, 1_000));
    expect(await notices(page).count()).toBe(0);
    expect(reported()).toEqual([['QuotaExceededError', 'PlaceWriteError']]);
  });
}, 90_000);

test("with local storage full of the app's own junk the junk goes first, and the place is saved", async () => {
  const page = await app.open('about:blank', phone);
  await page.context().addInitScript(fillLocalStorage, { junkEntries: 60_000 });
  await page.goto(app.origin + '/');
  await failureShot(page, 'full storage of junk', async (step) => {
    step('the app drops the list of unknown tracks as it starts');
    await page.waitForURL(at(dashboardRoute));
    const junkCharacters = await page.evaluate(() => (globalThis as { junkCharacters?: number }).junkCharacters);
    expect(junkCharacters).toBeGreaterThan(3_000_000);
    await until('the junk gone', () => page.evaluate(() => localStorage.getItem('playbackPlaces') === '[]'));

    step('a place played to and paused is saved, with no notice; a reload comes back to it');
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await button(page, 'Next').click();
    await button(page, 'Play').click();
    await until(`"${titles[1]}" 2 s in`, async () => {
      const now = await serviceState(page);
      return now.title === titles[1] && now.playing && now.positionMs >= 2_000;
    });
    await button(page, 'Pause').click();
    await until('paused', async () => !(await serviceState(page)).playing);
    const kept = (await serviceState(page)).positionMs;
    await page.reload();
    await heading(page, titles[1]).waitFor();
    await until(`the position within 2 s of ${Math.round(kept)} ms`, async () => Math.abs((await position(page)) - kept) < 2_000);
    expect(await notices(page).count()).toBe(0);
  });
});
