/**
 * What both customer lists do the same way: loading (numbered, a failure keeps the list shown),
 * saving a hidden flag on a copy of the customer, and opening the details screen.
 */
import { SaveCustomerUsecaseParams } from '../../../business_layer/useCases/customers/customer_usecases';
import { Customer } from '../../../data/entities/customers/customer';
import { isBlank, ViewList } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, type OnPage } from '../../bridge/cubit';
import { RefusedArguments } from '../../bridge/schemas';
import { Initial, Loading, Redraw, type StandardState } from '../../bridge/standard_state';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import type { CustomerScreenServices } from './customer_services';

/** The arguments of "/customerDetails", the same on both interfaces. */
export interface CustomerDetailsScreenArgs {
  readonly isNew: boolean;
  readonly selectMode: boolean;
  readonly customer?: Customer | null;
  readonly phone?: string | null;
}

export const DETAILS_ROUTE = '/customerDetails';

/**
 * The fields of `CustomerListBase` that the page of each holder extending it receives;
 * each holder names its own beside them.
 */
export const customerListBasePage = [
  'isSelectMode',
  'showHidden',
  'searchController',
  'employeeName',
] as const satisfies OnPage<CustomerListBase>;

export abstract class CustomerListBase extends Cubit<StandardState> {
  isSelectMode = false;
  showHidden = false;
  _customers = new ViewList<Customer>([]);
  readonly searchController = new TextFieldModel({ maxLength: 100 });
  readonly _services: CustomerScreenServices;
  #loadNumber = 0;

  constructor(services: CustomerScreenServices) {
    super(new Initial());
    this._services = services;
  }

  get isLoading(): boolean {
    return this.state.kind === 'Loading';
  }

  /** The customers shown now, in their order. */
  get _visible(): Customer[] {
    return [...this._customers];
  }

  async onLoad(isSelectMode: boolean): Promise<void> {
    this.isSelectMode = isSelectMode;
    await this.loadCustomers();
  }

  /**
   * Loads every customer again and applies the list's filters. A failure is shown by the error
   * wrapper and the list shown before stays, not a spinner for ever; a load that answers after a
   * later one started changes nothing.
   */
  async loadCustomers(): Promise<void> {
    this.#loadNumber += 1;
    const number = this.#loadNumber;
    this.emit(new Loading());
    const loaded = await this._services.errorWrappers.handleErrors(() =>
      this._services.getCustomers(),
    );
    if (number !== this.#loadNumber) return;
    if (loaded !== undefined) {
      this._customers = new ViewList(loaded);
      this._afterLoad();
    }
    this.emit(new Redraw());
  }

  protected abstract _afterLoad(): void;

  /** The shown customer with this id; anything else is refused. */
  _shown(id: string): Customer {
    const found = this._visible.find((customer) => customer.id === id);
    if (found === undefined) throw new RefusedArguments('that customer is not listed');
    return found;
  }

  /**
   * Stores the customer with its hidden flag changed. The change is made on a copy, so a refused
   * save leaves the listed customer as it was; a saved change reloads the list.
   */
  async _saveHidden(customer: Customer, isHide: boolean): Promise<boolean> {
    const changed = customer.copy();
    changed.isHide = isHide;
    const saved = await this._services.errorWrappers.handleErrors(async () => {
      await this._services.saveCustomer(new SaveCustomerUsecaseParams(changed, false, false));
      return true;
    });
    if (saved !== true) {
      this.emit(new Redraw());
      return false;
    }
    await this.loadCustomers();
    return true;
  }

  /** Opens the details screen and waits for the customer it saved (select mode only). */
  async _openDetails(
    context: BuildContext,
    args: CustomerDetailsScreenArgs,
  ): Promise<Customer | null> {
    const answer = await context.navigator.push<unknown>(DETAILS_ROUTE, args);
    await this.loadCustomers();
    return answer instanceof Customer ? answer : null;
  }

  get employeeName(): string {
    return this._services.employeeName();
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }

  _confirmDeactivation(context: BuildContext): Promise<boolean> {
    return this._services.dialogs(context).confirm('alert', 'cust_deactivation_msg');
  }

  /** The search text as typed. */
  get _searchText(): string {
    return this.searchController.text;
  }

  get _searchBlank(): boolean {
    return isBlank(this.searchController.text);
  }
}
