/*
 * Exercises the crash-reporting callbacks without a real SDK: the options callback fills a plain
 * object, the event hook gets literal events, and the zone handler reports to a stub that collects
 * errors in an array. The cases share one generated configuration, and only the DSN is overridden.
 */
import { generatedAppConfig } from '../config/generated/appConfig';
import type { CrashReporting, CrashReportingOptions } from '../platform/crashReporting/crashReporting.types';
import { oncePerError } from '../platform/crashReporting/zoneDispatch';
import { configureReporting, releaseText, reportZoneError, tagActivity } from './errorReporting';

const config = generatedAppConfig();

describe('error reporting', () => {
  test('the release joins package, versions and builder with "+", "+" and "@"', () => {
    // Only the package name is read from the configuration; the three version parts are literals,
    // so changing them in the generated configuration means changing them here.
    expect(releaseText(config)).toBe(`${config.packageName}+1.0.0+1003@2.0.10`);
  });

  test.each([
    ['a DSN the build was given', 'https://key@o1.ingest.crash-reports.test/42', 'https://key@o1.ingest.crash-reports.test/42'],
    ['the placeholder DSN on a host under .invalid', 'https://key@o1.ingest.crash-reports.invalid/42', undefined],
  ])('the options callback with %s sets the DSN, the release and the hook, and nothing else', (_case, dsn, expected) => {
    const options: CrashReportingOptions = {};
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    configureReporting({ ...config, errorReporting: { ...config.errorReporting, dsn } })(options);
    // `toEqual` treats a missing key and an undefined one alike, so the placeholder case proves
    // only that no DSN value is set.
    expect(options).toEqual({ ...(expected ? { dsn: expected } : {}), release: releaseText(config), beforeSend: tagActivity });
    expect(log.mock.calls.length).toBe(expected ? 0 : 1);
    log.mockRestore();
  });

  test.each([
    ['a text hint on an event without tags', {}, 'Player', { tags: { activity: 'Player' } }],
    ['a text hint replacing an earlier activity', { tags: { a: 'b', activity: 'old' } }, 'New', { tags: { a: 'b', activity: 'New' } }],
    ['no hint', { tags: { a: 'b' } }, undefined, { tags: { a: 'b' } }],
    ['a hint that is not text', {}, { data: 1 }, {}],
  ])('tags the activity for %s', (_name, event, hint, expected) => {
    expect(tagActivity(event, hint)).toEqual(expected);
  });

  test('an escaped error becomes one report, however many roads it takes', async () => {
    const captured: unknown[] = [];
    const sdk = { captureException: async (e: unknown) => void captured.push(e) } as CrashReporting;
    const dispatch = oncePerError(reportZoneError(sdk));
    const error = new Error('Could not launch https://example.com');
    dispatch(error);
    dispatch(error);
    dispatch(new Error('another'));
    // The handler is async, so a zero timeout lets pending promise callbacks run before the array
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    // Three dispatches give two entries, because the same error object was passed twice.
    expect(captured).toEqual([error, new Error('another')]);
  });
});
