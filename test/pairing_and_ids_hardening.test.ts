/**
 * A main POS in a process of its own on 127.0.0.1, and devices of the store's network on other
 * loopback addresses. The cashier's terminal (127.0.0.2) pairs with the code shown to it whatever
 * a neighbour sends first: wrong codes, from one address or from many, and registrations for
 * another POS. A paired terminal that sends ids holding NUL, a lone surrogate or a bidirectional
 * override, an id of a million characters or an overlong note is answered 400 and nothing is
 * stored.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PAIRING_CODE_LOCKED_MESSAGE,
  PAIRING_CODE_MAX_ATTEMPTS,
  PAIRING_CODE_REQUIRED_MESSAGE,
  PAIRING_CODE_WRONG_MESSAGE,
} from '../src/business_layer/useCases/local_server/peer_authentication';
import { ZelkRegisterPosResponse } from '../src/data/zelk_vareruzive_dto/device/registration';
import { newOrder, orderLine, placeParams } from './commit_fixture';
import { type MainPos, pairWithMainPos, startMainPos, stopMainPos } from './main_pos_fixture';
import { storedRows } from './peer_request_fixture';
import { waitUntil } from './shell_fixture';

const CASHIER = '127.0.0.2';

/** The JSON form of an order as a terminal places it. */
type PlacedOrder = Record<string, unknown> & { orderItems: Record<string, unknown>[] };

interface Answer {
  readonly status: number;
  readonly text: string;
}

interface Envelope {
  readonly data: string | null;
  readonly code: number;
  readonly description: string | null;
}

/** One request to the main POS from `from`, the body sent as it is given. */
function send(
  main: MainPos,
  from: string,
  method: 'GET' | 'POST',
  target: string,
  body: string | null,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: main.port,
        localAddress: from,
        method,
        path: `/${target}`,
        headers: {
          'Content-Type': 'application/json',
          'X-POS-FLAVOR': 'CLOUD',
          ...(body === null ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }),
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}

/** A registration of `posId` from `from`, with the pairing code when one is given. */
async function register(
  main: MainPos,
  from: string,
  posId: string,
  code: string | null = null,
): Promise<Envelope> {
  const answer = await send(
    main,
    from,
    'POST',
    'enterprise/pos/register',
    JSON.stringify({ posId, deviceId: `device-${posId}` }),
    code === null ? {} : { 'X-POS-Pairing-Code': code },
  );
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Envelope;
}

describe('pairing with a main POS while a neighbour interferes', () => {
  let folder = '';
  let main: MainPos;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-pairing-'));
    main = await startMainPos(folder, { tills: 4 });
  }, 90_000);

  afterAll(async () => {
    await stopMainPos(main);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** The code the main POS shows when the cashier's terminal asks to pair `posId`. */
  async function cashierAsks(posId: string): Promise<string> {
    const before = main.codes.length;
    const asked = await register(main, CASHIER, posId);
    expect(asked.description).toBe(PAIRING_CODE_REQUIRED_MESSAGE);
    await waitUntil(() => main.codes.length > before, 'the pairing code on the main POS');
    return main.codes.at(-1) ?? '';
  }

  // Each case pairs a POS of its own: a POS paired already is no longer offered to a new pairing.
  it.each<[string, string, (shown: string, posId: string) => Promise<void>]>([
    [
      'wrong codes from one address, more than it is allowed, then the right one',
      'p1',
      async (shown, posId) => {
        const answers: (string | null)[] = [];
        for (let guess = 0; guess < PAIRING_CODE_MAX_ATTEMPTS + 3; guess++) {
          const wrong = String((Number(shown) + 1 + guess) % 1_000_000).padStart(6, '0');
          answers.push((await register(main, '127.0.0.3', posId, wrong)).description);
        }
        expect(answers).toEqual([
          ...Array(PAIRING_CODE_MAX_ATTEMPTS).fill(PAIRING_CODE_WRONG_MESSAGE),
          ...Array(3).fill(PAIRING_CODE_LOCKED_MESSAGE),
        ]);
        // Even the right code pairs nothing from that address now, and leaves the code shown.
        const right = await register(main, '127.0.0.3', posId, shown);
        expect([right.code, right.description]).toEqual([-1, PAIRING_CODE_LOCKED_MESSAGE]);
      },
    ],
    [
      'one wrong code from each of many addresses',
      'p3',
      async (_shown, posId) => {
        for (let host = 10; host < 10 + 2 * PAIRING_CODE_MAX_ATTEMPTS; host++) {
          const wrong = await register(main, `127.0.0.${host}`, posId, '999999x');
          expect(wrong.description).toBe(PAIRING_CODE_WRONG_MESSAGE);
        }
      },
    ],
    [
      'a registration for another POS, without and with a code',
      'p4',
      async () => {
        const before = main.codes.length;
        expect((await register(main, '127.0.0.4', 'p2')).description).toBe(
          PAIRING_CODE_REQUIRED_MESSAGE,
        );
        await waitUntil(() => main.codes.length > before, 'the code shown for p2');
        expect((await register(main, '127.0.0.4', 'p2', '000000')).code).toBe(-1);
      },
    ],
  ])('the cashier pairs with the code shown after %s', async (_case, posId, interfere) => {
    const shown = await cashierAsks(posId);
    await interfere(shown, posId);
    const paired = await register(main, CASHIER, posId, shown);
    expect([paired.code, paired.description]).toEqual([0, 'success']);
    const token = ZelkRegisterPosResponse.fromJsonText(paired.data ?? '').accessToken ?? '';
    const asked = await send(main, CASHIER, 'GET', 'enterprise/Order?orderCode=none', null, {
      authorization: `Bearer ${token}`,
    });
    expect(asked.status).toBe(200);
  });
});

