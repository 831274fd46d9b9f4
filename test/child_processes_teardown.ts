/**
 * The run's mark for the child processes of tests, and the check after the whole run: a child
 * still running then (its test file ended without its last hook, say) fails the run.
 */
import { randomUUID } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { describeLeftOvers, killLeftOvers } from './marked_processes';

const run = randomUUID();

export function setup(project: TestProject): void {
  project.provide('childProcessRun', run);
}

export function teardown(): void {
  const left = killLeftOvers(`${run}/`);
  if (left.length > 0) throw new Error(describeLeftOvers(left, 'the test run'));
}
