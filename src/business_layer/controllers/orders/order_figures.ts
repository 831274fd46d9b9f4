/**
 * The money figures of an order as every screen and slip shows them, worked out here once: the
 * screens and slips only pick the figures they show, name and format them. The figures come from
 * the order as it was last calculated (`OrderUtil.CalcOrder`); nothing here recalculates it.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { TaxValue } from '../../../data/entities/orders/tax_value';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import type { SplitCheck } from '../../../data/models/orders/order_operation_results';
import { roundToDecimal } from '../../../utils/money';

/** A payment as the figures list it: its method and the amount it took. */
export interface FigurePayment {
  readonly method: unknown;
  readonly amount: number;
}

/** The figures of one order, or of several checks paid together (each figure their sum). */
export interface OrderFigures<P extends FigurePayment = OrderPayment> {
  readonly subTotal: number;
  /** All discounts together, as stored (a discount is a positive amount). */
  readonly totalDiscountAmount: number;
  /** The part of the discount given on the whole bill. */
  readonly billDiscountAmount: number;
  readonly netSales: number;
  readonly surcharge: number;
  readonly deliveryCharge: number;
  readonly tableCharge: number;
  /**
   * One entry per tax, the checks' amounts of one tax added up, in the order first met; null
   * when no check carries a tax list at all.
   */
  readonly taxes: readonly TaxValue[] | null;
  readonly taxAmount: number;
  readonly tip: number;
  readonly totalAmount: number;
  /** The totals of the checks a service provider paid already. */
  readonly paidByServiceProviderAmount: number;
  /**
   * The live payments (neither cancelled nor of nothing) of a single check, in order; several
   * checks list none.
   */
  readonly payments: readonly P[];
  /** What is left to pay: each check's amount due as last worked out (never below zero). */
  readonly amountDue: number;
}

/** The charges of an order besides the tip, in the order the figures list them. */
export const ORDER_CHARGES = ['surcharge', 'deliveryCharge', 'tableCharge'] as const;

type OrderCharge = (typeof ORDER_CHARGES)[number];

/** Whether the figures list a payment: neither cancelled nor of nothing. */
function isLivePayment(payment: OrderPayment): boolean {
  return payment.amount !== 0 && !payment.isCancelled;
}

/**
 * What is left to pay of the checks, each check's amount due as last worked out, less what was
 * taken and not booked on them yet; rounded at `places` when given, as a payment screen pays it.
 */
export function checksAmountDue(
  orders: readonly Order[],
  places?: number | null,
  notBooked: readonly number[] = [],
): number {
  let due = orders.reduce((total, order) => total + order.amountDue, 0);
  for (const amount of notBooked) due -= amount;
  return places === undefined ? due : roundToDecimal(due, places);
}

/**
 * What is left to pay of the checks as a payment screen takes it: an overpaid check owes
 * nothing (its `amountDue`, kept without its sign, reads its overpayment as still due), less
 * what was taken and not booked on them yet, rounded at `places` and never below zero.
 */
export function checksStillDue(
  orders: readonly Order[],
  places: number | null,
  notBooked: readonly number[] = [],
): number {
  let due = 0;
  for (const order of orders) {
    if (order.overpaidAmount(places) === 0) due += order.amountDue;
  }
  for (const amount of notBooked) due -= amount;
  return Math.max(0, roundToDecimal(due, places));
}

/** What the checks' payments took beyond their totals together, rounded at `places`. */
export function checksOverpaid(orders: readonly Order[], places: number | null): number {
  return roundToDecimal(
    orders.reduce((total, order) => total + order.overpaidAmount(places), 0),
    places,
  );
}

/**
 * The figures of the checks: their sums, their taxes merged by tax, and the payments of a single
 * check; the amount due rounded at `duePlaces` when given (`checksAmountDue`). A caller that
 * changed the payments since the last calculation works out the checks' amounts due first
 * (`Order.calculateAmountDue`).
 */
export function orderFigures(orders: readonly Order[], duePlaces?: number | null): OrderFigures {
  const sum = (figure: (order: Order) => number) =>
    orders.reduce((total, order) => total + figure(order), 0);
  const [only] = orders;
  return {
    subTotal: sum((order) => order.subTotal),
    totalDiscountAmount: sum((order) => order.totalDiscountAmount),
    billDiscountAmount: sum((order) => order.billDiscountAmount),
    netSales: sum((order) => order.netSales),
    surcharge: sum((order) => order.surcharge),
    deliveryCharge: sum((order) => order.deliveryCharge),
    tableCharge: sum((order) => order.tableCharge),
    taxes: mergedTaxes(orders),
    taxAmount: sum((order) => order.taxAmount),
    tip: sum((order) => order.tip),
    totalAmount: sum((order) => order.totalAmount),
    paidByServiceProviderAmount: sum((order) =>
      order.seriveProvider?.isPaid === true ? order.totalAmount : 0,
    ),
    payments: orders.length === 1 && only !== undefined ? only.payments.filter(isLivePayment) : [],
    amountDue: checksAmountDue(orders, duePlaces),
  };
}

