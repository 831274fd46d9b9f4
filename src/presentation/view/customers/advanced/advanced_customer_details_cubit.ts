import * as v from 'valibot';
import type { Customer } from '../../../../data/entities/customers/customer';
import { str2double } from '../../../../utils/formats';
import type { BuildContext } from '../../../bridge/build_context';
import { defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Redraw } from '../../../bridge/standard_state';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import {
  CustomerDetailsBase,
  customerDetailsBasePage,
  customerFormIntents,
  recentOrdersIntents,
} from '../customer_details_base';
import type { CustomerScreenServices } from '../customer_services';

const pageArgs = intentArgs(v.picklist([0, 1]));

/**
 * The advanced customer details ("/customerDetails" on the advanced interface): the customer
 * page and the recent-orders page, which only the holder moves between.
 */
export class AdvancedCustomerDetailsCubit extends CustomerDetailsBase implements StartsWithScreen {
  static override readonly typeName = 'AdvancedCustomerDetailsCubit';
  static override readonly onPage = [
    ...customerDetailsBasePage,
    'page',
  ] as const satisfies OnPage<AdvancedCustomerDetailsCubit>;
  static override readonly intents = defineIntents<AdvancedCustomerDetailsCubit>()({
    ...customerFormIntents,
    animateToNexPage: { args: pageArgs },
    ...recentOrdersIntents,
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  /** The page shown: 0 the customer, 1 the recent orders. */
  page = 0;

  constructor(services: CustomerScreenServices, customer: Customer | null = null) {
    super(services, customer);
  }

  screenStarted(): void {
    this.onLoad(this.isNew);
  }

  override onLoad(isNew: boolean): void {
    super.onLoad(isNew);
    this.page = 0;
  }

  async animateToNexPage(...[page]: IntentArgs<typeof pageArgs>): Promise<void> {
    if (page === 1) {
      if (!this.isValidToAppearRecentOrders) return;
      await this.getCustomerOrdersHistory();
      this.emit(new Redraw());
    }
    this.page = page;
    this.emit(new Redraw());
  }

  /**
   * Saves with the route's own flags. The limit is read leniently (text that is no number reads
   * as 0); a new customer added for a picker may take over a stored one with the same phone.
   */
  AddCustomerFunction(context: BuildContext): Promise<void> {
    const overwrite = this.selectMode ? this.isNew : false;
    return this._save(context, this.selectMode, this.isNew, str2double, overwrite);
  }
}
