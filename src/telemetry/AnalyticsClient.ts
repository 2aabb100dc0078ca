// Subject alone: the package's index would bring all of rxjs into the first screen's code.
import { Subject } from 'rxjs/internal/Subject';
import type { InterstitialManager } from '../ads/InterstitialManager';
import { Singleton } from '../core/Singleton';
import { type AppLifecycleState, observeAppLifecycle } from '../platform/device/appLifecycle';
import { HttpClient, type HttpRequester, type TimeLimits } from '../platform/net/httpClient';
import { pingTimeLimits, reportTimeLimits } from './analyticsTimeLimits';
import type { AnalyticsConfig } from '../config/AnalyticsConfig';
import { responseText } from './responseText';
import { hostOf, isPlaceholderHost, serviceUrl } from './serviceUrl';

/**
 * The most of a ping answer that is read: any real settings answer is a few hundred bytes. A
 * body that goes on past it is given up like a garbled one.
 */
export const maxPingAnswerBytes = 64 * 1024;

/** Time between two pings while the app stays in the foreground. */
export const pingIntervalMs = 30 * 60 * 1000;

const protocolVersion = '3';

/** What the client needs from the platform; tests hand in their own. */
export interface AnalyticsServices {
  newHttpClient(limits: TimeLimits): HttpRequester;
  observeLifecycle(listener: (state: AppLifecycleState) => void): () => void;
}

const platformServices: AnalyticsServices = {
  newHttpClient: (limits) => new HttpClient(undefined, limits),
  observeLifecycle: observeAppLifecycle,
};

const current = new Singleton<AnalyticsClient>();

const errorText = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * Talks to the app builder's analytics service: a usage ping at start, on every return to the
 * foreground and every 30 minutes in it (one at a time), whose answer tunes the interstitials;
 * and a signed report of each interstitial impression. Nothing it does fails towards its
 * callers: every failure becomes a console line.
 */
export class AnalyticsClient {
  /** For event reports; pings each get a client of their own. */
  private readonly httpClient: HttpRequester;
  private readonly pingPath = '/v3/ping/';
  private readonly eventPath = '/v3/event/';
  /** One value per ping answer that carries a splash range. */
  readonly splashDelays = new Subject<number>();
  private launchFlag = true;
  private returnedFlag = false;
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * One ping at a time: a service that holds its answers then holds one of the few connections
   * the browser gives its host, and reports to it still go out at once.
   */
  private pingOpen = false;
  private readonly interstitialManager: InterstitialManager;
  /** The service's master switch for interstitials. */
  private adsEnabled = true;
  /** Per-network switches; nothing writes one, so every network follows `adsEnabled`. */
  private readonly networkSwitches = new Map<string, boolean>();
  private readonly config: AnalyticsConfig;
  /** False for a build given no analytics service: it pings and reports nothing. */
  private readonly serviceSet: boolean;

  /** The process-wide client; fails with "No initialized" until start-up has created it. */
  static get instance(): AnalyticsClient {
    return current.instance;
  }

  constructor(
    interstitialManager: InterstitialManager,
    config: AnalyticsConfig,
    private readonly services: AnalyticsServices = platformServices,
  ) {
    this.httpClient = services.newHttpClient(reportTimeLimits);
    this.interstitialManager = interstitialManager;
    this.config = config;
    // A build that was given no service sends it nothing: its placeholder host never resolves.
    // (A base URL without a host fails each request instead, as any broken setting does.)
    this.serviceSet = !isPlaceholderHost(hostOrNothing(config.baseUrl));
    if (!this.serviceSet) console.log(`Analytics off: the build sets no service (${config.baseUrl})`);
    current.set(this);
    services.observeLifecycle((state) => this.onLifecycleChanged(state));
    void this.sendPing();
  }

