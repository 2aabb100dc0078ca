/*
 * Checks how the cover reader gets a picture out of an audio file and how it publishes the cover
 * file. Real tracks from the repository's assets go through the real background job, while file
 * loading, temporary files and the service client are replaced by recorders built in `setUp`. A
 * test therefore judges both the result and the requests made on the way: which path, how many
 * bytes, what reached the worker. Loading is awaited directly, but publishing goes on after its
 * promise resolves, so those tests call `settle` before they look at its effects. The name of the
 * last published cover lives in the reader's module and carries over from one test to the next.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { setDebugPrintHook } from '../core/debugPrint';
import { runInBackground } from '../platform/worker/backgroundWorker';
import type { TemporaryFile } from '../platform/files/tempFiles';
import type { AudioServiceClient } from './AudioServiceClient';
import { coverFileName, CoverArtReader, type CoverArtPlatform } from './CoverArtReader';
import { firstTagReadBytes, maxTagBytes } from './tagRead';
import { id3v2TagLength } from '../id3/Id3Reader';
import { MediaEntry } from './MediaEntry';

// Jest lifts this call above the imports, so the mock is in place before the modules under test
// load. The factory's function throws when called, not when imported, so only code that falls back
// to the app's own client fails.
jest.mock('./audioService', () => ({ audioService: () => {
  throw new Error('Tests hand the reader its client');
} }));

const assetsRoot = join(__dirname, '../../assets');
const HARBOR_LIGHTS = 'downloaded_assets/audioplayer_1630025249_09fae22d7a/file_1630110465163.mp3';
const NEON_ORCHARD = 'downloaded_assets/audioplayer_1630025249_09fae22d7a/file_1630110720568.mp3';
const GLASS_GARDEN = 'downloaded_assets/audioplayer_1630025249_09fae22d7a/file_1630110895723.mp3';

/**
 * Each call gives fresh recorders. `pieces` is spread last and replaces the defaults, so a test
 * that passes its own `loadAssetPrefix` or `releaseTemporaryFile` gets nothing in `loaded` or
 * `released` and must record for itself.
 */
function setUp(currentId: string | undefined, pieces: Partial<CoverArtPlatform> = {}) {
  const customAction = jest.fn<Promise<unknown>, [string, unknown]>(async () => undefined);
  const loaded: [string, number][] = [];
  const released: string[] = [];
  // Holds just the two members the reader uses, hence the cast; a reader that starts using another
  // member finds it undefined here.
  const client = {
    currentMediaEntry: currentId === undefined ? undefined : new MediaEntry({ id: currentId, album: '', title: 't' }),
    customAction,
  } as unknown as AudioServiceClient;
  const platform: CoverArtPlatform = {
    // The app's assets, read from the repository the way the bundle would serve them.
    loadAssetPrefix: async (path, length) => {
      loaded.push([path, length]);
      // A missing file makes this throw inside an async function, so the caller sees a rejected
      // promise, as with an asset that does not load. `subarray` stops at the file's end, so a
      // short file comes back whole.
      return new Uint8Array(readFileSync(join(assetsRoot, path))).subarray(0, length);
    },
    runInBackground,
    startBackgroundWorker: () => undefined,
    writeTemporaryFile: async (name) => ({ path: `/tmp/${name}`, uri: `file:///tmp/${encodeURIComponent(name)}` }),
    releaseTemporaryFile: (name) => released.push(name),
    ...pieces,
  };
  return { reader: new CoverArtReader(client, platform), customAction, loaded, released };
}

let debugLines: string[] = [];
beforeEach(() => {
  debugLines = [];
  setDebugPrintHook((line) => debugLines.push(line));
});

