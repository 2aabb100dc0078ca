import type { ConsoleMessage, Page } from 'playwright-core';
import { generatedPlaylists } from '../src/app/generated/catalogue';
import { AppUnderTest } from './AppUnderTest';
import { step } from './failureShot';

// Setting the current track as a device sound from the player's app bar, in a desktop browser and
// in one that tells of an Android 14 phone. A browser cannot set device sounds, so the phone's
// road ends at the plug-in's answer and its error snack bar.

const player1Route = '/audioplayer_1630025249_09fae22d7a';
const androidPhone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

const app = new AppUnderTest();
beforeAll(() => app.start());
afterAll(() => app.stop());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

async function openPlayer(userAgent?: string) {
  const page = await app.open(player1Route, undefined, userAgent);
  const developerLog: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'debug') developerLog.push(message.text());
  });
  // The first track is current once the task has loaded the queue.
  await step(page, 'player ready', () =>
    page.getByText(generatedPlaylists[0].tracks[0].tags.title!, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 15_000 }),
  );
  return { page, developerLog };
}

async function chooseKind(page: Page, kind: string) {
  await button(page, 'Set as...').click();
  await menuItem(page, kind).click();
}

test('the kind menu offers what the playlist enables; a desktop browser gets the version dialog', async () => {
  const { page } = await openPlayer();
  await step(page, 'open the kind menu', async () => {
    await button(page, 'Set as...').click();
    await page.getByRole('menu').waitFor({ state: 'visible' });
  });
  const items = await page.getByRole('menuitem').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  expect(items).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);

  await step(page, 'choose alarm', () => menuItem(page, 'Set as alarm').click());
  const dialog = page.getByRole('alertdialog', { name: 'Incompatible Android version' });
  await step(page, 'the version dialog', () => dialog.waitFor({ state: 'visible', timeout: 5000 }));
  expect(await dialog.getByText('To set audio as alarm, Android version 10 or newer is required.', { exact: true }).isVisible()).toBe(true);
  expect(await dialog.getByText('This device does not report an Android version.', { exact: true }).isVisible()).toBe(true);
  await step(page, 'OK closes the dialog', async () => {
    await button(page, 'OK').click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
  });
});

test('on an Android 14 phone the flow reaches the plug-in, which cannot set sounds here: the error snack bar', async () => {
  const { page, developerLog } = await openPlayer(androidPhone);
  await step(page, 'choose ringtone', () => chooseKind(page, 'Set as ringtone'));
  await step(page, 'the error snack bar', () =>
    page.getByText('Error. Something went wrong', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 }),
  );
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  expect(developerLog).toContain('Ringtone not set. setRingtone() result: unsupported');
});
