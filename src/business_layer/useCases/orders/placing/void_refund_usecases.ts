/**
 * Taking back a recorded sale. A void cancels the sale in place (voided, every payment
 * cancelled, its stock back, a credit-note number); a refund stores a separate refund document
 * for some lines (their stock back, the customer effects of the money paid back undone, card
 * payments refunded at the terminal, a credit-note number, the sale marked). Each is one unit
 * of work with its push-queue entry; prints and pushes follow the commit, detached.
 */

import type { Order } from '../../../../data/entities/orders/order';
import {
  overRefundedCharge,
  overRefundedTotal,
} from '../../../../data/entities/orders/refund_limits';
import type { RefundOrder } from '../../../../data/entities/orders/refund_order';
import { roundRefundQuantity } from '../../../../data/entities/orders/refund_units';
import { PushEvents } from '../../../../data/enums/business_enums';
import {
  isCustomerPaymentMethods,
  type PaymentMethodsEnum,
} from '../../../../data/enums/order_payment_enums';
import { PaymentIntegrationEnum } from '../../../../data/enums/order_record_enums';
import { PrintersStatus } from '../../../../data/enums/printing_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import type { VoidReceiptParams } from '../../../../data/models/payments/tender_results';
import { inUnitOfWork, unitOfWork } from '../../../../data_access/database/unit_of_work';
import { KeyedAsyncLock } from '../../../../utils/async_lock';
import { DateTime } from '../../../../utils/date_time';
import { logger } from '../../../../utils/logger/logger';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { CustomerRepository } from '../../../repositories/customers/customer_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { RefundOrderRepository } from '../../../repositories/orders/refund_order_repository';
import { holdsRight } from '../../local_server/peer_figures';
import {
  checkPeerRefundOfSale,
  refuseOtherRefundUnderKey,
} from '../../local_server/peer_payment_checks';
import {
  checkPeerCreditNote,
  peerRefundedSale,
  peerRequestRefused,
  takePeerRecord,
} from '../../local_server/peer_request_checks';
import {
  isRetryOfAnswered,
  peerRequestData,
  rememberAnswered,
} from '../../local_server/peer_retries';
import type { RefundReceiptParams } from '../../params/order_commit_params';
import { ReprintReceiptParams } from '../../params/order_commit_params';
import { SendAmountToNearpayUsecaseParams } from '../../payment_terminals/nearpay_usecases';
import { commitContextOf } from '../commit/commit_context';
import type { OrderCommitServices } from '../commit/commit_services';
import { CommitUseCase } from '../commit/commit_usecase';
import { DocumentNumbers } from '../commit/document_numbers';
import { PushHelper } from '../commit/push_helper';
import { tellPlatform } from '../payments/place_tender_usecase';
import { TenderVoidShared } from '../payments/tender_void_shared';
import { InventoryController } from '../stock/inventory_controller';
import { givePaymentsBack } from './payments_given_back';
import { commissionSources } from './place_order_usecase';
import { ReprintReceiptUseCase } from './receipt_services';
import { overRefundedSaleLine } from './refund_bounds';
import { terminalRefundKey } from './terminal_refunds';

/** The prints, the platform's word and the push that follow a void or a refund. */
function afterTakingBack(
  services: OrderCommitServices,
  order: Order,
  labels: { readonly print: string; readonly push: string },
): void {
  runDetached(services.printing.printReceipt(order), labels.print);
  tellPlatform(services.integrations, order, 'cancelled');
  runDetached(services.integrations.startPush(), labels.push);
}

