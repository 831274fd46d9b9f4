/*
 * Prints how an order was paid and works out what is left once complimentary amounts are taken
 * off. `addPayments` walks the payments in their stored order and hands each to a private function
 * chosen by its method, which draws the paid amount, then any cancellation, then the details of
 * that method. Customer balances come last in their block because they need a database read and,
 * for house accounts, a ping to the back end. The complimentary functions stand apart from that
 * walk, and a caller passes the amount to `addComplimentaryPayment` itself.
 */
import type { Order } from '../../../data/entities/orders/order';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { FontSize, type Slip } from '../../../data/models/print/slip';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { doubleToFormattedString } from '../../../utils/formats';
import { roundToDecimal } from '../../../utils/money';
import { pointsPattern } from '../../../utils/points_rules';
import { isBlank } from '../../../utils/small_helpers';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { bold, label, money, value } from './slip_cells';

/** Asks the back end whether it answers its ping. */
export type PingBackEnd = () => Promise<boolean>;

export const SlipPaymentSections = {
  /** The house-account balance is printed only when `pingBackEnd` answers true. */
  async addPayments(
    source: DatabaseSource,
    slip: Slip,
    order: Order,
    pingBackEnd: PingBackEnd,
  ): Promise<void> {
    const payments = order.payments;
    // Each payment is awaited before the next one starts. All of them draw on the same slip, so
    // running them side by side could mix the rows of two payments.
    for (const [index, payment] of payments.entries()) {
      // Change is printed only under the last payment, and only by the cash and other printers.
      // Card then cash shows a change line; cash then card shows none.
      const isLast = index === payments.length - 1;
      slip.drawSpacer(8);
      switch (payment.method) {
        case PaymentMethodsEnum.cash:
          printCashPaidAmount(source, slip, payment, isLast);
          break;
        case PaymentMethodsEnum.card:
          printCardPaidAmount(source, slip, payment);
          break;
        case PaymentMethodsEnum.other:
        // `printOtherPaidAmount` draws no rows for a payment whose stored method is complimentary;
        // `addComplimentaryPayment` is what prints such an amount.
        case PaymentMethodsEnum.complimentaryPayment:
          printOtherPaidAmount(source, slip, payment, isLast);
          break;
        case PaymentMethodsEnum.houseAccount:
          await printCustomerBalance(
            source,
            slip,
            payment,
            order.customerCode,
            'house_account',
            pingBackEnd,
          );
          break;
        case PaymentMethodsEnum.credit:
          await printCustomerBalance(
            source,
            slip,
            payment,
            order.customerCode,
            'pay_via_credit',
            pingBackEnd,
          );
          break;
        case PaymentMethodsEnum.points:
          await printCustomerBalance(
            source,
            slip,
            payment,
            order.customerCode,
            'pay_via_points',
            pingBackEnd,
          );
          break;
        default:
          // A method this build does not know still shows what was paid.
          printOtherPaidAmount(source, slip, payment, isLast);
      }
      slip.drawLine();
    }
  },

  addComplimentaryPayment(source: DatabaseSource, slip: Slip, amount: number): void {
    // Neither a zero amount nor a device without a complimentary method prints anything.
    if (amount === 0) return;
    const method = new PaymentMethodRepository(source).getPaymentMethodByMethod(
      PaymentMethodsEnum.complimentaryPayment,
    );
    if (method === null) return;
    // The sign is turned so that the amount reads as a deduction: 0.25 written off prints as
    // -0.25.
    slip.drawTwoTexts(label('round_off'), money(-amount));
    slip.drawText(label(method.name), { fontWeight: bold });
  },

  /** The sum of the complimentary payments' amounts, cancelled ones included. */
  complimentaryAmount(order: Order): number {
    return order.payments
      .filter((p) => p.method === PaymentMethodsEnum.complimentaryPayment)
      .reduce((sum, p) => sum + p.amount, 0);
  },

  /** The amount due after the complimentary amount, to the device's decimal places. */
  dueAfterComplimentary(order: Order, places: number | null): number {
    // Rounding comes after the subtraction because binary fractions leave a remainder: 0.3 - 0.1
    // gives 0.19999999999999998, which two places bring back to 0.2.
    return roundToDecimal(
      order.totalAmount - SlipPaymentSections.complimentaryAmount(order),
      places,
    );
  },
};

/**
 * Shared by all the payment printers, right after the paid amount. It prints `amount`, whereas the
 * row above it shows `paidAmount`.
 */
function printCanceledPayment(source: DatabaseSource, slip: Slip, payment: OrderPayment): void {
  if (!payment.isCancelled) return;
  slip.drawTwoTexts(label('cancelled'), money(payment.amount));
  // The cancelled amount stands even when nobody is recorded for it or the employee is not found;
  // only the name row is dropped.
  if (isBlank(payment.cancelledByEmployeeId)) return;
  const employee = new EmployeeRepository(source).getEntityByIdSync(payment.cancelledByEmployeeId);
  if (employee !== null) {
    slip.drawTwoTexts(label('canceled_by'), value(employee.displayName), {
      fontSize: FontSize.small,
    });
  }
}

