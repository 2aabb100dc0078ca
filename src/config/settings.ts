/**
 * Identity and service values that a generated app is supplied with. Each has a well-formed
 * default and can be replaced at build time by the EXPO_PUBLIC_ variable named beside it
 * (the bundler inlines them, so each must be read by its literal name).
 */
const pick = (value: string | undefined, fallback: string): string => (value && value.length > 0 ? value : fallback);

export const settings = Object.freeze({
  analyticsBaseUrl: pick(process.env.EXPO_PUBLIC_ANALYTICS_BASE_URL, 'https://analytics.tideandtempo.invalid'),
  analyticsAppId: pick(process.env.EXPO_PUBLIC_ANALYTICS_APP_ID, '5d0c6a7e-3b1f-4e8a-9c2d-7f4b1e6a0c93'),
  analyticsSigningKey: pick(process.env.EXPO_PUBLIC_ANALYTICS_SIGNING_KEY, '3fa9c1e7'),
  // The standard DSN form on a reserved name: until a build supplies its own DSN, reports go nowhere.
  crashReportingDsn: pick(
    process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN,
    'https://8c1f2e9a4b7d4c0e9f3a6b5d2e1c7a90@o4504417.ingest.crash-reports.invalid/4504417950',
  ),
  crashReportingUserId: pick(process.env.EXPO_PUBLIC_CRASH_REPORTING_USER_ID, '4821'),
  // The ad network's published test units until the publisher's own are supplied.
  bannerUnitId: pick(process.env.EXPO_PUBLIC_BANNER_UNIT_ID, 'ca-app-pub-3940256099942544/6300978111'),
  interstitialUnitId: pick(process.env.EXPO_PUBLIC_INTERSTITIAL_UNIT_ID, 'ca-app-pub-3940256099942544/1033173712'),
  nativeUnitId: pick(process.env.EXPO_PUBLIC_NATIVE_UNIT_ID, 'ca-app-pub-3940256099942544/2247696110'),
  // A reserved name until a build supplies the owner's page: the About button opens nothing real.
  developerPageUrl: pick(process.env.EXPO_PUBLIC_DEVELOPER_PAGE_URL, 'https://hub.tideandtempo.example/developer/tide-and-tempo'),
  aboutText: pick(
    process.env.EXPO_PUBLIC_ABOUT_TEXT,
    'Original instrumentals for quiet evenings, long drives and everything in between.',
  ),
});
