/**
 * Requests of a paired terminal on 127.0.0.2 to a main POS in a process of its own, sent as the
 * text given (numbers no serializer writes stay as typed), and what the main POS stored.
 */
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Order } from '../src/data/entities/orders/order';
import { placeParams } from './commit_device';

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

/** The number of rows of each table of a main POS's store, read from its storage folder. */
export function storedRows(folder: string): Record<string, number> {
  const db = new Database(
    path.join(folder, 'radiridididuvi_cloud', 'isar_database', 'pos.sqlite'),
    { readonly: true, fileMustExist: true },
  );
  try {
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
  } finally {
    db.close();
  }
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
