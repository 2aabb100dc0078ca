/*
 * Runs RingtonePlugin from source to channel call and checks both what reaches the channel and
 * which bytes lie in the temporary file. Each test builds its own plug-in through `plugin()`,
 * whose recorder collects the channel calls and answers, or throws, a chosen value. Network tests
 * share one local server that picks its answer by path: a 404, a body of a requested size, a body
 * without end, or three fixed bytes. The server starts before the tests and its port is known only
 * then, so URLs are put together inside the test bodies.
 */
import { File, Paths } from 'expo-file-system';
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RingtoneMethod, RingtonePlugin } from './RingtonePlugin';
import { temporaryDirectory, writeTemporaryFile } from '../files/tempFiles';
import { nodeHttpGet as httpGet } from '../net/testing/nodeHttpGet';
import { BodyTooLargeError } from '../net/httpClient';
import { wholeTrackLimits } from '../net/readLimits';
import { type EndlessBody, sendEndless } from '../net/testing/endlessBody';

// The plug-in runs over the Android temporary directory (expo-file-system's in-memory double)
// and real HTTP to a local server (through Node's client: the test environment's fetch is a
// stub); only the channel's platform side is a recorder.

let server: Server;
/**
 * Still empty while the test tables are being built, which is why the table of hostile segments
 * lists bare paths and joins them to the origin inside the test.
 */
let origin = '';
/**
 * Filled by the server, one entry per endless request in order of arrival, so a test can look at
 * the sending side after the client has given up.
 */
const endless: EndlessBody[] = [];
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url?.startsWith('/missing')) {
      response.writeHead(404).end('not here');
      return;
    }
    // The size comes out of the path: `/sized/33554432/tone.mp3` gives the text "33554432", and
    // other paths give undefined and fall through to the next check.
    const sized = /^\/sized\/(\d+)\//.exec(request.url ?? '')?.[1];
    if (sized) {
      response.writeHead(200, { 'content-type': 'audio/mpeg' }).end(Buffer.alloc(Number(sized), 7));
      return;
    }
    if (request.url?.startsWith('/endless')) {
      endless.push(sendEndless(response.writeHead(200, { 'content-type': 'audio/mpeg' })));
      return;
    }
    // What remains gets the same three bytes, hostile paths included, so those tests depend only
    // on how the file is named.
    response.writeHead(200, { 'content-type': 'audio/mpeg' }).end(Buffer.from([7, 8, 9]));
  });
  // Port 0 lets the system choose a free port, which is read back once the server is listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/**
 * An `Error` as `answer` makes the channel call reject; another value is what the channel answers.
 * The call is recorded before either happens, so an empty `calls` proves the channel was never
 * reached.
 */
