/*
 * Runs the main POS as a child process and plays its clients from this one, over HTTP. The child
 * reports through its standard output: a READY line carries its address and CODE lines carry
 * pairing codes. Clients are paired one after another and a short unrecorded warm-up follows. Then
 * each load level runs its clients side by side, all pushing into one list of latencies that is
 * emptied between levels.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ZelkRegisterPosResponse } from '../src/data/zelk_vareruzive_dto/device/registration';
import { newOrder, orderLine, placeParams } from '../test/commit_fixture';
import { freePort } from '../test/free_port';

/** The load figures are taken at each of these numbers of clients placing at once. */
const CLIENT_COUNTS = [4, 8] as const;
const CLIENTS = Math.max(...CLIENT_COUNTS);
const ORDERS_PER_CLIENT = 150;
const root = path.resolve(import.meta.dirname, '..');

/**
 * A string body goes out as it is: `toJsonText` has already encoded the order, and encoding it
 * again would send a quoted string.
 */
async function post(url: string, body: unknown, headers: Record<string, string>) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return (await answer.json()) as { data: string | null; code: number };
}

/**
 * Place-order round trips of client terminals against a main POS process on loopback: four, then
 * eight paired clients at once, each placing its orders one after another.
 */
export async function benchLocalServer(): Promise<string[]> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-server-bench-'));
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      // BENCH_SERVER_PROFILE names a folder for a CPU profile of the main POS's process.
      ...(process.env.BENCH_SERVER_PROFILE
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_SERVER_PROFILE}`]
        : []),
      '--import',
      'tsx',
      path.join(root, 'test/main_pos_process.ts'),
      folder,
      '127.0.0.1',
      String(port),
      String(CLIENTS),
    ],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const codes: string[] = [];
  let url = '';
  let buffer = '';
  child.stdout.on('data', (chunk: Buffer) => {
    buffer += chunk.toString();
    const lines = buffer.split('\n');
    // A chunk can end mid-line, so the unfinished tail waits for the next one: `CODE 12`, then
    // `34` and a line break, gives the code `1234`.
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('CODE ')) codes.push(line.slice(5));
      if (line.startsWith('READY ')) url = line.slice(6);
    }
  });
  try {
    const until = Date.now() + 60_000;
    while (url === '' && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    if (url === '') throw new Error('the main POS did not start');
    const tokens: string[] = [];
    for (let client = 1; client <= CLIENTS; client++) {
      const posId = `p${client}`;
      // Counted before the request, as the code may reach standard output before the HTTP reply
      // does. With one client pairing at a time, the newest code is taken as this client's.
      const before = codes.length;
      await post(`${url}/enterprise/pos/register`, { posId }, {});
      const shownBy = Date.now() + 10_000;
      while (codes.length === before) {
        if (Date.now() > shownBy) throw new Error(`no pairing code was shown for ${posId}`);
        await new Promise((r) => setTimeout(r, 5));
      }
      const paired = await post(
        `${url}/enterprise/pos/register`,
        { posId },
        { 'X-POS-Pairing-Code': codes.at(-1) ?? '' },
      );
      tokens.push(ZelkRegisterPosResponse.fromJsonText(paired.data ?? '').accessToken ?? '');
    }
    const latencies: number[] = [];
    const place = async (token: string, count: number, record: boolean) => {
      for (let i = 0; i < count; i++) {
        // Built before the clock starts, so making the order is not part of the latency; parsing
        // the reply is.
        const body = placeParams(newOrder([orderLine('BURGER', 1)])).toJsonText();
        const start = performance.now();
        const answer = await post(`${url}/enterprise/Order`, body, {
          Authorization: `Bearer ${token}`,
        });
        if (answer.code !== 0) throw new Error(`placing failed with code ${answer.code}`);
        if (record) latencies.push(performance.now() - start);
      }
    };
    await place(tokens[0] ?? '', 30, false);
    const figures: string[] = [];
    for (const clients of CLIENT_COUNTS) {
      // Emptied in place because `place` pushes into this same array.
      latencies.length = 0;
      const started = performance.now();
      await Promise.all(
        tokens.slice(0, clients).map((token) => place(token, ORDERS_PER_CLIENT, true)),
      );
      const seconds = (performance.now() - started) / 1000;
      latencies.sort((a, b) => a - b);
      // With 4 clients there are 600 latencies, so this takes index 594 of the sorted list.
      const p99 =
        latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0;
      figures.push(
        `client to main POS place-order round trips (${clients} clients at once): ${Math.round(latencies.length / seconds)} orders/s`,
        `client to main POS place-order p99 (${clients} clients at once, goal under 50): ${p99.toFixed(1)} ms`,
      );
    }
    return figures;
  } finally {
    // Closing its input is the only stop signal the child gets here, and the folder is deleted
    // once it has exited.
    child.stdin.end();
    // An exit that already happened fires no further event, so `exitCode` is looked at before
    // waiting for one.
    await new Promise((resolve) =>
      child.exitCode !== null ? resolve(null) : child.once('exit', resolve),
    );
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
