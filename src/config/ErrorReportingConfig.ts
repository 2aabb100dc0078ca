export interface ErrorReportingConfig {
  /** The crash-report user, the same on every installation. */
  readonly userId: string;
  /** The crash-reporting service's data source name. */
  readonly dsn: string;
}
