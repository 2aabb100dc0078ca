/*
 * Works the dashboard and the player by keys and clicks, and judges the result by the element that
 * has the focus, by the accessibility tree and its attributes, and by what the audio service
 * reports. The helpers turn the focused element into a name, so a walk with Tab becomes a list to
 * compare. Focus, sliding panels and audio may settle after a key press has returned, so tests
 * wait for a state before they read it. Two tests compare screenshots instead, as a focus ring
 * leaves no trace in the accessibility tree.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { failureShot } from './failureShot';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { playing, serviceState } from './fixtures/audioService';
import { button, seekBar } from './fixtures/roles';
import { at, dashboardRoute, player1Route } from './fixtures/routes';
import { hookReady } from './fixtures/testHooks';

// Keyboard and screen-reader use of the exported app: Tab order, inert hidden parts, Escape, the
// drawer's focus trap, menus and sheets by keys, the seek bar by keys, the player's shortcuts and
// the page's title.

const [firstTrack, secondTrack] = generatedPlaylists[0].tracks;

const app = appUnderTest();

/** What has the focus: its label (or text), and whether it stands inside the viewport. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body or null. Both get the name "(page)" and
    // count as in view, so a lost focus shows up as a wrong name and not as a control off screen.
    if (!element || element === document.body) return { name: '(page)', inView: true };
    const r = element.getBoundingClientRect();
    // Any overlap with the window is enough. An entry of a drawer that is still fully outside, its
    // right edge at 0 or less, does not count, nor does an element without size.
    const inView = r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    return { name: element.getAttribute('aria-label') ?? element.innerText.trim(), inView };
  });

/** Whether the open drawer has slid all the way in: its left edge on the window's (a phone's width). */
const drawerInSight = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigation menu' }).evaluate((drawer) => {
    const { left, width } = drawer.getBoundingClientRect();
    // An element that is not laid out reports left 0 and width 0, so the width is checked too.
    // Half a pixel allows for fractional positions at the end of the slide.
    return width > 0 && Math.abs(left) < 0.5;
  });

