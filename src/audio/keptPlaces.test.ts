/*
 * Checks how the places where playlists were left survive storage, first through pure list
 * functions on real catalogue ids, then through the store itself. For the store, several tabs
 * share one string: each tab reads and changes that string through its own store, and the results
 * are compared as the text left there, the places the tab shows and the refusals it reports. A tab
 * learns of another's write only when the test calls `told()`, and a test awaits `settle()` or
 * `read()` before it looks at what promises deliver.
 */
import { generatedPlaylists } from '../config/generated/catalogue';
import { isAppTrack, KeptPlaceStore, lastKeptPlace, maxPlaces, parsePlaces, type Place, type PlaceStore, placeFor, PlaceWriteError, withPlace } from './keptPlaces';

// Tracks the app ships: two of the first playlist, one of the second.
const [one, two, other] = [generatedPlaylists[0].tracks[0], generatedPlaylists[0].tracks[1], generatedPlaylists[1].tracks[0]].map((t) => `asset:///${t.path}`);
/**
 * Both tracks belong to one set, so a place on either counts as the same playlist's and replaces
 * the other. The tests also rely on `other` being in neither slot of this set.
 */
const playlist = new Set([one, two]);
const otherPlaylist = new Set([other]);

describe('the kept places as stored, cleaned', () => {
  // The valid neighbour in most rows: it must survive whatever stands beside it, and its 61000.4
  // comes back rounded to 61000.
  const good = `{"trackId": "${two}", "positionMs": 61000.4}`;
  const kept = [{ trackId: two, positionMs: 61000 }];
  const web = 'https://music.example.com/tracks/1.mp3';
  // Each position equals its index, so the expected tail can be told from any other: with the
  // limit at 100, positions 59900 to 59999 remain, still in written order.
  const many = Array.from({ length: 60_000 }, (_, i) => ({ trackId: i % 2 ? one : other, positionMs: i }));
  // Rows are raw JSON text because some cases cannot come from `JSON.stringify`: 1e999 parses to
  // Infinity, which the finite check refuses, while stringifying Infinity would give null. The
  // megabyte address matches the web pattern and falls only to the length limit of 2,048.
  test.each([
    ['nothing kept', undefined, []],
    ['garbled text', `{"trackId": "${one}", `, []],
    ['another format', `{"trackId": "${one}", "positionMs": 5}`, []],
    ['a position that is text', `[{"trackId": "${other}", "positionMs": "5"}, ${good}]`, kept],
    ['a negative position', `[{"trackId": "${other}", "positionMs": -5}, ${good}]`, kept],
    ['a position beyond any number', `[{"trackId": "${other}", "positionMs": 1e999}, ${good}]`, kept],
    ['no position', `[{"trackId": "${other}"}, ${good}]`, kept],
    ['a track that is no text', `[{"trackId": 1, "positionMs": 5}, ${good}]`, kept],
    ['an entry that is no place', `[null, "${one}", [], ${good}]`, kept],
    ['an asset the app does not ship', `[{"trackId": "asset:///gone.mp3", "positionMs": 5}, ${good}]`, kept],
    ['an id that is neither an asset nor a web address', `[{"trackId": "file:///sdcard/1.mp3", "positionMs": 5}, ${good}]`, kept],
    ['a web address', `[{"trackId": "${web}", "positionMs": 5}, ${good}]`, [{ trackId: web, positionMs: 5 }, ...kept]],
    ['a web address of a megabyte', `[{"trackId": "${web}${'x'.repeat(1 << 20)}", "positionMs": 5}, ${good}]`, kept],
    [`60,000 entries: the last ${maxPlaces}`, JSON.stringify(many), many.slice(-maxPlaces)],
    [
      'two places, in the order written, fields beyond the two left behind',
      `[{"trackId": "${other}", "positionMs": 5, "more": true}, ${good}]`,
      [{ trackId: other, positionMs: 5 }, ...kept],
    ],
  ])('%s', (_name, text, places) => {
    expect(parsePlaces(text, isAppTrack)).toEqual(places);
  });
});

