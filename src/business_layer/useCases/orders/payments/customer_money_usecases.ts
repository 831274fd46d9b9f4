import type { DatabaseSource } from '../../../../data_access/database/database_source';
/**
 * Money taken outside an order: customer credit sold as a voucher, a pay-in or pay-out to an
 * account, a house-account debt settled. Each is one unit of work with its counters, balances
 * and push-queue entries, taken once per idempotency key; its receipt prints after the commit.
 * Also the checks a payment screen runs before it takes a credit, house-account or points
 * payment from a customer.
 */

import type { RecordBase } from '../../../../data/abstract/record';
import type { Customer } from '../../../../data/entities/customers/customer';
import { CustomerCreditPayment } from '../../../../data/entities/customers/customer_credit_payment';
import { CustomerHouseAccountPayment } from '../../../../data/entities/customers/customer_house_account_payment';
import type { Order } from '../../../../data/entities/orders/order';
import type { AccountTransaction } from '../../../../data/entities/payments/account_transaction';
import type { OrderPayment } from '../../../../data/entities/payments/order_payment';
import type { PaymentMethod } from '../../../../data/entities/payments/payment_method';
import { AccountTransactionEnum } from '../../../../data/enums/account_enums';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import type { Check } from '../../../../data/models/orders/check';
import {
  AddToCreditTenderResult,
  PlaceHouseAccountTenderResult,
} from '../../../../data/models/payments/tender_results';
import { inUnitOfWork, unitOfWork } from '../../../../data_access/database/unit_of_work';
import { runDetached } from '../../../../utils/run_detached';
import { SharedMethods } from '../../../../utils/shared_methods';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { CustomerCreditPaymentRepository } from '../../../repositories/customers/customer_credit_payment_repository';
import { CustomerHouseAccountPaymentRepository } from '../../../repositories/customers/customer_house_account_payment_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { AccountTransactionRepository } from '../../../repositories/payments/account_transaction_repository';
import { PaymentMethodRepository } from '../../../repositories/payments/payment_method_repository';
import {
  checkPeerAccountTransaction,
  checkPeerCreditVoucher,
  checkPeerTransactionTax,
} from '../../local_server/peer_money_checks';
import { checkPeerHouseAccountSettlement } from '../../local_server/peer_payment_checks';
import { peerRequestRefused, takePeerRecord } from '../../local_server/peer_request_checks';
import {
  type AnsweredKind,
  isRetryOfAnswered,
  type KeyedRequest,
  peerRequestData,
  rememberAnswered,
} from '../../local_server/peer_retries';
import { refuseOtherDrawer, refuseWithoutRight } from '../../local_server/peer_till_session';
import { checksOf } from '../../order_lists/order_list_usecases';
import type {
  AddToCreditParams,
  PlaceHouseAccountTenderParams,
} from '../../params/order_commit_params';
import { commitContextOf } from '../commit/commit_context';
import type { OrderCommitIntegrations } from '../commit/commit_services';
import { CommitUseCase } from '../commit/commit_usecase';
import { DocumentNumbers } from '../commit/document_numbers';
import { PushHelper } from '../commit/push_helper';
import { balanceRefusal } from './tender_void_shared';

async function requireMethod(source: DatabaseSource, paymentCode: string): Promise<PaymentMethod> {
  const method = await new PaymentMethodRepository(source).getEntityById(paymentCode);
  if (method === null) {
    throw new BusinessException(
      BusinessExceptionType.keyIsNotExists,
      `No payment method has the id "${paymentCode}"`,
    );
  }
  return method;
}

function afterCommit(source: DatabaseSource, work: () => Promise<unknown>, label: string): void {
  source.database().afterCommit(() => runDetached(work(), label));
}

function pushAfterCommit(source: DatabaseSource, integrations: OrderCommitIntegrations): void {
  afterCommit(source, () => integrations.startPush(), 'Pushing the payment');
}

/** What a credit voucher's and a settlement's request both carry of the payment taken. */
type CustomerMoneyParams = Pick<
  AddToCreditParams & PlaceHouseAccountTenderParams,
  | 'paidAmount'
  | 'change'
  | 'cardDetails'
  | 'cashBox'
  | 'posId'
  | 'employeeCode'
  | 'transactionRef'
  | 'paidByIntegration'
  | 'tenderTimestamp'
>;

/** A voucher's or a settlement's answer: the payment stored and whether updating after it failed. */
interface CustomerMoneyAnswer<P> {
  readonly payment: P | null;
  readonly placeFailed: boolean;
}

