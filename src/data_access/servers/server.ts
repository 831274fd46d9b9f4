import { type NetworkInterfaceInfo, networkInterfaces } from 'node:os';
import { type Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { DataResult } from '../../data/abstract/data_result';
import { debugLog } from '../../utils/debug_log';
import { logger } from '../../utils/logger/logger';
import { runDetached } from '../../utils/run_detached';
import { isBlank } from '../../utils/small_helpers';

/** The port on which a main POS serves the other terminals. */
export const LOCAL_SERVER_PORT = 52351;

/** The device's loopback host, used when it has no network address. */
export const LOOPBACK_HOST = '127.0.0.1';

/** Largest request body accepted, as sent and once inflated (a compressed body is no way round). */
export const DEFAULT_MAX_BODY_BYTES = 16 * 1024 * 1024;

/** Wait between restarts of a listener that failed. */
export const RESTART_RETRY_MS = 5000;

export const START_WITH_LAST_ADDRESS_MESSAGE =
  'you must start the server with last ip & port. otherwise, closeServer() first';

export type AddressSource = () => Promise<string | null | undefined> | string | null | undefined;

export interface ServerOptions {
  /** The device's address on its network; absent or blank means loopback. */
  readonly wifiAddress?: AddressSource;
  /** Largest body accepted, in bytes, as sent and once inflated. */
  readonly maxBodyBytes?: number;
  /** Wait before a failed restart is tried again. */
  readonly restartRetryMs?: number;
}

/**
 * The address other terminals reach this device on: the first IPv4 address of a wireless
 * interface, else of any other non-internal interface; null when there is none.
 */
export function pickNetworkAddress(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string | null {
  const external = Object.entries(interfaces).flatMap(([name, infos]) =>
    (infos ?? [])
      .filter((info) => info.family === 'IPv4' && !info.internal)
      .map((info) => ({ name, address: info.address })),
  );
  const wireless = external.find((entry) => /^wl/.test(entry.name));
  return (wireless ?? external[0])?.address ?? null;
}

function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

// Fails the body once more than `limit` bytes came out of the decompressor, so a small
// compressed body cannot unpack into an unbounded one.
class InflatedSizeLimit extends Transform {
  private received = 0;

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.received += chunk.length;
    if (this.received > this.limit) {
      done(httpError(413, 'Request body is too large'));
      return;
    }
    done(null, chunk);
  }
}

function decompressorFor(encoding: string): Transform | null {
  switch (encoding) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return null;
  }
}

/** The request body, inflated when it came compressed; the sent size stays what fastify checks. */
function decodeBody(request: FastifyRequest, payload: Readable, limit: number): Readable {
  const header = request.headers['content-encoding'];
  const encoding = (Array.isArray(header) ? header.join(',') : (header ?? '')).trim().toLowerCase();
  if (encoding === '' || encoding === 'identity') return payload;
  const decompressor = decompressorFor(encoding);
  if (decompressor === null) throw httpError(415, `Unsupported content encoding: ${encoding}`);
  const inflated = new InflatedSizeLimit(limit) as InflatedSizeLimit & {
    receivedEncodedLength?: number;
  };
  inflated.receivedEncodedLength = 0;
  payload.on('data', (chunk: Buffer) => {
    inflated.receivedEncodedLength = (inflated.receivedEncodedLength ?? 0) + chunk.length;
  });
  pipeline(payload, decompressor, inflated).catch((error: unknown) => {
    const failure = error as { statusCode?: number };
    inflated.destroy(
      typeof failure.statusCode === 'number'
        ? (error as Error)
        : httpError(400, 'Body cannot be inflated'),
    );
  });
  return inflated;
}

/**
 * Base of this device's HTTP servers. A start builds the router, lets the concrete server add
 * its routes and binds to the device's network address on port 52351; a listener that fails is
 * started again on the same address and port, every 5 seconds until it succeeds.
 */
export abstract class Server {
  /** The bound server; set by a successful start. */
  server: FastifyInstance | null = null;
  url: string | null = null;
  port: number | null = null;
  ip: string | null = null;

  private readonly wifiAddress: AddressSource;
  private readonly maxBodyBytes: number;
  private readonly restartRetryMs: number;
  private retryTimer: NodeJS.Timeout | null = null;
  // Counts closes, so a restart after a failure that was under way when the server was closed
  // does not bring it back.
  private closeCount = 0;

