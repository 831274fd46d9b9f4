/**
 * A customer's recent orders as the details screens show them: the paid-state and date filters,
 * the counts and totals, and one card per order drawn from the terminal's texts.
 */

import {
  placeFigures,
  RECENT_ORDER_FIGURES,
} from '../../../business_layer/controllers/orders/figure_table';
import {
  listFigures,
  orderFigures,
} from '../../../business_layer/controllers/orders/order_figures';
import { OrderTexts } from '../../../business_layer/controllers/orders/order_texts';
import { paymentMethodNameOf } from '../../../data/abstract/base_payment_entity';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { OrderPaidStatusFilter, orderTypeTitle } from '../../../data/enums/order_payment_enums';
import { type DateTime, Duration } from '../../../utils/date_time';
import { isBetween } from '../../../utils/date_util';
import { addCurrencyName, doubleToFormattedString, formatted } from '../../../utils/formats';
import type { CustomerScreenServices } from './customer_services';

/**
 * Finished texts for one order item; the amount already carries the currency name.
 */
export interface RecentOrderLine {
  readonly qty: string;
  readonly name: string;
  readonly amount: string;
}

/** A label and value row of a card; both pass through the translation look-up. */
export interface RecentOrderRow {
  readonly label: string;
  readonly value: string;
  /**
   * True for the money figures, false for the state, the type and the dates.
   */
  readonly isAmount: boolean;
  readonly bold?: boolean;
  readonly tone?: 'paid' | 'unpaid';
}

export interface RecentOrderCardView {
  readonly code: string;
  /** The order's place, from 1, in the whole list: filtering does not renumber. */
  readonly number: number;
  readonly lines: readonly RecentOrderLine[];
  /** More than two lines: "see_more" is shown and a tap opens the order's items. */
  readonly seeMore: boolean;
  readonly rows: readonly RecentOrderRow[];
  /**
   * When this list is empty `noPayments` holds a message, otherwise `noPayments` is null.
   */
  readonly payments: readonly { readonly name: string; readonly amount: string }[];
  /** Without payments: what the card says instead. */
  readonly noPayments: 'paid_by_service_provider' | 'no_payments_until_now' | null;
}

/**
 * Counts and totals of the shown orders, so they change with the filters.
 */
export interface RecentOrdersSummary {
  readonly paidCount: number;
  readonly paidTotal: string;
  readonly unPaidCount: number;
  readonly unPaidTotal: string;
}

/** The day after the last chosen one, so that day counts to its end. */
const ONE_DAY = Duration.of({ seconds: 86_400 });

/** The history part of both details holders. */
export class RecentOrders {
  /**
   * The whole history. The filters only read it, and its order gives the cards their numbers.
   */
  orders: Order[] = [];
  /**
   * Empty in two cases: no filter is set, or the filters matched nothing. `isDataNotFound` tells
   * them apart.
   */
  filteredOrders: Order[] = [];
  fromDate: DateTime | null = null;
  /**
   * Once `setRange` has run, this is one day past the chosen last day, not that day itself.
   */
  toDate: DateTime | null = null;
  isDateSelected = false;
  currentStatus: OrderPaidStatusFilter = OrderPaidStatusFilter.both;

  constructor(private readonly services: CustomerScreenServices) {}

  /** The shown orders: what the filters left, or every order when they left none. */
  get getRecentOrderList(): Order[] {
    return this.filteredOrders.length > 0 ? this.filteredOrders : this.orders;
  }

  /**
   * An order counts as paid when `isSale` is true; counts, totals and cards all use this one test.
   */
  get getPaidOrdersCount(): number {
    return this.getRecentOrderList.filter((order) => order.isSale).length;
  }

  get getUnPaidOrdersCount(): number {
    return this.getRecentOrderList.filter((order) => !order.isSale).length;
  }

  /**
   * Paid orders add up their full amount, while the unpaid total below adds up what is still due.
   */
  get getPaidOrdersTotalAmount(): number {
    return this.getRecentOrderList
      .filter((order) => order.isSale)
      .reduce((sum, order) => sum + order.totalAmount, 0);
  }

  get getUnPaidOrdersTotalAmount(): number {
    return this.getRecentOrderList
      .filter((order) => !order.isSale)
      .reduce((sum, order) => sum + order.amountDue, 0);
  }

  /**
   * Needed because the shown list falls back to every order when the filters match none. With five
   * unpaid orders and the paid filter, the list still returns five and this is true, so the view
   * can tell that nothing matched. With no filter set it is true only for an empty history.
   */
  get isDataNotFound(): boolean {
    if (this.getRecentOrderList.length === 0) return true;
    if (this.filteredOrders.length > 0) return false;
    return this.isDateSelected || this.currentStatus !== OrderPaidStatusFilter.both;
  }

  /**
   * Starts from nothing and applies the date before the paid state, since the second filter
   * narrows the result of the first. Has to be called again after a change of range or status for
   * the lists to follow.
   */
  applyFilter(now: DateTime): void {
    this.filteredOrders = [];
    if (this.isDateSelected) this.filterByDate(now);
    if (this.currentStatus !== OrderPaidStatusFilter.both) this.filterWithOrderPaidStatus();
  }

