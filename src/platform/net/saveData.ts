/**
 * Whether the browser asks the app to save data (Data Saver, Lite mode:
 * `navigator.connection.saveData`): then nothing is fetched ahead of what the user asks for. An
 * environment that tells nothing of its connection (Android's runtime, Safari, Firefox) does not.
 */
export function asksToSaveData(): boolean {
  const connection = (globalThis.navigator as (Navigator & { connection?: { saveData?: boolean } }) | undefined)?.connection;
  return connection?.saveData === true;
}
