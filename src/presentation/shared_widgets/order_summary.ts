import { listFigures, orderFigures } from '../../business_layer/controllers/orders/order_figures';
import {
  type PaymentMethodSource,
  paymentMethodNameOf,
} from '../../data/abstract/base_payment_entity';
import type { Order } from '../../data/entities/orders/order';
import { PaymentMethodsEnum } from '../../data/enums/order_payment_enums';
import type { FormatContext } from '../../utils/device_context';
import { addCurrencyName, doubleToFormattedString } from '../../utils/formats';

/** One row of the order summary of the payment screens and the cart. */
export interface OrderSummaryRow {
  /** A translation key; a tax's own name when `isKey` is false. */
  readonly label: string;
  readonly isKey: boolean;
  /** A payment row's method name: the title reads "partial_payment (name)". */
  readonly paymentName?: string;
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

const CHARGE_LABELS = {
  surcharge: 'surcharge',
  deliveryCharge: 'delivery_charge',
  tableCharge: 'table_charge',
} as const;

/**
 * The order's summary as the order was last computed: the discount, the charges and the tip only
 * when not zero, net sales only below zero, one row per tax, the payments but complimentary ones,
 * and the balance after them.
 */
export function orderSummaryRows(
  formatting: FormatContext,
  order: Order,
  methods: PaymentMethodSource,
): OrderSummaryRow[] {
  const rows: OrderSummaryRow[] = [];
  let paymentShown = false;
  for (const figure of listFigures(orderFigures([order]))) {
    const { amount } = figure;
    switch (figure.kind) {
      case 'subtotal':
        rows.push(row(formatting, 'subtotal', amount));
        break;
      case 'discount':
        if (amount === 0) break;
        // The discount is shown as a plain number, without the currency name.
        rows.push({
          label: 'discount',
          isKey: true,
          amount: `-${doubleToFormattedString(formatting, Math.abs(amount))}`,
          tone: 'red',
        });
        break;
      case 'netSales':
        if (amount < 0) rows.push(row(formatting, 'net_sales', amount));
        break;
      case 'surcharge':
      case 'deliveryCharge':
      case 'tableCharge':
        if (amount !== 0) rows.push(row(formatting, CHARGE_LABELS[figure.kind], amount));
        break;
      case 'tax':
        rows.push({ ...row(formatting, figure.tax.snapshotTaxName, amount), isKey: false });
        break;
      case 'tip':
        if (amount !== 0) rows.push(row(formatting, 'add_tips', amount));
        break;
      case 'total':
        rows.push(row(formatting, 'total_amount', amount, 'bold'));
        break;
      case 'payment':
        if (figure.payment.method === PaymentMethodsEnum.complimentaryPayment) break;
        paymentShown = true;
        rows.push({
          ...row(formatting, 'partial_payment', -amount, 'red'),
          paymentName: paymentMethodNameOf(figure.payment, methods),
        });
        break;
      case 'balance':
        if (paymentShown) rows.push(row(formatting, 'balance', amount, 'bold'));
        break;
      default:
        break;
    }
  }
  return rows;
}
