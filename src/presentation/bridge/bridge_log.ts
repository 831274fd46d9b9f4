/**
 * The bridge's one way to report a failure until the application logger exists: a line on
 * standard error. Kept in one place so the switch to the shared logger is a one-file change.
 */
export function logBridgeProblem(message: string, error?: unknown): void {
  const detail = error === undefined ? '' : `: ${describeError(error)}`;
  process.stderr.write(`[display bridge] ${message}${detail}\n`);
}

function describeError(error: unknown): string {
  if (error instanceof globalThis.Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** Runs work that nobody awaits, so that its failure is logged instead of lost or fatal. */
export function runBridgeDetached(work: Promise<unknown> | unknown, label: string): void {
  if (work instanceof Promise) {
    work.catch((error: unknown) => logBridgeProblem(`${label} failed`, error));
  }
}
