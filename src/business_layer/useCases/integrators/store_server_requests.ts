/**
 * Requests of the use cases to the store server the device works against, by the client bound
 * in the `Integrator` slot: a main POS takes the records' own JSON and answers result envelopes
 * {"data", "code", "description"}; a vareruzive server takes its own messages and answers with
 * "responseCode". A transport failure arrives as a `RequestException`, a non-zero response code
 * as the `BusinessException` of that code; what a back end does not offer fails clearly before
 * anything is sent.
 */

import type { DataResult } from '../../../data/abstract/data_result';
import { type RecordBase, type RecordClass, readJsonRecord } from '../../../data/abstract/record';
import { RecordReadError } from '../../../data/abstract/record_read_error';
import {
  BusinessException,
  BusinessExceptionType,
  handleResponseCodesAndThrowBusinessException,
  notOfferedByBackEnd,
  type RefusingBackEnd,
} from '../../../data/exceptions/business_exception';
import type { RequestFailureSource } from '../../../data/exceptions/handle_request_exception';
import {
  type ClientTransport,
  readDataResult,
  readZelkHeader,
  requesting,
  type TransportPostOptions,
} from '../../../data_access/integrators/client_transport';
import { HttpClientError, type QueryValue } from '../../../data_access/integrators/http_client';
import type { Integrator } from '../../../data_access/integrators/integrator';
import { RadiRidididuviIntegrator } from '../../../data_access/integrators/radi_ridididuvi_integrator';
import type { RequestBody } from '../../../data_access/integrators/request_body';
import { ZelkERPintegrator } from '../../../data_access/integrators/zelk_erp_integrator';
import { ZelkVareruziveIntegrator } from '../../../data_access/integrators/zelk_vareruzive_integrator';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';

/** The text of the kinds that say only that something failed. */
const VAGUE_TEXT_KEY = 'processing_error';

/**
 * The data of a result; a non-zero code fails with its business exception. A code that names no
 * kind of its own (another terminal's local failures answer -1) keeps the back end's text, so the
 * cashier reads why the main POS refused; so does a kind whose own text would say no more than
 * "Processing error".
 */
export function dataOf<T>(result: DataResult<T>): T | null {
  if (result.responseCode === 0) return result.data;
  const error = handleResponseCodesAndThrowBusinessException(result.responseCode);
  const message = result.responseMessage;
  if (isBlank(message)) throw error;
  const info = BusinessExceptionType.$info(error.type);
  if (info.code !== result.responseCode || result.responseCode === -1) {
    throw new BusinessException(BusinessExceptionType.customError, message ?? '');
  }
  if (info.messageKey === VAGUE_TEXT_KEY) {
    throw new BusinessException(error.type, message ?? '');
  }
  throw error;
}

export function throwOnCode(code: number, message: string | null): void {
  dataOf({ data: null, responseCode: code, responseMessage: message } as DataResult<never>);
}

/** An answer that must carry data but does not: the back end broke the protocol. */
export function noData(what: string, device: RequestFailureSource): Promise<never> {
  return requesting(device, () =>
    Promise.reject(new HttpClientError('badResponse', `The answer of ${what} carries no data`)),
  );
}

export function recordOf<T extends RecordBase>(cls: RecordClass<T>): (data: unknown) => T {
  return (data) => readJsonRecord(cls, data);
}

export function listOf<T extends RecordBase>(
  cls: RecordClass<T>,
  what: string,
): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new RecordReadError(what, '', data, 'is not a list', 'json');
    return data.map((json) => readJsonRecord(cls, json));
  };
}

export const ignored = (): null => null;

/** The main POS: each request is the record's JSON, each answer a result envelope. */
export class MainPosOrders {
  constructor(
    private readonly transport: ClientTransport,
    readonly failureSource: RequestFailureSource,
  ) {}

  post<T>(
    path: string,
    body: RequestBody,
    read: (data: unknown) => T,
    options?: TransportPostOptions,
  ): Promise<T | null> {
    return requesting(this.failureSource, async () => {
      const answer = await this.transport.post(path, body, options);
      return readDataResult(answer.body, read);
    }).then(dataOf);
  }

