/*
 * Checks how a playlist's tracks become media entries, and how a `MediaEntry` behaves as a map, as
 * a copy and in comparison. The first group goes through `load`, which builds a repository for the
 * given tracks and awaits its entries. The second builds entries directly, since genre, rating,
 * duration and the like are not set from a track.
 */
import { MediaEntry } from './MediaEntry';
import { AudioSourceType, Playlist, Track } from './Track';
import { TrackRepository } from './TrackRepository';

const load = (tracks: Track[]) => new TrackRepository(new Playlist(tracks)).loadMediaEntries();

describe('TrackRepository.loadMediaEntries', () => {
  test('turns tracks into entries in playlist order', async () => {
    const entries = await load([
      new Track('One', 'Artist', AudioSourceType.assets, 'downloaded_assets/a/file_1.mp3'),
      new Track('Two', undefined, AudioSourceType.network, 'https://example.com/two.mp3'),
    ]);
    expect(entries.map((e) => e.toMap())).toEqual([
      expect.objectContaining({ id: 'asset:///downloaded_assets/a/file_1.mp3', album: '', title: 'One', artist: 'Artist', playable: true, duration: null, artUri: null }),
      expect.objectContaining({ id: 'https://example.com/two.mp3', title: 'Two', artist: null, playable: true }),
    ]);
  });

  test('an empty playlist gives an empty list', async () => {
    expect(await load([])).toEqual([]);
  });

  // The title is cut after the last "/". Without one, `lastIndexOf` gives -1 and the cut starts at
  // 0, which keeps the whole path. Trimming applies to the id alone, so spaces at the end of the
  // path survive in the title.
  test.each([
    ['the last path segment', 'downloaded_assets/a/file_1.mp3', 'file_1.mp3', 'asset:///downloaded_assets/a/file_1.mp3'],
    ['the whole path without "/"', 'file_2.mp3', 'file_2.mp3', 'asset:///file_2.mp3'],
    ['its trailing spaces, while the id is trimmed', '  dir/file_3.mp3  ', 'file_3.mp3  ', 'asset:///dir/file_3.mp3'],
  ])('a track without a title is shown under %s', async (_name, path, title, id) => {
    const [entry] = await load([new Track(undefined, undefined, AudioSourceType.assets, path)]);
    expect(entry.title).toBe(title);
    expect(entry.id).toBe(id);
  });

  test('two tracks with the same path give equal entries', async () => {
    const [a, b] = await load([
      new Track('A', 'x', AudioSourceType.assets, 'same.mp3'),
      new Track('B', 'y', AudioSourceType.assets, 'same.mp3'),
    ]);
    // Entries compare by id, which comes from the path, so differing titles and artists do not
    // matter.
    expect(a.equals(b)).toBe(true);
    expect(a.title).not.toBe(b.title);
  });

  test('an unknown source type fails with "Wrong audio type"', async () => {
    // The cast gets a value past the type checker that the enum lacks. The valid track before it
    // does not help: the whole load rejects and no partial list is returned.
    const bad = new Track('X', 'Y', 'ftp' as AudioSourceType, 'x.mp3');
    await expect(load([new Track('A', 'x', AudioSourceType.assets, 'a.mp3'), bad])).rejects.toThrow('Wrong audio type');
  });
});

describe('MediaEntry map form', () => {
  test('round-trips every field, durations in whole milliseconds', () => {
    const entry = new MediaEntry({
      id: 'asset:///a.mp3', album: '', title: 'T', artist: 'A', durationUs: 61_234_567, artUri: 'file:///tmp/imageT.jpg',
      playable: true, rating: { type: 3, value: 2 }, extras: { k: 1 },
    });
    const map = entry.toMap();
    expect(map).toEqual({
      id: 'asset:///a.mp3', album: '', title: 'T', artist: 'A', genre: null, duration: 61234, artUri: 'file:///tmp/imageT.jpg',
      playable: true, displayTitle: null, displaySubtitle: null, displayDescription: null, rating: { type: 3, value: 2 }, extras: { k: 1 },
    });
    const back = MediaEntry.fromMap(map);
    // The map holds milliseconds: 61,234,567 µs becomes 61,234 ms and returns as 61,234,000 µs.
    // The last 567 µs are lost on the first trip, after which further trips change nothing.
    expect(back.durationUs).toBe(61_234_000);
    expect(back.toMap()).toEqual(map);
  });

  test('a copy keeps every field but those given; identity is the id alone', () => {
    const entry = new MediaEntry({ id: 'x', album: '', title: 'T', artist: 'A' });
    const copy = entry.copyWith({ artUri: 'file:///p.jpg' });
    // Comparing whole maps shows that nothing but `artUri` changed; `equals` could not, as it
    // looks at the id alone.
    expect(copy.toMap()).toEqual({ ...entry.toMap(), artUri: 'file:///p.jpg' });
    expect(copy.equals(entry)).toBe(true);
    expect(new MediaEntry({ id: 'y', album: '', title: 'T' }).equals(entry)).toBe(false);
  });
});