describe("a playlist's place", () => {
  test.each([
    ['a track the catalogue no longer has', [{ trackId: 'asset:///gone.mp3', positionMs: 5 }], undefined],
    ['another playlist only', [{ trackId: other, positionMs: 5 }], undefined],
    ['this playlist beside another', [{ trackId: other, positionMs: 5 }, { trackId: two, positionMs: 7 }], { trackId: two, positionMs: 7 }],
    ['two of this playlist: the one written last', [{ trackId: two, positionMs: 7 }, { trackId: one, positionMs: 9 }], { trackId: one, positionMs: 9 }],
  ])('%s', (_name, places, place) => {
    // The search runs from the end of the list, so with positions 7 and 9 both in this playlist
    // the later entry wins, whichever track comes first in the playlist.
    expect(placeFor(places, playlist)).toEqual(place);
  });

  test("a write replaces the playlist's place and puts it last; dropping it leaves the others", () => {
    const kept: Place[] = [{ trackId: one, positionMs: 1 }, { trackId: other, positionMs: 5 }];
    // The old place names `one` and the new one `two`; the old one still goes, because the filter
    // drops places by membership in the playlist and not by equal track.
    expect(withPlace(kept, playlist, { trackId: two, positionMs: 9 })).toEqual([{ trackId: other, positionMs: 5 }, { trackId: two, positionMs: 9 }]);
    expect(withPlace(kept, playlist, undefined)).toEqual([{ trackId: other, positionMs: 5 }]);
  });

  test.each([
    ['none kept', [], undefined],
    ['the one written last', [{ trackId: one, positionMs: 1 }, { trackId: other, positionMs: 5 }], 'other'],
    ['the one written last, whatever the playlists order', [{ trackId: other, positionMs: 5 }, { trackId: two, positionMs: 1 }], 'first'],
    ['the last one of a playlist the app has', [{ trackId: one, positionMs: 1 }, { trackId: 'asset:///gone.mp3', positionMs: 5 }], 'first'],
  ])('the last kept place of the app: %s', (_name, places, name) => {
    // The walk goes over places from the newest back and looks for a playlist at each step, so
    // this array's order does not decide. A newest place found in neither set is passed over for
    // the one before it.
    const named = [
      { name: 'first', ids: playlist },
      { name: 'other', ids: otherPlaylist },
    ];
    expect(lastKeptPlace(places, named)?.playlist.name).toBe(name);
  });
});

/** One origin's preferences, as text: what every tab of it reads and writes; `full` refuses every write. */
class SharedText {
  text: string | undefined;
  full = false;
  /**
   * Holds only accepted writes that changed the text; a refusal or an unchanged text adds nothing,
   * which lets a test prove that no write took place.
   */
  readonly writes: string[] = [];

  constructor(stored?: Place[]) {
    // Undefined stays undefined, meaning nothing was ever stored, whereas an empty list would be
    // stored as the text "[]".
    this.text = stored && JSON.stringify(stored);
  }

  /** A tab of the app on these preferences: a store, the places it shows, and what it reported. */
  tab() {
    const external: ((text: string | undefined) => void)[] = [];
    const preferences: PlaceStore = {
      // As the browser runs it: read and write at once, the promise settled later.
      update: (change) => {
        const text = change(this.text);
        // Comes before the check for a full store, so reading a list that needs no cleaning
        // succeeds even when there is no room.
        if (text === undefined || text === this.text) return Promise.resolve(this.text);
        // `change` has run by now but the text is untouched, so the store must still hold its
        // change as unsaved after the rejection.
        if (this.full) return Promise.reject(new Error('QuotaExceededError'));
        this.writes.push(text);
        this.text = text;
        return Promise.resolve(text);
      },
      observeExternalWrites: (listener) => {
        external.push(listener);
        return () => {};
      },
    };
    const reports: Error[] = [];
    const store = new KeptPlaceStore(preferences, isAppTrack, (error) => reports.push(error));
    const seen: (readonly Place[])[] = [];
    // Subscribing starts the first load, so a tab has already read the shared text, and perhaps
    // cleaned it, when `tab()` returns.
    store.places.subscribe((places) => seen.push(places));
    const refused: boolean[] = [];
    store.saveRefused.subscribe((value) => refused.push(value));
    /** The browser tells this tab of another's write. */
    const told = () => external.forEach((listener) => listener(this.text));
    return { store, seen, reports, refused, told };
  }
}

