import type { ServerResponse } from 'node:http';

/** What an endless body cost its server: the bytes it sent, and whether its reader let it go. */
export interface EndlessBody {
  sent: number;
  /** The connection closed: the reader let the body go (or the server gave up, see `gaveUp`). */
  closed: boolean;
  /** The server stopped on its own, past its safety limit: the reader never let the body go. */
  gaveUp: boolean;
  /** Resolves when the connection has closed. */
  readonly done: Promise<void>;
}

/** The same bytes every run. */
export function patternBytes(length: number, from = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => ((from + i) * 31) & 0xff);
}

/**
 * Sends a body that never ends on `res` (whose headers the caller has written), as fast as it is
 * read: `start`, then the pattern of `patternBytes` on from where `start` left it, in 64 KB
 * chunks. Past `safetyBytes` the server breaks the connection off by itself, so that a reader that
 * never stops fails its test (the body cut short) rather than taking the machine's memory.
 */
export function sendEndless(res: ServerResponse, start: Uint8Array = new Uint8Array(0), safetyBytes = 128 * 1024 * 1024): EndlessBody {
  let closed!: () => void;
  const body: EndlessBody = { sent: 0, closed: false, gaveUp: false, done: new Promise<void>((resolve) => (closed = resolve)) };
  res.on('close', () => {
    body.closed = true;
    closed();
  });
  const chunkLength = 64 * 1024;
  const send = () => {
    if (res.destroyed) return;
    if (body.sent >= safetyBytes) {
      body.gaveUp = true;
      res.destroy();
      return;
    }
    const chunk = body.sent === 0 && start.length > 0 ? start : patternBytes(chunkLength, body.sent);
    body.sent += chunk.length;
    if (res.write(chunk)) setImmediate(send);
    else res.once('drain', send);
  };
  send();
  return body;
}
