import { paidQuantityText } from '../../../business_layer/controllers/orders/order_texts';
import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { Customer } from '../../../data/entities/customers/customer';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { TaxValue } from '../../../data/entities/orders/tax_value';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { DateTime } from '../../../utils/date_time';
import type { FormatContext } from '../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString, formatted } from '../../../utils/formats';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import {
  type CustomerInfoView,
  customerInfoView,
} from '../../shared_widgets/customer_info/customer_info';

/** An amount as the payment screens show it: the store's price pattern and the currency name. */
export function priceText(formatting: FormatContext, amount: number): string {
  return addCurrencyName(
    formatting,
    doubleToFormattedString(formatting, roundToDecimal(amount, formatting.decimal)),
  );
}

/** One row of a money summary; `label` is a translation key (a tax's name is tried as one). */
export interface SummaryRow {
  readonly label: string;
  readonly amount: string;
  readonly tone: 'plain' | 'bold' | 'red' | 'green';
  /** What a tap on the row's remove badge does; none without a badge. */
  readonly remove:
    | { readonly kind: 'tip' }
    | { readonly kind: 'payment'; readonly index: number }
    | null;
  /** A payment row's title: "partial_payment" around the payment's name. */
  readonly paymentName?: string;
}

/** The figures both tender screens summarise. */
export interface TenderFigures {
  readonly subTotal: number;
  readonly totalDiscountAmount: number;
  readonly surcharge: number;
  readonly deliveryCharge: number;
  readonly tableCharge: number;
  readonly taxes: readonly TaxValue[];
  readonly tip: number;
  readonly totalAmount: number;
  readonly amountDue: number;
  readonly paidByServiceProviderAmount: number;
  readonly payments: readonly {
    readonly name: string;
    readonly method: unknown;
    readonly amount: number;
  }[];
  readonly isMultiChecks: boolean;
}

function row(
  formatting: FormatContext,
  label: string,
  amount: number,
  tone: SummaryRow['tone'] = 'plain',
): SummaryRow {
  return { label, amount: priceText(formatting, amount), tone, remove: null };
}

/** The basic screen's summary rows: charges only when not zero, payments of a single check. */
export function basicSummaryRows(formatting: FormatContext, figures: TenderFigures): SummaryRow[] {
  const rows: SummaryRow[] = [row(formatting, 'subtotal', figures.subTotal)];
  if (figures.totalDiscountAmount !== 0) {
    rows.push(row(formatting, 'discount', -figures.totalDiscountAmount, 'red'));
  }
  if (figures.surcharge !== 0) rows.push(row(formatting, 'surcharge', figures.surcharge));
  if (figures.deliveryCharge !== 0)
    rows.push(row(formatting, 'delivery_charge', figures.deliveryCharge));
  if (figures.tableCharge !== 0) rows.push(row(formatting, 'table_charge', figures.tableCharge));
  for (const tax of figures.taxes) rows.push(row(formatting, tax.snapshotTaxName, tax.taxAmount));
  if (figures.tip !== 0)
    rows.push({ ...row(formatting, 'tip', figures.tip), remove: { kind: 'tip' } });
  rows.push(row(formatting, 'total_amount', figures.totalAmount, 'bold'));
  if (figures.isMultiChecks) {
    if (figures.paidByServiceProviderAmount !== 0) {
      rows.push(
        row(formatting, 'paid_by_service_provider', figures.paidByServiceProviderAmount, 'green'),
      );
    }
    return rows;
  }
  if (figures.payments.length === 0) return rows;
  figures.payments.forEach((payment, index) => {
    const complimentary = payment.method === PaymentMethodsEnum.complimentaryPayment;
    rows.push({
      label: complimentary ? payment.name : 'partial_payment',
      paymentName: complimentary ? undefined : payment.name,
      amount: priceText(formatting, -payment.amount),
      tone: 'red',
      remove: complimentary ? null : { kind: 'payment', index },
    });
  });
  rows.push(row(formatting, 'balance', figures.amountDue, 'bold'));
  return rows;
}

