/*
 * Runs the abstract server over real loopback sockets and checks its life cycle, its body limits,
 * its refusal of requests and its choice of network address. A small subclass supplies the routes,
 * and a factory records each server it makes so that the hook after each test can close it. Tests
 * start a server on a free port, then talk to it with fetch or trigger its error handling
 * directly.
 */
import { createServer, type Server as NetServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../../test/free_port';
import { logger } from '../../utils/logger/logger';
import {
  LOCAL_SERVER_PORT,
  LOOPBACK_HOST,
  pickNetworkAddress,
  Server,
  START_WITH_LAST_ADDRESS_MESSAGE,
} from './server';

/**
 * The POST route returns the parsed body, so a test can compare what is left after inflating and
 * parsing with what it sent. `refuse` is read on each request and may therefore be flipped while
 * the server runs.
 */
class EchoServer extends Server {
  readonly served: string[] = [];
  refuse = false;

  protected configureEndPoints(router: FastifyInstance): void {
    router.get('/enterprise/echo', async () => ({ alive: true }));
    router.post('/enterprise/Order', async (request) => request.body);
  }

  protected override authorizeRequest(): boolean {
    return !this.refuse;
  }

  protected override onServing(url: string): void {
    this.served.push(url);
  }
}

async function occupy(port: number): Promise<NetServer> {
  const blocker = createServer();
  await new Promise<void>((resolve, reject) => {
    blocker.once('error', reject);
    blocker.listen(port, LOOPBACK_HOST, resolve);
  });
  return blocker;
}

const started: Server[] = [];
const blockers: NetServer[] = [];

/**
 * The fixed address keeps the real network interfaces out of the tests, and registering before any
 * start means that a server whose start fails is cleaned up too.
 */
function loopbackServer(
  options: { restartRetryMs?: number; maxBodyBytes?: number } = {},
): EchoServer {
  const server = new EchoServer({ wifiAddress: () => LOOPBACK_HOST, ...options });
  started.push(server);
  return server;
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Closing also cancels a pending retry timer, which could otherwise bind a port during a later
  // test. `splice(0)` empties the list as it hands over its entries.
  for (const server of started.splice(0)) await server.closeServer();
  for (const blocker of blockers.splice(0)) await new Promise((resolve) => blocker.close(resolve));
});

