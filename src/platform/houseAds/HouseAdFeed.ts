import type { AdRequest } from '../ads.types';

export type HouseAdFormat = 'banner' | 'interstitial' | 'native';
const formats: readonly HouseAdFormat[] = ['banner', 'interstitial', 'native'];

/** A picture of the app's own assets, or one on the web. */
export type CreativeImage = { readonly asset: string } | { readonly uri: string };

/** One house ad: a promotion of one of the app's playlists. */
export interface HouseCreative {
  readonly id: string;
  readonly formats: readonly HouseAdFormat[];
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string;
  readonly image?: CreativeImage;
}

export class AdLoadError extends Error {
  override name = 'AdLoadError';
}

const assetScheme = 'asset:///';

/**
 * The creatives of a feed document: {"creatives": [{id, formats, headline, body, callToAction,
 * advertiser?, image?}]}. Pictures are "asset:///" paths of the app's assets or http(s) addresses,
 * relative ones taken against the feed's own address. Entries that are not creatives are left out;
 * a document without a creatives list is garbled.
 */
export function parseFeed(document: unknown, feedUrl?: string): readonly HouseCreative[] {
  const list = (document as { creatives?: unknown } | null)?.creatives;
  if (!Array.isArray(list)) throw new AdLoadError('The ad feed is garbled: no creatives list');
  return list.flatMap((entry): HouseCreative[] => {
    const creative = parseCreative(entry, feedUrl);
    return creative ? [creative] : [];
  });
}

function parseCreative(entry: unknown, feedUrl: string | undefined): HouseCreative | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const e = entry as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' && v.trim().length > 0 ? v : undefined);
  const id = text(e.id);
  const headline = text(e.headline);
  const body = text(e.body);
  const callToAction = text(e.callToAction);
  if (!id || !headline || !body || !callToAction || !Array.isArray(e.formats)) return undefined;
  const own = e.formats.filter((f): f is HouseAdFormat => formats.includes(f as HouseAdFormat));
  if (own.length === 0) return undefined;
  let image: CreativeImage | undefined;
  if (e.image !== undefined) {
    image = parseImage(e.image, feedUrl);
    if (!image) return undefined;
  }
  return { id, formats: own, headline, body, callToAction, advertiser: text(e.advertiser) ?? '', image };
}

function parseImage(value: unknown, feedUrl: string | undefined): CreativeImage | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.startsWith(assetScheme)) return { asset: value.slice(assetScheme.length) };
  try {
    const url = new URL(value, feedUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? { uri: url.href } : undefined;
  } catch {
    return undefined;
  }
}

export interface FeedSource {
  /** The feed's address; without one the bundled feed serves. */
  readonly url?: string;
  readonly bundled: unknown;
  readonly fetch: typeof fetch;
  readonly timeoutMs: number;
}

/**
 * Serves creatives from the feed. Each load reads the feed afresh (the browser's cache decides
 * what that costs); a feed that is unreachable, slow or garbled fails the load. Creatives of a
 * format take turns.
 */
export class HouseAdFeed {
  private turn = 0;

  constructor(private readonly source: FeedSource) {}

  get description(): string {
    return this.source.url ? `house ads from ${this.source.url}` : 'house ads from the bundled feed';
  }

  async pick(format: HouseAdFormat, request: AdRequest): Promise<HouseCreative> {
    const matching = (await this.read(format, request)).filter((c) => c.formats.includes(format));
    if (matching.length === 0) throw new AdLoadError(`No ${format} ad to serve`);
    return matching[this.turn++ % matching.length];
  }

  private async read(format: HouseAdFormat, request: AdRequest): Promise<readonly HouseCreative[]> {
    const { url, bundled, timeoutMs } = this.source;
    if (!url) return parseFeed(bundled);
    const address = new URL(url);
    address.searchParams.set('format', format);
    address.searchParams.set('npa', request.nonPersonalizedAds ? '1' : '0');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await this.source.fetch(address.href, { signal: abort.signal });
      if (!response.ok) throw new AdLoadError(`The ad feed answered HTTP ${response.status}`);
      let document: unknown;
      try {
        document = await response.json();
      } catch {
        throw new AdLoadError('The ad feed is garbled: not JSON');
      }
      return parseFeed(document, url);
    } catch (error) {
      if (error instanceof AdLoadError) throw error;
      throw new AdLoadError(abort.signal.aborted ? 'The ad feed did not answer in time' : `The ad feed is unreachable: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
