/*
 * The tests open the first playlist's player, choose a kind of sound in its menu and compare the
 * download byte for byte with the asset on disk. openPlayer hands over a page only when the first
 * track's title is visible, saveAs turns one menu choice into a Download, and expectTrackFile
 * checks that download's name and content. Two tests follow the messages, the absence of dialogs
 * and the life of the object URLs. The last runs once per window size and measures the message's
 * box against the controls while it is still on screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConsoleMessage, Download, Locator, Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { failureShot, step } from './failureShot';
import { pressableAllOver } from './reachable';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { button, seekBar } from './fixtures/roles';
import { player1Route } from './fixtures/routes';

// Setting the current track as a device sound from the player's app bar, in a desktop browser and
// in one that tells of an Android 14 phone. A browser cannot set device sounds, so both offer the
// track's file to save, named after the track, for the phone's sound settings to take; the
// message that says so leaves every control of the player free, at every window size.

const firstTrack = generatedPlaylists[0].tracks[0];
const savedName = `${firstTrack.tags.title}.mp3`;
/**
 * Read once when the module loads, so a missing asset fails the whole suite before any test
 * starts.
 */
const catalogueBytes = readFileSync(join(__dirname, '..', 'assets', firstTrack.path));
const androidPhone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

const app = appUnderTest();

const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

/**
 * The arguments go on to app.open in the opposite order, viewport before userAgent. The returned
 * developerLog is the live array: it keeps filling while the test acts, so read it after the steps
 * it should cover.
 */
async function openPlayer(userAgent?: string, viewport?: { width: number; height: number }) {
  const page = await app.open(player1Route, viewport, userAgent);
  const developerLog: string[] = [];
  // The listener is attached after app.open has resolved, so debug lines written earlier are not
  // in the log.
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'debug') developerLog.push(message.text());
  });
  // The first track is current once the task has loaded the queue.
  await step(page, 'player ready', () =>
    page.getByText(firstTrack.tags.title!, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 15_000 }),
  );
  return { page, developerLog };
}

/** Chooses `kind` in the kind menu and answers the download the page then offers. */
async function saveAs(page: Page, kind: string): Promise<Download> {
  // The wait starts before the clicks and is awaited only at the end; begun after them, it could
  // miss a download that starts at once. Its 10 seconds therefore include opening the menu and
  // choosing.
  const download = page.waitForEvent('download', { timeout: 10_000 });
  await button(page, 'Set as...').click();
  await menuItem(page, kind).click();
  return download;
}

async function expectTrackFile(download: Download) {
  expect(download.suggestedFilename()).toBe(savedName);
  const saved = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of saved) chunks.push(chunk as Buffer);
  // Comparing to a boolean keeps a mismatch from printing two whole audio files as a diff.
  expect(Buffer.concat(chunks).equals(catalogueBytes)).toBe(true);
}

const savedMessage = (soundName: string) => `Saving ${savedName}: your phone's sound settings can then use it as ${soundName}.`;
const desktopSavedMessage = (soundName: string) => `Saved ${savedName} to your downloads. Copy it to your phone to use it as ${soundName}.`;

test('the kind menu offers what the playlist enables; a desktop browser saves the track\'s file', async () => {
  const { page, developerLog } = await openPlayer();
  await step(page, 'open the kind menu', async () => {
    await button(page, 'Set as...').click();
    await page.getByRole('menu').waitFor({ state: 'visible' });
  });
  // The array comparison fixes the order of the rows as well as their names, and an extra row
  // fails it.
  const items = await page.getByRole('menuitem').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  expect(items).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
  // saveAs clicks 'Set as...' itself, so the menu opened above has to be closed first.
  await page.keyboard.press('Escape');

  const download = await step(page, 'choose alarm: the download', () => saveAs(page, 'Set as alarm'));
  await step(page, 'the saved file is the track', () => expectTrackFile(download));
  await step(page, 'where to take it', () => page.getByText(desktopSavedMessage('alarm sound'), { exact: true }).waitFor({ state: 'visible', timeout: 5000 }));
  // count() does not wait, so these checks mean something only after the message above has
  // appeared.
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  expect(await page.getByText('Error. Something went wrong').count()).toBe(0);
  expect(developerLog.filter((line) => line.startsWith('Ringtone'))).toEqual([]);
});