describe('ids and notes a paired terminal sends', () => {
  let folder = '';
  let main: MainPos;
  let auth: Record<string, string> = {};

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-ids-'));
    main = await startMainPos(folder);
    auth = { authorization: `Bearer ${await pairWithMainPos(main, 'p2')}` };
  }, 90_000);

  afterAll(async () => {
    await stopMainPos(main);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const lock = (orderCode: string) => ({ orderCode, posId: 'p2', posName: 'Till 2' });
  /** A sound order of p2, placed as a terminal places it; `change` spoils one of its texts. */
  const placing = (change: (order: PlacedOrder) => void = () => {}) => {
    const body = JSON.parse(
      placeParams(newOrder([orderLine('BURGER', 1)], { posId: 'p2' })).toJsonText(),
    ) as { order: PlacedOrder };
    change(body.order);
    return body;
  };

  it.each<[string, string, unknown]>([
    ['an order code with NUL', 'enterprise/Order/LockOrder', lock('ORDER-1\u0000')],
    ['an order code with a lone surrogate', 'enterprise/Order/LockOrder', lock('ORDER-1\ud800')],
    [
      'an order code with a right-to-left override',
      'enterprise/Order/LockOrder',
      lock('ORDER-\u202e1-REDRO'),
    ],
    [
      'an order code of a million characters',
      'enterprise/Order/LockOrder',
      lock('7'.repeat(1_000_000)),
    ],
    [
      'an order id with NUL',
      'enterprise/Order',
      placing((order) => {
        order.id = `${String(order.id)}\u0000`;
      }),
    ],
    [
      'an item code of a line with a bidirectional isolate',
      'enterprise/Order',
      placing((order) => {
        (order.orderItems[0] ?? {}).itemCode = '\u2067BURGER';
      }),
    ],
    [
      'a typed kitchen note of 5,000 characters',
      'enterprise/Order',
      placing((order) => {
        (order.orderItems[0] ?? {}).notes = [
          { kitchenMemoCode: null, manualNoteText: 'n'.repeat(5000) },
        ];
      }),
    ],
  ])('refuses %s with 400 and stores nothing', async (_case, target, body) => {
    const before = storedRows(folder);
    const answer = await send(main, '127.0.0.2', 'POST', target, JSON.stringify(body), auth);
    expect(answer.status).toBe(400);
    // The answer never carries what was sent.
    expect(answer.text.length).toBeLessThan(500);
    expect(storedRows(folder)).toEqual(before);
  });

  it('takes the same requests with sound texts', async () => {
    const before = storedRows(folder);
    const locked = await send(
      main,
      '127.0.0.2',
      'POST',
      'enterprise/Order/LockOrder',
      JSON.stringify(lock('ORDER-1')),
      auth,
    );
    expect([locked.status, (JSON.parse(locked.text) as Envelope).code]).toEqual([200, 0]);
    const body = placing((order) => {
      (order.orderItems[0] ?? {}).notes = [
        { kitchenMemoCode: null, manualNoteText: 'بدون بصل\nno onions' },
      ];
    });
    const placed = await send(
      main,
      '127.0.0.2',
      'POST',
      'enterprise/Order',
      JSON.stringify(body),
      auth,
    );
    expect([placed.status, (JSON.parse(placed.text) as Envelope).code]).toEqual([200, 0]);
    expect(storedRows(folder)).not.toEqual(before);
  });
});
