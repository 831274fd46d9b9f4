/**
 * Sends the queued calls to the store server again, oldest first. Only a delivered call leaves
 * the queue: a call the server answered with HTTP 200 and a success envelope. Any other answer
 * stops the pass before the later calls (a tender must not overtake the place-order it follows);
 * the failing call and those after it stay queued.
 */
import {
  type DirectConnectQueueItem,
  PLACE_ORDER_MODEL,
  TENDER_CHECK_V2_MODEL,
} from '../../../data/entities/sync/direct_connect_queue_item';
import {
  BusinessException,
  BusinessExceptionType,
  mapConstantsCodesToBusinessException,
} from '../../../data/exceptions/business_exception';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { RequestBody } from '../../../data_access/integrators/request_body';
import { isJsonObject, jsonGet, jsonNumberValue } from '../../../utils/json_values';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import { DirectConnectQueueRepository } from '../../repositories/sync/direct_connect_queue_repository';

/** The store server's answer to a call sent again. */
export interface QueueReplayAnswer {
  /** HTTP status; none when the answer carried none. */
  readonly statusCode: number | null;
  /** The decoded body. */
  readonly body: unknown;
}

/**
 * What sending again needs of the store-server client: the vareruzive-server client rebuilds the
 * model by its type and posts it to the path, the main-POS client posts the decoded model. A
 * transport failure is thrown as a `RequestException`.
 */
export interface QueueReplayClient {
  reSendFunction(
    item: DirectConnectQueueItem,
    path: string,
    body?: RequestBody,
  ): Promise<QueueReplayAnswer>;
}

/** Releases the order lock that a delivered call held. */
export interface OrderLockRelease {
  unLockOrder(orderId: string, posId: string): Promise<void>;
}

/** Which items to send: every one, or those with this id; the timer's passes skip stale ones. */
export interface QueueFunctionsPrams {
  readonly id?: string | null;
  /** A pass of the automatic resend: stale items are not sent, and new ones are marked. */
  readonly automatic?: boolean;
}

export interface QueueReplayResult {
  readonly answer: QueueReplayAnswer;
  readonly item: DirectConnectQueueItem;
}

export interface ReSendFunctionDependencies {
  readonly client: QueueReplayClient;
  readonly locks: OrderLockRelease;
  /** The POS of the device settings, for a place-order whose order names none. */
  readonly selectedPosId: () => string | null;
  /**
   * The request body of an item as the client's back end speaks it; none (or undefined) lets the
   * client send the queued model as it is.
   */
  readonly requestBody?: (item: DirectConnectQueueItem) => RequestBody;
  readonly repository?: DirectConnectQueueRepository;
}

/**
 * A failure envelope inside an HTTP 200 answer: a non-zero "responseCode" (vareruzive server)
 * or "code" (main POS), with the server's text.
 */
export function failureEnvelope(body: unknown): { code: number; message: string | null } | null {
  if (!isJsonObject(body)) return null;
  for (const [codeKey, messageKey] of [
    ['responseCode', 'responseMessage'],
    ['code', 'description'],
  ] as const) {
    const code = jsonNumberValue(jsonGet(body, codeKey));
    if (code === null) continue;
    if (code === 0) return null;
    const message = jsonGet(body, messageKey);
    return { code, message: typeof message === 'string' ? message : null };
  }
  return null;
}

export class ReSendFunctionUseCase {
  readonly #deps: ReSendFunctionDependencies;

  constructor(
    private readonly source: DatabaseSource,
    dependencies: ReSendFunctionDependencies,
  ) {
    this.#deps = dependencies;
  }

  /**
   * `onDelivered` hears each call as soon as it left the queue, so a caller still has the calls
   * delivered before a failure that ends the pass (their slips are owed all the same).
   */
  async call({
    params,
    onDelivered,
  }: {
    readonly params: QueueFunctionsPrams;
    readonly onDelivered?: (result: QueueReplayResult) => void;
  }): Promise<QueueReplayResult[]> {
    const repository = this.#deps.repository ?? new DirectConnectQueueRepository(this.source);
    try {
      return await this.#pass(repository, params, onDelivered);
    } finally {
      if (params.automatic === true) await repository.markStaleItems();
    }
  }

  async #pass(
    repository: DirectConnectQueueRepository,
    params: QueueFunctionsPrams,
    onDelivered: ((result: QueueReplayResult) => void) | undefined,
  ): Promise<QueueReplayResult[]> {
    const wanted = params.id ?? null;
    const items = (await repository.getList()).filter(
      (item) =>
        (wanted === null || item.id === wanted) && !(params.automatic === true && item.isStale),
    );
    const results: QueueReplayResult[] = [];
    for (const item of items) {
      const answer = await this.#deps.client.reSendFunction(
        item,
        item.query,
        this.#deps.requestBody?.(item),
      );
      if (answer.statusCode !== 200) throw statusFailure(answer.statusCode);
      const envelope = failureEnvelope(answer.body);
      if (envelope !== null) {
        // The server refused the call: it stays queued and the user reads the server's reason.
        const known = mapConstantsCodesToBusinessException(envelope.code);
        throw new BusinessException(known.type, envelope.message);
      }
      await repository.deleteEntityByIsarId(item.isarId);
      const result = { answer, item };
      results.push(result);
      onDelivered?.(result);
      await this.#releaseLock(item);
    }
    return results;
  }

  async #releaseLock(item: DirectConnectQueueItem): Promise<void> {
    try {
      const lock = this.#lockOf(item);
      if (lock !== null) await this.#deps.locks.unLockOrder(lock.orderId, lock.posId);
    } catch (error) {
      // The call was delivered; a lock left behind turns stale by itself.
      logger.warning('Releasing the order lock after a queued call failed', error);
    }
  }

  #lockOf(item: DirectConnectQueueItem): { orderId: string; posId: string } | null {
    const model: unknown = JSON.parse(item.modelJson);
    if (!isJsonObject(model)) return null;
    let orderId: unknown = item.orderId;
    let posId: unknown = null;
    if (item.modelType === PLACE_ORDER_MODEL) {
      const order = jsonGet(model, 'order');
      if (isJsonObject(order)) {
        orderId ??= jsonGet(order, 'id');
        posId = jsonGet(order, 'posId');
      }
      if (typeof posId !== 'string' || isBlank(posId)) posId = this.#deps.selectedPosId() ?? '';
    } else if (item.modelType === TENDER_CHECK_V2_MODEL) {
      orderId ??= jsonGet(model, 'orderCode');
      posId = jsonGet(model, 'posId');
    } else {
      return null;
    }
    if (typeof orderId !== 'string' || typeof posId !== 'string') return null;
    return { orderId, posId };
  }
}

/** A status other than 200: the business exception of that code; none gives unknownError. */
function statusFailure(status: number | null): BusinessException {
  if (status === null || status === 0) {
    return new BusinessException(BusinessExceptionType.unknownError);
  }
  return mapConstantsCodesToBusinessException(status);
}