function printCashPaidAmount(
  source: DatabaseSource,
  slip: Slip,
  payment: OrderPayment,
  isLast: boolean,
): void {
  slip.drawTwoTexts(label('paid_amount_cash'), money(payment.paidAmount));
  printCanceledPayment(source, slip, payment);
  // Cash shows its change even when it is 0, unlike the other methods, which leave a zero out.
  if (isLast) slip.drawTwoTexts(label('change'), money(payment.change));
}

/** A card number is only ever printed as its last four digits behind asterisks. */
function printCardPaidAmount(source: DatabaseSource, slip: Slip, payment: OrderPayment): void {
  slip.drawTwoTexts(label('paid_amount_card'), money(payment.paidAmount));
  printCanceledPayment(source, slip, payment);
  slip.drawTwoTexts(label('entry_method'), label('terminal'));
  const last4 = payment.cardDetails?.last4Digits;
  // Cutting to the last four again keeps the mask true if the field holds more digits: "123456"
  // prints as twelve asterisks and 3456.
  if (!isBlank(last4)) slip.drawTwoTexts(label('card_no'), value(`************${last4.slice(-4)}`));
  // No type code means no brand row, while a code that has no stored type prints "-".
  if (payment.typeCode !== null) {
    const type = new PaymentMethodRepository(source).getPaymentType(payment.typeCode);
    slip.drawTwoTexts(label('card_brand'), value(type?.name ?? '-'));
  }
  const approval = payment.cardDetails?.approval;
  if (!isBlank(approval)) slip.drawTwoTexts(label('approval'), value(approval));
}

function printOtherPaidAmount(
  source: DatabaseSource,
  slip: Slip,
  payment: OrderPayment,
  isLast: boolean,
): void {
  const method = new PaymentMethodRepository(source).getEntityByIdSync(payment.paymentMethodId);
  // The test uses the stored method found by id and not `payment.method`, and it comes before any
  // drawing so that no partial block is left.
  if (method?.method === PaymentMethodsEnum.complimentaryPayment) return;
  slip.drawTwoTexts(label('paid_amount'), money(payment.paidAmount));
  slip.drawText(label(method?.name ?? 'other'));
  // A custom method's own fields print one to a row, and a null value leaves its side blank.
  for (const parameter of payment.customMethodParameters ?? []) {
    slip.drawTwoTexts(value(`${parameter.name}:`), value(String(parameter.value ?? '')));
  }
  printCanceledPayment(source, slip, payment);
  if (isLast && payment.change !== 0) slip.drawTwoTexts(label('change'), money(payment.change));
}

/** Whether the back end answers its ping; a ping that fails counts as no answer. */
async function backEndAnswers(pingBackEnd: PingBackEnd): Promise<boolean> {
  try {
    // The `await` is needed here: returning the bare promise would let a rejected ping escape the
    // `catch`.
    return await pingBackEnd();
  } catch {
    return false;
  }
}

/**
 * House-account, credit and points blocks. The house-account balance is printed only when the
 * back end answers, since only it knows the settled balance.
 */
async function printCustomerBalance(
  source: DatabaseSource,
  slip: Slip,
  payment: OrderPayment,
  customerCode: string | null,
  key: 'house_account' | 'pay_via_credit' | 'pay_via_points',
  pingBackEnd: PingBackEnd,
): Promise<void> {
  // The paid amount and any cancellation are drawn before the ping, so they are on the slip
  // whether or not the back end answers.
  slip.drawTwoTexts(label(key), money(payment.paidAmount));
  printCanceledPayment(source, slip, payment);
  // Only a house account waits for the network; credit and points skip the ping because the key is
  // tested first.
  if (key === 'house_account' && !(await backEndAnswers(pingBackEnd))) return;
  const customer = isBlank(customerCode)
    ? null
    : await new CustomerRepository(source).getEntityById(customerCode);
  // An order without a known customer keeps the rows above and simply has no balance.
  if (customer === null) return;
  if (key === 'house_account') {
    // The ping only decides whether to print; the figure itself comes from the customer record, as
    // the sum of two stored parts. Parts of 30 and 120 print as 150.
    slip.drawTwoTexts(
      label('balance'),
      money(customer.transactionsHouseAccountBalance + customer.lastHouseAccountBalance),
    );
    return;
  }
  if (key === 'pay_via_credit') {
    slip.drawTwoTexts(
      label('balance'),
      money(customer.transactionCreditAmount + customer.lastCreditAmount),
    );
    return;
  }
  // Only points reach this step. They are printed as plain numbers in the points pattern and not
  // as money, first those this payment used, then the balance.
  slip.drawTwoTexts(
    label('used_points'),
    value(
      doubleToFormattedString(
        slip.formatting,
        payment.pointsRedeemed,
        pointsPattern(slip.formatting.decimal),
      ),
    ),
  );
  slip.drawTwoTexts(
    label('balance'),
    value(
      doubleToFormattedString(
        slip.formatting,
        customer.transactionsPointsBalance + customer.lastPointsBalance,
        pointsPattern(slip.formatting.decimal),
      ),
    ),
  );
}
