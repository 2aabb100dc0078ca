/*
 * Drives AnalyticsClient with a fake clock, fake HTTP clients and a lifecycle moved by hand.
 * Constructing the client sends a ping at once where the base URL allows one, so most tests begin
 * with that request open. A test then answers or fails it, lets the promise callbacks run with
 * settle, and only then advances the clock, because the next timer is armed when a ping ends, not
 * when it starts. Results are read from the recorded requests, the interstitial manager, the
 * splash values and the console lines.
 */
import { createHmac } from 'node:crypto';
import { idleInterstitialManager } from '../ads/testing/fakeAds';
import type { AppLifecycleState } from '../platform/device/appLifecycle';
import { type HttpRequester, type HttpResponse, readBody } from '../platform/net/httpClient';
import { isPlaceholderHost } from './serviceUrl';
import { AnalyticsClient, type AnalyticsServices, pingIntervalMs } from './AnalyticsClient';
import type { AnalyticsConfig } from '../config/AnalyticsConfig';

/**
 * The fake clock starts here, so the expected URLs and the precomputed signature below depend on
 * it; another start needs a new signature.
 */
const start = Date.UTC(2026, 0, 1); // 1767225600000
const appId = '5d0c6a7e-3b1f-4e8a-9c2d-7f4b1e6a0c93';
const signingKey = '3fa9c1e7';
const config: AnalyticsConfig = { baseUrl: 'https://analytics.example.test', appId, signingKey, enabled: true };

interface Answer {
  body: string;
  status?: number;
  contentType?: string;
}

/** One request as the service saw it; the test answers it (or never does). */
class Request {
  /**
   * Both are set while the fields are initialised, as a promise runs its executor at once, so a
   * request can be answered as soon as it is recorded.
   */
  private resolveFn!: (r: HttpResponse) => void;
  private rejectFn!: (e: Error) => void;
  readonly response = new Promise<HttpResponse>((ok, fail) => {
    this.resolveFn = ok;
    this.rejectFn = fail;
  });
  /**
   * Set when the client drops the body instead of reading it.
   */
  discarded = false;

  constructor(readonly url: string, readonly client: FakeHttp) {}

  answer({ body, status = 200, contentType = 'application/json' }: Answer): void {
    // Encoded first, so that Content-Length counts bytes and not characters: the 16 characters of
    // {"note": "café"} make 17 bytes.
    const bytes = new TextEncoder().encode(body);
    this.resolveFn({
      status,
      contentType,
      // The app's own body reader decides what is too large, on an answer as a server sends it.
      readBytes: (limit = Infinity) => readBody(new Response(bytes, { headers: { 'Content-Length': String(bytes.length) } }), limit),
      discard: () => void (this.discarded = true),
    });
  }

  /**
   * Rejects with a TypeError, as fetch does when the network fails; the error's name is part of
   * the log lines that the tests expect.
   */
  fail(message: string): void {
    this.rejectFn(new TypeError(message));
  }
}

/**
 * The fakes of one setup push into one shared list, which keeps the order of requests across
 * clients, while each request remembers the client that sent it. Closing only sets a flag: an open
 * request stays open and can still be answered.
 */
