import type { Customer } from '../../../data/entities/customers/customer';
import { parseEnUsNumber } from '../../../utils/number_pattern';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Redraw } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import {
  CustomerDetailsBase,
  customerDetailsBasePage,
  customerFormIntents,
  indexArgs,
  recentOrdersIntents,
} from './customer_details_base';
import type { CustomerScreenServices } from './customer_services';

/** The basic form reads the limit strictly: a text that is no number stops the save. */
function strictLimit(text: string): number {
  const value = parseEnUsNumber(text);
  if (value === null || !Number.isFinite(value)) {
    throw new Error(`The house-account limit "${text}" is not a number`);
  }
  return value;
}

/**
 * The basic customer details ("/customerDetails"): the base information, the addresses and,
 * for a stored customer, the recent orders, one tab at a time.
 */
export class CustomerDetailsCubit extends CustomerDetailsBase implements StartsWithScreen {
  static override readonly typeName = 'CustomerDetailsCubit';
  static override readonly onPage = [
    ...customerDetailsBasePage,
    'currentIndex',
    'tabs',
  ] as const satisfies OnPage<CustomerDetailsCubit>;
  static override readonly intents = defineIntents<CustomerDetailsCubit>()({
    ...customerFormIntents,
    onItemTapped: { args: indexArgs },
    ...recentOrdersIntents,
    goBack: { args: noArgs, withContext: true },
  });

  currentIndex = 0;

  constructor(services: CustomerScreenServices, customer: Customer | null = null) {
    super(services, customer);
  }

  screenStarted(): void {
    this.onLoad(this.isNew);
  }

  /** The tabs: base information, address, and recent orders when they are offered. */
  get tabs(): string[] {
    const tabs = ['base_info', 'address'];
    if (this.isValidToAppearRecentOrders) tabs.push('recent_orders');
    return tabs;
  }

  async onItemTapped(...[index]: IntentArgs<typeof indexArgs>): Promise<void> {
    if (index >= this.tabs.length) throw new RefusedArguments('that tab is not offered');
    this.currentIndex = index;
    if (index === 2) await this.getCustomerOrdersHistory();
    this.emit(new Redraw());
  }

  /** Saves with the route's own flags, never ones the page sends. */
  AddCustomerFunction(context: BuildContext): Promise<void> {
    return this._save(context, this.selectMode, this.isNew, strictLimit, false);
  }
}
