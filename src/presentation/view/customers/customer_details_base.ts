/**
 * What both customer details holders keep and do alike: the form and its copy of the customer,
 * the addresses (each change stored at once), the country of the phone, the save, and the
 * recent orders with their filters.
 */
import * as v from 'valibot';
import { SaveCustomerUsecaseParams } from '../../../business_layer/useCases/customers/customer_usecases';
import { Customer } from '../../../data/entities/customers/customer';
import type { CustomerGroup } from '../../../data/entities/customers/customer_group';
import { Gender } from '../../../data/enums/business_enums';
import { OrderPaidStatusFilter } from '../../../data/enums/order_payment_enums';
import { DateTime } from '../../../utils/date_time';
import { formatDouble } from '../../../utils/json_writer';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import { Validation } from '../../config/validation';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
  validateForm,
} from '../../shared_widgets/text_field_model';
import { determineToastColor, ToastType } from '../../shared_widgets/toasts';
import { type CustomerScreenServices, closeScreen } from './customer_services';
import { RecentOrders } from './recent_orders';

/** The countries the customer form's picker pins above the others. */
const FAVOURITE_COUNTRIES: readonly string[] = ['BH'];
export const genderArgs = intentArgs(v.picklist(Gender.$values));
export const groupIdArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
export const checkBoxArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)), v.boolean());
export const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
export const statusArgs = intentArgs(v.picklist(OrderPaidStatusFilter.$values));
export const orderCodeArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

/** An e-mail is optional; a typed one must be an address. */
const emailRule = (text: string): string | null =>
  isBlank(text) ? null : Validation.emailValidation(text);

/** A customer's dialling code is kept as digits, without the plus sign of the country list. */
const digitsOf = (dialCode: string | null | undefined): string =>
  (dialCode ?? '').replace(/^\+/, '');

/** What the save reads as the house-account limit; the basic and advanced forms differ. */
export type LimitReader = (text: string) => number;

/** The limit of a new customer whose limit field was left empty. */
const EMPTY_LIMIT = 9999;

/** The intents of the customer form that both details holders take, in the order they list them. */
export const customerFormIntents = {
  setFieldText: { args: setFieldTextArgs },
  changeCheckBox: { args: checkBoxArgs },
  changeGander: { args: genderArgs },
  changeCustomerGroupValue: { args: groupIdArgs },
  selectCountry: { args: noArgs, withContext: true },
  AddCustomerFunction: { args: noArgs, withContext: true, exclusive: true },
  addNewCustomerAddress: { args: noArgs, withContext: true, exclusive: true },
  updateCustomerAddress: { args: indexArgs, withContext: true, exclusive: true },
  removeCustomerAddress: { args: indexArgs, withContext: true, exclusive: true },
} as const;

/** The intents of the recent orders that both details holders take. */
export const recentOrdersIntents = {
  setCurrentStatus: { args: statusArgs },
  pickDateRange: { args: noArgs, withContext: true },
  clearDate: { args: noArgs },
  showOrderItemsDialog: { args: orderCodeArgs, withContext: true },
} as const;

/**
 * The fields of `CustomerDetailsBase` that the page of each holder extending it receives;
 * each holder names its own beside them.
 */
export const customerDetailsBasePage = [
  'customerGroupValue',
  'gender',
  'isNew',
  'history',
  'canReceiveSms',
  'canReceiveEmails',
  'allowHouseAccount',
  'taxRegistrationNumberController',
  'emailController',
  'firstNameController',
  'middleNameController',
  'houseAccountLimitController',
  'displayNameController',
  'primaryPhoneController',
  'secondaryPhoneController',
  'countryIsoCode',
  'selectMode',
  'addressList',
  'groupChoices',
  'isValidToAppearRecentOrders',
  'employeeName',
] as const satisfies OnPage<CustomerDetailsBase>;

