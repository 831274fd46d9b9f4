/*
 * Checks how the partner proxy is read from the environment and which editions get it, and then
 * sends real traffic through a proxy on the loopback address. In those later tests a target
 * server, a forward proxy and the client under test run in one process. The proxy writes each
 * request into a list, and that list is the proof that the client did not go to the target
 * directly. Servers started through `listen` are closed after each test.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Printer } from '../data/entities/print/printer';
import { PrinterModelEnum, SunmiTypeEnum } from '../data/enums/printing_enums';
import { downloadImageResponse } from '../data_access/image_download';
import type { HttpProxy } from '../data_access/integrators/http_client';
import { SunmiCloudPrinter } from '../data_access/printers/sunmi_cloud_printer';
import { Flavor } from '../flavors';
import { partnerProxyFromEnvironment, proxyOfEdition } from './periphery_services';

/**
 * The parsing cases expect this object, and `startProxy` accepts just its user and password. Tests
 * with real traffic spread it and replace the port by the one the proxy really got.
 */
const proxy: HttpProxy = { host: '127.0.0.1', port: 3128, user: 'till', password: 's3cret' };

describe('the partner proxy', () => {
  // Each row pairs an environment with the expected proxy. No host and an empty host both mean no
  // proxy, while a missing user and password become empty strings. A host without a port fails,
  // and so does port 70000, which lies above the highest TCP port, 65535.
  it.each<[Record<string, string>, HttpProxy | null | 'fails']>([
    [{}, null],
    [{ POS_PROXY_HOST: '' }, null],
    [
      {
        POS_PROXY_HOST: '127.0.0.1',
        POS_PROXY_PORT: '3128',
        POS_PROXY_USER: 'till',
        POS_PROXY_PASSWORD: 's3cret',
      },
      proxy,
    ],
    [
      { POS_PROXY_HOST: '127.0.0.1', POS_PROXY_PORT: '3128' },
      { ...proxy, user: '', password: '' },
    ],
    [{ POS_PROXY_HOST: '127.0.0.1' }, 'fails'],
    [{ POS_PROXY_HOST: '127.0.0.1', POS_PROXY_PORT: '70000' }, 'fails'],
  ])('from the environment %j', (env, expected) => {
    if (expected === 'fails') {
      // Given a string, `toThrow` looks for it within the message, so the error has to name the
      // setting at fault.
      expect(() => partnerProxyFromEnvironment(env)).toThrow('POS_PROXY_PORT');
      return;
    }
    expect(partnerProxyFromEnvironment(env)).toEqual(expected);
  });

  it('serves the partner editions only', () => {
    // `toBe` compares identity: a partner edition gets the very object passed in, not a copy.
    expect(proxyOfEdition(Flavor.QIV_CLOUD, proxy)).toBe(proxy);
    expect(proxyOfEdition(Flavor.QIV_VARERUZIVE, proxy)).toBe(proxy);
    expect(proxyOfEdition(Flavor.CLOUD, proxy)).toBeNull();
    expect(proxyOfEdition(Flavor.VARERUZIVE, proxy)).toBeNull();
  });
});

describe('a download through the proxy', () => {
  const servers: (http.Server | net.Server)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing out its servers, so the next test starts
    // with none and no server is closed twice.
    for (const server of servers.splice(0)) {
      // `close` waits for open connections to end, and a kept-alive one could hold up the
      // clean-up. Only the HTTP server has this method, hence the check of the class.
      if (server instanceof http.Server) server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  async function listen<S extends http.Server | net.Server>(server: S): Promise<number> {
    servers.push(server);
    // Port 0 lets the system choose a free port, so tests do not collide. The address can be read
    // only once the server is listening, which is why this is awaited first.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return (server.address() as net.AddressInfo).port;
  }

  /** A loopback forward proxy that takes only the basic credentials of `proxy`; notes each request. */
  async function startProxy(seen: string[]): Promise<number> {
    const expected = `Basic ${Buffer.from('till:s3cret').toString('base64')}`;
    const forward = http.createServer((request, response) => {
      // Noted before the credentials are checked, so a refused request appears in the list too.
      seen.push(`${request.method} ${request.url}`);
      if (request.headers['proxy-authorization'] !== expected) {
        response.writeHead(407).end();
        return;
      }
      // A client that talks to a forward proxy sends the full URL in the request line, so host,
      // port and path of the target can be taken from it.
      const target = new URL(request.url ?? '');
      const upstream = http.request(
        { host: target.hostname, port: target.port, path: target.pathname, method: request.method },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      // The pipe also ends the upstream request when the client's request ends; without that the
      // target would never answer.
      request.pipe(upstream);
    });
    // Node reports a CONNECT request through this event and not to the handler above. It hands
    // over the raw socket instead of a response object, so the status lines are written by hand.
    forward.on('connect', (request, socket) => {
      seen.push(`CONNECT ${request.url}`);
      if (request.headers['proxy-authorization'] !== expected) {
        socket.end('HTTP/1.1 407 Proxy Authentication Required\r\n\r\n');
        return;
      }
      const [host, port] = (request.url ?? '').split(':');
      const upstream = net.connect(Number(port), host, () => {
        // The 200 line has to go out before the pipes are joined, because the client waits for it
        // before it uses the tunnel.
        socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        upstream.pipe(socket);
        socket.pipe(upstream);
      });
    });
    return listen(forward);
  }

  it('carries a picture download with the basic credentials, and a wrong password gets nothing', async () => {
    const picture = await listen(
      http.createServer((_request, response) => {
        response.writeHead(200, { 'content-type': 'image/png' }).end('png');
      }),
    );
    const seen: string[] = [];
    const through = { ...proxy, port: await startProxy(seen) };
    const answer = await downloadImageResponse(`http://127.0.0.1:${picture}/logo.png`, {
      proxy: through,
    });
    expect(answer?.bytes.toString()).toBe('png');
    // Counted before the second download, since the proxy notes refused requests as well.
    expect(seen).toHaveLength(1);
    // The text fits both ways through the proxy, as a full URL and as a CONNECT target each
    // contain host and port.
    expect(seen[0]).toContain(`127.0.0.1:${picture}`);
    expect(
      await downloadImageResponse(`http://127.0.0.1:${picture}/logo.png`, {
        proxy: { ...through, password: 'wrong' },
      }),
    ).toBeNull();
  });

  it('carries the cloud printer’s pushes', async () => {
    const vendor = await listen(
      http.createServer((request, response) => {
        // The body has to be drained, or the `end` event that sends the answer would not fire.
        request.resume();
        request.on('end', () => response.end('{"code":1,"msg":"ok"}'));
      }),
    );
    const seen: string[] = [];
    const client = new SunmiCloudPrinter({
      baseUrl: new URL(`http://127.0.0.1:${vendor}`),
      toast: () => {},
      proxy: { ...proxy, port: await startProxy(seen) },
    });
    const printer = new Printer({
      name: 'Cloud',
      printerModel: PrinterModelEnum.sunmi,
      sunmiType: SunmiTypeEnum.cloud,
      printerSN: 'N411',
    });
    expect(await client.print('0aff00', printer)).toBe(true);
    // Needed beside the next check, because `every` is true for an empty list and would pass with
    // no request through the proxy.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((request) => request.includes(`127.0.0.1:${vendor}`))).toBe(true);
  });
});
