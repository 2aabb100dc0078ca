import type { HouseAdFormat, HouseCreative } from './HouseAdFeed';
import { downloadPicture, PictureTooLargeError } from './pictureDownload';
import { adPictureLimits } from '../../net/readLimits';
import { isAffordablePicture } from './pictureLimits';

/** A picture's bytes and the time they may take to arrive before its ad goes without it. */
export const pictureDownloadLimits = { maxBytes: adPictureLimits.maxBytes, timeoutMs: adPictureLimits.firstByteMs + adPictureLimits.bodyMs };

/** A downloaded picture that passed, at a blob: address of its own for as long as any ad shows it. */
interface ShownPicture {
  readonly url: string;
  readonly address: string;
  /** The ads that show it; at none its address is revoked. */
  holders: number;
}

type Verdict = 'affordable' | 'too large' | 'unavailable';
type Outcome = ShownPicture | Exclude<Verdict, 'affordable'>;

/**
 * Reads the picture's size in pixels from its bytes (the browser knows it once the picture has
 * loaded, before anything draws it) and decodes an affordable one off the main thread, so that
 * its ad draws it at once.
 */
function measure(address: string): Promise<Verdict> {
  const picture = new window.Image();
  picture.decoding = 'async';
  return new Promise((resolve) => {
    const done = (verdict: Verdict) => {
      picture.onload = picture.onerror = null;
      if (verdict !== 'affordable') picture.src = '';
      resolve(verdict);
    };
    picture.onload = () => {
      if (!isAffordablePicture({ width: picture.naturalWidth, height: picture.naturalHeight })) return done('too large');
      picture.decode().then(
        () => done('affordable'),
        () => done('unavailable'),
      );
    };
    picture.onerror = () => done('unavailable');
    picture.src = address;
  });
}

/** Downloads the picture under its limits, then measures it from memory. */
async function fetchPicture(url: string): Promise<Outcome> {
  let bytes: Blob;
  try {
    bytes = await downloadPicture(url, pictureDownloadLimits);
  } catch (error) {
    return error instanceof PictureTooLargeError ? 'too large' : 'unavailable';
  }
  const address = URL.createObjectURL(bytes);
  const verdict = await measure(address);
  if (verdict === 'affordable') return { url, address, holders: 0 };
  URL.revokeObjectURL(address);
  return verdict;
}

/**
 * Outcomes by picture address: downloads in flight (shared by the ads that wait on them), pictures
 * some ad shows, and those found too large. One that was unavailable is tried again by the next ad.
 */
const outcomes = new Map<string, Promise<Outcome>>();
/** The pictures ads show, by their blob: address. */
const shown = new Map<string, ShownPicture>();

async function hold(url: string): Promise<ShownPicture | undefined> {
  for (;;) {
    let outcome = outcomes.get(url);
    if (!outcome) {
      outcome = fetchPicture(url);
      outcomes.set(url, outcome);
    }
    const result = await outcome;
    const current = outcomes.get(url) === outcome;
    if (result === 'unavailable') {
      if (current) outcomes.delete(url);
      return undefined;
    }
    if (result === 'too large') return undefined;
    if (current) {
      result.holders++;
      shown.set(result.address, result);
      return result;
    }
    // Its last ad let it go (and its address was revoked) while this one waited: fetched anew.
  }
}

/**
 * The creative as the app can afford to show it: a picture on the web is downloaded first, and
 * one too large in pixels or bytes, broken, refused or too slow is left out, but an interstitial,
 * which is its picture first, is not shown at all (undefined). A picture that passes is shown from
 * a blob: address, held until `releaseCreative`. Pictures among the app's assets are its own and pass.
 */
export async function affordableCreative(creative: HouseCreative, format: HouseAdFormat): Promise<HouseCreative | undefined> {
  const { image } = creative;
  if (!image || !('uri' in image)) return creative;
  const picture = await hold(image.uri);
  if (picture) return { ...creative, image: { uri: picture.address } };
  return format === 'interstitial' ? undefined : { ...creative, image: undefined };
}

/** Lets go of a creative from `affordableCreative` once its ad is no longer shown, once per creative. */
export function releaseCreative(creative: HouseCreative): void {
  const { image } = creative;
  const picture = image && 'uri' in image ? shown.get(image.uri) : undefined;
  if (!picture || --picture.holders > 0) return;
  shown.delete(picture.address);
  outcomes.delete(picture.url);
  URL.revokeObjectURL(picture.address);
}
