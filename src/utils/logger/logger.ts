import { DateTime } from '../date_time';
import type { LogOutput } from './file_output';

// The one logger of the process. It knows nothing of what it is given: callers must not pass
// secrets (PINs, passwords, tokens, keys) in messages or errors.

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string | null;
  readonly time: DateTime;
}

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '(an error that cannot be written as text)';
  }
}

function stackOf(entry: LogEntry): string | null {
  if (entry.stackTrace !== undefined && entry.stackTrace !== null && entry.stackTrace !== '') {
    return entry.stackTrace;
  }
  const error = entry.error as { stack?: unknown } | null | undefined;
  if (typeof error === 'object' && error !== null && typeof error.stack === 'string') {
    return error.stack;
  }
  return null;
}

/** One entry as a readable block: time and level, message, error and stack trace. */
export function printEntry(entry: LogEntry): string[] {
  const lines = [`──── ${entry.level.toUpperCase()} ${entry.time.toLocal().toString()}`];
  lines.push(`message: ${entry.message}`);
  if (entry.error !== undefined && entry.error !== null)
    lines.push(`error: ${describe(entry.error)}`);
  const stack = stackOf(entry);
  if (stack !== null)
    lines.push('stack trace:', ...stack.split('\n').map((line) => `  ${line.trim()}`));
  return lines;
}

export class Logger {
  private outputs: readonly LogOutput[] = [];
  private attached = false;

  /** Gives the logger its outputs and opens them; a logger is given its outputs once. */
  attach(outputs: readonly LogOutput[]): void {
    if (this.attached) throw new Error('The logger is already set up');
    for (const output of outputs) output.init();
    this.outputs = outputs;
    this.attached = true;
  }

  /** Closes the outputs (a terminal that stops); the logger can be given outputs again. */
  detach(): void {
    for (const output of this.outputs) output.close?.();
    this.outputs = [];
    this.attached = false;
  }

  /** Writes one entry to every output (every level passes). Never throws. */
  write(entry: LogEntry): void {
    if (this.outputs.length === 0) return;
    let lines: string[];
    try {
      lines = printEntry(entry);
    } catch {
      return;
    }
    for (const output of this.outputs) {
      try {
        output.output(lines);
      } catch {
        // A full or vanished disk must not turn an error report into a second failure.
      }
    }
  }

  /** An error entry: the message, the failure, its stack trace and the time (now by default). */
  log(message: string, error?: unknown, stackTrace?: string | null, time?: DateTime): void {
    this.write({ level: 'error', message, error, stackTrace, time: time ?? DateTime.now() });
  }

  warning(message: string, error?: unknown): void {
    this.write({ level: 'warning', message, error, time: DateTime.now() });
  }

  info(message: string): void {
    this.write({ level: 'info', message, time: DateTime.now() });
  }

  debug(message: string): void {
    this.write({ level: 'debug', message, time: DateTime.now() });
  }
}

/** The process's logger; it writes nothing until the running terminal gives it its log file. */
export const logger = new Logger();
