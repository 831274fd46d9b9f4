/**
 * Faulty requests to a main POS in a process of its own (127.0.0.1), sent from 127.0.0.2 as a
 * client terminal or a stranger on the store's network would send them: each is answered with
 * its status, and none of them stores anything.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  OPEN_BODY_READS,
  OPEN_BODY_WAITING,
  OPEN_ROUTE_MAX_BODY_BYTES,
} from '../src/data_access/servers/server_impl';
import { MAX_JSON_DEPTH } from '../src/utils/json_reader';
import { newOrder, orderLine, placeParams, tenderPayment, tenderRequest } from './commit_fixture';
import { type MainPos, pairWithMainPos, startMainPos, stopMainPos } from './main_pos_fixture';
import { storedRows } from './peer_request_fixture';

interface Answer {
  readonly status: number;
  readonly text: string;
}

interface Sent {
  readonly method?: string;
  readonly body?: string | Buffer | null;
  readonly headers?: Record<string, string>;
}

/**
 * Starts a request from 127.0.0.2, the path exactly as given (no URL normalising it); the
 * request to write its body to, and its answer.
 */
/** The status of a caller whose connection was reset before any answer reached it. */
const TURNED_AWAY = 0;

function begin(
  main: MainPos,
  rawPath: string,
  method: string,
  headers: Record<string, string>,
): { answer: Promise<Answer>; request: http.ClientRequest } {
  const request = http.request({
    host: '127.0.0.1',
    port: main.port,
    localAddress: '127.0.0.2',
    method,
    path: rawPath,
    agent: false,
    headers: { 'Content-Type': 'application/json', 'X-POS-FLAVOR': 'CLOUD', ...headers },
  });
  const answer = new Promise<Answer>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      response.on('error', reject);
    });
    let responded = false;
    request.on('response', () => {
      responded = true;
    });
    request.on('error', (error) => {
      // The server may close the connection once it answered; the answer is what counts. A
      // reset can also overtake the answer on its way, which then never comes: that caller was
      // turned away without one (`TURNED_AWAY`), rather than left waiting for ever.
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ECONNRESET' && code !== 'EPIPE') reject(error);
      else
        setTimeout(() => {
          if (!responded) resolve({ status: TURNED_AWAY, text: '' });
        }, 200);
    });
  });
  return { answer, request };
}

/** Sends one whole request; its answer. */
function send(main: MainPos, rawPath: string, sent: Sent = {}): Promise<Answer> {
  const body = sent.body ?? null;
  const { answer, request } = begin(
    main,
    rawPath,
    sent.method ?? (body === null ? 'GET' : 'POST'),
    {
      ...(body === null ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }),
      ...sent.headers,
    },
  );
  request.end(body ?? undefined);
  return answer;
}

/**
 * Starts a request of `declared` bytes and writes `written` of them, slowly enough to be read
 * as it comes; the answer, which must come before the rest is sent, and the request to end.
 */
function sendPart(
  main: MainPos,
  rawPath: string,
  declared: number | 'chunked',
  written: number,
): { answer: Promise<Answer>; request: http.ClientRequest } {
  const started = begin(
    main,
    rawPath,
    'POST',
    declared === 'chunked' ? {} : { 'Content-Length': String(declared) },
  );
  const { request } = started;
  const chunk = Buffer.alloc(16 * 1024, 0x20);
  let sentBytes = 0;
  const writeMore = () => {
    if (sentBytes >= written || request.destroyed) return;
    const part = chunk.subarray(0, Math.min(chunk.length, written - sentBytes));
    sentBytes += part.length;
    request.write(part, () => setTimeout(writeMore, 5));
  };
  writeMore();
  return started;
}

