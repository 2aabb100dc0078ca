import { resolveObjectURL } from 'node:buffer';
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { offeredFileMs, offerFileToSave } from '../files/fileSave.web';
import { BodyTooLargeError, HttpClient } from '../net/httpClient';
import { wholeTrackLimits } from '../net/readLimits';
import { type EndlessBody, sendEndless } from '../net/testing/endlessBody';
import { SoundFileOffer } from './SoundFileOffer';

// The web's offer of a sound file: real HTTP through the app's client, Node's own object URLs
// (a revoked URL resolves to nothing) and, as Node has no page, a recorder of the link followed.

interface Followed {
  readonly href: string;
  readonly download: string;
  /**
   * Whether the link was attached to the page at the moment of the click.
   */
  readonly inPage: boolean;
}
const followed: Followed[] = [];
const page = new Set<object>();
beforeAll(() => {
  const document = {
    body: { append: (node: object) => page.add(node) },
    createElement: () => {
      const link = {
        href: '',
        download: '',
        style: {},
        // The values are copied at click time, because the link is removed afterwards and its
        // later state would say nothing about the click.
        click: () => followed.push({ href: link.href, download: link.download, inPage: page.has(link) }),
        remove: () => page.delete(link),
      };
      return link;
    },
  };
  // Node has no `document`, so it is put on the global object, where the file-saving code looks
  // for it when an offer is made.
  Object.assign(globalThis, { document });
});

let server: Server;
let origin = '';
const endless: EndlessBody[] = [];
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url?.startsWith('/missing')) response.writeHead(404).end('not here');
    else if (request.url?.startsWith('/endless')) endless.push(sendEndless(response.writeHead(200, { 'content-type': 'audio/mpeg' })));
    else response.writeHead(200, { 'content-type': 'audio/mpeg' }).end(Buffer.from([7, 8, 9]));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

const http = new HttpClient();
afterAll(() => http.close());
const assets = new Map([['downloaded_assets/p/track#2.mp3', Uint8Array.from([1, 2, 3])]]);
const offer = new SoundFileOffer({
  loadAssetBytes: async (path) => assets.get(path) ?? Promise.reject(new Error(`Unable to load asset: ${path}`)),
  httpGet: (url) => http.get(url),
  offerFileToSave,
});

const bytesAt = async (url: string): Promise<number[] | undefined> => {
  const blob = resolveObjectURL(url);
  return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : undefined;
};

beforeEach(() => {
  // Emptied in place, since the link's click handler keeps pushing to this same array.
  followed.length = 0;
  // These three stay real because Node's own network and stream code runs on them; faked, the
  // requests would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

// The colon of `Tide: Part 2` becomes an underscore and the extension comes from the asset's path,
// giving `Tide_ Part 2.mp3`.
test('an asset is offered under its track\'s title, and the page lets its copy go once the browser has had time to read it', async () => {
  await expect(offer.offerAsset('downloaded_assets/p/track#2.mp3', 'Tide: Part 2')).resolves.toBe('Tide_ Part 2.mp3');
  expect(followed).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'Tide_ Part 2.mp3', inPage: true }]);
  expect(page.size).toBe(0);
  const [{ href }] = followed;
  // One second short of the delay the copy is still readable; the further second below reaches
  // `offeredFileMs` exactly and it is gone.
  await jest.advanceTimersByTimeAsync(offeredFileMs - 1000);
  expect(await bytesAt(href)).toEqual([1, 2, 3]);
  await jest.advanceTimersByTimeAsync(1000);
  expect(await bytesAt(href)).toBeUndefined();
});

// Nothing of `???` can be used in a file name, so the URL's decoded last segment, `Night
// Bell.mp3`, takes its place.
test('a URL\'s body is offered under its track\'s title, or its last segment where the title leaves nothing; a later offer lets the earlier copy go at once', async () => {
  await offer.offerAsset('downloaded_assets/p/track#2.mp3', 'Night Bell');
  await expect(offer.offerUrl(`${origin}/sounds/Night%20Bell.mp3?x=1`, '???')).resolves.toBe('Night Bell.mp3');
  const [earlier, later] = followed;
  expect([earlier.download, later.download]).toEqual(['Night Bell.mp3', 'Night Bell.mp3']);
  // No fake time has been advanced here, so it was the second offer and not the timer that
  // released the first copy.
  expect(await bytesAt(earlier.href)).toBeUndefined();
  expect(await bytesAt(later.href)).toEqual([7, 8, 9]);
});

test('a URL that does not answer 200, or an unknown asset, fails and offers nothing', async () => {
  await expect(offer.offerUrl(`${origin}/missing/tone.mp3`, 'Tone')).rejects.toThrow('answered HTTP 404');
  await expect(offer.offerAsset('downloaded_assets/none.mp3', 'None')).rejects.toThrow('Unable to load asset');
  expect(followed).toEqual([]);
});

test('a body that never ends fails once it is longer than a whole track, and offers nothing', async () => {
  await expect(offer.offerUrl(`${origin}/endless/stream.mp3`, 'Stream')).rejects.toBeInstanceOf(BodyTooLargeError);
  expect(followed).toEqual([]);
  const [body] = endless;
  await body.done;
  expect(body.gaveUp).toBe(false);
  // The slack covers bytes the server had sent but the client never read.
  expect(body.sent).toBeLessThan(wholeTrackLimits.maxBytes + 16 * 1024 * 1024);
});
