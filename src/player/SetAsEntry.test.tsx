/*
 * Tests the set-as entry as the app bar shows it, from the two config flags through to the kind
 * that gets started. Entries are built with a start callback that only records kind words, then
 * rendered in the scaffold beside About actions, so that a test can press buttons and menu rows
 * and compare the record. The entry is tried both as a button of its own and as a row in the
 * overflow menu, and a last test checks its glyph names against the icon font without rendering.
 */
import { MaterialIcons } from '../theme/iconSets';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AboutAction, AppBarAction } from '../config/AppBarAction';
import { generatedAppConfig } from '../config/generated/appConfig';
import { ComponentScaffold } from '../shell/ComponentScaffold';
import { renderScreens, testPlayerConfig } from '../shell/testing/ScreenHarness';
import { _RingtoneKind } from './RingtoneKind';
import { setAsEntry } from './SetAsEntry';

// The entry as the app bar lays it out, in the scaffold the player screen stands in.
jest.mock('./AudioPlayerScreen', () => ({ AudioPlayerScreen: () => null }));

const app = generatedAppConfig();

/**
 * `started` is filled by the entry's callback, so a test must read it after the press; its order
 * is the order of the starts.
 */
function entryFor(setAsNotificationEnabled: boolean, setAsAlarmEnabled: boolean) {
  const started: string[] = [];
  const entry = setAsEntry(testPlayerConfig({ setAsNotificationEnabled, setAsAlarmEnabled }), (kind) => started.push(kind.kindWord));
  return { entry, started };
}

async function showActions(actions: readonly AppBarAction[]) {
  const config = testPlayerConfig({ actions });
  await renderScreens(app, {
    [config.route]: () => (
      <ComponentScaffold config={config}>
        <Text>body</Text>
      </ComponentScaffold>
    ),
  });
}

const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
/**
 * The query gives an empty list when nothing matches instead of throwing, so comparing with []
 * checks that the menu is closed.
 */
const menuItems = () => screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);

const multiKind: Array<[boolean, boolean, string[]]> = [
  [true, false, ['Set as ringtone', 'Set as notification']],
  [false, true, ['Set as ringtone', 'Set as alarm']],
  [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
];

describe('the icon-button form', () => {
  test('with both flags false, a "Set as ringtone" button sets the ringtone, without a menu', async () => {
    const { entry, started } = entryFor(false, false);
    await showActions([entry, new AboutAction()]);
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    await press(screen.getByRole('button', { name: 'Set as ringtone' }));
    expect(menuItems()).toEqual([]);
    expect(started).toEqual(['ringtone']);
  });

  test.each(multiKind)('notification %p, alarm %p: "Set as..." opens the kinds %j', async (notification, alarm, items) => {
    const { entry, started } = entryFor(notification, alarm);
    await showActions([entry, new AboutAction()]);
    await press(screen.getByRole('button', { name: 'Set as...' }));
    expect(menuItems()).toEqual(items);
    // The last row is a kind that a flag switched on, so an entry that started the ringtone
    // whatever was chosen would fail here.
    await press(screen.getByRole('menuitem', { name: items.at(-1) }));
    expect(menuItems()).toEqual([]);
    // The expected word comes from the row's text: "Set as alarm" without "Set as " is "alarm".
    expect(started).toEqual([items.at(-1)!.replace('Set as ', '')]);
  });
});

describe('the menu-item form (the entry past the second of four actions)', () => {
  const others = () => [new AboutAction(), new AboutAction(), new AboutAction()];

  test('with both flags false, the row "Set as ringtone" sets the ringtone', async () => {
    const { entry, started } = entryFor(false, false);
    const [a, b, c] = others();
    // The entry stands third of four, so the first two actions stay buttons and the overflow menu
    // holds the entry and the last About.
    await showActions([a, b, entry, c]);
    await press(screen.getByRole('button', { name: 'Show menu' }));
    expect(menuItems()).toEqual(['Set as ringtone', 'About']);
    await press(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    expect(menuItems()).toEqual([]);
    expect(started).toEqual(['ringtone']);
  });

  test('with a flag set, the row "Set as..." opens the kind menu in the overflow menu\'s place', async () => {
    const { entry, started } = entryFor(true, true);
    const [a, b, c] = others();
    await showActions([a, b, entry, c]);
    await press(screen.getByRole('button', { name: 'Show menu' }));
    await press(screen.getByRole('menuitem', { name: 'Set as...' }));
    // Choosing the row only swaps menus; a kind starts on the second choice.
    expect(started).toEqual([]);
    expect(menuItems()).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    await press(screen.getByRole('menuitem', { name: 'Set as notification' }));
    expect(started).toEqual(['notification']);
  });
});

test('every glyph of the entries is one the app\'s icon font holds', () => {
  const glyphs = [entryFor(false, false).entry, entryFor(true, true).entry].flatMap((e) => [e.iconGlyph, ...(e.popupMenu ?? []).map((m) => m.iconGlyph)]);
  // The single entry has no popup menu and adds one glyph; the other adds its own and then one for
  // each kind, as both flags are on.
  expect(glyphs).toEqual(['phone-in-talk', 'add-alert', ..._RingtoneKind.values.map((k) => k.iconGlyph)]);
  // The array path makes the whole glyph name one key.
  for (const glyph of glyphs) expect(MaterialIcons.glyphMap).toHaveProperty([glyph!]);
});
