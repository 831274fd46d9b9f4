/**
 * A stand-in started as the README starts it, `npm run stub-server -- <kind> <port> …`, here
 * through tsx on a port the system chooses: a child process whose printed lines are kept, so a
 * test can find the address it listens on and every request it had no answer for.
 */
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { endChild, spawnChild } from './child_processes';
import { waitUntil } from './shell_fixture';

const root = path.resolve(import.meta.dirname, '..');

export interface StandInProcess {
  readonly child: ChildProcess;
  /** Its base address, as it printed it ("http://127.0.0.1:<port>/"; a printer's "127.0.0.1:<port>"). */
  readonly url: string;
  readonly port: number;
  /** Every line it printed, in order. */
  readonly lines: readonly string[];
  /** The lines of the requests it had no answer for. */
  unanswered(): string[];
  stop(): Promise<void>;
}

/** Starts `scripts/stub_server.ts <kind> 0 …args` and waits until it listens. */
export async function startStandIn(
  kind: 'storeServer' | 'mainPos' | 'cloud' | 'printer',
  args: readonly string[] = [],
): Promise<StandInProcess> {
  const child = spawnChild(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts/stub_server.ts'), kind, '0', ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const lines: string[] = [];
  let rest = '';
  const heard = (chunk: Buffer) => {
    const parts = (rest + chunk.toString()).split('\n');
    rest = parts.pop() ?? '';
    lines.push(...parts);
  };
  child.stdout?.on('data', heard);
  child.stderr?.on('data', heard);
  const listening = () => lines.map((line) => /listening on (\S+)/.exec(line)?.[1]).find(Boolean);
  await waitUntil(
    () => listening() !== undefined || child.exitCode !== null,
    `the ${kind} stand-in to listen`,
    60_000,
  );
  const url = listening();
  if (url === undefined) throw new Error(`the ${kind} stand-in ended:\n${lines.join('\n')}`);
  return {
    child,
    url,
    port: Number(/:(\d+)\/?$/.exec(url)?.[1]),
    lines,
    unanswered: () => lines.filter((line) => line.startsWith('unanswered request')),
    stop: () => endChild(child),
  };
}
