/**
 * What the committing use cases reach beyond the local database: the back end (placing and
 * paying through a store server or main POS, the push, e-invoices, order-status updates and
 * customer messages), the slip printing and the payment-terminal refund memory. Each is a small
 * interface of its own; the running terminal builds them (`orderCommitServices`) and its
 * registration hands them to each committing use case.
 */

import fs from 'node:fs';
import path from 'node:path';
import type { CustomerCreditPayment } from '../../../../data/entities/customers/customer_credit_payment';
import type { CustomerHouseAccountPayment } from '../../../../data/entities/customers/customer_house_account_payment';
import type { PackageSubscription } from '../../../../data/entities/customers/package_subscription';
import type { Order } from '../../../../data/entities/orders/order';
import type { BringImageCommandDescriber } from '../../../../data/entities/orders/order_charges_and_stages';
import type { AccountTransaction } from '../../../../data/entities/payments/account_transaction';
import type {
  PlaceTenderResponse,
  TenderCheck,
  TenderCheckV2,
} from '../../../../data/entities/payments/tender_check';
import type { TextMap } from '../../../../data/entities/shared/stored_text_map';
import type { OrderSourceType } from '../../../../data/enums/order_payment_enums';
import type { DineInPrintOption } from '../../../../data/enums/printing_enums';
import type { Check } from '../../../../data/models/orders/check';
import type {
  OrderMetaData,
  PlaceOrderResult,
} from '../../../../data/models/orders/order_operation_results';
import type { VoidReceiptParams } from '../../../../data/models/payments/tender_results';
import { OrderStatusEnum } from '../../../../data/zelk_erp_dto/platform_status';
import { KeyValueStore } from '../../../../utils/key_value_store';
import type { DeviceFacts } from '../../../common/device_facts';
import {
  UpdateOrderStatusParams as StatusReport,
  UpdateOrderStatusUseCase,
} from '../../order_stages/update_order_status_usecase';
import type {
  AddToCreditParams,
  CancelPackageSubscriptionParams,
  CancelPaymentParams,
  ChangePaymentRequest,
  PlaceHouseAccountTenderParams,
  PlaceOrderUsecaseParams,
  RefundReceiptParams,
  ReprintReceiptParams,
  SetTipParams,
  UpdatePaymentHideParams,
} from '../../params/order_commit_params';

/** The answer of a money use case served by a store server: the stored payment. */
export interface PaymentTenderResult<P> {
  readonly payment: P | null;
  readonly placeFailed: boolean;
}

/** The back-end operations of the commits, as the back-end clients will offer them. */
export interface OrderCommitBackEnd {
  placeOrder(params: PlaceOrderUsecaseParams): Promise<PlaceOrderResult>;
  /** A main POS takes several payments at once. */
  placeTenderV2(request: TenderCheckV2): Promise<PlaceTenderResponse>;
  placeTender(request: TenderCheck): Promise<PlaceTenderResponse>;
  voidReceipt(params: VoidReceiptParams): Promise<void>;
  refundReceipt(params: RefundReceiptParams): Promise<{ refundId: string | null }>;
  changePayment(request: ChangePaymentRequest): Promise<void>;
  cancelPayment(params: CancelPaymentParams): Promise<void>;
  updatePayment(params: UpdatePaymentHideParams): Promise<void>;
  addToCreditTender(params: AddToCreditParams): Promise<PaymentTenderResult<CustomerCreditPayment>>;
  accountTransactionTender(
    transaction: AccountTransaction,
  ): Promise<PaymentTenderResult<AccountTransaction>>;
  placeHouseAccountPayment(
    params: PlaceHouseAccountTenderParams,
  ): Promise<PaymentTenderResult<CustomerHouseAccountPayment>>;
  getunsettledHouseAccountSales(customerId: string): Promise<Check[]>;
  bringCustomerHouseAccountPayments(customerCode: string): Promise<CustomerHouseAccountPayment[]>;
  placePackageSubscription(
    subscription: PackageSubscription,
  ): Promise<{ isSuccess: boolean; fullyPaid: boolean }>;
  cancelPackageSubscription(params: CancelPackageSubscriptionParams): Promise<void>;
  reprintReceipt(params: ReprintReceiptParams): Promise<string[]>;
  getCustomerRecentOrders(customerCode: string): Promise<Order[]>;
  setTip(params: SetTipParams): Promise<void>;
  /** The cloud's e-invoice of an order or a subscription: its QR text, or none. */
  generateInvoice(ids: {
    orderId: string | null;
    subscriptionId: string | null;
  }): Promise<string | null>;
  /** The order as the back end holds it (a reprint through the server). */
  getOrder(orderId: string): Promise<Order | null>;
}

