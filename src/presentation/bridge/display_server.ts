import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import {
  BRIDGE_CHECK_PATH,
  BRIDGE_PATH,
  BRIDGE_TOKEN_HEADER,
  SHUT_DOWN_CLOSE_CODE,
} from '../display/bridge_constants';
import { BoundedProblemLog, logBridgeProblem } from './bridge_log';
import type { Display } from './display';
import type { DisplayPeer } from './display_peer';
import { readEntryFiles, registerEntryFiles } from './page_entry_files';
import { decodePageMessage, oversizedIntentOf } from './page_messages';

/** The built display page of this repository. */
export const DEFAULT_PAGE_ROOT = fileURLToPath(new URL('../../../dist/display/', import.meta.url));

/** The page's icon as the display's source gives it; the built page carries a copy. */
const SOURCE_FAVICON = fileURLToPath(new URL('../display/public/favicon.svg', import.meta.url));

const DEFAULT_MAX_MESSAGE_BYTES = 1024 * 1024;
/**
 * What a connection carries in one message at all: well above anything the page sends (a picture
 * it uploads is bounded far below), so a page that sends too much, a picture of many megabytes,
 * is told so and stays connected.
 */
const DEFAULT_MAX_TRANSFER_BYTES = 32 * 1024 * 1024;
const DEFAULT_HEARTBEAT_MS = 15_000;
const DEFAULT_MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

/**
 * The one style sheet the page writes into itself: the colour picker's library adds its fixed
 * rules as a style element when a picker first shows. Allowed by its hash only, so no other
 * inline sheet (nor a changed one) is applied.
 */
export const COLOUR_PICKER_SHEET_HASH = 'sha256-I2px+fnpbN4E5+Djrj7aoTIyq9yyREkuVl19f4Sye9A=';

/**
 * On every answer. The page loads everything from its own origin (its bridge too: 'self' covers
 * the WebSocket of the same host and port) and styles through the DOM, never through inline
 * style sheets or attributes in markup, but for the one sheet above; a picture only the page may
 * read it fetches with its token and shows from a blob of its own. No other site may frame it,
 * and the address it was opened with, token included, is sent nowhere.
 */
