/**
 * The slips of the calls sent again from the queue, once the server took them: a main POS's
 * client renders them here from the answered order; a vareruzive server's client prints the
 * images the server rendered. Only the slips that go to this device's printers are printed. A
 * slip that fails is logged and the next call's slips follow: the calls are delivered already.
 */

import { PlaceTenderResponse, TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import {
  type DirectConnectQueueItem,
  PLACE_ORDER_MODEL,
  TENDER_CHECK_V2_MODEL,
} from '../../../data/entities/sync/direct_connect_queue_item';
import { PrintersStatus } from '../../../data/enums/printing_enums';
import type { MapperContext } from '../../../data/mappers/mapper_context';
import {
  ZelkOrderResponseMapper,
  ZelkPlaceTenderResponseMapper,
} from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_operation_mappers';
import { PlaceOrderResult } from '../../../data/models/orders/order_operation_results';
import { ZelkOrderResponse } from '../../../data/zelk_vareruzive_dto/orders/order_response';
import { ZelkPlaceTenderResponse } from '../../../data/zelk_vareruzive_dto/payments/tender_check';
import type { IntegratorTypeName } from '../../../utils/device_context';
import { parseJsonText } from '../../../utils/json_reader';
import { isJsonObject, jsonGet } from '../../../utils/json_values';
import { logger } from '../../../utils/logger/logger';
import type { CommitPrinting } from '../orders/commit/commit_services';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';
import type {
  QueueFunctionsPrams,
  QueueReplayResult,
  ReSendFunctionUseCase,
} from './re_send_function_usecase';

type Destinations = ReadonlyMap<PrintersStatus, boolean> | null | undefined;

export interface ResendPrintingDependencies {
  readonly printing: () => CommitPrinting;
  /** Where receipts, customer-order slips and kitchen slips print (the preferences' maps). */
  readonly destinations: () => {
    readonly receipt: Destinations;
    readonly customerOrder: Destinations;
    readonly kitchen: Destinations;
  };
  readonly workingMode: () => string | null | undefined;
  readonly integratorType: () => IntegratorTypeName;
  /** What the server's answers are read with. */
  readonly mappers: MapperContext;
}

const local = (map: Destinations): boolean => map?.get(PrintersStatus.localPrinters) === true;

/** The answer's "data" of a main POS's result envelope, decoded when it is JSON text. */
function envelopeData(body: unknown): unknown {
  const envelope = typeof body === 'string' ? parseJsonText(body) : body;
  if (!isJsonObject(envelope)) throw new Error('The main POS answered no result envelope');
  const data = jsonGet(envelope, 'data');
  return typeof data === 'string' ? parseJsonText(data) : data;
}

export class ResendPrinting {
  constructor(private readonly deps: ResendPrintingDependencies) {}

  /** Prints the slips of the delivered calls, in the order they were sent. */
  async printAfterResend(results: readonly QueueReplayResult[]): Promise<void> {
    const places = this.deps.destinations();
    const receipt = local(places.receipt);
    const customerOrder = local(places.customerOrder);
    const kitchen = local(places.kitchen);
    if (!receipt && !customerOrder && !kitchen) return;
    const integratorType = this.deps.integratorType();
    const mainPos =
      this.deps.workingMode() === 'directConnect' && integratorType === 'radiRidididuvi';
    if (!mainPos && integratorType !== 'zelkVareruzive') return;
    for (const { answer, item } of results) {
      if (answer.body === null || answer.body === undefined) continue;
      // A body that is not a main POS's envelope ends the printing of this pass.
      const data = mainPos ? envelopeData(answer.body) : null;
      try {
        if (mainPos) await this.#renderHere(item, data, { receipt, customerOrder, kitchen });
        else await this.#serverImages(item, answer.body, { receipt, customerOrder });
      } catch (error) {
        logger.warning('Print failed', error);
      }
    }
  }

  /** A main POS's answer: the order it stored, printed with this device's templates. */
  async #renderHere(
    item: DirectConnectQueueItem,
    data: unknown,
    print: { receipt: boolean; customerOrder: boolean; kitchen: boolean },
  ): Promise<void> {
    const printing = this.deps.printing();
    if (item.modelType === TENDER_CHECK_V2_MODEL) {
      const response = PlaceTenderResponse.fromJson(data);
      const order = response.order;
      if (order === null) return;
      if (print.receipt) await printing.printReceipt(order);
      if (print.customerOrder) await printing.printOrder(order);
      if (print.kitchen) {
        const tender = TenderCheckV2.fromJsonText(item.modelJson);
        const placing =
          tender.placeOrderParams === null || tender.placeOrderParams === undefined
            ? null
            : PlaceOrderUsecaseParams.fromJson(tender.placeOrderParams);
        if (placing !== null && response.placeOrderResult !== null) {
          await printing.printKitchen(order, response.placeOrderResult, placing.orderMetaData);
        }
      }
      return;
    }
    if (item.modelType === PLACE_ORDER_MODEL) {
      const result = PlaceOrderResult.fromJson(data);
      const order = result.order;
      if (order === null) return;
      if (print.customerOrder) await printing.printOrder(order);
      if (print.kitchen) {
        const placing = PlaceOrderUsecaseParams.fromJsonText(item.modelJson);
        await printing.printKitchen(order, result, placing.orderMetaData);
      }
    }
  }

  /** A vareruzive server's answer: the slip images it rendered. */
  async #serverImages(
    item: DirectConnectQueueItem,
    body: unknown,
    print: { receipt: boolean; customerOrder: boolean },
  ): Promise<void> {
    const printing = this.deps.printing();
    const context = this.deps.mappers;
    if (item.modelType === TENDER_CHECK_V2_MODEL && print.receipt) {
      const response = new ZelkPlaceTenderResponseMapper(context).convert(
        ZelkPlaceTenderResponse.fromJson(body),
      );
      const images = response.receiptSlipImages ?? [];
      if (images.length > 0) await printing.printBase64Images(images, 'receipt', response.order);
      return;
    }
    if (item.modelType === PLACE_ORDER_MODEL && print.customerOrder) {
      const result = new ZelkOrderResponseMapper(context).convert(ZelkOrderResponse.fromJson(body));
      const images = result.orderSlipImages ?? [];
      if (images.length > 0) await printing.printBase64Images(images, 'order', result.order);
    }
  }
}

