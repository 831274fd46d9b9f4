/**
 * Requests of a paired terminal on 127.0.0.2 to a main POS in a process of its own, sent as the
 * text given (numbers no serializer writes stay as typed), and what the main POS stored.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect } from 'vitest';
import { Order } from '../src/data/entities/orders/order';
import { placeParams } from './commit_device';
import {
  type MainPos,
  type MainPosOptions,
  pairWithMainPos,
  startMainPos,
  stopMainPos,
} from './main_pos_fixture';

export interface PeerAnswer {
  readonly status: number;
  /** The answer's text: the envelope of a 200, "Bad Request: …" of a 400. */
  readonly text: string;
}

/** One request from 127.0.0.2 with the paired terminal's token; its status and text. */
export function sendAsPeer(
  url: string,
  token: string,
  body: string | null = null,
  method = body === null ? 'GET' : 'POST',
): Promise<PeerAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method,
        localAddress: '127.0.0.2',
        headers: {
          'Content-Type': 'application/json',
          'X-POS-FLAVOR': 'CLOUD',
          authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}

/** What `read` takes from the store of a main POS, opened read-only from its storage folder. */
function readStore<T>(folder: string, read: (db: Database.Database) => T): T {
  const db = new Database(
    path.join(folder, 'radiridididuvi_cloud', 'isar_database', 'pos.sqlite'),
    { readonly: true, fileMustExist: true },
  );
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The number of rows of each table of a main POS's store, read from its storage folder. */
export function storedRows(folder: string): Record<string, number> {
  return readStore(folder, (db) => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    return Object.fromEntries(
      tables.map(({ name }) => [
        name,
        (
          db.prepare(`SELECT count(*) AS n FROM "${name.replaceAll('"', '""')}"`).get() as {
            n: number;
          }
        ).n,
      ]),
    );
  });
}

/** The stored bodies of the records of `table` of a main POS's store, in the order stored. */
export function storedBodies(folder: string, table: string): Record<string, unknown>[] {
  return readStore(folder, (db) =>
    (db.prepare(`SELECT body FROM "${table}" ORDER BY isarId`).all() as { body: string }[]).map(
      (row) => JSON.parse(row.body) as Record<string, unknown>,
    ),
  );
}

/** The order `id` as the main POS at `url` answers it to the paired terminal; none when unknown. */
export async function storedPeerOrder(
  url: string,
  token: string,
  id: string,
): Promise<Order | null> {
  const read = await sendAsPeer(
    `${url}/enterprise/Order?orderCode=${encodeURIComponent(id)}`,
    token,
  );
  const envelope = JSON.parse(read.text) as { code: number; data: string | null };
  return envelope.code === 0 && envelope.data !== null ? Order.fromJsonText(envelope.data) : null;
}

type Json = Record<string, unknown>;

/** A placing of `order` as JSON, its order and first line changed by `change` as a peer may. */
export function changedPlacing(
  order: Order,
  change: (order: Json, line: Json) => void = () => {},
): string {
  const body = JSON.parse(placeParams(order).toJsonText()) as { order: Json };
  change(body.order, (body.order.orderItems as Json[])[0] as Json);
  return JSON.stringify(body);
}

/** A main POS in a process of its own over a fresh folder, and the till p1 paired with it. */
export interface PairedMainPos {
  /** The main POS's storage folder. */
  readonly folder: string;
  /** Where the main POS serves, and p1's access token there. */
  readonly url: string;
  readonly token: string;
  /** A POST of p1 to `route` of the main POS. */
  post(route: string, body: string): Promise<PeerAnswer>;
  /** A GET of p1 of `route` (with its query) of the main POS. */
  get(route: string): Promise<PeerAnswer>;
  /** The order `id` as the main POS answers it to p1; none when unknown. */
  storedOrder(id: string): Promise<Order | null>;
  /** The number of rows of each table of the main POS's store. */
  rows(): Record<string, number>;
  /** Pairs another till with the main POS; its access token. */
  pair(posId: string): Promise<string>;
}

/**
 * A main POS for the tests of the enclosing block (or file), started over a fresh folder named
 * from `prefix` and paired with p1 before them, stopped and its folder removed after them.
 * `options` may be read when it starts, for a stand-in started before it.
 */
export function usePairedMainPos(
  prefix: string,
  options: MainPosOptions | (() => MainPosOptions) = {},
): PairedMainPos {
  let folder = '';
  let main: MainPos | undefined;
  let token = '';
  const url = () => {
    if (main === undefined) throw new Error('the main POS is not running');
    return main.url;
  };
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    // p1's shift opens on D1; BOX-1, the drawer the tenders of `commit_device.ts` name, is free
    // for a file whose till books there (its `tillShifts`).
    main = await startMainPos(folder, {
      moreDrawers: ['BOX-1'],
      tillShifts: { p1: 'D1' },
      ...(typeof options === 'function' ? options() : options),
    });
    token = await pairWithMainPos(main, 'p1');
  }, 90_000);
  afterAll(async () => {
    await stopMainPos(main);
    if (folder !== '') fs.rmSync(folder, { recursive: true, force: true });
  });
  return {
    get folder() {
      return folder;
    },
    get url() {
      return url();
    },
    get token() {
      return token;
    },
    post: (route, body) => sendAsPeer(`${url()}/${route}`, token, body),
    get: (route) => sendAsPeer(`${url()}/${route}`, token),
    storedOrder: (id) => storedPeerOrder(url(), token, id),
    rows: () => storedRows(folder),
    pair: (posId) => {
      if (main === undefined) throw new Error('the main POS is not running');
      return pairWithMainPos(main, posId);
    },
  };
}

export interface PeerEnvelope {
  readonly code: number;
  readonly data: string | null;
  readonly description: string;
}

/** The envelope of a 200; none for any other status. */
export function envelopeOf(answer: PeerAnswer): PeerEnvelope | null {
  return answer.status === 200 ? (JSON.parse(answer.text) as PeerEnvelope) : null;
}

/** What the main POS answers: a refusal with this reason, a 400 with this text, or success. */
export type PeerExpected = { readonly refused: RegExp } | { readonly badRequest: string } | 'taken';

/** The answer is the refusal named (or the 400, or a success), and nothing else. */
export function expectPeerAnswer(answer: PeerAnswer, expected: PeerExpected): void {
  if (expected === 'taken') {
    expect([answer.status, envelopeOf(answer)?.code], answer.text).toEqual([200, 0]);
  } else if ('badRequest' in expected) {
    expect([answer.status, answer.text]).toEqual([400, `Bad Request: ${expected.badRequest}`]);
  } else {
    const envelope = envelopeOf(answer);
    expect([answer.status, envelope?.code], answer.text).toEqual([200, 1]);
    expect(envelope?.description).toMatch(/^The main POS refused the request: /);
    expect(envelope?.description).toMatch(expected.refused);
  }
}