/**
 * A zero timer fires only after the queue of pending promise callbacks has drained, so loads and
 * saves begun earlier have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the store of the kept places', () => {
  const placeOne = { trackId: one, positionMs: 5 };
  const placeTwo = { trackId: two, positionMs: 7 };
  const placeOther = { trackId: other, positionMs: 3 };

  test("two tabs that started on the same stored list each change only their own playlist's place", async () => {
    const shared = new SharedText([placeOne]);
    const a = shared.tab();
    const b = shared.tab();
    await settle();
    a.store.keep(playlist, placeTwo);
    // Tab b still remembers `placeOne`, but its change is applied to the text as it stands,
    // [placeTwo]. Writing from its memory would bring `placeOne` back and lose a's change.
    b.store.keep(otherPlaylist, placeOther);
    await settle();
    expect(JSON.parse(shared.text!)).toEqual([placeTwo, placeOther]);
    // A tab that finds the playlist ended forgets its own place only.
    a.store.keep(playlist, undefined);
    await settle();
    expect(JSON.parse(shared.text!)).toEqual([placeOther]);
  });

  test("a tab follows another's writes, with its own place that could not be saved over them", async () => {
    const shared = new SharedText();
    const a = shared.tab();
    const b = shared.tab();
    await settle();
    a.store.keep(playlist, placeTwo);
    await settle();
    b.told();
    expect(b.seen.at(-1)).toEqual([placeTwo]);
    // `read()` answers from memory after the one load, so this shows that the external write
    // reached b's own list and not just its subscribers.
    expect(await b.store.read()).toEqual([placeTwo]);

    shared.full = true;
    b.store.keep(otherPlaylist, placeOther);
    await settle();
    // Room alone triggers no retry: b's place waits for b's next write, so a's write below stores
    // [placeOne] and only b's view adds `placeOther` on top.
    shared.full = false;
    a.store.keep(playlist, placeOne);
    await settle();
    b.told();
    expect(b.seen.at(-1)).toEqual([placeOne, placeOther]);
  });

  test('the write is handed to the store at once, before the stored places are in, and they do not undo it', async () => {
    const shared = new SharedText([placeOther]);
    const { store, seen } = shared.tab();
    store.keep(playlist, placeOne);
    // No await stands between `keep` and this line: the write must already be in the text, merged
    // with `placeOther`, which the store has not yet taken into memory.
    expect(JSON.parse(shared.text!)).toEqual([placeOther, placeOne]);
    await settle();
    expect(seen.at(-1)).toEqual([placeOther, placeOne]);
    expect(await store.read()).toEqual([placeOther, placeOne]);
  });

  // Cleaning writes only when the cleaned text differs. Garbled text counts as no places and
  // becomes "[]"; a clean list serialises to the identical string, and nothing stored stays
  // nothing.
  test.each([
    ['junk beside a place', `[{"trackId": "asset:///gone.mp3", "positionMs": 5}, ${JSON.stringify(placeOne)}]`, [JSON.stringify([placeOne])]],
    ['garbled text', '[{"trackId', ['[]']],
    ['a clean list', JSON.stringify([placeOther, placeOne]), []],
    ['nothing', undefined, []],
  ])('the stored list first read: %s', async (_name, stored, writes) => {
    const shared = new SharedText();
    shared.text = stored;
    const { store } = shared.tab();
    await store.read();
    expect(shared.writes).toEqual(writes);
  });

  test('with the store full, nothing read fails; a refused write keeps the place in memory, is reported once, and the next write takes it', async () => {
    const shared = new SharedText([placeOther]);
    shared.full = true;
    const { store, seen, reports, refused } = shared.tab();
    expect(await store.read()).toEqual([placeOther]);
    expect(refused).toEqual([false]);

    store.keep(playlist, placeOne);
    // Replaces the waiting change for the same playlist, so only `placeTwo` remains pending. Both
    // writes are refused, yet the second finds the refusal already noted and reports nothing.
    store.keep(playlist, placeTwo);
    await settle();
    expect(await store.read()).toEqual([placeOther, placeTwo]);
    expect(seen.at(-1)).toEqual([placeOther, placeTwo]);
    expect(reports).toEqual([expect.any(PlaceWriteError)]);
    expect(reports[0].message).toBe('The playback places could not be saved: Error: QuotaExceededError');
    expect(refused).toEqual([false, true]);
    // Dropping a place is a change like any other: refused now, it waits beside `placeTwo`, and
    // the stored text still holds `placeOther`.
    store.keep(otherPlaylist, undefined);
    await settle();
    expect(reports).toHaveLength(1);

    // Room again: the next write takes every change that waits.
    shared.full = false;
    store.keep(playlist, placeOne);
    await settle();
    // The single write applies both waiting changes to the stored [placeOther]: the drop empties
    // the list, then `placeOne`, which took the place of `placeTwo`, is added.
    expect(JSON.parse(shared.text!)).toEqual([placeOne]);
    expect(await store.read()).toEqual([placeOne]);
  });
});
