/**
 * The cart's customer: the typed phone and name with their look-ups and suggestions, a new
 * customer saved from them, the customer picker, and the coupons.
 */
import { SaveCustomerUsecaseParams } from '../../../../../business_layer/useCases/customers/customer_usecases';
import { Customer } from '../../../../../data/entities/customers/customer';
import { UiType } from '../../../../../data/enums/interface_enums';
import type { PaymentMethodsEnum } from '../../../../../data/enums/order_payment_enums';
import { logger } from '../../../../../utils/logger/logger';
import type { BuildContext } from '../../../../bridge/build_context';
import { handleErrors } from '../../../../config/error_wrappers';
import { type TextFieldModel, validateForm } from '../../../../shared_widgets/text_field_model';
import type { CartPart, SuggestedCustomer } from './cart_services';

/** The customers suggested for the typed phone, with the number of the look-up they answer. */
export interface CustomerSuggestions {
  /**
   * The serial passed to searchCustomers, echoed back so a reader can match the list to the
   * keystroke that asked for it.
   */
  readonly serial: number;
  readonly customers: readonly SuggestedCustomer[];
}

export class CartCustomer {
  suggestions: CustomerSuggestions = { serial: 0, customers: [] };
  /**
   * Highest serial accepted so far. searchCustomers compares against it and raises it, so it never
   * goes down.
   */
  #latestSearch = 0;

  constructor(
    private readonly part: CartPart,
    private readonly phone: TextFieldModel,
    private readonly name: TextFieldModel,
  ) {}

  get selectedCustomer(): Customer | null {
    return this.part.controller().customer;
  }

  /**
   * With no customer on the order there is nothing to protect, so the answer is true. Otherwise
   * the customer decides from the order's type, its payments and its table ticket.
   */
  get canDeleteCustomer(): boolean {
    const customer = this.selectedCustomer;
    if (customer === null) return true;
    const order = this.part.controller().order;
    return customer.canRemoveFromOrder({
      orderType: order.orderType,
      // A method this build does not know is none of the customer's own payments.
      payments: order.payments.map((payment) => ({ method: payment.method as PaymentMethodsEnum })),
      tableTicketId: order.tableTicketId ?? null,
    });
  }

  /**
   * Spaces alone do not count as a typed phone, and an attached customer makes this false whatever
   * the field holds.
   */
  get isCustomerNew(): boolean {
    return this.phone.text.trim() !== '' && this.selectedCustomer === null;
  }

  /** The phone and name fields shown as the order's customer. */
  fillFields(): void {
    const customer = this.selectedCustomer;
    this.phone.text = customer?.primaryContactNum ?? '';
    this.name.text = customer?.displayName ?? '';
  }

  /**
   * A blank phone skips the look-up and detaches the order's customer, and so does a phone nobody
   * has. The staleness check compares the raw text, so even an added space makes the older answer
   * drop out.
   */
  async tryCustomerByPhone(phone: string): Promise<void> {
    const found =
      phone.trim() === '' ? null : await this.part.services.customers.getCustomerByPhone(phone);
    // A later keystroke may have changed the text while this one was looked up.
    if (this.phone.text !== phone) return;
    this.part.controller().setCustomer(found);
    this.part.refresh();
  }

