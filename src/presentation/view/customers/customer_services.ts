/** What the customer lists and details screens need of the running terminal. */

import type { SaveCustomerUsecaseParams } from '../../../business_layer/useCases/customers/customer_usecases';
import type { PaymentMethodSource } from '../../../data/abstract/base_payment_entity';
import type { Customer, CustomerLookups } from '../../../data/entities/customers/customer';
import type { CustomerAddress } from '../../../data/entities/customers/customer_address';
import type { CustomerGroup } from '../../../data/entities/customers/customer_group';
import type { Order } from '../../../data/entities/orders/order';
import type { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import type { BusinessTypeEnum } from '../../../data/enums/business_enums';
import type { DateTime } from '../../../utils/date_time';
import type { BuildContext } from '../../bridge/build_context';
import type { Country } from '../../config/countries';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { WithFormatting } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';

/** The dialogs the customer screens open, each answering what the user chose (none: closed). */
export interface CustomerDialogs {
  confirm(title: string, message: string): Promise<boolean>;
  alert(message: string): Promise<void>;
  address(address: CustomerAddress | null): Promise<CustomerAddress | null>;
  orderItems(order: Order): Promise<void>;
  dateRange(from: DateTime, to: DateTime): Promise<DateRange | null>;
  /** The country picker, the `favourites` (two-letter codes) pinned at its top. */
  country(favourites: readonly string[]): Promise<Country | null>;
}

/** The device settings the customer screens read. */
export interface CustomerSettingsFacts {
  readonly workingMode: string;
  readonly integratorType: string;
  readonly businessType: BusinessTypeEnum;
}

export interface CustomerScreenServices extends WithErrorWrappers, WithFormatting {
  /** The customer groups and the country list, which the customer's rules look up. */
  readonly customerLookups: CustomerLookups;
  /** Every customer (stored, or the back end's when it answers). */
  readonly getCustomers: () => Promise<Customer[]>;
  /** Pulls the back end's customers into the store. */
  readonly bringCustomers: () => Promise<unknown>;
  /** Saves a customer and answers its id. */
  readonly saveCustomer: (params: SaveCustomerUsecaseParams) => Promise<string>;
  /** The stored customer groups, in key order. */
  readonly customerGroups: () => CustomerGroup[];
  /** The customer's orders that are not voided, newest first. */
  readonly recentOrders: (customerId: string) => Promise<Order[]>;
  /** Whether the back end answers. */
  readonly ping: () => Promise<boolean>;
  readonly settings: () => CustomerSettingsFacts;
  /** The country the phone fields show now (the last chosen, else the store's). */
  readonly phoneCountry: () => Country | null;
  /** The number pattern of a measurement unit, or none. */
  readonly unitPattern: (unitCode: string | null) => string | null;
  /** An item's display name, or none when the catalogue no longer has it. */
  readonly itemName: (itemCode: string) => string | null;
  readonly dialogs: (context: BuildContext) => CustomerDialogs;
  /** The logged-in employee's name, for the advanced bars. */
  readonly employeeName: () => string;
  /** The advanced bars' lock. */
  readonly lock: (context: BuildContext) => Promise<void>;
  readonly toasts: Toasts;
  /** The stored payment methods, whose names the recent orders' payments show. */
  readonly paymentMethods: PaymentMethodSource;
}

/** What the manifests of the customer screens are handed. */
export interface WithCustomerServices {
  readonly customers: CustomerScreenServices;
}

/** Closes the screen of the context with a result, whatever stands above it. */
export function closeScreen(context: BuildContext, result?: unknown): void {
  if (context.route !== null) context.navigator.removeRoute(context.route, result);
}