/** The fields a credit voucher and a settlement share: the method's, the request's, the key. */
function takenPaymentFields(
  device: DeviceFacts,
  method: PaymentMethod,
  params: CustomerMoneyParams,
  key: string | null,
) {
  return {
    paymentMethodId: method.id ?? '',
    typeCode: method.payType,
    paidAmount: params.paidAmount,
    change: params.change,
    cardDetails: params.cardDetails,
    cashBox: params.cashBox,
    posId: params.posId,
    placedByEmployeeId: params.employeeCode,
    companyPaymentId: method.companyPaymentId,
    transactionRef: params.transactionRef,
    paidByIntegration: params.paidByIntegration,
    createdAt: params.tenderTimestamp,
    idompationKey: key ?? SharedMethods.generateIdompationKey(device.context().selectedPosId),
  };
}

/**
 * One payment per idempotency key, in one unit of work whose repository `open` makes: a key
 * stored already is answered with its payment (not taken again), else `place` stores a new one
 * with the key (null: a new key).
 */
function placeOnce<P, R extends { getByIdompationKey(key: string): Promise<P | null> }>(
  device: DeviceFacts,
  idompationKey: string | null,
  open: () => R,
  place: (repository: R, key: string | null) => Promise<P>,
  peer?: PeerRetry,
): Promise<{ payment: P; taken: boolean }> {
  const key = isBlank(idompationKey) ? null : idompationKey;
  return unitOfWork(device, { joinOpenUnit: true }, async () => {
    const repository = open();
    const stored = key === null ? null : await repository.getByIdompationKey(key);
    if (stored !== null) {
      if (key !== null && peer !== undefined) await refuseOtherUnderKey(device, key, peer);
      return { payment: stored, taken: false };
    }
    const payment = await place(repository, key);
    if (key !== null && peer !== undefined) {
      await rememberAnswered(device, peer.kind, key, peer.sent);
    }
    return { payment, taken: true };
  });
}

/** A paired till's keyed request: what it sent, and what it is called in a refusal. */
interface PeerRetry {
  readonly kind: AnsweredKind;
  readonly sent: KeyedRequest;
  readonly what: string;
}

/**
 * A paired till's request under a key answered here is that answer again only when it is the
 * same request from the same till; another amount, customer, method or list of sales under the
 * key would otherwise be told it was taken, while what was taken is the first.
 */
async function refuseOtherUnderKey(device: DeviceFacts, key: string, peer: PeerRetry) {
  await isRetryOfAnswered(device, peer.kind, key, peer.sent, (other) =>
    peerRequestRefused(
      `${peer.what} is sent under the key ${key} of one answered here: ${other}; another one is sent under a new key`,
    ),
  );
}

/** What of a till's keyed request is the attempt's, not the request's: its time. */
function peerRetryOf(
  record: RecordBase,
  posId: string | undefined,
  what: string,
  kind: AnsweredKind,
): PeerRetry {
  const data = peerRequestData(record, ['tenderTimestamp']);
  return { kind, sent: { posId: posId ?? String(data.posId ?? ''), data }, what };
}

/** Prints a receipt once the unit of work that took its payment has committed. */
function printAfterCommit<P>(
  device: DeviceFacts,
  placed: { readonly answer: CustomerMoneyAnswer<P>; readonly taken: boolean },
  print: (payment: P) => Promise<unknown>,
  label: string,
): void {
  const payment = placed.answer.payment;
  if (placed.taken && payment !== null && !placed.answer.placeFailed) {
    afterCommit(device, () => print(payment), label);
  }
}

/**
 * The main POS's answer to a voucher or a settlement sent to it: one without its payment is a
 * fault; the receipt prints here unless the main POS says the placing failed.
 */
function answeredByMainPos<P>(
  answer: CustomerMoneyAnswer<P>,
  missing: string,
  print: (payment: P) => Promise<unknown>,
  label: string,
): { payment: P; placeFailed: boolean } {
  const payment = answer.payment;
  if (payment === null) throw new Error(missing);
  if (!answer.placeFailed) runDetached(print(payment), label);
  return { payment, placeFailed: answer.placeFailed };
}

const VOUCHER_PRINT = 'Printing the credit voucher';
const SETTLEMENT_PRINT = 'Printing the house-account receipt';

export class PlaceCustomerCreditVoucherUsecase extends CommitUseCase<
  AddToCreditTenderResult,
  AddToCreditParams
