/**
 * Keeping the whole catalogue for offline on the web, in the background: which track comes next,
 * whether the device's means allow it at all, and the loop that asks the service worker for one
 * track at a time. Plain logic: the page's wiring (`keepCatalogue.web.ts`) hands it the browser's
 * readings and the worker's answers, the tests hand it fakes.
 */

/** One track as the worker names it: its address and its length in bytes. */
export interface CatalogueTrack {
  readonly url: string;
  readonly bytes: number;
}

/** The catalogue in the app's order: its playlists, each with its tracks in queue order. */
export type CatalogueTracks = readonly (readonly CatalogueTrack[])[];

/**
 * The order in which the tracks are kept. Without a play, the queue order: Playlist 1's tracks,
 * then Playlist 2's. A track the user plays comes first (the one played last before the others),
 * then the tracks that follow it in its playlist (what plays next), its playlist's earlier
 * tracks, then the other playlists in their order.
 */
export function keepingOrder(catalogue: CatalogueTracks, played: readonly string[] = []): string[] {
  const order: string[] = [];
  const add = (url: string) => {
    if (!order.includes(url)) order.push(url);
  };
  for (const url of [...played].reverse()) {
    if (catalogue.some((tracks) => tracks.some((t) => t.url === url))) add(url);
  }
  const latest = order[0];
  const first = latest === undefined ? -1 : catalogue.findIndex((tracks) => tracks.some((t) => t.url === latest));
  if (first >= 0) {
    const tracks = catalogue[first];
    const at = tracks.findIndex((t) => t.url === latest);
    for (const t of [...tracks.slice(at + 1), ...tracks.slice(0, at)]) add(t.url);
  }
  catalogue.forEach((tracks, i) => {
    if (i !== first) for (const t of tracks) add(t.url);
  });
  return order;
}

/** What the browser tells of its connection and storage; absent where it tells nothing. */
export interface DeviceMeans {
  /** `navigator.connection.saveData`. */
  readonly saveData?: boolean;
  /** `navigator.connection.effectiveType`: "slow-2g", "2g", "3g" or "4g". */
  readonly effectiveType?: string;
  /** `navigator.storage.estimate()`, absent where the browser has none. */
  readonly storage?: { readonly quota?: number; readonly usage?: number };
}

/**
 * Room that must stay free in the app's storage beyond the tracks still to keep: 256 MB, about
 * thirty times the catalogue, so that keeping it never brings the app's storage (and the device,
 * whose free space the quota follows) near full.
 */
export const storageMarginBytes = 256 * 1024 * 1024;

export type KeepingVerdict = 'keep' | 'saveData' | 'slowConnection' | 'noStorageEstimate' | 'littleRoom';

/**
 * Whether the tracks still to keep (`bytesLeft`) may be fetched now: not when the browser asks to
 * save data or reports a 2G connection, and not when its storage estimate is missing or leaves
 * less than `storageMarginBytes` beyond them. A browser that tells nothing of its connection
 * (Safari, Firefox) is not held back by it.
 */
export function keepingVerdict(means: DeviceMeans, bytesLeft: number): KeepingVerdict {
  if (means.saveData === true) return 'saveData';
  if (means.effectiveType === 'slow-2g' || means.effectiveType === '2g') return 'slowConnection';
  const { quota, usage } = means.storage ?? {};
  if (quota === undefined || usage === undefined) return 'noStorageEstimate';
  return quota - usage >= bytesLeft + storageMarginBytes ? 'keep' : 'littleRoom';
}

/**
 * The worker's answer to a request to keep one track: kept, or held already; refused (an answer
 * that says the track is not there or is no audio, or not a track of this build); yielded to a
 * play (its download was let go so that the track the user plays has the network to itself);
 * failed (no network, no answer in time, a body cut short, a server's fault of the moment).
 */
export type KeepOutcome = 'kept' | 'held' | 'refused' | 'yielded' | 'failed';

/** What the keeper needs from the page and the worker. */
export interface KeepingPorts {
  /** The catalogue as the worker serves it, and the tracks it holds already. */
  catalogue(): Promise<{ readonly tracks: CatalogueTracks; readonly held: readonly string[] }>;
  /** The connection and storage readings of the moment. */
  means(): Promise<DeviceMeans>;
  /** Asks the worker to fetch one track into its cache; resolves when it has. */
  keep(url: string): Promise<KeepOutcome>;
}

/** How a run of the keeper ended. */
export type KeepingEnd = 'done' | KeepingVerdict | 'failed' | 'stopped';

/**
 * Keeps the catalogue one track at a time, in `keepingOrder`, until every track is held. Tracks
 * held already (by an earlier visit, or played) are skipped, so a run resumes where the last one
 * stopped. Before each track it looks at the device's means again. A track the user plays
 * meanwhile (`played`) comes next. A failure (offline) ends the run: the next visit resumes.
 */
export class CatalogueKeeper {
  private readonly played: string[] = [];
  private readonly held = new Set<string>();
  private readonly refused = new Set<string>();
  private stopped = false;

  constructor(private readonly ports: KeepingPorts) {}

  /** A track the player opened: it goes first (its download is the player's own). */
  notePlayed(url: string): void {
    this.played.push(url);
  }

  /** Ends the run after the track under way. */
  stop(): void {
    this.stopped = true;
  }

  async run(): Promise<KeepingEnd> {
    const { tracks, held } = await this.ports.catalogue();
    for (const url of held) this.held.add(url);
    const bytes = new Map(tracks.flat().map((t) => [t.url, t.bytes]));
    for (;;) {
      if (this.stopped) return 'stopped';
      const next = keepingOrder(tracks, this.played).find((url) => !this.held.has(url) && !this.refused.has(url));
      if (next === undefined) return 'done';
      let bytesLeft = 0;
      for (const [url, size] of bytes) if (!this.held.has(url)) bytesLeft += size;
      const verdict = keepingVerdict(await this.ports.means(), bytesLeft);
      if (verdict !== 'keep') return verdict;
      const outcome = await this.ports.keep(next);
      if (outcome === 'kept' || outcome === 'held') this.held.add(next);
      // Fetched again at its next play, or by the next visit.
      else if (outcome === 'refused') this.refused.add(next);
      else if (outcome === 'failed') return 'failed';
      // yielded: the order is asked again, with the played track first.
    }
  }
}