  /** A post whose answer must carry data. */
  async postFor<T>(
    path: string,
    body: RequestBody,
    read: (data: unknown) => T,
    options?: TransportPostOptions,
  ): Promise<T> {
    const data = await this.post(path, body, read, options);
    if (data === null) return noData(path, this.failureSource);
    return data;
  }

  get<T>(
    path: string,
    query: Readonly<Record<string, QueryValue>>,
    read: (data: unknown) => T,
  ): Promise<DataResult<T>> {
    return requesting(this.failureSource, async () => {
      const answer = await this.transport.get(path, query);
      return readDataResult(answer.body, read);
    });
  }
}

/** A vareruzive server: its own request messages, answers with "responseCode". */
export class VareruziveOrders {
  constructor(
    private readonly transport: ClientTransport,
    readonly failureSource: RequestFailureSource,
  ) {}

  /**
   * Posts and reads the answer with `read` once its code is 0; `missingCode` is what a reply
   * without a code counts as, where its record gives one (none: such a reply is refused).
   */
  post<T>(
    path: string,
    body: RequestBody,
    read: (text: string) => T,
    missingCode: number | null = null,
  ): Promise<T> {
    return requesting(this.failureSource, async () => {
      const answer = await this.transport.post(path, body);
      const header = readZelkHeader(answer.body, missingCode);
      return { header, value: header.code === 0 ? read(answer.text) : null };
    }).then(({ header, value }) => {
      throwOnCode(header.code, header.message);
      return value as T;
    });
  }

  get<T>(path: string, read: (text: string) => T, missingCode: number | null = null): Promise<T> {
    return this.getWith(path, {}, read, missingCode);
  }

  /** A GET with query parameters; `missingCode` as for `post`. */
  getWith<T>(
    path: string,
    query: Readonly<Record<string, QueryValue>>,
    read: (text: string) => T,
    missingCode: number | null = null,
  ): Promise<T> {
    return requesting(this.failureSource, async () => {
      const answer = await this.transport.get(path, query);
      const header = readZelkHeader(answer.body, missingCode);
      return { header, value: header.code === 0 ? read(answer.text) : null };
    }).then(({ header, value }) => {
      throwOnCode(header.code, header.message);
      return value as T;
    });
  }
}

export type Target =
  | { readonly kind: 'mainPos'; readonly orders: MainPosOrders }
  | {
      readonly kind: 'vareruzive';
      readonly orders: VareruziveOrders;
      readonly client: ZelkVareruziveIntegrator;
    }
  | { readonly kind: 'cloud'; readonly client: ZelkERPintegrator };

export function targetOf(client: Integrator): Target {
  if (client instanceof RadiRidididuviIntegrator) {
    return { kind: 'mainPos', orders: new MainPosOrders(client.transport, client.failureSource) };
  }
  if (client instanceof ZelkVareruziveIntegrator) {
    return {
      kind: 'vareruzive',
      orders: new VareruziveOrders(client.transport, client.failureSource),
      client,
    };
  }
  if (client instanceof ZelkERPintegrator) return { kind: 'cloud', client };
  throw new Error(`No order operations for the back-end client ${client.integratorType}`);
}

/** What a back end does not offer: a clear failure, nothing sent. */
export function notOffered(what: string, where: RefusingBackEnd): BusinessException {
  return notOfferedByBackEnd(what, where);
}

export const WHERE: Record<Target['kind'], RefusingBackEnd> = {
  mainPos: 'a main POS',
  vareruzive: 'a vareruzive server',
  cloud: 'the cloud',
};

export function mainPos(target: Target, what: string): MainPosOrders {
  if (target.kind !== 'mainPos') throw notOffered(what, WHERE[target.kind]);
  return target.orders;
}

export function storeServer(target: Target, what: string): Exclude<Target, { kind: 'cloud' }> {
  if (target.kind === 'cloud') throw notOffered(what, WHERE.cloud);
  return target;
}

/** The store server of the device's bound client, for one operation. */
export function activeStoreServer(
  device: DeviceFacts,
  what: string,
): ReturnType<typeof storeServer> {
  return storeServer(targetOf(device.activeClient()), what);
}
