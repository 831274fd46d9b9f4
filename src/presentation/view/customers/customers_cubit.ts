/*
 * Keeps the state of the basic customer list and answers the intents its page calls. A load ends
 * in the filter on the hidden flag, searches narrow the same `_customers` list, and `rows` turns
 * the visible customers into ready texts for drawing. Intents name a customer by id, and `_shown`
 * finds the record behind it. `isSelectMode` runs through the whole class: it decides the title,
 * the row actions, and whether a tapped or saved customer is handed back by closing the screen.
 */
import * as v from 'valibot';
import { isSelectableCustomer } from '../../../business_layer/controllers/orders/order_record_rules';
import type { Customer } from '../../../data/entities/customers/customer';
import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString } from '../../../utils/formats';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Redraw } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import { setFieldTextArgs, setTextFieldOf } from '../../shared_widgets/text_field_model';
import { determineToastColor, ToastType } from '../../shared_widgets/toasts';
import {
  type BalanceLine,
  CustomerDetailsWidgetController,
  showCustomerInfoCard,
} from './customer_info_dialog';
import { CustomerListBase, customerListBasePage } from './customer_list_base';
import {
  availableCredit,
  basicPrefillPhone,
  basicSearchMatches,
  houseAccountBalance,
  pointsBalance,
  pointsText,
} from './customer_list_rules';
import { closeScreen } from './customer_services';

/**
 * Bounds the input the page may send: an id longer than 200 characters, or a search text longer
 * than 100, fails its schema.
 */
const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));

export type CustomerRowAction = 'hide' | 'restore' | 'edit';

/** One customer as the basic list draws it. */
export interface CustomerRow {
  readonly id: string;
  readonly displayName: string;
  readonly phone: string;
  readonly isHide: boolean;
  /**
   * Empty when all three amounts are zero, so the row then shows no balance at all.
   */
  readonly balances: readonly BalanceLine[];
  readonly actions: readonly CustomerRowAction[];
}

/** The non-zero balances of a row, in the order the list shows them. */
export function balanceLines(formatting: FormatContext, customer: Customer): BalanceLine[] {
  const lines: BalanceLine[] = [];
  const house = houseAccountBalance(customer);
  // The test is for non-zero, not for positive, so a balance of -5 is listed as well.
  if (house !== 0)
    lines.push({ key: 'ha_balance', text: doubleToFormattedString(formatting, house) });
  if (pointsBalance(customer) !== 0)
    lines.push({ key: 'points', text: pointsText(formatting, customer) });
  const credit = availableCredit(customer);
  if (credit !== 0)
    lines.push({ key: 'available_credit', text: doubleToFormattedString(formatting, credit) });
  return lines;
}

/**
 * The basic customer list ("/customers"): browsed from the dashboard and the drawer, or the
 * picker of the screens that need a customer. In select mode a tap hands the customer back.
 */
export class CustomersCubit extends CustomerListBase implements StartsWithScreen {
  static override readonly typeName = 'CustomersCubit';
  /**
   * The names sent to the page on top of those of the base list. The `satisfies` clause makes the
   * compiler check them against the class, so a renamed member must be renamed here too.
   */
  static override readonly onPage = [
    ...customerListBasePage,
    'isSearching',
    'visibilityIcon',
    'title',
    'rows',
  ] as const satisfies OnPage<CustomersCubit>;
  /**
   * Handlers marked `withContext` take the BuildContext as their first parameter, before the
   * checked arguments; the flag and the signature must change together.
   */
  static override readonly intents = defineIntents<CustomersCubit>()({
    setFieldText: { args: setFieldTextArgs },
    searchForCustomer: { args: textArgs },
    showSearch: { args: noArgs },
    clearSearch: { args: noArgs },
    changeShowHidden: { args: noArgs },
    refreshCustomer: { args: noArgs, exclusive: true },
    onCustomerTapped: { args: idArgs, withContext: true },
    addNewCustomer: { args: noArgs, withContext: true },
    editCustomer: { args: idArgs, withContext: true },
    deactivateCustomer: { args: idArgs, withContext: true, exclusive: true },
    activateCustomer: { args: idArgs, exclusive: true },
    showCustomerInfo: { args: idArgs, withContext: true },
    goBack: { args: noArgs, withContext: true },
  });

  isSearching = false;
  visibilityIcon: 'visibility_off' | 'visibility' = 'visibility_off';

  /**
   * The load is started but not awaited, so the page may draw before any customer is there.
   * `isSelectMode` is read at this moment and must be set before the screen starts.
   */
  screenStarted(): void {
    runDetached(this.onLoad(this.isSelectMode), 'Loading the customers');
  }

  /**
   * A translation key, not a finished text; the view looks it up.
   */
  get title(): string {
    return this.isSelectMode ? 'select_customer' : 'customers';
  }

  get rows(): CustomerRow[] {
    // Read once per computation, so that the balances of all rows are formatted alike.
    const formatting = this._services.deviceFacts.context();
    return this._visible.map((customer) => ({
      id: customer.id ?? '',
      displayName: customer.displayName,
      phone: customer.primaryContactNum,
      isHide: customer.isHide,
      balances: balanceLines(formatting, customer),
      actions: this.#actionsOf(customer),
    }));
  }