/** A platform-status change told to the platform an order came from. */
export interface UpdateOrderStatusParams {
  readonly sourceId: string;
  readonly sourceType: OrderSourceType;
  readonly sourceData: TextMap | null;
  readonly status: 'completed' | 'cancelled';
  readonly orderId: string;
  readonly isInPendingRepo: boolean;
}

/** Why a customer message is sent. */
export type SendIntent = 'order' | 'orderPaymentLink' | 'receipt';

/** The integrations that run after a commit, each started and never awaited by the commit. */
export interface OrderCommitIntegrations {
  /** Starts the push of the queue unless one is running. */
  startPush(): Promise<void>;
  updateOrderStatus(params: UpdateOrderStatusParams): Promise<void>;
  /** The customer messages of the messaging settings for this order and intent. */
  sendCustomerMessage(intent: SendIntent, order: Order, employeeId: string | null): Promise<void>;
}

/** Why a stored order's slip prints again: after a table move or a join (a combined order). */
export interface SlipOccasion {
  readonly isMoveOrJoin?: boolean;
  readonly isCombined?: boolean;
  /** The receipt of a tender: the drawer opens as for a receipt printed here (by preference). */
  readonly kicksDrawer?: boolean;
}

/** The slips the commits print; each returns once its print job is handed over. */
export interface CommitPrinting {
  /** The template choice of when a dine-in customer-order slip prints; none without a template. */
  dineInCustomerOrderPrintOption(): DineInPrintOption | null | undefined;
  /** The stored invoice template's choice; none without a template (after the final tender). */
  receiptPrintOption(): 'afterFinalTender' | 'afterEachTender' | null;
  /** A moved or joined order's slip follows the template's move-or-join choice. */
  printOrder(order: Order, slip?: SlipOccasion): Promise<void>;
  printKitchen(
    order: Order,
    result: PlaceOrderResult,
    metaData: OrderMetaData,
    slip?: SlipOccasion,
  ): Promise<void>;
  printBase64Images(
    images: readonly BringImageCommandDescriber[] | readonly string[],
    printFor: 'order' | 'receipt',
    order: Order | null,
    isReprint?: boolean,
    slip?: SlipOccasion,
  ): Promise<void>;
  printReceipt(order: Order): Promise<void>;
  reprintInvoice(order: Order): Promise<void>;
  /** The widths of this device's receipt printers, for a back end that draws the receipt. */
  receiptImageSizes(): BringImageCommandDescriber[] | null;
  openCashDrawer(): Promise<void>;
  printAddToCreditPaymentReceipt(
    customerCode: string,
    payment: CustomerCreditPayment,
  ): Promise<void>;
  printAccountTransactionPaymentReceipt(transaction: AccountTransaction): Promise<void>;
  printHouseAccountPaymentReceipt(
    customerCode: string,
    payment: CustomerHouseAccountPayment,
  ): Promise<void>;
  printPackageReceipt(subscription: PackageSubscription, isRefund: boolean): Promise<void>;
}

/**
 * Payment-terminal refunds that went through, by payment: a refund abandoned after one of its
 * card refunds succeeded is retried without refunding that card again.
 */
export interface TerminalRefundMemory {
  refundOf(paymentKey: string): string | null;
  remember(paymentKey: string, jobId: string): void;
}

export interface OrderCommitServices {
  readonly backEnd: OrderCommitBackEnd;
  readonly integrations: OrderCommitIntegrations;
  readonly printing: CommitPrinting;
  readonly terminalRefunds: TerminalRefundMemory;
  /** How long a payment terminal may take to answer before the cashier is told it did not. */
  readonly terminalAnswerTimeoutMs: number;
}

/** The default wait for a payment terminal's answer: two minutes. */
export const TERMINAL_ANSWER_TIMEOUT_MS = 120_000;

/**
 * Telling an order platform that its order was paid or cancelled, through the status use case:
 * the cloud passes it on in the platform's words, a store server takes it as it is, and a
 * messaging-channel order hears only of acceptance and rejection.
 */
export function platformStatusReported(
  device: DeviceFacts,
): OrderCommitIntegrations['updateOrderStatus'] {
  return (change) =>
    new UpdateOrderStatusUseCase(device).call({
      params: new StatusReport({
        sourceId: change.sourceId,
        sourceType: change.sourceType,
        ...(change.sourceData === null ? {} : { sourceData: change.sourceData }),
        status: OrderStatusEnum[change.status],
        orderId: change.orderId,
        isInPendingRepo: change.isInPendingRepo,
      }),
    });
}

/**
 * Kept in a small store of its own in the storage folder, so that what a terminal gave back is
 * still known after a restart.
 */
export function storedTerminalRefunds(storageFolder: string): TerminalRefundMemory {
  const folder = path.join(storageFolder, 'terminal_refunds');
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const store = new KeyValueStore(folder);
  return {
    refundOf: (key) => store.getString(key),
    remember: (key, jobId) => store.setString(key, jobId),
  };
}
