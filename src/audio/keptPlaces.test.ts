/*
 * Covers the kept places from stored text to what screens observe. The first groups test pure
 * functions: parsing the text, finding or replacing a playlist's place, and picking the latest
 * one. The last group tests `KeptPlaceStore` over a fake store whose read stays pending until the
 * test answers it, so that a write can be placed before or after the stored text arrives.
 */
import { KeptPlaceStore, lastKeptPlace, parsePlaces, type Place, placeFor, withPlace } from './keptPlaces';

const one = 'asset:///track1.mp3';
const two = 'asset:///track2.mp3';
const other = 'asset:///other/1.mp3';

describe('the kept places as stored', () => {
  // A well-formed entry set beside malformed ones, to show that they are dropped singly and not
  // with the whole list. Its position also shows rounding: 61000.4 becomes 61000.
  const good = `{"trackId": "${two}", "positionMs": 61000.4}`;
  // Text that does not parse, or parses to something other than an array, gives no places. The
  // number 1e999 is valid JSON but parses to `Infinity`, which the finiteness check refuses.
  test.each([
    ['nothing kept', undefined, []],
    ['garbled text', `{"trackId": "${one}", `, []],
    ['another format', `{"trackId": "${one}", "positionMs": 5}`, []],
    ['a position that is text', `[{"trackId": "${one}", "positionMs": "5"}, ${good}]`, [{ trackId: two, positionMs: 61000 }]],
    ['a negative position', `[{"trackId": "${one}", "positionMs": -5}, ${good}]`, [{ trackId: two, positionMs: 61000 }]],
    ['a position beyond any number', `[{"trackId": "${one}", "positionMs": 1e999}, ${good}]`, [{ trackId: two, positionMs: 61000 }]],
    ['no position', `[{"trackId": "${one}"}, ${good}]`, [{ trackId: two, positionMs: 61000 }]],
    ['a track that is no text', `[{"trackId": 1, "positionMs": 5}, ${good}]`, [{ trackId: two, positionMs: 61000 }]],
    ['an entry that is no place', `[null, "${one}", ${good}]`, [{ trackId: two, positionMs: 61000 }]],
    [
      'two places, in the order written, fields beyond the two left behind',
      `[{"trackId": "${other}", "positionMs": 5, "more": true}, ${good}]`,
      [{ trackId: other, positionMs: 5 }, { trackId: two, positionMs: 61000 }],
    ],
  ])('%s', (_name, text, places) => {
    expect(parsePlaces(text)).toEqual(places);
  });
});

describe("a playlist's place", () => {
  const playlist = new Set([one, two]);
  test.each([
    ['a track the catalogue no longer has', [{ trackId: 'asset:///gone.mp3', positionMs: 5 }], undefined],
    ['another playlist only', [{ trackId: other, positionMs: 5 }], undefined],
    ['this playlist beside another', [{ trackId: other, positionMs: 5 }, { trackId: two, positionMs: 7 }], { trackId: two, positionMs: 7 }],
  ])('%s', (_name, places, place) => {
    expect(placeFor(places, playlist)).toEqual(place);
  });

  test("a write replaces the playlist's place and puts it last; dropping it leaves the others", () => {
    const kept: Place[] = [{ trackId: one, positionMs: 1 }, { trackId: other, positionMs: 5 }];
    // The new place names track two while the kept one names track one. Both belong to the
    // playlist, so the old place goes: replacement is by playlist, not by track.
    expect(withPlace(kept, playlist, { trackId: two, positionMs: 9 })).toEqual([{ trackId: other, positionMs: 5 }, { trackId: two, positionMs: 9 }]);
    expect(withPlace(kept, playlist, undefined)).toEqual([{ trackId: other, positionMs: 5 }]);
  });

  // The search runs from the end of the list. In the last case the entry at index 1 belongs to no
  // known playlist, so the search goes on to index 0 and finds "first".
  test.each([
    ['none kept', [], undefined],
    ['the one written last', [{ trackId: one, positionMs: 1 }, { trackId: other, positionMs: 5 }], 'other'],
    ['the one written last, whatever the playlists order', [{ trackId: other, positionMs: 5 }, { trackId: two, positionMs: 1 }], 'first'],
    ['the last one of a playlist the app has', [{ trackId: one, positionMs: 1 }, { trackId: 'asset:///gone.mp3', positionMs: 5 }], 'first'],
  ])('the last kept place of the app: %s', (_name, places, name) => {
    const playlists = [
      { name: 'first', ids: playlist },
      { name: 'other', ids: new Set([other]) },
    ];
    expect(lastKeptPlace(places, playlists)?.playlist.name).toBe(name);
  });
});

describe('the store of the kept places', () => {
  function store(stored: string | undefined) {
    // Holds the pending read's resolver. It is replaced as soon as `read` is called, which the
    // subscription below triggers, so a test may answer once this helper has returned.
    let answer: (text: string | undefined) => void = () => {};
    const writes: string[] = [];
    const kept = new KeptPlaceStore({
      read: () => new Promise((resolve) => (answer = resolve)),
      write: async (text) => void writes.push(text),
    });
    const seen: (readonly Place[])[] = [];
    kept.places.subscribe((places) => seen.push(places));
    // The arrow looks the resolver up when called.
    return { kept, writes, seen, answer: () => answer(stored) };
  }
  const stored = `[{"trackId": "${one}", "positionMs": 5}]`;
  const written = `[{"trackId": "${two}", "positionMs": 7}]`;

  test('shows what was stored, then every write, handed to the store before the write returns', async () => {
    const { kept, writes, seen, answer } = store(stored);
    answer();
    // Resolving the read only queues the store's callback; this await lets it run before the
    // expectation.
    await Promise.resolve();
    expect(seen).toEqual([[{ trackId: one, positionMs: 5 }]]);
    // Deliberately not awaited: the text must have reached the underlying store, and the
    // subscribers, by the time the call returns.
    void kept.write(written);
    expect(writes).toEqual([written]);
    expect(seen.at(-1)).toEqual([{ trackId: two, positionMs: 7 }]);
  });

  test('a write before the stored places are in is not undone by them', async () => {
    const { kept, seen, answer } = store(stored);
    void kept.write(written);
    answer();
    await Promise.resolve();
    // One entry, not two: the write marks the store as written, so the older text arriving
    // afterwards is discarded instead of being published over it.
    expect(seen).toEqual([[{ trackId: two, positionMs: 7 }]]);
  });
});