export abstract class CustomerDetailsBase extends Cubit<StandardState> {
  customer: Customer | null;
  customerId = '';
  customersGroups: CustomerGroup[] = [];
  customerGroupValue = '';
  gender: Gender = Gender.male;
  isNew = false;
  readonly history: RecentOrders;
  canReceiveSms = true;
  canReceiveEmails = true;
  allowHouseAccount = true;
  readonly taxRegistrationNumberController = new TextFieldModel({ maxLength: 50 });
  readonly emailController = new TextFieldModel({ maxLength: 150, validator: emailRule });
  readonly firstNameController = new TextFieldModel({ maxLength: 100 });
  readonly middleNameController = new TextFieldModel({ maxLength: 100 });
  readonly houseAccountLimitController = new TextFieldModel({ maxLength: 20 });
  readonly displayNameController = new TextFieldModel({ maxLength: 150 });
  readonly primaryPhoneController = new TextFieldModel({ maxLength: 25 });
  readonly secondaryPhoneController = new TextFieldModel({ maxLength: 25 });
  countryPhoneCode = '';
  countryIsoCode = '';
  readonly _services: CustomerScreenServices;
  /** Fixed by the route: the saved customer is the screen's result. */
  selectMode = false;
  phone: string | null = null;

  constructor(services: CustomerScreenServices, customer: Customer | null = null) {
    super(new Initial());
    this._services = services;
    this.customer = customer;
    this.history = new RecentOrders(services);
  }

  /** The customer's addresses as the pages list them. */
  get addressList() {
    return (this.customer?.addresses ?? []).map((address) => ({
      address: address.address ?? '',
      city: address.city ?? '',
      zipCode: address.zipCode ?? '',
      state: address.state ?? '',
      street: address.address2 ?? '',
    }));
  }

  /** The member-group choices: each stored group by its id (the empty text for a blank one). */
  get groupChoices(): { id: string; name: string }[] {
    return this.customersGroups.map((group) => ({
      id: isBlank(group.id) ? '' : group.id,
      name: group.name ?? '',
    }));
  }

  get isValidToAppearRecentOrders(): boolean {
    if (this.isNew) return false;
    return this._services.settings().integratorType !== 'zelkVareruzive';
  }

  onLoad(isNew: boolean): void {
    this.isNew = isNew;
    this.getCustomersGroup();
    const country = this._services.phoneCountry();
    this.countryPhoneCode = digitsOf(country?.dialCode);
    this.countryIsoCode = country?.isoCode ?? '';
    if (this.customer !== null) this.setUpEditMode();
    this.setPrimaryPhone(this.phone);
    this.emit(new Redraw());
  }

  getCustomersGroup(): void {
    this.customersGroups = this._services.customerGroups();
    const first = this.customersGroups[0]?.id;
    this.customerGroupValue = isBlank(first) ? '' : first;
    this.emit(new Redraw());
  }

  setUpEditMode(): void {
    const customer = this.customer;
    if (customer === null) return;
    this.customerId = isBlank(customer.id) ? '' : customer.id;
    this.gender = customer.gender;
    this.customerGroupValue = customer.customerGroupCode ?? '';
    this.displayNameController.text = customer.displayName;
    this.firstNameController.text = customer.firstName ?? '';
    this.middleNameController.text = customer.middleName ?? '';
    this.primaryPhoneController.text = customer.primaryContactNum;
    this.secondaryPhoneController.text = customer.secondaryContactNum ?? '';
    this.emailController.text = customer.email ?? '';
    this.taxRegistrationNumberController.text = customer.taxRegistrationNumber ?? '';
    this.houseAccountLimitController.text = formatDouble(customer.houseAccountLimit);
    this.changeCheckBox('canReceiveSms', customer.canReceiveSms ?? true);
    this.changeCheckBox('canReviveEmails', customer.canReveiveEmails ?? true);
    this.changeCheckBox('allowHouseAccount', customer.allowHouseAccount);
    if (!isBlank(customer.countryPhoneCode)) this.countryPhoneCode = customer.countryPhoneCode;
    if (!isBlank(customer.countryIsoCode)) this.countryIsoCode = customer.countryIsoCode;
  }

