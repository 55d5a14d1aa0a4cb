/** One developer log line with an optional detail (an error, never a secret). */
export type LogSink = (line: string, detail?: unknown) => void;

const toConsole: LogSink = (line, detail) =>
  detail === undefined ? console.log(line) : console.log(line, detail);

let sink: LogSink = toConsole;

/** Developer log: fixed lines, never a code, an MPIN or an account number. */
export function log(line: string, detail?: unknown): void {
  sink(line, detail);
}

/** Routes log lines elsewhere (tests keep them); returns the sink it replaced. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
