/*
 * Checks the order and verdict functions on plain values, then whole runs of the keeper against a
 * fake worker. The fake notes each request in `asked` and what it holds in `cache`, so a run is
 * judged by how it ended and by the order of its requests. A case that needs another answer queues
 * it in `outcomes` or wraps the `keep` mock around its first implementation.
 */
import {
  CatalogueKeeper,
  type CatalogueTracks,
  type DeviceMeans,
  type KeepOutcome,
  keepingOrder,
  keepingVerdict,
  storageMarginBytes,
} from './CatalogueKeeper';

const MB = 1024 * 1024;
/** Two playlists of three tracks: a1 a2 a3, b1 b2 b3, 1 MB each. */
const catalogue: CatalogueTracks = ['a', 'b'].map((p) => [1, 2, 3].map((i) => ({ url: `${p}${i}`, bytes: MB })));
/**
 * Leaves 4990 MB free where the whole catalogue and the margin need 262 MB, so a verdict other
 * than "keep" comes from the field a case overrides.
 */
const plenty: DeviceMeans = { saveData: false, effectiveType: '4g', storage: { quota: 5000 * MB, usage: 10 * MB } };

describe('keepingOrder', () => {
  test('without a play: the queue order, playlist by playlist', () => {
    expect(keepingOrder(catalogue)).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3']);
  });

  test('a played track first, then what follows it in its queue, its earlier tracks, the other playlists', () => {
    expect(keepingOrder(catalogue, ['b2'])).toEqual(['b2', 'b3', 'b1', 'a1', 'a2', 'a3']);
    expect(keepingOrder(catalogue, ['a1'])).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3']);
  });

  test('the track played last comes before those played earlier; unknown addresses are left out', () => {
    // The plays are read from the end: b1, then a3. Only the latest play decides whose queue goes
    // on, so b2 and b3 come before a1 and a2, and a3 is not listed twice.
    expect(keepingOrder(catalogue, ['a3', 'elsewhere.mp3', 'b1'])).toEqual(['b1', 'a3', 'b2', 'b3', 'a1', 'a2']);
  });
});

describe('keepingVerdict', () => {
  // Independent of the six-track catalogue. With the 256 MB margin, "keep" needs 264 MB free, and
  // `roomFor` builds an estimate with exactly the free bytes given.
  const left = 8 * MB;
  const roomFor = (free: number) => ({ quota: 1000 * MB, usage: 1000 * MB - free });
  test.each<[string, DeviceMeans, ReturnType<typeof keepingVerdict>]>([
    ['a fast connection and room to spare', plenty, 'keep'],
    ['a browser that tells nothing of its connection', { storage: plenty.storage }, 'keep'],
    ['3g', { ...plenty, effectiveType: '3g' }, 'keep'],
    ['the browser asks to save data', { ...plenty, saveData: true }, 'saveData'],
    ['save data on a fast connection with room', { saveData: true, effectiveType: '4g', storage: plenty.storage }, 'saveData'],
    ['2g', { ...plenty, effectiveType: '2g' }, 'slowConnection'],
    ['slow 2g', { ...plenty, effectiveType: 'slow-2g' }, 'slowConnection'],
    ['exactly the tracks left and the margin free', { ...plenty, storage: roomFor(left + storageMarginBytes) }, 'keep'],
    ['a byte short of the tracks left and the margin', { ...plenty, storage: roomFor(left + storageMarginBytes - 1) }, 'littleRoom'],
    ['room for the tracks but not the margin', { ...plenty, storage: roomFor(left * 2) }, 'littleRoom'],
    ['no storage estimate', { saveData: false, effectiveType: '4g' }, 'noStorageEstimate'],
    ['an estimate without a quota', { ...plenty, storage: { usage: 0 } }, 'noStorageEstimate'],
  ])('%s', (_case, means, verdict) => {
    expect(keepingVerdict(means, left)).toBe(verdict);
  });
});

/** A worker that holds what it kept; `failAfter` kept tracks it loses the network. */
function fakeWorker({ held = [] as string[], failAfter = Infinity, means = plenty } = {}) {
  const cache = new Set(held);
  const asked: string[] = [];
  let keptNow = 0;
  const outcomes = new Map<string, KeepOutcome>();
  const ports = {
    catalogue: async () => ({ tracks: catalogue, held: [...cache] }),
    means: jest.fn(async () => means),
    keep: jest.fn(async (url: string): Promise<KeepOutcome> => {
      // Noted before the answer is chosen, so refused and failed requests are listed too.
      asked.push(url);
      const outcome = outcomes.get(url);
      if (outcome) {
        // A queued outcome answers one request; a later request for the same track gets the
        // ordinary answer.
        outcomes.delete(url);
        return outcome;
      }
      if (cache.has(url)) return 'held';
      // Only new keeps count towards the limit. With `failAfter` 2, a1 and a2 are kept and the
      // request for a3 fails.
      if (keptNow >= failAfter) return 'failed';
      keptNow++;
      cache.add(url);
      return 'kept';
    }),
  };
  return { ports, cache, asked, outcomes };
}

