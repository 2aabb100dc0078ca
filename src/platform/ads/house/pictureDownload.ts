import { BodyTooLargeError, readBody } from '../../net/httpClient';

/** A picture past its byte limit: the same address will not be any smaller next time. */
export class PictureTooLargeError extends Error {
  override name = 'PictureTooLargeError';
}

/** A picture that could not be had now (unreachable, refused, broken off, too slow): the next ad tries again. */
export class PictureUnavailableError extends Error {
  override name = 'PictureUnavailableError';
}

export interface PictureDownloadLimits {
  readonly maxBytes: number;
  /** For the whole download, from the request to the body's last byte. */
  readonly timeoutMs: number;
}

/**
 * The picture at `url`, its bytes counted as they arrive: the body is read chunk by chunk and
 * let go past `maxBytes`, so its size is known whatever its host declares (or does not) in its
 * headers. It is asked for with CORS and without credentials, so that the page may read it: a
 * host that does not allow that fails the download like a broken picture.
 */
export async function downloadPicture(
  url: string,
  limits: PictureDownloadLimits,
  send: typeof fetch = (input, init) => fetch(input, init),
): Promise<Blob> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limits.timeoutMs);
  try {
    const response = await send(url, { mode: 'cors', credentials: 'omit', signal: abort.signal });
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      throw new PictureUnavailableError(`The picture ${url} answered HTTP ${response.status}`);
    }
    const bytes = await readBody(response, limits.maxBytes);
    // The reader gathers the body into an ArrayBuffer of its own, never a shared one.
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: response.headers.get('content-type') ?? '' });
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new PictureTooLargeError(`The picture ${url} is larger than ${limits.maxBytes} bytes`);
    if (error instanceof PictureUnavailableError) throw error;
    if (abort.signal.aborted) throw new PictureUnavailableError(`The picture ${url} did not arrive within ${limits.timeoutMs} ms`);
    throw new PictureUnavailableError(`The picture ${url} could not be fetched: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}
