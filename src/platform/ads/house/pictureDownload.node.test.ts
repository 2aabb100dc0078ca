/*
 * Downloads pictures over HTTP from servers the tests start, with one request handler per case
 * playing the picture's host. Each test turns its handler into an address with `serve`, passes
 * that to `downloadPicture`, and checks the Blob or the error that ends the download. The cases
 * cover both sides of the byte limit, slow hosts and broken answers. The last group uses the ads'
 * own limits, on a fake clock for the 8 s waits.
 */
import type { RequestListener } from 'node:http';
import { pictureDownloadLimits } from './affordablePicture.web';
import { downloadPicture, PictureTooLargeError, PictureUnavailableError } from './pictureDownload';
import { LocalServers } from '../../net/testing/localServers';

const servers = new LocalServers();
const serve = (handler: RequestListener) => servers.serve(handler, '/picture.jpg');

afterAll(() => servers.closeAll());

// The app's own limit: a picture is let go past 1 MB.
const maxPictureBytes = 1024 * 1024;
const limits = { maxBytes: maxPictureBytes, timeoutMs: 2000 };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A picture's worth of bytes, sent in 64 KiB chunks, with its length declared or not; no timing header either way. */
const picture = (size: number, declared: boolean): RequestListener => async (_req, res) => {
  // Without Content-Length Node sends the body chunked, so the client can learn the size only by
  // counting what arrives.
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Access-Control-Allow-Origin': '*', ...(declared ? { 'Content-Length': size } : {}) });
  for (let sent = 0; sent < size; sent += 64 * 1024) {
    // The last chunk carries the remainder: 1 MB + 1 byte goes out as 16 full chunks of 65,536
    // bytes and one of a single byte.
    res.write(Buffer.alloc(Math.min(64 * 1024, size - sent), 0xff));
    await pause(1);
  }
  res.end();
};

describe.each([
  ['declared in Content-Length', true],
  ['not declared (chunked)', false],
])('a picture whose length is %s', (_name, declared) => {
  test('of exactly the byte limit arrives whole, with its type', async () => {
    const bytes = await downloadPicture(await serve(picture(maxPictureBytes, declared)), limits);
    expect([bytes.size, bytes.type]).toEqual([maxPictureBytes, 'image/jpeg']);
  });

  test('of one byte over is refused as too large', async () => {
    await expect(downloadPicture(await serve(picture(maxPictureBytes + 1, declared)), limits)).rejects.toBeInstanceOf(PictureTooLargeError);
  });
});

test('an endless body is let go just past the limit: the host sees its connection closed', async () => {
  let sent = 0;
  let closed = false;
  const url = await serve((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/jpeg' });
    res.on('close', () => (closed = true));
    const chunk = Buffer.alloc(64 * 1024);
    // As fast as the client takes it, with a safety stop so that a client without a limit fails the test, not the machine.
    const pump = () => {
      while (!res.destroyed && sent < 256 * maxPictureBytes && res.write(chunk)) sent += chunk.length;
      // A false from `write` means the buffer is full; pumping resumes at 'drain', so the body
      // does not pile up in the server's memory.
      if (!res.destroyed && sent < 256 * maxPictureBytes) res.once('drain', pump);
    };
    pump();
  });
  await expect(downloadPicture(url, limits)).rejects.toBeInstanceOf(PictureTooLargeError);
  // The server can notice the hang-up a little after the download rejects, so this waits up to
  // about 100 × 10 ms = 1 s for it.
  for (let i = 0; i < 100 && !closed; i++) await pause(10);
  expect(closed).toBe(true);
  // What was written before the client hung up sits in socket buffers: a few megabytes at most.
  expect(sent).toBeLessThan(16 * maxPictureBytes);
});

test.each([
  ['headers that never come', ((_req, _res) => {}) as RequestListener],
  ['a body that stalls halfway', ((_req, res) => {
    // Half of the declared 1000 bytes and no `end`: the headers do arrive, so the time limit has
    // to cover the body as well.
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': 1000 });
    res.write(Buffer.alloc(500));
  }) as RequestListener],
])('%s: unavailable at the time limit', async (_name, handler) => {
  const url = await serve(handler);
  const started = Date.now();
  const failure = downloadPicture(url, { ...limits, timeoutMs: 300 });
  await expect(failure).rejects.toThrow(new PictureUnavailableError(`The picture ${url} did not arrive within 300 ms`));
  expect(Date.now() - started).toBeLessThan(2000);
});

test.each([
  ['a 404', ((_req, res) => void res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not Found</h1>')) as RequestListener, /answered HTTP 404/],
  ['a connection dropped mid-body', ((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': 1000 });
    res.write(Buffer.alloc(500), () => res.destroy());
  }) as RequestListener, /could not be fetched/],
])('%s: unavailable', async (_name, handler, message) => {
  // The messages tell two paths apart: the 404 error is rethrown unchanged by the download's
  // `catch`, while the dropped connection is wrapped there.
  await expect(downloadPicture(await serve(handler), limits)).rejects.toThrow(message);
});

describe("an ad's picture, with the limits the ads download it with", () => {
  test('1 MB arrives, one byte more does not', async () => {
    const oneMegabyte = 1024 * 1024;
    expect((await downloadPicture(await serve(picture(oneMegabyte, false)), pictureDownloadLimits)).size).toBe(oneMegabyte);
    await expect(downloadPicture(await serve(picture(oneMegabyte + 1, false)), pictureDownloadLimits)).rejects.toBeInstanceOf(
      PictureTooLargeError,
    );
  });

  test.each([
    ['headers that never come', ((_req, _res) => {}) as RequestListener],
    ['headers at 4.9 s, then a body that stalls', ((_req, res) => {
      // The 8 s count from the request, so headers at 4.9 s leave the body 3.1 s, not a fresh
      // allowance.
      setTimeout(() => res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': 1000 }).write(Buffer.alloc(500)), 4_900);
    }) as RequestListener],
  ])('%s: let go 8 s after the request, not before', async (_name, handler) => {
    const url = await serve(handler);
    // Faked before the download starts, so that its timer runs on the fake clock. The three
    // functions left real let promises and network I/O proceed while the clock is stepped.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const settled = jest.fn();
      const download = downloadPicture(url, pictureDownloadLimits);
      // Records a rejection that comes too early, and keeps it from being reported as unhandled
      // before the check below awaits it.
      download.catch(settled);
      await jest.advanceTimersByTimeAsync(7_990);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(10);
      await expect(download).rejects.toThrow('did not arrive within 8000 ms');
    } finally {
      jest.useRealTimers();
    }
  });
});
