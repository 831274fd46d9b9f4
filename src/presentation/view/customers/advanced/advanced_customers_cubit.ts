/*
 * Keeps the state of the advanced customer list: which customers are shown, which one is selected,
 * and the group, sort order and hidden flag that shape the list. Intents change a field, filter or
 * sort the base class's _customers, and then emit a Redraw, after which getters such as rows and
 * actions are worked out afresh from the current fields. Filtering clears the selection, so the
 * action buttons do not act on a row that has dropped out of the list. Customers are loaded before
 * the groups, and the group picker refers to groups by their place in customersGroups.
 */
import * as v from 'valibot';
import type { Customer } from '../../../../data/entities/customers/customer';
import type { CustomerGroup } from '../../../../data/entities/customers/customer_group';
import {
  CustomerSortingPurpose,
  customerSortingPurposeGetValues,
  hasValuesMoreThanOne,
} from '../../../../data/enums/interface_enums';
import { doubleToFormattedString } from '../../../../utils/formats';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../../bridge/schemas';
import { Redraw } from '../../../bridge/standard_state';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import { setFieldTextArgs, setTextFieldOf } from '../../../shared_widgets/text_field_model';
import { CustomerListBase, customerListBasePage } from '../customer_list_base';
import {
  advancedPrefillPhone,
  advancedSearchMatches,
  availableCredit,
  groupFilterMatches,
  houseAccountBalance,
  pointsText,
  sortCustomers,
} from '../customer_list_rules';
import { closeScreen } from '../customer_services';

const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));
/** A group by its index in the groups offered, or null for "All". */
const groupArgs = intentArgs(v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))));
/**
 * Null passes this schema but changeSortingPurpose ignores it. In flagArgs below, null is accepted
 * too and changeShowHidden reads it as false.
 */
const sortArgs = intentArgs(v.nullable(v.picklist(CustomerSortingPurpose.$values)));
const flagArgs = intentArgs(v.nullable(v.boolean()));

/** One row of the advanced grid. */
export interface AdvancedCustomerRow {
  /**
   * Empty when the customer has no id. The view uses it as the row key and sends it back on a tap.
   */
  readonly id: string;
  readonly groupName: string;
  readonly displayName: string;
  /**
   * A dash when the customer's card number is blank.
   */
  readonly cardNumber: string;
  readonly phone: string;
  readonly points: string;
  readonly houseAccount: string;
  readonly credit: string;
  readonly isHide: boolean;
  readonly selected: boolean;
}

/**
 * These values serve as translation keys for the buttons and as keys of the view's intent table,
 * so a new one needs an entry in both. 'Delete' leads to deactivateCustomer, which hides the
 * customer and does not remove it.
 */
export type AdvancedCustomerAction = 'select' | 'new' | 'edit' | 'activate' | 'Delete';

/**
 * The advanced customer list ("/AdvancedCustomers"): the grid with a selected row, the toolbar's
 * search, group filter, sort order and hidden view, and the action side's buttons.
 */