/**
 * Each turn lets promise callbacks that are already due run, and publishing chains several: the
 * write, the custom action, then the release. This suffices only while the pieces resolve without
 * timers or real I/O.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('CoverArtReader.loadCurrentPicture', () => {
  it.each([
    ['a JPEG cover', HARBOR_LIGHTS, [0xff, 0xd8]],
    ['a PNG cover', NEON_ORCHARD, [0x89, 0x50, 0x4e, 0x47]],
  ])('reads %s of the current asset in the background worker', async (_, path, signature) => {
    const { reader, loaded } = setUp(`asset:///${path}`);
    const picture = await reader.loadCurrentPicture();
    const file = new Uint8Array(readFileSync(join(assetsRoot, path)));
    // One request holds the whole tag (the catalogue's are 16-81 KB); the worker gets the tag alone.
    expect(id3v2TagLength(file)).toBeLessThan(firstTagReadBytes);
    expect(loaded).toEqual([[path, firstTagReadBytes]]);
    expect(id3v2TagLength(file)).toBeLessThan(file.length / 4);
    expect(Array.from(picture!.subarray(0, signature.length))).toEqual(signature);
    // Parses the whole file directly, without the worker, as the reference: cutting the input down
    // to the tag must not change a byte of the picture.
    const direct = reader.readTags(file).picture!;
    expect(Buffer.from(picture!).equals(Buffer.from(direct))).toBe(true);
  });

  it('hands over a picture read ahead once, without reading the file again; a read ahead that found none is read again', async () => {
    const { reader, loaded } = setUp(undefined);
    reader.readPictureAhead(`asset:///${HARBOR_LIGHTS}`);
    // The same id is already held, so this second call returns early; the single entry in `loaded`
    // below proves it.
    reader.readPictureAhead(`asset:///${HARBOR_LIGHTS}`);
    const ahead = await reader.loadCurrentPicture(`asset:///${HARBOR_LIGHTS}`);
    expect(loaded).toEqual([[HARBOR_LIGHTS, firstTagReadBytes]]);
    expect(Array.from(ahead!.subarray(0, 2))).toEqual([0xff, 0xd8]);
    await reader.loadCurrentPicture(`asset:///${HARBOR_LIGHTS}`);
    expect(loaded).toHaveLength(2);

    // A file without a picture: read ahead, then read again at its turn.
    loaded.length = 0;
    // The read ahead yields undefined, so taking it falls through to a fresh read. That is why the
    // path appears twice below for one `loadCurrentPicture`.
    reader.readPictureAhead(`asset:///${GLASS_GARDEN}`);
    expect(await reader.loadCurrentPicture(`asset:///${GLASS_GARDEN}`)).toBeUndefined();
    expect(loaded.map(([path]) => path)).toEqual([GLASS_GARDEN, GLASS_GARDEN]);
  });

  it('reads the tag alone where the platform gives the whole file for its header', async () => {
    const file = new Uint8Array(readFileSync(join(assetsRoot, HARBOR_LIGHTS)));
    const handedOver: number[] = [];
    const { reader } = setUp(`asset:///${HARBOR_LIGHTS}`, {
      loadAssetPrefix: async () => file,
      runInBackground: async (job, input) => {
        handedOver.push(input.length);
        return runInBackground(job, input);
      },
    });
    expect(Buffer.from((await reader.loadCurrentPicture())!).equals(Buffer.from(reader.readTags(file).picture!))).toBe(true);
    expect(handedOver).toEqual([id3v2TagLength(file)]);
  });

  it('asks a second time only for a tag longer than the first read', async () => {
    const tagLength = firstTagReadBytes * 2;
    // An ID3v2.3 header whose syncsafe size says the tag runs on past the first read (all padding).
    const file = new Uint8Array(tagLength + 1000);
    file.set([0x49, 0x44, 0x33, 3, 0, 0]);
    // The size field leaves out the 10-byte header itself, while `tagLength` counts it.
    const size = tagLength - 10;
    // Syncsafe numbers carry seven bits in each byte, highest first: a size of 1000 is 7 * 128 +
    // 104 and would be stored as 0, 0, 7, 104.
    file.set([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], 6);
    const asked: number[] = [];
    const handedOver: number[] = [];
    const { reader } = setUp(`asset:///${HARBOR_LIGHTS}`, {
      loadAssetPrefix: async (_path, length) => {
        asked.push(length);
        return file.subarray(0, length);
      },
      runInBackground: async (job, input) => {
        handedOver.push(input.length);
        return runInBackground(job, input);
      },
    });
    await reader.loadCurrentPicture();
    // The second request starts again from the first byte and asks for the full tag length, not
    // for the remainder.
    expect(asked).toEqual([firstTagReadBytes, tagLength]);
    expect(handedOver).toEqual([tagLength]);
  });

  it('reads no tag longer than it reads at most: the track shows no cover, the rest is never asked for', async () => {
    // A header whose size says the tag runs on for more than the reader reads (a garbled or hostile one).
    const head = new Uint8Array(firstTagReadBytes);
    head.set([0x49, 0x44, 0x33, 3, 0, 0]);
    // One byte over the limit in total, so the test sits right at the boundary; the check on
    // `id3v2TagLength` below confirms that the header says so.
    const size = maxTagBytes + 1 - 10;
    head.set([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], 6);
    expect(id3v2TagLength(head)).toBe(maxTagBytes + 1);
    const asked: number[] = [];
    const { reader } = setUp(`asset:///${HARBOR_LIGHTS}`, {
      loadAssetPrefix: async (_path, length) => {
        asked.push(length);
        // A longer request would succeed with zeros, so it would show up in `asked` instead of
        // passing as a load failure.
        return length <= head.length ? head.subarray(0, length) : new Uint8Array(length);
      },
    });
    expect(await reader.loadCurrentPicture()).toBeUndefined();
    expect(asked).toEqual([firstTagReadBytes]);
    expect(debugLines.join('\n')).toContain(`longer than the ${maxTagBytes} read`);
  });

  it('removes every "asset:///" from the id to find the asset', async () => {
    const { reader, loaded } = setUp(`asset:///asset:///${HARBOR_LIGHTS}`);
    expect(await reader.loadCurrentPicture()).toBeDefined();
    expect(new Set(loaded.map(([path]) => path))).toEqual(new Set([HARBOR_LIGHTS]));
  });

  // Each row breaks a different stage, and all must end in undefined rather than a rejection. The
  // https id has no prefix to strip, so it is looked up as a path under the assets, where no such
  // file exists.
  it.each([
    ['the file embeds no picture', `asset:///${GLASS_GARDEN}`, {}],
    ['there is no current item', undefined, {}],
    ['the asset does not load', 'https://example.com/a.mp3', {}],
    ['the worker fails', `asset:///${HARBOR_LIGHTS}`, { runInBackground: async () => Promise.reject(new Error('worker gone')) }],
    // PNG-declared data holding a JPEG is cut to nothing: there is nothing to draw.
    ['the picture is empty', `asset:///${HARBOR_LIGHTS}`, { runInBackground: async () => new Uint8Array(0) }],
  ])('yields nothing when %s', async (_, id, pieces: Partial<CoverArtPlatform>) => {
    const { reader } = setUp(id, pieces);
    expect(await reader.loadCurrentPicture()).toBeUndefined();
  });
});

describe('CoverArtReader.publishCoverFile', () => {
  const picture = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);

  it('writes "image" + title + ".jpg" and then sends its URI as the background image of its item', async () => {
    // Set when the reader calls `writeTemporaryFile`; keeping the write open lets the test see
    // that nothing is sent before it ends.
    let finishWrite!: (file: TemporaryFile) => void;
    const writes: [string, Uint8Array][] = [];
    const { reader, customAction } = setUp(undefined, {
      writeTemporaryFile: (name, bytes) => {
        writes.push([name, bytes]);
        return new Promise<TemporaryFile>((resolve) => (finishWrite = resolve));
      },
    });
    // Returns before the write has finished.
    await reader.publishCoverFile(picture, 'Harbor Lights', `asset:///${HARBOR_LIGHTS}`);
    expect(writes).toEqual([['imageHarbor Lights.jpg', picture]]);
    expect(customAction).not.toHaveBeenCalled();

    finishWrite({ path: '/cache/imageHarbor Lights.jpg', uri: 'file:///cache/imageHarbor%20Lights.jpg' });
    await settle();
    expect(debugLines).toEqual(['PTH: /cache/imageHarbor Lights.jpg']);
    expect(customAction).toHaveBeenCalledWith('loadBackgroundImage', {
      uri: 'file:///cache/imageHarbor%20Lights.jpg',
      mediaId: `asset:///${HARBOR_LIGHTS}`,
    });
  });

  // Repeating a title releases nothing, because the name is unchanged. "Paper Moons" releases
  // "Harbor Lights"; the second reader's "Slow Tide" releases "Paper Moons" into its own list;
  // "Slow Tide" again changes nothing. The test before this one must leave either no cover or
  // "Harbor Lights" published, or the first publish would add another entry to `released`.
  it('releases the cover file published before once another is the artwork', async () => {
    const { reader, released } = setUp(undefined);
    const publish = async (title: string) => {
      await reader.publishCoverFile(picture, title, `asset:///${title}`);
      await settle();
    };
    await publish('Harbor Lights');
    await publish('Harbor Lights');
    await publish('Paper Moons');
    // Another screen's reader: the artwork is the app's, not the screen's.
    await setUp(undefined).reader.publishCoverFile(picture, 'Slow Tide', 'asset:///Slow Tide');
    await settle();
    await publish('Slow Tide');
    expect(released).toEqual(['imageHarbor Lights.jpg']);
    const other = setUp(undefined);
    await other.reader.publishCoverFile(picture, 'Lanterns', 'asset:///Lanterns');
    await settle();
    expect(other.released).toEqual(['imageSlow Tide.jpg']);
  });

  it('sends nothing when the write fails', async () => {
    const { reader, customAction } = setUp(undefined, { writeTemporaryFile: async () => Promise.reject(new Error('disk full')) });
    // Resolves although the write rejects: the failure is caught and logged inside the reader's
    // own chain.
    await reader.publishCoverFile(picture, 'Harbor Lights', `asset:///${HARBOR_LIGHTS}`);
    await settle();
    expect(customAction).not.toHaveBeenCalled();
  });

  it.each([
    ['Goodnight, Meridian', 'imageGoodnight, Meridian.jpg'],
    ['Day/Night', 'imageDay_Night.jpg'],
    ['../../shared_prefs/x', 'image.._.._shared_prefs_x.jpg'],
    ['a\\b\0c', 'imagea_b_c.jpg'],
  ])('keeps the cover file of title %j inside the temporary directory as %s', (title, name) => {
    // Dots stay and only separators and NUL change: the three slashes of "../../shared_prefs/x"
    // become "_", which leaves a single path segment.
    expect(coverFileName(title)).toBe(name);
  });
});
