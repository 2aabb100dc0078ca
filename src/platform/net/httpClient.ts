// Net facility: the HTTP client, prefix reads and HMAC signing.
/** An answer whose headers have arrived; the body is read only on request. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, if the answer had one. */
  readonly contentType: string | undefined;
  /**
   * The body as bytes. Without a limit it waits for as long as the server keeps sending; with one,
   * a body that grows past it is let go and the read fails with a `BodyTooLargeError`.
   */
  readBytes(limit?: number): Promise<Uint8Array>;
  /** Lets go of a body nobody will read. */
  discard(): void;
}

export interface HttpRequester {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

/** What a request may add to a plain GET: headers of its own (a `Range`), and how it uses the browser's cache. */
export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly cache?: RequestCache;
}

/** The first bytes of a body, and whether the body ended within them. */
export interface BodyPrefix {
  readonly bytes: Uint8Array;
  readonly whole: boolean;
}

/** An `HttpResponse` of `HttpClient`, which also tells its headers and reads a body's first bytes. */
export interface HttpAnswer extends HttpResponse {
  /** A header of the answer, if it had it. */
  header(name: string): string | undefined;
  /**
   * At most the first `limit` bytes of the body, however long the body is or says it is: once
   * they are in, the rest is let go unread.
   */
  readPrefix(limit: number): Promise<BodyPrefix>;
}

export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';

  constructor(limit: number) {
    super(`The answer's body is larger than ${limit} bytes`);
  }
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** How long a request may take: until its headers arrive, and then until its body has. */
export interface TimeLimits {
  readonly firstByteMs: number;
  readonly bodyMs: number;
}

/**
 * An outside service that hangs must not hold a connection for good: the browser gives a host
 * only a few at once, and a request stuck on each starves the app's later ones. (The limits of
 * reads of tracks and pictures are in `readLimits.ts`.)
 */
export const serviceTimeLimits: TimeLimits = { firstByteMs: 5000, bodyMs: 10000 };

/**
 * GET requests, with no retry, and no headers of our own unless the request names some. A
 * request whose headers do not arrive within its first-byte limit, or whose body is not read
 * within its body limit after them, is aborted (its connection let go) and fails with a
 * `TimeoutError`. Closing the client abandons whatever it still has in flight.
 */
export class HttpClient implements HttpRequester {
  private readonly inFlight = new AbortController();

  constructor(
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
    private readonly limits: TimeLimits = serviceTimeLimits,
  ) {}

  async get(url: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    const request = new AbortController();
    const abort = () => request.abort();
    if (this.inFlight.signal.aborted) abort();
    else this.inFlight.signal.addEventListener('abort', abort);
    let timeout: TimeoutError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timeout = new TimeoutError(`${what} within ${ms} ms`);
        abort();
      }, ms);
    };
    const settle = () => {
      clearTimeout(timer);
      this.inFlight.signal.removeEventListener('abort', abort);
    };
    const timedOutOr = (error: unknown) => timeout ?? error;

    limit(this.limits.firstByteMs, 'No answer');
    let response: Response;
    try {
      const init: RequestInit = { method: 'GET', signal: request.signal };
      if (options.headers) init.headers = { ...options.headers };
      if (options.cache) init.cache = options.cache;
      response = await this.send(url, init);
    } catch (error) {
      settle();
      throw timedOutOr(error);
    }
    // The body's limit runs from the headers on, read or not: an answer left unread holds its
    // connection no longer than one being read.
    limit(this.limits.bodyMs, 'The answer was not whole');
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      header: (name) => response.headers.get(name) ?? undefined,
      readBytes: async (bytes = Infinity) => {
        try {
          return await readBody(response, bytes);
        } catch (error) {
          throw timedOutOr(error);
        } finally {
          settle();
        }
      },
      readPrefix: async (bytes) => {
        let whole = false;
        try {
          const prefix = await readPrefix(response, bytes);
          whole = prefix.whole;
          return prefix;
        } catch (error) {
          throw timedOutOr(error);
        } finally {
          settle();
          // The rest of the body is let go with its connection (a stream cancelled may still hold it).
          if (!whole) abort();
        }
      },
      discard: () => {
        settle();
        abort();
      },
    };
  }

  close(): void {
    this.inFlight.abort();
  }
}

/**
 * Reads a fetch answer's body chunk by chunk, so that one over the limit is never held whole;
 * past the limit the body is let go and the read fails with a `BodyTooLargeError`.
 */
export async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  const reader = response.body?.getReader();
  if (declared > limit) {
    void reader?.cancel().catch(() => {});
    throw new BodyTooLargeError(limit);
  }
  if (!reader) {
    // A fetch without body streams (React Native's) hands over the body only whole.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new BodyTooLargeError(limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  return joined(chunks, size);
}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/**
 * Reads at most the first `limit` bytes of a fetch answer's body, chunk by chunk: once they are
 * in, the body is let go (its stream cancelled), however long it is or says it is. A fetch
 * without body streams (React Native's) hands over the body only whole, of which the first bytes
 * are kept.
 */
export async function readPrefix(response: Response, limit: number): Promise<BodyPrefix> {
  // A body as long as its headers say is whole once that many bytes are in: it is not let go,
  // and its request ends as finished, not as given up.
  const coded = (response.headers.get('content-encoding') ?? 'identity').toLowerCase() !== 'identity';
  const declared = coded ? undefined : Number(response.headers.get('content-length') ?? NaN);
  const reader = response.body?.getReader();
  if (!reader) {
    const body = new Uint8Array(await response.arrayBuffer());
    return body.length > limit ? { bytes: body.slice(0, limit), whole: false } : { bytes: body, whole: true };
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  let whole = false;
  while (size < limit) {
    const { done, value } = await reader.read();
    if (done) {
      whole = true;
      break;
    }
    const kept = value.length > limit - size ? value.subarray(0, limit - size) : value;
    chunks.push(kept);
    size += kept.length;
    if (kept.length === value.length && size === declared) {
      whole = true;
      break;
    }
  }
  if (!whole) void reader.cancel().catch(() => {});
  return { bytes: joined(chunks, size), whole };
}
