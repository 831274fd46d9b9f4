import type { DatabaseSource } from '../../../../data_access/database/database_source';
/**
 * Money taken outside an order: customer credit sold as a voucher, a pay-in or pay-out to an
 * account, a house-account debt settled. Each is one unit of work with its counters, balances
 * and push-queue entries, taken once per idempotency key; its receipt prints after the commit.
 * Also the checks a payment screen runs before it takes a credit, house-account or points
 * payment from a customer.
 */

import type { Customer } from '../../../../data/entities/customers/customer';
import { CustomerCreditPayment } from '../../../../data/entities/customers/customer_credit_payment';
import { CustomerHouseAccountPayment } from '../../../../data/entities/customers/customer_house_account_payment';
import type { Order } from '../../../../data/entities/orders/order';
import type { AccountTransaction } from '../../../../data/entities/payments/account_transaction';
import type { PaymentMethod } from '../../../../data/entities/payments/payment_method';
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
import { roundToDecimal } from '../../../../utils/money';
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
import { takePeerRecord } from '../../local_server/peer_request_checks';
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

export class PlaceCustomerCreditVoucherUsecase extends CommitUseCase<
  AddToCreditTenderResult,
  AddToCreditParams
> {
  protected override async call_standalone(
    params: AddToCreditParams,
  ): Promise<AddToCreditTenderResult> {
    const { result, taken } = await this.#placeTender(params);
    const payment = result.payment;
    if (taken && payment !== null) {
      afterCommit(
        this.device,
        () => this.services.printing.printAddToCreditPaymentReceipt(params.customerCode, payment),
        'Printing the credit voucher',
      );
    }
    return result;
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
    checkPeerCreditVoucher(this.device, params);
    return (await this.#placeTender(params)).result;
  }

  protected override async call_directConnect(
    params: AddToCreditParams,
  ): Promise<AddToCreditTenderResult> {
    const answer = await this.services.backEnd.addToCreditTender(params);
    const payment = answer.payment;
    if (payment === null) throw new Error('The main POS answered the credit voucher without it');
    if (!answer.placeFailed) {
      runDetached(
        this.services.printing.printAddToCreditPaymentReceipt(params.customerCode, payment),
        'Printing the credit voucher',
      );
    }
    return new AddToCreditTenderResult({ payment, placeFailed: answer.placeFailed });
  }

  /**
   * The voucher's number, the payment, the customer's credit and the queue entries in one unit
   * of work. The stored amount is what the customer paid for the credit: handed over less the
   * change given back.
   */
  async #placeTender(
    params: AddToCreditParams,
  ): Promise<{ result: AddToCreditTenderResult; taken: boolean }> {
    const key = isBlank(params.idompationKey) ? null : params.idompationKey;
    return unitOfWork(this.device, { joinOpenUnit: true }, async () => {
      const payments = new CustomerCreditPaymentRepository(this.device, inUnitOfWork);
      const stored = key === null ? null : await payments.getByIdompationKey(key);
      if (stored !== null) {
        return {
          result: new AddToCreditTenderResult({ payment: stored, placeFailed: false }),
          taken: false,
        };
      }
      const method = await requireMethod(this.device, params.paymentCode);
      const voucher = await DocumentNumbers.countCreditVoucher(this.device);
      const payment = new CustomerCreditPayment({
        paymentMethodId: method.id ?? '',
        method: method.method as CustomerCreditPayment['method'],
        typeCode: method.payType,
        amount: roundToDecimal(params.paidAmount - params.change, this.device.context().decimal),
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
        creditAmount: params.creditAmount,
        giftAmount: params.giftAmount,
        customerCode: params.customerCode,
        referenceNumber: voucher.number,
        businessDate: commitContextOf(this.device).businessDate(),
        invoiceCounter: voucher.counter,
        idompationKey:
          key ?? SharedMethods.generateIdompationKey(this.device.context().selectedPosId),
      });
      const placed = await payments.placeCreditPayment(payment, {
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
      return {
        result: new AddToCreditTenderResult({ payment: placed, placeFailed: false }),
        taken: true,
      };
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

/** The house-account payments of the orders, by payment id, with what is settled of each. */
function settledState(orders: readonly Order[]): Map<string, string> {
  const state = new Map<string, string>();
  for (const order of orders) {
    for (const payment of order.payments) {
      if (payment.method !== PaymentMethodsEnum.houseAccount) continue;
      state.set(
        payment.id ?? '',
        `${payment.houseAccountSettledAmount}|${payment.isSatteledByHouseAccountTender}`,
      );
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
    const { result, taken } = await this.#placeTender(params);
    const payment = result.payment;
    if (taken && payment !== null && !result.placeFailed) {
      afterCommit(
        this.device,
        () => this.services.printing.printHouseAccountPaymentReceipt(params.customerCode, payment),
        'Printing the house-account receipt',
      );
    }
    return result;
  }

  override async call_fromClient(
    params: PlaceHouseAccountTenderParams,
  ): Promise<PlaceHouseAccountTenderResult> {
    takePeerRecord(params, this.clientPosId, {
      posIds: ['posId'],
      amounts: ['paidAmount', 'change'],
    });
    // A settlement stored already is answered as it is; a new one is held to what the customer
    // owes here (`checkPeerHouseAccountSettlement`).
    return (
      await this.#placeTender(params, () => checkPeerHouseAccountSettlement(this.device, params))
    ).result;
  }

  protected override async call_directConnect(
    params: PlaceHouseAccountTenderParams,
  ): Promise<PlaceHouseAccountTenderResult> {
    const answer = await this.services.backEnd.placeHouseAccountPayment(params);
    const payment = answer.payment;
    if (payment === null) throw new Error('The main POS answered the settlement without it');
    if (!answer.placeFailed) {
      runDetached(
        this.services.printing.printHouseAccountPaymentReceipt(params.customerCode, payment),
        'Printing the house-account receipt',
      );
    }
    return new PlaceHouseAccountTenderResult({ payment, placeFailed: answer.placeFailed });
  }

  /**
   * The settlement payment, the customer's lower debt, the settled order payments and every
   * queue entry in one enclosing unit of work: an unknown order or customer leaves nothing
   * behind, and a retried settlement (same key) settles nothing twice.
   */
  async #placeTender(
    params: PlaceHouseAccountTenderParams,
    checkPeer?: () => void,
  ): Promise<{ result: PlaceHouseAccountTenderResult; taken: boolean }> {
    const key = isBlank(params.idompationKey) ? null : params.idompationKey;
    return unitOfWork(this.device, { joinOpenUnit: true }, async () => {
      const settlements = new CustomerHouseAccountPaymentRepository(this.device, inUnitOfWork);
      const stored = key === null ? null : await settlements.getByIdompationKey(key);
      if (stored !== null) {
        return {
          result: new PlaceHouseAccountTenderResult({ payment: stored, placeFailed: false }),
          taken: false,
        };
      }
      checkPeer?.();
      const method = await requireMethod(this.device, params.paymentCode);
      const payment = new CustomerHouseAccountPayment({
        paymentMethodId: method.id ?? '',
        method: method.method as CustomerHouseAccountPayment['method'],
        typeCode: method.payType,
        amount: params.netAmount(this.device.context().decimal),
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
        customerCode: params.customerCode,
        idompationKey:
          key ?? SharedMethods.generateIdompationKey(this.device.context().selectedPosId),
      });
      const orders = new OrderRepository(this.device, inUnitOfWork);
      const before = settledState(await orders.getEntitiesByIds(params.orderCodes));
      const placed = await settlements.placeSettlement(payment, params.orderCodes, {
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
              const now = `${settled.houseAccountSettledAmount}|${settled.isSatteledByHouseAccountTender}`;
              if (before.get(settled.id ?? '') === now) continue;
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
      return {
        result: new PlaceHouseAccountTenderResult({ payment: placed, placeFailed: false }),
        taken: true,
      };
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

  override call_fromClient(customerCode: string | null): Promise<CustomerHouseAccountPayment[]> {
    if (customerCode === null) {
      return Promise.reject(
        new BusinessException(
          BusinessExceptionType.inputValuesIsMissingOrIncorrect,
          'The customer code is missing',
        ),
      );
    }
    return this.call_standalone(customerCode);
  }
}

function refused(device: DeviceFacts, key: string): false {
  device.notices.paymentTerminal.showErrorToast(key);
  return false;
}

/** A check of one kind: any other method passes at once, a refusal shows its toast. */
function eligible(
  device: DeviceFacts,
  kind: PaymentMethodsEnum,
  amount: number,
  customer: Customer | null,
  method: PaymentMethod | null,
): boolean {
  if (method === null || method.method !== kind) return true;
  const refusal = balanceRefusal(device.context().decimal, kind, amount, customer);
  return refusal === null ? true : refused(device, refusal);
}

/**
 * Whether a payment of this amount with this method may be taken from the customer; a refusal
 * has shown its toast. @public for the payment screens, which call it before taking a payment.
 */
export const PaymentEligibility = {
  checkIfEligibleCreditPayment(
    device: DeviceFacts,
    amount: number,
    customer: Customer | null,
    method: PaymentMethod | null,
  ): boolean {
    return eligible(device, PaymentMethodsEnum.credit, amount, customer, method);
  },
  checkIfEligibleHouseAccountPayment(
    device: DeviceFacts,
    amount: number,
    customer: Customer | null,
    method: PaymentMethod | null,
  ): boolean {
    return eligible(device, PaymentMethodsEnum.houseAccount, amount, customer, method);
  },
  checkIfEligiblePointsPayment(
    device: DeviceFacts,
    amount: number,
    customer: Customer | null,
    method: PaymentMethod | null,
  ): boolean {
    return eligible(device, PaymentMethodsEnum.points, amount, customer, method);
  },
};