  /**
   * Browsing gives one action: hide for an active customer, restore for a hidden one. Select mode
   * gives edit, preceded by restore when the customer is hidden, so a row has at most two.
   */
  #actionsOf(customer: Customer): CustomerRowAction[] {
    const actions: CustomerRowAction[] = [];
    if (!customer.isHide && !this.isSelectMode) actions.push('hide');
    if (customer.isHide) actions.push('restore');
    if (this.isSelectMode) actions.push('edit');
    return actions;
  }

  protected _afterLoad(): void {
    this.resetCustomersList();
  }

  /**
   * Shows one kind at a time: with `showHidden` on, only hidden customers are left, not both kinds
   * together.
   */
  resetCustomersList(): void {
    this._customers.filter((list) => list.filter((c) => c.isHide === this.showHidden));
  }

  /** The search field's text: the list is searched again from the whole list. */
  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    setTextFieldOf(this, name, text);
    // Only the search field filters the list; the text of another field is just stored.
    if (name === 'searchController') this.searchForCustomer(text);
  }

  searchForCustomer(...[text]: IntentArgs<typeof textArgs>): void {
    // A blank text is no search: it brings back the list for the current hidden setting.
    if (isBlank(text)) this.resetCustomersList();
    else {
      this._customers.filter((list) =>
        list.filter((customer) => basicSearchMatches(customer, text, this.showHidden)),
      );
    }
    this.emit(new Redraw());
  }

  showSearch(): void {
    this.isSearching = true;
    this.emit(new Redraw());
  }

  /**
   * The field is cleared directly on its controller, which does not pass through `setFieldText`,
   * so the list has to be reset here as well.
   */
  clearSearch(): void {
    this.isSearching = false;
    this.resetCustomersList();
    this.searchController.clear();
    this.emit(new Redraw());
  }

  async changeShowHidden(): Promise<void> {
    // Flipped before the load, because the filter applied after loading reads it. From false it
    // becomes true, the icon becomes 'visibility', and the reloaded list holds the hidden
    // customers.
    this.showHidden = !this.showHidden;
    this.visibilityIcon = this.showHidden ? 'visibility' : 'visibility_off';
    await this.loadCustomers();
    this.emit(new Redraw());
  }

  /**
   * A device that keeps its own customers first pulls the back end's; a failed pull is shown by
   * the error wrapper, and the stored list is loaded again either way.
   */
  async refreshCustomer(): Promise<void> {
    if (this._services.settings().workingMode === 'standalone') {
      await this._services.errorWrappers.handleErrors(() => this._services.bringCustomers());
    }
    await this.loadCustomers();
  }

  /**
   * In select mode a tap chooses the customer for the order, but a deactivated one is no
   * customer an order may be given: it is restored first.
   */
  async onCustomerTapped(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>) {
    const customer = this._shown(id);
    if (!this.isSelectMode) {
      await this.editCustomer(context, id);
    } else if (isSelectableCustomer(customer)) {
      // Closing with the customer is how the opener receives the choice.
      closeScreen(context, customer);
    } else {
      this._services.toasts.showToast({
        customMsg: 'deactivated_customer_not_selectable',
        backgroundColor: determineToastColor(ToastType.error),
        context,
      });
    }
  }

  async addNewCustomer(context: BuildContext): Promise<void> {
    // What was typed in the search may become the new customer's phone, so it need not be typed
    // twice.
    const phone = basicPrefillPhone(this._searchText);
    const saved = await this._openDetails(context, {
      isNew: true,
      selectMode: this.isSelectMode,
      customer: null,
      phone,
    });
    // A null result means nothing was saved, and the list stays open. In select mode a saved
    // customer counts as chosen at once, so this screen closes too.
    if (saved !== null && this.isSelectMode) closeScreen(context, saved);
  }

  async editCustomer(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>): Promise<void> {
    const customer = this._shown(id);
    // The phone is null here because it only prefills a new customer; a stored one brings its own.
    const saved = await this._openDetails(context, {
      isNew: false,
      selectMode: this.isSelectMode,
      customer,
      phone: null,
    });
    if (saved !== null && this.isSelectMode) closeScreen(context, saved);
  }

  async deactivateCustomer(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>) {
    const customer = this._shown(id);
    // An already hidden customer ends here, before the question is asked.
    if (customer.isHide) return;
    if (!(await this._confirmDeactivation(context))) return;
    await this.updateCustomer(customer, true);
  }

  async activateCustomer(...[id]: IntentArgs<typeof idArgs>): Promise<void> {
    const customer = this._shown(id);
    // Restoring asks no confirmation; it only skips a customer that is active already.
    if (!customer.isHide) return;
    await this.updateCustomer(customer, false);
  }

  /**
   * Both directions end here, with true to hide and false to restore.
   */
  updateCustomer(customer: Customer, isHide: boolean): Promise<boolean> {
    return this._saveHidden(customer, isHide);
  }

  /** Opens the info card of a listed customer; its balances wait for the connection check. */
  async showCustomerInfo(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>) {
    const customer = this._shown(id);
    await showCustomerInfoCard(
      context,
      new CustomerDetailsWidgetController(
        customer,
        () => this._services.ping(),
        this._services.errorWrappers,
        this._services.deviceFacts.context(),
      ),
    );
  }

  /**
   * Closes without a customer, so an opener that waits for a choice gets none.
   */
  goBack(context: BuildContext): void {
    closeScreen(context);
  }
}
