import {
  ORDER_SUMMARY_FIGURES,
  placeFigures,
} from '../../business_layer/controllers/orders/figure_table';
import { listFigures, orderFigures } from '../../business_layer/controllers/orders/order_figures';
import {
  type PaymentMethodSource,
  type PaymentWithMethodId,
  paymentMethodOf,
} from '../../data/abstract/base_payment_entity';
import { assertNever } from '../../data/abstract/enumeration';
import type { Order } from '../../data/entities/orders/order';
import { PaymentMethodsEnum } from '../../data/enums/order_payment_enums';
import type { FormatContext } from '../../utils/device_context';
import { addCurrencyName, doubleToFormattedString } from '../../utils/formats';
import {
  inEachLanguage,
  type LanguageTexts,
  nameTextsIn,
  paymentMethodName,
} from './payment_methods/payment_methods_items';

/** One row of the order summary of the payment screens and the cart. */
export interface OrderSummaryRow {
  /** A translation key; a tax's own name when `isKey` is false. */
  readonly label: string;
  readonly isKey: boolean;
  /** A payment row's method name: the title reads "partial_payment (name)". */
  readonly paymentName?: string;
  /** That name in each language, where the method is stored: the page shows its language's. */
  readonly paymentNames?: LanguageTexts;
  readonly amount: string;
  readonly tone: 'plain' | 'bold' | 'red';
}

function row(
  formatting: FormatContext,
  label: string,
  amount: number,
  tone: OrderSummaryRow['tone'] = 'plain',
) {
  return {
    label,
    isKey: true,
    amount: addCurrencyName(formatting, doubleToFormattedString(formatting, amount)),
    tone,
  };
}

/**
 * The order's summary as the order was last computed, the figures `ORDER_SUMMARY_FIGURES` places:
 * the payments but complimentary ones, and the balance only after a payment.
 */
export function orderSummaryRows(
  formatting: FormatContext,
  order: Order,
  methods: PaymentMethodSource,
): OrderSummaryRow[] {
  const rows: OrderSummaryRow[] = [];
  let paymentShown = false;
  const placed = placeFigures(listFigures(orderFigures([order])), ORDER_SUMMARY_FIGURES);
  for (const { figure, label, amount } of placed) {
    switch (figure.kind) {
      case 'subtotal':
      case 'netSales':
      case 'surcharge':
      case 'deliveryCharge':
      case 'tableCharge':
      case 'tip':
        rows.push(row(formatting, label, amount));
        break;
      case 'discount':
        // The discount is shown as a plain number, without the currency name.
        rows.push({
          label,
          isKey: true,
          amount: `-${doubleToFormattedString(formatting, Math.abs(amount))}`,
          tone: 'red',
        });
        break;
      case 'tax':
        rows.push({ ...row(formatting, label, amount), isKey: false });
        break;
      case 'total':
        rows.push(row(formatting, label, amount, 'bold'));
        break;
      case 'payment':
        if (figure.payment.method === PaymentMethodsEnum.complimentaryPayment) break;
        paymentShown = true;
        rows.push({
          ...row(formatting, label, amount, 'red'),
          ...paymentNamesOf(formatting, figure.payment, methods),
        });
        break;
      case 'balance':
        if (paymentShown) rows.push(row(formatting, label, amount, 'bold'));
        break;
      default:
        assertNever(figure, 'summary figure');
    }
  }
  return rows;
}

/**
 * A payment row's method name, as stored and in each language the page may show: a payment
 * stored on the order reads "(نقدا)" on an Arabic screen as one made there does.
 */
function paymentNamesOf(
  formatting: FormatContext,
  payment: PaymentWithMethodId,
  methods: PaymentMethodSource,
): Pick<OrderSummaryRow, 'paymentName' | 'paymentNames'> {
  const method = paymentMethodOf(payment, methods);
  if (method === null) return { paymentName: '' };
  return {
    paymentName: method.name,
    paymentNames: inEachLanguage((language) =>
      paymentMethodName(method, nameTextsIn(language, formatting)),
    ),
  };
}
