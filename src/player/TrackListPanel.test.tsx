/*
 * Tests the queue panel and the track info against a fake client whose subjects the tests feed
 * directly. The panel is rendered with a real animation and opened on the fake clock, because a
 * closed one hides its rows from the queries used here. Rows are then read through their
 * accessibility labels and selected state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PanelAnimation } from './PanelAnimation';
import { currentIndexOf, TrackListPanel } from './TrackListPanel';
import { TrackInfo } from './TrackInfo';
import { entry, FakeAudioServiceClient } from './testing/FakeAudioServiceClient';
import { renderWithClient } from './testing/renderWithClient';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const queue = [entry(1, { artist: 'Nova' }), entry(2), entry(3, { artist: 'Wren' })];
/**
 * Leaves out elements hidden from accessibility, which is how an inert panel's rows drop out of
 * the results.
 */
const visible = { includeHiddenElements: false };

async function renderOpenPanel(client: FakeAudioServiceClient) {
  const panel = new PanelAnimation();
  const view = await renderWithClient(<TrackListPanel panelAnimation={panel} />, client);
  // Opening and the clock's advance share one `act`, so the animation has run and its status
  // changes are rendered before a test looks at the rows.
  await act(async () => {
    panel.forward();
    await jest.advanceTimersByTimeAsync(300);
  });
  return { ...view, panel };
}

/**
 * Reads the selected state, which the panel sets on every platform but web; there it uses
 * `aria-current`.
 */
const selectedRows = () =>
  screen.getAllByRole('button', visible).filter((row) => row.props.accessibilityState?.selected).map((row) => row.props.accessibilityLabel);

// Having no current item counts as the first row, whereas an item missing from the queue gives -1
// and so marks none.
test.each([
  ['the current item', queue[1], 1],
  ['no current item', undefined, 0],
  ['an item not in the queue', entry(9), -1],
])('the current index with %s', (_case, current, index) => {
  expect(currentIndexOf(queue, current)).toBe(index);
});

test('rows read title and artist, and the current row follows the current item', async () => {
  const client = new FakeAudioServiceClient();
  client.queueSubject.next(queue);
  client.currentSubject.next(queue[0]);
  await renderOpenPanel(client);
  expect(screen.getAllByRole('button', visible).map((row) => row.props.accessibilityLabel)).toEqual([
    'Track 1 - Nova',
    'Track 2',
    'Track 3 - Wren',
  ]);
  expect(selectedRows()).toEqual(['Track 1 - Nova']);
  // A new object without an artist still selects the third row, since entries are matched by id;
  // the label keeps "Wren" because it comes from the queue's own entry.
  await act(async () => client.currentSubject.next(entry(3)));
  expect(selectedRows()).toEqual(['Track 3 - Wren']);
  // This entry is not in the queue, so the index is -1 and the earlier highlight goes away.
  await act(async () => client.currentSubject.next(entry(7)));
  expect(selectedRows()).toEqual([]);
});

test('tapping a row sends "seekToTrack" with its index; a failure shows the 2-second snack bar', async () => {
  const client = new FakeAudioServiceClient();
  client.queueSubject.next(queue);
  await renderOpenPanel(client);
  await fireEvent.press(screen.getByRole('button', { name: 'Track 3 - Wren' }));
  // The index counts from zero, so the third row sends 2.
  expect(client.customAction).toHaveBeenCalledWith('seekToTrack', 2);

  // Rejects the next call only; the panel catches the rejection and turns it into the snack bar.
  client.customAction.mockRejectedValueOnce(new Error('no task'));
  await fireEvent.press(screen.getByRole('button', { name: 'Track 2' }));
  expect(screen.getByText('An error has occurred while trying to play audio')).toBeTruthy();
  // Half a second beyond the 2 seconds leaves room for the snack bar to disappear.
  await act(() => jest.advanceTimersByTimeAsync(2500));
  expect(screen.queryByText('An error has occurred while trying to play audio')).toBeNull();
});

test('a closed panel hides its rows from touch and screen readers', async () => {
  const client = new FakeAudioServiceClient();
  client.queueSubject.next(queue);
  const { panel } = await renderOpenPanel(client);
  // The panel counts as open until closing has ended, so the clock must run through the whole
  // animation before the rows become inert. They stay mounted, which is why the query has to
  // exclude hidden elements.
  await act(async () => {
    panel.reverse();
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(screen.queryAllByRole('button', visible)).toEqual([]);
});

test('track info shows the title, and the artist only when there is one', async () => {
  const client = new FakeAudioServiceClient();
  await renderWithClient(<TrackInfo />, client);
  expect(screen.queryByRole('header')).toBeNull();
  await act(async () => client.currentSubject.next(entry(1, { artist: 'Nova' })));
  expect(screen.getByText('Track 1')).toBeTruthy();
  expect(screen.getByText('Nova')).toBeTruthy();
  // The second entry has no artist, so the first one's must vanish and not linger beside the new
  // title.
  await act(async () => client.currentSubject.next(entry(2)));
  expect(screen.getByText('Track 2')).toBeTruthy();
  expect(screen.queryByText('Nova')).toBeNull();
});
