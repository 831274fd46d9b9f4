/**
 * A main POS in a process of its own on 127.0.0.1, flooded from 127.0.0.2 with requests that
 * anyone on the network can send without a token: what it logs stays bounded (a few lines a
 * minute, no stack trace, the folder under its cap), and a sound terminal still pairs after it.
 * The files it keeps, the translations copied at its first start among them, are its own user's.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_KEPT_LOG_FILES, MAX_LOG_FILE_BYTES } from '../src/utils/app_paths';
import { type MainPos, pairWithMainPos, startMainPos, stopMainPos } from './main_pos_fixture';

/** What one flood sends: bounded in count, a few at a time, so the test ends by itself. */
const REQUESTS_PER_CASE = 1500;
const AT_ONCE = 16;
/** Far below one stack trace per request (about 1 KB each), far above a few lines a minute. */
const MOST_LOG_GROWTH_PER_CASE = 8 * 1024;

let folder: string;
let main: MainPos;

function logsFolder(): string {
  return path.join(folder, 'radiridididuvi_cloud', 'logs');
}

function logText(): string {
  const logs = logsFolder();
  return fs
    .readdirSync(logs)
    .sort()
    .map((name) => fs.readFileSync(path.join(logs, name), 'utf8'))
    .join('');
}

function logBytes(): number {
  const logs = logsFolder();
  return fs
    .readdirSync(logs)
    .reduce((sum, name) => sum + fs.statSync(path.join(logs, name)).size, 0);
}

/** Sends one request from 127.0.0.2, as another device of the store would; its status. */
function send(agent: http.Agent, route: string, body: string): Promise<number> {
  const url = new URL(route, main.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: '127.0.0.2',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function flood(route: string, body: string): Promise<Set<number>> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: AT_ONCE });
  const statuses = new Set<number>();
  try {
    let next = 0;
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        while (next < REQUESTS_PER_CASE) {
          next += 1;
          statuses.add(await send(agent, route, body));
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return statuses;
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-log-flood-'));
  main = await startMainPos(folder);
}, 90_000);

afterAll(async () => {
  await stopMainPos(main);
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('a main POS flooded with requests anyone can send', () => {
  it.each([
    // case, path, body
    ['[regression] a registration whose body is a list', '/enterprise/pos/register', '[]'],
    ['a registration whose body is null', '/enterprise/pos/register', 'null'],
    ['a registration whose body is a number', '/enterprise/pos/register', '123'],
    ['a registration whose body is no JSON', '/enterprise/pos/register', '{"posId":'],
    ['a registration of the wrong shape', '/enterprise/pos/register', '{"posId":[1]}'],
    ['an order without a token', '/enterprise/Order', '[]'],
  ])('logs %s at a bounded rate, without a stack trace', async (_case, route, body) => {
    const textBefore = logText();
    const bytesBefore = logBytes();
    const statuses = await flood(route, body);
    // Refused, whatever the status: never taken as a success.
    for (const status of statuses) expect(status).toBeGreaterThanOrEqual(400);
    const written = logText().slice(textBefore.length);
    expect(logBytes() - bytesBefore).toBeLessThan(MOST_LOG_GROWTH_PER_CASE);
    expect(written).not.toContain('stack trace:');
    // One entry of the kind in the minute; the others are counted, not written.
    expect(written.match(/message: Local server request /g)?.length ?? 0).toBeLessThanOrEqual(1);
  });

  it('[regression] keeps every file of its storage folder to its own user, translations too', () => {
    const storage = path.join(folder, 'radiridididuvi_cloud');
    const files = fs
      .readdirSync(storage, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name));
    expect(files).toContain(path.join(storage, 'easylocalization', 'en.json'));
    const open = files.filter((file) => (fs.statSync(file).mode & 0o077) !== 0);
    expect(open).toEqual([]);
  });

  it('keeps its log folder under the cap, and a sound terminal still pairs', async () => {
    const files = fs.readdirSync(logsFolder());
    expect(files.length).toBeLessThanOrEqual(MAX_KEPT_LOG_FILES + 1);
    expect(logBytes()).toBeLessThanOrEqual((MAX_KEPT_LOG_FILES + 1) * MAX_LOG_FILE_BYTES);
    expect(await pairWithMainPos(main, 'p1')).not.toBe('');
  });
});
