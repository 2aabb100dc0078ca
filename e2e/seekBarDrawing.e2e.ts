import type { CDPSession, Page } from 'playwright-core';
import { failureShot } from './failureShot';
import { setPageHidden } from './pageState';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { button, position, seekBar } from './fixtures/roles';
import { at, player1Route } from './fixtures/routes';
import './fixtures/testHooks';

// What listening costs the page: while a track plays the seek bar moves without a layout per step
// of the position; while the page is hidden nothing is drawn and no timer of the screen runs, and
// playback, the sleep timer and the position go on all the same.

/** The watch over which layouts and steps are counted. */
const watchMs = 3000;

const app = appUnderTest();

type Counts = { __timerFirings: number; __mutations: number; __valueChanges: number; __media: HTMLMediaElement[] };

/** Where playback is by the service's last state, moved on to now. */
const servicePosition = (page: Page) =>
  page.evaluate(() => {
    const state = globalThis.__testHooks.audioService.playbackState!;
    return state.playing ? state.positionMs + (Date.now() - state.updateTimeMs) * state.speed : state.positionMs;
  });
/**
 * What the page's audio does, from its media elements: the screens let go of the service while
 * the page is hidden, so its state says nothing then.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const playing = (globalThis as unknown as Counts).__media.find((media) => !media.paused);
    return { playing: playing !== undefined, atMs: (playing?.currentTime ?? 0) * 1000 };
  });

/**
 * Installed before any page script: counts every firing of a timer callback, and notes every
 * media element that plays.
 */
function watchTimersAndMedia(): void {
  const scope = globalThis as unknown as Counts;
  scope.__timerFirings = 0;
  scope.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!scope.__media.includes(this)) scope.__media.push(this);
    return play.call(this);
  };
  const counted = (set: typeof setTimeout) =>
    function (this: unknown, run: unknown, ...rest: unknown[]) {
      const fire =
        typeof run === 'function'
          ? (...args: unknown[]) => {
              scope.__timerFirings++;
              return (run as (...a: unknown[]) => unknown)(...args);
            }
          : run;
      return (set as unknown as (...a: unknown[]) => unknown).call(this, fire, ...rest);
    };
  window.setTimeout = counted(window.setTimeout) as typeof setTimeout;
  window.setInterval = counted(window.setInterval as typeof setTimeout) as typeof setInterval;
}