describe('Server', () => {
  it('serves its routes at the address it reports, on the port it was given', async () => {
    const port = await freePort();
    const server = loopbackServer();
    await server.startServer({ port });
    expect(server.url).toBe(`http://${LOOPBACK_HOST}:${port}`);
    expect(server.served).toEqual([server.url]);
    expect([server.ip, server.port]).toEqual([LOOPBACK_HOST, port]);
    const answer = await fetch(`${server.url}/enterprise/echo`);
    expect(await answer.json()).toEqual({ alive: true });
    expect((await fetch(`${server.url}/enterprise/nothing`)).status).toBe(404);
  });

  it('keeps the running server when started again on the same address and port', async () => {
    const port = await freePort();
    const server = loopbackServer();
    await server.startServer({ port });
    const first = server.server;
    await server.startServer({ port });
    // The second start builds a router, finds the held one listening and closes the new one, so
    // the instance must be the very same object.
    expect(server.server).toBe(first);
    expect((await fetch(`${server.url}/enterprise/echo`)).status).toBe(200);
  });

  it('refuses a second start without a port, or on another port, until it is closed', async () => {
    const port = await freePort();
    const server = loopbackServer();
    await server.startServer({ port });
    // The absent port is compared as undefined with the held one before the default is applied, so
    // it counts as a different port.
    await expect(server.startServer()).rejects.toThrow(START_WITH_LAST_ADDRESS_MESSAGE);
    await expect(server.startServer({ port: port + 1 })).rejects.toThrow(
      START_WITH_LAST_ADDRESS_MESSAGE,
    );
    expect((await fetch(`${server.url}/enterprise/echo`)).status).toBe(200);
    await server.closeServer();
    const other = await freePort();
    await server.startServer({ port: other });
    expect(server.port).toBe(other);
  });

  it('restarts on its address and port after its listener fails, and logs the failure', async () => {
    const log = vi.spyOn(logger, 'log');
    const port = await freePort();
    const server = loopbackServer();
    await server.startServer({ port });
    const failed = server.server;
    // The handler for this event runs detached, so there is nothing to await and the result has to
    // be polled. The first restart comes at once; the retry wait applies only after a restart has
    // failed.
    failed?.server.emit('error', new Error('listener failed'));
    await vi.waitFor(() => {
      expect(server.server).not.toBeNull();
      expect(server.server).not.toBe(failed);
      expect(server.server?.server.listening).toBe(true);
    });
    expect(log).toHaveBeenCalledWith(
      'Http Server disconnected',
      expect.any(Error),
      expect.any(String),
    );
    expect(server.url).toBe(`http://${LOOPBACK_HOST}:${port}`);
    expect((await fetch(`${server.url}/enterprise/echo`)).status).toBe(200);
  });

  it('[regression] a server closed while it restarts after a failure stays closed', async () => {
    vi.spyOn(logger, 'log');
    const port = await freePort();
    const server = loopbackServer({ restartRetryMs: 20 });
    await server.startServer({ port });
    // Not awaited: the handler has noted a close count of 0 and is still closing the failed
    // listener when closeServer raises the count to 1. The mismatch makes it return before it
    // starts anything.
    const restart = server.onError(new Error('listener failed'), null);
    await server.closeServer();
    await restart;
    // Five times the 20 ms retry wait, so a timer left behind would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([server.server, server.ip, server.port]).toEqual([null, null, null]);
    await expect(fetch(`http://${LOOPBACK_HOST}:${port}/enterprise/echo`)).rejects.toThrow();
  });

  it('retries a failed restart until the port is free again', async () => {
    vi.spyOn(logger, 'log');
    const port = await freePort();
    const server = loopbackServer({ restartRetryMs: 20 });
    await server.startServer({ port });
    // Closes the router itself, not through closeServer, so the address and port stay held for the
    // restart while the port becomes free to occupy.
    await server.server?.close();
    const blocker = await occupy(port);
    await server.onError(new Error('listener failed'), null);
    expect(server.server).toBeNull();
    // The first call comes from the direct onError above, the second from the timer, which proves
    // that a retry ran while the port was still taken.
    await vi.waitFor(() => expect(vi.mocked(logger.log).mock.calls.length).toBeGreaterThan(1));
    await new Promise((resolve) => blocker.close(resolve));
    await vi.waitFor(() => expect(server.server?.server.listening).toBe(true));
    expect(server.port).toBe(port);
    expect((await fetch(`http://${LOOPBACK_HOST}:${port}/enterprise/echo`)).status).toBe(200);
  });

  it('passes a failure to bind to the caller', async () => {
    const port = await freePort();
    blockers.push(await occupy(port));
    await expect(loopbackServer().startServer({ port })).rejects.toThrow(/EADDRINUSE/);
  });

  describe('request bodies', () => {
    const limit = 4096;

    async function post(server: Server, body: Buffer, headers: Record<string, string>) {
      const answer = await fetch(`${server.url}/enterprise/Order`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: new Uint8Array(body),
      });
      return { status: answer.status, text: await answer.text() };
    }

    // The plain body over the limit has 4096 + 8 = 4104 bytes and fails on its sent size. The gzip
    // one is small as sent but inflates to 204,808 bytes, so only the count behind the
    // decompressor can stop it. Bytes that are no gzip make the decompressor fail without a
    // status, which becomes 400.
    it.each([
      // what is sent, status, body, encoding header
      ['plain JSON within the limit', 200, Buffer.from('{"a":1}'), ''],
      ['gzip JSON within the limit', 200, gzipSync('{"a":1}'), 'gzip'],
      ['plain JSON over the limit', 413, Buffer.from(`{"a":"${'x'.repeat(limit)}"}`), ''],
      [
        'gzip JSON that inflates over the limit',
        413,
        gzipSync(`{"a":"${'x'.repeat(limit * 50)}"}`),
        'gzip',
      ],
      ['bytes that are no gzip', 400, Buffer.from('not gzip at all'), 'gzip'],
      ['an unknown encoding', 415, Buffer.from('{"a":1}'), 'compress'],
    ])('%s gets %d', async (_what, status, body, encoding) => {
      const server = loopbackServer({ maxBodyBytes: limit });
      await server.startServer({ port: await freePort() });
      const answer = await post(
        server,
        body,
        encoding === '' ? {} : { 'content-encoding': encoding },
      );
      expect(answer.status).toBe(status);
      if (status === 200) expect(JSON.parse(answer.text)).toEqual({ a: 1 });
    });
  });

  it('answers 401 when the request is refused by the authorisation check', async () => {
    const server = loopbackServer();
    await server.startServer({ port: await freePort() });
    server.refuse = true;
    const answer = await fetch(`${server.url}/enterprise/echo`);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({
      data: null,
      code: 401,
      description: 'Unauthorized Request',
    });
  });

  it('uses port 52351 unless told otherwise', () => {
    expect(LOCAL_SERVER_PORT).toBe(52351);
  });
});

describe('pickNetworkAddress', () => {
  const info = (address: string, internal = false, family: 'IPv4' | 'IPv6' = 'IPv4') => ({
    address,
    internal,
    family,
    netmask: '255.255.255.0',
    mac: '00:00:00:00:00:00',
    cidr: null,
  });

  // In the first row eth0 is listed before wlan0, yet the name starting with `wl` wins. In the
  // second the IPv6 address is skipped although it comes first.
  it.each([
    // case, interfaces, address
    [
      'wireless first',
      { lo: [info('127.0.0.1', true)], eth0: [info('10.0.0.5')], wlan0: [info('192.168.1.7')] },
      '192.168.1.7',
    ],
    [
      'else wired IPv4',
      { lo: [info('127.0.0.1', true)], eth0: [info('fe80::1', false, 'IPv6'), info('10.0.0.5')] },
      '10.0.0.5',
    ],
    ['loopback only', { lo: [info('127.0.0.1', true)] }, null],
    ['no interfaces', {}, null],
  ])('%s', (_case, interfaces, address) => {
    expect(pickNetworkAddress(interfaces as never)).toBe(address);
  });
});
