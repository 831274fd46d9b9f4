/*
 * Drives the concrete server mostly through real HTTP requests on loopback, with a recording
 * dispatcher standing where the request handling would be. Each request that gets through lands in
 * the dispatcher's `seen` list, so a test can tell a refusal made before dispatch from an answer
 * made after it. Variants of the dispatcher add the check of open paths and tokens, or hold their
 * answers back to keep body bytes in flight. The route table, the path check, the byte budget and
 * the sorting of errors are also tested as plain calls without a socket.
 */
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../../../test/free_port';
import { RecordReadError } from '../../data/abstract/record_read_error';
import { RequestModel } from '../../data/models/messaging/relay_frames';
import { JsonSyntaxError } from '../../utils/json_reader';
import { BodyBytesInFlight } from './body_bytes_in_flight';
import { LOOPBACK_HOST } from './server';
import {
  BadPeerRequest,
  isCallersMistake,
  isTraversalPath,
  OPEN_BODY_READS,
  OPEN_ROUTE_MAX_BODY_BYTES,
  type PeerAnswer,
  type PeerRequest,
  ServerImpl,
  servedRoutes,
} from './server_impl';

/**
 * `answer` is looked up on each dispatch, so a test may replace it after the server has started.
 * The request is recorded before the answer runs, and so is seen even when the answer throws.
 */
class RecordingDispatcher {
  readonly seen: PeerRequest[] = [];
  answer: (request: PeerRequest) => Promise<PeerAnswer> = async () => ({
    data: 'true',
    code: 0,
    description: 'success',
  });

  dispatch(request: PeerRequest): Promise<PeerAnswer> {
    this.seen.push(request);
    return this.answer(request);
  }
}

const running: ServerImpl[] = [];
afterEach(async () => {
  for (const server of running.splice(0)) await server.closeServer();
});

/** A dispatcher that says which paths are open and which token is a paired terminal's. */
class GatingDispatcher extends RecordingDispatcher {
  isOpen(path: string): boolean {
    return path === 'enterprise/pos/register' || path === 'enterprise/echo/ping';
  }

  authenticates(authorization: string | undefined): boolean {
    return authorization === 'Bearer paired';
  }
}

/**
 * `openBodyReadMs` is passed on only when given, so the server's own default applies otherwise.
 * The dispatcher comes back with the server so that a test can swap its answer, and the url
 * carries the port really bound.
 */
async function started(
  address = LOOPBACK_HOST,
  dispatcher: RecordingDispatcher = new RecordingDispatcher(),
  openBodyReadMs?: number,
): Promise<{ server: ServerImpl; dispatcher: RecordingDispatcher; url: string }> {
  const server = new ServerImpl(dispatcher, {
    wifiAddress: () => address,
    // The system's choice at bind time: a port probed first can be taken before the bind.
    defaultPort: 0,
    ...(openBodyReadMs === undefined ? {} : { openBodyReadMs }),
  });
  running.push(server);
  await server.startServer();
  return { server, dispatcher, url: server.url ?? '' };
}

