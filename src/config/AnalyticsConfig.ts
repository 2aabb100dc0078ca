export interface AnalyticsConfig {
  /** "https://" and a host; only the host is used. */
  readonly baseUrl: string;
  /** The app's identifier at the service, a canonical lowercase UUID. */
  readonly appId: string;
  /** 8 lowercase hex digits; the HMAC key of event signatures, never sent. */
  readonly signingKey: string;
  readonly enabled: boolean;
}
