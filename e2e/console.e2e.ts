/*
 * Collects warnings, errors and uncaught exceptions from a page while a user's steps run, and
 * expects the list to be empty at the end.
 */
import { step } from './failureShot';
import { appUnderTest } from './fixtures/app';
import { button } from './fixtures/roles';

// A user's first road through the app, watching the page's console for warnings and errors.

const app = appUnderTest();

const knownNotes = [
  // The test browser blocks the service worker, and says so.
  /^Service Worker registration blocked by Playwright$/,
];

test('opening a playlist, playing, skipping and going back writes no warning or error', async () => {
  // Listeners go on a blank page so that messages from the app's very first load are caught too.
  const page = await app.open('about:blank');
  const lines: string[] = [];
  page.on('console', (message) => {
    if ((message.type() === 'warning' || message.type() === 'error') && !knownNotes.some((n) => n.test(message.text()))) {
      lines.push(`${message.type()}: ${message.text()}`);
    }
  });
  // Uncaught exceptions arrive as pageerror, not as console messages, so they need a listener of
  // their own.
  page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
  await page.goto(app.origin + '/');

  await step(page, 'open the player', async () => {
    await button(page, 'Playlist 1').click();
    await button(page, 'Play').waitFor({ state: 'visible', timeout: 15_000 });
  });
  await step(page, 'play and skip', async () => {
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10_000 });
    await button(page, 'Next').click();
    await page.waitForTimeout(1000);
  });
  await step(page, 'back on the dashboard', async () => {
    await button(page, 'Back').click();
    await button(page, 'Playlist 2').waitFor({ state: 'visible', timeout: 10_000 });
  });
  // Comparing with an empty array prints the offending lines on failure.
  expect(lines).toEqual([]);
});
