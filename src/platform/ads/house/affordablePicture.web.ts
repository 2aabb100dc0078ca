import type { HouseAdFormat, HouseCreative } from './HouseAdFeed';
import { isAffordablePicture } from './pictureLimits';

/** How long a picture may take to arrive before its ad goes without it. */
const pictureTimeoutMs = 8000;

/** The bytes the browser says it received for `url`; unknown for a host that does not tell. */
function receivedBytes(url: string): number | undefined {
  const entries = performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[];
  const bytes = entries.at(-1)?.encodedBodySize;
  return bytes ? bytes : undefined;
}

type Verdict = 'affordable' | 'too large' | 'unavailable';

/**
 * Loads the picture apart from the page, reads its size from its header (the browser knows it
 * once the picture has loaded, before anything draws it) and decodes an affordable one off the
 * main thread, so that its ad draws it at once.
 */
function measure(url: string): Promise<Verdict> {
  const picture = new window.Image();
  picture.decoding = 'async';
  return new Promise((resolve) => {
    const done = (verdict: Verdict) => {
      clearTimeout(timer);
      picture.onload = picture.onerror = null;
      if (verdict !== 'affordable') picture.src = '';
      resolve(verdict);
    };
    const timer = setTimeout(() => done('unavailable'), pictureTimeoutMs);
    picture.onload = () => {
      const size = { width: picture.naturalWidth, height: picture.naturalHeight, bytes: receivedBytes(picture.currentSrc || url) };
      if (!isAffordablePicture(size)) return done('too large');
      picture.decode().then(
        () => done('affordable'),
        () => done('unavailable'),
      );
    };
    picture.onerror = () => done('unavailable');
    picture.src = url;
  });
}

/** Verdicts by address; a picture that was unavailable is tried again by the next ad. */
const measured = new Map<string, Promise<Verdict>>();

function verdictOn(url: string): Promise<Verdict> {
  let verdict = measured.get(url);
  if (!verdict) {
    verdict = measure(url);
    measured.set(url, verdict);
    void verdict.then((v) => v === 'unavailable' && measured.delete(url));
  }
  return verdict;
}

/**
 * The creative as the app can afford to show it: one whose picture on the web is too large in
 * pixels or bytes, broken or too slow goes without it, but an interstitial, which is its picture
 * first, is not shown at all (undefined). Pictures among the app's assets are its own and pass.
 */
export async function affordableCreative(creative: HouseCreative, format: HouseAdFormat): Promise<HouseCreative | undefined> {
  const { image } = creative;
  if (!image || !('uri' in image)) return creative;
  if ((await verdictOn(image.uri)) === 'affordable') return creative;
  return format === 'interstitial' ? undefined : { ...creative, image: undefined };
}
