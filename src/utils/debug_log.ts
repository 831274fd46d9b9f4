// The developer log: short-lived diagnostics that are never persisted, unlike the error log of
// `logger`. It is silent unless `main` sends it to standard error (POS_DEBUG_LOG=1), so production
// terminals and test runs stay quiet; tests that check what was written replace the sink.

/** Environment variable that turns the developer log on (standard error). */
export const DEBUG_LOG_ENV = 'POS_DEBUG_LOG';

export type DebugLogSink = (text: string) => void;

/** Standard error, where `main` sends the developer log when it is turned on. */
export function standardErrorSink(text: string): void {
  process.stderr.write(`[debug] ${text}\n`);
}

const silent: DebugLogSink = () => {};

let sink: DebugLogSink = silent;

/** Writes one line (and, when given, a stack trace) to the developer log. Never throws. */
export function debugLog(text: string, stackTrace?: string | null): void {
  try {
    sink(
      stackTrace === undefined || stackTrace === null || stackTrace === ''
        ? text
        : `${text}\n${stackTrace}`,
    );
  } catch {
    // Diagnostics must never become a failure of their own.
  }
}

/** Replaces where the developer log goes; null makes it silent again. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next ?? silent;
}
