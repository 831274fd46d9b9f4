import type { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import type { Customer, CustomerLookups } from '../../../data/entities/customers/customer';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { Loading, Redraw, type StandardState } from '../../bridge/standard_state';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { PaymentDialogs } from './payment_dialogs';
import type { CustomerPicker } from './payment_entry';
import type { PaymentPartsServices } from './payment_parts_holder';
import type { PaymentBarServices } from './screen_helpers';

/** Methods money taken from a customer outside an order cannot be paid with: its own balances. */
const CUSTOMER_METHODS: ReadonlySet<unknown> = new Set([
  PaymentMethodsEnum.credit,
  PaymentMethodsEnum.houseAccount,
  PaymentMethodsEnum.points,
]);

/** What the screens that take money from a customer outside an order load. */
export interface CustomerMoneyServices extends WithErrorWrappers {
  readonly paymentRepository: () => PaymentMethodRepository;
  /** The active customers (and, on a store-server client, the stored ones refreshed). */
  readonly activeCustomers: () => Promise<Customer[]>;
}

/** What those screens' holders (customer credit, house-account settlement) work with. */
export interface CustomerMoneyScreenServices
  extends CustomerMoneyServices,
    PaymentPartsServices,
    PaymentBarServices {
  /** The customer groups and the country list, which the customer's rules look up. */
  readonly customerLookups: CustomerLookups;
  /** The customer picker of the customer screens. */
  readonly pickCustomer: CustomerPicker;
  readonly paymentDialogs: PaymentDialogs;
}

/** The holder of such a screen (customer credit, house-account settlement) as its loading fills it. */
export interface CustomerMoneyHolder {
  customers: Customer[];
  paymentMethods: PaymentMethod[];
  emit(state: StandardState): void;
}

/** The active tender methods but the customer's own balances. */
export function outsideOrderMethods(repository: PaymentMethodRepository): PaymentMethod[] {
  return repository
    .getActiveTenderPaymentMethods()
    .filter((method) => !CUSTOMER_METHODS.has(method.method));
}

/** The active customers; a failed read keeps the ones shown (its error told). */
export async function loadActiveCustomers(
  holder: CustomerMoneyHolder,
  services: CustomerMoneyServices,
): Promise<void> {
  const customers = await services.errorWrappers.handleErrors(() => services.activeCustomers());
  if (customers !== undefined) holder.customers = customers;
}

/** Loads the customers and the methods, showing the screen as loading meanwhile. */
export async function loadCustomerMoneyScreen(
  holder: CustomerMoneyHolder,
  services: CustomerMoneyServices,
): Promise<void> {
  holder.emit(new Loading());
  await loadActiveCustomers(holder, services);
  holder.paymentMethods = outsideOrderMethods(services.paymentRepository());
  holder.emit(new Redraw());
}
