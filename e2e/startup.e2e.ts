import identity from '../src/config/generated/identity.json';
import { AppUnderTest } from './AppUnderTest';

const app = new AppUnderTest();
beforeAll(() => app.start());
afterAll(() => app.stop());

test('the app opens at the dashboard and reports the failed Flurry call once', async () => {
  const page = await app.open('/');
  await page.waitForURL(/\/dashboard_1630106308_327c6904bf$/);
  expect(await page.title()).toBe(`Dashboard — ${identity.displayName}`);

  const [event] = await app.crashIngest.waitForEvents(1);
  // Anything else escaping would arrive within this grace period too.
  await new Promise((r) => setTimeout(r, 1500));
  expect(app.crashIngest.events).toHaveLength(1);
  const { payload } = event;
  expect(payload.exception?.values?.[0]?.value).toBe('No implementation found for method userId on channel flurry');
  expect(payload.release).toBe(`${identity.packageName}+${identity.appVersion}+${identity.versionCode}@${identity.builderVersion}`);
  expect(payload.user?.id).toMatch(/^\d{4}$/);
  expect(payload.tags).toEqual({
    builderVersion: identity.builderVersion,
    appId: identity.packageName,
    appVersion: identity.appVersion,
    versionCode: String(identity.versionCode),
  });
});

test("the scripts the page loads first carry no icon set the app does not draw (Paper's default one)", async () => {
  const page = await (await fetch(app.origin + '/')).text();
  const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const code = await (await fetch(new URL(src, app.origin))).text();
    // The first names of MaterialCommunityIcons' glyph map.
    expect({ src, carriesTheMap: code.includes('"ab-testing"') }).toEqual({ src, carriesTheMap: false });
  }
});