export class VoidReceiptUseCase extends CommitUseCase<void, VoidReceiptParams> {
  readonly #localReceipt = commitContextOf(this.device).printSwitch(
    'printReceipt',
    PrintersStatus.localPrinters,
  );

  constructor(
    device: DeviceFacts,
    services: OrderCommitServices,
    private readonly inventory: InventoryController = new InventoryController(device),
  ) {
    super(device, services);
  }

  protected override call_standalone(params: VoidReceiptParams): Promise<void> {
    return this.#voidOrder(params);
  }

  /**
   * Another terminal's void of a sale: made by an employee who may void a sale here, as the
   * recall screen's check asks, or refused with nothing stored.
   */
  override async call_fromClient(params: VoidReceiptParams): Promise<void> {
    takePeerRecord(params, this.clientPosId, { posIds: ['posId'] });
    if (!holdsRight(this.device, 'voidOrder', params.employeeCode)) {
      throw peerRequestRefused('the sale was voided by no employee who may void a sale here');
    }
    return this.#voidOrder(params);
  }

  /**
   * A sale already voided, or refunded in part, is refused: a second void, or a void after a
   * refund, would number and give back twice.
   */
  async #voidOrder(params: VoidReceiptParams): Promise<void> {
    const database = this.device.database();
    const sale = await takingBackOneAtATime.run(params.saleCode ?? '', () =>
      unitOfWork(this.device, { joinOpenUnit: true }, () => this.updateOrderLocally(params)),
    );
    database.afterCommit(() =>
      afterTakingBack(this.services, sale, {
        print: 'Printing the voided receipt',
        push: 'Pushing the void',
      }),
    );
  }

  async updateOrderLocally(params: VoidReceiptParams): Promise<Order> {
    const orders = new OrderRepository(this.device, inUnitOfWork);
    const sale = await orders.getEntityById(params.saleCode);
    if (sale === null) {
      throw new BusinessException(
        BusinessExceptionType.orderNotFound,
        `No sale has the id "${params.saleCode}"`,
      );
    }
    if (sale.isVoided) {
      throw new BusinessException(
        BusinessExceptionType.alreadyVoided,
        'The sale is already voided',
      );
    }
    // A sale with a credit note gave money and stock back already: a void would give them again.
    if (
      (sale.backlinkRefundCreditNotes ?? []).length > 0 ||
      sale.orderItems.some((line) => (line.refundedQty ?? 0) !== 0)
    ) {
      throw new BusinessException(
        BusinessExceptionType.customError,
        this.device.context().translate('refunded_sale_cannot_be_voided'),
      );
    }
    await this.inventory.handleInventoryOnVoid(sale);
    const employee = params.employeeCode ?? commitContextOf(this.device).employeeId();
    const posId = params.posId ?? commitContextOf(this.device).posIdText();
    sale.isVoided = true;
    sale.voidTimeStamp = DateTime.now();
    sale.voidEmployeeCode = employee;
    sale.voidBusinessDate = commitContextOf(this.device).businessDate();
    sale.voidPosId = posId;
    sale.cancelledReason = params.reason;
    sale.lastPaymentChangedDateTime = params.timestamp;
    const creditNote = await DocumentNumbers.countCreditNote(this.device);
    sale.creditNotesCounter = creditNote.counter;
    sale.creditNoteRefNumber = creditNote.number;
    await givePaymentsBack(this.device, sale, {
      employee,
      posId,
      at: params.timestamp,
      customerCode: sale.customerCode,
    });
    await orders.addOrUpdateEntity(sale);
    await PushHelper.addToQueue(this.device, sale, 'update', PushEvents.voidReceipt, 'order');
    return sale;
  }

  protected override async call_directConnect(params: VoidReceiptParams): Promise<void> {
    await this.services.backEnd.voidReceipt(params);
    if (this.#localReceipt && !isBlank(params.saleCode)) {
      await new ReprintReceiptUseCase(this.device, this.services).call({
        params: new ReprintReceiptParams({
          posId: commitContextOf(this.device).posIdText(),
          saleCode: params.saleCode,
          refundOrder: null,
          // A vareruzive server draws the receipt for this device's printers; the others send
          // the sale and it is drawn here.
          bringReceiptSlipAsImage: commitContextOf(this.device).isVareruziveServer()
            ? this.services.printing.receiptImageSizes()
            : null,
        }),
      });
    }
  }
}

/** Voids and refunds of one sale run one after another on this device. */
const takingBackOneAtATime = new KeyedAsyncLock();

/**
 * Refuses a credit note that gives back more of its sale than is left: a voided sale, more units
 * of a line than earlier credit notes left of it or more money than the sale took for them
 * (`overRefundedSaleLine`), a charge given back before, or more in all than is left of the sale's
 * total. The message is the refund screen's own
 * for a sale with nothing left. A sale not stored here is not checked.
 */
async function refuseMoreThanLeft(
  device: DeviceFacts,
  note: Order,
  orders: OrderRepository,
  documents: RefundOrderRepository,
): Promise<void> {
  const saleId = note.originalInvoiceId;
  if (isBlank(saleId)) return;
  const sale = await orders.getEntityById(saleId);
  if (sale === null) return;
  if (sale.isVoided) {
    throw new BusinessException(BusinessExceptionType.alreadyVoided);
  }
  const earlier = (await documents.getByOriginalOrderId(saleId)).map((each) => each.entity);
  if (
    overRefundedSaleLine(device, note, sale, earlier) !== null ||
    overRefundedCharge(note, sale, earlier, device.context().decimal) !== null ||
    overRefundedTotal(note, sale, earlier, device.context().decimal) !== null
  ) {
    throw new BusinessException(
      BusinessExceptionType.customError,
      device.context().translate('no_items_to_refund'),
    );
  }
}

