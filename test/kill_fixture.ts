import path from 'node:path';
import { endChild, spawnChild } from './child_processes';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Starts the writer script `writer` (a path below the repository) on `directory`, reads the lines
 * it prints for each piece of work it made durable, and kills it without warning once about
 * `count` lines came. Answers the lines, which must all be found stored afterwards.
 */
export async function writeUntilKilled(
  writer: string,
  directory: string,
  count: number,
): Promise<string[]> {
  const child = spawnChild(
    process.execPath,
    ['--import', 'tsx', path.join(root, writer), directory],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const acknowledged: string[] = [];
  let buffer = '';
  await new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', () => resolve());
    child.stdout?.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      acknowledged.push(...lines.filter((line) => line.length > 0));
      if (acknowledged.length >= count && child.exitCode === null) {
        void endChild(child, { signal: 'SIGKILL' });
      }
    });
  });
  return acknowledged;
}