  isNetworkEnabled(network: string): boolean {
    return this.adsEnabled && this.networkSwitches.get(network) !== false;
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.returnedFlag = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      void this.sendPing();
    }
  }

  /**
   * Pings, unless a ping is still open: then this one is skipped, as a missed resume would be
   * (its flags go out with the next), and the open one's end arms the next link of the chain.
   */
  async sendPing(): Promise<void> {
    if (!this.serviceSet) return;
    if (this.pingOpen) {
      console.log('Ping skipped: the one before is still open');
      return;
    }
    this.pingOpen = true;
    try {
      const url = this.pingUrl();
      console.log(`Ping url -> ${url}`);
      const answer = await this.fetchJson(url);
      console.log(answer);
      this.applySettings(answer);
    } catch (error) {
      console.log(`Ping failed: ${errorText(error)}`);
    }
    this.pingOpen = false;
    this.armPingTimer();
  }

  async reportAdEvent(network: string, event: string): Promise<void> {
    if (!this.serviceSet) return;
    try {
      const t = String(Date.now());
      const { appId } = this.config;
      const url = serviceUrl(this.config.baseUrl, this.eventPath, [
        ['_v', protocolVersion],
        ['a', appId],
        ['n', network],
        ['e', event],
        ['t', t],
        ['_s', await this.signature(`${appId}:${t}:${network}:${event}`)],
      ]);
      console.log(`Report url -> ${url}`);
      (await this.httpClient.get(url)).discard();
    } catch (error) {
      console.log(`Report failed: ${errorText(error)}`);
    }
  }

  /** Closes the process-wide client's `splashDelays`. */
  dispose(): void {
    AnalyticsClient.instance.splashDelays.complete();
  }

  /** Reads and clears both flags: each goes out as "1" exactly once. */
  private pingUrl(): string {
    const launched = this.launchFlag;
    const returned = this.returnedFlag;
    this.launchFlag = false;
    this.returnedFlag = false;
    return serviceUrl(this.config.baseUrl, this.pingPath, [
      ['_v', protocolVersion],
      ['a', this.config.appId],
      ['l', launched ? '1' : '0'],
      ['f', returned ? '1' : '0'],
      ['_cb', String(Date.now())],
    ]);
  }

  /** GET through a client made for this one request; any status, as long as the body is JSON and not too large. */
  private async fetchJson(url: string): Promise<unknown> {
    const client = this.services.newHttpClient(pingTimeLimits);
    try {
      const response = await client.get(url);
      return JSON.parse(responseText(await response.readBytes(maxPingAnswerBytes), response.contentType)) as unknown;
    } finally {
      client.close();
    }
  }

  /** Applies the answer's keys in order; a key of the wrong type stops there, keeping what was applied. */
  private applySettings(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The answer is ${jsonKind(answer)}, not a JSON object`);
    }
    const keys = answer as Record<string, unknown>;
    const isEnabled = keys.isEnabled;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a truth value', isEnabled);
      this.adsEnabled = isEnabled;
    }
    const interstitialDelay = keys.interstitialDelay;
    if (interstitialDelay != null) this.interstitialManager.interstitialDelay = integer('interstitialDelay', interstitialDelay);
    const { splashDelayMin, splashDelayMax } = keys;
    if (splashDelayMin != null && splashDelayMax != null) {
      const min = integer('splashDelayMin', splashDelayMin);
      const max = integer('splashDelayMax', splashDelayMax);
      if (max < min) throw new RangeError(`splashDelayMax ${max} is less than splashDelayMin ${min}`);
      this.splashDelays.next(min + Math.floor(Math.random() * (max - min + 1)));
    }
  }

  /** Starts the next link of the periodic chain, in place of any timer still pending. */
  private armPingTimer(): void {
    this.cancelPingTimer();
    this.pingTimer = setTimeout(() => void this.sendPing(), pingIntervalMs);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  /**
   * HMAC-SHA1 under the signing key, URL-safe base64 without padding, lowercased: 27 characters.
   * The hash code loads with the first report: the first screen has no use for it.
   */
  private async signature(message: string): Promise<string> {
    const { base64Url, hmacSha1 } = await import('../platform/net/hmacSha1');
    const unpadded = base64Url(hmacSha1(this.config.signingKey, message)).replace(/=/g, '');
    return encodeURIComponent(unpadded).toLowerCase();
  }
}

function hostOrNothing(baseUrl: string): string {
  try {
    return hostOf(baseUrl);
  } catch {
    return '';
  }
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return String(value);
  return typeof value === 'boolean' ? 'a truth value' : `a ${typeof value}`;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${jsonKind(value)}`);
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}
