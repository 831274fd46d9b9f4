/**
 * How a back-end client reaches its back end: straight over HTTP, or (a main POS over the
 * internet) through the relay, which forwards each request as a command and rebuilds the HTTP
 * answer. Both give the same response shape, so a client's operations do not care which.
 */
import { DataResult } from '../../data/abstract/data_result';
import { PagedRecord } from '../../data/abstract/paged_record';
import { type RecordBase, type RecordClass, readJsonRecord } from '../../data/abstract/record';
import type { JsonWriting } from '../../data/abstract/record_kinds';
import type { POS } from '../../data/entities/device/pos';
import {
  handleRequestExceptions,
  type RequestFailureSource,
  requestFailure,
} from '../../data/exceptions/handle_request_exception';
import type { MapperContext } from '../../data/mappers/mapper_context';
import { ZelkPOSMapper } from '../../data/mappers/zelk_vareruzive_mappers/zelk_staff_mappers';
import { ZelkPOSesResponse } from '../../data/zelk_vareruzive_dto/staff/staff';
import { readDeferredEnvelope } from '../../utils/json_bytes';
import { parseJsonText } from '../../utils/json_reader';
import { isJsonObject, jsonGet, jsonNumberValue } from '../../utils/json_values';
import {
  type HttpClient,
  HttpClientError,
  type HttpResponse,
  parseLeftBody,
  type QueryValue,
} from './http_client';
import { type RequestBody, requestBodyText } from './request_body';

export interface TransportPostOptions {
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** Over the relay: wait for the relay to come back instead of failing at once. */
  readonly waitForReconnection?: boolean;
  readonly receiveTimeoutMs?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly acceptStatus?: (status: number) => boolean;
  /**
   * The answer's body is left unparsed for a caller that reads it itself: as its bytes over
   * HTTP (`bytes`), as its text through the relay, which receives it as text.
   */
  readonly bodyAsBytes?: boolean;
}

/** A GET's options: the answer's body left unparsed as in `TransportPostOptions`. */
export type TransportGetOptions = Pick<TransportPostOptions, 'bodyAsBytes'>;

export interface ClientTransport {
  get(
    path: string,
    query?: Readonly<Record<string, QueryValue>>,
    options?: TransportGetOptions,
  ): Promise<HttpResponse>;
  /** The body is written by the one writer of request bodies (`request_body.ts`). */
  post(path: string, body: RequestBody, options?: TransportPostOptions): Promise<HttpResponse>;
}

/**
 * The relay's side of a main-POS client over the internet: one forwarded request, one rebuilt
 * answer. The relay connection itself (commands, heartbeat, reconnects) lives with the relay
 * client; it implements this.
 */
export interface RelayTransport extends ClientTransport {
  /** Whether the relay currently reaches the main POS (the connectivity probe's question). */
  isMainPosPresent(): Promise<boolean>;
}

export class HttpTransport implements ClientTransport {
  /**
   * `headers` are read at each request (a token that arrives later is sent from then on);
   * `writing` names the back end the bodies' records are written for.
   */
  constructor(
    readonly http: HttpClient,
    private readonly headers: () => Readonly<Record<string, string>> = () => ({}),
    private readonly writing?: JsonWriting,
  ) {}

  get(
    path: string,
    query?: Readonly<Record<string, QueryValue>>,
    options: TransportGetOptions = {},
  ): Promise<HttpResponse> {
    return this.http.get(path, {
      headers: this.headers(),
      ...(query === undefined ? {} : { query }),
      ...(options.bodyAsBytes === true ? { bodyAsBytes: true } : {}),
    });
  }

  post(path: string, body: RequestBody, options: TransportPostOptions = {}): Promise<HttpResponse> {
    return this.http.post(path, requestBodyText(body, this.writing), {
      ...(options.query === undefined ? {} : { query: options.query }),
      ...(options.receiveTimeoutMs === undefined
        ? {}
        : { receiveTimeoutMs: options.receiveTimeoutMs }),
      headers: { ...this.headers(), ...(options.headers ?? {}) },
      ...(options.acceptStatus === undefined ? {} : { acceptStatus: options.acceptStatus }),
      ...(options.bodyAsBytes === true ? { bodyAsBytes: true } : {}),
    });
  }
}

/** A transport of a client that is not configured yet: every call fails as a connection error. */
export const unconfiguredTransport: ClientTransport = {
  get: () => Promise.reject(notConfigured()),
  post: () => Promise.reject(notConfigured()),
};

function notConfigured(): HttpClientError {
  return new HttpClientError('connectionError', 'The back-end client is not configured');
}

/** Runs a client operation under the request-exception mapping, over the device's values. */
export function requesting<R>(
  device: RequestFailureSource,
  operation: () => Promise<R>,
): Promise<R> {
  return handleRequestExceptions(device, operation);
}

/** A body that may arrive as JSON text holding the value: decoded once more. */
export function decodedAgain(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return parseJsonText(value);
  } catch {
    return value;
  }
}

/**
 * Reads a main POS's envelope {"data", "code", "description"}; "data" is given to `read` after
 * decoding it again when it is text. A body that is no envelope fails as a bad answer.
 */
