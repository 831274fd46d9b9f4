/**
 * The read-only panel of one order beside the advanced lists: its lines and its amounts, every
 * text built in the terminal from the stored order. The order list, the held orders and the
 * pending orders show it.
 */

import {
  ORDER_DETAIL_FIGURES,
  type PlacedKind,
  placeFigures,
} from '../../../business_layer/controllers/orders/figure_table';
import {
  listFigures,
  orderFigures,
} from '../../../business_layer/controllers/orders/order_figures';
import {
  type OrderTextCatalogue,
  OrderTexts,
  paidQuantityText,
} from '../../../business_layer/controllers/orders/order_texts';
import { assertNever } from '../../../data/abstract/enumeration';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { FormatContext } from '../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString } from '../../../utils/formats';
import { isBlank } from '../../../utils/small_helpers';
import { menuNames } from '../../../utils/translations/translation_util';

export interface OrderDetailSubLine {
  readonly name: string;
  readonly details: string | null;
  readonly amountText: string;
}

export interface OrderDetailLine {
  readonly qtyText: string;
  readonly name: string;
  readonly details: string | null;
  readonly amountText: string;
  readonly subLines: readonly OrderDetailSubLine[];
}

/** One row of the amounts tab: a key to translate or a tax name as stored. */
export interface OrderDetailAmount {
  readonly title: string;
  readonly titleIsKey: boolean;
  /** Written after the title as it stands (the subtotal's ": "). */
  readonly titleSuffix: string;
  readonly amountText: string;
  readonly look: 'bold' | 'regular' | 'red' | 'total';
}

export interface OrderDetailView {
  /** The order's id: the page goes back to the first tab when it changes. */
  readonly orderId: string;
  readonly lines: readonly OrderDetailLine[];
  readonly notFoundWarning: boolean;
  readonly totalText: string;
  readonly amounts: readonly OrderDetailAmount[];
}

const money = (formatting: FormatContext, value: number): string =>
  addCurrencyName(formatting, doubleToFormattedString(formatting, value));
const blankAsNull = (text: string): string | null => (isBlank(text) ? null : text);

function lineOf(
  formatting: FormatContext,
  line: OrderItem,
  catalogue: OrderTextCatalogue,
): OrderDetailLine {
  const names = menuNames(catalogue.translationLanguages);
  return {
    // A weighed line shows its weight in its unit, and a split check its share: the whole
    // number alone would show half a kilogram as 0, beside an amount that was sold.
    qtyText: paidQuantityText(formatting, line, catalogue.unitByCode(line.unitCode)),
    name: OrderTexts.lineItemName(line, catalogue),
    details: blankAsNull(OrderTexts.orderItemToString(line, catalogue)),
    amountText: doubleToFormattedString(formatting, line.totalPrice),
    subLines: line.subItems.map((sub) => {
      const subItem = catalogue.itemById(sub.itemCode);
      const hasDetails = sub.notes.length > 0 || sub.choices.length > 0;
      return {
        name: subItem === null ? (sub.name ?? '') : names.name(subItem),
        details: hasDetails ? blankAsNull(OrderTexts.orderItemToString(sub, catalogue)) : null,
        amountText: doubleToFormattedString(formatting, sub.optionsPrice),
      };
    }),
  };
}

/** A figure's row of the panel, its look by figure. */
function detailAmount(
  formatting: FormatContext,
  figure: { readonly kind: PlacedKind<typeof ORDER_DETAIL_FIGURES> },
  label: string,
  amount: number,
): OrderDetailAmount {
  const row = (look: OrderDetailAmount['look'], shown = amount): OrderDetailAmount => ({
    title: label,
    titleIsKey: true,
    titleSuffix: '',
    amountText: money(formatting, shown),
    look,
  });
  switch (figure.kind) {
    case 'subtotal':
      return { ...row('bold'), titleSuffix: ': ' };
    case 'surcharge':
      return row('bold');
    case 'tip':
    case 'deliveryCharge':
      return row('regular');
    case 'discount':
      return row('red', -Math.abs(amount));
    case 'tax':
      return { ...row('bold'), titleIsKey: false };
    case 'total':
      return row('total');
    default:
      return assertNever(figure.kind, 'order detail figure');
  }
}

/**
 * The panel of an order, the figures `ORDER_DETAIL_FIGURES` places, then what was tendered and
 * the balance after it; a pending order gives the lines missing from the catalogue.
 */
export function advancedOrderDetailOf(
  formatting: FormatContext,
  order: Order,
  catalogue: OrderTextCatalogue,
  notFoundItems: readonly unknown[] | null = null,
): OrderDetailView {
  const placed = placeFigures(listFigures(orderFigures([order])), ORDER_DETAIL_FIGURES);
  const amounts = placed.map(({ figure, label, amount }) =>
    detailAmount(formatting, figure, label, amount),
  );
  if (order.payments.length > 0) {
    // A cancelled payment stays on the order for its history but paid nothing.
    const paid = order.payments
      .filter((payment) => !payment.isCancelled)
      .reduce((sum, payment) => sum + payment.paidAmount, 0);
    amounts.push({
      title: 'paid_amount',
      titleIsKey: true,
      titleSuffix: '',
      amountText: money(formatting, paid),
      look: 'bold',
    });
    amounts.push({
      title: 'balance',
      titleIsKey: true,
      titleSuffix: '',
      // What is left to pay, as the order works it out: what the payments took (handed over
      // less the change), never what was handed over.
      amountText: money(formatting, order.signedAmountDue(formatting.decimal)),
      look: 'bold',
    });
  }
  return {
    orderId: order.id ?? '',
    lines: order.orderItems
      .filter((line) => !line.isCancelled)
      .map((line) => lineOf(formatting, line, catalogue)),
    notFoundWarning: notFoundItems !== null && notFoundItems.length > 0,
    totalText: money(formatting, order.totalAmount),
    amounts,
  };
}
