/**
 * The local server that other terminals of the store reach this device's use cases through: one
 * route per served catalogue member, the body read as JSON, and the dispatcher's answer written
 * as the result envelope (gzip-compressed when the caller accepts it). Requests forwarded over
 * the relay go through the same dispatcher. Who is asking, and what runs, is the dispatcher's.
 */
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DataResultJson } from '../../data/abstract/data_result';
import { RecordReadError } from '../../data/abstract/record_read_error';
import { EndpointsRoutes } from '../../data/constants/endpoints_routes';
import type { RequestModel } from '../../data/models/messaging/relay_frames';
import { JsonSyntaxError, parseJsonText } from '../../utils/json_reader';
import { logger } from '../../utils/logger/logger';
import { logAtBoundedRate, shortText } from '../../utils/logger/rate_limited_log';
import { isBlank } from '../../utils/small_helpers';
import { BodyBytesInFlight } from './body_bytes_in_flight';
import {
  type AddressSource,
  DEFAULT_MAX_BODY_BYTES,
  LOCAL_SERVER_PORT,
  LOOPBACK_HOST,
  pickNetworkAddress,
  Server,
  type ServerOptions,
} from './server';

/** One request of another terminal, as both entries hand it on. */
export interface PeerRequest {
  readonly method: string;
  /** A catalogue path, without leading "/". */
  readonly path: string;
  /** The decoded JSON body, or undefined when there is none. */
  readonly body: unknown;
  /** Query values: texts over HTTP, any JSON value over the relay; null when none came. */
  readonly query: Readonly<Record<string, unknown>> | null;
  /** Header values by lower-case name; null when none came. */
  readonly headers: Readonly<Record<string, string>> | null;
  /** The address the request came from; absent over the relay, which gives none. */
  readonly remoteAddress?: string | null;
}

/** The envelope to answer, or a refusal because the caller is not a paired terminal. */
export type PeerAnswer = DataResultJson | 'unauthorized';

/** Runs one request of another terminal. */
export interface RequestDispatcher {
  /**
   * The answer; a request the caller got wrong (a body of the wrong shape, a field that does not
   * read) throws a `BadPeerRequest`.
   */
  dispatch(request: PeerRequest): Promise<PeerAnswer>;
  /** Whether the catalogue path answers without a paired terminal's token. */
  isOpen?(path: string): boolean;
  /** Whether the Authorization header holds a paired terminal's token. */
  authenticates?(authorization: string | undefined): boolean;
}

/**
 * A request the caller got wrong: answered 400 with the field that failed (its name or path,
 * never its value, which may be anything the caller sent); "" for the body as a whole.
 */
export class BadPeerRequest extends Error {
  readonly statusCode = 400;
  readonly field: string;

  constructor(field: string, options?: { readonly cause?: unknown }) {
    const shown = shownField(field);
    super(
      shown === ''
        ? 'The request body cannot be read'
        : `The request field ${shown} cannot be read`,
      options,
    );
    this.name = 'BadPeerRequest';
    this.field = shown;
  }

  /** The text answered with status 400. */
  get answerText(): string {
    return this.field === '' ? 'Bad Request' : `Bad Request: ${this.field}`;
  }
}

/** Longest field path an answer names; paths come from the schemas, keys of maps from callers. */
const MAX_FIELD_TEXT = 200;

/** A field path as an answer may show it: the characters of names and indexes only, bounded. */
function shownField(field: string): string {
  const plain = field.replace(/[^\w.[\]$-]/g, '?');
  return plain.length > MAX_FIELD_TEXT ? `${plain.slice(0, MAX_FIELD_TEXT - 3)}...` : plain;
}

/**
 * Largest body of an open route (one served without a token), as sent and once inflated: what
 * they read is a few ids, and anyone on the network may send it.
 */
export const OPEN_ROUTE_MAX_BODY_BYTES = 64 * 1024;

/** Bodies of the open routes read at once; the next ones wait, unread, for one of them to end. */
export const OPEN_BODY_READS = 8;

/** Longest an open-route body may take to arrive once its reading started. */
export const OPEN_BODY_READ_MS = 10_000;

/** Open-route requests with a body that may wait to be read; beyond them the answer is 503. */
export const OPEN_BODY_WAITING = 64;

