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

/**
 * Plain GET requests with no headers of our own, no timeout and no retry. Closing the client
 * abandons whatever it still has in flight.
 */
export class HttpClient implements HttpRequester {
  private readonly inFlight = new AbortController();

  constructor(private readonly send: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string): Promise<HttpResponse> {
    const response = await this.send(url, { method: 'GET', signal: this.inFlight.signal });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      readBytes: (limit = Infinity) => readBody(response, limit),
      discard: () => void response.body?.cancel().catch(() => {}),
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
