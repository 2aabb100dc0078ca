/*
 * The tests walk the app's navigation in a real browser: tiles, drawer, search, deep links and the
 * developer's page. Most steps press a button or go back in history, wait for the URL, then wait
 * for an element that shows the screen is usable. The last two tests also read the events held by
 * app.crashIngest. They note its length before acting and pass that to reportsBeforeMarker, which
 * returns only what came later.
 */
import type { Locator, Page } from 'playwright-core';
import identity from '../src/config/generated/identity.json';
import { settings } from '../src/config/settings';
import { appRunning } from './pageState';
import { appUnderTest } from './fixtures/app';
import { button } from './fixtures/roles';
import { aboutRoute, at, dashboardRoute, player1Route, player2Route } from './fixtures/routes';

/**
 * One value serves as the address to intercept, the address the new window must reach and the tail
 * of the expected error message.
 */
const developerPage = settings.developerPageUrl;

const app = appUnderTest();

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search', exact: true });

async function visible(locator: Locator) {
  await locator.waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Opening the root must lead to the dashboard's route, so every test that starts here checks that
 * redirect too.
 */
async function openDashboard(): Promise<Page> {
  const page = await app.open('/');
  await page.waitForURL(at(dashboardRoute));
  return page;
}

/**
 * The search field must already be open; callers press a 'Search' button for that first. fill
 * replaces the old text, so a second query needs no clearing.
 */
async function submitSearch(page: Page, query: string) {
  await searchField(page).fill(query);
  await button(page, 'Search').click();
}

/** The titles of the listed search results, in order. */
async function resultTitles(page: Page): Promise<string[]> {
  // The pattern also admits the names of the other screens, so an unwanted 'Dashboard' or 'About'
  // result would show up in the list. allInnerTexts does not wait, hence the wait for the first
  // row.
  const rows = page.getByRole('button', { name: /^(Playlist [12]|Dashboard|About)$/ });
  await visible(rows.first());
  return rows.allInnerTexts();
}

/**
 * The crash reports `page` sent since the stand-in held `since` events, known to be all of them:
 * the page raises an uncaught error of its own and the reports that arrived before its report
 * are returned (each report is sent before the next is captured).
 */
async function reportsBeforeMarker(page: Page, since: number) {
  // The time in the text keeps this marker apart from one raised by an earlier call.
  const marker = `marker ${Date.now()}`;
  // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only reject
  // this evaluate call.
  await page.evaluate((message) => setTimeout(() => { throw new Error(message); }), marker);
  const isMarker = (event: (typeof app.crashIngest.events)[number]) => event.payload.exception?.values?.[0]?.value === marker;
  const end = Date.now() + 10_000;
  while (!app.crashIngest.events.some(isMarker)) {
    if (Date.now() > end) throw new Error('The page did not report its marker error');
    await new Promise((r) => setTimeout(r, 50));
  }
  // With since = 3, a report at index 3 and the marker at index 4, the slice is [report, marker],
  // findIndex gives 1 and [report] is returned. If the marker is the first new event, the result
  // is empty.
  const events = app.crashIngest.events.slice(since);
  return events.slice(0, events.findIndex(isMarker));
}

describe('the app shell in a browser', () => {
  test('the dashboard shows both playlist tiles and the native ad card; a tile opens its player, Back returns', async () => {
    const page = await openDashboard();
    await visible(button(page, 'Playlist 1'));
    await visible(button(page, 'Playlist 2'));
    const adCard = page.getByRole('group', { name: 'Advertisement' });
    await adCard.scrollIntoViewIfNeeded();
    await visible(adCard);

    await button(page, 'Playlist 2').click();
    await page.waitForURL(at(player2Route));
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    await visible(button(page, 'Playlist 1'));
  });

  test('the drawer: About shows the versions, a player entry opens it, the dashboard entry pushes a second dashboard', async () => {
    const page = await openDashboard();
    await button(page, 'Open navigation menu').click();
    await button(page, 'About').click();
    await page.waitForURL(/\/about$/);
    await visible(page.getByText('VERSION 2.0.10 / 1.0.0', { exact: true }));
    await visible(button(page, "DEVELOPER'S PAGE (AD)"));
    // The About screen has no app bar actions.
    expect(await button(page, 'About').count()).toBe(0);
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));

    await button(page, 'Open navigation menu').click();
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await page.goBack();
    await page.waitForURL(at(dashboardRoute));

    // The drawer closed on the way: the dashboard is in reach again.
    await button(page, 'Open navigation menu').click();
    await button(page, 'Dashboard').click();
    await visible(button(page, 'Playlist 1'));
    // A second dashboard stands on the first: going back stays on a dashboard.
    await page.goBack();
    // Both dashboards share this route, so the URL shows only that going back did not leave for
    // another screen.
    await page.waitForURL(at(dashboardRoute));
    await visible(button(page, 'Open navigation menu'));
  });

  test('a search lists both playlists for "player" and nothing for "xyzzy"; a result opens its player', async () => {
    const page = await openDashboard();
    await button(page, 'Search').click();
    await submitSearch(page, 'xyzzy');
    await visible(page.getByText('No matches found', { exact: true }));

    await submitSearch(page, 'player');
    expect(await resultTitles(page)).toEqual(['Playlist 1', 'Playlist 2']);
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
  });

  test('on a component screen, browser back closes an open search first, then leaves the page', async () => {
    const page = await openDashboard();
    await button(page, 'About').click();
    await page.waitForURL(/\/about$/);
    await button(page, 'Search').click();
    // The upper-case query must give the same list as 'player' does, so matching ignores case.
    await submitSearch(page, 'PLAYER');
    expect(await resultTitles(page)).toEqual(['Playlist 1', 'Playlist 2']);

    await page.goBack();
    await searchField(page).waitFor({ state: 'hidden' });
    // That nothing happens cannot be waited for, so a pause gives a late navigation time to show
    // before the URL is read.
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/\/about$/);
    await visible(button(page, "DEVELOPER'S PAGE (AD)"));

    await page.goBack();
    await page.waitForURL(at(dashboardRoute));
  });

  test('browser back with the drawer open closes the drawer and stays on the page', async () => {
    const page = await openDashboard();
    await button(page, 'Open navigation menu').click();
    // This pushes a second dashboard, so the history has a page to fall back to. Were the drawer
    // not to take the first back, the page would already be on the first dashboard and the second
    // back would leave it.
    await button(page, 'Dashboard').click();
    await visible(button(page, 'Playlist 1'));
    await button(page, 'Open navigation menu').click();
    const entry = button(page, 'Dashboard'); // the drawer's own entry: no tile has this name
    await visible(entry);

    await page.goBack();
    await entry.waitFor({ state: 'hidden' });
    await visible(button(page, 'Open navigation menu'));
    // Still on the second dashboard: the next back goes to the first one.
    await page.goBack();
    await page.waitForURL(at(dashboardRoute));
    await visible(button(page, 'Open navigation menu'));
  });

  test('on the first page of a visit, browser back closes an open drawer or search bar and the app stays', async () => {
    const page = await openDashboard();
    const entry = button(page, 'Dashboard'); // the drawer's own entry: no tile has this name
    await button(page, 'Open navigation menu').click();
    await visible(entry);
    await page.goBack();
    await entry.waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(at(dashboardRoute));
    await visible(button(page, 'Open navigation menu'));

    await button(page, 'Search').click();
    await visible(searchField(page));
    await page.goBack();
    await searchField(page).waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(at(dashboardRoute));

    // Closed by other means, they leave no entry behind: one back from a player reaches the dashboard.
    await button(page, 'Open navigation menu').click();
    // Escape is one such way of closing; choosing 'Playlist 1' from the reopened drawer is the
    // other.
    await page.keyboard.press('Escape');
    await entry.waitFor({ state: 'hidden' });
    await button(page, 'Open navigation menu').click();
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await page.goBack();
    await page.waitForURL(at(dashboardRoute));
    await visible(button(page, 'Playlist 1'));
    // Opening another player from here shows that the dashboard still responds after the way back.
    await button(page, 'Playlist 2').click();
    await page.waitForURL(at(player2Route));
  });

  // Each row holds the words for the test's title, the route to open and the screen name handed to
  // appRunning.
  test.each([
    ['a player', player1Route, 'Playlist 1'],
    ['About', aboutRoute, 'About'],
  ])('%s opened by its address has the dashboard beneath it', async (_, route, screen) => {
    const page = await app.open(route);
    await page.waitForURL(at(route));
    // Back is in the page's first screen before the app runs; the dashboard goes beneath once it does.
    await appRunning(page, screen);
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    await visible(button(page, 'Open navigation menu'));
    await visible(button(page, 'Playlist 1'));
  });

  test("the developer's page opens in a new browser window and nothing is reported", async () => {
    const page = await app.open(aboutRoute);
    const before = app.crashIngest.events.length;
    // The route is set on the context rather than the page, so it also covers the new window,
    // which gets this small page instead of going to the network.
    await page.context().route(developerPage, (route) => route.fulfill({ contentType: 'text/html', body: '<p>developer</p>' }));
    // The wait for the new window is registered before the click, so the window cannot open
    // unnoticed.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), button(page, "DEVELOPER'S PAGE (AD)").click()]);
    await popup.waitForURL(developerPage);
    // An empty list is conclusive here, because the marker's own report has arrived by then.
    expect(await reportsBeforeMarker(page, before)).toEqual([]);
  });

  test('where the page cannot open other windows, the button reports "Could not launch" once and shows nothing', async () => {
    // Starting on a blank page leaves time to register the init script, which runs in later
    // documents before their own scripts. The app therefore finds window.open already undefined
    // when it loads.
    const page = await app.open('about:blank');
    const before = app.crashIngest.events.length;
    await page.addInitScript(() => {
      Object.defineProperty(window, 'open', { value: undefined });
    });
    await page.goto(app.origin + aboutRoute);
    await appRunning(page, 'About');
    // Taken once the app is running, so the comparison at the end measures the effect of the press
    // and not of loading.
    const screenText = await page.locator('body').innerText();

    await button(page, "DEVELOPER'S PAGE (AD)").click();
    // waitForEvents returns quietly when its time is up, so the length check below is what fails
    // if no report came. It also fails if the same press was reported twice.
    await app.crashIngest.waitForEvents(before + 1);
    const events = await reportsBeforeMarker(page, before);
    expect(events).toHaveLength(1);
    const { payload } = events[0];
    expect(payload.exception?.values?.[0]?.value).toBe('Could not launch ' + developerPage);
    expect(payload.release).toBe(`${identity.packageName}+${identity.appVersion}+${identity.versionCode}@${identity.builderVersion}`);
    expect(payload.user?.id).toMatch(/^\d{4}$/);
    // toEqual allows no further tags, and versionCode is compared as a string because tags carry
    // text.
    expect(payload.tags).toEqual({
      builderVersion: identity.builderVersion,
      appId: identity.packageName,
      appVersion: identity.appVersion,
      versionCode: String(identity.versionCode),
    });
    expect(await page.locator('body').innerText()).toBe(screenText);
  });
});
