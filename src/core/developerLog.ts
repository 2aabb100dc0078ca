/**
 * The developer log: diagnostics meant for whoever debugs the app, not for its user. Unlike
 * `debugPrint` it is not silenced at start-up; it writes at the console's debug level, which a
 * browser's developer tools show under "Verbose" and Android's log under its debug priority.
 */
export type DeveloperLogSink = (line: string) => void;

let sink: DeveloperLogSink = (line) => console.debug(line);

export function developerLog(line: string): void {
  sink(line);
}

/** Sends the log elsewhere (tests read it); returns the previous sink. */
export function setDeveloperLogSink(next: DeveloperLogSink): DeveloperLogSink {
  const previous = sink;
  sink = next;
  return previous;
}