function plugin(answer: unknown = 'success') {
  const calls: Array<{ method: RingtoneMethod; path: string }> = [];
  const assets = new Map([
    ['downloaded_assets/audioplayer_1/file_1.mp3', Uint8Array.from([1, 2, 3])],
    ['downloaded_assets/audioplayer_1/track#2.mp3', Uint8Array.from([4, 5])],
  ]);
  const setter = new RingtonePlugin({
    loadAssetBytes: async (path) => {
      const bytes = assets.get(path);
      if (!bytes) throw new Error(`Unable to load asset: ${path}`);
      return bytes;
    },
    writeTemporaryFile,
    httpGet,
    invokeChannel: async (method, args) => {
      calls.push({ method, path: args.path });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { setter, calls };
}

/** The bytes of a file the plug-in wrote to the temporary directory (by name, which a URI would escape). */
const bytesAt = async (path: string) => Array.from(await new File(Paths.cache, path.slice(path.lastIndexOf('/') + 1)).bytes());

describe('setting from an asset', () => {
  test('writes the asset under its last segment and hands the path to the channel', async () => {
    const { setter, calls } = plugin();
    await expect(setter.setFromAsset('downloaded_assets/audioplayer_1/file_1.mp3', 'setAlarm')).resolves.toBe('success');
    expect(calls).toEqual([{ method: 'setAlarm', path: `${temporaryDirectory()}/file_1.mp3` }]);
    expect(await bytesAt(calls[0].path)).toEqual([1, 2, 3]);
  });

  // Read as a URL, `track#2.mp3` would lose everything from the `#` on as a fragment; an asset
  // path is cut only at its last slash.
  test('keeps the asset\'s own name, which no URL rule reads', async () => {
    const { setter, calls } = plugin();
    await setter.setFromAsset('downloaded_assets/audioplayer_1/track#2.mp3', 'setRingtone');
    expect(calls).toEqual([{ method: 'setRingtone', path: `${temporaryDirectory()}/track#2.mp3` }]);
    expect(await bytesAt(calls[0].path)).toEqual([4, 5]);
  });

  // Each row is an argument list, hence the extra brackets: the first row passes the array
  // `['success']`, which must not count as the text "success".
  test.each([[['success']], [{ result: 'success' }], [1], [true], [null]])(
    'a channel answer that is no text (%j) is an error, never a result',
    async (answer) => {
      await expect(plugin(answer).setter.setFromAsset('downloaded_assets/audioplayer_1/file_1.mp3', 'setRingtone')).rejects.toThrow(
        'ringtone_set answered no text',
      );
    },
  );

  test('answers whatever text the channel answers, and fails as the asset or channel fails', async () => {
    await expect(plugin('Success').setter.setFromAsset('downloaded_assets/audioplayer_1/file_1.mp3', 'setRingtone')).resolves.toBe('Success');
    const unknown = plugin();
    await expect(unknown.setter.setFromAsset('downloaded_assets/none.mp3', 'setRingtone')).rejects.toThrow('Unable to load asset');
    expect(unknown.calls).toEqual([]);
    await expect(plugin(new Error('denied')).setter.setFromAsset('downloaded_assets/audioplayer_1/file_1.mp3', 'setRingtone')).rejects.toThrow('denied');
  });
});

describe('setting from the network', () => {
  // From `/sounds/Night%20Bell.mp3?x=1` the query is dropped and `%20` decoded, leaving `Night
  // Bell.mp3`.
  test('status 200: the body is written under the URL\'s last segment, then the channel call', async () => {
    const { setter, calls } = plugin();
    await expect(setter.setFromNetwork(`${origin}/sounds/Night%20Bell.mp3?x=1`, 'setNotification')).resolves.toBe('success');
    expect(calls).toEqual([{ method: 'setNotification', path: `${temporaryDirectory()}/Night Bell.mp3` }]);
    expect(await bytesAt(calls[0].path)).toEqual([7, 8, 9]);
  });

  test('a body that never ends fails once it is longer than a whole track, without calling the channel', async () => {
    const { setter, calls } = plugin();
    await expect(setter.setFromNetwork(`${origin}/endless/stream.mp3`, 'setRingtone')).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(calls).toEqual([]);
    const [body] = endless;
    // The byte count is read only after the sending has ended, so it can no longer grow.
    await body.done;
    expect(body.gaveUp).toBe(false);
    // The server may have sent more than the client read, since bytes wait in socket buffers; 16
    // MB of slack allows for that and still shows that the sending stopped near the limit.
    expect(body.sent).toBeLessThan(wholeTrackLimits.maxBytes + 16 * 1024 * 1024);
  });

  // The limit itself is allowed: 33,554,432 bytes pass and 33,554,433 fail. The number is written
  // out here, so a change to the shared limit makes this test fail.
  test('a sound of 32 MB is set; one byte more fails without calling the channel', async () => {
    const limit = 32 * 1024 * 1024;
    const { setter, calls } = plugin();
    await expect(setter.setFromNetwork(`${origin}/sized/${limit}/tone.mp3`, 'setRingtone')).resolves.toBe('success');
    expect(calls).toHaveLength(1);
    await expect(setter.setFromNetwork(`${origin}/sized/${limit + 1}/tone.mp3`, 'setRingtone')).rejects.toBeInstanceOf(BodyTooLargeError);
    // Still the one call from the first sound, so the oversized one added none.
    expect(calls).toHaveLength(1);
  });

  test('any other status answers "failure" without calling the channel', async () => {
    const { setter, calls } = plugin();
    await expect(setter.setFromNetwork(`${origin}/missing/tone.mp3`, 'setRingtone')).resolves.toBe('failure');
    expect(calls).toEqual([]);
  });

  test.each([
    ['..', '/sounds/..'],
    ['an encoded path', '/sounds/a%2F..%2F..%2Fb'],
    ['encoded backslashes', '/sounds/..%5C..%5Cb'],
    ['an empty segment', '/sounds/'],
    ['no path at all', ''],
  ])('a hostile last segment (%s) keeps the file in the temporary directory', async (_, path) => {
    const { setter, calls } = plugin();
    await expect(setter.setFromNetwork(origin + path, 'setRingtone')).resolves.toBe('success');
    const written = calls[0].path;
    // A slash left in the file name would make the part before the last slash longer than the
    // temporary directory, and the comparison would fail.
    expect(written.slice(0, written.lastIndexOf('/'))).toBe(temporaryDirectory());
    expect(await bytesAt(written)).toEqual([7, 8, 9]);
  });
});