describe('CatalogueKeeper', () => {
  test('keeps every track not held yet, one at a time, in the queue order', async () => {
    const worker = fakeWorker({ held: ['a2'] });
    expect(await new CatalogueKeeper(worker.ports).run()).toBe('done');
    expect(worker.asked).toEqual(['a1', 'a3', 'b1', 'b2', 'b3']);
    // The five tracks fetched and a2, which was held from the start.
    expect(worker.cache.size).toBe(6);
  });

  test('an interrupted run stops; the next visit resumes where it stopped and fetches nothing twice', async () => {
    const first = fakeWorker({ failAfter: 2 });
    expect(await new CatalogueKeeper(first.ports).run()).toBe('failed');
    expect([...first.cache]).toEqual(['a1', 'a2']);

    // The second keeper starts with no memory of the first; what was kept reaches it only through
    // the worker's `held` list.
    const next = fakeWorker({ held: [...first.cache] });
    expect(await new CatalogueKeeper(next.ports).run()).toBe('done');
    expect(next.asked).toEqual(['a3', 'b1', 'b2', 'b3']);
  });

  test('a track played meanwhile comes next, then what follows it in its queue', async () => {
    const worker = fakeWorker();
    const keeper = new CatalogueKeeper(worker.ports);
    // Taken before the mock is replaced, so that the wrapper calls the fake's own answer and not
    // itself.
    const keep = worker.ports.keep.getMockImplementation()!;
    worker.ports.keep.mockImplementation(async (url) => {
      // The play starts while a1 is being fetched: the worker lets that download go.
      if (url === 'a1' && !worker.asked.includes('a1')) {
        // This branch returns without reaching the fake's `keep`, so it has to note the request
        // itself.
        worker.asked.push(url);
        keeper.notePlayed('b2');
        return 'yielded';
      }
      return keep(url);
    });
    expect(await keeper.run()).toBe('done');
    // A yielded track is marked neither held nor refused, so a1 comes up again in its new place,
    // after b2's playlist.
    expect(worker.asked).toEqual(['a1', 'b2', 'b3', 'b1', 'a1', 'a2', 'a3']);
  });

  test('a track the worker refuses is left for its next play; the others are kept', async () => {
    const worker = fakeWorker();
    worker.outcomes.set('a2', 'refused');
    // A refused track is passed over for the rest of the run, so the run can end as "done" with a2
    // not held.
    expect(await new CatalogueKeeper(worker.ports).run()).toBe('done');
    expect(worker.asked).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3']);
    expect(worker.cache.has('a2')).toBe(false);
  });

  test('nothing is fetched when the device asks to save data, and a change of means stops the run', async () => {
    const saving = fakeWorker({ means: { ...plenty, saveData: true } });
    expect(await new CatalogueKeeper(saving.ports).run()).toBe('saveData');
    expect(saving.asked).toEqual([]);

    const worker = fakeWorker();
    // The means are read once before each track: the first two readings let a1 and a2 through, the
    // third stops the run before a3.
    worker.ports.means.mockResolvedValueOnce(plenty).mockResolvedValueOnce(plenty).mockResolvedValue({ ...plenty, effectiveType: '2g' });
    expect(await new CatalogueKeeper(worker.ports).run()).toBe('slowConnection');
    expect(worker.asked).toEqual(['a1', 'a2']);
  });

  test('the room asked for is that of the tracks not held yet', async () => {
    // Room for the margin and two tracks: enough once four of the six are held.
    const storage = { quota: storageMarginBytes + 2 * MB, usage: 0 };
    // With nothing held the six tracks need 262 MB and only 258 MB are free. With four held the
    // need is exactly 258 MB, which is enough.
    expect(await new CatalogueKeeper(fakeWorker({ means: { ...plenty, storage } }).ports).run()).toBe('littleRoom');
    const worker = fakeWorker({ held: ['a1', 'a2', 'a3', 'b1'], means: { ...plenty, storage } });
    expect(await new CatalogueKeeper(worker.ports).run()).toBe('done');
    expect(worker.asked).toEqual(['b2', 'b3']);
  });

  test('stop ends the run after the track under way', async () => {
    const worker = fakeWorker();
    const keeper = new CatalogueKeeper(worker.ports);
    const keep = worker.ports.keep.getMockImplementation()!;
    worker.ports.keep.mockImplementation(async (url) => {
      // The flag is read only at the top of the loop, so a1 is still kept before the run ends.
      keeper.stop();
      return keep(url);
    });
    expect(await keeper.run()).toBe('stopped');
    expect(worker.asked).toEqual(['a1']);
  });
});