test('an Android 14 phone\'s browser saves the file too, and the page keeps no copy of an earlier one', async () => {
  const { page } = await openPlayer(androidPhone);
  /** Whether the page still holds the file behind an object URL it offered. */
  const held = (url: string) => page.evaluate((blobUrl) => objectUrlBytes(blobUrl).then(() => true, () => false), url);

  const first = await step(page, 'choose ringtone: the download', () => saveAs(page, 'Set as ringtone'));
  await step(page, 'the saved file is the track', () => expectTrackFile(first));
  await step(page, 'where to take it', () => page.getByText(savedMessage('ringtone'), { exact: true }).waitFor({ state: 'visible', timeout: 5000 }));
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  const second = await step(page, 'choose notification: the download', () => saveAs(page, 'Set as notification'));
  await step(page, 'the second file is the track', () => expectTrackFile(second));
  // The next two checks depend on these being object URLs. The second file's true result also
  // shows that the probe can succeed, so the first file's false is not just a probe that fails
  // every time.
  expect(first.url()).toMatch(/^blob:/);
  expect(await held(first.url())).toBe(false);
  expect(await held(second.url())).toBe(true);
});

describe.each([
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
])('at $width x $height', (viewport) => {
  test('while the outcome shows, no control of the player is covered and each can be pressed; the file is named after the track', async () => {
    const { page } = await openPlayer(undefined, viewport);
    await failureShot(page, `set-as-outcome-${viewport.width}x${viewport.height}`, async (mark) => {
      mark('save as ringtone');
      const download = await saveAs(page, 'Set as ringtone');
      const outcome = page.getByRole('status').filter({ hasText: /^Saved .+ to your downloads\./ });
      await outcome.waitFor({ state: 'visible', timeout: 5000 });
      /** Whether the outcome is drawn over any part of `control` (or under it, hiding it). */
      const overlaps = async (control: Locator) => {
        // boundingBox gives null for an element that is not visible; reading box.x then throws and
        // fails the test.
        const box = (await control.boundingBox())!;
        const outcomeBox = (await outcome.boundingBox())!;
        // Length of the shared stretch on each axis, zero or negative when there is none. A
        // control spanning x 10 to 58 and a message spanning 40 to 400 share 58 - 40 = 18; with y
        // 800 to 848 against 700 to 780, down is 780 - 800 = -20, so they do not overlap. Edges
        // that merely touch give 0 and pass.
        const across = Math.min(box.x + box.width, outcomeBox.x + outcomeBox.width) - Math.max(box.x, outcomeBox.x);
        const down = Math.min(box.y + box.height, outcomeBox.y + outcomeBox.height) - Math.max(box.y, outcomeBox.y);
        return across > 0 && down > 0;
      };

      for (const [what, control] of [
        ['the seek bar', seekBar(page)],
        ...['Repeat', 'Previous', 'Play', 'Next', 'Queue', 'Playback speed 1.0x', 'Sleep timer', 'Set as...'].map(
          (name) => [name, button(page, name)] as const,
        ),
      ] as const) {
        mark(what);
        // Carrying the control's name in both objects makes a failure say which control it was.
        expect({ what, pressable: await pressableAllOver(page, control), covered: await overlaps(control) }).toEqual({
          what,
          pressable: true,
          covered: false,
        });
      }
      mark('the queue, opened: its rows');
      await button(page, 'Queue').click();
      for (const track of generatedPlaylists[0].tracks.slice(0, 2)) {
        const row = button(page, `${track.tags.title} - ${track.tags.artist}`);
        // Until the panel has opened, the row is on its way in.
        await until(`the row of ${track.tags.title} to be pressable`, () => pressableAllOver(page, row), 3000);
        expect({ row: track.tags.title, covered: await overlaps(row) }).toEqual({ row: track.tags.title, covered: false });
      }
      mark('all seen while the outcome showed');
      // isVisible answers at once, so this confirms that the message outlasted every measurement
      // above.
      expect(await outcome.isVisible()).toBe(true);
      mark('the file is named after the track');
      expect(download.suggestedFilename()).toBe(savedName);
      // The locator accepted any file name; here the whole text must match, with nothing added
      // around it.
      expect(await outcome.textContent()).toBe(desktopSavedMessage('ringtone'));
    });
  });
});
