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

/**
 * The order's summary as the order was last computed: charges only when not zero, one row per
 * tax, the live payments and then the balance left.
 */
export function orderSummaryRows(
  formatting: FormatContext,
  order: Order,
  methods: PaymentMethodSource,
): OrderSummaryRow[] {
  const rows: OrderSummaryRow[] = [row(formatting, 'subtotal', order.subTotal)];
  if (order.totalDiscountAmount !== 0) {
    // The discount is shown as a plain number, without the currency name.
    const amount = `-${doubleToFormattedString(formatting, Math.abs(order.totalDiscountAmount))}`;
    rows.push({ label: 'discount', isKey: true, amount, tone: 'red' });
  }
  if (order.netSales < 0) rows.push(row(formatting, 'net_sales', order.netSales));
  if (order.surcharge !== 0) rows.push(row(formatting, 'surcharge', order.surcharge));
  if (order.deliveryCharge !== 0)
    rows.push(row(formatting, 'delivery_charge', order.deliveryCharge));
  if (order.tableCharge !== 0) rows.push(row(formatting, 'table_charge', order.tableCharge));
  for (const tax of order.allTaxes ?? []) {
    rows.push({ ...row(formatting, tax.snapshotTaxName, tax.taxAmount), isKey: false });
  }
  if (order.tip !== 0) rows.push(row(formatting, 'add_tips', order.tip));
  rows.push(row(formatting, 'total_amount', order.totalAmount, 'bold'));
  const payments = order.payments.filter(
    (payment) =>
      payment.amount !== 0 &&
      !payment.isCancelled &&
      payment.method !== PaymentMethodsEnum.complimentaryPayment,
  );
  for (const payment of payments) {
    rows.push({
      ...row(formatting, 'partial_payment', -payment.amount, 'red'),
      paymentName: paymentMethodNameOf(payment, methods),
    });
  }
  if (payments.length > 0) rows.push(row(formatting, 'balance', order.amountDue, 'bold'));
  return rows;
}
