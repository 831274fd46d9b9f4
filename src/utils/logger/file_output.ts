import { closeSync, fstatSync, openSync, writeSync } from 'node:fs';
import { narrowOpenFile, OWNER_ONLY_FILE } from '../owner_only';

/** Where the logger's entries go: one log file, appended to, UTF-8. */
export interface LogOutput {
  init(): void;
  output(lines: readonly string[]): void;
  close?(): void;
}

/** When a running log file is full, and which file follows it. */
export interface LogRotation {
  /** No file grows beyond this; an entry that would is written to the next file. */
  readonly maxBytes: number;
  /** Makes room for the next file (deleting the oldest) and gives its path. */
  next(): string;
}

/** The most of one entry that is written; what is longer is cut, so one entry fits a file. */
export const MAX_ENTRY_BYTES = 64 * 1024;

const CUT_MARK = '\n… (cut)\n';

/** The text cut to at most `limit` bytes of its encoding, marked as cut. */
function cutToBytes(text: string, limit: number, encoding: BufferEncoding): string {
  // Every entry passes here: count its bytes, and encode it only when it must be cut.
  if (Buffer.byteLength(text, encoding) <= limit) return text;
  const bytes = Buffer.from(text, encoding);
  const room = Math.max(0, limit - Buffer.byteLength(CUT_MARK, encoding));
  // A character cut in two decodes to a replacement character: the cut is one character shorter.
  let kept = bytes.subarray(0, room).toString(encoding);
  while (kept.length > 0 && Buffer.byteLength(kept, encoding) > room) kept = kept.slice(0, -1);
  return `${kept}${CUT_MARK}`;
}

/**
 * Appends entries to the log file. Each entry is written at once with a synchronous write, so
 * the entry that explains a crash is on disk before the process ends. Given a rotation, a full
 * file is left for the next, so a running terminal keeps a bounded log however much it writes.
 */
export class FileOutput implements LogOutput {
  private descriptor: number | null = null;
  private size = 0;
  #file: string;

  constructor(
    file: string,
    readonly encoding: BufferEncoding = 'utf8',
    readonly rotation: LogRotation | null = null,
  ) {
    this.#file = file;
  }

  /** The file written to now. */
  get file(): string {
    return this.#file;
  }

  /** Opens the file for appending; creates it when missing. Only the terminal's user may read it. */
  init(): void {
    if (this.descriptor !== null) return;
    const descriptor = openSync(this.#file, 'a', OWNER_ONLY_FILE);
    try {
      narrowOpenFile(descriptor);
      this.size = fstatSync(descriptor).size;
    } catch (error) {
      closeSync(descriptor);
      throw error;
    }
    this.descriptor = descriptor;
  }

  /** Writes the lines joined by "\n" and one more "\n"; nothing while the file is not open. */
  output(lines: readonly string[]): void {
    if (this.descriptor === null) return;
    let text = `${lines.join('\n')}\n`;
    if (this.rotation !== null) {
      text = cutToBytes(text, Math.min(MAX_ENTRY_BYTES, this.rotation.maxBytes), this.encoding);
      const bytes = Buffer.byteLength(text, this.encoding);
      if (this.size > 0 && this.size + bytes > this.rotation.maxBytes) this.rotate();
    }
    this.size += writeSync(this.descriptor, text, null, this.encoding);
  }

  /** Closes the file when its terminal stops. */
  close(): void {
    if (this.descriptor === null) return;
    closeSync(this.descriptor);
    this.descriptor = null;
  }

  private rotate(): void {
    const next = (this.rotation as LogRotation).next();
    this.close();
    this.#file = next;
    this.size = 0;
    this.init();
  }
}
