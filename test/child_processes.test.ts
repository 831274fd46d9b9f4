/*
 * Checks that ending a child also ends the programs it started, using real shell processes, and
 * that test code starts children by no other route. The second check reads the source text of the
 * test files, so it also covers tests that are not being run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { endChild, spawnChild } from './child_processes';
import { markedProcesses } from './marked_processes';

const ROOT = join(import.meta.dirname, '..');

/** The test code: the folders of fixtures and browser tests, and every test file under src/. */
function testFiles(): string[] {
  const found: string[] = [];
  const walk = (folder: string, all: boolean): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path, all);
      else if (/\.tsx?$/.test(entry.name) && (all || /\.test\.tsx?$/.test(entry.name))) {
        found.push(relative(ROOT, path));
      }
    }
  };
  walk(join(ROOT, 'test'), true);
  walk(join(ROOT, 'e2e'), true);
  // Under src/ and scripts/ only files named as tests count, since program code may start
  // processes itself.
  walk(join(ROOT, 'src'), false);
  walk(join(ROOT, 'scripts'), false);
  return found;
}

describe('the child processes of tests', () => {
  it('end with everything they started: a shell and the programs it runs', async () => {
    // Both sleeps run in the background, so a signal to the shell alone would leave them running.
    const child = spawnChild('sh', ['-c', 'sleep 30 & sleep 30 & wait'], { stdio: 'ignore' });
    // Polled, because `spawnChild` returns before the shell has started its sleeps.
    await expect
      .poll(() => markedProcesses('').filter((each) => each.command.startsWith('sleep 30')))
      .toHaveLength(2);
    await endChild(child);
    expect(markedProcesses('').filter((each) => each.command.startsWith('sleep 30'))).toEqual([]);
  });

  it('are started only through spawnChild', () => {
    // The module name is put together from two parts so that this file does not match its own
    // search. Type-only imports are removed first, as they start nothing.
    const starting = testFiles()
      .filter((file) => file !== 'test/child_processes.ts')
      .filter((file) =>
        new RegExp(`from '(node:)?${'child'}_process'`).test(
          readFileSync(join(ROOT, file), 'utf8').replace(/import type [^;]*;/g, ''),
        ),
      );
    expect(starting).toEqual([]);
  });
});