/** The advanced check panel's summary: rows of zero left out, "amount_due" always shown. */
export function panelSummaryRows(formatting: FormatContext, figures: TenderFigures): SummaryRow[] {
  const candidates = [
    row(formatting, 'subtotal', figures.subTotal),
    row(formatting, 'discount', -figures.totalDiscountAmount),
    row(formatting, 'surcharge', figures.surcharge),
    row(formatting, 'delivery_charge', figures.deliveryCharge),
    row(formatting, 'table_charge', figures.tableCharge),
    ...figures.taxes.map((tax) => row(formatting, tax.snapshotTaxName, tax.taxAmount)),
    row(formatting, 'tip', figures.tip),
    row(formatting, 'total_amount', figures.totalAmount),
    row(
      formatting,
      'partial_payment',
      -figures.payments.reduce((sum, payment) => sum + payment.amount, 0),
    ),
  ];
  const amounts = [
    figures.subTotal,
    figures.totalDiscountAmount,
    figures.surcharge,
    figures.deliveryCharge,
    figures.tableCharge,
    ...figures.taxes.map((tax) => tax.taxAmount),
    figures.tip,
    figures.totalAmount,
    figures.payments.reduce((sum, payment) => sum + payment.amount, 0),
  ];
  return [
    ...candidates.filter(
      (_each, index) => roundToDecimal(amounts[index] ?? 0, formatting.decimal) !== 0,
    ),
    row(formatting, 'amount_due', figures.amountDue, 'green'),
  ];
}

/** Whole hours and the minutes beyond them since `createdAt`. */
export function timeElapsed(
  createdAt: DateTime | null,
  now: DateTime,
): {
  hours: number;
  minutes: number;
} {
  if (createdAt === null) return { hours: 0, minutes: 0 };
  const span = now.difference(createdAt);
  const hours = Math.max(0, Math.trunc(span.inHours));
  const minutes = Math.max(0, Math.trunc(span.inMinutes) - 60 * hours);
  return { hours, minutes };
}

/** The who-and-when block of a single check. */
export interface CheckBlock {
  readonly checkNumber: string;
  readonly checkTime: string;
  readonly elapsed: { readonly hours: number; readonly minutes: number };
}

export function checkBlock(order: Order, now = DateTime.now()): CheckBlock {
  const created = order.createdAt ?? null;
  return {
    checkNumber: order.checkNumber ?? '',
    checkTime: `${created === null ? '' : formatted(created.toLocal())} ~ ${formatted(now.toLocal())}`,
    elapsed: timeElapsed(created, now),
  };
}

/** One line of the advanced panel's order details. */
export interface DetailLine {
  readonly qty: string;
  readonly name: string;
  readonly price: string;
  readonly subItems: readonly { readonly name: string; readonly price: string }[];
}

/**
 * The lines of the advanced panel's order details: a weight in its unit (looked up by code), a
 * counted line in pieces, keeping the share of a piece an even split left on the check.
 */
export function detailLines(
  formatting: FormatContext,
  items: readonly OrderItem[],
  units: (code: string) => MeasurementUnit | null,
): DetailLine[] {
  return items
    .filter((item) => !item.isCancelled)
    .map((item) => ({
      qty: paidQuantityText(
        formatting,
        item,
        item.isWeightItem ? units(item.unitCode ?? '') : null,
        { keepsShare: true },
      ),
      name: item.name ?? item.itemCode,
      price: priceText(formatting, item.isComplimentry ? 0 : item.totalPrice),
      subItems: item.subItems.map((sub) => ({
        name: sub.name ?? sub.itemCode,
        price: priceText(formatting, sub.optionsPrice),
      })),
    }));
}

