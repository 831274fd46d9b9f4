/**
 * The thread that copies the database's write log into its file: its own connection to the file,
 * so the copy, which reads and writes tens of megabytes after a large download, never holds up
 * the terminal's thread. It answers each request when the copy is done, one at a time, and closes
 * its connection and ends when asked to.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { CheckpointAnswer, CheckpointRequest } from './log_copier';

const port = parentPort;
if (port === null) throw new Error('The log copier runs only as a worker thread');

const connection = new Database((workerData as { file: string }).file, { fileMustExist: true });
connection.pragma('busy_timeout = 5000');
connection.pragma('journal_mode = WAL');
// This connection writes nothing itself; it copies only when asked.
connection.pragma('wal_autocheckpoint = 0');

port.on('message', (request: CheckpointRequest) => {
  if (request === 'close') {
    connection.close();
    port.close();
    return;
  }
  let answer: CheckpointAnswer;
  try {
    const [row] = connection.pragma('wal_checkpoint(PASSIVE)') as {
      busy: number;
      log: number;
      checkpointed: number;
    }[];
    answer = { copied: row ?? { busy: 0, log: 0, checkpointed: 0 } };
  } catch (error) {
    answer = { failed: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer);
});