/** Whether a decoded path steps out of its folder ("..", or "." as a segment of its own). */
export function isTraversalPath(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment === '..' || segment === '.');
}

/** The envelope of a refused request; its status is 401. */
export const UNAUTHORIZED_ENVELOPE: DataResultJson = {
  data: null,
  code: 401,
  description: 'Unauthorized Request',
};

/**
 * A failure of what the caller sent (a refused request, a body that is no JSON or not the record
 * its route reads), not of this device.
 */
export function isCallersMistake(error: Error, status: number): boolean {
  return (
    status < 500 ||
    error instanceof JsonSyntaxError ||
    (error instanceof RecordReadError && error.form === 'json') ||
    error.name === 'UnreadableBodyError'
  );
}

/** The only text a remote party sees of a failure inside this device. */
export const INTERNAL_ERROR_TEXT = 'Internal Server Error';

const GET_ONLY = new Set<string>([
  'enterprise/echo',
  'enterprise/pos',
  'enterprise/echo/ping',
  'enterprise/Table/status',
  'enterprise/Customers/GetByPhone',
  'enterprise/Checks/BringCustomerHouseAccountPayments',
  'enterprise/Order/customerRecentOrders',
  'enterprise/StockRequest/IncomingProducts',
]);

const GET_AND_POST = new Set<string>(['enterprise/Order', 'enterprise/Checks']);

/** Members this server never serves over HTTP (the relay may still carry them). */
const NOT_REGISTERED = new Set<string>([
  'enterprise/Country',
  'enterprise/Sync/Push',
  'enterprise/Sync/PushToAwsSQS',
  'enterprise/Sync/Pull',
  'enterprise/Sales',
  'enterprise/Auth/LoginToCompany',
  'enterprise/Auth/Register',
  'enterprise/auth/ValidateForRegister',
  'getVersion',
  'verify',
  'enterprise/Auth/DeleteAccount',
  'enterprise/Settings/Stages',
  'enterprise/Table/saveTableBulk',
  'enterprise/Table/saveTableGroupBulk',
  'enterprise/Integration/update-branch-status',
  'enterprise/Employee/setPassword',
  'enterprise/Auth/changeShowPassowrdHint',
  'enterprise/Integration/get-platform-items',
  'enterprise/Integration/update-platform-visibility',
  'enterprise/auth/generateusername',
  'enterprise/Sales/GetSales',
]);

const NEWS_PATH = 'api/news';

/** The catalogue paths served otherwise than by POST alone, by list. */
export interface ServedPathLists {
  readonly getOnly: ReadonlySet<string>;
  readonly getAndPost: ReadonlySet<string>;
  readonly notRegistered: ReadonlySet<string>;
}

const SERVED_PATH_LISTS: ServedPathLists = {
  getOnly: GET_ONLY,
  getAndPost: GET_AND_POST,
  notRegistered: NOT_REGISTERED,
};

/**
 * The HTTP routes of the catalogue: method and path, in catalogue order, each once. A listed
 * path that no member has would change nothing, so it is refused, with its list.
 */
export function servedRoutes(lists: ServedPathLists = SERVED_PATH_LISTS): readonly {
  readonly method: 'GET' | 'POST';
  readonly path: string;
}[] {
  const paths = new Set(
    EndpointsRoutes.$values.map((member) => EndpointsRoutes.$info(member).path),
  );
  for (const [list, listed] of Object.entries(lists)) {
    for (const path of listed as ReadonlySet<string>) {
      if (!paths.has(path)) {
        throw new Error(`The local server's ${list} list names "${path}", no catalogue path`);
      }
    }
  }
  const routes: { method: 'GET' | 'POST'; path: string }[] = [];
  const seen = new Set<string>();
  for (const member of EndpointsRoutes.$values) {
    const { path } = EndpointsRoutes.$info(member);
    if (seen.has(path) || lists.notRegistered.has(path) || path === NEWS_PATH) continue;
    seen.add(path);
    if (lists.getAndPost.has(path)) routes.push({ method: 'POST', path }, { method: 'GET', path });
    else routes.push({ method: lists.getOnly.has(path) ? 'GET' : 'POST', path });
  }
  return routes;
}

