import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import type { Customer } from '../../../data/entities/customers/customer';
import type { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString } from '../../../utils/formats';
import { formatFixedDecimals } from '../../../utils/money';
import { runDetached } from '../../../utils/run_detached';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents } from '../../bridge/cubit';
import { noArgs } from '../../bridge/schemas';
import type { WithErrorWrappers } from '../../config/error_wrappers';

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

/** What the panel's owner gives it. */
export interface CustomerInfoInput extends WithErrorWrappers {
  /** A tap opens the customer picker, and the person or close icon shows. */
  readonly canChangeCustomer: boolean;
  readonly showBalance: boolean;
  readonly selectedPaymentMethod: PaymentMethodsEnum | null;
  readonly shownCustomer?: Customer | null;
  /** The customer to read and show when no record is given. */
  readonly shownCustomerCode?: string | null;
  readonly onCustomerPicked: (customer: Customer) => void;
  readonly onCustomerRemoved?: () => void;
  /** The customer picker (`CustomersScreen.selectCustomer`); none when nothing was picked. */
  readonly pickCustomer: (context: BuildContext) => Promise<Customer | null>;
}

export interface CustomerInfoView {
  readonly header: 'customer_info' | 'select_customer';
  readonly icon: 'person' | 'close' | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly rows: readonly CustomerInfoRow[];
}

/** What the panel shows of a customer, or of none; also drawn by owners that hold the customer. */
export function customerInfoView(
  formatting: FormatContext,
  input: Pick<CustomerInfoInput, 'canChangeCustomer' | 'showBalance' | 'selectedPaymentMethod'>,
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
    icon,
    name: customer?.displayName ?? null,
    phone: customer?.primaryContactNum ?? null,
    rows:
      customer !== null && input.showBalance
        ? customerInfoRows(formatting, customer, input.selectedPaymentMethod)
        : [],
  };
}

/**
 * The customer panel of the advanced payment dialog and the check details: name, phone and the
 * balances of the payment method. It changes no order itself: it tells its owner the customer
 * picked or removed.
 */
export class CustomerInfoCubit extends Cubit<CustomerInfoView> {
  static override readonly typeName = 'CustomerInfoCubit';
  static override readonly intents = defineIntents<CustomerInfoCubit>()({
    tap: { args: noArgs, withContext: true, exclusive: true },
    remove: { args: noArgs },
  });

  #customer: Customer | null;

  constructor(
    /** Where the shown customer is read, and how its balances are written. */
    private readonly _source: DatabaseSource & { context(): FormatContext },
    private readonly _input: CustomerInfoInput,
    /** Whether the store is a laundry (its customers are shown with their address). */
    private readonly _isLaundry: () => boolean,
  ) {
    const customer = _input.shownCustomer ?? null;
    super(customerInfoView(_source.context(), _input, customer, _isLaundry()));
    this.#customer = customer;
    const code = _input.shownCustomerCode;
    if (customer === null && code !== null && code !== undefined) {
      runDetached(this._read(code), 'reading the customer of the customer panel');
    }
  }

  #show(customer: Customer | null): void {
    this.#customer = customer;
    this.emit(customerInfoView(this._source.context(), this._input, customer, this._isLaundry()));
  }

  async _read(code: string): Promise<void> {
    const customer = await new CustomerRepository(this._source).getEntityById(code);
    if (customer !== null && this.#customer === null) this.#show(customer);
  }

  /** A tap on the panel: the picker; a picked customer is told to the owner and shown. */
  async tap(context: BuildContext): Promise<void> {
    if (!this._input.canChangeCustomer) return;
    const picked = await this._input.errorWrappers.handleErrors(() =>
      this._input.pickCustomer(context),
    );
    if (picked === null || picked === undefined) return;
    this._input.onCustomerPicked(picked);
    this.#show(picked);
  }

  /** The close icon. */
  remove(): void {
    if (this.state.icon !== 'close') return;
    this._input.onCustomerRemoved?.();
    this.#show(null);
  }
}
