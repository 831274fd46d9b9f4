import {
  placeFigures,
  TENDER_FIGURES,
  TENDER_PANEL_FIGURES,
} from '../../../business_layer/controllers/orders/figure_table';
import {
  type FigurePayment,
  listFigures,
  type OrderFigures,
} from '../../../business_layer/controllers/orders/order_figures';
import { paidQuantityText } from '../../../business_layer/controllers/orders/order_texts';
import { assertNever } from '../../../data/abstract/enumeration';
import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { Customer } from '../../../data/entities/customers/customer';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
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
  /** That name in each language, where the method is stored: the page shows its language's. */
  readonly paymentNames?: { readonly en: string; readonly ar: string };
}

/** A payment of the tender screens' summary, with the name its row shows. */
export interface TenderSummaryPayment extends FigurePayment {
  readonly name: string;
}

/** What both tender screens summarise: the checks' figures, the screen's payments and its due. */
export interface TenderFigures extends OrderFigures<TenderSummaryPayment> {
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

/**
 * The basic screen's summary rows, the figures `TENDER_FIGURES` places: for several checks the
 * service providers' part, for a single one its payments and the balance after them.
 */
export function basicSummaryRows(formatting: FormatContext, figures: TenderFigures): SummaryRow[] {
  const single = !figures.isMultiChecks;
  const rows: SummaryRow[] = [];
  for (const { figure, label, amount } of placeFigures(listFigures(figures), TENDER_FIGURES)) {
    switch (figure.kind) {
      case 'subtotal':
      case 'surcharge':
      case 'deliveryCharge':
      case 'tableCharge':
      case 'tax':
        rows.push(row(formatting, label, amount));
        break;
      case 'total':
        rows.push(row(formatting, label, amount, 'bold'));
        break;
      case 'discount':
        rows.push(row(formatting, label, amount, 'red'));
        break;
      case 'tip':
        rows.push({ ...row(formatting, label, amount), remove: { kind: 'tip' } });
        break;
      case 'paidByServiceProvider':
        if (!single) rows.push(row(formatting, label, amount, 'green'));
        break;
      case 'payment': {
        if (!single) break;
        const complimentary = figure.payment.method === PaymentMethodsEnum.complimentaryPayment;
        rows.push({
          label: complimentary ? figure.payment.name : label,
          paymentName: complimentary ? undefined : figure.payment.name,
          amount: priceText(formatting, amount),
          tone: 'red',
          remove: complimentary ? null : { kind: 'payment', index: figure.index },
        });
        break;
      }
      case 'balance':
        if (single && figures.payments.length > 0)
          rows.push(row(formatting, label, amount, 'bold'));
        break;
      default:
        assertNever(figure, 'tender figure');
    }
  }
  return rows;
}

/**
 * The advanced check panel's summary, the figures `TENDER_PANEL_FIGURES` places: a row that shows
 * as zero is left out, the payments are one row of their sum, the amount due always closes it.
 */
export function panelSummaryRows(formatting: FormatContext, figures: TenderFigures): SummaryRow[] {
  const placed = placeFigures(listFigures(figures), TENDER_PANEL_FIGURES, {
    places: formatting.decimal,
  });
  return placed.map(({ figure, label, amount }) =>
    row(formatting, label, amount, figure.kind === 'balance' ? 'green' : 'plain'),
  );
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
  readonly subItems: readonly {
    readonly name: string;
    readonly price: string;
    /** The sub-item's options and notes in words, under its name; none without any. */
    readonly description: string | null;
  }[];
}

/**
 * The lines of the advanced panel's order details: a weight in its unit (looked up by code), a
 * counted line in pieces, keeping the share of a piece an even split left on the check; a
 * sub-item with options or notes says them (`describe`) under its name.
 */
export function detailLines(
  formatting: FormatContext,
  items: readonly OrderItem[],
  units: (code: string) => MeasurementUnit | null,
  describe: (subItem: OrderItem) => string = () => '',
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
        description: sub.notes.length > 0 || sub.choices.length > 0 ? describe(sub) || null : null,
      })),
    }));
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