const SECURITY_HEADERS = {
  'content-security-policy': `default-src 'self'; img-src 'self' blob:; style-src 'self' '${COLOUR_PICKER_SHEET_HASH}'; base-uri 'none'; form-action 'none'; object-src 'none'; frame-ancestors 'none'`,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

/**
 * The page's own answer to a request it cannot read (an address far too long, e.g. a pasted
 * token of thousands of characters), in place of the web server's JSON: plain words in both
 * languages, saying which address is needed.
 */
const UNREADABLE_REQUEST_PAGE = [
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Terminal</title></head><body>',
  '<p>This address is not one the terminal gave. Open the address the terminal printed when it started.</p>',
  '<p lang="ar" dir="rtl">هذا العنوان ليس من الجهاز. افتح العنوان الذي طبعه الجهاز عند تشغيله.</p>',
  '</body></html>',
].join('');

function answerUnreadableRequest(socket: Duplex, status: number): void {
  if (!socket.writable) return;
  const body = Buffer.from(UNREADABLE_REQUEST_PAGE, 'utf8');
  const reason = status === 431 ? 'Request Header Fields Too Large' : 'Bad Request';
  const headers = Object.entries(SECURITY_HEADERS)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: text/html; charset=utf-8\r\n${headers}` +
      `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.toString('utf8')}`,
  );
}

/**
 * The page's routes declare no schemas, so the display server needs no schema compilers; without
 * these fastify would load its validator and serializer compilers at start (a tenth of the
 * terminal's start-up). A route that declares a schema fails with this clear error.
 */
const NO_SCHEMA_COMPILERS = {
  buildValidator: (): never => {
    throw new Error('The display server validates no route schemas');
  },
  buildSerializer: (): never => {
    throw new Error('The display server serializes no route schemas');
  },
};

/** Another program listens on the display's port already; the terminal cannot serve its page. */
export class DisplayPortInUseError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(`port ${port} on ${host} is already in use`);
    this.name = 'DisplayPortInUseError';
  }
}

/** The display's host is no address of this machine, or names none; nothing can listen there. */
export class DisplayAddressError extends Error {
  constructor(readonly host: string) {
    super(`${host} is not an address of this machine`);
    this.name = 'DisplayAddressError';
  }
}

/** The listening failures that say the host is not this machine's. */
const NOT_AN_ADDRESS_HERE = new Set(['EADDRNOTAVAIL', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME']);

export interface DisplayServerOptions {
  /**
   * The display the pages connect to; while it is still being made, a page's connection waits
   * for it (the page says it is connecting), and is refused if it never comes.
   */
  readonly display: Display | Promise<Display>;
  /** The address to listen on; loopback unless a setting names another. */
  readonly host?: string;
  /** 0 lets the system choose a free port. */
  readonly port?: number;
  /** The folder of the built page. */
  readonly pageRoot?: string;
  /** The access token; made at random when not given. */
  readonly token?: string;
  /** Largest page message read; a larger one is refused with a message and the page stays. */
  readonly maxMessageBytes?: number;
  /** Largest page message the connection carries; a larger one closes it (1009). */
  readonly maxTransferBytes?: number;
  /** More origins (scheme://host:port) whose pages may connect, for a display behind a proxy. */
  readonly extraOrigins?: readonly string[];
  /** How often a silent connection is checked for life. */
  readonly heartbeatMs?: number;
  /**
   * Most output a page may leave unread; a page that falls further behind is disconnected, so a
   * page that asks for much and reads little cannot make the terminal hold it all.
   */
  readonly maxBufferedBytes?: number;
  /**
   * Registers more HTTP routes before listening; images served by URL go here, and `access`
   * tells the routes that only the display's own page may read which request comes from it.
   */
  readonly configureHttp?: (app: FastifyInstance, access: PageAccess) => void | Promise<void>;
}

/** Tells a request of the page that holds the display's token from any other on the machine. */
export interface PageAccess {
  /** Whether `offered` (a request's `x-display-token` header) is the display's token. */
  holdsToken(offered: unknown): boolean;
}

/**
 * Serves the display page and its one WebSocket. The bridge is full control of the till: only
 * pages of the server's own origin that carry the token made at start may connect.
 */
export class DisplayServer {
  readonly #app: FastifyInstance;
  readonly #sockets: WebSocketServer;
  readonly #heartbeat: NodeJS.Timeout;
  readonly #malformed: BoundedProblemLog;
  readonly #access: PageAccess;
  /** Connections accepted before the display was ready, waiting for it. */
  readonly #waiting = new Set<Duplex>();
  #closed = false;

  private constructor(
    app: FastifyInstance,
    sockets: WebSocketServer,
    heartbeat: NodeJS.Timeout,
    malformed: BoundedProblemLog,
    access: PageAccess,
    readonly host: string,
    readonly port: number,
    readonly token: string,
  ) {
    this.#app = app;
    this.#sockets = sockets;
    this.#heartbeat = heartbeat;
    this.#malformed = malformed;
    this.#access = access;
  }

  /** Starts listening; resolves once the port is open. */
  static async start(options: DisplayServerOptions): Promise<DisplayServer> {
    const host = options.host ?? '127.0.0.1';
    const token = options.token ?? randomBytes(32).toString('base64url');
    const access = tokenAccess(token);
    const app = Fastify({
      logger: false,
      bodyLimit: options.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES,
      schemaController: { compilersFactory: NO_SCHEMA_COMPILERS },
      clientErrorHandler: (error, socket) => {
        const code = (error as NodeJS.ErrnoException).code;
        answerUnreadableRequest(socket, code === 'HPE_HEADER_OVERFLOW' ? 431 : 400);
      },
    });
    const sockets = new WebSocketServer({
      noServer: true,
      maxPayload: options.maxTransferBytes ?? DEFAULT_MAX_TRANSFER_BYTES,
    });
    // Set once the port is known; requests cannot arrive before.
    let guard: RequestGuard | null = null;

    app.addHook('onRequest', async (request, reply) => {
      reply.headers(SECURITY_HEADERS);
      if (guard !== null && !guard.hostAllowed(request.headers.host)) {
        await reply.code(421).send('Unknown host');
      }
    });
    app.get(BRIDGE_CHECK_PATH, async (request, reply) => {
      const accepted = access.holdsToken(request.headers[BRIDGE_TOKEN_HEADER]);
      return reply
        .code(accepted ? 204 : 401)
        .header('Cache-Control', 'no-store')
        .send();
    });
    await registerPage(app, options.pageRoot ?? DEFAULT_PAGE_ROOT);
    await options.configureHttp?.(app, access);
    const port = options.port ?? 0;
    try {
      await app.listen({ host, port });
    } catch (error) {
      sockets.close();
      await app.close();
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRINUSE') throw new DisplayPortInUseError(host, port);
      if (code !== undefined && NOT_AN_ADDRESS_HERE.has(code)) throw new DisplayAddressError(host);
      throw error;
    }
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');

    const heartbeat = setInterval(() => {
      for (const socket of sockets.clients) pingOrEnd(socket);
    }, options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS);
    heartbeat.unref();
    const malformed = new BoundedProblemLog('ignored a malformed message from the page');
    const server = new DisplayServer(
      app,
      sockets,
      heartbeat,
      malformed,
      access,
      host,
      address.port,
      token,
    );
    const maxBufferedBytes = options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES;
    const maxMessageBytes = options.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES;
    guard = new RequestGuard(host, address.port, options.extraOrigins ?? []);
    const activeGuard = guard;

    app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const refusal = server.#refusal(request, activeGuard);
      if (refusal !== null) {
        socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        socket.destroy();
        return;
      }
      // Until the display is ready the connection waits, unanswered: the page cannot send
      // anything on it, so nothing reaches a terminal that is still being built.
      const dropped = () => socket.destroy();
      socket.on('error', dropped);
      server.#waiting.add(socket);
      Promise.resolve(options.display).then(
        (display) => {
          server.#waiting.delete(socket);
          socket.off('error', dropped);
          if (server.#closed || socket.destroyed) {
            socket.destroy();
            return;
          }
          sockets.handleUpgrade(request, socket, head, (webSocket) =>
            connectPage(display, webSocket, { maxBufferedBytes, maxMessageBytes, malformed }),
          );
        },
        () => {
          server.#waiting.delete(socket);
          if (!socket.destroyed) {
            socket.end(
              'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
            );
          }
          socket.destroy();
        },
      );
    });
    return server;
  }

  /** The page's origin, e.g. http://127.0.0.1:5173. */
  get origin(): string {
    return `http://${hostForUrl(this.host)}:${this.port}`;
  }

  /** The address to open the display at, token included; the caller prints it. */
  get pageUrl(): string {
    return `${this.origin}/?token=${encodeURIComponent(this.token)}`;
  }

  /** Tells the page the terminal is shutting down, closes its connection and stops listening. */
  async close(): Promise<void> {
    this.#closed = true;
    for (const socket of this.#waiting) socket.destroy();
    this.#waiting.clear();
    clearInterval(this.#heartbeat);
    this.#malformed.flush();
    const pages = [...this.#sockets.clients];
    for (const socket of pages) socket.close(SHUT_DOWN_CLOSE_CODE, 'the terminal shuts down');
    // The page has a moment to read why; whatever is still open then is cut.
    await Promise.race([
      Promise.all(pages.map((socket) => closedSocket(socket))),
      new Promise((resolve) => setTimeout(resolve, 500).unref()),
    ]);
    for (const socket of this.#sockets.clients) socket.terminate();
    this.#sockets.close();
    await this.#app.close();
  }

  #refusal(request: IncomingMessage, guard: RequestGuard): string | null {
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://display.invalid');
    } catch {
      // The upgrade event has no error handling of its own: a throw here would end the process.
      return '400 Bad Request';
    }
    if (url.pathname !== BRIDGE_PATH) return '404 Not Found';
    if (!guard.hostAllowed(request.headers.host)) return '421 Misdirected Request';
    if (!guard.originAllowed(request.headers.origin, request.headers.host)) return '403 Forbidden';
    if (!this.#access.holdsToken(url.searchParams.get('token') ?? '')) return '401 Unauthorized';
    return null;
  }
}

/** The token check, in constant time whatever is offered. */
function tokenAccess(token: string): PageAccess {
  const expected = digest(token);
  return {
    holdsToken: (offered) =>
      typeof offered === 'string' && timingSafeEqual(digest(offered), expected),
  };
}

/** Which Host and Origin headers belong to the page this server serves. */
class RequestGuard {
  readonly #hosts: Set<string> | null;
  readonly #extraOrigins: Set<string>;

  constructor(host: string, port: number, extraOrigins: readonly string[]) {
    this.#extraOrigins = new Set(extraOrigins);
    if (host === '0.0.0.0' || host === '::') {
      // Listening on every address: any name of this machine may be the page's.
      this.#hosts = null;
      return;
    }
    const hosts = new Set([`${hostForUrl(host)}:${port}`]);
    if (isLoopback(host)) hosts.add(`localhost:${port}`);
    for (const origin of extraOrigins) {
      try {
        hosts.add(new URL(origin).host);
      } catch {
        logBridgeProblem(`ignoring the origin "${origin}", which is no URL`);
      }
    }
    this.#hosts = hosts;
  }

  hostAllowed(hostHeader: string | undefined): boolean {
    if (hostHeader === undefined) return false;
    return this.#hosts === null || this.#hosts.has(hostHeader.toLowerCase());
  }

  /** The page's own origin: same scheme and host as the request it sends. */
  originAllowed(origin: string | undefined, hostHeader: string | undefined): boolean {
    if (origin === undefined || hostHeader === undefined) return false;
    if (this.#extraOrigins.has(origin)) return true;
    return origin.toLowerCase() === `http://${hostHeader.toLowerCase()}`;
  }
}

/** The side of a WebSocket a peer sends through. */
export interface PageSocket {
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(text: string): void;
  close(code: number, reason: string): void;
  terminate(): void;
}

const OPEN = 1;

/**
 * The display's peer for one WebSocket. A message that would leave more than `maxBufferedBytes`
 * unread ends the connection at once (the page reconnects and gets the whole picture), so the
 * terminal never holds more than that, plus one message, for a page that does not read. One
 * message larger than the bound still goes out when nothing is waiting before it.
 */
export function socketPeer(socket: PageSocket, maxBufferedBytes: number): DisplayPeer {
  return {
    send: (text) => {
      if (socket.readyState !== OPEN) return;
      const waiting = socket.bufferedAmount;
      if (waiting > 0 && waiting + Buffer.byteLength(text, 'utf8') > maxBufferedBytes) {
        logBridgeProblem(`disconnected a page that left ${waiting} bytes unread`);
        socket.terminate();
        return;
      }
      socket.send(text);
    },
    close: (code, reason) => socket.close(code, reason),
  };
}

interface PageConnection {
  readonly maxBufferedBytes: number;
  readonly maxMessageBytes: number;
  readonly malformed: BoundedProblemLog;
}

function connectPage(display: Display, socket: WebSocket, connection: PageConnection): void {
  const peer = socketPeer(socket, connection.maxBufferedBytes);
  alive.add(socket);
  socket.on('pong', () => alive.add(socket));
  socket.on('message', (data, isBinary) => {
    if (isBinary) {
      socket.close(1003, 'text messages only');
      return;
    }
    const text = data.toString();
    if (byteLengthOf(data) > connection.maxMessageBytes) {
      display.refuseOversized(peer, oversizedIntentOf(text));
      return;
    }
    const message = decodePageMessage(text);
    if (message === null) {
      // What the page sent stays out of the log: it may hold what a user typed.
      connection.malformed.report(`${text.length} characters`);
      return;
    }
    try {
      display.receive(peer, message);
    } catch (error) {
      logBridgeProblem(`handling a ${message.type} message failed`, error);
    }
  });
  socket.on('close', () => display.detach(peer));
  socket.on('error', (error) => logBridgeProblem('the display connection failed', error));
  display.attach(peer);
}

function byteLengthOf(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((total, part) => total + part.length, 0);
  return data.byteLength;
}

// Connections that answered the last ping; one that did not is dead and is ended.
const alive = new WeakSet<WebSocket>();

function pingOrEnd(socket: WebSocket): void {
  if (!alive.has(socket)) {
    socket.terminate();
    return;
  }
  alive.delete(socket);
  socket.ping();
}

/**
 * Browsers ask for "/favicon.ico" whatever the page names: it answers the page's own icon (the
 * built page's, else the source's), kept in memory as it is small.
 */
function registerFavicon(app: FastifyInstance, pageRoot: string): void {
  const built = join(pageRoot, 'favicon.svg');
  const file = existsSync(built) ? built : SOURCE_FAVICON;
  if (!existsSync(file)) return;
  const icon = readFileSync(file);
  app.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/svg+xml').header('Cache-Control', 'no-cache').send(icon),
  );
}

async function registerPage(app: FastifyInstance, pageRoot: string): Promise<void> {
  registerFavicon(app, pageRoot);
  if (!existsSync(pageRoot)) {
    logBridgeProblem(`the display page is not built (${pageRoot} is missing)`);
    app.get('/', async (_request, reply) => reply.code(503).send('The display page is not built.'));
    return;
  }
  await app.register(fastifyStatic, {
    root: pageRoot,
    // The page at "/" is sent as its file: the static plugin's own index lookup finds no
    // compressed copy of a folder and answers 404 to a browser that accepts them.
    index: false,
    // The build writes Brotli and gzip copies beside the assets; they go to pages that take them.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // Built assets carry a content hash in their names; the page that names them must not be cached.
      reply.header(
        'Cache-Control',
        path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  const entry = readEntryFiles(pageRoot);
  if (entry.length > 0) registerEntryFiles(app, entry);
  else app.get('/', async (_request, reply) => reply.sendFile('index.html'));
}

function closedSocket(socket: WebSocket): Promise<void> {
  if (socket.readyState === socket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => socket.once('close', () => resolve()));
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function hostForUrl(host: string): string {
  return isIP(host) === 6 ? `[${host}]` : host;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}