> {
  protected override async call_standalone(
    params: AddToCreditParams,
  ): Promise<AddToCreditTenderResult> {
    const placed = await this.#placeTender(params);
    printAfterCommit(this.device, placed, (payment) => this.#print(params, payment), VOUCHER_PRINT);
    return placed.answer;
  }

  /**
   * Another terminal's voucher, its figures as this device's credit screen would make them
   * (`checkPeerCreditVoucher`); nothing prints on the serving device.
   */
  override async call_fromClient(params: AddToCreditParams): Promise<AddToCreditTenderResult> {
    takePeerRecord(params, this.clientPosId, {
      posIds: ['posId'],
      amounts: ['creditAmount', 'giftAmount', 'paidAmount', 'change'],
    });
    // The credit screen asks the tender right at its pay button; a gift asks more (below).
    refuseWithoutRight(this.device, 'tender', params.employeeCode, 'the credit voucher');
    await refuseOtherDrawer(this.device, this.clientPosId, [
      { field: 'cashBox', drawer: params.cashBox },
    ]);
    checkPeerCreditVoucher(this.device, params);
    const peer = peerRetryOf(params, this.clientPosId, 'the credit voucher', 'creditVoucher');
    return (await this.#placeTender(params, peer)).answer;
  }

  protected override async call_directConnect(
    params: AddToCreditParams,
  ): Promise<AddToCreditTenderResult> {
    return new AddToCreditTenderResult(
      answeredByMainPos(
        await this.services.backEnd.addToCreditTender(params),
        'The main POS answered the credit voucher without it',
        (payment) => this.#print(params, payment),
        VOUCHER_PRINT,
      ),
    );
  }

  #print(params: AddToCreditParams, payment: CustomerCreditPayment): Promise<unknown> {
    return this.services.printing.printAddToCreditPaymentReceipt(params.customerCode, payment);
  }

  /**
   * The voucher's number, the payment, the customer's credit and the queue entries in one unit
   * of work. The stored amount is what was handed over, change included, as the back end and the
   * main POS's peers write and read it; the credit bought is `paidAmount` − `change`.
   */
  async #placeTender(
    params: AddToCreditParams,
    peer?: PeerRetry,
  ): Promise<{ answer: AddToCreditTenderResult; taken: boolean }> {
    const { payment, taken } = await placeOnce(
      this.device,
      params.idompationKey,
      () => new CustomerCreditPaymentRepository(this.device, inUnitOfWork),
      (payments, key) => this.#placeVoucher(payments, params, key),
      peer,
    );
    return { answer: new AddToCreditTenderResult({ payment, placeFailed: false }), taken };
  }

  async #placeVoucher(
    payments: CustomerCreditPaymentRepository,
    params: AddToCreditParams,
    key: string | null,
  ): Promise<CustomerCreditPayment> {
    const method = await requireMethod(this.device, params.paymentCode);
    const voucher = await DocumentNumbers.countCreditVoucher(this.device);
    const payment = new CustomerCreditPayment({
      ...takenPaymentFields(this.device, method, params, key),
      method: method.method as CustomerCreditPayment['method'],
      amount: params.paidAmount,
      creditAmount: params.creditAmount,
      giftAmount: params.giftAmount,
      customerCode: params.customerCode,
      referenceNumber: voucher.number,
      businessDate: commitContextOf(this.device).businessDate(),
      invoiceCounter: voucher.counter,
    });
    return payments.placeCreditPayment(payment, {
      alsoInside: async () => {
        await PushHelper.queueIncrease(
          this.device,
          params.customerCode,
          'customerCredit',
          params.creditAmount,
        );
        await PushHelper.addToQueue(
          this.device,
          payment,
          'newRecord',
          'unspecified',
          'customerAccountPayment',
        );
        pushAfterCommit(this.device, this.services.integrations);
      },
    });
  }
}

/** A pay-in or pay-out stored with its queue entry in one unit of work, once per key. */
export class AccountTransactionUsecase extends CommitUseCase<void, AccountTransaction> {
  protected override async call_standalone(transaction: AccountTransaction): Promise<void> {
    const stored = await this.#placeTender(transaction);
    if (stored === transaction) {
      afterCommit(
        this.device,
        () => this.services.printing.printAccountTransactionPaymentReceipt(transaction),
        'Printing the pay-in or pay-out',
      );
    }
  }

  /** Another terminal's movement, as this device's pay-in and pay-out screen would make it. */
  override async call_fromClient(transaction: AccountTransaction): Promise<void> {
    takePeerRecord(transaction, this.clientPosId, {
      posIds: ['posId'],
      amounts: ['amount', 'paidAmount', 'change', 'tax'],
    });
    refuseWithoutRight(
      this.device,
      'payInOut',
      transaction.placedByEmployeeId,
      transaction.type === AccountTransactionEnum.payIn ? 'the pay-in' : 'the pay-out',
    );
    await refuseOtherDrawer(this.device, this.clientPosId, [
      { field: 'cashBox', drawer: transaction.cashBox },
    ]);
    checkPeerAccountTransaction(this.device, transaction);
    checkPeerTransactionTax(this.device, transaction);
    await this.#placeTender(transaction);
  }

