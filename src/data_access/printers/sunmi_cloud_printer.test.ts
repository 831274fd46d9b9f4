/*
 * Runs the cloud printer client against an HTTP server on the loopback address, so real requests
 * go out and canned answers come back. Each case starts its server through the shared `server`
 * variable, which the hook after each test closes. Printing is judged by its returned boolean,
 * cancelling by the toasts it raises.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Printer } from '../../data/entities/print/printer';
import { PrinterModelEnum, SunmiTypeEnum } from '../../data/enums/printing_enums';
import { SunmiCloudPrinter } from './sunmi_cloud_printer';

let server: http.Server | null = null;

afterEach(async () => {
  // With no server to close the promise resolves at once; otherwise the hook waits for the close
  // callback.
  await new Promise<void>((resolve) =>
    server === null ? resolve() : server.close(() => resolve()),
  );
  server = null;
});

/** A loopback stand-in of the vendor that answers every push with `answer`. */
async function vendor(answer: (response: http.ServerResponse) => void): Promise<URL> {
  server = http.createServer((request, response) => {
    // The body is discarded, but it must be consumed: without a reader the request's `end` event
    // would not fire and no answer would go out.
    request.resume();
    request.on('end', () => answer(response));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  return new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
}

const printer = () =>
  new Printer({
    name: 'Cloud',
    printerModel: PrinterModelEnum.sunmi,
    sunmiType: SunmiTypeEnum.cloud,
    printerSN: 'N411',
  });

describe('the cloud printer client', () => {
  // The second answer also carries code 1, but its 2 MiB filler exceeds the client's 1 MiB limit,
  // so `#post` gives null and `print` returns false.
  it.each([
    ['an accepted short answer', true, (r: http.ServerResponse) => r.end('{"code":1,"msg":"ok"}')],
    [
      'an accepted answer larger than any the vendor sends',
      false,
      (r: http.ServerResponse) => r.end(`{"code":1,"msg":"${'x'.repeat(2 * 1024 * 1024)}"}`),
    ],
  ] as const)('%s: printed %s', async (_, printed, answer) => {
    const base = await vendor(answer);
    const client = new SunmiCloudPrinter({ baseUrl: base, toast: () => {} });
    expect(await client.print('0aff00', printer())).toBe(printed);
  });

  // An unreadable or oversized answer becomes null inside the client, and `cancel` then raises no
  // toast.
  it.each([
    [
      'an accepted answer',
      ['done_success:success'],
      (r: http.ServerResponse) => r.end('{"code":10000}'),
    ],
    [
      'a refusal, whatever its status',
      ['no such printer:error'],
      (r: http.ServerResponse) => r.writeHead(400).end('{"code":4001,"msg":"no such printer"}'),
    ],
    [
      'an answer larger than any the vendor sends',
      [],
      (r: http.ServerResponse) => r.end(`{"code":1,"msg":"${'x'.repeat(2 * 1024 * 1024)}"}`),
    ],
    ['an answer that is no JSON', [], (r: http.ServerResponse) => r.end('<html>')],
  ] as const)('a cancel shows what %s says, and only that', async (_, shown, answer) => {
    const base = await vendor(answer);
    const toasts: string[] = [];
    const client = new SunmiCloudPrinter({
      baseUrl: base,
      toast: (text, kind) => toasts.push(`${text}:${kind}`),
    });
    await client.cancel(printer());
    expect(toasts).toEqual(shown);
  });
});
