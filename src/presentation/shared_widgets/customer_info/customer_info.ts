import type { Customer } from '../../../data/entities/customers/customer';
import type { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString } from '../../../utils/formats';
import { formatFixedDecimals } from '../../../utils/money';

/** One balance row of the panel: its translation key and its value as shown. */
export interface CustomerInfoRow {
  readonly label: 'ha_balance' | 'house_account_limit' | 'credit_amount' | 'points';
  readonly value: string;
}

type Figures = Readonly<Record<CustomerInfoRow['label'], string>>;

/** The balances that matter for payments, money in the price pattern, points with 2 decimals. */
export function customerFigures(formatting: FormatContext, customer: Customer): Figures {
  return {
    ha_balance: doubleToFormattedString(
      formatting,
      customer.transactionsHouseAccountBalance + customer.lastHouseAccountBalance,
    ),
    house_account_limit: doubleToFormattedString(formatting, customer.houseAccountRemaningLimit),
    credit_amount: doubleToFormattedString(
      formatting,
      customer.transactionCreditAmount + customer.lastCreditAmount,
    ),
    points: formatFixedDecimals(customer.transactionsPointsBalance + customer.lastPointsBalance, 2),
  };
}

const ROWS_BY_METHOD: Partial<Record<PaymentMethodsEnum, readonly CustomerInfoRow['label'][]>> = {
  houseAccount: ['ha_balance', 'house_account_limit'],
  credit: ['credit_amount'],
  points: ['points'],
};

/** The balance rows for the payment method in use: all three without one, none for others. */
export function customerInfoRows(
  formatting: FormatContext,
  customer: Customer,
  method: PaymentMethodsEnum | null,
): CustomerInfoRow[] {
  const labels =
    method === null
      ? (['ha_balance', 'credit_amount', 'points'] as const)
      : (ROWS_BY_METHOD[method] ?? []);
  const figures = customerFigures(formatting, customer);
  return labels.map((label) => ({ label, value: figures[label] }));
}

/** What the panel's owner decides: whether the customer may change, and which balances show. */
export interface CustomerInfoInput {
  /** The person or close icon shows, and a tap opens the customer picker. */
  readonly canChangeCustomer: boolean;
  readonly showBalance: boolean;
  readonly selectedPaymentMethod: PaymentMethodsEnum | null;
}

export interface CustomerInfoView {
  readonly header: 'customer_info' | 'select_customer';
  /** A tap opens the customer picker; a laundry keeps this while it loses the close icon. */
  readonly changeable: boolean;
  readonly icon: 'person' | 'close' | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly rows: readonly CustomerInfoRow[];
}

/** What the customer panel shows of a customer, or of none; its owner holds the customer. */
export function customerInfoView(
  formatting: FormatContext,
  input: CustomerInfoInput,
  customer: Customer | null,
  laundry: boolean,
): CustomerInfoView {
  const icon = !input.canChangeCustomer
    ? null
    : customer === null
      ? 'person'
      : laundry
        ? null
        : 'close';
  return {
    header: customer === null ? 'select_customer' : 'customer_info',
    changeable: input.canChangeCustomer,
    icon,
    name: customer?.displayName ?? null,
    phone: customer?.primaryContactNum ?? null,
    rows:
      customer !== null && input.showBalance
        ? customerInfoRows(formatting, customer, input.selectedPaymentMethod)
        : [],
  };
}
