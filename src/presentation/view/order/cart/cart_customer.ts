/**
 * The cart's customer: the typed phone and name with their look-ups and suggestions, a new
 * customer saved from them, the customer picker, and the coupons.
 */
import { SaveCustomerUsecaseParams } from '../../../../business_layer/useCases/customers/customer_usecases';
import { Customer } from '../../../../data/entities/customers/customer';
import { DirectConnectConnectionType } from '../../../../data/enums/business_enums';
import { UiType } from '../../../../data/enums/interface_enums';
import type { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import { logger } from '../../../../utils/logger/logger';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { RefusedArguments } from '../../../bridge/schemas';
import {
  chosenCustomerView,
  withTypedNumber,
} from '../../../shared_widgets/customer_picker/customer_picker';
import { type TextFieldModel, validateForm } from '../../../shared_widgets/text_field_model';
import { type CustomerDetailsScreenArgs, DETAILS_ROUTE } from '../../customers/customer_list_base';
import type { CartPart, SuggestedCustomer } from './cart_services';

/** The customers suggested for the typed phone, with the number of the look-up they answer. */
export interface CustomerSuggestions {
  readonly serial: number;
  readonly customers: readonly SuggestedCustomer[];
}

/** The customer block of the cart. */
export interface CartCustomerView {
  /** The phone search with its one button; none while the customer may not be changed. */
  readonly entry: {
    /** "add" while a typed number matches no customer, else the customer list. */
    readonly button: 'add' | 'select';
    /**
     * The country box before the number: the order's customer's own code, which stays (the box
     * then takes no taps), else the code of the country chosen last for customer phones.
     */
    readonly country: { readonly fixedIsoCode: string; readonly chosenIsoCode: string | null };
    /** The clear mark, while the order has a customer. */
    readonly clearable: boolean;
    /** The name field and "a new customer will be created". */
    readonly isCustomerNew: boolean;
  } | null;
  readonly selected: {
    readonly name: string;
    readonly group: string | null;
    readonly phone: string;
    /** The "change_customer" button of a delivery order. */
    readonly canChange: boolean;
  } | null;
}

/**
 * Whether the page's phone field has the keyboard focus: a number being typed stays when the
 * order's customer goes, any other removal empties it.
 */
export class PhoneFocus {
  hasFocus = false;
}

export class CartCustomer {
  suggestions: CustomerSuggestions = { serial: 0, customers: [] };
  #latestSearch = 0;
  /** Numbers the phone look-ups: only the latest one's answer is taken. */
  #lookup = 0;
  /** The customers offered for the latest text: only these can be picked. */
  #offered: readonly Customer[] = [];

  constructor(
    private readonly part: CartPart,
    private readonly phone: TextFieldModel,
    private readonly name: TextFieldModel,
    private readonly phoneFocus: PhoneFocus,
  ) {}

  /**
   * The order's customer changed, here or elsewhere (the advanced screen's customer control):
   * the phone follows it. Without a customer it empties unless a number is being typed in it,
   * so that placing neither stops on a stale number nor puts the removed customer back.
   */
  customerChanged(): void {
    const customer = this.selectedCustomer;
    if (customer !== null) this.phone.text = customer.primaryContactNum ?? '';
    else if (!this.phoneFocus.hasFocus) this.phone.clear();
  }

  get selectedCustomer(): Customer | null {
    return this.part.controller().customer;
  }

  get canDeleteCustomer(): boolean {
    return this.selectedCustomer?.canRemoveFromOrder(this.#customerContext()) ?? true;
  }

  /** A delivery order's customer may be changed (not taken off) until it pays on account. */
  get canChangeCustomerInDelivery(): boolean {
    return this.selectedCustomer?.canChangeCustomerInDelivery(this.#customerContext()) ?? true;
  }

  /** "change_customer" of a delivery order: the delivery screen, for another customer. */
  async changeDeliveryCustomer(context: BuildContext): Promise<void> {
    if (this.selectedCustomer === null || !this.canChangeCustomerInDelivery) {
      throw new RefusedArguments('the customer of this order is not changed here');
    }
    await this.part.services.ops.changeDeliveryCustomer(context);
    this.part.refresh();
  }

  /** The country picker before the phone number; the customer's own country stays. */
  async chooseCustomerCountry(context: BuildContext): Promise<void> {
    if (!this.canDeleteCustomer) throw new RefusedArguments('the customer stays on this order');
    if (!isBlank(this.selectedCustomer?.countryIsoCode)) {
      throw new RefusedArguments("the customer's own country is not changed here");
    }
    await this.part.services.chooseCustomerCountry(context);
    this.part.refresh();
  }

  /** What of the order decides whether its customer may leave or change. */
  #customerContext() {
    const order = this.part.controller().order;
    return {
      orderType: order.orderType,
      // A method this build does not know is none of the customer's own payments.
      payments: order.payments.map((payment) => ({ method: payment.method as PaymentMethodsEnum })),
      tableTicketId: order.tableTicketId ?? null,
    };
  }

  /**
   * The customer block as the cart draws it: the entry (phone search, one button, the new
   * customer's name) while the customer may be changed, and the chosen customer's rows.
   */
  get view(): CartCustomerView {
    const customer = this.selectedCustomer;
    const hasPhone = this.phone.text.trim() !== '';
    const chosen = this.part.services.customerCountry()?.isoCode;
    return {
      entry: this.canDeleteCustomer
        ? {
            button: hasPhone && customer === null ? 'add' : 'select',
            country: {
              fixedIsoCode: customer?.countryIsoCode ?? '',
              chosenIsoCode: isBlank(chosen) ? null : chosen,
            },
            clearable: customer !== null,
            isCustomerNew: this.isCustomerNew,
          }
        : null,
      selected:
        customer === null
          ? null
          : {
              ...chosenCustomerView(customer, this.part.services.customerLookups),
              canChange: this.canChangeCustomerInDelivery,
            },
    };
  }

  get isCustomerNew(): boolean {
    return this.phone.text.trim() !== '' && this.selectedCustomer === null;
  }

  /** The phone and name fields shown as the order's customer. */
  fillFields(): void {
    const customer = this.selectedCustomer;
    this.phone.text = customer?.primaryContactNum ?? '';
    this.name.text = customer?.displayName ?? '';
  }

  async tryCustomerByPhone(phone: string): Promise<void> {
    const lookup = ++this.#lookup;
    const found =
      phone.trim() === '' ? null : await this.part.services.customers.getCustomerByPhone(phone);
    // A later keystroke, or a customer picked meanwhile, outdates this answer.
    if (lookup !== this.#lookup || this.phone.text !== phone) return;
    this.part.controller().setCustomer(found);
    this.part.refresh();
  }

  /** The phone suggestions; numbered per keystroke, only the latest answer is shown. */
  searchCustomers(text: string, serial: number): void {
    if (serial < this.#latestSearch) return;
    this.#latestSearch = serial;
    // A customer who may not be taken off the order is not changed by a pick either.
    const customers = this.canDeleteCustomer ? this.getOptionsFilterCustomers(text) : [];
    this.#offered = customers;
    this.suggestions = {
      serial,
      customers: customers.map((customer) => ({
        id: customer.id ?? '',
        name: customer.displayName,
        contactNumbers: customer.contactNumbers.trim(),
      })),
    };
    this.part.refresh();
  }

  getOptionsFilterCustomers(text: string): Customer[] {
    return this.part.services.customers.cartScreenGetCustomerForFilterOptions(text);
  }

  /**
   * A suggestion picked: its number goes into the phone field and the customer onto the order.
   * Only a customer offered for the latest text is taken; one without a number shows the typed
   * one, the stored record left as it is.
   */
  pickSuggestedCustomer(context: BuildContext, id: string): void {
    const offered = this.#offered.find((customer) => (customer.id ?? '') === id);
    if (offered === undefined || !this.canDeleteCustomer) {
      throw new RefusedArguments('that customer is not among the suggestions');
    }
    this.#offered = [];
    this.suggestions = { serial: this.#latestSearch, customers: [] };
    this.setCustomer(context, withTypedNumber(offered, this.phone.text));
  }

  /** The clear mark of the phone field: no number and no customer. */
  clearCustomer(context: BuildContext): void {
    if (!this.canDeleteCustomer) throw new RefusedArguments('the customer stays on this order');
    this.phone.clear();
    this.setCustomer(context, null);
  }

  /**
   * The add-customer button: the details form for a new customer, filled with the typed name
   * and number; the customer it saves goes onto the order.
   */
  async addCustomer(context: BuildContext): Promise<void> {
    await this.part.services.errorWrappers.handleErrors(async () => {
      const provisional = new Customer({
        displayName: this.name.text,
        primaryContactNum: this.phone.text,
        customerGroupCode: null,
      });
      const country = this.part.services.customerCountry();
      if (country !== null) provisional.setCountry(country);
      const args: CustomerDetailsScreenArgs = {
        isNew: true,
        selectMode: true,
        customer: provisional,
        phone: this.phone.text,
      };
      const saved = await context.navigator.push<unknown>(DETAILS_ROUTE, args);
      if (saved instanceof Customer) this.setCustomer(context, saved);
    });
  }

  setCustomer(_context: BuildContext, customer: Customer | null): void {
    this.#lookup += 1;
    const services = this.part.services;
    this.part.controller().setCustomer(customer);
    if (customer !== null) {
      this.phone.text = customer.primaryContactNum ?? '';
      services.toast(services.translate('customer_applied'), 'success');
    }
    this.part.refresh();
  }

  async selectCustomer(context: BuildContext): Promise<void> {
    await this.part.services.errorWrappers.handleErrors(async () => {
      const customer = await this.part.services.pickCustomer(context);
      if (customer !== null) this.setCustomer(context, customer);
    });
  }

  #formValid(): boolean {
    const fields = this.part.services.preferences().allowAddCustomerWithoutName
      ? [this.phone]
      : [this.phone, this.name];
    return validateForm(fields);
  }

  async applyCustomer(): Promise<boolean> {
    return this.#formValid() ? this.#applyOrSaveNewCustomer() : false;
  }

  /**
   * Before placing: a typed phone and name become the order's customer (saved when new); a
   * phone without a name (where the business needs names), or a business that demands a customer
   * and has none, stops the placing.
   */
  async ensureCustomerSelected(context: BuildContext): Promise<boolean> {
    if (this.selectedCustomer !== null) return true;
    const name = this.name.text.trim();
    const phone = this.phone.text.trim();
    // A business that takes customers without a name takes a typed number alone as the
    // customer (saved as "." when new): refusing it would leave the place button doing
    // nothing, the phone-only form having no message to show.
    const nameNeeded = !this.part.services.preferences().allowAddCustomerWithoutName;
    if (phone !== '' && (name !== '' || !nameNeeded)) {
      if (!this.#formValid()) return false;
      if (!(await this.#applyOrSaveNewCustomer())) return false;
    } else if (name === '' && phone !== '') {
      this.#formValid();
      return false;
    }
    if (this.selectedCustomer !== null) return true;
    const services = this.part.services;
    if (services.businessSettings()?.mustSelectCustomer !== true) return true;
    this.#formValid();
    services.toast(services.translate('select_customer_required'), 'error');
    if (services.settings().ui === UiType.advanced) await this.selectCustomer(context);
    return this.selectedCustomer !== null;
  }

  async #applyOrSaveNewCustomer(): Promise<boolean> {
    const services = this.part.services;
    try {
      const found = await services.customers.getCustomerByPhone(this.phone.text);
      if (found === null) {
        await this.#saveNewCustomer();
        return true;
      }
      if (found.id === this.selectedCustomer?.id) return true;
      this.part.controller().setCustomer(found);
      services.toast(services.translate('customer_applied'), 'success');
      return true;
    } catch (error) {
      logger.log('The typed customer could not be applied', error);
      return false;
    }
  }

  async #saveNewCustomer(): Promise<void> {
    const services = this.part.services;
    const country = services.customerCountry();
    const name = this.name.text.trim() === '' ? '.' : this.name.text;
    const customer = new Customer({
      displayName: name,
      primaryContactNum: this.phone.text,
      customerGroupCode: null,
    });
    if (country !== null) customer.setCountry(country);
    // Over the internet the save waits on the server: the overlay keeps taps off meanwhile.
    const overInternet =
      services.settings().connectionType === DirectConnectConnectionType.internet;
    if (overInternet) services.showLoading(true);
    let id: string | undefined;
    try {
      id = await services.errorWrappers.handleErrors(() =>
        services.saveCustomer().call({
          params: new SaveCustomerUsecaseParams(customer, true, false),
        }),
      );
    } finally {
      if (overInternet) services.showLoading(false);
    }
    if (id === undefined) throw new Error('The new customer was not saved');
    const stored = await services.customers.getCustomerByCode(id);
    if (stored === null) throw new Error('The new customer was not saved');
    this.part.controller().setCustomer(stored);
    this.name.clear();
    this.phone.clear();
    services.toast(services.translate('customer_applied'), 'success');
  }

  // ---- coupons ----

  async applyCoupon(context: BuildContext, koinz: boolean): Promise<void> {
    const services = this.part.services;
    const dialogs = services.dialogs(context);
    const params = { orderingController: this.part.controller() };
    const applied = await (koinz
      ? dialogs.applyKoinzCouponDialog(params)
      : dialogs.applyCouponDialog(params));
    if (applied === true) services.toast(services.translate('coupon_applied'), 'success');
    this.part.refresh();
  }
}
