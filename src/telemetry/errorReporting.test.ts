/*
 * Checks how crash reports are set up and fed: the release text, the options callback, the
 * activity tag added before sending, and the path of an escaped error through `oncePerError` and
 * `reportZoneError` to a stub SDK that collects what it is given.
 */
import { generatedAppConfig } from '../config/generated/appConfig';
import type { CrashReporting, CrashReportingOptions } from '../platform/crashReporting/crashReporting.types';
import { oncePerError } from '../platform/crashReporting/zoneDispatch';
import { configureReporting, releaseText, reportZoneError, tagActivity } from './errorReporting';

const config = generatedAppConfig();

describe('error reporting', () => {
  test('the release joins package, versions and builder with "+", "+" and "@"', () => {
    // The versions are written out here, so this line has to change along with them.
    expect(releaseText(config)).toBe(`${config.packageName}+1.0.0+1003@2.0.10`);
  });

  test('the options callback sets the DSN, the release and the hook, and nothing else', () => {
    const options: CrashReportingOptions = {};
    configureReporting(config)(options);
    // Functions compare by identity, so `beforeSend` must be `tagActivity` itself, not a wrapper.
    expect(options).toEqual({ dsn: config.errorReporting.dsn, release: releaseText(config), beforeSend: tagActivity });
  });

  // Only a text hint sets `activity`, and other tags survive it.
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
    // The same error object again must be dropped, while a different one still gets through.
    dispatch(error);
    dispatch(new Error('another'));
    // Lets pending promise callbacks finish, so a late duplicate would be caught too.
    await new Promise((r) => setTimeout(r, 0));
    expect(captured).toEqual([error, new Error('another')]);
  });
});
