/**
 * A loopback stand-in for the uTap card gateway: it deciphers each request with the merchant key
 * and answers from `answers` by path ('never' leaves the request unanswered).
 */
import { createDecipheriv } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { UTapGatewayConfiguration } from '../src/data_access/integrators/utap_gateway_client';

export interface ReceivedUTapRequest {
  readonly path: string;
  readonly body: Record<string, unknown>;
  readonly content: Record<string, string>;
}

export interface LoopbackUTap {
  readonly received: ReceivedUTapRequest[];
  answers: Record<string, unknown | 'never'>;
  /** The gateway addresses aimed at this listener (its sandbox address). */
  readonly configuration: UTapGatewayConfiguration;
  close(): Promise<void>;
}

/** `ivHex` is the vector the terminal is configured with (none: the zero vector it defaults to). */
export async function startLoopbackUTap(
  apiKey: string,
  ivHex: string | null,
): Promise<LoopbackUTap> {
  const iv = ivHex === null ? Buffer.alloc(16) : Buffer.from(ivHex, 'hex');
  const decipher = (data: string): Record<string, string> => {
    const key = Buffer.from(apiKey.padEnd(32, '0'));
    const cipher = createDecipheriv('aes-256-cbc', key, iv);
    const text = Buffer.concat([cipher.update(Buffer.from(data, 'base64')), cipher.final()]);
    return JSON.parse(text.toString('utf8'));
  };
  const gateway = {
    received: [] as ReceivedUTapRequest[],
    answers: {} as Record<string, unknown | 'never'>,
  };
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    request.on('end', () => {
      const path = (request.url ?? '').replace(/^\/gw\//, '');
      const body = JSON.parse(text);
      gateway.received.push({ path, body, content: decipher(body.data) });
      const answer = gateway.answers[path];
      if (answer === 'never') return;
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(answer ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(gateway, {
    configuration: {
      liveBaseAddress: 'https://gateway.invalid/',
      sandboxBaseAddress: `http://127.0.0.1:${port}/gw/`,
      cipherIv: ivHex,
      // Generous, so a loaded machine's first request still gets its answer; a test of a gateway
      // that never answers sets its own short limit.
      requestLimitMs: 10_000,
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  });
}