/** The catalogue path a request was routed to (no leading "/"); null for none. */
function servedPathOf(request: FastifyRequest): string | null {
  const url = request.routeOptions.url;
  if (url === undefined) return null;
  return url === `/${NEWS_PATH}/:maxId` ? NEWS_PATH : url.slice(1);
}

/** Header values by lower-case name, repeated values joined by ", ". */
function headerTexts(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

/** Header values of a forwarded request, by lower-case name (peers write them in any case). */
function forwardedHeaders(
  raw: Readonly<Record<string, unknown>> | null,
): Record<string, string> | null {
  if (raw === null) return null;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === null || value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value)
      ? value.map((part) => String(part)).join(', ')
      : String(value);
  }
  return headers;
}

export interface ServerImplOptions extends ServerOptions {
  /** The port a start without one uses; 52351 unless a setting names another. */
  readonly defaultPort?: number;
  /** Longest an open-route body may take to arrive; `OPEN_BODY_READ_MS` unless given. */
  readonly openBodyReadMs?: number;
  /** The budget of paired terminals' body bytes in flight; the standard one unless given. */
  readonly bytesInFlight?: BodyBytesInFlight;
}

/**
 * Slots for reading bodies: a request takes one before its body is read and gives it back once
 * read (or answered); the ones that find none wait in turn, up to a bound.
 */
class BodyReadSlots {
  #free: number;
  readonly #waiting: (() => void)[] = [];

  constructor(
    slots: number,
    private readonly maxWaiting: number,
  ) {
    this.#free = slots;
  }

