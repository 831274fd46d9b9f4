import type { DatabaseSource } from '../../../../data_access/database/database_source';
import type { FormatContext } from '../../../../utils/device_context';
/**
 * Tendering: payments recorded on an order. As the owner of its data the device records them in
 * one unit of work with every write they make (the amount due, closing the sale with its
 * invoice number, the payment records, customer balances and points, the table's state, the
 * push-queue entry). An order not stored yet is placed first, in a unit of work of its own that
 * commits before the payments are recorded: when the recording fails the placed order stays,
 * open, for the cashier to pay again, and the kitchen has it. Another terminal's placing and
 * tender are one request, run in one unit, so a refused tender stores its placing neither. A
 * repeated request (same payment keys) is answered from the stored order and writes nothing; a
 * new payment on an order already paid in full is refused.
 */

import type { Order } from '../../../../data/entities/orders/order';
import { OrderPayment } from '../../../../data/entities/payments/order_payment';
import {
  PlaceTenderResponse,
  type TenderCheckPayment,
  type TenderCheckV2,
  TenderPayment,
} from '../../../../data/entities/payments/tender_check';
import { TextTranslation } from '../../../../data/entities/shared/text_translation';
import { PushEvents } from '../../../../data/enums/business_enums';
import { OrderSourceType, PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import { PrintersStatus } from '../../../../data/enums/printing_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import type { PlaceOrderResult } from '../../../../data/models/orders/order_operation_results';
import { inUnitOfWork, unitOfWork } from '../../../../data_access/database/unit_of_work';
import { logger } from '../../../../utils/logger/logger';
import { roundToDecimal } from '../../../../utils/money';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../repositories/payments/payment_method_repository';
import { readingRequest } from '../../local_server/local_server_dispatch';
import { peerOrderCoupon } from '../../local_server/peer_discount_rules';
import { refuseTenderPayingNothing } from '../../local_server/peer_money_checks';
import { refuseOrderHeldByAnother } from '../../local_server/peer_order_edits';
import { refuseTenderBeyondBalances } from '../../local_server/peer_payment_checks';
import { checkPeerTender, peerRequestRefused } from '../../local_server/peer_request_checks';
import {
  refusePaymentsUnderAnsweredKeys,
  rememberPayments,
  tenderPaymentsData,
} from '../../local_server/peer_retries';
import { refuseOtherDrawer } from '../../local_server/peer_till_session';
import { PlaceOrderUsecaseParams } from '../../params/order_commit_params';
import { commitContextOf } from '../commit/commit_context';
import type { OrderCommitIntegrations } from '../commit/commit_services';
import { CommitUseCase } from '../commit/commit_usecase';
import { DocumentNumbers } from '../commit/document_numbers';
import { HeldSaleWrites } from '../commit/held_sale_writes';
import { PushHelper } from '../commit/push_helper';
import { updateTableStatus } from '../commit/table_status';
import { einvoicingAfterCommit } from '../placing/generate_einvoice_usecase';
import { PlaceOrderUseCase } from '../placing/place_order_usecase';
import { changeRefusal, refuseHandedOver } from './handed_over_bounds';
import { TenderVoidShared } from './tender_void_shared';

const PLATFORM_SOURCES: readonly OrderSourceType[] = [
  OrderSourceType.fromDozivozi,
  OrderSourceType.fromJahez,
  OrderSourceType.fromKoinz,
  OrderSourceType.fromWhatsApp,
];

/** Whether the order came from a platform that is told when its order is paid or cancelled. */
export function isPlatformOrder(order: Order): boolean {
  return PLATFORM_SOURCES.includes(order.sourceType as OrderSourceType);
}

/** Tells the order's platform its new status, detached. */
export function tellPlatform(
  integrations: OrderCommitIntegrations,
  order: Order,
  status: 'completed' | 'cancelled',
): void {
  if (!isPlatformOrder(order)) return;
  runDetached(
    integrations.updateOrderStatus({
      sourceId: order.sourceId ?? '',
      sourceType: order.sourceType as OrderSourceType,
      sourceData: order.sourceData,
      status,
      orderId: isBlank(order.id) ? '' : order.id,
      isInPendingRepo: false,
    }),
    'Telling the order platform',
  );
}

/**
 * The request's payments that the order already holds (same idempotency key), and whether the
 * request is a pure repeat: it carries keys and every one of its payments is already stored.
 */
function repeatedPayments(order: Order, request: TenderCheckV2) {
  const storedKeys = new Set(
    order.payments.map((p) => p.idompationKey).filter((key) => !isBlank(key)),
  );
  const repeated = new Set<TenderCheckPayment>();
  for (const payment of request.payments) {
    if (!isBlank(payment.idompationKey) && storedKeys.has(payment.idompationKey)) {
      repeated.add(payment);
    }
  }
  const isRepeat = repeated.size > 0 && repeated.size === request.payments.length;
  return { repeated, isRepeat };
}

function isOrderCannotAcceptMorePayments(
  order: Order,
  request: TenderCheckV2,
  places: number | null,
): boolean {
  return order.isSale && order.amountDue === 0 && request.totalPaymentsAmount(places) >= 0;
}

/**
 * Whether the order is paid in full, from what this device stored: its sale is closed and its
 * payments cover its total.
 */
function isFullyPaid(order: Order, places: number | null): boolean {
  return order.isSale && order.signedAmountDue(places) * Math.sign(order.totalAmount || 1) <= 0;
}

/**
 * A sale whose total was lowered once part was paid (a tip taken off) holds more in its payments
 * than it costs: the cashier gives the rest back as change of its cash payments, newest first,
 * so the receipt reads the change handed back and the drawer counts only what it keeps. What no
 * cash payment can give back stays on the payments as they were taken.
 */
function giveBackOverpaidAsChange(order: Order, places: number | null): void {
  if (order.totalAmount <= 0) return;
  let over = order.overpaidAmount(places);
  for (const payment of [...order.payments].reverse()) {
    if (over <= 0) return;
    if (payment.isCancelled || payment.method !== PaymentMethodsEnum.cash || payment.amount <= 0) {
      continue;
    }
    const given = Math.min(over, payment.amount);
    payment.amount = roundToDecimal(payment.amount - given, places);
    payment.change = roundToDecimal(payment.change + given, places);
    over = roundToDecimal(over - given, places);
  }
}

async function createResponse(
  source: DatabaseSource & { context(): FormatContext },
  order: Order,
  request: TenderCheckV2,
  placeOrderResult: PlaceOrderResult | null,
): Promise<PlaceTenderResponse> {
  const places = source.context().decimal;
  const methods = new PaymentMethodRepository(source);
  const payments: TenderPayment[] = [];
  for (const payment of order.payments) {
    const method = await methods.getEntityById(payment.paymentMethodId);
    payments.push(
      new TenderPayment({
        name: method?.name ?? '',
        method: payment.method as TenderPayment['method'],
        change: payment.change,
        amount: payment.amount,
        typeCode: payment.typeCode,
        paidAmount: payment.paidAmount,
        cardDetails: payment.cardDetails,
        paymentCode: payment.paymentMethodId,
        nameTranslations: method?.nameTranslations ?? new TextTranslation({ en: '', ar: '' }),
      }),
    );
  }
  return new PlaceTenderResponse({
    isFullyPaid: isFullyPaid(order, places),
    paidAmount: roundToDecimal(
      request.payments.reduce((sum, p) => sum + p.paidAmount, 0),
      places,
    ),
    totalAmount: order.totalAmount,
    amountDue: order.amountDue,
    orderCode: isBlank(order.id) ? '' : order.id,
    orderDate: order.createdAt,
    sattelmentDate: order.tenderTimeStamp,
    referenceNumber: order.invoiceRefNumber,
    ticketNumber: order.ticketNumber,
    payments,
    order,
    placeOrderResult,
    placeFailed: false,
    isAddedToQueue: false,
  });
}

/**
 * The customer a tender pays for. An order that holds payments taken keeps the customer they
 * were taken for: a tender naming none pays for that customer too, and one naming another is
 * refused, so one sale's balances never go to two customers. An order not paid yet takes the
 * customer the tender names.
 */
function tenderCustomer(order: Order, request: TenderCheckV2, fromPeer: boolean): string | null {
  const held = order.customerCode;
  // The rest a round-down writes off at the placing is no payment of a customer.
  const partlyPaid = order.payments.some(
    (payment) => !payment.isCancelled && payment.method !== PaymentMethodsEnum.complimentaryPayment,
  );
  if (!partlyPaid || isBlank(held)) return request.customerCode;
  if (isBlank(request.customerCode) || request.customerCode === held) return held;
  const reason = `the order is partly paid for the customer "${held}": a payment for the customer "${request.customerCode}" is not taken on it`;
  throw fromPeer
    ? peerRequestRefused(reason)
    : new BusinessException(BusinessExceptionType.inputValuesIsMissingOrIncorrect, reason);
}

function paidInFull(): BusinessException {
  return new BusinessException(
    BusinessExceptionType.inputValuesIsMissingOrIncorrect,
    'The order is already paid in full: the payment was not recorded',
  );
}

type Tendered = { response: PlaceTenderResponse; recorded: boolean };

/** A check of another terminal's tender; `repeated` are its payments the order holds already. */
type PeerTenderCheck = (
  request: TenderCheckV2,
  order: Order,
  repeated: ReadonlySet<TenderCheckPayment>,
) => Promise<void>;

/** The placings that stayed committed under a tender that then failed, by the failure. */
const placedUnderFailedTender = new WeakMap<object, PlaceOrderResult>();

function keepPlacingOf(error: unknown, placing: PlaceOrderResult): void {
  if (typeof error === 'object' && error !== null) placedUnderFailedTender.set(error, placing);
}

/**
 * The placing a tender request carried and committed before its payments failed to record, so
 * the screen holds the placed order and pays it next; none when nothing was placed.
 */
export function placingKeptBy(error: unknown): PlaceOrderResult | null {
  if (typeof error !== 'object' || error === null) return null;
  return placedUnderFailedTender.get(error) ?? null;
}

export class PlaceTenderUseCase extends CommitUseCase<PlaceTenderResponse, TenderCheckV2> {
  readonly #localReceipt = commitContextOf(this.device).printSwitch(
    'printReceipt',
    PrintersStatus.localPrinters,
  );
  readonly #serverReceipt = commitContextOf(this.device).printSwitch(
    'printReceipt',
    PrintersStatus.serverPrinters,
  );

  protected override async call_standalone(request: TenderCheckV2): Promise<PlaceTenderResponse> {
    const print = request.print ?? this.#localReceipt;
    const { response, recorded } = await this.#tender(request, (params, held) => {
      const placing = new PlaceOrderUseCase(this.device, this.services);
      placing.heldWrites = held;
      return placing.call({ params });
    });
    if (!recorded) return response;
    await einvoicingAfterCommit(this.device, this.services, { order: response.order });
    this.handlePrintReceipt(print, response, response.order);
    if (print !== true && request.openCashDrawer) {
      runDetached(this.services.printing.openCashDrawer(), 'Opening the cash drawer');
    }
    return response;
  }

  /** Set for another terminal's tender: remembers its new payments with the order storing them. */
  #rememberPeerPayments:
    | ((order: Order, payments: readonly TenderCheckPayment[]) => Promise<void>)
    | null = null;

  /** Another terminal's tender: it issues the e-invoice itself; nothing opens the drawer here. */
  override async call_fromClient(request: TenderCheckV2): Promise<PlaceTenderResponse> {
    const callerPosId = this.clientPosId;
    // The payments as the till sent them, each compared with a retry under its key.
    const sent = { posId: callerPosId ?? request.posId, data: tenderPaymentsData(request) };
    this.#rememberPeerPayments = (order, payments) =>
      rememberPayments(this.device, order, payments, sent);
    // The POS that takes the payments is the caller, and so is the one placing the order.
    if (callerPosId !== undefined) request.posId = callerPosId;
    await refuseOtherDrawer(this.device, callerPosId, [
      { field: 'cashBox', drawer: request.cashBox },
    ]);
    const placing = new PlaceOrderUseCase(this.device, this.services);
    placing.clientPosId = callerPosId;
    // What the order placed here asks of the back end is asked before the unit of work opens.
    const placed = request.placeOrderParams;
    if (placed !== null) {
      const params = readingRequest(
        () => PlaceOrderUsecaseParams.fromJson(placed),
        this.device.context().decimal,
      );
      placing.peerCoupon = await peerOrderCoupon(this.device, params.order);
    }
    // Another terminal's placing and tender are one request: what its checks refuse stores
    // nothing, the placing included. Only this device's own tender keeps a placing its payment
    // could not follow, for its cashier to pay again.
    const { response, recorded } = await unitOfWork(this.device, { joinOpenUnit: true }, () =>
      this.#tender(
        request,
        (params, held) => {
          placing.heldWrites = held;
          return placing.call_fromClient(params);
        },
        async (tender, order, repeated) => {
          if (tender.payments.some((payment) => !repeated.has(payment))) {
            await refuseOrderHeldByAnother(this.device, order.id, sent.posId);
          }
          await refusePaymentsUnderAnsweredKeys(this.device, tender, order, sent);
          checkPeerTender(this.device, tender, order, repeated);
          refuseTenderPayingNothing(this.device, tender, order, repeated);
          refuseTenderBeyondBalances(this.device, tender, repeated);
        },
        // An order the caller sent in a shape no order has is its mistake, answered as such.
        (json) =>
          readingRequest(
            () => PlaceOrderUsecaseParams.fromJson(json),
            this.device.context().decimal,
          ),
      ),
    );
    if (recorded) this.handlePrintReceipt(request.print === true, response, response.order);
    return response;
  }

  /**
   * Places the order first when the request carries it, in a unit of work of its own, then
   * records the payments in another (each joins the caller's unit when one is open). The placing
   * stays committed when the recording fails: the order is kept, open, to be paid again, and the
   * kitchen has it. The checks read the order inside the recording unit, so two tenders of one
   * order at once see each other's payments.
   */
  async #tender(
    request: TenderCheckV2,
    place: (params: PlaceOrderUsecaseParams, held: HeldSaleWrites) => Promise<PlaceOrderResult>,
    checkPeer?: PeerTenderCheck,
    readPlacing: (json: unknown) => PlaceOrderUsecaseParams = (json) =>
      PlaceOrderUsecaseParams.fromJson(json),
  ): Promise<Tendered> {
    const database = this.device.database();
    const placing = await this.#placeFirst(request, place, readPlacing);
    let tendered: Tendered;
    try {
      tendered = await unitOfWork(
        this.device,
        { joinOpenUnit: true },
        async (): Promise<Tendered> => {
          const held = new HeldSaleWrites(this.device);
          const result = await this.#tenderInUnit(request, held, placing, checkPeer);
          await held.write();
          return result;
        },
      );
    } catch (error) {
      // Inside a caller's unit the placing goes with the failure; on its own it stays.
      if (placing !== null && !placing.placeFailed && !database.insideUnit) {
        keepPlacingOf(error, placing);
      }
      throw error;
    }
    if (tendered.recorded && tendered.response.isFullyPaid === true && tendered.response.order) {
      const order = tendered.response.order;
      database.afterCommit(() => tellPlatform(this.services.integrations, order, 'completed'));
    }
    if (tendered.recorded) {
      database.afterCommit(() =>
        runDetached(this.services.integrations.startPush(), 'Pushing the tender'),
      );
    }
    return tendered;
  }

  /** The placing the request carries, committed before any payment is recorded; none without. */
  async #placeFirst(
    request: TenderCheckV2,
    place: (params: PlaceOrderUsecaseParams, held: HeldSaleWrites) => Promise<PlaceOrderResult>,
    readPlacing: (json: unknown) => PlaceOrderUsecaseParams,
  ): Promise<PlaceOrderResult | null> {
    if (request.placeOrderParams === null) return null;
    const params = readPlacing(request.placeOrderParams);
    params.placingWhileTendering = true;
    const placed = await unitOfWork(this.device, { joinOpenUnit: true }, async () => {
      const held = new HeldSaleWrites(this.device);
      const result = await place(params, held);
      await held.write();
      return result;
    });
    if (!placed.placeFailed && !isBlank(placed.orderCode)) request.orderCode = placed.orderCode;
    return placed;
  }

  async #tenderInUnit(
    request: TenderCheckV2,
    held: HeldSaleWrites,
    placeOrderResult: PlaceOrderResult | null,
    checkPeer: PeerTenderCheck | undefined,
  ): Promise<Tendered> {
    // Read as stored, also the order just placed: another tender may have paid it since.
    const order = await new OrderRepository(this.device).getEntityById(request.orderCode);
    if (order === null) {
      throw new BusinessException(
        BusinessExceptionType.orderNotFound,
        `No order has the id "${request.orderCode}"`,
      );
    }
    const { repeated, isRepeat } = repeatedPayments(order, request);
    if (!isRepeat) request.customerCode = tenderCustomer(order, request, checkPeer !== undefined);
    await checkPeer?.(request, order, repeated);
    const places = this.device.context().decimal;
    order.calculateAmountDue(places);
    // A request of total 0 on a closed sale takes nothing and is answered with the sale as
    // stored; one that takes money is refused, so a payment handed over is never dropped.
    const closed = !isRepeat && isOrderCannotAcceptMorePayments(order, request, places);
    if (closed && request.totalPaymentsAmount(places) > 0) throw paidInFull();
    if (isRepeat || closed) {
      return {
        response: await createResponse(this.device, order, request, placeOrderResult),
        recorded: false,
      };
    }
    // Each new payment's change against what was due before the request: later entries were
    // typed against less, so nothing the pads took is refused here.
    for (const payment of request.payments) {
      if (!repeated.has(payment))
        refuseHandedOver(changeRefusal(payment.change, order.amountDue, places));
    }
    await this.updateOrderLocally(order, request, repeated, held);
    await this.#rememberPeerPayments?.(
      order,
      request.payments.filter((payment) => !repeated.has(payment)),
    );
    await updateTableStatus(this.device, order.tableCode);
    await PushHelper.addToQueue(this.device, order, 'update', PushEvents.tenderOrder, 'order');
    return {
      response: await createResponse(this.device, order, request, placeOrderResult),
      recorded: true,
    };
  }

  /**
   * Records the request's new payments on the order (inside the open unit of work) and closes
   * the sale once nothing is left to pay. Every new payment is recorded, also on an order whose
   * amount due was already 0, so no payment taken is ever lost.
   */
  async updateOrderLocally(
    order: Order,
    request: TenderCheckV2,
    repeated: ReadonlySet<TenderCheckPayment> = new Set(),
    held: HeldSaleWrites | null = null,
  ): Promise<void> {
    order.customerCode = request.customerCode;
    order.lastPaymentChangedDateTime = request.tenderTimestamp;
    const methods = new PaymentMethodRepository(this.device);
    const fresh = request.payments.filter((payment) => !repeated.has(payment));
    for (const taken of fresh) {
      const method = await methods.getEntityById(taken.paymentCode);
      if (method === null) {
        throw new BusinessException(
          BusinessExceptionType.keyIsNotExists,
          `No payment method has the id "${taken.paymentCode ?? ''}"`,
        );
      }
      const payment = new OrderPayment({
        paymentMethodId: taken.paymentCode ?? '',
        method: method.method as OrderPayment['method'],
        companyPaymentId: method.companyPaymentId,
        amount: taken.amount,
        paidAmount: taken.paidAmount,
        change: taken.change,
        typeCode: taken.typeCode,
        cardDetails: taken.cardDetails,
        customMethodParameters: taken.customMethodParameters,
        transactionRef: taken.transactionRef,
        paidByIntegration: taken.paidByIntegration,
        idompationKey: taken.idompationKey,
        extraRef: taken.extraRef,
        cashBox: request.cashBox,
        posId: request.posId,
        placedByEmployeeId: request.employeeCode,
        createdAt: request.tenderTimestamp,
        isCancelled: false,
        isSatteledByHouseAccountTender: false,
        houseAccountSettledAmount: 0,
        pointsReward: 0,
        pointsRedeemed: 0,
      });
      order.payments.push(payment);
      await TenderVoidShared.updateCustomerUponInsertingNewPayment(
        this.device,
        order.customerCode,
        payment,
        order,
      );
    }
    // What is left, as the order works it out from its total and its live payments.
    order.amountDue = Math.max(0, order.signedAmountDue(this.device.context().decimal));
    if (order.amountDue <= 0) {
      order.amountDue = 0;
      giveBackOverpaidAsChange(order, this.device.context().decimal);
      if (!order.isSale) {
        order.isSale = true;
        order.tenderTimeStamp = request.tenderTimestamp;
        order.tenderEmployeeCode = request.employeeCode;
        order.tenderPosId = request.posId;
        order.tenderBusinessDate = commitContextOf(this.device).businessDate();
        const invoice = await DocumentNumbers.countSale(this.device, held?.counters ?? null);
        order.invoiceCounter = invoice.counter;
        order.invoiceRefNumber = invoice.number;
      }
    }
    await new OrderRepository(this.device, inUnitOfWork).addOrUpdateEntity(order);
    held?.orderStored(order);
  }

  /** The receipt message and the receipt, after the commit; neither is awaited. */
  handlePrintReceipt(print: boolean, response: PlaceTenderResponse, order: Order | null): void {
    if (order === null) return;
    if (!isBlank(order.customerCode)) {
      runDetached(
        this.services.integrations.sendCustomerMessage(
          'receipt',
          order,
          order.lastPlacingEmployeeCode,
        ),
        'Sending the receipt message',
      );
    }
    if (print) runDetached(this.#printReceipt(response, order), 'Printing the receipt');
  }

  /**
   * The receipt of a tender: the slips the back end drew when it sent them, else the receipt of
   * the order made here. A store server answers no order: its slips need none.
   */
  async #printReceipt(response: PlaceTenderResponse, order: Order | null): Promise<void> {
    const printing = this.services.printing;
    const images = response.receiptSlipImages;
    if (images !== null && images.length > 0) {
      // A cash sale through a store server opens its drawer, as a receipt printed here does.
      await printing.printBase64Images(images, 'receipt', order, false, { kicksDrawer: true });
      return;
    }
    if (order === null) {
      logger.warning(
        `The tender of ${response.orderCode ?? 'an order'} came back without its order or slips: no receipt was printed`,
      );
      return;
    }
    const option = printing.receiptPrintOption() ?? 'afterFinalTender';
    if (response.isFullyPaid === true || option === 'afterEachTender') {
      await printing.printReceipt(order);
    }
  }

  protected override async call_directConnect(
    request: TenderCheckV2,
  ): Promise<PlaceTenderResponse> {
    const requested = request.print;
    if (requested === null) request.print = this.#serverReceipt;
    const backEnd = this.services.backEnd;
    const response = commitContextOf(this.device).isMainPosBackEnd()
      ? await backEnd.placeTenderV2(request)
      : await backEnd.placeTender(request.toV1());
    await einvoicingAfterCommit(this.device, this.services, { order: response.order });
    request.print = requested;
    const print = requested ?? this.#localReceipt;
    if (print) {
      request.print = true;
      runDetached(this.#printReceipt(response, response.order), 'Printing the receipt');
    } else if (this.#localReceipt && request.openCashDrawer) {
      runDetached(this.services.printing.openCashDrawer(), 'Opening the cash drawer');
    }
    return response;
  }
}

/** Several checks tendered one after the other; the first failure ends the call. */
export class PlaceMultiTenderUseCase extends CommitUseCase<PlaceTenderResponse[], TenderCheckV2[]> {
  override async call({
    params,
  }: {
    readonly params: TenderCheckV2[];
  }): Promise<PlaceTenderResponse[]> {
    const responses: PlaceTenderResponse[] = [];
    for (const request of params) {
      responses.push(
        await new PlaceTenderUseCase(this.device, this.services).call({ params: request }),
      );
    }
    return responses;
  }

  protected override call_standalone(params: TenderCheckV2[]): Promise<PlaceTenderResponse[]> {
    return this.call({ params });
  }
}
