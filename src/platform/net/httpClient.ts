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
 * only a few at once, and a request stuck on each starves the app's later ones.
 */
export const serviceTimeLimits: TimeLimits = { firstByteMs: 5000, bodyMs: 10000 };

/** A whole track (a remote one, saved as a sound) may take a slow network a while. */
export const trackDownloadLimits: TimeLimits = { firstByteMs: 10000, bodyMs: 120000 };

/**
 * Plain GET requests with no headers of our own and no retry. A request whose headers do not
 * arrive within its first-byte limit, or whose body is not read whole within its body limit after
 * them, is aborted (its connection let go) and fails with a `TimeoutError`. Closing the client
 * abandons whatever it still has in flight.
 */
export class HttpClient implements HttpRequester {
  private readonly inFlight = new AbortController();

  constructor(
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
    private readonly limits: TimeLimits = serviceTimeLimits,
  ) {}

  async get(url: string): Promise<HttpResponse> {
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
      response = await this.send(url, { method: 'GET', signal: request.signal });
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
      readBytes: async (bytes = Infinity) => {
        try {
          return await readBody(response, bytes);
        } catch (error) {
          throw timedOutOr(error);
        } finally {
          settle();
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
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
