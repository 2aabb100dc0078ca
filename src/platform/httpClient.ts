/** An answer whose headers have arrived; the body is read only on request. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, if the answer had one. */
  readonly contentType: string | undefined;
  /** The whole body as bytes; waits for as long as the server keeps sending. */
  readBytes(): Promise<Uint8Array>;
  /** Lets go of a body nobody will read. */
  discard(): void;
}

export interface HttpRequester {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

/**
 * Plain GET requests with no headers of our own, no timeout and no retry. Closing the client
 * abandons whatever it still has in flight.
 */
export class HttpClient implements HttpRequester {
  private readonly inFlight = new AbortController();

  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, { method: 'GET', signal: this.inFlight.signal });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      readBytes: async () => new Uint8Array(await response.arrayBuffer()),
      discard: () => void response.body?.cancel().catch(() => {}),
    };
  }

  close(): void {
    this.inFlight.abort();
  }
}