/** The sums of the checks being paid, with their taxes merged by tax id and all their lines. */
export interface CheckTotals {
  totalAmount: number;
  subTotal: number;
  surcharge: number;
  deliveryCharge: number;
  tableCharge: number;
  totalDiscountAmount: number;
  amountDue: number;
  tip: number;
  /** The totals of the checks a service provider paid already. */
  paidByServiceProviderAmount: number;
  taxes: TaxValue[];
  orderItems: OrderItem[];
}

/** Sums the checks, each with its amount due calculated now; no checks sum to zero. */
export function sumChecks(formatting: FormatContext, orders: readonly Order[]): CheckTotals {
  const totals: CheckTotals = {
    totalAmount: 0,
    subTotal: 0,
    surcharge: 0,
    deliveryCharge: 0,
    tableCharge: 0,
    totalDiscountAmount: 0,
    amountDue: 0,
    tip: 0,
    paidByServiceProviderAmount: 0,
    taxes: [],
    orderItems: [],
  };
  for (const order of orders) {
    order.calculateAmountDue(formatting.decimal);
    totals.totalAmount += order.totalAmount;
    totals.subTotal += order.subTotal;
    totals.surcharge += order.surcharge;
    totals.deliveryCharge += order.deliveryCharge;
    totals.tableCharge += order.tableCharge;
    totals.totalDiscountAmount += order.totalDiscountAmount;
    totals.amountDue += order.amountDue;
    totals.tip += order.tip;
    for (const tax of order.allTaxes ?? []) {
      const entry = totals.taxes.find((each) => each.snapshotTaxId === tax.snapshotTaxId);
      if (entry === undefined) totals.taxes.push(tax.copy());
      else entry.taxAmount += tax.taxAmount;
    }
    totals.orderItems.push(...order.orderItems);
    if (order.seriveProvider?.isPaid === true) {
      totals.paidByServiceProviderAmount += order.totalAmount;
    }
  }
  return totals;
}

/** A payment card of the advanced panel: who took it, and whether it may be cancelled. */
export interface PaymentCard {
  readonly index: number;
  readonly name: string;
  readonly method: OrderPayment['method'];
  readonly employee: string;
  readonly amount: string;
  readonly cancellable: boolean;
}

export function paymentCards(
  formatting: FormatContext,
  payments: readonly {
    readonly name: string;
    readonly method: OrderPayment['method'];
    readonly amount: number;
    readonly placedByEmployeeId: string | null;
  }[],
  employeeName: (employeeId: string | null) => string,
): PaymentCard[] {
  return payments.map((payment, index) => ({
    index,
    name: payment.name,
    method: payment.method,
    employee: employeeName(payment.placedByEmployeeId),
    amount: priceText(formatting, -payment.amount),
    cancellable: payment.method !== PaymentMethodsEnum.complimentaryPayment,
  }));
}

/** Whether the check's customer may be taken off it (or changed); always without one. */
export function customerMayLeave(check: Order | null, customer: Customer | null): boolean {
  if (customer === null || check === null) return true;
  return customer.canRemoveFromOrder({
    orderType: check.orderType,
    // A method this build does not know is none of the customer's own payments.
    payments: check.payments.map((payment) => ({ method: payment.method as PaymentMethodsEnum })),
    tableTicketId: check.tableTicketId ?? null,
  });
}

/**
 * The check panel's customer box of a single check: the selected customer, else the check's own,
 * with its house-account, credit and points balances as last read; none for several checks.
 */
export function checkCustomerInfo(
  formatting: FormatContext,
  orders: readonly Order[],
  selected: Customer | null,
  facts: {
    readonly customerById: (id: string) => Customer | null;
    readonly canChange: boolean;
    readonly isLaundry: boolean;
  },
): CustomerInfoView | null {
  const [only] = orders;
  if (orders.length !== 1 || only === undefined) return null;
  const code = only.customerCode ?? null;
  const shown = selected ?? (isBlank(code) ? null : facts.customerById(code));
  return customerInfoView(
    formatting,
    { canChangeCustomer: facts.canChange, showBalance: true, selectedPaymentMethod: null },
    shown,
    facts.isLaundry,
  );
}
