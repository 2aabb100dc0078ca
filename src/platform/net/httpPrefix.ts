/**
 * The first bytes of a file over HTTP, with a range request. A server that refuses ranges answers
 * with the whole file, which is then what the caller gets; one that rejects the range or fails the
 * ranged request is asked again for the whole file.
 *
 * A range never reaches past the end of a file whose size an earlier answer gave (its
 * Content-Range): Metro's dev server announces the requested length even there and then leaves the
 * answer unfinished.
 */

const knownSizes = new Map<string, number>();

async function wholeFile(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load ${url} (HTTP ${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  knownSizes.set(url, bytes.length);
  return bytes;
}

/** At least the first `length` bytes of the file at `url` (all of a shorter file), or the whole file. */
export async function fetchPrefix(url: string, length: number): Promise<Uint8Array> {
  const size = knownSizes.get(url);
  const end = Math.min(length, size ?? length) - 1;
  if (end < 0) return wholeFile(url);
  try {
    const response = await fetch(url, { headers: { Range: `bytes=0-${end}` } });
    if (response.status === 206) {
      const total = /\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '');
      if (total) knownSizes.set(url, Number(total[1]));
      return new Uint8Array(await response.arrayBuffer());
    }
    if (response.status === 200) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      knownSizes.set(url, bytes.length);
      return bytes;
    }
  } catch {
    // Asked again below, without the range.
  }
  return wholeFile(url);
}