class FakeHttp implements HttpRequester {
  closed = false;
  constructor(private readonly requests: Request[]) {}
  get(url: string): Promise<HttpResponse> {
    const request = new Request(url, this);
    this.requests.push(request);
    return request.response;
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Builds a client with its fakes. The first ping leaves inside the constructor, so the clock has
 * to be set before this call. The splash subscription comes after that ping but before its answer
 * can be given, so no value is missed.
 */
function setUp(overrides: Partial<AnalyticsConfig> = {}) {
  const requests: Request[] = [];
  const clients: FakeHttp[] = [];
  // Does nothing until the client registers its listener. The function returned below reads this
  // variable at each call, so it reaches the listener registered last.
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  const services: AnalyticsServices = {
    newHttpClient: () => {
      const client = new FakeHttp(requests);
      clients.push(client);
      return client;
    },
    observeLifecycle: (listener) => {
      lifecycle = listener;
      return () => {};
    },
  };
  const manager = idleInterstitialManager();
  const client = new AnalyticsClient(manager, { ...config, ...overrides }, services);
  const splash: number[] = [];
  client.splashDelays.subscribe((v) => splash.push(v));
  return {
    client,
    manager,
    requests,
    splash,
    /** The long-lived client, made first. */
    eventClient: clients[0],
    lifecycle: (state: AppLifecycleState) => lifecycle(state),
    // Filters anew at each call, so a test sees pings sent since the last look, without the
    // reports.
    pings: () => requests.filter((r) => r.url.includes('/v3/ping/')),
  };
}

const flagsOf = (url: string) => {
  const query = new URL(url).searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

/** Lets pending promise callbacks run without moving the fake clock. */
const settle = async () => {
  // One turn is not enough, because an answer passes through several awaits before it is applied
  // and the timer armed. A wait built on setTimeout would hang here, as the clock is fake.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let log: jest.SpyInstance;
/**
 * Joins the arguments of each call as strings. A logged object turns into [object Object], so a
 * test that needs its fields reads the calls themselves.
 */
const logLines = () => log.mock.calls.map((args) => args.map(String).join(' '));

beforeEach(() => {
  // Comes before any client exists, since the constructor's ping already carries the time.
  jest.useFakeTimers({ now: start });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Timers still armed by this test's clients stay behind on the fake clock, so no chain runs on
  // into the next test.
  jest.useRealTimers();
  log.mockRestore();
});

test('reading the instance before any client exists fails with "No initialized"', () => {
  // A fresh module registry has a class whose instance is still unset, whatever other tests have
  // created. The require has to be inside the callback, where that registry is in force.
  jest.isolateModules(() => {
    const { AnalyticsClient: Fresh } = require('./AnalyticsClient') as typeof import('./AnalyticsClient');
    expect(() => Fresh.instance).toThrow('No initialized');
  });
});

describe('ping URLs', () => {
  test('the first ping goes out at once with "l" = "1", a resume ping with "f" = "1", then both "0"', async () => {
    // Only the host of this base URL survives, in lower case: the port, path and query are missing
    // from the URLs expected below.
    const { client, pings, lifecycle } = setUp({ baseUrl: 'https://Analytics.Example.test:8443/some/path?x=1' });
    expect(AnalyticsClient.instance).toBe(client);
    // Nothing is awaited before this check: the ping is sent within the constructor, so its time
    // is exactly the start.
    expect(pings().map((r) => r.url)).toEqual([
      `https://analytics.example.test/v3/ping/?_v=3&a=${appId}&l=1&f=0&_cb=${start}`,
    ]);
    expect(logLines()).toContain(`Ping url -> ${pings()[0].url}`);
    pings()[0].answer({ body: '{}' });
    await settle();

    // Moves the resume off the start, so the third ping's time tells which timer sent it: start +
    // 5000 + the interval means the one armed after the resume ping. Had the pause not cancelled
    // the first timer, it would read start + the interval.
    jest.advanceTimersByTime(5000);
    lifecycle('paused');
    lifecycle('inactive');
    lifecycle('resumed');
    expect(pings()[1].url).toBe(`https://analytics.example.test/v3/ping/?_v=3&a=${appId}&l=0&f=1&_cb=${start + 5000}`);
    pings()[1].answer({ body: '{}' });
    await settle();

    jest.advanceTimersByTime(pingIntervalMs);
    expect(pings()[2].url).toBe(
      `https://analytics.example.test/v3/ping/?_v=3&a=${appId}&l=0&f=0&_cb=${start + 5000 + pingIntervalMs}`,
    );
  });

  test('each ping has a client of its own, closed once it is over; that client is not the reports\' one', async () => {
    const { pings, eventClient } = setUp();
    expect(pings()[0].client).not.toBe(eventClient);
    // Checked while the request is open too, which shows that the closing follows the answer.
    expect(pings()[0].client.closed).toBe(false);
    pings()[0].answer({ body: '{}' });
    await settle();
    expect(pings()[0].client.closed).toBe(true);
  });
});

describe('the ping chain', () => {
  test('a ping, 30 minutes, the next; paused cancels; resumed pings at once', async () => {
    const { pings, lifecycle } = setUp();
    pings()[0].answer({ body: '{}' });
    await settle();
    // One millisecond short of the interval nothing may go out; the next millisecond sends the
    // ping.
    jest.advanceTimersByTime(pingIntervalMs - 1);
    expect(pings()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(pings()).toHaveLength(2);
    pings()[1].answer({ body: '{}' });
    await settle();

    // Three intervals pass in the background, so a timer left armed would show up as an extra
    // ping.
    lifecycle('paused');
    jest.advanceTimersByTime(3 * pingIntervalMs);
    expect(pings()).toHaveLength(2);
    lifecycle('detached');
    expect(pings()).toHaveLength(2);
    lifecycle('resumed');
    expect(pings()).toHaveLength(3);
  });

  test('an unreachable service: the failure is logged, interstitials stay allowed, and the chain goes on', async () => {
    const { client, manager, pings } = setUp();
    pings()[0].fail('Failed to fetch');
    await settle();
    expect(logLines()).toContain('Ping failed: TypeError: Failed to fetch');
    expect(client.isNetworkEnabled('admob')).toBe(true);
    expect(manager.interstitialDelay).toBe(0);
    // A failure arms the next timer just as an answer does.
    jest.advanceTimersByTime(pingIntervalMs);
    expect(pings()).toHaveLength(2);
  });

  // Both ways a ping can end must release the one-at-a-time hold and arm the timer, so the same
  // steps run for each.
  const endings: [string, (ping: Request) => void][] = [
    ['answered', (ping) => ping.answer({ body: '{}' })],
    ['failed', (ping) => ping.fail('The answer was not whole')],
  ];
  test.each(endings)('one ping at a time: while one is open (then %s) resumes are skipped, their flag goes with the next ping, the chain goes on from its end', async (_name, end) => {
    const { pings, lifecycle } = setUp();
    // An answer that never ends holds no timer.
    jest.advanceTimersByTime(5 * pingIntervalMs);
    // Each round asks for a resume ping and is turned away. The ten skips leave a single pending
    // flag, which the next periodic ping carries as f=1.
    for (let i = 0; i < 10; i++) {
      lifecycle('paused');
      lifecycle('resumed');
    }
    expect(pings()).toHaveLength(1);
    expect(logLines().filter((l) => l === 'Ping skipped: the one before is still open')).toHaveLength(10);
    end(pings()[0]);
    await settle();
    jest.advanceTimersByTime(pingIntervalMs);
    expect(pings().map((r) => flagsOf(r.url))).toEqual(['l=1 f=0', 'l=0 f=1']);
    // The periodic ping is open: neither the clock nor a resume sends another.
    jest.advanceTimersByTime(3 * pingIntervalMs);
    lifecycle('resumed');
    expect(pings()).toHaveLength(2);
    end(pings()[1]);
    await settle();
    // With the second ping over, a resume sends one at once, without waiting for the interval.
    lifecycle('resumed');
    expect(pings()).toHaveLength(3);
  });

  test('an answer that completes in the background still arms its timer', async () => {
    const { pings, lifecycle } = setUp();
    // The pause comes while the ping is open, when there is no timer to cancel yet; the answer
    // arms one afterwards, and it fires although the app has not resumed.
    lifecycle('paused');
    pings()[0].answer({ body: '{}' });
    await settle();
    jest.advanceTimersByTime(pingIntervalMs);
    expect(pings()).toHaveLength(2);
  });
});

describe('the answer', () => {
  test('"isEnabled" false stops interstitials until an answer says true', async () => {
    const { client, pings } = setUp();
    // The switch stops interstitials but not the pings, or no later answer could turn them on
    // again.
    pings()[0].answer({ body: '{"isEnabled": false}' });
    await settle();
    expect(client.isNetworkEnabled('admob')).toBe(false);
    jest.advanceTimersByTime(pingIntervalMs);
    pings()[1].answer({ body: '{"isEnabled": true}' });
    await settle();
    expect(client.isNetworkEnabled('admob')).toBe(true);
  });

  // The fields are applied in order, "isEnabled" before the delay, and a value of the wrong type
  // ends the work without undoing what was applied. So {"isEnabled": false, "interstitialDelay":
  // "60s"} leaves the switch off and the delay at 0. The status plays no part: a JSON object sent
  // with a 500 counts like any other.
  test.each([
    ['a delay', '{"interstitialDelay": 60000}', { enabled: true, delay: 60000 }],
    ['a delay, with a 500 status', '{"interstitialDelay": 60000}', { enabled: true, delay: 60000 }, 500],
    ['nulls change nothing', '{"isEnabled": null, "interstitialDelay": null}', { enabled: true, delay: 0 }],
    ['a wrong "isEnabled" stops before the delay', '{"isEnabled": "no", "interstitialDelay": 60000}', { enabled: true, delay: 0 }],
    ['a wrong delay keeps what came before', '{"isEnabled": false, "interstitialDelay": "60s"}', { enabled: false, delay: 0 }],
    ['a fractional delay is not an integer', '{"interstitialDelay": 1.5}', { enabled: true, delay: 0 }],
  ])('%s', async (_name, body, expected, status = 200) => {
    const { client, manager, pings } = setUp();
    pings()[0].answer({ body, status });
    await settle();
    expect({ enabled: client.isNetworkEnabled('admob'), delay: manager.interstitialDelay }).toEqual(expected);
  });

  // These bodies are not JSON objects, and that is what makes them failures; the HTML page does
  // not fail for its 500. The array holds "isEnabled" false inside, yet interstitials stay
  // allowed.
  test.each([
    ['an HTML error page', { body: '<html><body>Internal Server Error</body></html>', status: 500, contentType: 'text/html' }],
    ['a JSON array', { body: '[{"isEnabled": false}]' }],
    ['JSON null', { body: 'null' }],
    ['an empty body', { body: '' }],
  ])('%s is logged as a failure, applies nothing, and the chain goes on', async (_name, answer) => {
    const { client, pings } = setUp();
    pings()[0].answer(answer);
    await settle();
    expect(logLines().filter((l) => l.startsWith('Ping failed: '))).toHaveLength(1);
    expect(client.isNetworkEnabled('admob')).toBe(true);
    jest.advanceTimersByTime(pingIntervalMs);
    expect(pings()).toHaveLength(2);
  });

  // Both ends of the range can be drawn: 2 to 5 holds four values, and a random number of 0.999
  // gives 2 + floor(0.999 * 4) = 5. A reversed or incomplete range emits nothing.
  test.each([
    ['min = max', '{"splashDelayMin": 3, "splashDelayMax": 3}', 0.999, [3]],
    ['the lowest draw', '{"splashDelayMin": 2, "splashDelayMax": 5}', 0, [2]],
    ['the highest draw', '{"splashDelayMin": 2, "splashDelayMax": 5}', 0.999, [5]],
    ['max < min', '{"splashDelayMin": 5, "splashDelayMax": 4}', 0.5, []],
    ['only one of the two', '{"splashDelayMin": 3}', 0.5, []],
    ['the other one null', '{"splashDelayMin": 3, "splashDelayMax": null}', 0.5, []],
  ])('splash range: %s', async (_name, body, random, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const { pings, splash } = setUp();
    pings()[0].answer({ body });
    await settle();
    expect(splash).toEqual(expected);
    // Spying on a function that is already mocked returns the existing mock, so this puts the real
    // Math.random back.
    jest.spyOn(Math, 'random').mockRestore();
  });

  test.each([
    ['exactly the limit, 64 KiB, is read and applied', 0, false],
    ['one byte over the limit is given up, logged, and the chain goes on', 1, true],
  ])('an answer of %s', async (_name, extra, givenUp) => {
    const { client, pings } = setUp();
    const frame = '{"padding": "", "isEnabled": false}';
    // The frame is 35 characters long, so 65501 times x brings the body to exactly 65536 bytes,
    // and the extra one to 65537. All of it is ASCII, where a character is one byte.
    const body = frame.replace('""', `"${'x'.repeat(64 * 1024 - frame.length + extra)}"`);
    pings()[0].answer({ body });
    await settle();
    // The body says false, so a switch that is still on shows that the answer was not applied.
    expect(client.isNetworkEnabled('admob')).toBe(givenUp);
    expect(logLines().filter((l) => l.startsWith('Ping failed: BodyTooLargeError'))).toHaveLength(givenUp ? 1 : 0);
    jest.advanceTimersByTime(pingIntervalMs);
    expect(pings()).toHaveLength(2);
  });

  test('the body is read in the charset of its content type, else as Latin-1', async () => {
    const { pings } = setUp();
    // In UTF-8 the é takes two bytes, C3 A9, which Latin-1 reads as two characters. The second
    // answer names no charset and the third an unknown one, so both come out that way.
    const utf8 = '{"note": "caf\u00e9"}';
    pings()[0].answer({ body: utf8, contentType: 'application/json; charset="UTF-8"' });
    await settle();
    jest.advanceTimersByTime(pingIntervalMs);
    pings()[1].answer({ body: utf8 });
    await settle();
    jest.advanceTimersByTime(pingIntervalMs);
    pings()[2].answer({ body: utf8, contentType: 'application/json; charset=klingon' });
    await settle();
    // The client logs the parsed answer as an object; the other log lines are strings, have no
    // note and drop out.
    const notes = log.mock.calls.map(([v]) => (v as { note?: string })?.note).filter((n) => n !== undefined);
    expect(notes).toEqual(['caf\u00e9', 'caf\u00c3\u00a9', 'caf\u00c3\u00a9']);
  });
});

describe('event reports', () => {
  // printf '%s' "$appId:1767225600000:admob:i" | openssl dgst -sha1 -hmac 3fa9c1e7 -binary | base64 \
  //   | tr '+/' '-_' | tr -d = | tr A-Z a-z
  const vector = '-fupah5sgugk5j3iqffyhfxsvv8';

  test('a signed report goes out through the long-lived client; its answer is left unread', async () => {
    const { requests, eventClient } = setUp();
    const done = AnalyticsClient.instance.reportAdEvent('admob', 'i');
    await settle();
    const report = requests.find((r) => r.url.includes('/v3/event/'))!;
    expect(report.url).toBe(`https://analytics.example.test/v3/event/?_v=3&a=${appId}&n=admob&e=i&t=${start}&_s=${vector}`);
    expect(report.client).toBe(eventClient);
    // The answer has to come before the await, because the report discards it before it resolves
    // and would otherwise wait for good.
    report.answer({ body: 'whatever' });
    await done;
    expect(report.discarded).toBe(true);
    expect(eventClient.closed).toBe(false);
    expect(logLines()).toContain(`Report url -> ${report.url}`);
    // The report's URL is logged with its signature, but the key that made it must not appear in
    // any line.
    expect(logLines().join('\n')).not.toContain(signingKey);
  });

  test.each([0, 1, 999, 1767225600123, 4102444800000])('the signature at t = %d matches Node\'s HMAC-SHA1', async (t) => {
    // Set before the client is made, so that the report is stamped with this time. It enters the
    // signed text as a plain decimal without padding: 0 gives appId:0:admob:i.
    jest.setSystemTime(t);
    const { client, requests } = setUp({ signingKey: 'a1b2c3d4' });
    void client.reportAdEvent('admob', 'i');
    await settle();
    const signature = new URL(requests.find((r) => r.url.includes('/v3/event/'))!.url).searchParams.get('_s');
    // The key is used as its eight characters, not as four bytes of hex, and lower case is applied
    // after the encoding.
    const expected = createHmac('sha1', 'a1b2c3d4').update(`${appId}:${t}:admob:i`).digest('base64url').toLowerCase();
    expect(signature).toBe(expected);
    // A SHA-1 digest has 20 bytes, which is 28 Base64 characters with one padding sign; without
    // the padding 27 remain.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  test('a failed report is logged, not retried, and does not reach the caller', async () => {
    const { client, requests } = setUp();
    const done = client.reportAdEvent('admob', 'i');
    await settle();
    requests.find((r) => r.url.includes('/v3/event/'))!.fail('Failed to fetch');
    // Resolving with nothing means that a caller can leave the promise alone without risking an
    // unhandled rejection.
    await expect(done).resolves.toBeUndefined();
    expect(logLines()).toContain('Report failed: TypeError: Failed to fetch');
    expect(requests.filter((r) => r.url.includes('/v3/event/'))).toHaveLength(1);
  });

  test('a base URL without a host fails the report and the ping quietly', async () => {
    const { client, pings } = setUp({ baseUrl: 'not a url' });
    await expect(client.reportAdEvent('admob', 'i')).resolves.toBeUndefined();
    await settle();
    expect(pings()).toHaveLength(0);
    // One line comes from the constructor's ping and one from the report; neither got as far as a
    // request.
    expect(logLines().filter((l) => /^(Ping|Report) failed: Error: The analytics base URL has no host/.test(l))).toHaveLength(2);
  });

  test('a build given no service (its placeholder host under .invalid) sends nothing, and says so once', async () => {
    const { client, requests, lifecycle } = setUp({ baseUrl: 'https://analytics.tideandtempo.invalid' });
    await client.reportAdEvent('admob', 'i');
    lifecycle('paused');
    lifecycle('resumed');
    // Goes past the 30-minute interval, so a periodic ping would show. The async form also runs
    // promise callbacks between timers.
    await jest.advanceTimersByTimeAsync(31 * 60 * 1000);
    expect(requests).toEqual([]);
    // Compares the whole log: start-up, a report and a resume together leave this one line, with
    // no URL and no failure.
    expect(logLines()).toEqual(['Analytics off: the build sets no service (https://analytics.tideandtempo.invalid)']);
  });
});

// What counts is the last label of the host, in either case and with or without the closing dot.
// Ending in the same letters is not enough, as notinvalid shows, nor is having the label in front,
// as in invalid.example.com.
test.each([
  ['analytics.tideandtempo.invalid', true],
  ['INVALID', true],
  ['o1.ingest.crash-reports.invalid.', true],
  ['analytics.example.test', false],
  ['invalid.example.com', false],
  ['notinvalid', false],
  ['', false],
])('the host %p is a placeholder: %p', (host, placeholder) => {
  expect(isPlaceholderHost(host)).toBe(placeholder);
});

test('networks follow the master switch; dispose closes the splash stream', () => {
  const { client } = setUp();
  // No answer has come yet, so the switch has its initial value, on, and the network's name makes
  // no difference.
  expect(['admob', 'other'].map((n) => client.isNetworkEnabled(n))).toEqual([true, true]);
  let closed = false;
  client.splashDelays.subscribe({ complete: () => (closed = true) });
  // Subscribers learn of the end through complete, so the observer has to be attached before this
  // call to see it happen.
  client.dispose();
  expect(closed).toBe(true);
});
