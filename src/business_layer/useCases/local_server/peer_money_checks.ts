/**
 * What the main POS checks of the money a paired till takes outside an order's placing: credit
 * sold to a customer, a pay-in or pay-out with its tax, and the payments of a tender that pay
 * nothing. Each figure is held to what this device's own screens would have made of the same
 * sale, from its own records (its payment methods, taxes, employees and access rights); anything
 * else is refused with the peer refusal before a record is written. A sound till sends exactly
 * these figures, so it sees no difference.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import type {
  TenderCheckPayment,
  TenderCheckV2,
} from '../../../data/entities/payments/tender_check';
import { AccountTransactionEnum } from '../../../data/enums/account_enums';
import {
  ForceCalcMethod,
  isCustomerPaymentMethods,
  isOnlyPayOutMethods,
  PaymentMethodsEnum,
  TransactionType,
} from '../../../data/enums/order_payment_enums';
import { TaxRecordType } from '../../../data/enums/tax_enums';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import {
  CalculateTaxUsecase,
  type TaxCalcResult,
} from '../order_calculation/calculate_tax_usecase';
import { changeRefusal } from '../orders/payments/handed_over_bounds';
import { mayExceedDue } from '../orders/payments/tender_commit_rules';
import type { AddToCreditParams } from '../params/order_commit_params';
import { holdsRight, placesOf, sameWorkedOutAmount, units } from './peer_figures';
import { peerRequestRefused } from './peer_request_checks';

/** The payment method a request names, as this device stores it; refused when it has none. */
export function storedMethod(device: DeviceFacts, id: string | null, what: string): PaymentMethod {
  const method = isBlank(id) ? null : new PaymentMethodRepository(device).getEntityByIdSync(id);
  if (method === null) {
    throw peerRequestRefused(
      `${what} names the payment method "${id ?? ''}", which this device does not have: sync and try again`,
    );
  }
  return method;
}

export function isKind(
  method: PaymentMethod,
  test: (kind: PaymentMethodsEnum) => boolean,
): boolean {
  const kind = method.method;
  return typeof kind === 'string' && test(kind as PaymentMethodsEnum);
}

/**
 * A credit voucher as this device's credit screen makes it: the credit is the amount bought plus
 * the gift, bought for at least the amount bought with a method that is none of the customer's
 * own balances; change is the paid amount less the amount bought, given only in cash and no more
 * than the pay pad lets a cashier hand over; a gift only from an employee who may sell credit
 * here (the right under which the gift is typed).
 */
export function checkPeerCreditVoucher(device: DeviceFacts, params: AddToCreditParams): void {
  const places = placesOf(device);
  const method = storedMethod(device, params.paymentCode, 'the credit voucher');
  if (isKind(method, isCustomerPaymentMethods)) {
    throw peerRequestRefused(
      'credit is not bought with credit, points or a house account: only with a tender method',
    );
  }
  const bought = roundToDecimal(params.creditAmount - params.giftAmount, places);
  if (units(bought, places) <= 0n) {
    throw peerRequestRefused(
      `the credit ${params.creditAmount} holds no amount bought beside its gift of ${params.giftAmount}`,
    );
  }
  if (units(params.paidAmount, places) < units(bought, places)) {
    throw peerRequestRefused(
      `the paid amount ${params.paidAmount} is less than the credit bought (${bought})`,
    );
  }
  if (!sameWorkedOutAmount(places, params.change, params.paidAmount - bought)) {
    throw peerRequestRefused(
      `the change ${params.change} is not the paid amount less the credit bought (${roundToDecimal(params.paidAmount - bought, places)})`,
    );
  }
  if (roundToDecimal(params.change, places) > 0 && !mayExceedDue(method.method)) {
    throw peerRequestRefused('the credit voucher gives change, and only cash is paid above it');
  }
  if (changeRefusal(params.change, bought, places) !== null) {
    throw peerRequestRefused(
      `the change ${params.change} is more than a cashier may give back on ${bought}`,
    );
  }
  if (
    units(params.giftAmount, places) > 0n &&
    !holdsRight(device, 'giftCard', params.employeeCode)
  ) {
    throw peerRequestRefused(
      `a gift of ${params.giftAmount} is given only by an employee who may sell credit on this device, and "${params.employeeCode}" may not`,
    );
  }
}

/**
 * A pay-in or pay-out as this device's pay-in and pay-out screen makes it: a method the direction
 * offers (cash into the drawer; cash or card out of it), of the kind this device stores for it; an
 * amount handed over above 0; change only in cash; and the money that moved the paid amount less
 * the change, with the tax of a pay-out on top when it was not included.
 */