  /** A slot's release (idempotent), or null when too many wait already. */
  async take(): Promise<(() => void) | null> {
    if (this.#free > 0) this.#free--;
    else {
      if (this.#waiting.length >= this.maxWaiting) return null;
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.#waiting.shift();
      if (next === undefined) this.#free++;
      else next();
    };
  }
}

const BODY_SLOT: unique symbol = Symbol('body read slot');

const BODY_BYTES: unique symbol = Symbol('body bytes held');

type HeldRequest = FastifyRequest & { [BODY_BYTES]?: () => void };

type SlottedRequest = FastifyRequest & { [BODY_SLOT]?: () => void };

export class ServerImpl extends Server {
  readonly #dispatcher: RequestDispatcher;
  readonly #address: AddressSource;
  readonly #defaultPort: number;
  readonly #routes = servedRoutes();
  readonly #openBodies = new BodyReadSlots(OPEN_BODY_READS, OPEN_BODY_WAITING);
  readonly #openBodyReadMs: number;
  readonly #bytesInFlight: BodyBytesInFlight;

  constructor(dispatcher: RequestDispatcher, options: ServerImplOptions = {}) {
    super(options);
    this.#dispatcher = dispatcher;
    this.#address = options.wifiAddress ?? pickNetworkAddress;
    this.#defaultPort = options.defaultPort ?? LOCAL_SERVER_PORT;
    this.#openBodyReadMs = options.openBodyReadMs ?? OPEN_BODY_READ_MS;
    this.#bytesInFlight = options.bytesInFlight ?? new BodyBytesInFlight();
  }

  /**
   * Starts on the device's address; a start after the address changed closes the listener of
   * the old address and binds the new one, so terminals find this device again (a listener
   * error restarts through here too).
   */
  override async startServer(options: { readonly port?: number } = {}): Promise<void> {
    const port = options.port ?? this.port ?? this.#defaultPort;
    if (this.ip !== null) {
      const found = await this.#address();
      const address = isBlank(found) ? LOOPBACK_HOST : found.trim();
      if (address !== this.ip || port !== this.port) {
        const old = this.server;
        this.server = null;
        this.ip = null;
        this.port = null;
        this.url = null;
        // The new address is bound whatever the old listener does; its failure to close is logged.
        if (old !== null) {
          await old
            .close()
            .catch((error: unknown) =>
              logger.log('Closing the listener of the old address failed', error),
            );
        }
      }
    }
    await super.startServer({ port });
  }

  /**
   * Only the open routes are read without a paired terminal's token: the body of any other
   * request is refused unread (a paired terminal's 16 MB bodies are no one else's to send).
   * Paths outside the catalogue go on to their 404.
   */
  protected override authorizeRequest(request: FastifyRequest): boolean {
    const path = servedPathOf(request);
    if (path === null || this.#dispatcher.authenticates === undefined) return true;
    if (this.#dispatcher.isOpen?.(path) === true) return true;
    const header = request.headers.authorization;
    return this.#dispatcher.authenticates(Array.isArray(header) ? header.join(', ') : header);
  }

  /** Whether the request is one of an open route that comes with a body. */
  #isOpenWithBody(request: FastifyRequest): boolean {
    const path = servedPathOf(request);
    if (path === null || this.#dispatcher.isOpen?.(path) !== true) return false;
    return this.#hasBody(request);
  }

  #hasBody(request: FastifyRequest): boolean {
    return (
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? '0') > 0
    );
  }

  /**
   * The bytes a body may come to: its declared length when sent plain, else (streamed without
   * a length, or compressed) the most the route takes.
   */
  #bytesToHold(request: FastifyRequest): number {
    const limit = request.routeOptions.bodyLimit ?? DEFAULT_MAX_BODY_BYTES;
    const encoding = request.headers['content-encoding'];
    const plain = encoding === undefined || String(encoding).trim().toLowerCase() === 'identity';
    const length = Number(request.headers['content-length'] ?? Number.NaN);
    return plain && Number.isFinite(length) && length >= 0 ? Math.min(length, limit) : limit;
  }

  protected configureEndPoints(router: FastifyInstance): void {
    // A path that steps out of its folder names nothing here, however it is written; nor does
    // one outside the catalogue, whose body is then not read at all.
    router.addHook('onRequest', async (request, reply) => {
      if (servedPathOf(request) === null || isTraversalPath(request.url.split('?')[0] ?? '')) {
        await reply.code(404).type('text/plain').send('Route not found');
      }
    });
    // Open routes read a bounded number of bodies at once: a flood of them waits unread (or is
    // turned away with 503 once too many wait) and pings, which have none, keep answering.
    router.addHook('onRequest', async (request, reply) => {
      if (reply.sent || !this.#isOpenWithBody(request)) return;
      const release = await this.#openBodies.take();
      if (release === null) {
        await reply.code(503).type('text/plain').send('Service Unavailable');
        return;
      }
      // A caller that went away while waiting gives its slot back at once; any other when its
      // body was read or the request ended unread.
      if (request.raw.destroyed) {
        release();
        return;
      }
      // A caller that sends its few bytes too slowly is cut off, so it cannot keep a slot.
      const deadline = setTimeout(() => request.raw.destroy(), this.#openBodyReadMs);
      deadline.unref();
      const done = () => {
        clearTimeout(deadline);
        release();
      };
      (request as SlottedRequest)[BODY_SLOT] = done;
      request.raw.once('close', done);
    });
    const releaseSlot = async (request: FastifyRequest) => {
      (request as SlottedRequest)[BODY_SLOT]?.();
    };
    router.addHook('preValidation', releaseSlot);
    router.addHook('onResponse', releaseSlot);
    router.addHook('onRequestAbort', releaseSlot);
    // A paired terminal's body is held in the budget from before it is read until it is
    // answered; past its share, or past all terminals' share, it is told to come back later.
    router.addHook('onRequest', async (request, reply) => {
      if (reply.sent || !this.#hasBody(request)) return;
      const path = servedPathOf(request);
      if (path === null || this.#dispatcher.isOpen?.(path) === true) return;
      const header = request.headers.authorization;
      const credential = Array.isArray(header) ? header.join(', ') : (header ?? '');
      const release = this.#bytesInFlight.reserve(credential, this.#bytesToHold(request));
      if (release === null) {
        await reply
          .code(429)
          .header('Retry-After', '1')
          .type('text/plain')
          .send('Too Many Requests');
        return;
      }
      (request as HeldRequest)[BODY_BYTES] = release;
      // The response's close: also when the caller goes away before its answer (the request's
      // own close comes as soon as its body is read).
      reply.raw.once('close', release);
    });
    const releaseBytes = async (request: FastifyRequest) => {
      (request as HeldRequest)[BODY_BYTES]?.();
    };
    router.addHook('onResponse', releaseBytes);
    router.addHook('onRequestAbort', releaseBytes);
    // Bodies are read as text whatever their type says, then as JSON (as peers write numbers).
    router.removeAllContentTypeParsers();
    router.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });
    router.setErrorHandler((failure, request, reply) => {
      const error = failure as Error & { statusCode?: number };
      const status =
        typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      // Anyone on the network can send a failing request: each kind is logged at a bounded
      // rate, and a caller's mistake as one short line (no stack trace).
      const route = `${request.method} ${request.routeOptions.url ?? 'an unknown route'}`;
      const mistake = isCallersMistake(error, status);
      logAtBoundedRate(
        `Local server ${mistake ? 'refused' : 'failed'} ${route} (${error.name})`,
        `Local server request ${request.method} ${shortText(request.url)} ${mistake ? 'refused' : 'failed'}`,
        error,
        mistake ? 'mistake' : 'fault',
      );
      void reply
        .code(status)
        .type('text/plain')
        .send(status === 500 ? INTERNAL_ERROR_TEXT : 'Bad Request');
    });
    router.setNotFoundHandler((_request, reply) => {
      void reply.code(404).type('text/plain').send('Route not found');
    });
    for (const route of this.#routes) {
      const path = route.path;
      router.route({
        method: route.method,
        url: `/${path}`,
        ...(this.#dispatcher.isOpen?.(path) === true
          ? { bodyLimit: OPEN_ROUTE_MAX_BODY_BYTES }
          : {}),
        handler: (request, reply) => this.#handle(route.method, path, request, reply),
      });
    }
    router.post(`/${NEWS_PATH}/:maxId`, (request, reply) =>
      this.#handle('POST', NEWS_PATH, request, reply),
    );
  }

  /** Reads the body: absent without a positive Content-Length, else its text as JSON. */
  readBody(request: FastifyRequest): unknown {
    const length = Number(request.headers['content-length'] ?? '0');
    if (!(length >= 1)) return undefined;
    const text = typeof request.body === 'string' ? request.body : '';
    try {
      return parseJsonText(text);
    } catch (failure) {
      // The caller's mistake, not ours: answered 400 so it is not taken for a fault of this POS.
      throw new BadPeerRequest('', { cause: failure });
    }
  }

  /**
   * Writes the envelope; gzip-compressed when the request accepts gzip. Status 200 always. The
   * fastest level: peers sit on the local network, where the time to compress an answer counts
   * for more than its last bytes.
   */
  buildResponse(
    answer: DataResultJson,
    request: FastifyRequest,
    reply: FastifyReply,
  ): FastifyReply {
    const text = JSON.stringify(answer);
    const accepted = request.headers['accept-encoding'];
    const acceptsGzip = (Array.isArray(accepted) ? accepted.join(',') : (accepted ?? '')).includes(
      'gzip',
    );
    reply.code(200).header('Content-Type', 'application/json');
    if (!acceptsGzip) return reply.send(text);
    return reply
      .header('Content-Encoding', 'gzip')
      .send(gzipSync(Buffer.from(text, 'utf8'), { level: 1, windowBits: 15, memLevel: 8 }));
  }

  /** A request forwarded over the relay: its answer, not encoded. */
  handleRequestModel(request: RequestModel): Promise<PeerAnswer> {
    let body: unknown;
    try {
      body =
        request.body === null || request.body === undefined
          ? undefined
          : parseJsonText(request.body);
    } catch (failure) {
      return Promise.reject(new BadPeerRequest('', { cause: failure }));
    }
    return this.#dispatcher.dispatch({
      method: request.method,
      path: request.path,
      body,
      query: request.query,
      headers: forwardedHeaders(request.headers),
    });
  }

  async #handle(
    method: 'GET' | 'POST',
    path: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    let answer: PeerAnswer;
    try {
      answer = await this.#dispatcher.dispatch({
        method,
        path,
        body: this.readBody(request),
        query: (request.query ?? {}) as Record<string, unknown>,
        headers: headerTexts(request),
        remoteAddress: request.socket.remoteAddress ?? null,
      });
    } catch (failure) {
      // The caller's mistake is answered as such, and is no failure of this device.
      if (!(failure instanceof BadPeerRequest)) throw failure;
      return reply.code(400).type('text/plain').send(failure.answerText);
    }
    if (answer === 'unauthorized') {
      return reply
        .code(401)
        .header('Content-Type', 'application/json')
        .send(JSON.stringify(UNAUTHORIZED_ENVELOPE));
    }
    return this.buildResponse(answer, request, reply);
  }
}
