/**
 * The processes that carry a test's mark (see `child_processes.ts`), found through /proc. No
 * import of vitest here: the run's teardown reads these outside any test.
 */
import { readdirSync, readFileSync } from 'node:fs';

/** The environment variable that marks a test's child and everything it starts. */
export const CHILD_MARK = 'POS_TEST_CHILD';

export interface MarkedProcess {
  readonly pid: number;
  readonly command: string;
}

/** The live processes whose mark starts with `prefix`; none where /proc cannot be read. */
export function markedProcesses(prefix: string): MarkedProcess[] {
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return [];
  }
  const wanted = `${CHILD_MARK}=${prefix}`;
  const found: MarkedProcess[] = [];
  for (const entry of entries) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      const environ = readFileSync(`/proc/${entry}/environ`, 'latin1');
      if (!environ.split('\0').some((variable) => variable.startsWith(wanted))) continue;
      // A child that ended but is not yet reaped is no longer running.
      const stat = readFileSync(`/proc/${entry}/stat`, 'latin1');
      if (stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z')) continue;
      const command = readFileSync(`/proc/${entry}/cmdline`, 'latin1').split('\0').join(' ');
      found.push({ pid: Number(entry), command: command.trim() });
    } catch {
      // Ended while being looked at, or not ours to read.
    }
  }
  return found;
}

/** Kills the processes still marked with `prefix`; answers what was left. */
export function killLeftOvers(prefix: string): MarkedProcess[] {
  const left = markedProcesses(prefix);
  for (const each of left) {
    try {
      process.kill(each.pid, 'SIGKILL');
    } catch {
      // Ended meanwhile.
    }
  }
  return left;
}

export function describeLeftOvers(left: readonly MarkedProcess[], where: string): string {
  const lines = left.map((each) => `  ${each.pid} ${each.command.slice(0, 160)}`);
  return `child processes outlived ${where} (killed now):\n${lines.join('\n')}`;
}
