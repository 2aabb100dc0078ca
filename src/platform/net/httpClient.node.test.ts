/*
 * Checks the time limits, the size limit and close() of HttpClient against a local server whose
 * paths each answer in a set way, some never finishing. The server keeps its unclosed responses in
 * a shared set, and the tests wait for it to empty, which shows that the connection itself was let
 * go and not only that the promise settled. Because the set spans all tests, a response left open
 * by one can fail a later one.
 */
import { once } from 'node:events';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BodyTooLargeError, HttpClient, TimeoutError } from './httpClient';

// A real local server, and Node's own fetch: the limits must let go of real connections.
const limits = { firstByteMs: 300, bodyMs: 600 };
let server: Server;
let origin = '';
/** Connections the server still holds open. */
const open = new Set<ServerResponse>();
const timers = new Set<ReturnType<typeof setInterval>>();

const behaviours: Record<string, (res: ServerResponse) => void> = {
  // Headers, the start of a body, and then nothing.
  '/silent-body': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"isEnabled": ');
  },
  // No headers at all.
  '/no-headers': () => {},
  // A little every 100 ms, for good.
  '/slow-body': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    const timer = setInterval(() => res.write('x'.repeat(10)), 100);
    timers.add(timer);
    // An aborted request closes the response, which ends the writing; the set of timers is there
    // for the teardown, should one still run.
    res.on('close', () => clearInterval(timer));
  },
  // Slow, but whole within the limits.
  '/late-but-whole': (res) => {
    setTimeout(() => res.writeHead(200, { 'Content-Type': 'text/plain' }).write('half '), 200);
    // The headers come at 200 ms, within the 300 ms limit, and the end about 400 ms after them,
    // within the 600 ms body limit, which starts only with the headers.
    setTimeout(() => res.end('whole'), 600);
  },
  '/large': (res) => void res.writeHead(200).end('y'.repeat(5000)),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    // A response emits "close" when it is complete and also when its connection is cut, so both
    // ways out empty the set.
    res.on('close', () => open.delete(res));
    behaviours[req.url ?? '']?.(res);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  timers.forEach(clearInterval);
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Fails unless every connection the server took is closed by now. */
async function noConnectionHeld(): Promise<void> {
  // The server learns of an abort a little after the client makes it, so the check polls for about
  // half a second before it fails.
  for (let i = 0; i < 50 && open.size > 0; i++) await pause(10);
  expect(open.size).toBe(0);
}

test.each([
  ['sends no headers', '/no-headers', 'No answer within 300 ms', [300, 550]],
  ['sends headers and then nothing', '/silent-body', 'The answer was not whole within 600 ms', [600, 900]],
  ['sends its body slowly, without end', '/slow-body', 'The answer was not whole within 600 ms', [600, 900]],
] as const)('a server that %s: the request gives up at its limit and lets the connection go', async (_name, path, message, [earliest, latest]) => {
  const client = new HttpClient(undefined, limits);
  const started = Date.now();
  const outcome = await client
    .get(origin + path)
    .then((response) => response.readBytes())
    .then(
      () => undefined,
      (error: Error) => error,
    );
  const took = Date.now() - started;
  expect(outcome).toBeInstanceOf(TimeoutError);
  expect(outcome?.message).toBe(message);
  // The 20 ms of slack allow for timers and the clock disagreeing slightly. The 550 ms ceiling for
  // missing headers lies below the body limit of 600 ms, so that limit cannot be the one that
  // ended the request.
  expect(took).toBeGreaterThanOrEqual(earliest - 20);
  expect(took).toBeLessThan(latest);
  await noConnectionHeld();
});

test('an answer left unread lets its connection go at the body limit; one discarded at once', async () => {
  const client = new HttpClient(undefined, limits);
  await client.get(origin + '/silent-body');
  // Nobody reads this body, so only the timer armed when the headers arrived can close the
  // connection; 700 ms is past its 600.
  await pause(limits.bodyMs + 100);
  await noConnectionHeld();
  // The check that follows waits about 500 ms, less than the body limit, so it is discard() that
  // must close the connection.
  (await client.get(origin + '/silent-body')).discard();
  await noConnectionHeld();
});

test('a slow answer that is whole within the limits is read; the size limit still holds', async () => {
  const client = new HttpClient(undefined, limits);
  const response = await client.get(origin + '/late-but-whole');
  expect(new TextDecoder().decode(await response.readBytes())).toBe('half whole');
  await expect((await client.get(origin + '/large')).readBytes(1000)).rejects.toBeInstanceOf(BodyTooLargeError);
  // Nothing left armed: a limit running out later would abort nothing and throw nothing.
  await pause(limits.bodyMs + 100);
});

test('closing the client abandons its requests at once', async () => {
  const client = new HttpClient(undefined, limits);
  const pending = client.get(origin + '/no-headers');
  // Long enough for the request to reach the server, and well short of the 300 ms after which it
  // would time out by itself.
  await pause(50);
  client.close();
  await expect(pending).rejects.toThrow();
  await noConnectionHeld();
  // A closed client stays closed: the request's signal is aborted before it is sent, so even a
  // path that answers at once fails.
  await expect(client.get(origin + '/large')).rejects.toThrow();
});
