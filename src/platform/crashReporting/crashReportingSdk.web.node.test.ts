/**
 * @jest-environment jsdom
 */
import { startCrashReportingSdk } from './crashReportingSdk.web';

// The real browser SDK, loaded the way the web build loads it; only `fetch` is a stand-in, which
// keeps the items of the envelopes that the SDK's own transport posts.
const sent: { type: string; payload: Record<string, unknown> }[] = [];
window.fetch = async (_url, request) => {
  const [, ...items] = String(request?.body).split('\n').filter(Boolean);
  for (let i = 0; i + 1 < items.length; i += 2) sent.push({ type: JSON.parse(items[i]).type, payload: JSON.parse(items[i + 1]) });
  return { status: 200, headers: { get: () => null } } as unknown as Response;
};

/** Lets the SDK's idle callbacks and its transport run. */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the browser crash-reporting SDK as the web app starts it', () => {
  test('a visit is one session: moving between addresses starts no other', async () => {
    const release = 'com.example.app+1.0.0+3@2.0.10';
    startCrashReportingSdk({ dsn: 'https://key@ingest.example.com/1', release });
    await settle();
    for (const path of ['/audioplayer_1', '/about', '/dashboard']) window.history.pushState({}, '', path);
    window.history.back();
    await settle();
    const sessions = sent.filter((item) => item.type === 'session').map((item) => item.payload);
    expect(sessions).toEqual([expect.objectContaining({ init: true, status: 'ok', attrs: expect.objectContaining({ release }) })]);
  });
});
