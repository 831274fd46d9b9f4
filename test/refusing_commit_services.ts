/**
 * Commit services for tests of single use cases: a back end that refuses every call as not
 * configured, printing and integrations that do nothing, and a refund memory held in memory. A
 * test replaces the parts it needs; the running terminal builds its real ones directly.
 */

import { notConfigured } from '../src/business_layer/common/not_configured';
import {
  type CommitPrinting,
  type OrderCommitBackEnd,
  type OrderCommitIntegrations,
  type OrderCommitServices,
  TERMINAL_ANSWER_TIMEOUT_MS,
  type TerminalRefundMemory,
} from '../src/business_layer/useCases/orders/commit/commit_services';

/** A back end each of whose calls fails as not configured, naming what it was asked. */
function refusingBackEnd(): OrderCommitBackEnd {
  const refuse = (what: string) => () =>
    Promise.reject(notConfigured(`${what} is not configured in this test`));
  return {
    placeOrder: refuse('Placing an order through the back end'),
    placeTenderV2: refuse('Tendering through the main POS'),
    placeTender: refuse('Tendering through the store server'),
    voidReceipt: refuse('Voiding a receipt through the back end'),
    refundReceipt: refuse('Refunding through the back end'),
    changePayment: refuse('Changing a payment through the back end'),
    cancelPayment: refuse('Cancelling a payment through the back end'),
    updatePayment: refuse('Saving a payment method through the main POS'),
    addToCreditTender: refuse('Selling customer credit through the main POS'),
    accountTransactionTender: refuse('A pay-in or pay-out through the main POS'),
    placeHouseAccountPayment: refuse('A house-account settlement through the main POS'),
    getunsettledHouseAccountSales: refuse('Unsettled house-account sales from the main POS'),
    bringCustomerHouseAccountPayments: refuse('House-account payments from the main POS'),
    placePackageSubscription: refuse('Selling a package through the main POS'),
    cancelPackageSubscription: refuse('Cancelling a package through the main POS'),
    reprintReceipt: refuse('Reprinting through the store server'),
    getCustomerRecentOrders: refuse('Recent orders from the main POS'),
    setTip: refuse('Sending a tip to the store server'),
    generateInvoice: refuse('The e-invoice of the cloud'),
    getOrder: refuse('Reading an order from the back end'),
  };
}

function idleIntegrations(): OrderCommitIntegrations {
  const idle = () => Promise.resolve();
  return { startPush: idle, updateOrderStatus: idle, sendCustomerMessage: idle };
}

function idlePrinting(): CommitPrinting {
  const idle = () => Promise.resolve();
  return {
    dineInCustomerOrderPrintOption: () => undefined,
    receiptPrintOption: () => null,
    printOrder: idle,
    printKitchen: idle,
    printBase64Images: idle,
    printReceipt: idle,
    reprintInvoice: idle,
    receiptImageSizes: () => null,
    openCashDrawer: idle,
    printAddToCreditPaymentReceipt: idle,
    printAccountTransactionPaymentReceipt: idle,
    printHouseAccountPaymentReceipt: idle,
    printPackageReceipt: idle,
  };
}

/** Memory only: what a test's terminal remembers of the payment-terminal refunds. */
export function memoryTerminalRefunds(): TerminalRefundMemory {
  const refunds = new Map<string, string>();
  return {
    refundOf: (key) => refunds.get(key) ?? null,
    remember: (key, jobId) => {
      refunds.set(key, jobId);
    },
  };
}

/** The commit services of a test: the back end refuses, nothing prints, pushes or messages. */
export function refusingCommitServices(): OrderCommitServices {
  return {
    backEnd: refusingBackEnd(),
    integrations: idleIntegrations(),
    printing: idlePrinting(),
    terminalRefunds: memoryTerminalRefunds(),
    terminalAnswerTimeoutMs: TERMINAL_ANSWER_TIMEOUT_MS,
  };
}