export function readDataResult<T>(body: unknown, read: (data: unknown) => T): DataResult<T> {
  if (!isJsonObject(body)) {
    throw new HttpClientError('badResponse', 'The answer is not a result envelope', null, body);
  }
  // A code is a number, read as its whole part (3.0 and 3.7 are 3); null or absent is success.
  const number = jsonNumberValue(jsonGet(body, 'code') ?? 0);
  if (number === null || !Number.isFinite(number)) {
    throw new HttpClientError('badResponse', 'The answer carries no result code', null, body);
  }
  const code = Math.trunc(number);
  const description = jsonGet(body, 'description') ?? null;
  if (description !== null && typeof description !== 'string') {
    throw new HttpClientError(
      'badResponse',
      'The answer carries a description that is not a text',
      null,
      body,
    );
  }
  const raw = jsonGet(body, 'data');
  if (code !== 0) return new DataResult<T>(null, code, description);
  const data = raw === null || raw === undefined ? null : read(decodedAgain(raw));
  return new DataResult<T>(data, 0, description);
}

/**
 * `readDataResult` of a large answer whose "data" is a record of `cls` (the menu download), left
 * unparsed (`bodyAsBytes`): read from its bytes, leaving each record of the payload's record
 * lists as a slice of them, read (with the engine's JSON.parse where it reads as the lossless
 * reader) when the record is stored or read whole. So neither the whole text nor a tree of the
 * whole answer is made. Anything that way does not take, or a record that fails, is read again
 * the usual way, which gives the values or the error (as the request's failure, as a request
 * reading it at once would fail).
 */
export function readRecordResult<T extends RecordBase>(
  answer: HttpResponse,
  cls: RecordClass<T>,
  device: RequestFailureSource,
): DataResult<PagedRecord<T>> {
  const usual = (): DataResult<T> => {
    const text = answer.bytes === undefined ? answer.text : answer.bytes.toString('utf8');
    return readDataResult(parseLeftBody(answer, text), (data) => readJsonRecord(cls, data));
  };
  // The relay hands over text; made into bytes, a lone surrogate in it would become U+FFFD.
  const bytes =
    answer.bytes ?? (LONE_SURROGATE.test(answer.text) ? null : Buffer.from(answer.text, 'utf8'));
  const lists = cls.schema.recordListKeys();
  let deferred: ReturnType<typeof readDeferredEnvelope> | undefined;
  try {
    if (bytes !== null) deferred = readDeferredEnvelope(bytes, 'data', (key) => lists.has(key));
  } catch {
    // Read the usual way below.
  }
  // A refusal's records are never read, and reading them is what checks their texts: it is
  // read the usual way, which checks the answer whole.
  if (deferred === undefined || jsonNumberValue(deferred.envelope.code ?? 0) !== 0) {
    const result = usual();
    return new DataResult(
      result.data === null ? null : PagedRecord.of(result.data),
      result.responseCode,
      result.responseMessage,
    );
  }
  const readWhole = (): T => {
    try {
      const whole = usual().data;
      if (whole === null) throw new Error('The answer carries no record');
      return whole;
    } catch (error) {
      throw requestFailure(error, device);
    }
  };
  const { envelope, payload } = deferred;
  return readDataResult({ ...envelope, data: payload ?? null }, (data) =>
    PagedRecord.sliced(cls, data as Record<string, unknown>, readWhole),
  );
}

/** A surrogate without its pair (the u flag matches pairs as one character). */
const LONE_SURROGATE = /[\ud800-\udfff]/u;

/**
 * Reads {"responseCode", "responseMessage"} of a vareruzive-server or cloud answer. A reply whose
 * record reads a missing or null code as a value (the splits' as success) passes that value.
 */
export function readZelkHeader(
  body: unknown,
  missingCode: number | null = null,
): { code: number; message: string | null } {
  if (!isJsonObject(body)) {
    throw new HttpClientError('badResponse', 'The answer is not a JSON object', null, body);
  }
  const raw = jsonGet(body, 'responseCode');
  const code = raw === null || raw === undefined ? missingCode : jsonNumberValue(raw);
  if (code === null) {
    throw new HttpClientError('badResponse', 'The answer carries no response code', null, body);
  }
  const message = jsonGet(body, 'responseMessage');
  return { code: Math.trunc(code), message: typeof message === 'string' ? message : null };
}

/** The kind of terminal a store server's or main POS's POS list is asked for: this one's. */
export const POS_LIST_TYPE = 'RadiRidididuvi';

/**
 * Reads the POS list reply of a vareruzive server or the cloud: its "poSes" through the POS
 * mapper, none when the list is absent.
 */
export function readPosList(text: string, mappers: MapperContext): DataResult<POS[]> {
  const reply = ZelkPOSesResponse.fromJsonText(text);
  if (reply.responseCode !== 0) {
    return new DataResult<POS[]>(null, reply.responseCode, reply.responseMessage);
  }
  const poses = new ZelkPOSMapper(mappers).convertAll(reply.poSes ?? []);
  return new DataResult(poses, 0, reply.responseMessage);
}
