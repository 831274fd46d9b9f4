import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

/**
 * A loopback port where no server answers, held by the test itself: it listens on each of the
 * addresses at one port and resets every connection at once, which a client sees as a server
 * that cannot be reached. Held, not merely free, so that no other program (a stand-in server
 * someone started on the usual port, another test) can start answering there meanwhile.
 */
export interface ClosedPort {
  readonly port: number;
  close(): Promise<void>;
}

const ATTEMPTS = 20;

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeAll(servers: readonly Server[]): Promise<void> {
  return Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          if (!server.listening) resolve();
          else server.close(() => resolve());
        }),
    ),
  ).then(() => undefined);
}

export async function holdClosedPort(
  addresses: readonly string[] = ['127.0.0.1'],
): Promise<ClosedPort> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const servers: Server[] = [];
    const made = (): Server => {
      const server = createServer((socket) => socket.resetAndDestroy());
      servers.push(server);
      return server;
    };
    try {
      const first = made();
      await listen(first, 0, addresses[0] ?? '127.0.0.1');
      const address = first.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      for (const host of addresses.slice(1)) await listen(made(), address.port, host);
      return { port: address.port, close: () => closeAll(servers) };
    } catch (error) {
      await closeAll(servers);
      // The port was taken on one of the other addresses: try another.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`no port free on all of ${addresses.join(', ')} after ${ATTEMPTS} attempts`);
}

/**
 * A port held closed for the tests of this file (or describe block), read once they run; on
 * 127.0.0.1 and 127.0.0.3, the loopback search's address and the unreachable clients' server.
 */
export function useClosedPort(
  addresses: readonly string[] = ['127.0.0.1', '127.0.0.3'],
): () => number {
  let closed: ClosedPort | null = null;
  beforeAll(async () => {
    closed = await holdClosedPort(addresses);
  });
  afterAll(async () => {
    await closed?.close();
    closed = null;
  });
  return () => {
    if (closed === null) throw new Error('the closed port is held only while the tests run');
    return closed.port;
  };
}