/**
 * The customer whose balances a credit note moves: the sale's, when the sale stored here has
 * one (its payments came from that customer), else the one the note names.
 */
async function refundedCustomer(orders: OrderRepository, note: Order): Promise<string | null> {
  const sale = isBlank(note.originalInvoiceId)
    ? null
    : await orders.getEntityById(note.originalInvoiceId);
  return sale !== null && !isBlank(sale.customerCode) ? sale.customerCode : note.customerCode;
}

/**
 * Refuses a credit note that pays money back onto a credit, points or house-account balance of
 * nobody this device has (that money would reach nobody) or of another customer than the one
 * the sale was paid for.
 */
async function refuseBalanceBackToAnother(device: DeviceFacts, note: Order): Promise<void> {
  const ontoBalance = note.payments.some(
    (payment) =>
      !payment.isCancelled && isCustomerPaymentMethods(payment.method as PaymentMethodsEnum),
  );
  if (!ontoBalance) return;
  const owner = await refundedCustomer(new OrderRepository(device), note);
  const customer = isBlank(owner) ? null : new CustomerRepository(device).getEntityByIdSync(owner);
  if (!isBlank(owner) && owner !== note.customerCode) {
    // The cashier knows the customer by name and number, not by the record's id.
    const named =
      customer === null
        ? `"${owner}"`
        : `${customer.displayName} (${customer.primaryContactNum ?? ''})`;
    throw new BusinessException(
      BusinessExceptionType.inputValuesIsMissingOrIncorrect,
      `The sale was paid for the customer ${named}: a refund into credit, points or a house account goes back to that customer`,
    );
  }
  if (customer === null) {
    throw new BusinessException(
      BusinessExceptionType.customError,
      device.context().translate('select_customer_required'),
    );
  }
}

/** The id of a stored refund document. */
export interface RefundReceiptResult {
  readonly refundId: string | null;
}

/** Gives back a card payment at its terminal; the job id, or none when it did not go through. */
export type TerminalRefund = (params: SendAmountToNearpayUsecaseParams) => Promise<string | null>;

