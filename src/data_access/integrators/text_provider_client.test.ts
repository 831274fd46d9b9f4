/*
 * Runs `sendTextProviderMessage` against a real HTTP server on a loopback port and checks the
 * request that arrives, the boolean that comes back and what is logged. `provider` starts the
 * server, keeps it in the shared `server` variable and collects each finished request; `afterEach`
 * closes that server and restores the logger spy. The last table calls `textProviderAddress`
 * directly and needs no server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger/logger';
import { sendTextProviderMessage, textProviderAddress } from './text_provider_client';

/**
 * Distinctive text, so a plain substring search of the log output is enough to show whether the
 * token got there.
 */
const TOKEN = 'tok-7f3a-secret';

interface Received {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  form: URLSearchParams;
}

/**
 * Shared between `provider` and `afterEach`: a test may hold one server at a time, since a second
 * would replace the reference needed to close the first.
 */
let server: http.Server | null = null;

/** A provider on a loopback port that answers each request as `answer` says. */
async function provider(
  answer: (response: http.ServerResponse) => void,
): Promise<{ base: string; received: Received[] }> {
  const received: Received[] = [];
  server = http.createServer((request, response) => {
    // The chunks are decoded only after joining, so a character split across two chunks is still
    // read whole.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        contentType: request.headers['content-type'],
        form: new URLSearchParams(Buffer.concat(chunks).toString('utf8')),
      });
      // The request is recorded before it is answered, so a provider that never answers still
      // shows what it received.
      answer(response);
    });
  });
  // Port 0 lets the system pick a free port; `address()` has it only once the server listens.
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}/api`, received };
}

afterEach(async () => {
  vi.restoreAllMocks();
  // `close` waits for open connections to end, and the case without an answer leaves its request
  // pending on the server.
  server?.closeAllConnections();
  // Without a server the optional call gives undefined, so `resolve(null)` ends the wait;
  // otherwise `close` calls `resolve`.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(null));
  server = null;
});

/** Every logged message with its error's text and stack. */
const loggedText = (calls: unknown[][]): string =>
  calls
    .flat()
    .map((part) => (part instanceof Error ? `${part.message}\n${part.stack}` : String(part)))
    .join('\n');

/**
 * The line breaks, "&", "+", "/" and "=" must survive form encoding: an unescaped "+" would arrive
 * as a space.
 */
const message = {
  instanceId: 'instance 12',
  token: TOKEN,
  to: '+96891234567',
  caption: 'Corner\n555\nThanks & more\n',
  image: 'iVBORw0K+/=',
};

describe('the text provider', () => {
  it('gets one form POST at the instance path with every field', async () => {
    const { base, received } = await provider((response) => response.end('{"sent":"true"}'));
    expect(await sendTextProviderMessage(base, message)).toBe(true);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/instance%2012/messages/image');
    expect(request?.contentType).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(request?.form ?? [])).toEqual({
      token: TOKEN,
      to: message.to,
      caption: message.caption,
      image: message.image,
    });
  });

  it('sends an empty token and image field when they are absent', async () => {
    const { base, received } = await provider((response) => response.end());
    expect(await sendTextProviderMessage(base, { ...message, token: null, image: null })).toBe(
      true,
    );
    expect(received[0]?.form.get('token')).toBe('');
    expect(received[0]?.form.get('image')).toBe('');
  });

  it.each<[string, (response: http.ServerResponse) => void]>([
    ['an answer other than 200', (response) => response.writeHead(201).end()],
    ['a server error', (response) => response.writeHead(500).end('down')],
    ['no answer within the limit', () => {}],
  ])('answers false for %s, once, and logs no token', async (_case, answer) => {
    const logged = vi.spyOn(logger, 'warning');
    const { base, received } = await provider(answer);
    // Only the receive limit is short, so the silent provider fails after 200 ms.
    const limits = { connectMs: 1000, sendMs: 1000, receiveMs: 200 };
    expect(await sendTextProviderMessage(base, message, limits)).toBe(false);
    // One request proves that a failure is not retried.
    expect(received).toHaveLength(1);
    expect(logged).toHaveBeenCalled();
    expect(loggedText(logged.mock.calls)).not.toContain(TOKEN);
  });

  it('answers false without a request when nothing listens, logging no token', async () => {
    const logged = vi.spyOn(logger, 'warning');
    const { base } = await provider(() => {});
    // Closing the server frees a port that was just in use, so the connection is refused.
    await new Promise((resolve) => server?.close(resolve));
    server = null;
    expect(await sendTextProviderMessage(base, message)).toBe(false);
    expect(logged).toHaveBeenCalled();
    expect(loggedText(logged.mock.calls)).not.toContain(TOKEN);
  });

  // Unescaped, each of these would change the path or cut it short.
  it.each(['a/b', 'a?b', 'a#b', '..'])(
    'refuses the instance id %j before connecting',
    async (id) => {
      const { base, received } = await provider((response) => response.end());
      expect(await sendTextProviderMessage(base, { ...message, instanceId: id })).toBe(false);
      expect(received).toHaveLength(0);
    },
  );

  // Null means refused. The fifth base begins like a loopback address but names another host.
  it.each<[string, string | null]>([
    ['https://api.provider.example/v2/', 'https://api.provider.example/v2/i%201/messages/image'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/i%201/messages/image'],
    ['http://localhost/x', 'http://localhost/x/i%201/messages/image'],
    ['http://api.provider.example', null],
    ['http://127.0.0.1.example.com', null],
    ['file:///etc', null],
  ])('sends the token to %j only over https or on this machine', (base, expected) => {
    if (expected === null) expect(() => textProviderAddress(base, 'i 1')).toThrow('must use https');
    else expect(textProviderAddress(base, 'i 1').href).toBe(expected);
  });
});
