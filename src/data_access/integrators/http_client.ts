/**
 * The one HTTP client of this device's outbound requests, on undici: a base address, default
 * headers and three time-outs (connect, send, receive), a limit on the whole request where a
 * caller has one. Answers are read into memory up to a size limit, compressed answers inflated up
 * to the same limit, JSON bodies parsed without losing the integer/real distinction (or handed
 * over as bytes, for callers that read them their own way). Every failure is an
 * `HttpClientError`, which the foundations' mapping turns into a `RequestException`.
 */
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { Dispatcher, ProxyAgent, request as undiciRequest } from 'undici';
import { BusinessException, BusinessExceptionType } from '../../data/exceptions/business_exception';
import type {
  HttpClientFailure,
  HttpClientFailureKind,
} from '../../data/exceptions/handle_request_exception';
import { parseJsonText } from '../../utils/json_reader';
import { stringifyJson } from '../../utils/json_writer';

export interface HttpTimeouts {
  /** Establishing the connection. */
  readonly connectMs: number;
  /** Sending the request until the answer's headers start to arrive, on top of `receiveMs`. */
  readonly sendMs: number;
  /** Waiting for the answer's headers and between chunks of its body. */
  readonly receiveMs: number;
}

/** The largest answer, inflated, that a client reads: a back end's answer never needs more. */
export const DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

export type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Joined to the base address; an absolute address is used as it is. */
  readonly path: string;
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** A JSON value (written with the terminal's JSON writer) or a ready text. */
  readonly body?: unknown;
  readonly form?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Replaces the client's receive time-out for this request. */
  readonly receiveTimeoutMs?: number;
  /** Replaces the client's send time-out for this request. */
  readonly sendTimeoutMs?: number;
  /** The whole request, the answer's body included, fails as a receive time-out after this. */
  readonly limitMs?: number;
  /** Replaces the client's largest answer for this request. */
  readonly maxBodyBytes?: number;
  /** Statuses read as answers; others fail as `badResponse`. Default: 200 to 299. */
  readonly acceptStatus?: (status: number) => boolean;
  readonly signal?: AbortSignal;
  /**
   * The caller reads the answer's bytes its own way (a large download read straight into
   * records): the answer carries them as `bytes`, with no text made and no body parsed.
   */
  readonly bodyAsBytes?: boolean;
}

export interface HttpResponse {
  readonly statusCode: number;
  readonly statusMessage: string;
  /** The body as parsed JSON when it is JSON, else its text; null when empty. */
  readonly body: unknown;
  readonly text: string;
  readonly headers: Readonly<Record<string, readonly string[]>>;
  /** The (inflated) bytes, when the request asked for them; the text is then left empty. */
  readonly bytes?: Buffer;
}

/** An answer as its (inflated) bytes, for callers that read it their own way. */
export interface HttpBytesResponse {
  readonly statusCode: number;
  readonly bytes: Buffer;
  readonly headers: Readonly<Record<string, readonly string[]>>;
}

/**
 * The bytes of an answer's body as they arrive. A body of a declared length goes straight into
 * one buffer of that length: the largest answers (a whole catalogue) are then held once, not as
 * their chunks and a copy of them joined. A body of no declared length, or one that runs past
 * what it declared, is joined from its chunks.
 */
class BodyBytes {
  #whole: Buffer | null;
  #chunks: Buffer[] = [];
  size = 0;

  constructor(declared: number | null) {
    this.#whole = declared !== null && declared > 0 ? Buffer.allocUnsafe(declared) : null;
  }

  add(chunk: Buffer): void {
    const whole = this.#whole;
    if (whole !== null && this.size + chunk.length <= whole.length) {
      chunk.copy(whole, this.size);
    } else {
      if (whole !== null) {
        this.#chunks.push(whole.subarray(0, this.size));
        this.#whole = null;
      }
      this.#chunks.push(chunk);
    }
    this.size += chunk.length;
  }

  /** What arrived; never the unfilled end of the buffer. */
  bytes(): Buffer {
    const whole = this.#whole;
    if (whole !== null) return this.size === whole.length ? whole : whole.subarray(0, this.size);
    return Buffer.concat(this.#chunks);
  }
}

/** A failure of the HTTP client, in the shape the request-exception mapping reads. */
export class HttpClientError extends Error implements HttpClientFailure {
  readonly isHttpClientFailure = true as const;

