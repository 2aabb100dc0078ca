/**
 * Where a creative's picture may come from besides the app itself: the feed's own origin, against
 * whose address creatives name their pictures. One list for both sides: the page's content
 * security policy allows pictures from exactly these (and the app's origin), and connections to
 * them (a picture is downloaded before it is drawn), and the feed refuses a picture from anywhere
 * else, which the page would otherwise refuse to fetch.
 */
export function creativePictureOrigins(feedUrl: string | undefined): readonly string[] {
  if (!feedUrl) return [];
  return [new URL(feedUrl).origin];
}
