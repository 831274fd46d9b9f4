import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../utils/logger/logger';
import { downloadImage } from './image_download';

let server: http.Server | null = null;

afterEach(async () => {
  vi.restoreAllMocks();
  // Two of the cases leave a response unfinished. close() calls back only once the connections
  // have ended, so they are cut first.
  server?.closeAllConnections();
  // With no server started, the optional call gives undefined and resolve(null) ends the wait;
  // otherwise close() returns the server and its callback resolves.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(null));
  server = null;
});

/** A loopback picture host answering each path as `answer` says. */
async function host(
  answer: (path: string, response: http.ServerResponse) => void,
): Promise<string> {
  server = http.createServer((request, response) => answer(request.url ?? '', response));
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('downloading a picture', () => {
  it('answers the bytes, following a redirect', async () => {
    const base = await host((path, response) => {
      if (path === '/old') response.writeHead(302, { Location: '/logo.png' }).end();
      else response.writeHead(200, { 'Content-Type': 'image/png' }).end(picture);
    });
    const bytes = await downloadImage(`${base}/old?token=x`);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(bytes ?? [])).toEqual(picture);
  });

  it.each<[string, (response: http.ServerResponse) => void, string]>([
    ['an HTTP error', (response) => response.writeHead(404).end('gone'), 'answered HTTP 404'],
    [
      'a declared length over the limit',
      (response) => response.writeHead(200, { 'Content-Length': '64' }).end(Buffer.alloc(64)),
      'refused: 64 bytes is too large',
    ],
    [
      'a streamed body over the limit',
      (response) => {
        // No length is declared, so the limit can only be noticed while reading: 20 + 20 = 40
        // bytes against a limit of 32.
        response.writeHead(200);
        response.write(Buffer.alloc(20));
        response.end(Buffer.alloc(20));
      },
      'refused: more than 32 bytes',
    ],
    ['no answer in time', () => {}, 'failed'],
    [
      'a body that stops coming',
      (response) => {
        // The status and 4 bytes arrive, then nothing more: the 300 ms must bound the body as well
        // as the wait for an answer.
        response.writeHead(200);
        response.write(Buffer.alloc(4));
      },
      'failed',
    ],
  ])('answers none for %s, logging the address without its query', async (_, answer, logged) => {
    const warned = vi.spyOn(logger, 'warning');
    const base = await host((_path, response) => answer(response));
    expect(
      await downloadImage(`${base}/logo.png?token=secret`, { maxBytes: 32, timeoutMs: 300 }),
    ).toBeNull();
    expect(warned).toHaveBeenCalledTimes(1);
    const text = String(warned.mock.calls[0]?.[0]);
    expect(text).toContain(`${base}/logo.png`);
    expect(text).toContain(logged);
    expect(text).not.toContain('secret');
  });

  it.each(['not an address', 'ftp://127.0.0.1/logo.png', 'file:///etc/passwd'])(
    'answers none for %j without asking anyone',
    async (address) => {
      const warned = vi.spyOn(logger, 'warning');
      expect(await downloadImage(address)).toBeNull();
      expect(warned).toHaveBeenCalledTimes(1);
    },
  );
});