/**
 * Sends queued calls again and prints the slips of the delivered ones: one call (by its id) is
 * followed by printing only when receipts or customer-order slips go to this device's printers,
 * the whole queue whenever something was delivered. A failure of the send reaches the caller
 * after the slips of the calls delivered before it were printed: those calls have left the
 * queue, so their slips would otherwise never print.
 */
export class SendQueuedCallsUseCase {
  constructor(
    private readonly resend: () => ReSendFunctionUseCase,
    private readonly printing: () => ResendPrinting,
    private readonly destinations: ResendPrintingDependencies['destinations'],
  ) {}

  async call({ params }: { readonly params: QueueFunctionsPrams }): Promise<QueueReplayResult[]> {
    const delivered: QueueReplayResult[] = [];
    let results: QueueReplayResult[];
    try {
      results = await this.resend().call({
        params,
        onDelivered: (result) => delivered.push(result),
      });
    } catch (failure) {
      await this.#print(params, delivered).catch((error: unknown) =>
        logger.warning('Print failed', error),
      );
      throw failure;
    }
    await this.#print(params, results);
    return results;
  }

  async #print(params: QueueFunctionsPrams, delivered: readonly QueueReplayResult[]) {
    if (delivered.length === 0) return;
    const one = params.id !== null && params.id !== undefined;
    const places = this.destinations();
    if (!one || local(places.receipt) || local(places.customerOrder)) {
      await this.printing().printAfterResend(delivered);
    }
  }
}
