import { settings } from './settings';

// Top-level domains reserved never to resolve to a real host.
const reserved = /\.(invalid|test|example|localhost)$/;

describe('default settings', () => {
  test.each([
    ['crash-reporting DSN', settings.crashReportingDsn],
    ['analytics base URL', settings.analyticsBaseUrl],
    ["developer's page", settings.developerPageUrl],
  ])('the %s names a reserved host until a build supplies one', (_, url) => {
    expect(new URL(url).hostname).toMatch(reserved);
  });
});
