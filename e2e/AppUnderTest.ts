import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { settings } from '../src/config/settings';
import { launchBrowser } from './browser';
import { AdFeed, adFeedHost } from './standins/AdFeed';
import { AnalyticsService } from './standins/AnalyticsService';
import { BreakingProxy } from './fixtures/BreakingProxy';
import { CrashIngest } from './standins/CrashIngest';
import { keepObjectUrlBlobs } from './objectUrlBytes';
import { watchPolicyViolations } from './policyViolations';

// The server module is plain ESM shared with `npm start`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveDist } = require('../scripts/serve.cjs') as {
  serveDist(root: string, port: number, host?: string): Promise<Server>;
};

export const distRoot = () => process.env.WEB_DIST ?? join(__dirname, '..', 'dist');

/**
 * The exported web app served locally, the outside services' stand-ins, and a browser pointed at
 * them. With `breakable`, the app is served through a `BreakingProxy` whose `breakages` choose
 * catalogue files to serve broken.
 */
export class AppUnderTest {
  readonly crashIngest = new CrashIngest(new URL(settings.crashReportingDsn).hostname);
  readonly analytics = new AnalyticsService(new URL(settings.analyticsBaseUrl).hostname);
  readonly files?: BreakingProxy;
  readonly adFeed = new AdFeed();
  private server?: Server;
  private distOrigin = '';
  private browser?: Browser;
  private context?: BrowserContext;
  origin = '';

  constructor({ breakable = false } = {}) {
    if (breakable) this.files = new BreakingProxy(() => this.distOrigin, distRoot());
  }

  async start(): Promise<void> {
    // WEB_DIST points at another export of the app (for example one made for a single test run).
    this.server = await serveDist(distRoot(), 0);
    this.distOrigin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    this.origin = this.distOrigin;
    if (this.files) {
      await this.files.start();
      this.origin = this.files.origin;
    }
    const ingestPort = await this.crashIngest.start();
    const analyticsPort = await this.analytics.start();
    const adFeedPort = await this.adFeed.start();
    this.browser = await launchBrowser({
      [this.crashIngest.host]: `127.0.0.1:${ingestPort}`,
      // The app always asks for the default https port; the rule sends it to the stand-in's.
      [this.analytics.host]: `127.0.0.1:${analyticsPort}`,
      [adFeedHost]: `127.0.0.1:${adFeedPort}`,
    });
  }

  /**
   * A fresh page (new browser context, phone-sized unless told) opened at `path`; `userAgent`
   * makes the browser tell of another device, `device` one of another pixel density (a phone's
   * browser, with `isMobile`, lays the page out for its meta viewport). The app's service worker is kept out, so that every
   * request reaches the server (and the test's routes).
   */
  open(
    path = '/',
    viewport = { width: 412, height: 860 },
    userAgent?: string,
    device?: { deviceScaleFactor: number; isMobile: boolean },
  ): Promise<Page> {
    return this.openPage(path, { viewport, userAgent, ...device, serviceWorkers: 'block' });
  }

  /** A fresh page (phone-sized unless told) that runs no script at all: the prerendered page alone. */
  openWithoutScripts(path = '/', viewport = { width: 412, height: 860 }): Promise<Page> {
    return this.openPage(path, { viewport, javaScriptEnabled: false, serviceWorkers: 'block' });
  }

  /**
   * A fresh page (phone-sized unless told) whose service worker may install, as a visitor's would.
   * Its browser asks to save data (Chromium's Data Saver), so that the worker keeps only the tracks
   * that play, unless `keepCatalogue`: then, as for most visitors, it keeps the whole catalogue once
   * the first visit has settled (e2e/keptCatalogue.e2e.ts).
   */
  openWithServiceWorker(path = '/', viewport = { width: 412, height: 860 }, { keepCatalogue = false } = {}): Promise<Page> {
    const saveData = async (page: Page) => {
      if (keepCatalogue) return;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    };
    return this.openPage(path, { viewport, serviceWorkers: 'allow' }, saveData);
  }

  private async openPage(path: string, options: BrowserContextOptions, beforeOpening?: (page: Page) => Promise<void>): Promise<Page> {
    await this.context?.close();
    this.context = await this.browser!.newContext(options);
    await watchPolicyViolations(this.context);
    await keepObjectUrlBlobs(this.context);
    const page = await this.context.newPage();
    await beforeOpening?.(page);
    if (path !== 'about:blank') await page.goto(this.origin + path);
    return page;
  }

  async stop(): Promise<void> {
    await this.context?.close();
    await this.browser?.close();
    await this.crashIngest.stop();
    await this.analytics.stop();
    await this.files?.stop();
    await this.adFeed.stop();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }
}
