import { closeSync, openSync, writeSync } from 'node:fs';
import { narrowOpenFile, OWNER_ONLY_FILE } from '../owner_only';

/** Where the logger's entries go: one log file, appended to, UTF-8. */
export interface LogOutput {
  init(): void;
  output(lines: readonly string[]): void;
  close?(): void;
}

/**
 * Appends entries to the log file. Each entry is written at once with a synchronous write, so
 * the entry that explains a crash is on disk before the process ends.
 */
export class FileOutput implements LogOutput {
  private descriptor: number | null = null;

  constructor(
    readonly file: string,
    readonly encoding: BufferEncoding = 'utf8',
  ) {}

  /** Opens the file for appending; creates it when missing. Only the terminal's user may read it. */
  init(): void {
    if (this.descriptor !== null) return;
    const descriptor = openSync(this.file, 'a', OWNER_ONLY_FILE);
    try {
      narrowOpenFile(descriptor);
    } catch (error) {
      closeSync(descriptor);
      throw error;
    }
    this.descriptor = descriptor;
  }

  /** Writes the lines joined by "\n" and one more "\n"; nothing while the file is not open. */
  output(lines: readonly string[]): void {
    if (this.descriptor === null) return;
    writeSync(this.descriptor, `${lines.join('\n')}\n`, null, this.encoding);
  }

  /** Closes the file when its terminal stops. */
  close(): void {
    if (this.descriptor === null) return;
    closeSync(this.descriptor);
    this.descriptor = null;
  }
}