/**
 * The figures of a check of a split preview, which carries its subtotal, net sales, taxes and
 * total only: the other figures are zero, and what is due is its total.
 */
export function splitCheckFigures(check: SplitCheck): OrderFigures {
  const taxes = check.taxes ?? null;
  return {
    subTotal: check.subTotal ?? 0,
    totalDiscountAmount: 0,
    billDiscountAmount: 0,
    netSales: check.netSales,
    surcharge: 0,
    deliveryCharge: 0,
    tableCharge: 0,
    taxes,
    taxAmount: (taxes ?? []).reduce((total, tax) => total + tax.taxAmount, 0),
    tip: 0,
    totalAmount: check.totalAmount,
    paidByServiceProviderAmount: 0,
    payments: [],
    amountDue: check.totalAmount,
  };
}

/** Copies of the checks' tax values, one per tax, their amounts added up; the orders keep theirs. */
function mergedTaxes(orders: readonly Order[]): TaxValue[] | null {
  if (orders.every((order) => order.allTaxes === null || order.allTaxes === undefined)) {
    return null;
  }
  const merged: TaxValue[] = [];
  for (const order of orders) {
    for (const tax of order.allTaxes ?? []) {
      const entry = merged.find((each) => each.snapshotTaxId === tax.snapshotTaxId);
      if (entry === undefined) {
        merged.push(tax.copy());
      } else {
        entry.taxAmount += tax.taxAmount;
        entry.taxableAmount += tax.taxableAmount;
      }
    }
  }
  return merged;
}

type PlainFigure =
  | 'subtotal'
  | 'discount'
  | 'billDiscount'
  | 'netSales'
  | OrderCharge
  | 'tip'
  | 'total'
  | 'paidByServiceProvider'
  | 'paid'
  | 'balance';

/** One figure of the list; the amount as the figures hold it (a discount or payment positive). */
export type OrderFigure<P extends FigurePayment = OrderPayment> =
  | { readonly [K in PlainFigure]: { readonly kind: K; readonly amount: number } }[PlainFigure]
  | { readonly kind: 'tax'; readonly amount: number; readonly tax: TaxValue }
  | {
      readonly kind: 'payment';
      readonly amount: number;
      readonly payment: P;
      /** Its place among the payments of the figures. */
      readonly index: number;
    };

export type FigureKind = OrderFigure['kind'];

/**
 * Every figure, zeros included, in one order: subtotal, discounts, net sales,
 * charges, one per tax, tip, total, the service providers' part, one per payment, the payments'
 * sum, and the balance. The list holds one entry for every kind of figure, in the list's
 * order: a new kind makes tsc name this list as it names every surface.
 */
export function listFigures<P extends FigurePayment>(figures: OrderFigures<P>): OrderFigure<P>[] {
  const plain = <K extends PlainFigure>(kind: K, amount: number) => [{ kind, amount }] as const;
  const byKind: { readonly [K in FigureKind]: readonly Extract<OrderFigure<P>, { kind: K }>[] } = {
    subtotal: plain('subtotal', figures.subTotal),
    discount: plain('discount', figures.totalDiscountAmount),
    billDiscount: plain('billDiscount', figures.billDiscountAmount),
    netSales: plain('netSales', figures.netSales),
    surcharge: plain('surcharge', figures.surcharge),
    deliveryCharge: plain('deliveryCharge', figures.deliveryCharge),
    tableCharge: plain('tableCharge', figures.tableCharge),
    tax: (figures.taxes ?? []).map((tax) => ({ kind: 'tax' as const, amount: tax.taxAmount, tax })),
    tip: plain('tip', figures.tip),
    total: plain('total', figures.totalAmount),
    paidByServiceProvider: plain('paidByServiceProvider', figures.paidByServiceProviderAmount),
    payment: figures.payments.map((payment, index) => ({
      kind: 'payment' as const,
      amount: payment.amount,
      payment,
      index,
    })),
    paid: plain(
      'paid',
      figures.payments.reduce((paid, payment) => paid + payment.amount, 0),
    ),
    balance: plain('balance', figures.amountDue),
  };
  return Object.values(byKind).flat();
}
