/*
 * Tests the held port from both sides: a client connecting to it and another server trying to take
 * it. The two helpers turn each outcome into a string, so refusals can be compared by error code.
 */
import { connect, createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { holdClosedPort } from './closed_port';

function connectionEnd(host: string, port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    // On a failure 'close' follows 'error'; the promise keeps the first result, so the code wins
    // over 'closed'.
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    socket.once('close', () => resolve('closed'));
  });
}

function listenError(host: string, port: number): Promise<string> {
  return new Promise((resolve) => {
    const other = createServer();
    other.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    // Closes before answering, so a successful try does not itself keep the port occupied.
    other.listen(port, host, () => other.close(() => resolve('listening')));
  });
}

describe('a port held closed', () => {
  it('refuses every connection on each address, and no one else can listen there', async () => {
    const closed = await holdClosedPort(['127.0.0.1', '127.0.0.3']);
    try {
      for (const host of ['127.0.0.1', '127.0.0.3']) {
        expect(await connectionEnd(host, closed.port)).toBe('ECONNRESET');
        expect(await listenError(host, closed.port)).toBe('EADDRINUSE');
      }
      await expect(fetch(`http://127.0.0.1:${closed.port}/echo`)).rejects.toThrow();
    } finally {
      await closed.close();
    }
    // Listening works again, so `close` really released the port.
    expect(await listenError('127.0.0.1', closed.port)).toBe('listening');
  });
});
