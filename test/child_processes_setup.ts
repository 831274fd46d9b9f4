/** Fails a test file that leaves a child process running (see `child_processes.ts`). */
import { afterAll } from 'vitest';
import { leftOversOfThisFile } from './child_processes';
import { describeLeftOvers } from './marked_processes';

afterAll(() => {
  const left = leftOversOfThisFile();
  if (left.length > 0) throw new Error(describeLeftOvers(left, 'the tests of this file'));
});
