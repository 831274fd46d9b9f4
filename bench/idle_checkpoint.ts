import { CHECKPOINT_AFTER_IDLE_MS } from '../src/data_access/database/local_database';
import { longestPause } from './stats';

/**
 * Waits past the moment the database copies its write log into its file once writes went quiet,
 * and the copy's time after it, so a bench's seeding does not land that copy inside what it
 * measures; on a terminal it happens in the quiet moments of the day. Returns the longest the
 * event loop waited meanwhile: what the copy (or asking for it) stalls the terminal's thread.
 */
export function letIdleCheckpointRun(): Promise<number> {
  return longestPause(
    () => new Promise((resolve) => setTimeout(resolve, CHECKPOINT_AFTER_IDLE_MS + 1000)),
  );
}