  /** The phone suggestions; numbered per keystroke, only the latest answer is shown. */
  searchCustomers(text: string, serial: number): void {
    // Once serial 7 has been taken, a late call with 5 leaves the list untouched, while a repeated
    // 7 is answered again.
    if (serial < this.#latestSearch) return;
    this.#latestSearch = serial;
    // At most 20 matches are kept, so a short text that fits many customers still gives a short
    // list.
    const customers = this.getOptionsFilterCustomers(text).slice(0, 20);
    this.suggestions = {
      serial,
      customers: customers.map((customer) => ({
        id: customer.id ?? '',
        name: customer.displayName,
        phone: customer.primaryContactNum ?? '',
      })),
    };
    this.part.refresh();
  }

  getOptionsFilterCustomers(text: string): Customer[] {
    return this.part.services.customers.cartScreenGetCustomerForFilterOptions(text);
  }

  async pickSuggestedCustomer(context: BuildContext, id: string | null): Promise<void> {
    // A null id means no customer: it skips the look-up and detaches whoever is on the order.
    const customer = id === null ? null : await this.part.services.customers.getCustomerByCode(id);
    this.setCustomer(context, customer);
  }

  /**
   * Common end of both picking routes. A null customer is detached without a toast, and the phone
   * field keeps its text.
   */
  setCustomer(_context: BuildContext, customer: Customer | null): void {
    const services = this.part.services;
    this.part.controller().setCustomer(customer);
    if (customer !== null) {
      this.phone.text = customer.primaryContactNum ?? '';
      services.toast(services.translate('customer_applied'), 'success');
    }
    this.part.refresh();
  }

  async selectCustomer(context: BuildContext): Promise<void> {
    await handleErrors(async () => {
      const customer = await this.part.services.pickCustomer(context);
      // A null pick keeps the current customer, unlike a null id in pickSuggestedCustomer, which
      // removes it.
      if (customer !== null) this.setCustomer(context, customer);
    });
  }

  /**
   * The name field is checked only when the preferences do not allow a customer without a name.
   */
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
   * phone without a name, or a business that demands a customer and has none, stops the placing.
   */
  async ensureCustomerSelected(context: BuildContext): Promise<boolean> {
    // A customer already on the order wins; whatever is typed in the fields is then neither
    // checked nor saved.
    if (this.selectedCustomer !== null) return true;
    const name = this.name.text.trim();
    const phone = this.phone.text.trim();
    if (name !== '' && phone !== '') {
      if (!this.#formValid()) return false;
      if (!(await this.#applyOrSaveNewCustomer())) return false;
    } else if (name === '' && phone !== '') {
      // The result is not used, because a phone without a name stops the placing even where the
      // preferences allow nameless customers. A name without a phone takes neither branch and goes
      // on to the business rule below.
      this.#formValid();
      return false;
    }
    if (this.selectedCustomer !== null) return true;
    const services = this.part.services;
    // Comparing with true means that absent business settings demand no customer.
    if (services.businessSettings()?.mustSelectCustomer !== true) return true;
    this.#formValid();
    services.toast(services.translate('select_customer_required'), 'error');
    // Only the advanced interface opens the picker here. The selection is read again afterwards,
    // so a picker left without a choice still returns false.
    if (services.settings().ui === UiType.advanced) await this.selectCustomer(context);
    return this.selectedCustomer !== null;
  }

  /**
   * Looks the phone up before saving, so a known number reuses its customer instead of creating a
   * second one. Any error thrown on the way, including those from #saveNewCustomer, is logged and
   * becomes false.
   */
  async #applyOrSaveNewCustomer(): Promise<boolean> {
    const services = this.part.services;
    try {
      const found = await services.customers.getCustomerByPhone(this.phone.text);
      if (found === null) {
        await this.#saveNewCustomer();
        return true;
      }
      // The same customer is already on the order, so it is neither set again nor announced by a
      // toast.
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
    // A blank name is stored as a single dot. Only applyCustomer can lead here with one, since
    // ensureCustomerSelected requires a name first.
    const name = this.name.text.trim() === '' ? '.' : this.name.text;
    const customer = new Customer({
      displayName: name,
      primaryContactNum: this.phone.text,
      customerGroupCode: null,
    });
    if (country !== null) customer.setCountry(country);
    const id = await handleErrors(() =>
      services.saveCustomer().call({
        params: new SaveCustomerUsecaseParams(customer, true, false),
      }),
    );
    // Throwing hands the failure to the catch in #applyOrSaveNewCustomer. The fields are cleared
    // only further down, so the typed text survives a failed save.
    if (id === undefined) throw new Error('The new customer was not saved');
    // The order gets the customer read back by its new id, not the object built above.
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
    // Only an exact true counts as applied; any other dialog result gives no toast, yet the page
    // is still refreshed.
    if (applied === true) services.toast(services.translate('coupon_applied'), 'success');
    this.part.refresh();
  }
}
