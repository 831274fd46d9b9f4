/**
 * A main POS as a process of its own (`main_pos_process.ts`), for tests of two terminals: the
 * pairing codes it shows and the address it serves on.
 */
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { expect } from 'vitest';
import { ZelkRegisterPosResponse } from '../src/data/zelk_vareruzive_dto/device/registration';
import { endChild, spawnChild } from './child_processes';
import { freePort } from './free_port';
import { waitUntil } from './shell_fixture';

const root = path.resolve(import.meta.dirname, '..');

export interface MainPosOptions {
  readonly cloudApiUrl?: string;
  /** A vareruzive stand-in on a loopback port that the main POS works against. */
  readonly storeServerPort?: number;
  readonly relay?: { readonly url: string; readonly credential: string };
  /**
   * Card and customer-balance methods, the customers C-1 and C-2, the employees E1 and E2, a tax
   * and a package (see `main_pos_process.ts`).
   */
  readonly staff?: boolean;
  /** With `staff`: loyalty points on, a cash, card or other payment earning this percent. */
  readonly pointsPercent?: number;
  /** The tills stored, p1 to p<n>; 2 unless given. */
  readonly tills?: number;
  /** A delivery platform's orders waiting to be accepted, by id (see `main_pos_process.ts`). */
  readonly pending?: readonly string[];
  /** Cancelling a line, cancelling all and voiding a sale held by E1 alone. */
  readonly cancelRights?: boolean;
  /**
   * Guests kept within a table's seats, the service provider SP-1 with the payment method it
   * pays by, PM-SP, a table T5 charged −5 and the item GOLD at 10,000,000 (see
   * `main_pos_process.ts`).
   */
  readonly headerRules?: boolean;
}

export interface MainPos {
  readonly child: ChildProcess;
  /** The port its local server listens on. */
  readonly port: number;
  readonly codes: string[];
  /** The POS ids it told its manager are in use, one per notice. */
  readonly inUse: string[];
  url: string;
}

/**
 * `cloudApiUrl`: a cloud stand-in the main POS works against; `relay`: a relay stand-in it is
 * "main" on, with this credential (none unless given).
 */
export async function startMainPos(folder: string, options: MainPosOptions = {}): Promise<MainPos> {
  // A free port may be taken by another test in the seconds the child needs to listen on it;
  // the child then ends at once, and a new port is tried.
  for (let attempt = 1; attempt < 3; attempt++) {
    const main = await startOnce(folder, options);
    if (main !== null) return main;
  }
  const main = await startOnce(folder, options);
  if (main === null) throw new Error('the main POS process ended before it served');
  return main;
}

async function startOnce(folder: string, options: MainPosOptions): Promise<MainPos | null> {
  const port = await freePort('127.0.0.1');
  const child = spawnChild(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'test/main_pos_process.ts'),
      folder,
      '127.0.0.1',
      String(port),
      String(options.tills ?? 2),
      ...(options.cloudApiUrl === undefined ? [] : [options.cloudApiUrl]),
    ],
    {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
      env: {
        ...process.env,
        ...(options.storeServerPort === undefined
          ? {}
          : { MAIN_POS_STORE_SERVER_PORT: String(options.storeServerPort) }),
        ...(options.relay === undefined
          ? {}
          : {
              MAIN_POS_RELAY_URL: options.relay.url,
              MAIN_POS_RELAY_CREDENTIAL: options.relay.credential,
            }),
        ...(options.staff === true ? { MAIN_POS_STAFF: '1' } : {}),
        ...(options.cancelRights === true ? { MAIN_POS_CANCEL_RIGHTS: '1' } : {}),
        ...(options.headerRules === true ? { MAIN_POS_HEADER_RULES: '1' } : {}),
        ...(options.pointsPercent === undefined
          ? {}
          : { MAIN_POS_POINTS_PERCENT: String(options.pointsPercent) }),
        ...(options.pending === undefined ? {} : { MAIN_POS_PENDING: options.pending.join(',') }),
      },
    },
  );
  const main: MainPos = { child, port, codes: [], inUse: [], url: '' };
  let buffer = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    buffer += chunk.toString();
    const lines = buffer.split('\n');
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('CODE ')) main.codes.push(line.slice(5));
      if (line.startsWith('INUSE ')) main.inUse.push(line.slice(6));
      if (line.startsWith('READY ')) main.url = line.slice(6);
    }
  });
  await waitUntil(
    () => main.url !== '' || child.exitCode !== null,
    'the main POS to serve',
    60_000,
  );
  return main.url === '' ? null : main;
}

/** Pairs POS `posId` with the main POS by the code it shows; the access token. */
export async function pairWithMainPos(main: MainPos, posId: string): Promise<string> {
  const register = async (headers: Record<string, string>) => {
    const answer = await fetch(`${main.url}/enterprise/pos/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-POS-FLAVOR': 'CLOUD', ...headers },
      body: JSON.stringify({ posId, deviceId: `device-${posId}` }),
    });
    return (await answer.json()) as { data: string | null; code: number };
  };
  const before = main.codes.length;
  await register({});
  await waitUntil(() => main.codes.length > before, 'the pairing code on the main POS');
  const paired = await register({ 'X-POS-Pairing-Code': main.codes.at(-1) ?? '' });
  expect(paired.code).toBe(0);
  return ZelkRegisterPosResponse.fromJsonText(paired.data ?? '').accessToken ?? '';
}

/** Stops the main POS process (its input ends) and waits until it and its group have ended. */
export async function stopMainPos(main: MainPos | undefined): Promise<void> {
  if (main === undefined) return;
  main.child.stdin?.end();
  await endChild(main.child, { signal: null });
}
