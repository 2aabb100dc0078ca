import { takePolicyViolations } from './policyViolations';

jest.setTimeout(60000);

// The services' hosts of the export with test hooks (scripts/build-web.sh), where the stand-ins
// answer; the settings read them as the export did.
process.env.EXPO_PUBLIC_ANALYTICS_BASE_URL ??= 'https://analytics.tideandtempo.test';
process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN ??= 'https://8c1f2e9a4b7d4c0e9f3a6b5d2e1c7a90@o4504417.ingest.crash-reports.test/4504417950';

// Every page of every test runs under the app's content security policy: any refusal it did
// not ask for fails the test.
afterEach(() => {
  const violations = takePolicyViolations();
  if (violations.length > 0) throw new Error(`Content security policy violations:\n${violations.join('\n')}`);
});