  constructor(options: ServerOptions = {}) {
    this.wifiAddress = options.wifiAddress ?? pickNetworkAddress;
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    this.restartRetryMs = options.restartRetryMs ?? RESTART_RETRY_MS;
  }

  /** Adds the concrete server's routes to the router it is given. */
  protected abstract configureEndPoints(router: FastifyInstance): void | Promise<void>;

  /**
   * Whether a request may be served; refused ones get 401. Every request passes until the
   * concrete server checks who is asking.
   */
  protected authorizeRequest(_request: FastifyRequest): boolean | Promise<boolean> {
    return true;
  }

  /** Told the address once the server listens. */
  protected onServing(_url: string): void {}

  /**
   * Starts serving on the device's address and `port` (52351 when absent). Once started, only
   * the same address and port may be asked for again (then the running server stays in use).
   */
  async startServer(options: { readonly port?: number } = {}): Promise<void> {
    const router = await this.buildRouter();
    let address: string;
    try {
      const found = await this.wifiAddress();
      address = isBlank(found) ? LOOPBACK_HOST : found.trim();
      if (this.ip !== null && (this.ip !== address || this.port !== options.port)) {
        throw new Error(START_WITH_LAST_ADDRESS_MESSAGE);
      }
    } catch (error) {
      await router.close();
      throw error;
    }
    this.ip = address;
    this.port = options.port ?? LOCAL_SERVER_PORT;

    if (this.server?.server.listening) {
      // Already bound to this address and port by an earlier start: that server stays in use.
      await router.close();
    } else {
      try {
        await router.listen({ host: this.ip, port: this.port });
      } catch (error) {
        // The failure to listen is the one thrown; closing the half-built router is a courtesy.
        await router.close().catch(() => undefined);
        throw error;
      }
      router.server.on('error', (error: Error) => {
        runDetached(this.onError(error, error.stack ?? null), 'restarting the local server');
      });
      this.server = router;
    }
    this.url = this.boundUrl();
    debugLog(`Serving at ${this.url}`);
    this.onServing(this.url);
  }

  /**
   * The listener's error handler: logs the failure and starts again with the held address and
   * port, retrying every 5 seconds until a start succeeds.
   */
  async onError(error: unknown, stackTrace?: string | null): Promise<void> {
    logger.log('Http Server disconnected', error, stackTrace);
    debugLog(`Http Server disconnected: ${String(error)}`, stackTrace);
    if (this.ip === null) return;
    const closes = this.closeCount;
    const failed = this.server;
    this.server = null;
    // The listener already failed and was logged above; it is closed as far as it still can be.
    if (failed !== null) await failed.close().catch(() => undefined);
    if (closes !== this.closeCount) return;
    try {
      await this.startServer(this.port === null ? {} : { port: this.port });
    } catch (restartError) {
      if (closes !== this.closeCount) return;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        runDetached(
          this.onError(restartError, (restartError as Error).stack ?? null),
          'restarting the local server',
        );
      }, this.restartRetryMs);
    }
  }

  /** Stops serving and forgets the address and port, so the next start may choose new ones. */
  async closeServer(): Promise<void> {
    this.closeCount += 1;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const running = this.server;
    this.server = null;
    this.url = null;
    this.ip = null;
    this.port = null;
    if (running !== null) await running.close();
  }

  private async buildRouter(): Promise<FastifyInstance> {
    const router = Fastify({ bodyLimit: this.maxBodyBytes });
    // A route's own body limit bounds its inflated body too.
    router.addHook('preParsing', async (request, _reply, payload) =>
      decodeBody(request, payload, request.routeOptions.bodyLimit ?? this.maxBodyBytes),
    );
    router.addHook('onRequest', async (request, reply) => {
      if (!(await this.authorizeRequest(request))) {
        await reply.code(401).send(new DataResult(null, 401, 'Unauthorized Request').toJson());
      }
    });
    await this.configureEndPoints(router);
    return router;
  }

  private boundUrl(): string {
    const bound = this.server?.server.address();
    if (bound === null || bound === undefined || typeof bound === 'string') {
      return `http://${this.ip}:${this.port}`;
    }
    const host = bound.address.includes(':') ? `[${bound.address}]` : bound.address;
    return `http://${host}:${bound.port}`;
  }
}
