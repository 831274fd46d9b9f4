/**
 * Copies the database's write log into the database file on a thread of its own (see
 * `checkpoint_worker.ts`): after a large download that copy takes a few hundred milliseconds,
 * which on the terminal's thread would hold up every tap, timer and display message meanwhile.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { logger } from '../../utils/logger/logger';

export type CheckpointRequest = 'checkpoint' | 'close';

/** How long a closing copier may take to end its copy before its thread is stopped. */
const CLOSE_LIMIT_MS = 10_000;

/** What SQLite answers a checkpoint: whether it was held up, the log's frames and those copied. */
export interface WalCheckpoint {
  readonly busy: number;
  readonly log: number;
  readonly checkpointed: number;
}

export type CheckpointAnswer = { readonly copied: WalCheckpoint } | { readonly failed: string };

/**
 * Starts the worker: in a build, its compiled file, which the build puts beside the bundle's
 * own (`import.meta.dirname` is the build's folder there); from the sources, its TypeScript
 * through the same loader the sources run with.
 */
function startWorker(file: string): Worker {
  const options = { workerData: { file } };
  if (!import.meta.filename.endsWith('.ts')) {
    return new Worker(path.join(import.meta.dirname, 'checkpoint_worker.js'), options);
  }
  const script = JSON.stringify(
    pathToFileURL(path.join(import.meta.dirname, 'checkpoint_worker.ts')).href,
  );
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  return new Worker(`import(${loader}).then((tsx) => tsx.tsImport(${script}, ${script}))`, {
    ...options,
    eval: true,
  });
}

/**
 * The copier of one database file: started on the first copy asked for, one copy at a time. It
 * never keeps the process alive, but for its close. Once its thread fails to start, dies or a
 * copy fails, it is done: it logs that once, refuses further copies and calls `onFailure`, so
 * the database copies the log on its own connection from then on.
 */
export class LogCopier {
  private worker: Worker | null = null;
  private exited: Promise<void> = Promise.resolve();
  private failed = false;
  private closing = false;
  private running: Promise<WalCheckpoint> | null = null;
  private queued: Promise<WalCheckpoint> | null = null;
  private answer: ((answer: CheckpointAnswer) => void) | null = null;

  constructor(
    private readonly file: string,
    private readonly onFailure: () => void,
  ) {}

  /** False once the copier failed or is closing: the caller copies the log itself. */
  get usable(): boolean {
    return !this.failed && !this.closing;
  }

  /**
   * Copies the log; resolves with SQLite's answer when done. Asked while a copy runs, it runs one
   * more copy after it, however often it is asked meanwhile: the log may have grown since the
   * running copy began.
   */
  copy(): Promise<WalCheckpoint> {
    if (this.running === null) {
      this.running = this.copyOnce().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.copy();
      });
    return this.queued;
  }

  private copyOnce(): Promise<WalCheckpoint> {
    const worker = this.usable ? this.started() : null;
    if (worker === null) return Promise.reject(new Error('The write log copier has stopped'));
    return new Promise((resolve, reject) => {
      this.answer = (answer) => {
        if ('copied' in answer) resolve(answer.copied);
        else reject(new Error(answer.failed));
      };
      worker.postMessage('checkpoint' satisfies CheckpointRequest);
    });
  }

  private started(): Worker | null {
    if (this.worker !== null) return this.worker;
    let worker: Worker;
    try {
      worker = startWorker(this.file);
    } catch (error) {
      this.fail(error);
      return null;
    }
    this.worker = worker;
    worker.unref();
    worker.on('message', (answer: CheckpointAnswer) => {
      const answered = this.answer;
      this.answer = null;
      answered?.(answer);
      if ('failed' in answer) this.fail(new Error(answer.failed));
    });
    worker.on('error', (error) => this.fail(error));
    this.exited = new Promise((resolve) => {
      worker.once('exit', (code) => {
        if (!this.closing) this.fail(new Error(`The write log copier ended with code ${code}`));
        this.answer?.({ failed: 'The write log copier ended before it answered' });
        this.answer = null;
        resolve();
      });
    });
    return worker;
  }

  private fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    logger.log(
      'The write log copier stopped: the database copies its log itself from now on',
      error,
    );
    this.answer?.({ failed: error instanceof Error ? error.message : String(error) });
    this.answer = null;
    void this.worker?.terminate();
    if (!this.closing) this.onFailure();
  }

  /**
   * Lets the copy in progress end, then closes the worker's connection and waits for its thread
   * to end; held alive meanwhile, so a process closing its database last does not end first.
   */
  close(): Promise<void> {
    this.closing = true;
    const worker = this.worker;
    if (worker !== null && !this.failed) {
      worker.ref();
      worker.postMessage('close' satisfies CheckpointRequest);
      // A copy that never ends must not hold up a shut-down: the log stays whole in its file
      // and the database's own closing copy takes it over.
      const limit = setTimeout(() => void worker.terminate(), CLOSE_LIMIT_MS);
      limit.unref();
      void this.exited.finally(() => clearTimeout(limit));
    }
    return this.exited;
  }
}
