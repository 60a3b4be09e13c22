/**
 * The developer log: plain diagnostic lines for whoever debugs the app.
 * Never pass it an access token.
 */
type LogSink = (line: string) => void;

/**
 * On in development builds, off in production ones: its lines are a developer's aid, and they
 * hold what professionals typed (a sign-up's name, phone and address). A production build made
 * with VITE_DEV_LOG=on keeps it, for the browser tests that read it.
 */
export function devLogWanted(env: { readonly DEV?: boolean; readonly VITE_DEV_LOG?: unknown }): boolean {
  return env.DEV === true || env.VITE_DEV_LOG === 'on';
}

// Typed here rather than through Vite's client types: the browser tests bundle this module too.
const buildEnv = (import.meta as { env?: { readonly DEV?: boolean; readonly VITE_DEV_LOG?: unknown } }).env ?? {};

let sink: LogSink = devLogWanted(buildEnv) ? (line) => console.debug(line) : () => undefined;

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