  constructor(
    readonly kind: HttpClientFailureKind,
    readonly description: string,
    readonly statusCode: number | null = null,
    readonly responseBody: unknown = null,
  ) {
    super(description);
    this.name = 'HttpClientError';
  }
}

/** An answer larger than the limit: declared so by its length, or found so while reading. */
export class AnswerTooLargeError extends HttpClientError {
  constructor(
    readonly limit: number,
    /** The length the answer declared, when that was already too large. */
    readonly declaredBytes: number | null,
    statusCode: number,
  ) {
    super('badResponse', `The answer is larger than ${limit} bytes`, statusCode);
    this.name = 'AnswerTooLargeError';
  }
}

/** The reason phrase of a status, for envelopes that carry the HTTP status text. */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  508: 'Loop Detected',
};

export function statusText(status: number): string {
  return STATUS_TEXTS[status] ?? `HTTP ${status}`;
}

/**
 * An id as one segment of a request path, encoded. An empty, "." or ".." id would name another
 * path of the back end once the address is resolved, so it is refused before anything is sent.
 */
export function pathSegment(value: string, what: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new BusinessException(
      BusinessExceptionType.customError,
      `${what}: "${value}" is no id that can be asked for`,
    );
  }
  return encodeURIComponent(value);
}

/** Reads JSON text as the back ends write it; a text that is not JSON stays text. */
export function decodeBodyText(text: string, contentType: string): unknown {
  if (text === '') return null;
  const looksJson = /json/i.test(contentType) || /^\s*[[{"]/.test(text);
  if (!looksJson) return text;
  try {
    return parseJsonText(text);
  } catch (error) {
    if (/json/i.test(contentType)) {
      throw new HttpClientError('badResponse', `The answer is not valid JSON: ${String(error)}`);
    }
    return text;
  }
}

/**
 * The body of an answer left unparsed (`bodyAsBytes`), parsed now as it would have been: by its
 * content type over HTTP, as JSON through the relay (which carries no bytes).
 */
export function parseLeftBody(answer: HttpResponse, text: string): unknown {
  const type =
    answer.bytes === undefined
      ? 'application/json'
      : (answer.headers['content-type'] ?? []).join(',');
  return decodeBodyText(text, type);
}

function inflate(bytes: Buffer, encoding: string, limit: number): Buffer {
  const options = { maxOutputLength: limit };
  try {
    switch (encoding.trim().toLowerCase()) {
      case '':
      case 'identity':
        return bytes;
      case 'gzip':
      case 'x-gzip':
        return gunzipSync(bytes, options);
      case 'deflate':
        return inflateSync(bytes, options);
      case 'br':
        return brotliDecompressSync(bytes, options);
      default:
        throw new HttpClientError('badResponse', `Unknown content encoding "${encoding}"`);
    }
  } catch (error) {
    if (error instanceof HttpClientError) throw error;
    throw new HttpClientError(
      'badResponse',
      `The compressed answer could not be read within ${limit} bytes: ${String(error)}`,
    );
  }
}

function failureKindOf(error: unknown): HttpClientFailureKind {
  const code = (error as { code?: unknown })?.code;
  switch (code) {
    case 'UND_ERR_CONNECT_TIMEOUT':
      return 'connectionTimeout';
    case 'UND_ERR_HEADERS_TIMEOUT':
      return 'sendTimeout';
    case 'UND_ERR_BODY_TIMEOUT':
      return 'receiveTimeout';
    case 'UND_ERR_ABORTED':
    case 'ABORT_ERR':
      return 'cancel';
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'UND_ERR_SOCKET':
    case 'UND_ERR_CLOSED':
      return 'connectionError';
    default:
      break;
  }
  if ((error as { name?: unknown })?.name === 'AbortError') return 'cancel';
  const text = String((error as { code?: unknown })?.code ?? '');
  if (text.startsWith('ERR_TLS') || text.includes('CERT')) return 'badCertificate';
  return 'unknown';
}

export interface HttpClientOptions {
  readonly baseUrl?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeouts: HttpTimeouts;
  readonly maxBodyBytes?: number;
  /** Redirects are followed (as a browser would, up to 20); by default a redirect is the answer. */
  readonly followRedirects?: boolean;
  /** Every request goes through this proxy; server certificates are checked as usual. */
  readonly proxy?: HttpProxy;
}

/** An HTTP proxy with basic credentials (the partner editions' built-in proxy). */
export interface HttpProxy {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  /** A secret: it goes into the proxy's authorisation header only, never into a log. */
  readonly password: string;
}

function proxyAgent(MakeAgent: typeof ProxyAgent, proxy: HttpProxy, connectMs: number): Dispatcher {
  const credentials = Buffer.from(`${proxy.user}:${proxy.password}`, 'utf8').toString('base64');
  const host = proxy.host.includes(':') ? `[${proxy.host}]` : proxy.host;
  return new MakeAgent({
    uri: `http://${host}:${proxy.port}`,
    token: `Basic ${credentials}`,
    connect: { timeout: connectMs },
  });
}

interface Connection {
  readonly dispatcher: Dispatcher;
  readonly request: typeof undiciRequest;
}

export class HttpClient {
  baseUrl: string;
  headers: Record<string, string>;
  readonly timeouts: HttpTimeouts;
  readonly maxBodyBytes: number;
  readonly #connectTimeoutMs: number;
  readonly #followRedirects: boolean;
  #proxy: HttpProxy | undefined;
  /** Made on the first request: undici is loaded then, not when the terminal starts. */
  #dispatcher: Promise<Connection> | null = null;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl ?? '';
    this.headers = { ...(options.headers ?? {}) };
    this.timeouts = options.timeouts;
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    this.#connectTimeoutMs = options.timeouts.connectMs;
    this.#followRedirects = options.followRedirects === true;
    this.#proxy = options.proxy;
  }

  /**
   * Sends every request of this client through `proxy` from now on; its connections are made
   * anew. A client that has sent already keeps nothing of its direct connections.
   */
  throughProxy(proxy: HttpProxy): void {
    const previous = this.#dispatcher;
    this.#proxy = proxy;
    this.#dispatcher = null;
    if (previous !== null) void previous.then(({ dispatcher }) => dispatcher.close());
  }

  #connection(): Promise<Connection> {
    this.#dispatcher ??= import('undici').then(({ Agent, interceptors, ProxyAgent, request }) => {
      const agent =
        this.#proxy === undefined
          ? new Agent({ connect: { timeout: this.#connectTimeoutMs } })
          : proxyAgent(ProxyAgent, this.#proxy, this.#connectTimeoutMs);
      const dispatcher = this.#followRedirects
        ? agent.compose(interceptors.redirect({ maxRedirections: 20 }))
        : agent;
      return { dispatcher, request };
    });
    return this.#dispatcher;
  }

  /** The full address of a path: the base address joined with it, and the query keys. */
  urlOf(path: string, query?: Readonly<Record<string, QueryValue>>): URL {
    const absolute = /^[a-z]+:\/\//i.test(path);
    const base =
      this.baseUrl.endsWith('/') || this.baseUrl === '' ? this.baseUrl : `${this.baseUrl}/`;
    let url: URL;
    try {
      url = new URL(absolute ? path : base + path.replace(/^\//, ''));
    } catch {
      throw new HttpClientError('unknown', `No valid address for "${path}"`);
    }
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== null && value !== undefined) url.searchParams.append(key, String(value));
    }
    return url;
  }

  async send(call: HttpRequest): Promise<HttpResponse> {
    const { statusCode, bytes, headers } = await this.sendForBytes(call);
    if (call.bodyAsBytes === true) {
      return {
        statusCode,
        statusMessage: statusText(statusCode),
        body: null,
        text: '',
        headers,
        bytes,
      };
    }
    const text = bytes.toString('utf8');
    return {
      statusCode,
      statusMessage: statusText(statusCode),
      body: decodeBodyText(text, (headers['content-type'] ?? []).join(',')),
      text,
      headers,
    };
  }

  /** Sends the request; the answer's inflated bytes, its status accepted as `send` accepts it. */
  async sendForBytes(call: HttpRequest): Promise<HttpBytesResponse> {
    const url = this.urlOf(call.path, call.query);
    const headers: Record<string, string> = { ...this.headers, ...(call.headers ?? {}) };
    let body: string | undefined;
    if (call.form !== undefined) {
      body = new URLSearchParams(call.form).toString();
      headers['content-type'] = 'application/x-www-form-urlencoded';
    } else if (call.body !== undefined) {
      body = typeof call.body === 'string' ? call.body : stringifyJson(call.body);
      if (!Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json';
      }
    }
    const receiveMs = call.receiveTimeoutMs ?? this.timeouts.receiveMs;
    const sendMs = call.sendTimeoutMs ?? this.timeouts.sendMs;
    const maxBodyBytes = call.maxBodyBytes ?? this.maxBodyBytes;
    // Until the answer's headers arrive the send and receive time-outs run as one precise timer
    // (undici's own header timer is coarse); the body then has the receive time-out per chunk.
    // A limit of the whole request runs on until the body is read.
    const { dispatcher, request } = await this.#connection();
    const waiting = new AbortController();
    let timedOut = false;
    const timeOut = () => {
      timedOut = true;
      waiting.abort();
    };
    const timer = setTimeout(timeOut, sendMs + receiveMs);
    const limit = call.limitMs === undefined ? null : setTimeout(timeOut, call.limitMs);
    // Joined without a listener on the caller's signal, which many requests at once may share.
    const signal =
      call.signal === undefined ? waiting.signal : AbortSignal.any([waiting.signal, call.signal]);
    const noAnswerInTime = () =>
      new HttpClientError('receiveTimeout', `No answer from ${url.pathname} in time`);
    let answer: Dispatcher.ResponseData;
    let bytes: Buffer;
    try {
      try {
        answer = await request(url, {
          method: call.method,
          headers,
          body,
          dispatcher,
          headersTimeout: 0,
          bodyTimeout: receiveMs,
          signal,
        });
      } catch (error) {
        if (timedOut) throw noAnswerInTime();
        throw new HttpClientError(failureKindOf(error), String((error as Error)?.message ?? error));
      } finally {
        clearTimeout(timer);
      }
      try {
        bytes = await this.#readBody(answer, maxBodyBytes);
      } catch (error) {
        if (timedOut && !(error instanceof AnswerTooLargeError)) throw noAnswerInTime();
        throw error;
      }
    } finally {
      if (limit !== null) clearTimeout(limit);
    }
    const encoding = headerText(answer.headers['content-encoding']);
    const inflated = inflate(bytes, encoding, maxBodyBytes);
    const headersOut: Record<string, string[]> = {};
    for (const [key, value] of Object.entries(answer.headers)) {
      if (value === undefined) continue;
      headersOut[key] = Array.isArray(value) ? value : [String(value)];
    }
    const accept = call.acceptStatus ?? ((status: number) => status >= 200 && status <= 299);
    if (!accept(answer.statusCode)) {
      const text = inflated.toString('utf8');
      let decoded: unknown = text;
      try {
        decoded = decodeBodyText(text, headerText(answer.headers['content-type']));
      } catch {
        decoded = text;
      }
      throw new HttpClientError(
        'badResponse',
        `HTTP ${answer.statusCode} from ${url.pathname}`,
        answer.statusCode,
        decoded,
      );
    }
    return { statusCode: answer.statusCode, bytes: inflated, headers: headersOut };
  }

  async #readBody(answer: Dispatcher.ResponseData, maxBodyBytes: number): Promise<Buffer> {
    const declared = Number(headerText(answer.headers['content-length']) || Number.NaN);
    if (Number.isFinite(declared) && declared > maxBodyBytes) {
      // Nothing reads the body any more: its abort is no failure of anyone's.
      answer.body.on('error', () => undefined);
      answer.body.destroy();
      throw new AnswerTooLargeError(maxBodyBytes, declared, answer.statusCode);
    }
    const body = new BodyBytes(Number.isFinite(declared) ? declared : null);
    try {
      for await (const chunk of answer.body) {
        const buffer = chunk as Buffer;
        if (body.size + buffer.length > maxBodyBytes) {
          answer.body.destroy();
          throw new AnswerTooLargeError(maxBodyBytes, null, answer.statusCode);
        }
        body.add(buffer);
      }
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      throw new HttpClientError(failureKindOf(error), String((error as Error)?.message ?? error));
    }
    return body.bytes();
  }

  get(
    path: string,
    options: Omit<HttpRequest, 'method' | 'path' | 'body'> = {},
  ): Promise<HttpResponse> {
    return this.send({ ...options, method: 'GET', path });
  }

  post(path: string, body: unknown, options: Omit<HttpRequest, 'method' | 'path' | 'body'> = {}) {
    return this.send({ ...options, method: 'POST', path, body });
  }

  /** A GET of the answer's bytes. */
  getBytes(
    path: string,
    options: Omit<HttpRequest, 'method' | 'path' | 'body' | 'form'> = {},
  ): Promise<HttpBytesResponse> {
    return this.sendForBytes({ ...options, method: 'GET', path });
  }

  /** A POST of a form (application/x-www-form-urlencoded); the answer's bytes. */
  postForm(
    path: string,
    form: Readonly<Record<string, string>>,
    options: Omit<HttpRequest, 'method' | 'path' | 'body' | 'form'> = {},
  ): Promise<HttpBytesResponse> {
    return this.sendForBytes({ ...options, method: 'POST', path, form });
  }

  async close(): Promise<void> {
    const connection = this.#dispatcher;
    if (connection !== null) await (await connection).dispatcher.close();
  }
}

/** The partner editions' routing: every request of a client through the built-in proxy. */
export const ProxyX = {
  /** Routes `client` through `proxy` where there is one (the partner editions); else nothing. */
  useProxy(client: HttpClient, proxy: HttpProxy | null): void {
    if (proxy !== null) client.throughProxy(proxy);
  },
};

/** One request on a client of its own (no connection kept), closed once the answer is read. */
export async function sendOnce<T>(
  options: HttpClientOptions,
  use: (client: HttpClient) => Promise<T>,
): Promise<T> {
  const client = new HttpClient(options);
  try {
    return await use(client);
  } finally {
    await client.close();
  }
}

function headerText(value: string | string[] | undefined): string {
  if (value === undefined) return '';
  return Array.isArray(value) ? value.join(',') : value;
}