describe('ServerImpl', () => {
  it('serves 102 members: 92 POST only (news and two sharing a path among them), 8 GET only and 2 both', () => {
    const routes = servedRoutes();
    // Groups by path and keeps the methods in route order, so a path with both reads `POST+GET`.
    // The counts below are therefore of distinct paths, not of members: 90 here against the 92 in
    // the title.
    const byPath = new Map<string, string[]>();
    for (const route of routes)
      byPath.set(route.path, [...(byPath.get(route.path) ?? []), route.method]);
    const kinds = [...byPath.values()].map((methods) => methods.join('+'));
    expect(kinds.filter((kind) => kind === 'POST')).toHaveLength(90);
    // Client terminals post their coupon checks and their tips to the main POS.
    expect(byPath.get('enterprise/Coupon/CheckCoupon')).toEqual(['POST']);
    expect(byPath.get('enterprise/Order/UpdateGratuity')).toEqual(['POST']);
    expect(kinds.filter((kind) => kind === 'GET')).toHaveLength(8);
    expect(byPath.get('enterprise/Order')).toEqual(['POST', 'GET']);
    expect(byPath.get('enterprise/Checks')).toEqual(['POST', 'GET']);
  });

  // The second row differs from a real path only in the case of one letter, and the third lacks
  // its last letter; a near miss must be refused like a wholly unknown path.
  it.each([
    ['getOnly', 'enterprise/echo/pong'],
    ['getAndPost', 'enterprise/order'],
    ['notRegistered', 'enterprise/Sync/Pul'],
  ])('refuses a %s list naming %s, which no member has', (list, path) => {
    // The computed key comes last and replaces one of the three valid lists, so only that list is
    // wrong and the error has to name it.
    const lists = {
      getOnly: new Set(['enterprise/echo']),
      getAndPost: new Set(['enterprise/Order']),
      notRegistered: new Set(['enterprise/Sync/Pull']),
      [list]: new Set([path]),
    };
    expect(() => servedRoutes(lists)).toThrow(`${list} list names "${path}", no catalogue path`);
  });

  // The body is sent as text/plain and still has to arrive parsed, so reading it as JSON does not
  // depend on the content type. The path arrives without its leading slash and query string.
  it('hands the method, path, body, query and lower-case headers to the dispatcher', async () => {
    const { dispatcher, url } = await started();
    const answer = await fetch(`${url}/enterprise/Order/LockOrder?x=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Authorization: 'Bearer abc' },
      body: '{"orderCode":"o1","amount":5.0}',
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ data: 'true', code: 0, description: 'success' });
    const seen = dispatcher.seen[0];
    expect(seen?.method).toBe('POST');
    expect(seen?.path).toBe('enterprise/Order/LockOrder');
    expect(seen?.query).toEqual({ x: '1' });
    expect(seen?.headers?.authorization).toBe('Bearer abc');
    expect(seen?.body).toMatchObject({ orderCode: 'o1' });
  });

  // The second row asks for a POST-only path with GET, and the third shows that paths are matched
  // by case: `enterprise/Order` takes POST, `enterprise/order` does not exist.
  it.each([
    ['POST', 'enterprise/Sync/Push'],
    ['GET', 'enterprise/Order/LockOrder'],
    ['POST', 'enterprise/order'],
  ])('answers %s %s with 404 "Route not found"', async (method, path) => {
    const { dispatcher, url } = await started();
    const answer = await fetch(`${url}/${path}`, { method });
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe('Route not found');
    expect(dispatcher.seen).toHaveLength(0);
  });

  it('compresses the envelope with gzip only when the request accepts it', async () => {
    const { url } = await started();
    // Set explicitly because fetch otherwise asks for compressed answers by itself.
    const plain = await fetch(`${url}/enterprise/echo/ping`, {
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    // Uses the plain node client because fetch inflates a gzip body before handing it over; here
    // the raw bytes must reach gunzipSync.
    const zipped = await new Promise<{ encoding: string | undefined; body: Buffer }>(
      (resolve, reject) => {
        import('node:http').then(({ get }) => {
          get(
            `${url}/enterprise/echo/ping`,
            { headers: { 'Accept-Encoding': 'gzip, deflate' } },
            (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () =>
                resolve({
                  encoding: response.headers['content-encoding'],
                  body: Buffer.concat(chunks),
                }),
              );
            },
          ).on('error', reject);
        }, reject);
      },
    );
    expect(zipped.encoding).toBe('gzip');
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8'))).toEqual({
      data: 'true',
      code: 0,
      description: 'success',
    });
  });

  it('answers 401 with the refusal envelope when the dispatcher refuses the caller', async () => {
    const { dispatcher, url } = await started();
    // A refusal is this bare string in place of an envelope; the server turns it into status 401
    // with an envelope carrying the same code.
    dispatcher.answer = async () => 'unauthorized';
    const answer = await fetch(`${url}/enterprise/Order/CheckLock`, { method: 'POST' });
    expect(answer.status).toBe(401);
    expect((await answer.json()).code).toBe(401);
  });

  it('answers a failure inside with a generic text only, and a body that is no JSON with 400', async () => {
    const { dispatcher, url } = await started();
    dispatcher.answer = async () => {
      // The message holds a table name and a path, and the exact comparison of the answered text
      // shows that none of it reaches the caller.
      throw new Error('SQLITE_BUSY: database table "Order" is locked at /secret/path');
    };
    const failed = await fetch(`${url}/enterprise/Order/CheckLock`, { method: 'POST', body: '{}' });
    expect(failed.status).toBe(500);
    expect(await failed.text()).toBe('Internal Server Error');
    // The dispatcher still throws on every call, so a 400 instead of a 500 shows that the broken
    // body was refused before it got there.
    const broken = await fetch(`${url}/enterprise/Sales/Void`, { method: 'POST', body: '{oops' });
    expect(broken.status).toBe(400);
    expect(await broken.text()).toBe('Bad Request');
  });

  it('reads no body without a positive Content-Length', async () => {
    const { dispatcher, url } = await started();
    await fetch(`${url}/enterprise/Order/CheckLock`, { method: 'POST' });
    expect(dispatcher.seen[0]?.body).toBeUndefined();
  });

  it('runs a forwarded request through the dispatcher with its headers by lower-case name', async () => {
    const { server, dispatcher } = await started();
    // Skips HTTP altogether: the body comes as JSON text inside the model and must be parsed, and
    // the header name must be lowered, just as for a request from the network.
    const answer = await server.handleRequestModel(
      new RequestModel({
        id: 'r1',
        posId: 'main',
        path: 'enterprise/Order/CheckLock',
        method: 'POST',
        body: '{"orderCode":"o1","posID":"p1"}',
        headers: { AUTHORIZATION: 'Bearer t' },
        query: null,
      }),
    );
    expect(answer).toEqual({ data: 'true', code: 0, description: 'success' });
    expect(dispatcher.seen[0]?.headers).toEqual({ authorization: 'Bearer t' });
    expect(dispatcher.seen[0]?.body).toMatchObject({ orderCode: 'o1' });
  });

  // The second body opens 100,000 arrays and closes none, so it tries the reader's nesting depth
  // as well as its syntax; either way the outcome must be a BadPeerRequest. The title uses the row
  // index, which keeps that long text out of it.
  it.each(['{oops', '['.repeat(100_000)])(
    "refuses a forwarded body %#, which is no JSON, as the caller's mistake",
    async (body) => {
      const { server, dispatcher } = await started();
      const forwarded = new RequestModel({
        id: 'r1',
        posId: 'main',
        path: 'enterprise/Order/CheckLock',
        method: 'POST',
        body,
        headers: null,
        query: null,
      });
      await expect(server.handleRequestModel(forwarded)).rejects.toBeInstanceOf(BadPeerRequest);
      expect(dispatcher.seen).toHaveLength(0);
    },
  );

  it('binds the new address after the address changed, closing the old listener', async () => {
    let address = '127.0.0.1';
    const dispatcher = new RecordingDispatcher();
    // A known port is needed here, since the same port has to turn up again under the second
    // address.
    const port = await freePort();
    const server = new ServerImpl(dispatcher, { wifiAddress: () => address, defaultPort: port });
    running.push(server);
    await server.startServer();
    expect(server.url).toBe(`http://127.0.0.1:${port}`);
    address = '127.0.0.2';
    await server.onError(new Error('network went away'));
    expect(server.url).toBe(`http://127.0.0.2:${port}`);
    expect((await fetch(`http://127.0.0.2:${port}/enterprise/echo/ping`)).status).toBe(200);
    await expect(fetch(`http://127.0.0.1:${port}/enterprise/echo/ping`)).rejects.toThrow();
  });

  // An empty field leaves out the colon too. Control characters and angle brackets each become one
  // question mark. A long field is cut to 200 characters with the dots included: 6 for `Order.`,
  // 191 of the 500 letters and 3 dots.
  it.each([
    // field, answered text
    ['TenderCheckV2.payments[0].amount', 'Bad Request: TenderCheckV2.payments[0].amount'],
    ['', 'Bad Request'],
    ['Order.extra.\u0000<script>\n', 'Bad Request: Order.extra.??script??'],
    [`Order.${'k'.repeat(500)}`, `Bad Request: Order.${'k'.repeat(191)}...`],
  ])("answers a caller's mistake in %j with 400 and the field only", async (field, text) => {
    const { dispatcher, url } = await started();
    dispatcher.answer = async () => {
      throw new BadPeerRequest(field);
    };
    const answer = await fetch(`${url}/enterprise/Order/CheckLock`, { method: 'POST', body: '{}' });
    expect([answer.status, await answer.text()]).toEqual([400, text]);
  });

  // The path is judged after one round of percent-decoding: `%2e%2e` is a step up and `%5c` a
  // separator, while `%252e` only decodes to the text `%2e` and passes. A sequence that cannot be
  // decoded counts as stepping out. Dots inside a longer name are harmless.
  it.each([
    // path, steps out
    ['enterprise/%2e%2e/pos', true],
    ['enterprise/%2E%2e/pos', true],
    ['enterprise/../pos', true],
    ['enterprise/./pos', true],
    ['enterprise/pos/%2e%2e%5cx', true],
    ['enterprise/%E0%A4%A', true],
    ['enterprise/pos', false],
    ['enterprise/pos..x/a.b', false],
    ['enterprise/%252e%252e/pos', false],
  ])('tells whether %s steps out of its folder: %s', (path, out) => {
    expect(isTraversalPath(path)).toBe(out);
  });

  // The number is the exact body size in bytes: `{}` padded with spaces, so it stays valid JSON
  // and must be at least 2. The first two rows sit on either side of the open bound, which is
  // itself still accepted. The row with the paired token sends four times that bound and passes,
  // so the small bound holds for open routes only.
  it.each([
    // what, path, headers, body, status, dispatched
    [
      'an open route within its bound',
      'enterprise/pos/register',
      {},
      OPEN_ROUTE_MAX_BODY_BYTES,
      200,
      true,
    ],
    [
      'an open route past its bound',
      'enterprise/pos/register',
      {},
      OPEN_ROUTE_MAX_BODY_BYTES + 1,
      413,
      false,
    ],
    ['a closed route without a token', 'enterprise/Order/CheckLock', {}, 2, 401, false],
    [
      "a closed route with a stranger's token",
      'enterprise/Order/CheckLock',
      { Authorization: 'Bearer x' },
      2,
      401,
      false,
    ],
    [
      'a closed route with the token past the open bound',
      'enterprise/Order/CheckLock',
      { Authorization: 'Bearer paired' },
      OPEN_ROUTE_MAX_BODY_BYTES * 4,
      200,
      true,
    ],
    [
      'a path outside the catalogue',
      'enterprise/nothing',
      { Authorization: 'Bearer paired' },
      2,
      404,
      false,
    ],
  ])(
    'answers %s (POST %s) with the status of its row',
    async (_what, path, headers, size, status, dispatched) => {
      const { dispatcher, url } = await started(LOOPBACK_HOST, new GatingDispatcher());
      const answer = await fetch(`${url}/${path}`, {
        method: 'POST',
        headers,
        body: `{}${' '.repeat(size - 2)}`,
      });
      expect(answer.status).toBe(status);
      expect(dispatcher.seen.length > 0).toBe(dispatched);
    },
  );

  it('cuts off open-route bodies that come too slowly, so their slots serve the next callers', async () => {
    const { dispatcher, url } = await started(LOOPBACK_HOST, new GatingDispatcher(), 300);
    const { port } = new URL(url);
    // More slow callers than there are slots: each declares a body and sends one byte of it.
    const slow = Array.from({ length: OPEN_BODY_READS + 2 }, () => {
      // Declares 100 bytes, writes one and never ends the request, so it would keep its slot until
      // the server gives up on it after the 300 ms set above.
      const request = http.request({
        host: LOOPBACK_HOST,
        port,
        method: 'POST',
        path: '/enterprise/pos/register',
        headers: { 'Content-Length': '100' },
      });
      // A cut connection may show up as an error or just as a close, and both settle the promise.
      // Without the error listener the reset would be thrown as an uncaught exception.
      const ended = new Promise<void>((resolve) => {
        request.on('error', () => resolve());
        request.on('close', () => resolve());
      });
      request.write('{');
      return ended;
    });
    const answer = await fetch(`${url}/enterprise/pos/register`, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(200);
    // Only the complete request was dispatched; none of the half-sent bodies got that far.
    expect(dispatcher.seen).toHaveLength(1);
    await Promise.all(slow);
  });
});

describe("paired terminals' body bytes in flight", () => {
  /** Three paired terminals, whose answers wait until the test lets them go. */
  class HeldDispatcher extends GatingDispatcher {
    /**
     * Must stay above `#held`: fields are initialised in order, and the promise's callback runs at
     * once and puts the real resolver here. The other way round, this empty function would
     * overwrite it and no answer would ever be let go.
     */
    release: () => void = () => undefined;
    readonly #held = new Promise<void>((resolve) => {
      this.release = resolve;
    });

    override authenticates(authorization: string | undefined): boolean {
      return ['Bearer paired', 'Bearer second', 'Bearer third'].includes(authorization ?? '');
    }

    constructor() {
      super();
      // All answers wait on the same promise, so one release frees every waiting request, and
      // requests that come later are answered without waiting.
      this.answer = async () => {
        await this.#held;
        return { data: 'true', code: 0, description: 'success' };
      };
    }
  }

  it("[regression] turns away what passes a terminal's share or all terminals' share, and takes it again once answered", async () => {
    const dispatcher = new HeldDispatcher();
    const server = new ServerImpl(dispatcher, {
      wifiAddress: () => LOOPBACK_HOST,
      defaultPort: 0,
      bytesInFlight: new BodyBytesInFlight(1000, 1500),
    });
    running.push(server);
    await server.startServer();
    // Each body is 2 + 598 = 600 bytes. The first fits; a second from the same terminal would make
    // 1200 of its 1000. Another terminal brings the total to 1200 of 1500, and a third would make
    // it 1800.
    const post = (token: string) =>
      fetch(`${server.url}/enterprise/Order/CheckLock`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: `{}${' '.repeat(598)}`,
      });
    const first = post('paired');
    // Once the dispatcher has seen the request its bytes are surely held, so the next post cannot
    // overtake it.
    await expect.poll(() => dispatcher.seen.length).toBe(1);
    // The same terminal's second body would pass its 1000 bytes.
    const again = await post('paired');
    expect([again.status, again.headers.get('retry-after')]).toEqual([429, '1']);
    // Another terminal still has its share, until all together would pass 1500 bytes.
    const second = post('second');
    await expect.poll(() => dispatcher.seen.length).toBe(2);
    expect((await post('third')).status).toBe(429);
    dispatcher.release();
    expect([(await first).status, (await second).status]).toEqual([200, 200]);
    expect((await post('paired')).status).toBe(200);
    // The two accepted bodies and the last one; those answered with 429 never reached the
    // dispatcher.
    expect(dispatcher.seen).toHaveLength(3);
  });

  it('holds a compressed or length-less body at the most the route takes', () => {
    const budget = new BodyBytesInFlight(100, 1000);
    // Exactly the caller's whole share, which is allowed: only passing the limit is refused, as
    // the single extra byte below does.
    const release = budget.reserve('Bearer a', 100);
    expect(budget.reserve('Bearer a', 1)).toBeNull();
    release?.();
    // The second call must do nothing; subtracting again would leave the total at -100 and let
    // later callers hold too much.
    release?.();
    expect(budget.total).toBe(0);
    expect(budget.reserve('Bearer a', 100)).not.toBeNull();
  });
});

describe('isCallersMistake', () => {
  // A plain Error with only its name set, so the check has to recognise it by name and not by
  // class.
  const unreadable = Object.assign(new Error('not a JSON object'), { name: 'UnreadableBodyError' });
  // The first row is decided by its status, as its error is an ordinary one. The others all carry
  // 500, so the error itself must decide. The two RecordReadError rows differ in where the record
  // came from: sent JSON is the caller's mistake, a stored record is not.
  it.each([
    // case, error, status, a mistake of the caller
    ['a refused request', new Error('too large'), 413, true],
    ['a body that is no JSON', new JsonSyntaxError('Unexpected end'), 500, true],
    ['a body that is not the record', unreadable, 500, true],
    [
      'a sent record that cannot be read',
      new RecordReadError('R', 'posId', [1], 'is not a text', 'json'),
      500,
      true,
    ],
    [
      'a stored record that cannot be read',
      new RecordReadError('R', 'id', 1, 'is not a text', 'stored'),
      500,
      false,
    ],
    ['a fault of this device', new TypeError('undefined is not a function'), 500, false],
  ])('%s', (_case, error, status, mistake) => {
    expect(isCallersMistake(error, status)).toBe(mistake);
  });
});
