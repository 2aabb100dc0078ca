// The web's house-ad network: its creatives feed, the placement of its ads and their views.
import type { AdRequest } from '../ads.types';
import { BodyTooLargeError, readBody } from '../../net/httpClient';
import { creativePictureOrigins } from './pictureOrigins';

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
  /** Where "Listen now" leads: the route of the promoted playlist's player. */
  readonly link?: string;
}

export class AdLoadError extends Error {
  override name = 'AdLoadError';
}

const assetScheme = 'asset:///';
const appRoute = /^\/[A-Za-z0-9_-]+$/;

/**
 * The creatives of a feed document: {"creatives": [{id, formats, headline, body, callToAction,
 * advertiser?, image?, link?}]}. Pictures are "asset:///" paths of the app's assets or http(s)
 * addresses on one of `pictureOrigins` (the feed's own unless told), relative ones taken against
 * the feed's own address. A link is a route of the app ("/" and one plain segment), never an
 * address elsewhere. Entries that are not creatives are left out; a document without a creatives
 * list is garbled.
 */
export function parseFeed(
  document: unknown,
  feedUrl?: string,
  pictureOrigins: readonly string[] = creativePictureOrigins(feedUrl),
): readonly HouseCreative[] {
  const list = (document as { creatives?: unknown } | null)?.creatives;
  if (!Array.isArray(list)) throw new AdLoadError('The ad feed is garbled: no creatives list');
  const pictures = { feedUrl, origins: pictureOrigins };
  return list.flatMap((entry): HouseCreative[] => {
    const creative = parseCreative(entry, pictures);
    return creative ? [creative] : [];
  });
}

interface PictureRule {
  readonly feedUrl: string | undefined;
  readonly origins: readonly string[];
}

function parseCreative(entry: unknown, pictures: PictureRule): HouseCreative | undefined {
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
    image = parseImage(e.image, pictures);
    if (!image) return undefined;
  }
  if (e.link !== undefined && (typeof e.link !== 'string' || !appRoute.test(e.link))) return undefined;
  return { id, formats: own, headline, body, callToAction, advertiser: text(e.advertiser) ?? '', image, link: e.link };
}

function parseImage(value: unknown, { feedUrl, origins }: PictureRule): CreativeImage | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.startsWith(assetScheme)) return { asset: value.slice(assetScheme.length) };
  try {
    const url = new URL(value, feedUrl);
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    return web && origins.includes(url.origin) ? { uri: url.href } : undefined;
  } catch {
    return undefined;
  }
}

export interface FeedSource {
  /** The feed's address; without one the bundled feed serves. */
  readonly url?: string;
  readonly bundled: unknown;
  /** Where a creative's picture may come from (the page's policy allows exactly these). */
  readonly pictureOrigins?: readonly string[];
  /**
   * The creative as the platform can afford to show it (its picture left out, say), or undefined
   * when it cannot be shown at all; without it every creative is shown as it is.
   */
  readonly affordable?: (creative: HouseCreative, format: HouseAdFormat) => Promise<HouseCreative | undefined>;
  /** Lets go of what `affordable` holds for a creative it gave (its picture), once its ad is no longer shown. */
  readonly release?: (creative: HouseCreative) => void;
  readonly fetch: typeof fetch;
  readonly timeoutMs: number;
  /** Milliseconds since the epoch; the feed is kept against it. */
  readonly now?: () => number;
}

/** How long a feed answer is kept when its headers do not say. */
export const defaultFeedLifetimeMs = 5 * 60 * 1000;
/** The longest a feed answer is kept, whatever its headers say, so new creatives arrive within the hour. */
export const maxFeedLifetimeMs = 60 * 60 * 1000;
/** The largest feed read: a feed of a few playlists' creatives is a few kilobytes. */
export const maxFeedBytes = 256 * 1024;

