/*
 * Feeds `RouteObserver` whole stacks, bottom page first, and logs which callbacks a subscribed
 * page gets.
 */
import { RouteObserver } from './RouteObserver';

describe('RouteObserver', () => {
  test('tells a page when it is covered and when it is uncovered', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    observer.stackChanged(['dash']);
    observer.subscribe('dash', { didPushNext: () => log.push('covered'), didPopNext: () => log.push('uncovered') });
    observer.stackChanged(['dash', 'player']);
    // `dash` is already covered, so a third page adds no second "covered".
    observer.stackChanged(['dash', 'player', 'about']);
    observer.stackChanged(['dash', 'player']);
    observer.stackChanged(['dash']);
    expect(log).toEqual(['covered', 'uncovered']);
  });

  test('a replaced top page tells nobody; an unsubscribed page hears nothing', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    observer.stackChanged(['dash', 'a']);
    const off = observer.subscribe('a', { didPushNext: () => log.push('a covered'), didPopNext: () => log.push('a uncovered') });
    // `a` leaves by replacement at the same depth, and its return on the next line is no
    // uncovering either.
    observer.stackChanged(['dash', 'b']);
    observer.stackChanged(['dash', 'a']);
    // Must precede the push of `c`, which would otherwise cover `a`.
    off();
    observer.stackChanged(['dash', 'a', 'c']);
    expect(log).toEqual([]);
  });
});
