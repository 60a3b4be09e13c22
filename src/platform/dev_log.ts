/**
 * The developer log: plain diagnostic lines for whoever debugs the app.
 * Never pass it an access token.
 */
type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

export function devLog(line: string): void {
  sink(line);
}

/** Logs a failure as two lines: its text, then its stack trace. */
export function devLogFailure(error: unknown): void {
  devLog(error instanceof Error ? error.message : String(error));
  devLog(error instanceof Error ? (error.stack ?? '') : '');
}

/** Tests capture the log to check what it says (and that it holds no token). */
export function setDevLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
