import { whenIdle } from '../device/idle';
import { networkInformation } from '../net/networkInformation';
import type { CatalogueKeeper, CatalogueTracks, DeviceMeans, KeepOutcome } from './CatalogueKeeper';

// The page's side of keeping the catalogue: it waits until the first visit has settled, reads the
// device's means, and asks the service worker, which owns the track cache, for one track at a
// time (`keepCatalogue` in the worker's script, scripts/web-app-files.mjs). The keeper's code
// comes in a chunk of its own, once the page is idle.

/** Performance marks (`performance.getEntriesByName`) that tell when keeping began and how each run of it ended. */
export const keepingStartedMark = 'catalogue-keeping-started';
export const keepingEndedMark = 'catalogue-keeping-ended';

/** How long the worker has to answer what it holds; an older build's worker never answers. */
const catalogueAnswerMs = 10_000;
/** The worker's limits on a track (10 s to its first byte, 60 s for its body) and some slack. */
const keepAnswerMs = 120_000;

let keeper: CatalogueKeeper | undefined;
const playedEarly: string[] = [];
let started = false;

export function notePlayedForKeeping(url: string): void {
  if (keeper) keeper.notePlayed(url);
  else playedEarly.push(url);
}

export function keepCatalogueWhenIdle(): void {
  if (started || typeof window === 'undefined' || typeof caches === 'undefined') return;
  const workers = navigator.serviceWorker;
  if (!workers) return;
  started = true;
  void keepWhenSettled(workers).catch(() => {
    // A worker that went away, storage the browser refuses: the next visit tries again.
  });
}

async function keepWhenSettled(workers: ServiceWorkerContainer): Promise<void> {
  await loaded();
  // The worker has kept the app's own files (its install) and controls the page, so that it sees
  // the player's requests: a play then takes the network from the background fetch.
  const registration = await workers.ready;
  await controlled(workers);
  await whenIdle(10_000);
  if (standalone()) void navigator.storage?.persist?.().catch(() => false);
  const { CatalogueKeeper } = await import('./CatalogueKeeper');
  await whenIdle(10_000);
  const worker = () => registration.active;
  keeper = new CatalogueKeeper({
    catalogue: async () => {
      const answer = await ask<{ tracks: CatalogueTracks; held: string[] }>(worker(), { type: 'catalogue-tracks' }, catalogueAnswerMs);
      if (!answer) throw new Error('The service worker does not keep the catalogue');
      return answer;
    },
    means: readMeans,
    keep: async (url) => (await ask<{ outcome: KeepOutcome }>(worker(), { type: 'keep-track', url }, keepAnswerMs))?.outcome ?? 'failed',
  });
  for (const url of playedEarly.splice(0)) keeper.notePlayed(url);
  performance.mark(keepingStartedMark);
  for (;;) {
    const end = await keeper.run();
    performance.mark(keepingEndedMark, { detail: end });
    // A lost connection is mended: the run goes on from where it stopped once the browser is
    // back online. Any other end stands until the next visit.
    if (end !== 'failed') return;
    await backOnline();
  }
}

function backOnline(): Promise<void> {
  return new Promise((ok) => window.addEventListener('online', () => ok(), { once: true }));
}

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((ok) => window.addEventListener('load', () => ok(), { once: true }));
}

function controlled(workers: ServiceWorkerContainer): Promise<void> {
  if (workers.controller) return Promise.resolve();
  return new Promise((ok) => workers.addEventListener('controllerchange', () => ok(), { once: true }));
}

/** Installed (a home-screen app), where the browser may keep the app's storage for good when asked. */
function standalone(): boolean {
  const iosStandalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return iosStandalone || (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches);
}

async function readMeans(): Promise<DeviceMeans> {
  const connection = networkInformation();
  let storage: DeviceMeans['storage'];
  try {
    storage = await navigator.storage?.estimate?.();
  } catch {
    storage = undefined;
  }
  return { saveData: connection?.saveData, effectiveType: connection?.effectiveType, storage };
}

/** Posts `message` to the worker and resolves with its answer, or undefined past `withinMs`. */
function ask<T>(worker: ServiceWorker | null, message: object, withinMs: number): Promise<T | undefined> {
  if (!worker) return Promise.resolve(undefined);
  return new Promise((ok) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      ok(undefined);
    }, withinMs);
    channel.port1.onmessage = (event: MessageEvent<T>) => {
      clearTimeout(timer);
      channel.port1.close();
      ok(event.data);
    };
    worker.postMessage(message, [channel.port2]);
  });
}
