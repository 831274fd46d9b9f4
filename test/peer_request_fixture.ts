/**
 * Requests of a paired terminal on 127.0.0.2 to a main POS in a process of its own, sent as the
 * text given (numbers no serializer writes stay as typed), and what the main POS stored.
 */
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';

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
