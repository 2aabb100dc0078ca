/*
 * Checks both steps from a browser's user agent to an API level: cutting out the release, then
 * looking up its level.
 */
import { androidReleaseOfUserAgent, sdkLevelOfRelease } from './androidRelease';

const pixel = (release: string) =>
  `Mozilla/5.0 (Linux; Android ${release}; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36`;

// 8.1.0 gives 27 through the 8.1 entry, as the third number is ignored; the last two rows name no
// Android, hence "" and -1.
test.each([
  [pixel('14'), '14', 34],
  [pixel('13'), '13', 33],
  [pixel('12'), '12', 31],
  [pixel('10'), '10', 29],
  [pixel('9'), '9', 28],
  [pixel('8.1.0'), '8.1.0', 27],
  [pixel('4.4.2'), '4.4.2', 19],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36', '', -1],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1', '', -1],
])('%s: release %p, API level %p', (userAgent, release, level) => {
  expect(androidReleaseOfUserAgent(userAgent)).toBe(release);
  expect(sdkLevelOfRelease(release)).toBe(level);
});