  filterByDate(now: DateTime): void {
    // A missing bound is replaced by the current time.
    const from = this.fromDate ?? now;
    const to = this.toDate ?? now;
    this.filteredOrders = this.orders.filter(
      (order) => order.createdAt !== null && isBetween(order.createdAt, from, to),
    );
  }

  filterWithOrderPaidStatus(): void {
    // With a date chosen the source is what the date filter left, even if that is empty; otherwise
    // it is the whole history.
    const source = this.isDateSelected ? this.filteredOrders : this.orders;
    // `applyFilter` does not call this for `both`, so a status other than `paid` means unpaid
    // here.
    const paid = this.currentStatus === OrderPaidStatusFilter.paid;
    this.filteredOrders = source.filter((order) => order.isSale === paid);
  }

  /** A chosen range of whole days: the last day counts to its end. */
  setRange(from: DateTime | null, to: DateTime | null, now: DateTime): void {
    this.fromDate = from ?? now;
    const end = to ?? now;
    // A last day chosen as the 10th at 00:00 becomes the 11th at 00:00, so an order made on the
    // 10th at 18:30 is inside.
    this.toDate = end.add(ONE_DAY);
    this.isDateSelected = true;
  }

  /**
   * Leaves `filteredOrders` as it was; the next `applyFilter` empties it.
   */
  clearRange(): void {
    this.isDateSelected = false;
    this.fromDate = null;
    this.toDate = null;
  }

  /** A whole quantity, or a weight in its unit's pattern (the price pattern without one). */
  getQtyOrWeightValue(line: OrderItem): string {
    const formatting = this.services.deviceFacts.context();
    return OrderTexts.qtyOrWeightText(
      formatting,
      line,
      this.services.unitPattern(line.unitCode ?? null),
    );
  }

  /**
   * Computed anew at each read from the orders shown at that moment.
   */
  get summary(): RecentOrdersSummary {
    const formatting = this.services.deviceFacts.context();
    return {
      paidCount: this.getPaidOrdersCount,
      paidTotal: addCurrencyName(
        formatting,
        doubleToFormattedString(formatting, this.getPaidOrdersTotalAmount),
      ),
      unPaidCount: this.getUnPaidOrdersCount,
      unPaidTotal: addCurrencyName(
        formatting,
        doubleToFormattedString(formatting, this.getUnPaidOrdersTotalAmount),
      ),
    };
  }

  get cards(): RecentOrderCardView[] {
    return this.getRecentOrderList.map((order) => this.#card(order));
  }

  #card(order: Order): RecentOrderCardView {
    const formatting = this.services.deviceFacts.context();
    // Every amount on the card goes through this helper, so all carry the currency name in the
    // same format.
    const amount = (value: number) =>
      addCurrencyName(formatting, doubleToFormattedString(formatting, value));
    // The order of this array is the order on the card: state, type and date first, then the
    // payment date if there is one, then the figures.
    const rows: RecentOrderRow[] = [
      {
        label: 'state',
        value: order.isSale ? 'paid' : 'un_paid',
        isAmount: false,
        bold: true,
        tone: order.isSale ? 'paid' : 'unpaid',
      },
      {
        label: 'order_type',
        value: orderTypeTitle(order.orderType, this.services.settings()) ?? '',
        isAmount: false,
      },
      {
        label: 'order_date',
        value: order.createdAt === null ? '' : formatted(order.createdAt),
        isAmount: false,
      },
    ];
    // An order without a payment time gets no such row, rather than an empty one.
    if (order.tenderTimeStamp !== null && order.tenderTimeStamp !== undefined) {
      rows.push({
        label: 'payment_date',
        value: formatted(order.tenderTimeStamp),
        isAmount: false,
      });
    }
    // The figures are worked out for a list holding just this order, and the table of recent-order
    // figures decides which are placed and under what label.
    for (const placed of placeFigures(listFigures(orderFigures([order])), RECENT_ORDER_FIGURES)) {
      const row = { label: placed.label, value: amount(placed.amount), isAmount: true };
      // Only the total is set in bold.
      rows.push(placed.figure.kind === 'total' ? { ...row, bold: true } : row);
    }
    const payments = order.payments.map((payment) => ({
      name: paymentMethodNameOf(payment, this.services.paymentMethods),
      amount: amount(payment.amount),
    }));
    // The number comes from the unfiltered list: the third order of the history keeps number 3
    // even as the only card left. Two items are drawn at most, so an order with three shows two
    // and sets `seeMore`. An item whose name is not found is shown as a dash.
    return {
      code: order.id ?? '',
      number: this.orders.indexOf(order) + 1,
      lines: order.orderItems.slice(0, 2).map((line) => ({
        qty: this.getQtyOrWeightValue(line),
        name: this.services.itemName(line.itemCode) ?? '-',
        amount: amount(line.totalAmount),
      })),
      seeMore: order.orderItems.length > 2,
      rows,
      payments,
      noPayments:
        payments.length > 0
          ? null
          : order.isSale
            ? 'paid_by_service_provider'
            : 'no_payments_until_now',
    };
  }

  /**
   * JSON.stringify calls this. The summary and the cards are getters of the class, which plain
   * serialisation would leave out, and the order records themselves stay out of the result.
   */
  toJSON() {
    return {
      isDateSelected: this.isDateSelected,
      currentStatus: this.currentStatus,
      isDataNotFound: this.isDataNotFound,
      summary: this.summary,
      cards: this.cards,
    };
  }
}