  protected override async call_directConnect(transaction: AccountTransaction): Promise<void> {
    const answer = await this.services.backEnd.accountTransactionTender(transaction);
    // A movement the main POS did not place is no success: the cashier is told, nothing prints.
    if (answer.payment === null || answer.placeFailed) {
      throw new BusinessException(BusinessExceptionType.processingError, 'tender_failed');
    }
    runDetached(
      this.services.printing.printAccountTransactionPaymentReceipt(transaction),
      'Printing the pay-in or pay-out',
    );
  }

  #placeTender(transaction: AccountTransaction): Promise<AccountTransaction> {
    if (isBlank(transaction.idompationKey)) {
      transaction.generateNewIdompationKey(this.device.context().selectedPosId);
    }
    return new AccountTransactionRepository(this.device).placeTransaction(transaction, {
      alsoInside: async () => {
        await PushHelper.addToQueue(
          this.device,
          transaction,
          'newRecord',
          'unspecified',
          'accountTransaction',
        );
        pushAfterCommit(this.device, this.services.integrations);
      },
    });
  }
}

/** What is settled of a house-account payment, as one comparable text. */
function settledOf(payment: OrderPayment): string {
  return `${payment.houseAccountSettledAmount}|${payment.isSatteledByHouseAccountTender}`;
}

/** The house-account payments of the orders, by payment id, with what is settled of each. */
function settledState(orders: readonly Order[]): Map<string, string> {
  const state = new Map<string, string>();
  for (const order of orders) {
    for (const payment of order.payments) {
      if (payment.method !== PaymentMethodsEnum.houseAccount) continue;
      state.set(payment.id ?? '', settledOf(payment));
    }
  }
  return state;
}

export class PlaceHouseAccountTenderUsercase extends CommitUseCase<
  PlaceHouseAccountTenderResult,
  PlaceHouseAccountTenderParams
> {
  protected override async call_standalone(
    params: PlaceHouseAccountTenderParams,
  ): Promise<PlaceHouseAccountTenderResult> {
    const placed = await this.#placeTender(params);
    printAfterCommit(
      this.device,
      placed,
      (payment) => this.#print(params, payment),
      SETTLEMENT_PRINT,
    );
    return placed.answer;
  }

  override async call_fromClient(
    params: PlaceHouseAccountTenderParams,
  ): Promise<PlaceHouseAccountTenderResult> {
    takePeerRecord(params, this.clientPosId, {
      posIds: ['posId'],
      amounts: ['paidAmount', 'change'],
    });
    refuseWithoutRight(this.device, 'tender', params.employeeCode, 'the house-account settlement');
    await refuseOtherDrawer(this.device, this.clientPosId, [
      { field: 'cashBox', drawer: params.cashBox },
    ]);
    // A settlement stored already is answered as it is; a new one is held to what the customer
    // owes here (`checkPeerHouseAccountSettlement`).
    const peer = peerRetryOf(params, this.clientPosId, 'the settlement', 'settlement');
    return (
      await this.#placeTender(
        params,
        () => checkPeerHouseAccountSettlement(this.device, params),
        peer,
      )
    ).answer;
  }

  protected override async call_directConnect(
    params: PlaceHouseAccountTenderParams,
  ): Promise<PlaceHouseAccountTenderResult> {
    return new PlaceHouseAccountTenderResult(
      answeredByMainPos(
        await this.services.backEnd.placeHouseAccountPayment(params),
        'The main POS answered the settlement without it',
        (payment) => this.#print(params, payment),
        SETTLEMENT_PRINT,
      ),
    );
  }

  #print(
    params: PlaceHouseAccountTenderParams,
    payment: CustomerHouseAccountPayment,
  ): Promise<unknown> {
    return this.services.printing.printHouseAccountPaymentReceipt(params.customerCode, payment);
  }

  /**
   * The settlement payment, the customer's lower debt, the settled order payments and every
   * queue entry in one enclosing unit of work: an unknown order or customer leaves nothing
   * behind, and a retried settlement (same key) settles nothing twice.
   */
  async #placeTender(
    params: PlaceHouseAccountTenderParams,
    checkPeer?: () => void,
    peer?: PeerRetry,
  ): Promise<{ answer: PlaceHouseAccountTenderResult; taken: boolean }> {
    const { payment, taken } = await placeOnce(
      this.device,
      params.idompationKey,
      () => new CustomerHouseAccountPaymentRepository(this.device, inUnitOfWork),
      (settlements, key) => {
        checkPeer?.();
        return this.#placeSettlement(settlements, params, key);
      },
      peer,
    );
    return { answer: new PlaceHouseAccountTenderResult({ payment, placeFailed: false }), taken };
  }

  async #placeSettlement(
    settlements: CustomerHouseAccountPaymentRepository,
    params: PlaceHouseAccountTenderParams,
    key: string | null,
  ): Promise<CustomerHouseAccountPayment> {
    const method = await requireMethod(this.device, params.paymentCode);
    const payment = new CustomerHouseAccountPayment({
      ...takenPaymentFields(this.device, method, params, key),
      method: method.method as CustomerHouseAccountPayment['method'],
      amount: params.netAmount(this.device.context().decimal),
      customerCode: params.customerCode,
    });
    const orders = new OrderRepository(this.device, inUnitOfWork);
    const before = settledState(await orders.getEntitiesByIds(params.orderCodes));
    return settlements.placeSettlement(payment, params.orderCodes, {
      alsoInside: async () => {
        await PushHelper.addToQueue(
          this.device,
          payment,
          'newRecord',
          'unspecified',
          'houseAccountPayment',
        );
        await PushHelper.queueIncrease(
          this.device,
          params.customerCode,
          'customerHouseAccount',
          -payment.amount,
        );
        for (const order of await orders.getEntitiesByIds(params.orderCodes)) {
          for (const settled of order.payments) {
            if (settled.method !== PaymentMethodsEnum.houseAccount) continue;
            if (before.get(settled.id ?? '') === settledOf(settled)) continue;
            await PushHelper.addToQueue(
              this.device,
              settled,
              'update',
              'unspecified',
              'orderPayment',
            );
          }
        }
        pushAfterCommit(this.device, this.services.integrations);
      },
    });
  }
}