/** A terminal that does not answer within the limit counts as a refund that did not go through. */
async function withinTimeLimit(
  device: DeviceFacts,
  work: Promise<string | null>,
  limitMs: number,
): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), limitMs);
  });
  try {
    const answer = await Promise.race([work, timedOut]);
    if (answer !== 'timeout') return answer;
    logger.log(`The payment terminal gave no answer within ${limitMs} ms: the refund stopped`);
    device.paymentTerminalShell.showErrorToast('terminal_did_not_answer');
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a till fills anew at each attempt of one refund: its time, and the reason the refund
 * screen asks again. The POS named is compared as the till the token names.
 */
const REFUND_ATTEMPT_FIELDS = ['posId', 'timestamp', 'reason'];

export class RefundReceiptUseCase extends CommitUseCase<
  RefundReceiptResult | null,
  RefundReceiptParams
> {
  constructor(
    device: DeviceFacts,
    services: OrderCommitServices,
    private readonly terminalRefund: TerminalRefund,
    private readonly inventory: InventoryController = new InventoryController(device),
  ) {
    super(device, services);
  }

  protected override call_standalone(
    params: RefundReceiptParams,
  ): Promise<RefundReceiptResult | null> {
    return this.#refundOrder(params);
  }

  /**
   * Set for another terminal's refund: a stored document found under the request's key is
   * answered as a retry only when the request is that refund.
   */
  #checkPeerRetry: ((stored: RefundOrder) => Promise<void>) | null = null;

  /** Set for another terminal's refund: remembers the request with the document it stores. */
  #rememberPeerRequest: ((stored: RefundOrder) => Promise<void>) | null = null;

  /** The stored document under the request's key, answered as a repeat with its id. */
  async #repeatOf(stored: RefundOrder): Promise<{ id: string; repeated: true }> {
    await this.#checkPeerRetry?.(stored);
    return { id: isBlank(stored.id) ? '' : stored.id, repeated: true };
  }

  /** Another terminal's refund: a repeat of a stored document is answered with its id. */
  override async call_fromClient(params: RefundReceiptParams): Promise<RefundReceiptResult | null> {
    takePeerRecord(params, this.clientPosId, { posIds: ['posId'] });
    // The request as the till sent it, before this device works out its figures.
    const sent = {
      posId: this.clientPosId ?? params.posId,
      data: peerRequestData(params, REFUND_ATTEMPT_FIELDS),
    };
    this.#checkPeerRetry = async (stored) => {
      const retried = await isRetryOfAnswered(
        this.device,
        'refund',
        stored.idompationKey ?? '',
        sent,
        (other) =>
          peerRequestRefused(
            `the refund key ${stored.idompationKey ?? ''} answered another refund of the sale ${stored.originalOrderId ?? ''}: ${other}; another refund is sent under a new key`,
          ),
      );
      if (!retried) refuseOtherRefundUnderKey(this.device, params.refundOrder, stored);
    };
    this.#rememberPeerRequest = (stored) =>
      rememberAnswered(this.device, 'refund', stored.idompationKey ?? '', sent);
    // Its lines are checked against what is left to refund of the sale, unless it is a retry.
    const callerPosId = this.clientPosId;
    return this.#refundOrder(params, async (sent) => {
      const sale = await peerRefundedSale(this.device, sent);
      checkPeerRefundOfSale(this.device, params.refundOrder, sale);
      const earlier = await new RefundOrderRepository(this.device).getByOriginalOrderId(
        sale.id ?? '',
      );
      // The credit note is stored with the figures this device's calculation gives it, which
      // later refunds of the sale count.
      const note = checkPeerCreditNote(
        this.device,
        sent,
        sale,
        earlier.map((each) => each.entity),
      );
      params.refundOrder.entity = note;
      // Its payments give back no more than the credit note is worth as calculated here.
      checkPeerRefundOfSale(this.device, params.refundOrder, sale);
      // The credit note and the money it gives back are the caller's, whatever the body says.
      if (callerPosId === undefined) return;
      note.posId = callerPosId;
      for (const payment of note.payments) payment.posId = callerPosId;
    });
  }

  async #refundOrder(
    params: RefundReceiptParams,
    checkPeerNote?: (note: Order) => Promise<void>,
  ): Promise<RefundReceiptResult | null> {
    const document = params.refundOrder;
    if (isBlank(document.idompationKey)) {
      document.generateNewIdompationKey(this.device.context().selectedPosId);
    }
    const stored = await new RefundOrderRepository(this.device).getByIdompationKey(
      document.idompationKey,
    );
    if (stored !== null) return { refundId: (await this.#repeatOf(stored)).id };
    await checkPeerNote?.(document.entity);
    // Refunds of one sale run one after another, so a second one sees what the first took
    // before it gives a card back at the terminal.
    const refunded = await takingBackOneAtATime.run(document.entity.originalInvoiceId ?? '', () =>
      this.#refundInTurn(params),
    );
    if (refunded === null) return null;
    if (refunded.repeated) return { refundId: refunded.id };
    const database = this.device.database();
    database.afterCommit(() =>
      afterTakingBack(this.services, document.entity, {
        print: 'Printing the refund receipt',
        push: 'Pushing the refund',
      }),
    );
    return { refundId: refunded.id };
  }

  async #refundInTurn(
    params: RefundReceiptParams,
  ): Promise<{ id: string; repeated: boolean } | null> {
    const document = params.refundOrder;
    const stored = await new RefundOrderRepository(this.device).getByIdompationKey(
      document.idompationKey,
    );
    if (stored !== null) return this.#repeatOf(stored);
    await refuseMoreThanLeft(
      this.device,
      document.entity,
      new OrderRepository(this.device),
      new RefundOrderRepository(this.device),
    );
    await refuseBalanceBackToAnother(this.device, document.entity);
    // Card refunds talk to the terminal, so they run before the unit of work opens; each one
    // that went through is remembered, and a refund tried again does not give that card back
    // twice.
    if (!(await this.#refundAtTerminals(document.entity))) return null;
    return unitOfWork(this.device, { joinOpenUnit: true }, () => this.updateOrderLocally(params));
  }

  async #refundAtTerminals(entity: Order): Promise<boolean> {
    if (this.device.businessSettings()?.nearpaySettings?.enabled !== true) return true;
    const services = this.services;
    for (const payment of entity.payments) {
      if (payment.paidByIntegration !== PaymentIntegrationEnum.nearpay) continue;
      if (isBlank(payment.transactionRef)) continue;
      const key = terminalRefundKey(payment);
      if (services.terminalRefunds.refundOf(key) !== null) continue;
      const jobId = await withinTimeLimit(
        this.device,
        this.terminalRefund(
          new SendAmountToNearpayUsecaseParams(
            payment.amount,
            true,
            payment.transactionRef,
            payment.createdAt,
          ),
        ),
        services.terminalAnswerTimeoutMs,
      );
      if (jobId === null) return false;
      services.terminalRefunds.remember(key, jobId);
    }
    return true;
  }

  /** Stores the document and marks the sale, inside the open unit of work. */
  async updateOrderLocally(
    params: RefundReceiptParams,
  ): Promise<{ id: string; repeated: boolean }> {
    const document = params.refundOrder;
    const documents = new RefundOrderRepository(this.device, inUnitOfWork);
    const stored = await documents.getByIdompationKey(document.idompationKey);
    if (stored !== null) return this.#repeatOf(stored);
    const entity = document.entity;
    // Checked again on the writer: a refund of the same sale committed meanwhile counts.
    await refuseMoreThanLeft(
      this.device,
      entity,
      new OrderRepository(this.device, inUnitOfWork),
      documents,
    );
    await this.inventory.handleInventoryOnVoid(entity);
    const places = this.device.context().decimal;
    entity.calculateTotalCost(places);
    entity.calculateTotalCommission(await commissionSources(this.device, entity), places);
    entity.amountDue = 0;
    entity.tenderTimeStamp = params.timestamp;
    entity.tenderEmployeeCode = params.employeeCode;
    entity.tenderPosId = params.posId;
    entity.tenderBusinessDate = commitContextOf(this.device).businessDate();
    entity.cancelledReason = params.reason;
    entity.lastPaymentChangedDateTime = params.timestamp;
    const creditNote = await DocumentNumbers.countCreditNote(this.device);
    entity.creditNotesCounter = creditNote.counter;
    entity.creditNoteRefNumber = creditNote.number;
    // The money a refund pays back is a payment of a negative amount: onto a balance it gives
    // that balance back, and in cash or by card it takes back the points its money earned. What
    // the document says it earned or spent is worked out here, never taken as sent.
    entity.addedPoints = 0;
    entity.redeemedPoints = 0;
    const customerCode = await refundedCustomer(
      new OrderRepository(this.device, inUnitOfWork),
      entity,
    );
    for (const payment of entity.payments) {
      if (payment.isCancelled) continue;
      payment.pointsReward = 0;
      payment.pointsRedeemed = 0;
      await TenderVoidShared.updateCustomerUponInsertingNewPayment(
        this.device,
        customerCode,
        payment,
        entity,
      );
    }
    await documents.addOrUpdateEntity(document);
    await this.#rememberPeerRequest?.(document);
    await this.updateOriginalOrder(document);
    await PushHelper.addToQueue(
      this.device,
      document,
      'newRecord',
      PushEvents.unspecified,
      'refundOrder',
    );
    return { id: isBlank(document.id) ? '' : document.id, repeated: false };
  }

  /** Links the sale to the document and adds the refunded quantities to its lines. */
  async updateOriginalOrder(document: RefundOrder): Promise<void> {
    const entity = document.entity;
    const orders = new OrderRepository(this.device, inUnitOfWork);
    const sale = await orders.getEntityById(entity.originalInvoiceId);
    if (sale === null) return;
    sale.backlinkRefundCreditNotes = [...(sale.backlinkRefundCreditNotes ?? []), document.id];
    for (const refundedLine of entity.orderItems) {
      const line = sale.orderItems.find((l) => l.id === refundedLine.originalInvoiceItemId);
      if (line === undefined) continue;
      line.backLinkInvoiceItemsIds = [...(line.backLinkInvoiceItemsIds ?? []), refundedLine.id];
      // A unit's parts add up at the quantity's own precision: 0.333 + 0.333 + 0.334 is 1.
      line.refundedQty = roundRefundQuantity((line.refundedQty ?? 0) + Math.abs(refundedLine.qty));
    }
    await orders.addOrUpdateEntity(sale);
  }

  protected override async call_directConnect(
    params: RefundReceiptParams,
  ): Promise<RefundReceiptResult | null> {
    return this.services.backEnd.refundReceipt(params);
  }
}