/** The names of the next `count` Tab stops; each must be on screen. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    // Tab goes on from wherever the focus is, so the caller has to put it at the right start
    // first.
    await page.keyboard.press('Tab');
    const { name, inView } = await focused(page);
    // The name stands on both sides so that a failure says which control was off screen; the
    // visibility alone can differ.
    expect({ name, inView }).toEqual({ name, inView: true });
    names.push(name);
  }
  return names;
}

async function openPlayer(): Promise<Page> {
  const page = await app.open('/');
  await page.waitForURL(at(dashboardRoute));
  await button(page, 'Playlist 1').click();
  await page.waitForURL(at(player1Route));
  await button(page, 'Play').waitFor({ timeout: 10_000 });
  await page.getByLabel('Cover art', { exact: true }).waitFor({ timeout: 10_000 });
  // The cover shows before the track is open (it is read from the tag alone): the keys seek once its length is known.
  await until("the track's length known", async () => Number(await seekBar(page).getAttribute('aria-valuemax')) > 0);
  return page;
}

test('Tab follows the screen: app bar, then tiles; on a player app bar, seek bar, then the controls', async () => {
  const page = await app.open('/');
  await failureShot(page, 'tab-order', async (step) => {
    step('the dashboard');
    await page.waitForURL(at(dashboardRoute));
    await button(page, 'Playlist 1').waitFor();
    // Comparing arrays checks the order as well as the names. The page is fresh, so the first Tab
    // lands on the first control.
    expect(await tabStops(page, 5)).toEqual(['Open navigation menu', 'Search', 'About', 'Playlist 1', 'Playlist 2']);

    step('a player opened from its tile');
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await button(page, 'Play').waitFor();
    // Next and the queue toggle take part once the queue has arrived.
    await until('the queue toggle enabled', () => button(page, 'Queue').isEnabled());
    expect(await tabStops(page, 11)).toEqual([
      'Back', 'Search', 'Set as...', 'About', 'Seek', 'Repeat', 'Play', 'Next', 'Queue', 'Playback speed 1.0x', 'Sleep timer',
    ]);
  });
});

test('the player as a screen reader meets it: pressed state, the seek value as text, nothing hidden', async () => {
  const page = await openPlayer();
  await failureShot(page, 'player-accessibility', async (step) => {
    step('the tree at rest');
    const tree = await page.locator('body').ariaSnapshot();
    // The attribute must be there and say "false": without it a screen reader would announce a
    // plain button, not a toggle that is off.
    expect(await button(page, 'Repeat').getAttribute('aria-pressed')).toBe('false');
    expect(tree).toMatch(/slider "Seek"/);
    // The pattern expects a first track shorter than a minute: "0:00 of 0:45" matches, "0:00 of
    // 1:05" does not.
    expect(await seekBar(page).getAttribute('aria-valuetext')).toMatch(/^0:00 of 0:\d\d$/);
    // Neither the closed queue, the closed search, the hidden results nor the covered placeholder.
    for (const hidden of ['No cover art', 'No matches found', 'Queue list']) expect(tree).not.toContain(hidden);
    expect(await page.getByRole('textbox', { name: 'Search' }).count()).toBe(0);
    // Icon glyphs are no text of their own (they sit in the Private Use Area).
    expect(tree).not.toMatch(/[\ue000-\uf8ff]/);

    // One level-1 heading, the screen's title; the track's title heads a section below it; the
    // cover has one name.
    expect(tree.match(/heading .*\[level=1\]/g)).toEqual(['heading "Playlist 1" [level=1]']);
    expect(tree).toContain(`heading "${firstTrack.tags.title}" [level=2]`);
    expect(tree.match(/img "Cover art"/g)).toHaveLength(1);

    step('repeat pressed');
    await button(page, 'Repeat').click();
    expect(await page.locator('body').ariaSnapshot()).toContain('button "Repeat" [pressed]');

    step('the queue after Next says which row is current');
    await button(page, 'Next').click();
    // The service has to be on the second track before the queue opens, or the rows could be
    // judged against the old one.
    await until('the second track', async () => (await serviceState(page)).title === secondTrack.tags.title);
    await button(page, 'Queue').click();
    const row = (t: typeof firstTrack) => button(page, `${t.tags.title} - ${t.tags.artist}`);
    await row(secondTrack).waitFor();
    await until('the second row to be current', async () => (await row(secondTrack).getAttribute('aria-current')) === 'true');
    // Null means the attribute is absent from the other row, not merely set to "false".
    expect(await row(firstTrack).getAttribute('aria-current')).toBeNull();
    // A button cannot be "selected"; that state would go unannounced.
    expect(await page.locator('[role="button"][aria-selected]').count()).toBe(0);
  });
});

test('the speed menu moves by the arrow keys, Home and End, and gives the focus back to its button', async () => {
  const page = await openPlayer();
  await failureShot(page, 'speed-menu-keys', async (step) => {
    step('Enter opens the menu on its first item');
    await button(page, 'Playback speed 1.0x').focus();
    await page.keyboard.press('Enter');
    await until('the focus on the first item', async () => (await focused(page)).name === '0.25x');

    step('arrows, Home and End');
    const after = async (key: string) => {
      // The focus is read straight after the key, without waiting: the menu is expected to move it
      // while it handles the key.
      await page.keyboard.press(key);
      return (await focused(page)).name;
    };
    expect(await after('ArrowDown')).toBe('0.5x');
    expect(await after('ArrowDown')).toBe('0.75x');
    expect(await after('ArrowUp')).toBe('0.5x');
    expect(await after('End')).toBe('2x');
    expect(await after('ArrowDown')).toBe('0.25x'); // round the end
    // Going up from the first item wraps as well, and leaves the focus at the far end so that Home
    // has a way to go.
    expect(await after('ArrowUp')).toBe('2x');
    expect(await after('Home')).toBe('0.25x');

    step('Escape closes it, back on the button');
    await page.keyboard.press('Escape');
    await until('the menu to close', async () => (await page.getByRole('menuitemradio').count()) === 0);
    expect((await focused(page)).name).toBe('Playback speed 1.0x');

    step('an item chosen by keys sets the speed, back on the button');
    // No focus call is needed here: Escape has just put the focus back on the button, so Enter
    // opens the menu again.
    await page.keyboard.press('Enter');
    await until('the menu again', async () => (await focused(page)).name === '0.25x');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    // The menu item reads "2x" while the button's name and face read "2.0x". Finding the button by
    // its new name checks the label, and its inner text checks the face.
    await until('the 2.0x face', async () => (await button(page, 'Playback speed 2.0x').innerText()).trim() === '2.0x');
    await until('the focus back on the button', async () => (await focused(page)).name === 'Playback speed 2.0x');
  });
});

test('with the sleep sheet open, Tab stays on its visible controls and the player ignores its shortcuts', async () => {
  const page = await openPlayer();
  await failureShot(page, 'sleep-sheet-keys', async (step) => {
    step('the sheet opened by keys');
    await button(page, 'Sleep timer').focus();
    await page.keyboard.press('Enter');
    await button(page, 'Ok').waitFor();
    // The sheet slides in from the bottom edge.
    let lastY = -1;
    // The sheet is at rest when two readings in a row give the same height; the start value of -1
    // keeps the first reading from passing. Without this wait a control could still be below the
    // window's edge when tabStops asks for it to be on screen.
    await until('the sheet to come to rest', async () => {
      const y = (await button(page, 'Ok').boundingBox())!.y;
      const resting = y === lastY;
      lastY = y;
      return resting;
    });
    expect((await focused(page)).name).toBe('Increase hours');

    step('Tab goes round the picker and the two buttons, never to the backdrop');
    // Three names for each of three units, such as "Increase hours", "Hours" and "Decrease hours",
    // plus Cancel and Ok make 11 controls.
    const sheetControls = [
      ...['hours', 'minutes', 'seconds'].flatMap((unit) => [`Increase ${unit}`, unit[0].toUpperCase() + unit.slice(1), `Decrease ${unit}`]),
      'Cancel',
      'Ok',
    ];
    // Thirteen presses for 11 controls, so the focus has to go past the end of the sheet and come
    // round again.
    const stops = await tabStops(page, sheetControls.length + 2);
    // This check names any stranger that took the focus; the comparison of sets after it also
    // finds a control that was never reached. Sets leave the order open.
    expect(stops.filter((name) => !sheetControls.includes(name))).toEqual([]);
    expect(new Set(stops)).toEqual(new Set(sheetControls));

    step('"n" does not skip the track behind the sheet');
    const first = (await serviceState(page)).title;
    await page.keyboard.press('n');
    // A skip that must not happen cannot be polled for, so a wrong one gets half a second to show.
    await page.waitForTimeout(500);
    expect((await serviceState(page)).title).toBe(first);

    step('Escape closes the sheet; then "n" skips');
    await page.keyboard.press('Escape');
    // The sheet must be gone before "n" is pressed, because the shortcuts are ignored while it is
    // open.
    await button(page, 'Ok').waitFor({ state: 'detached' });
    await page.keyboard.press('n');
    await until('the next track', async () => (await serviceState(page)).title !== first);
  });
});

test("the page's title names the screen, and on a player the track while one plays", async () => {
  const page = await app.open('/');
  await failureShot(page, 'page-title', async (step) => {
    // Inside this test the name hides the imported playing, which asks the audio service; here it
    // builds the title expected for a track.
    const playing = (t: typeof firstTrack) => `${t.tags.title} · ${t.tags.artist} — Tide & Tempo`;
    step('the dashboard');
    await page.waitForURL(at(dashboardRoute));
    await until('the dashboard title', async () => (await page.title()) === 'Dashboard — Tide & Tempo');

    step('a player before playing');
    await button(page, 'Playlist 1').click();
    await button(page, 'Play').waitFor({ timeout: 10_000 });
    // A track is already loaded at this point, yet the title names the playlist until playback
    // starts.
    await until('the player title', async () => (await page.title()) === 'Playlist 1 — Tide & Tempo');

    step('playing, then after Next');
    await button(page, 'Play').click();
    await until('the playing title', async () => (await page.title()) === playing(firstTrack));
    await button(page, 'Next').click();
    await until('the next title', async () => (await page.title()) === playing(secondTrack));

    step('paused, the screen again; back, the dashboard');
    await button(page, 'Pause').click();
    await until('the paused title', async () => (await page.title()) === 'Playlist 1 — Tide & Tempo');
    await button(page, 'Back').click();
    await until('the dashboard title again', async () => (await page.title()) === 'Dashboard — Tide & Tempo');
  });
});

test('the seek bar moves by 5 seconds a step with the arrow keys and says where it is', async () => {
  const page = await openPlayer();
  await failureShot(page, 'seek-keys', async (step) => {
    step('three steps forward, one back');
    await seekBar(page).focus();
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) await page.keyboard.press(key);
    // From 0:00, three steps forward and one back give 15 - 5 = 10 seconds. The pattern takes 0:10
    // or 0:11, so a lost step back, which would leave 0:15, fails.
    await until('the position to reach 0:10', async () => /^0:1[01] of /.test((await seekBar(page).getAttribute('aria-valuetext')) ?? ''));
    expect(Number(await seekBar(page).getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(10_000);
  });
});

test('Escape closes the drawer and the search; the drawer keeps the focus while open; Enter keeps the field', async () => {
  const page = await app.open('/');
  await failureShot(page, 'escape', async (step) => {
    step('the drawer takes the focus and keeps it');
    await page.waitForURL(at(dashboardRoute));
    await button(page, 'Open navigation menu').click();
    await until('the focus in the drawer', async () => (await focused(page)).name === 'Dashboard');
    // The focus goes in as the drawer starts to slide; its entries are on screen once it is in.
    await until('the drawer all in sight', () => drawerInSight(page));
    // The header's title is drawn in a transparent colour: nothing to read either.
    expect(await page.locator('body').ariaSnapshot()).not.toContain('Header Title');
    // From Dashboard, four presses visit the three other entries and return to Dashboard, which
    // shows that Tab wraps inside the drawer and does not reach the page behind it.
    const stops = await tabStops(page, 4);
    expect(stops).toEqual(['Playlist 1', 'Playlist 2', 'About', 'Dashboard']);

    step('Escape closes it and gives the focus back');
    await page.keyboard.press('Escape');
    await until('the focus back on the menu button', async () => (await focused(page)).name === 'Open navigation menu');
    expect(await button(page, 'Dashboard').count()).toBe(0);

    step('the search keeps the field focused after Enter, and Escape closes it');
    await button(page, 'Search').click();
    const field = page.getByRole('textbox', { name: 'Search' });
    // A word meant to match nothing, so that the notice about missing results appears and its
    // going can be checked later.
    await field.fill('xyzzy');
    await field.press('Enter');
    await page.getByText('No matches found', { exact: true }).waitFor();
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached', timeout: 5000 });
    // The field and the results can go at different moments. The accessibility tree is asked,
    // since what counts is that the notice can no longer be read out.
    await until('the results to go', async () => !(await page.locator('body').ariaSnapshot()).includes('No matches found'));
  });
});

// Each row holds a screen, a way to close and a starting route. The screen serves the test's name
// alone; the route also decides which address is expected at the end.
test.each([
  ['the dashboard', 'Escape', '/'],
  ['a player', 'Escape', player1Route],
  ['a player', 'Close search', player1Route],
  ['the dashboard', 'the browser back', '/'],
])('closing the search on %s by %s gives the focus back to the Search button', async (_screen, how, route) => {
  const page = await app.open(route);
  await failureShot(page, `search-focus-${how.replace(/ /g, '-')}`, async (step) => {
    step('open the search from the keyboard, once the app has taken the page over');
    await hookReady(page, 'audioService');
    // The screen puts the focus on its start as it comes up.
    await until('the focus on the screen', async () => (await focused(page)).name !== '(page)');
    const opener = button(page, 'Search').first();
    // Focused after the screen has taken its own focus; the other way round, the screen could take
    // it away before Enter is pressed.
    await opener.focus();
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Search' });
    // The field may not exist yet or may be replaced while it is asked; either counts as not
    // focused and the wait goes on.
    await until('the field focused', () => field.evaluate((e) => e === document.activeElement).catch(() => false));
    await field.fill('harbor');

    step(`close it with ${how}`);
    if (how === 'Escape') await page.keyboard.press('Escape');
    else if (how === 'Close search') await button(page, 'Close search').click();
    else await page.goBack();
    await field.waitFor({ state: 'detached', timeout: 5000 });
    // When a focused element is removed, the browser falls back to the body, which would read
    // "(page)" here; the app has to hand the focus back itself.
    await until('the focus on the Search button', async () => (await focused(page)).name === 'Search');
    // The start address leads on to the dashboard's route. For the browser's back this also shows
    // that it closed the search and did not leave the screen.
    expect(page.url()).toMatch(route === '/' ? at(dashboardRoute) : at(route));
  });
});

test('player shortcuts: Space plays and pauses, arrows seek, "n" and "p" skip', async () => {
  const page = await openPlayer();
  await failureShot(page, 'shortcuts', async (step) => {
    step('Space plays from the start of the page');
    const first = (await serviceState(page)).title;
    // The test puts the focus on no control first, so the key is tried as a shortcut of the page
    // and not as a press of a focused button.
    await page.keyboard.press('Space');
    await until('playing', () => playing(page));

    step('n and p');
    await page.keyboard.press('n');
    await until('the next track', async () => (await serviceState(page)).title !== first);
    await page.keyboard.press('p');
    await until('the first track again', async () => (await serviceState(page)).title === first);

    step('the right arrow seeks forward');
    // Unlike in the seek bar's own test, the bar is not focused here. Two steps of 5 s reach 10 s,
    // whatever has played already coming on top.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await until('the position past 0:10', async () => Number(await seekBar(page).getAttribute('aria-valuenow')) >= 10_000);

    step('Space pauses');
    await page.keyboard.press('Space');
    await until('paused', async () => !(await playing(page)));
  });
});

test('keyboard focus shows: the tile draws its ring inside its clipped edge, Play its own over the ring', async () => {
  const page = await app.open('/');
  await failureShot(page, 'focus-rings', async (step) => {
    /** The share of pixels around a control that change when the keyboard brings the focus to it. */
    const ringShows = async (name: string, tabs: number) => {
      const box = (await button(page, name).boundingBox())!;
      // Four pixels more on each side take in a ring drawn outside the control; the limits at 0
      // keep the clip from starting outside the page.
      const clip = { x: Math.max(0, box.x - 4), y: Math.max(0, box.y - 4), width: box.width + 8, height: box.height + 8 };
      // Pictures still decoding or fading in would differ from shot to shot: wait for a still one.
      const still = async () => {
        let last = await page.screenshot({ clip });
        // Up to 20 comparisons, 150 ms apart, give the picture about three seconds to settle.
        for (let i = 0; i < 20; i++) {
          await page.waitForTimeout(150);
          const next = await page.screenshot({ clip });
          if (next.equals(last)) return next;
          last = next;
        }
        // A moving picture must not be returned, as its changes would be counted as a focus ring.
        throw new Error(`${name} never stood still`);
      };
      const before = PNG.sync.read(await still());
      for (let i = 0; i < tabs; i++) await page.keyboard.press('Tab');
      // Makes sure the presses ended on this control; otherwise the pixels compared would belong
      // to a control without the focus.
      expect((await focused(page)).name).toBe(name);
      const after = PNG.sync.read(await still());
      let changed = 0;
      // The decoded picture has four bytes a pixel, hence the step of 4; red, green and blue are
      // compared and alpha is left out. Both shots use the same clip, so equal indexes mean the
      // same pixel.
      for (let i = 0; i < before.data.length; i += 4) {
        if (before.data[i] !== after.data[i] || before.data[i + 1] !== after.data[i + 1] || before.data[i + 2] !== after.data[i + 2]) changed++;
      }
      // For a control of 100 by 100 the clip has 108 x 108 = 11,664 pixels. A ring two pixels wide
      // just outside it covers 816 of them, about 0.07, well over the 0.01 asked for below.
      return changed / (before.width * before.height);
    };
    // A ring around the control changes a few per cent of the pixels; a ring hidden under the
    // picture leaves a speck at the rounded corners at most.
    step('a tile');
    await page.waitForURL(at(dashboardRoute));
    await button(page, 'Playlist 1').waitFor();
    // Four presses, because the tile is the fourth stop in the dashboard's Tab order.
    expect(await ringShows('Playlist 1', 4)).toBeGreaterThan(0.01);

    step('Play');
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await button(page, 'Play').waitFor();
    // A still ring first: a spinning one would differ from frame to frame anyway.
    await until('the ring to stop', async () => (await page.getByRole('progressbar', { name: 'Loading' }).count()) === 0);
    // Play is the seventh stop on a player, after the four of the app bar, Seek and Repeat.
    expect(await ringShows('Play', 7)).toBeGreaterThan(0.01);
  });
});

test("a page's start takes the focus without drawing a ring around the screen", async () => {
  const page = await app.open('/', { width: 1280, height: 800 });
  await failureShot(page, 'start-focus', async (step) => {
    step('the dashboard takes the focus at its start');
    await button(page, 'Playlist 1').waitFor();
    // A tabindex of -1 lets a script focus the element while Tab passes it by, which is how the
    // start of the page is told from an ordinary control.
    await until('the focus at the page start', async () => page.evaluate(() => document.activeElement?.getAttribute('tabindex') === '-1'));
    const column = (await page.evaluate(() => {
      const r = document.activeElement!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }))!;
    // The column's edges, where a ring would be drawn: the same with the focus there and without.
    const edge = { x: column.x, y: column.y + column.height / 2, width: 6, height: 40 };
    // The strip is 6 pixels wide and 40 high, from the middle of the left edge downwards, so it
    // would catch a ring's side without depending on the corners.
    const withFocus = await page.screenshot({ clip: edge });
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    // After the blur nothing is focused, so the second shot serves as the picture without a ring;
    // identical bytes mean that the first had none there either.
    expect((await page.screenshot({ clip: edge })).equals(withFocus)).toBe(true);
  });
});

