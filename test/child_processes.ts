/**
 * The child processes of tests: each starts in a process group of its own, so that ending it
 * ends everything it started (an `npx` or a shell lives on when only its first process is
 * signalled), and carries a mark in its environment that its own children inherit. After each
 * test file (`child_processes_setup.ts`) and after the whole run (`child_processes_teardown.ts`)
 * a process still carrying the mark is ended and fails the file or the run: a test ends what it
 * started. The marks are read from /proc; where there is none, only the process groups remain.
 */
import { type ChildProcess, type SpawnOptions, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { CHILD_MARK, killLeftOvers, type MarkedProcess } from './marked_processes';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's part of the mark; the teardown looks for it. */
    childProcessRun: string;
  }
}

/** This test file's mark: the run's, then the file's own (each file loads this module anew). */
function fileMark(): string {
  let run = 'outside-a-run';
  try {
    run = inject('childProcessRun') ?? run;
  } catch {
    // Not inside a test run: the mark of this file alone.
  }
  return `${run}/${FILE}`;
}

const FILE = randomUUID();
let spawned = false;

/**
 * Starts a child as `spawn` does, in a process group of its own and marked as this test file's.
 * End it with `endChild`.
 */
export function spawnChild(
  command: string,
  args: readonly string[],
  options: SpawnOptions = {},
): ChildProcess {
  spawned = true;
  return spawn(command, args, {
    ...options,
    detached: true,
    env: { ...(options.env ?? process.env), [CHILD_MARK]: fileMark() },
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The whole group has ended already.
  }
}

function groupAlive(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Ends the child and every process of its group: `signal` to all of them (none: the child was
 * told to stop another way, by its input say), then, when any is left after `graceMs`, SIGKILL.
 * Resolves once the child has exited and its group is gone.
 */
export async function endChild(
  child: ChildProcess,
  options: { readonly signal?: NodeJS.Signals | null; readonly graceMs?: number } = {},
): Promise<void> {
  const { signal = 'SIGTERM', graceMs = 10_000 } = options;
  if (signal !== null) signalGroup(child, signal);
  const end = Date.now() + graceMs;
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    exited(child),
    new Promise((resolve) => {
      timer = setTimeout(resolve, graceMs);
    }),
  ]);
  clearTimeout(timer);
  while (groupAlive(child) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  if (groupAlive(child) || (child.exitCode === null && child.signalCode === null)) {
    signalGroup(child, 'SIGKILL');
    await exited(child);
  }
}

/** This file's processes still running after its tests: killed, and answered. */
export function leftOversOfThisFile(): MarkedProcess[] {
  return spawned ? killLeftOvers(fileMark()) : [];
}
