/*
 * Runs `isHandheld` over a table of browsers, so that each of its checks decides at least one row:
 * the client hints first, then the words of the user agent, then a Mac that reports touch points.
 */
import { isHandheld } from './handheld';

const desktopChrome = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
/**
 * Serves both the iPad and the Mac row: the string names no handheld, so 5 touch points give true
 * and 0 give false.
 */
const macSafari = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

test.each([
  ['an Android phone', 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 5, undefined, true],
  ['an Android tablet', 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 5, undefined, true],
  ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 5, undefined, true],
  ["an iPad's Safari, telling of a Mac", macSafari, 5, undefined, true],
  ['a Mac', macSafari, 0, undefined, false],
  ['a desktop Chromium', desktopChrome, 0, { mobile: false }, false],
  ['a desktop with a touch screen', desktopChrome, 10, { mobile: false }, false],
  ['client hints telling of a phone', desktopChrome, 5, { mobile: true }, true],
])('%s', (_case, userAgent, maxTouchPoints, userAgentData, handheld) => {
  expect(isHandheld({ userAgent, maxTouchPoints, userAgentData })).toBe(handheld);
});