export function checkPeerAccountTransaction(
  device: DeviceFacts,
  transaction: AccountTransaction,
): void {
  const places = placesOf(device);
  const method = storedMethod(device, transaction.paymentMethodId, 'the pay-in or pay-out');
  if (method.method !== transaction.method) {
    throw peerRequestRefused(
      `the payment method "${transaction.paymentMethodId}" is not of the kind sent: sync and try again`,
    );
  }
  const payIn = transaction.type === AccountTransactionEnum.payIn;
  const offered = payIn
    ? isKind(method, (kind) => kind === PaymentMethodsEnum.cash)
    : isKind(method, isOnlyPayOutMethods);
  if (!offered) {
    throw peerRequestRefused(
      payIn ? 'a pay-in is taken in cash only' : 'a pay-out is paid in cash or by card only',
    );
  }
  if (units(transaction.paidAmount, places) <= 0n) {
    throw peerRequestRefused(`the paid amount ${transaction.paidAmount} is not above 0`);
  }
  if (roundToDecimal(transaction.change, places) > 0 && !mayExceedDue(method.method)) {
    throw peerRequestRefused('the pay-out gives change, and only cash is handed over above it');
  }
  const addedTax = !payIn && !transaction.isTaxIncluded ? transaction.tax : 0;
  const moved = transaction.paidAmount - transaction.change + addedTax;
  if (!sameWorkedOutAmount(places, transaction.amount, moved)) {
    throw peerRequestRefused(
      `the amount ${transaction.amount} is not the paid amount less the change${addedTax === 0 ? '' : ', with its tax'} (${roundToDecimal(moved, places)})`,
    );
  }
  if (changeRefusal(transaction.change, transaction.amount, places) !== null) {
    throw peerRequestRefused(
      `the change ${transaction.change} is more than a cashier may give back on ${transaction.amount}`,
    );
  }
}

/**
 * The tax of a pay-in or pay-out as the screen computes it: a pay-in has none; a pay-out has
 * none, or the tax that one of this device's tax items or groups gives on the paid amount,
 * included in it or on top as the movement says, with the values of that calculation. A tax
 * this device does not have, or another rate, is refused with the word to sync.
 */
export function checkPeerTransactionTax(
  device: DeviceFacts,
  transaction: AccountTransaction,
): void {
  const places = placesOf(device);
  const payIn = transaction.type === AccountTransactionEnum.payIn;
  const values = transaction.taxValues ?? [];
  if (units(transaction.tax, places) === 0n && values.length === 0) return;
  if (payIn) throw peerRequestRefused('a pay-in carries no tax');
  const info = device.businessSettings()?.taxInfo ?? null;
  const calculator = info === null ? null : new CalculateTaxUsecase(info, true, places);
  const method = transaction.isTaxIncluded ? ForceCalcMethod.inclusive : ForceCalcMethod.exclusive;
  const candidates = [
    ...(info?.taxItems ?? []).map((item) => ({ id: item.id, type: TaxRecordType.taxItem })),
    ...(info?.taxGroups ?? []).map((group) => ({ id: group.id, type: TaxRecordType.group })),
  ];
  const given = (result: TaxCalcResult): boolean =>
    sameWorkedOutAmount(places, result.taxAmount, transaction.tax) &&
    result.taxValues.length === values.length &&
    result.taxValues.every((value, index) => {
      const sent = values[index];
      return (
        sent !== undefined &&
        sent.snapshotTaxId === value.snapshotTaxId &&
        sameWorkedOutAmount(places, sent.taxAmount, value.taxAmount) &&
        sameWorkedOutAmount(places, sent.taxableAmount, value.taxableAmount)
      );
    });
  const found = candidates.some(
    ({ id, type }) =>
      calculator !== null &&
      !isBlank(id) &&
      given(
        calculator.call({
          params: {
            id,
            taxRecordType: type,
            amount: transaction.paidAmount,
            taxCalculationMethod: method,
            qty: 1,
            valueFor: null,
          },
        }),
      ),
  );
  if (!found) {
    throw peerRequestRefused(
      `the tax ${transaction.tax} of the pay-out is not what a tax of this device gives on ${transaction.paidAmount}: sync and try again`,
    );
  }
}

/**
 * Refuses a tender's new payment that pays nothing while something is left to pay: the pay pad
 * takes no amount of 0 on a check that is due, so such a payment is no payment a till took.
 * The payments in `repeated` are stored already and count as they were.
 */
export function refuseTenderPayingNothing(
  device: DeviceFacts,
  request: TenderCheckV2,
  order: Order,
  repeated: ReadonlySet<TenderCheckPayment>,
): void {
  const places = placesOf(device);
  const sign = order.transactionType === TransactionType.creditNote ? -1 : 1;
  let left = sign * order.signedAmountDue(places);
  for (const [index, payment] of request.payments.entries()) {
    if (repeated.has(payment)) continue;
    if (units(payment.amount, places) === 0n && units(left, places) > 0n) {
      throw peerRequestRefused(
        `payments[${index}] pays nothing, and ${roundToDecimal(left, places)} is left to pay`,
      );
    }
    left = roundToDecimal(left - sign * payment.amount, places);
  }
}