/** From now on: DOM changes anywhere in the page, and changes of the value the seek bar says. */
const watchPage = (page: Page) =>
  page.evaluate(() => {
    const scope = globalThis as unknown as Counts;
    scope.__mutations = 0;
    scope.__valueChanges = 0;
    scope.__timerFirings = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        scope.__mutations++;
        if (record.attributeName === 'aria-valuenow' && (record.target as Element).getAttribute('aria-label') === 'Seek') scope.__valueChanges++;
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
const counts = (page: Page) =>
  page.evaluate(() => {
    const { __timerFirings: timerFirings, __mutations: mutations, __valueChanges: valueChanges } = globalThis as unknown as Counts;
    return { timerFirings, mutations, valueChanges };
  });

const layoutCount = async (cdp: CDPSession) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'LayoutCount')!.value;

/** The seek bar's parts: where layout put each, and where each is drawn. */
const barParts = (page: Page) =>
  seekBar(page).evaluate((slider) =>
    Array.from(slider.querySelectorAll<HTMLElement>('*'), (part) => ({
      laidOut: [part.offsetLeft, part.offsetTop, part.offsetWidth, part.offsetHeight],
      drawnLeft: part.getBoundingClientRect().left,
      transform: part.style.transform,
    })),
  );

async function playPlaylist1(page: Page): Promise<CDPSession> {
  await page.goto(app.origin + '/');
  await button(page, 'Playlist 1').click();
  await page.waitForURL(at(player1Route));
  await button(page, 'Play').click();
  await until('the position to move', async () => (await position(page)) > 500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

test('while a track plays the thumb and the filled part move by transform, with no layout per step', async () => {
  const page = await app.open('about:blank');
  await page.context().addInitScript(watchTimersAndMedia);
  await failureShot(page, 'seek bar while playing', async (step) => {
    step('Playlist 1 plays');
    const cdp = await playPlaylist1(page);

    step(`${watchMs} ms of playing`);
    const partsBefore = await barParts(page);
    await watchPage(page);
    const layoutsBefore = await layoutCount(cdp);
    await page.waitForTimeout(watchMs);
    const layouts = (await layoutCount(cdp)) - layoutsBefore;
    const { valueChanges, timerFirings } = await counts(page);
    const partsAfter = await barParts(page);

    step('many steps, one timer for them; the value said and the page laid out no more often than the whole seconds change');
    // A step about every 57 ms for this track; the slider's spoken value changes once a second, its
    // two labels twice a second at most.
    expect(timerFirings).toBeGreaterThan(20);
    expect(timerFirings).toBeLessThanOrEqual(watchMs / 57 + 3);
    expect(valueChanges).toBeGreaterThanOrEqual(2);
    expect(valueChanges).toBeLessThanOrEqual(watchMs / 1000 + 1);
    expect(layouts).toBeLessThanOrEqual((2 * watchMs) / 1000 + 2);
    expect(partsAfter.map((part) => part.laidOut)).toEqual(partsBefore.map((part) => part.laidOut));
    const moved = partsAfter.filter((part, i) => part.drawnLeft > partsBefore[i].drawnLeft);
    expect(moved.map((part) => part.transform)).toEqual([expect.stringMatching(/^translateX\(/), expect.stringMatching(/^translateX\(/)]);

    step('a drag with the mouse: the thumb follows the pointer and the seek lands where it is let go');
    const box = (await seekBar(page).boundingBox())!;
    const max = Number(await seekBar(page).getAttribute('aria-valuemax'));
    const thumbAt = (fraction: number) => box.x + 10 + fraction * (box.width - 20);
    const from = (await position(page)) / max;
    await page.mouse.move(thumbAt(from), box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(thumbAt(0.4), box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(thumbAt(0.6), box.y + box.height / 2, { steps: 5 });
    expect(Math.abs((await position(page)) - 0.6 * max)).toBeLessThan(0.02 * max);
    await page.mouse.up();
    await until('the seek to land', async () => Math.abs((await servicePosition(page)) - 0.6 * max) < 0.05 * max);
    await until('the bar to follow playback from there', async () => (await position(page)) > 0.6 * max + 500);
  });
});

test('a hidden page draws nothing and runs no timer for the screen; playback, the position and the sleep timer go on', async () => {
  const page = await app.open('about:blank');
  await page.context().addInitScript(watchTimersAndMedia);
  await failureShot(page, 'hidden page', async (step) => {
    step('Playlist 1 plays, then the page is hidden');
    const cdp = await playPlaylist1(page);
    await setPageHidden(page, true);
    const hiddenAt = await position(page);
    const heardAt = (await audio(page)).atMs;

    step(`${watchMs} ms hidden`);
    await watchPage(page);
    const layoutsBefore = await layoutCount(cdp);
    await page.waitForTimeout(watchMs);
    const layouts = (await layoutCount(cdp)) - layoutsBefore;
    const { timerFirings, mutations, valueChanges } = await counts(page);
    expect({ mutations, valueChanges, layouts }).toEqual({ mutations: 0, valueChanges: 0, layouts: 0 });
    // The place keeper writes now and then; a timer of the screen would fire about every 57 ms.
    expect(timerFirings).toBeLessThanOrEqual(3);
    const heard = await audio(page);
    expect(heard.playing).toBe(true);
    expect(heard.atMs).toBeGreaterThan(heardAt + watchMs - 500);

    step('shown again, the bar stands where playback has got to');
    await setPageHidden(page, false);
    await until('the bar where playback is', async () => {
      const shown = await position(page);
      return shown > hiddenAt + watchMs && Math.abs(shown - (await servicePosition(page))) < 500;
    });

    step('a sleep timer of 2 s started, then the page hidden: it pauses playback there');
    await button(page, 'Sleep timer').click();
    for (let i = 0; i < 2; i++) await button(page, 'Increase seconds').click();
    await button(page, 'Ok').click();
    const sleepFrom = (await audio(page)).atMs;
    await setPageHidden(page, true);
    // With N seconds the pause comes N + 1 seconds after "Ok".
    await until('the pause', async () => !(await audio(page)).playing, 6000);
    const pausedAt = await page.evaluate(() => Math.max(...(globalThis as unknown as Counts).__media.map((media) => media.currentTime * 1000)));
    expect(pausedAt).toBeLessThan(sleepFrom + 4500);
    await setPageHidden(page, false);
  });
});