/** How long an answer may be kept, from its Cache-Control (max-age, no-store, no-cache) or Expires header. */
export function feedLifetimeMs(headers: Headers, now: number): number {
  const control = (headers.get('cache-control') ?? '').toLowerCase();
  if (/(^|[,\s])(no-store|no-cache)\b/.test(control)) return 0;
  const maxAge = /(^|[,\s])max-age\s*=\s*"?(\d+)/.exec(control);
  let lifetime = defaultFeedLifetimeMs;
  if (maxAge) lifetime = Number(maxAge[2]) * 1000;
  else {
    const expires = Date.parse(headers.get('expires') ?? '');
    if (!Number.isNaN(expires)) lifetime = Math.max(0, expires - now);
  }
  return Math.min(lifetime, maxFeedLifetimeMs);
}

interface KeptFeed {
  readonly creatives: Promise<readonly HouseCreative[]>;
  /** Until when the answer serves; Infinity while the request is in flight. */
  keptUntil: number;
}

/**
 * Serves creatives from the feed. The feed is read once per personalization flag and kept for as
 * long as its answer's caching headers say (a few minutes when they say nothing); loads while it
 * is being read share that one request. A feed that is unreachable, slow, too large or garbled
 * fails the load and is asked again by the next one. Creatives of a format take turns.
 */
export class HouseAdFeed {
  private turn = 0;
  private readonly kept = new Map<boolean, KeptFeed>();

  constructor(private readonly source: FeedSource) {}

  get description(): string {
    return this.source.url ? `house ads from ${this.source.url}` : 'house ads from the bundled feed';
  }

  /** The next creative of the format, leaving out those that link to one of `avoid`. */
  async pick(format: HouseAdFormat, request: AdRequest, avoid: readonly string[] = []): Promise<HouseCreative> {
    const matching = (await this.read(request)).filter((c) => c.formats.includes(format) && !(c.link && avoid.includes(c.link)));
    if (matching.length === 0) throw new AdLoadError(`No ${format} ad to serve`);
    const creative = matching[this.turn++ % matching.length];
    const shown = this.source.affordable ? await this.source.affordable(creative, format) : creative;
    if (!shown) throw new AdLoadError(`The ${format} ad ${creative.id} cannot be shown: its picture is too large or unavailable`);
    return shown;
  }

  /** Takes back a creative `pick` gave, once its ad is no longer shown; once per pick. */
  release(creative: HouseCreative): void {
    this.source.release?.(creative);
  }

  private now(): number {
    return (this.source.now ?? Date.now)();
  }

  private read(request: AdRequest): Promise<readonly HouseCreative[]> {
    const { url, bundled } = this.source;
    if (!url) return Promise.resolve(parseFeed(bundled));
    const key = request.nonPersonalizedAds;
    const kept = this.kept.get(key);
    if (kept && kept.keptUntil > this.now()) return kept.creatives;
    const entry: KeptFeed = { creatives: this.fetchFeed(url, request, (ms) => (entry.keptUntil = this.now() + ms)), keptUntil: Infinity };
    this.kept.set(key, entry);
    entry.creatives.catch(() => {
      if (this.kept.get(key) === entry) this.kept.delete(key);
    });
    return entry.creatives;
  }

  private async fetchFeed(url: string, request: AdRequest, keepFor: (ms: number) => void): Promise<readonly HouseCreative[]> {
    const address = new URL(url);
    address.searchParams.set('npa', request.nonPersonalizedAds ? '1' : '0');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.source.timeoutMs);
    try {
      const response = await this.source.fetch(address.href, { signal: abort.signal });
      if (!response.ok) throw new AdLoadError(`The ad feed answered HTTP ${response.status}`);
      let document: unknown;
      try {
        document = JSON.parse(new TextDecoder().decode(await readBody(response, maxFeedBytes)));
      } catch (error) {
        if (error instanceof BodyTooLargeError) throw new AdLoadError(`The ad feed is garbled: larger than ${maxFeedBytes} bytes`);
        if (abort.signal.aborted) throw error;
        throw new AdLoadError('The ad feed is garbled: not JSON');
      }
      const creatives = parseFeed(document, url, this.source.pictureOrigins);
      keepFor(feedLifetimeMs(response.headers, this.now()));
      return creatives;
    } catch (error) {
      if (error instanceof AdLoadError) throw error;
      throw new AdLoadError(abort.signal.aborted ? 'The ad feed did not answer in time' : `The ad feed is unreachable: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