export class AdvancedCustomersCubit extends CustomerListBase implements StartsWithScreen {
  static override readonly typeName = 'AdvancedCustomersCubit';
  /**
   * The names the page may read. customersGroups and selectedCustomer are not listed here; what
   * the page needs of them goes out through groupNames, selectedGroupIndex, rows and actions.
   */
  static override readonly onPage = [
    ...customerListBasePage,
    'sortingPurpose',
    'isVareruzive',
    'sortingChoices',
    'groupNames',
    'selectedGroupIndex',
    'groupPicked',
    'rows',
    'actions',
  ] as const satisfies OnPage<AdvancedCustomersCubit>;
  static override readonly intents = defineIntents<AdvancedCustomersCubit>()({
    setFieldText: { args: setFieldTextArgs },
    searchForCustomer: { args: textArgs },
    applyGroupFilter: { args: groupArgs },
    changeSortingPurpose: { args: sortArgs },
    changeShowHidden: { args: flagArgs },
    onCustomerTapped: { args: idArgs },
    onCustomerDoubleTapped: { args: idArgs, withContext: true },
    selectCustomer: { args: noArgs, withContext: true },
    addNewCustomer: { args: noArgs, withContext: true },
    editCustomer: { args: noArgs, withContext: true },
    activateCustomer: { args: noArgs, withContext: true, exclusive: true },
    deactivateCustomer: { args: noArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  /**
   * The order matters: the page names a group by its index in this array.
   */
  customersGroups: CustomerGroup[] = [];
  selectedCustomer: Customer | null = null;
  selectedGroup: CustomerGroup | null = null;
  /** Whether an entry of the group picker was picked (it shows its hint until then). */
  groupPicked = false;
  sortingPurpose: CustomerSortingPurpose = CustomerSortingPurpose.sortByCustomerName;

  /**
   * The load is started without being awaited, because this method returns nothing to wait on.
   */
  screenStarted(): void {
    runDetached(this.onLoad(this.isSelectMode), 'Loading the customers');
  }

  override async onLoad(isSelectMode: boolean): Promise<void> {
    await super.onLoad(isSelectMode);
    this.loadCustomersGroups();
    this.emit(new Redraw());
  }

  loadCustomersGroups(): void {
    this.customersGroups = this._services.customerGroups();
  }

  get isVareruzive(): boolean {
    return this._services.settings().integratorType === 'zelkVareruzive';
  }

  get sortingChoices(): readonly CustomerSortingPurpose[] {
    return customerSortingPurposeGetValues(this._services.settings());
  }

  /**
   * A group without a name gives an empty string and is not dropped, so that position n here is
   * still position n in customersGroups.
   */
  get groupNames(): string[] {
    return this.customersGroups.map((group) => group.name ?? '');
  }

  /** The index of the chosen group among those offered; null for "All". */
  get selectedGroupIndex(): number | null {
    // indexOf compares by identity, so a selected group object that is not in the present array
    // gives -1 and reads as null, the same as "All". With groups A and B and B selected, the
    // result is 1.
    const index =
      this.selectedGroup === null ? -1 : this.customersGroups.indexOf(this.selectedGroup);
    return index < 0 ? null : index;
  }

  get rows(): AdvancedCustomerRow[] {
    const formatting = this._services.deviceFacts.context();
    const selectedId = this.selectedCustomer?.id ?? null;
    return this._visible.map((customer) => ({
      id: customer.id ?? '',
      groupName: customer.groupName(this._services.customerLookups),
      displayName: customer.displayName,
      cardNumber: isBlank(customer.cardNumber) ? '-' : customer.cardNumber,
      phone: customer.primaryContactNum,
      points: pointsText(formatting, customer),
      houseAccount: doubleToFormattedString(formatting, houseAccountBalance(customer)),
      credit: doubleToFormattedString(formatting, availableCredit(customer)),
      isHide: customer.isHide,
      selected: customer.id === selectedId,
    }));
  }

  /** The action side's buttons, in their order. */
  get actions(): AdvancedCustomerAction[] {
    const selected = this.selectedCustomer;
    const actions: AdvancedCustomerAction[] = [];
    // A hidden customer cannot be handed back, so this button is left out for one. In select mode
    // a visible selection gives select, new, edit, Delete; a hidden one gives new, edit, activate;
    // no selection gives just new.
    if (this.isSelectMode && selected !== null && !selected.isHide) actions.push('select');
    actions.push('new');
    if (selected !== null) actions.push('edit', selected.isHide ? 'activate' : 'Delete');
    return actions;
  }

  protected _afterLoad(): void {
    // Applies the group chosen earlier to the loaded customers, which also clears the selection.
    // With no group the list is already sorted by resetCustomersList, so the sort on the next line
    // matters for the branch with a group.
    this.#filterByGroup(this.selectedGroup);
    if (hasValuesMoreThanOne(this._services.settings())) this._sortCustomers();
  }

  resetCustomersList(): void {
    // The flag is matched for equality: with showHidden on, the list holds hidden customers alone,
    // not hidden and visible ones together.
    this._customers.filter((list) => list.filter((c) => c.isHide === this.showHidden));
    this._sortCustomers();
  }

  _sortCustomers(): void {
    // The visible customers are sorted in place and then written back, replacing the content of
    // _customers. Customers that the current filter leaves out are therefore not among those added
    // again.
    const sorted = this._visible;
    sortCustomers(sorted, this.sortingPurpose);
    this._customers.length = 0;
    for (const customer of sorted) this._customers.add(customer);
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    // The text is stored before the search runs, because a blank search goes on to #filterByGroup,
    // which reads _searchText and not the argument.
    setTextFieldOf(this, name, text);
    if (name === 'searchController') this.searchForCustomer(text);
  }

  searchForCustomer(...[text]: IntentArgs<typeof textArgs>): void {
    // Blank text falls back to the group filter. Other text is matched together with the hidden
    // flag and the selected group, so a search stays inside the chosen group.
    if (isBlank(text)) this.#filterByGroup(this.selectedGroup);
    else {
      this._customers.filter((list) =>
        list.filter((customer) =>
          advancedSearchMatches(customer, text, this.showHidden, this.selectedGroup),
        ),
      );
    }
    // The blank branch has cleared this already in #filterByGroup; the search branch relies on
    // this line.
    this.selectedCustomer = null;
    this.emit(new Redraw());
  }

  applyGroupFilter(...[index]: IntentArgs<typeof groupArgs>): void {
    let group: CustomerGroup | null = null;
    if (index !== null) {
      // The schema rules out negative and fractional indexes but not one past the end. With three
      // groups, index 3 finds nothing and is refused before any field has changed.
      group = this.customersGroups[index] ?? null;
      if (group === null) throw new RefusedArguments('that group is not offered');
    }
    this.groupPicked = true;
    this.#filterByGroup(group);
    this.emit(new Redraw());
  }

  #filterByGroup(group: CustomerGroup | null): void {
    // The group is remembered so that later searches and reloads apply it again. Null restores the
    // list by the hidden flag and sorts it; a group filters by text, flag and group at once.
    this.selectedGroup = group;
    if (group === null) this.resetCustomersList();
    else {
      const text = this._searchText;
      this._customers.filter((list) =>
        list.filter((customer) => groupFilterMatches(customer, text, this.showHidden, group)),
      );
    }
    this.selectedCustomer = null;
  }

  changeSortingPurpose(...[purpose]: IntentArgs<typeof sortArgs>): void {
    if (purpose === null) return;
    // The schema accepts any known sort order, while the settings decide which are offered, so the
    // choice is checked again here.
    if (!this.sortingChoices.includes(purpose)) {
      throw new RefusedArguments('that sort order is not offered');
    }
    this.sortingPurpose = purpose;
    this._sortCustomers();
    this.emit(new Redraw());
  }

  async changeShowHidden(...[flag]: IntentArgs<typeof flagArgs>): Promise<void> {
    this.showHidden = flag ?? false;
    // Cleared before the await, so the old selection cannot be edited or activated while the
    // customers load.
    this.selectedCustomer = null;
    await this.loadCustomers();
    this.emit(new Redraw());
  }

  onCustomerTapped(...[id]: IntentArgs<typeof idArgs>): void {
    this.selectedCustomer = this._shown(id);
    this.emit(new Redraw());
  }

  /** In select mode a double tap hands the row's customer back; otherwise it opens it. */
  async onCustomerDoubleTapped(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>) {
    // The selection is set first because selectCustomer and editCustomer take no customer argument
    // and read this field.
    this.selectedCustomer = this._shown(id);
    this.emit(new Redraw());
    if (this.isSelectMode) await this.selectCustomer(context);
    else await this.editCustomer(context);
  }

  async selectCustomer(context: BuildContext): Promise<void> {
    if (this.selectedCustomer === null) {
      await this.showNoCustomerSelectedDialog(context);
      return;
    }
    closeScreen(context, this.selectedCustomer);
  }

  async addNewCustomer(context: BuildContext): Promise<void> {
    // The search text is passed through advancedPrefillPhone to give the new customer's phone.
    const saved = await this._openDetails(context, {
      isNew: true,
      selectMode: this.isSelectMode,
      customer: null,
      phone: advancedPrefillPhone(this._searchText),
    });
    this.#took(context, saved);
  }

  async editCustomer(context: BuildContext): Promise<void> {
    const customer = this.selectedCustomer;
    if (customer === null) {
      await this.showNoCustomerSelectedDialog(context);
      return;
    }
    const saved = await this._openDetails(context, {
      isNew: false,
      selectMode: this.isSelectMode,
      customer,
      phone: null,
    });
    this.#took(context, saved);
  }

  /** The customer the details screen saved becomes the selection, and the picker's answer. */
  #took(context: BuildContext, saved: Customer | null): void {
    // Null means there is no saved customer to take over, so the selection stays as it was.
    if (saved === null) return;
    // The object in the list is preferred. If the current filter leaves the saved customer out,
    // the saved object itself becomes the selection and no row is highlighted.
    this.selectedCustomer = this._visible.find((customer) => customer.id === saved.id) ?? saved;
    this.emit(new Redraw());
    // The details screen was awaited, so this screen may have gone in the meantime; closing is
    // tried only while the context is still mounted.
    if (this.isSelectMode && context.mounted) closeScreen(context, saved);
  }

  async activateCustomer(context: BuildContext): Promise<void> {
    const customer = this.selectedCustomer;
    if (customer === null) {
      await this.showNoCustomerSelectedDialog(context);
      return;
    }
    // Already active, so nothing is saved. Unlike deactivation, activating asks for no
    // confirmation.
    if (!customer.isHide) return;
    await this.updateCustomer(customer, false);
  }

  async deactivateCustomer(context: BuildContext): Promise<void> {
    const customer = this.selectedCustomer;
    if (customer === null) {
      await this.showNoCustomerSelectedDialog(context);
      return;
    }
    if (customer.isHide) return;
    if (!(await this._confirmDeactivation(context))) return;
    await this.updateCustomer(customer, true);
  }

  async updateCustomer(customer: Customer, isHide: boolean): Promise<void> {
    // isHide is the new value to store. After a successful save the customer no longer fits the
    // hidden flag the list was filtered by, so the selection is dropped; if the save reports
    // false, the selection stays and nothing is redrawn.
    if (await this._saveHidden(customer, isHide)) {
      this.selectedCustomer = null;
      this.emit(new Redraw());
    }
  }

  showNoCustomerSelectedDialog(context: BuildContext): Promise<void> {
    return this._services.dialogs(context).alert('no_customer_selected');
  }

  goBack(context: BuildContext): void {
    closeScreen(context);
  }
}
