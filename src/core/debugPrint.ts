/**
 * Every diagnostic print of the app goes through `debugPrint`. Start-up replaces the hook with
 * one that drops the text, so diagnostics never reach a log in any build.
 */
export type DebugPrintHook = (message: string) => void;

let hook: DebugPrintHook = (message) => console.log(message);

export function debugPrint(message: string): void {
  hook(message);
}

export function setDebugPrintHook(next: DebugPrintHook): void {
  hook = next;
}

export const silentDebugPrint: DebugPrintHook = () => {};

/** A rejection handler that prints what failed; for failures nobody needs to see. */
export const printFailure =
  (what: string) =>
  (error: unknown): void =>
    debugPrint(`${what} failed: ${String(error)}`);
