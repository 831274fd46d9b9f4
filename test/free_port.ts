import { createServer } from 'node:net';

/** A port on `host` that nothing listens on now (a loopback address in tests). */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, host, resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * The local server of a terminal a test starts in its own process: on loopback, on a port the
 * system chooses, never the device's network address or the usual 52351.
 */
export const LOOPBACK_LOCAL_SERVER = { address: '127.0.0.1', port: 0 } as const;