  /** The phone handed to the screen, else the customer's own number, else nothing. */
  setPrimaryPhone(phone: string | null): void {
    if (phone !== null && phone !== '') this.primaryPhoneController.text = phone;
    else this.primaryPhoneController.text = this.customer?.primaryContactNum ?? '';
  }

  /** A typed text; the field's message follows it at once. */
  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    setTextFieldOf(this, name, text);
    this.emit(new Redraw());
  }

  changeCheckBox(...[key, value]: IntentArgs<typeof checkBoxArgs>): void {
    if (key === 'canReceiveSms') this.canReceiveSms = value;
    else if (key === 'canReviveEmails') this.canReceiveEmails = value;
    else if (key === 'allowHouseAccount') this.allowHouseAccount = value;
    this.emit(new Redraw());
  }

  changeGander(...[gender]: IntentArgs<typeof genderArgs>): void {
    this.gender = gender;
    this.emit(new Redraw());
  }

  /** A group of those offered (the empty id when none is stored). */
  changeCustomerGroupValue(...[id]: IntentArgs<typeof groupIdArgs>): void {
    const offered = this.customersGroups.some((group) => (group.id ?? '') === id);
    if (!offered && !(id === '' && this.customersGroups.length === 0)) {
      throw new RefusedArguments('that group is not offered');
    }
    this.customerGroupValue = id;
    this.emit(new Redraw());
  }

  /**
   * The country picker, Bahrain pinned at its top as the stores' own country: the picked
   * country's dialling and two-letter codes become the phone's.
   */
  async selectCountry(context: BuildContext): Promise<void> {
    const country = await this._services.dialogs(context).country(FAVOURITE_COUNTRIES);
    if (country === null) return;
    this.countryPhoneCode = digitsOf(country.dialCode);
    this.countryIsoCode = country.isoCode;
    this.emit(new Redraw());
  }

  /** The fields the form validates. */
  get _formFields(): TextFieldModel[] {
    return [this.emailController];
  }

  /**
   * Validates the form, writes it into the customer (a new record when there is none yet) and
   * saves it; the screen closes with the customer in select mode. A failed save keeps the screen
   * and what was typed.
   */
  async _save(
    context: BuildContext,
    selectMode: boolean,
    isNew: boolean,
    readLimit: LimitReader,
    overwrite: boolean,
  ): Promise<void> {
    if (!validateForm(this._formFields)) {
      this.emit(new Redraw());
      return;
    }
    await this._services.errorWrappers.handleErrors(async () => {
      const limitText = this.houseAccountLimitController.text.trim();
      const limit = limitText === '' ? EMPTY_LIMIT : readLimit(limitText);
      const customer =
        this.customer ??
        new Customer({ displayName: '', primaryContactNum: '', customerGroupCode: '' });
      this.customer = customer;
      customer.customerGroupCode = this.customerGroupValue;
      customer.displayName = this.displayNameController.text.trim();
      customer.firstName = this.firstNameController.text.trim();
      customer.middleName = this.middleNameController.text.trim();
      customer.primaryContactNum = this.primaryPhoneController.text;
      customer.secondaryContactNum = this.secondaryPhoneController.text;
      customer.email = this.emailController.text;
      customer.taxRegistrationNumber = this.taxRegistrationNumberController.text;
      customer.gender = this.gender;
      customer.canReceiveSms = this.canReceiveSms;
      customer.canReveiveEmails = this.canReceiveEmails;
      customer.allowHouseAccount = this.allowHouseAccount;
      customer.countryPhoneCode = this.countryPhoneCode;
      customer.countryIsoCode = this.countryIsoCode;
      customer.houseAccountLimit = limit;
      const id = await this._services.saveCustomer(
        new SaveCustomerUsecaseParams(customer, isNew, overwrite),
      );
      if (isNew && !isBlank(id)) customer.id = id;
      closeScreen(context, selectMode ? customer : undefined);
    });
    this.emit(new Redraw());
  }

  /** Stores the customer as it is now (an address change). */
  async updateCustomer(customer: Customer): Promise<boolean> {
    const saved = await this._services.errorWrappers.handleErrors(async () => {
      await this._services.saveCustomer(new SaveCustomerUsecaseParams(customer, false, false));
      return true;
    });
    if (saved !== true) return false;
    this.emit(new Redraw());
    return true;
  }

  #saveCustomerFirst(context: BuildContext): void {
    this._services.toasts.showToast({
      customMsg: 'save_customer_first',
      backgroundColor: determineToastColor(ToastType.error),
      context,
    });
  }

  async addNewCustomerAddress(context: BuildContext): Promise<void> {
    const customer = this.customer;
    if (customer === null) {
      this.#saveCustomerFirst(context);
      return;
    }
    const address = await this._services.dialogs(context).address(null);
    if (address === null) return;
    customer.addresses = [...customer.addresses, address];
    await this.updateCustomer(customer);
    this.emit(new Redraw());
  }

  async updateCustomerAddress(context: BuildContext, ...[index]: IntentArgs<typeof indexArgs>) {
    const customer = this.customer;
    const old = customer?.addresses[index];
    if (customer === null || old === undefined) {
      this.#saveCustomerFirst(context);
      return;
    }
    const changed = await this._services.dialogs(context).address(old);
    if (changed === null || changed.isSameAs(old)) return;
    // An edited address moves to the end of the list.
    customer.addresses = [...customer.addresses.filter((_, at) => at !== index), changed];
    await this.updateCustomer(customer);
  }

  async removeCustomerAddress(context: BuildContext, ...[index]: IntentArgs<typeof indexArgs>) {
    const customer = this.customer;
    if (customer === null || customer.addresses[index] === undefined) {
      this.#saveCustomerFirst(context);
      return;
    }
    customer.addresses = customer.addresses.filter((_, at) => at !== index);
    await this.updateCustomer(customer);
  }

  // ------------------------------------------------------------------ recent orders

  /**
   * Loads the customer's orders; a failure is shown and the orders loaded before stay. A customer
   * without an id has no orders (a blank code would list every customer's).
   */
  async getCustomerOrdersHistory(): Promise<void> {
    const id = this.customer === null || isBlank(this.customer.id) ? '' : this.customer.id;
    if (id === '') {
      this.history.orders = [];
      return;
    }
    const orders = await this._services.errorWrappers.handleErrors(() =>
      this._services.recentOrders(id),
    );
    if (orders !== undefined) this.history.orders = orders;
  }

  setCurrentStatus(...[status]: IntentArgs<typeof statusArgs>): void {
    this.history.currentStatus = status;
    this.applyFilter();
  }

  applyFilter(): void {
    this.history.applyFilter(DateTime.now());
    this.emit(new Redraw());
  }

  async pickDateRange(context: BuildContext): Promise<void> {
    const now = DateTime.now();
    const range = await this._services
      .dialogs(context)
      .dateRange(this.history.fromDate ?? now, this.history.toDate ?? now);
    if (range === null) return;
    this.history.setRange(range.from, range.to, now);
    this.applyFilter();
  }

  clearDate(): void {
    this.history.clearRange();
    this.applyFilter();
  }

  /** The items of a listed order with more than two lines. */
  async showOrderItemsDialog(context: BuildContext, ...[code]: IntentArgs<typeof orderCodeArgs>) {
    const order = this.history.getRecentOrderList.find((each) => each.id === code);
    if (order === undefined || order.orderItems.length <= 2) {
      throw new RefusedArguments('that order has no items to show');
    }
    await this._services.dialogs(context).orderItems(order);
  }

  goBack(context: BuildContext): void {
    closeScreen(context);
  }

  get employeeName(): string {
    return this._services.employeeName();
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }
}