/** The main POS's resident memory, in bytes. */
function residentBytes(main: MainPos): number {
  const status = fs.readFileSync(`/proc/${main.child.pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
  return Number(kb) * 1024;
}

/** Pings the main POS, one after another, until `until` holds; each must be answered. */
async function pingUntil(main: MainPos, until: () => boolean): Promise<number> {
  let answered = 0;
  do {
    const answer = await send(main, '/enterprise/echo/ping');
    expect(answer.status).toBe(200);
    answered += 1;
    await new Promise((resolve) => setTimeout(resolve, 20));
  } while (!until());
  return answered;
}

/** `levels` arrays, one in the other. */
function nested(levels: number): string {
  return `${'['.repeat(levels)}${']'.repeat(levels)}`;
}

/** A value no answer may show: it stands in the mistyped field. */
const SENT_VALUE = 'SENT-VALUE-7f3a';

describe('faulty requests to a main POS in a process of its own', () => {
  let folder = '';
  let main: MainPos;
  let auth: Record<string, string>;
  // A placed order the faulty tenders name; it must stay unpaid.
  const placed = newOrder([orderLine('BURGER', 2)]);
  let soundPlace: Record<string, unknown>;
  let soundTender: Record<string, unknown>;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-hardening-'));
    main = await startMainPos(folder, { moreDrawers: ['BOX-1'], tillShifts: { p1: 'BOX-1' } });
    auth = { Authorization: `Bearer ${await pairWithMainPos(main, 'p1')}` };
    const place = await send(main, '/enterprise/Order', {
      body: placeParams(placed).toJsonText(),
      headers: auth,
    });
    expect([place.status, JSON.parse(place.text).code]).toEqual([200, 0]);
    soundPlace = JSON.parse(placeParams(newOrder([orderLine('BURGER', 1)])).toJsonText());
    soundTender = JSON.parse(
      tenderRequest(placed.id, [tenderPayment('PM-CASH', 10, 'K-1')], { posId: 'p1' }).toJsonText(),
    );
  }, 90_000);

  afterAll(async () => {
    await stopMainPos(main);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  async function paymentsOfPlaced(): Promise<unknown[]> {
    const read = await send(main, `/enterprise/Order?orderCode=${encodeURIComponent(placed.id)}`, {
      headers: auth,
    });
    return (JSON.parse(JSON.parse(read.text).data) as { payments: unknown[] }).payments;
  }

  const withOrder = (change: (order: Record<string, unknown>) => void) => () => {
    const body = structuredClone(soundPlace);
    change(body.order as Record<string, unknown>);
    return JSON.stringify(body);
  };
  const withTender = (change: (tender: Record<string, unknown>) => void) => () => {
    const body = structuredClone(soundTender);
    change(body);
    return JSON.stringify(body);
  };
  const firstLine = (order: Record<string, unknown>) =>
    (order.orderItems as Record<string, unknown>[])[0] as Record<string, unknown>;
  const firstPayment = (tender: Record<string, unknown>) =>
    (tender.payments as Record<string, unknown>[])[0] as Record<string, unknown>;

  const faultyBodies: readonly (readonly [
    string,
    string,
    string | (() => string),
    string | null,
  ])[] = [
    // route, what the body is, the body, the field the answer names ('' for the body as a whole)
    ['/enterprise/Order', '[]', '[]', ''],
    ['/enterprise/Order', 'null', 'null', ''],
    ['/enterprise/Order', '123', '123', ''],
    ['/enterprise/Order', '"text"', '"text"', ''],
    ['/enterprise/Order', '{}', '{}', 'PlaceOrderUsecaseParams.order'],
    ['/enterprise/Order', '{oops', '{oops', ''],
    [
      '/enterprise/Order',
      'the order a text',
      `{"order":"${SENT_VALUE}"}`,
      'PlaceOrderUsecaseParams.order',
    ],
    [
      '/enterprise/Order',
      "a sound body with the order's items a text",
      withOrder((order) => {
        order.orderItems = SENT_VALUE;
      }),
      'PlaceOrderUsecaseParams.order.orderItems',
    ],
    [
      '/enterprise/Order',
      "a sound body with an item's quantity a text",
      withOrder((order) => {
        firstLine(order).qty = SENT_VALUE;
      }),
      'PlaceOrderUsecaseParams.order.orderItems[0].qty',
    ],
    [
      '/enterprise/Order',
      "a sound body with an item's sub-items nested 240 levels deep, the deepest quantity a text",
      withOrder((order) => {
        const line = firstLine(order);
        let deepest = structuredClone(line);
        deepest.qty = SENT_VALUE;
        for (let level = 0; level < 240; level++)
          deepest = { ...structuredClone(line), subItems: [deepest] };
        (order.orderItems as unknown[])[0] = deepest;
      }),
      // An answer names the first 197 characters of a longer path, then "...".
      `${`PlaceOrderUsecaseParams.order.orderItems[0].${'subItems[0].'.repeat(240)}qty`.slice(0, 197)}...`,
    ],
    [
      '/enterprise/Order',
      'a sound body with the total an object',
      withOrder((order) => {
        order.totalAmount = { value: SENT_VALUE };
      }),
      'PlaceOrderUsecaseParams.order.totalAmount',
    ],
    ['/enterprise/Checks/tender-v2', '[]', '[]', ''],
    ['/enterprise/Checks/tender-v2', 'null', 'null', ''],
    ['/enterprise/Checks/tender-v2', '123', '123', ''],
    ['/enterprise/Checks/tender-v2', '{}', '{}', 'TenderCheckV2.orderCode'],
    [
      '/enterprise/Checks/tender-v2',
      'a sound body with the payments an object',
      withTender((tender) => {
        tender.payments = { amount: SENT_VALUE };
      }),
      'TenderCheckV2.payments',
    ],
    [
      '/enterprise/Checks/tender-v2',
      "a sound body with a payment's amount a text",
      withTender((tender) => {
        firstPayment(tender).amount = SENT_VALUE;
      }),
      'TenderCheckV2.payments[0].amount',
    ],
    [
      '/enterprise/Checks/tender-v2',
      'a sound body with the refund flag a text',
      withTender((tender) => {
        tender.isRefund = SENT_VALUE;
      }),
      'TenderCheckV2.isRefund',
    ],
    [
      '/enterprise/Checks/tender-v2',
      "a sound body whose order to place is of no order's shape",
      withTender((tender) => {
        tender.placeOrderParams = { order: SENT_VALUE };
      }),
      'PlaceOrderUsecaseParams.order',
    ],
    ['/enterprise/Checks/tender', '[]', '[]', ''],
    ['/enterprise/Checks/tender', '{}', '{}', null],
    ['/enterprise/pos/register', '[]', '[]', ''],
    ['/enterprise/pos/register', 'null', 'null', ''],
    [
      '/enterprise/pos/register',
      'the POS id a list',
      `{"posId":["${SENT_VALUE}"]}`,
      'RegisterPosParams.posId',
    ],
    ['/enterprise/Order', '100,000 opening brackets', '['.repeat(100_000), ''],
    [
      '/enterprise/Checks/tender-v2',
      'payments nested 513 levels deep',
      `{"payments":${nested(MAX_JSON_DEPTH)}}`,
      '',
    ],
    ['/enterprise/pos/register', '513 opening brackets', '['.repeat(MAX_JSON_DEPTH + 1), ''],
  ];

  it.each(faultyBodies)(
    'POST %s with %s answers 400 naming %j, and stores nothing',
    async (route, _what, body, field) => {
      const before = storedRows(folder);
      const answer = await send(main, route, {
        body: typeof body === 'string' ? body : body(),
        headers: auth,
      });
      expect(answer.status).toBe(400);
      if (field !== null)
        expect(answer.text).toBe(field === '' ? 'Bad Request' : `Bad Request: ${field}`);
      expect(answer.text).not.toContain(SENT_VALUE);
      expect(storedRows(folder)).toEqual(before);
      expect(await paymentsOfPlaced()).toEqual([]);
    },
  );

  it('still places and tenders the sound bodies the faulty ones were made of', async () => {
    const place = await send(main, '/enterprise/Order', {
      body: JSON.stringify(soundPlace),
      headers: auth,
    });
    expect([place.status, JSON.parse(place.text).code]).toEqual([200, 0]);
    const tender = await send(main, '/enterprise/Checks/tender-v2', {
      body: JSON.stringify(soundTender),
      headers: auth,
    });
    expect([tender.status, JSON.parse(tender.text).code]).toEqual([200, 0]);
    expect(await paymentsOfPlaced()).toHaveLength(1);
  });

  it.each([
    // method, path, with the token
    ['GET', '/enterprise/%2e%2e/enterprise/pos', false],
    ['GET', '/enterprise/%2E%2E/enterprise/pos', true],
    ['GET', '/enterprise/%2e%2E/echo/ping', false],
    ['GET', '/enterprise/echo/%2e%2e', false],
    ['GET', '/%2e%2e/%2e%2e/etc/passwd', false],
    ['GET', '/enterprise/echo/../echo', false],
    ['GET', '/enterprise/./echo/ping', false],
    ['GET', '/enterprise/pos%2f%2e%2e', false],
    ['GET', '/enterprise/pos/%2e%2e%5c', true],
    ['POST', '/enterprise/%2e%2e/enterprise/Order', true],
    ['POST', '/enterprise/Order/%2e%2e/Order', true],
    ['POST', '/enterprise/%2e%2e/enterprise/pos/register', false],
  ] as const)(
    '%s %s (token: %s) answers 404 and stores nothing',
    async (method, rawPath, withToken) => {
      const before = storedRows(folder);
      const answer = await send(main, rawPath, {
        method,
        body: method === 'POST' ? JSON.stringify(soundPlace) : null,
        headers: withToken ? auth : {},
      });
      expect([answer.status, answer.text]).toEqual([404, 'Route not found']);
      expect(storedRows(folder)).toEqual(before);
    },
  );

  const open = OPEN_ROUTE_MAX_BODY_BYTES;
  const register = JSON.stringify({ posId: 'p2', deviceId: 'device-p2' });
  const padded = (size: number) => register + ' '.repeat(size - register.length);
  const checkLock = (size: number) => {
    const lock = '{"orderCode":"o1","posID":"p1"}';
    return lock + ' '.repeat(size - lock.length);
  };

  it.each([
    // what, status, path, body, headers, with the token
    ['a body just under the bound', 200, '/enterprise/pos/register', padded(open), {}, false],
    ['one byte more', 413, '/enterprise/pos/register', padded(open + 1), {}, false],
    [
      'a small gzip that inflates past the bound',
      413,
      '/enterprise/pos/register',
      gzipSync(Buffer.from(padded(open * 4))),
      { 'Content-Encoding': 'gzip' },
      false,
    ],
    [
      'a gzip that inflates to under the bound',
      200,
      '/enterprise/pos/register',
      gzipSync(Buffer.from(padded(open))),
      { 'Content-Encoding': 'gzip' },
      false,
    ],
    ['1 MB without a token', 401, '/enterprise/Order/CheckLock', checkLock(1024 * 1024), {}, false],
    // A paired terminal's bodies keep their bound of 16 MB.
    ['1 MB with the token', 200, '/enterprise/Order/CheckLock', checkLock(1024 * 1024), {}, true],
  ] as const)('%s: answers %i to POST %s', async (_what, status, route, body, headers, token) => {
    const before = storedRows(folder);
    const answer = await send(main, route, {
      method: 'POST',
      body,
      headers: { ...headers, ...(token ? auth : {}) },
    });
    expect(answer.status).toBe(status);
    expect(storedRows(folder)).toEqual(before);
  });

  it.each([
    // what, path, declared length, bytes written before the answer must come, status
    ['a declared 15 MB', '/enterprise/pos/register', 15 * 1024 * 1024, 16 * 1024, 413],
    ['a chunked body past the bound', '/enterprise/pos/register', 'chunked', open * 3, 413],
    ['a declared 15 MB', '/enterprise/no/such/route', 15 * 1024 * 1024, 16 * 1024, 404],
    ['a chunked body', '/enterprise/no/such/route', 'chunked', open * 3, 404],
    ['a declared 15 MB without a token', '/enterprise/Order', 15 * 1024 * 1024, 16 * 1024, 401],
  ] as const)(
    'refuses %s to %s before reading it to its end',
    async (_what, route, declared, written, status) => {
      const before = storedRows(folder);
      const { answer, request } = sendPart(main, route, declared, written);
      // The request is never ended: an answer can only come from what was read so far.
      expect((await answer).status).toBe(status);
      request.destroy();
      expect(storedRows(folder)).toEqual(before);
    },
  );

  it('keeps answering pings, within memory, under 512 bodies to the open routes at once', async () => {
    const before = residentBytes(main);
    const stored = storedRows(folder);
    const answered: number[] = [];
    const flood = (declared: number, written: number) =>
      Array.from({ length: 256 }, () => {
        const part = sendPart(main, '/enterprise/pos/register', declared, written);
        void part.answer.then((answer) => answered.push(answer.status));
        return part;
      });
    // 256 callers each start a body under the bound and never finish it, so they hold every
    // slot for reading bodies and every place to wait for one; 256 more declare 15 MB each.
    const parts = [...flood(open, open / 2), ...flood(15 * 1024 * 1024, open)];
    const mustAnswer = parts.length - OPEN_BODY_READS - OPEN_BODY_WAITING;
    const pings = await pingUntil(main, () => answered.length >= mustAnswer);
    // Those that found no place to wait were turned away; the others still wait, unread.
    expect(answered.every((status) => [503, 413, TURNED_AWAY].includes(status))).toBe(true);
    expect(pings).toBeGreaterThan(0);
    expect(residentBytes(main) - before).toBeLessThan(200 * 1024 * 1024);
    for (const part of parts) part.request.destroy();
    // The slots of the callers that went away are free again: a registration is read and runs.
    const after = await send(main, '/enterprise/pos/register', { body: register });
    expect(after.status).toBe(200);
    expect(storedRows(folder)).toEqual(stored);
  }, 60_000);
});
