/** What the browser tells of its connection (`navigator.connection`, Chromium's Network Information). */
export interface NetworkInformation {
  readonly saveData?: boolean;
  /** "slow-2g", "2g", "3g" or "4g". */
  readonly effectiveType?: string;
}

/** The connection's readings; none where the environment tells nothing (Android's runtime, Safari, Firefox). */
export function networkInformation(): NetworkInformation | undefined {
  return (globalThis.navigator as (Navigator & { connection?: NetworkInformation }) | undefined)?.connection;
}

/**
 * Whether the browser asks the app to save data (Data Saver, Lite mode): then nothing is fetched
 * ahead of what the user asks for.
 */
export function asksToSaveData(): boolean {
  return networkInformation()?.saveData === true;
}