/** A customer's sales that still hold an open payment, as checks, in the repository's order. */
export class GetUnstattledHouseAccountSalesUsecase extends CommitUseCase<Check[], string> {
  protected override async call_standalone(customerId: string): Promise<Check[]> {
    return checksOf(
      this.device,
      await new OrderRepository(this.device).getUnsettledHouseAccountSales(customerId),
    );
  }

  protected override call_directConnect(customerId: string): Promise<Check[]> {
    return this.services.backEnd.getunsettledHouseAccountSales(customerId);
  }
}

export class BringCustomerHouseAccountPaymentsUsecase extends CommitUseCase<
  CustomerHouseAccountPayment[],
  string | null
> {
  protected override call_standalone(
    customerCode: string | null,
  ): Promise<CustomerHouseAccountPayment[]> {
    return new CustomerHouseAccountPaymentRepository(this.device).getByCustomer(customerCode ?? '');
  }

  protected override call_directConnect(
    customerCode: string | null,
  ): Promise<CustomerHouseAccountPayment[]> {
    return this.services.backEnd.bringCustomerHouseAccountPayments(customerCode ?? '');
  }

  /** Without a customer code the query is refused with the plain input error, as peers read it. */
  override call_fromClient(customerCode: string | null): Promise<CustomerHouseAccountPayment[]> {
    if (customerCode === null) {
      return Promise.reject(
        new BusinessException(BusinessExceptionType.inputValuesIsMissingOrIncorrect),
      );
    }
    return this.call_standalone(customerCode);
  }
}

function refused(device: DeviceFacts, key: string): false {
  device.paymentTerminalShell.showErrorToast(key);
  return false;
}

/** The check of one kind: any other method passes at once, a refusal shows its toast. */
function eligibleFor(kind: PaymentMethodsEnum) {
  return (
    device: DeviceFacts,
    amount: number,
    customer: Customer | null,
    method: PaymentMethod | null,
  ): boolean => {
    if (method === null || method.method !== kind) return true;
    const refusal = balanceRefusal(device.context().decimal, kind, amount, customer);
    return refusal === null ? true : refused(device, refusal);
  };
}

/**
 * Whether a payment of this amount with this method may be taken from the customer; a refusal
 * has shown its toast. @public for the payment screens, which call it before taking a payment.
 */
export const PaymentEligibility = {
  checkIfEligibleCreditPayment: eligibleFor(PaymentMethodsEnum.credit),
  checkIfEligibleHouseAccountPayment: eligibleFor(PaymentMethodsEnum.houseAccount),
  checkIfEligiblePointsPayment: eligibleFor(PaymentMethodsEnum.points),
};
