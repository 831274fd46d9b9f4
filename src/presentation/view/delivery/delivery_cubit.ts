import * as v from 'valibot';
import { isSelectableCustomer } from '../../../business_layer/controllers/orders/order_record_rules';
import type { City } from '../../../data/entities/customers/city';
import { type Customer, NOT_A_GROUP_MEMBER } from '../../../data/entities/customers/customer';
import type { CustomerAddress } from '../../../data/entities/customers/customer_address';
import type { ZipCode } from '../../../data/entities/customers/zip_code';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { DeliveryServiceEnum } from '../../../data/enums/order_record_enums';
import { IntegratorType } from '../../../data/models/device/device_settings_enums';
import { formatDouble } from '../../../utils/json_writer';
import { logger } from '../../../utils/logger/logger';
import { largestAmount } from '../../../utils/money';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Initial, Loading, Redraw, type StandardState } from '../../bridge/standard_state';
import { Validation } from '../../config/validation';
import {
  setFieldTextArgs,
  TextFieldModel,
  validateForm,
} from '../../shared_widgets/text_field_model';
import { requiredValidation } from '../../shared_widgets/text_field_rules';
import { DeliveryProceeding } from './delivery_proceeding';
import { chargeValidation } from './delivery_rules';
import type { DeliveryServices } from './delivery_services';
import {
  DeliverySuggestions,
  SUGGESTION_FIELDS,
  type SuggestionField,
  type SuggestionList,
} from './delivery_suggestions';

/** The fields the page may type into, by their names in the holder. */
const TYPED_FIELDS = [
  'phoneController',
  'nameController',
  'trnController',
  'addressController',
  'cityController',
  'zipCodeController',
  'streetController',
  'stateController',
] as const;

const pickArgs = intentArgs(
  v.picklist(SUGGESTION_FIELDS),
  v.pipe(v.number(), v.integer(), v.minValue(0)),
  v.pipe(v.string(), v.maxLength(10)),
);
const serviceArgs = intentArgs(v.picklist(DeliveryServiceEnum.$values));

/** How the holder was opened: for a delivery route, or for the add-address dialog. */
export interface DeliveryOptions {
  /** The advanced interface: its zip-code suggestions are the linked zip codes of the city. */
  readonly advanced: boolean;
  /** The add-address dialog: only the address form, filled from this address when one is given. */
  readonly forAddress?: { readonly address: CustomerAddress | null };
}

/**
 * The state holder of delivery entry ("/delivery", "/advancedDelivery"): the customer, the address
 * with its city and zip code, which set the delivery charge and the zone's minimum order amount,
 * and the delivery service. It pre-fills from the order being taken, saves the customer when the
 * cashier proceeds and closes its route with the `DeliveryDetailsArgs` the opener applies.
 *
 * The page types into the text fields; each change runs the field's listener here (a typed city
 * or zip code takes its record and charge, a changed phone drops the customer). Writes of the
 * terminal (a pick, the pad) reach the page as a new revision of the field.
 */
export class DeliveryCubit extends DialogController<StandardState, CustomerAddress> {
  static override readonly typeName = 'DeliveryCubit';
  static override readonly onPage = [
    'deliveryService',
    'cityController',
    'stateController',
    'streetController',
    'trnController',
    'zipCodeController',
    'phoneController',
    'nameController',
    'addressController',
    'deliveryChargeController',
    'isCityRequired',
    'isLaundry',
    'proceedLabel',
    'employeeName',
    'customer',
    'suggestions',
  ] as const satisfies OnPage<DeliveryCubit>;
  static override readonly intents = defineIntents<DeliveryCubit>()({
    setFieldText: { args: setFieldTextArgs },
    pick: { args: pickArgs, withContext: true, exclusive: true },
    routeToSelectCustomer: { args: noArgs, withContext: true, exclusive: true },
    clearPhoneTextFieldData: { args: noArgs },
    clearAddressTextFieldsData: { args: noArgs },
    updateDeliveryService: { args: serviceArgs },
    showNumberPad: { args: noArgs, withContext: true, exclusive: true },
    proceedToOrder: { args: noArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true, exclusive: true },
    submitAddress: { args: noArgs, exclusive: true },
  });

  selectedCustomer: Customer | null = null;
  deliveryService: DeliveryServiceEnum = DeliveryServiceEnum.collectAndDeliver;
  selectedCity: City | null = null;
  selectedZipCode: ZipCode | null = null;
  /** True once a city was taken; the zip-code suggestions then keep to that city. */
  isCitySelected = false;

  readonly cityController = new TextFieldModel({ validator: (text) => this.#cityRule(text) });
  readonly stateController = new TextFieldModel();
  readonly streetController = new TextFieldModel();
  readonly trnController = new TextFieldModel();
  readonly zipCodeController = new TextFieldModel({ validator: (text) => this.#cityRule(text) });
  readonly phoneController = new TextFieldModel({
    validator: (text) => Validation.mobileValidation(text),
    maxLength: 30,
  });
  readonly nameController = new TextFieldModel();
  readonly addressController = new TextFieldModel({ validator: requiredValidation });
  readonly deliveryChargeController = new TextFieldModel({
    validator: (text) => chargeValidation(this._services.deviceFacts.context(), text),
    maxLength: 30,
  });

  /** The customers the phone field offers: the active ones, hidden ones left out. */
  _customers: Customer[] = [];
  _cities: City[] = [];
  _zipCodes: ZipCode[] = [];

  readonly _services: DeliveryServices;
  readonly _advanced: boolean;
  readonly _forAddress: { readonly address: CustomerAddress | null } | null;
  /** The loading started at creation. */
  readonly _loaded: Promise<void>;
  readonly #suggestions = new DeliverySuggestions(this);
  readonly #proceeding = new DeliveryProceeding(this);
  /** While an intent runs, its changes are drawn once, at its end. */
  #batch = 0;
  #pendingRedraw = false;

  constructor(services: DeliveryServices, options: DeliveryOptions) {
    super(new Initial());
    this._services = services;
    this._advanced = options.advanced;
    this._forAddress = options.forAddress ?? null;
    this._loaded = this._forAddress === null ? this.initData() : this.#initAddress();
    runDetached(this._loaded, 'Loading the delivery entry');
  }

  // ---------------------------------------------------------------- what the page reads

  /** The on-premises server needs a city and a zip code with every address. */
  get isCityRequired(): boolean {
    return this._services.settings().integratorType === IntegratorType.zelkVareruzive;
  }

  /** Only a laundry chooses the delivery service. */
  get isLaundry(): boolean {
    return this._services.settings().businessType === BusinessTypeEnum.laundry;
  }

  /** The proceed button's text. */
  get proceedLabel(): 'proceed' | 'proceed_to_order' {
    return this._services.openDeliveryAfterOrder() ? 'proceed' : 'proceed_to_order';
  }

  /** The logged-in employee, under the advanced screen's title. */
  get employeeName(): string {
    return this._services.employeeName();
  }

  /** The selected customer's card: name, group (none: not a group member) and number. */
  get customer(): { name: string; group: string | null; phone: string } | null {
    const customer = this.selectedCustomer;
    if (customer === null) return null;
    const group = customer.groupName(this._services.customerLookups);
    return {
      name: customer.displayName ?? '',
      group: group === NOT_A_GROUP_MEMBER ? null : group,
      phone: customer.primaryContactNum ?? '',
    };
  }

  /** Each field's suggestions for its current text. */
  get suggestions(): Record<SuggestionField, SuggestionList> {
    return this.#suggestions.all();
  }

  // ---------------------------------------------------------------- loading

  async initData(): Promise<void> {
    this.emit(new Loading());
    await this._services.errorWrappers.handleErrors(async () => {
      const customers = await this._services.activeCustomers();
      this._customers = customers.filter(isSelectableCustomer);
    });
    this.#batched(() => {
      try {
        this._cities = [...this._services.cities()];
        this._zipCodes = [...this._services.zipCodes()];
        const order = this._services.currentOrder();
        this.selectedCustomer =
          this._customers.find((customer) => customer.id === order.customerCode) ?? null;
        if (this.selectedCustomer !== null) this.onCustomerSelected();
        const stored = order.deliveryInfo?.customerAddress ?? null;
        if (this.selectedCustomer !== null && stored !== null) this.selectAddress(stored);
        const charge =
          order.deliveryCharge > 0 ? order.deliveryCharge : (stored?.lastDeliveryCharge ?? null);
        this.#write(this.deliveryChargeController, charge === null ? '' : formatDouble(charge));
        if (this.isLaundry) {
          this.deliveryService =
            order.deliveryInfo?.deliveryService ?? DeliveryServiceEnum.collectAndDeliver;
        }
      } catch (error) {
        // The form stays as far as it was filled: no cities, or no order being taken.
        logger.log('Pre-filling the delivery entry stopped', error);
      }
    });
    this.emit(new Redraw());
  }

  /** The add-address dialog: the zones, and the address to update in the fields. */
  async #initAddress(): Promise<void> {
    this.emit(new Loading());
    await Promise.resolve();
    this._cities = [...this._services.cities()];
    this._zipCodes = [...this._services.zipCodes()];
    const address = this._forAddress?.address ?? null;
    if (address !== null) this.selectAddress(address);
    this.emit(new Redraw());
  }

  /** The add-address dialog's confirm: the address form checked, then the address answered. */
  submitAddress(): void {
    if (!validateForm(this.#proceeding.addressForm())) {
      this.emit(new Redraw());
      return;
    }
    // A new record with its own id, also for an update, and without the zones' ids: the delivery
    // screen sets them when an order takes the address (picking the saved address there picks
    // its city and zip code by name again), and that is where the package's delivery option
    // reads them.
    const address = this.#proceeding.enteredAddress();
    address.cityId = null;
    address.zipCodeId = null;
    this.finish(address);
  }

  // ---------------------------------------------------------------- typing

  /** The page's text of one field; the field's listener runs, the suggestions follow. */
  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    const named = TYPED_FIELDS.find((field) => field === name);
    if (named === undefined) throw new RefusedArguments('it names no text field');
    const field = this[named];
    if (field.text === text) return;
    field.typed(text);
    this.#batched(() => this.#listenerOf(field)?.());
    this.#redraw();
  }

  /** A suggestion picked: its text goes into the field, then it is taken, as one step. */
  async pick(context: BuildContext, ...[field, number, key]: IntentArgs<typeof pickArgs>) {
    const offered = this.#suggestions.numbered(field);
    const index = Number(key);
    if (offered.list.number !== number || !/^\d+$/.test(key) || index >= offered.records.length) {
      throw new RefusedArguments('that suggestion is not offered now');
    }
    switch (field) {
      case 'phone': {
        const customer = offered.records[index] as Customer;
        if (isBlank(customer.primaryContactNum)) {
          customer.primaryContactNum = this.phoneController.text;
        }
        this.#batched(() => this.#write(this.phoneController, customer.primaryContactNum ?? ''));
        await this.selectCustomer(context, customer);
        await this.chooseAddress(context);
        return;
      }
      case 'address': {
        const address = offered.records[index] as CustomerAddress;
        this.#batched(() => {
          this.#write(this.addressController, address.address);
          this.selectAddress(address);
        });
        return;
      }
      case 'city': {
        const city = offered.records[index] as City;
        this.#batched(() => {
          this.#write(this.cityController, city.name);
          this.selectCity(city);
        });
        return;
      }
      case 'zipCode': {
        const zipCode = offered.records[index] as ZipCode;
        this.#batched(() => {
          this.#write(this.zipCodeController, zipCode.name);
          this.selectZipCode(zipCode);
        });
        return;
      }
    }
  }

  /** Runs at every change of the phone text: another number drops the selected customer. */
  onPhoneNumChanged(): void {
    const text = this.phoneController.text;
    const customer = this.selectedCustomer;
    if (text !== '' && customer !== null && text !== customer.primaryContactNum) {
      this.selectedCustomer = null;
      this.#redraw();
    }
  }

  /** Runs at every change of the city text: a stored city's exact name takes that city. */
  onCityTextChanged(): void {
    const text = this.cityController.text;
    if (this.selectedCity !== null && this.selectedCity.name === text) return;
    if (text !== '') {
      const city = this._cities.find((each) => each.name === text);
      if (city !== undefined) {
        this.selectCity(city);
      } else {
        this.#write(this.zipCodeController, '');
        this.selectedZipCode = null;
      }
      return;
    }
    this.selectedCity = null;
    this.isCitySelected = false;
    this.selectedZipCode = null;
    this.#write(this.zipCodeController, '');
    this.onZipCodeTextChanged();
  }

  /** Runs at every change of the zip-code text: a stored zip code's name (trimmed) takes it. */
  onZipCodeTextChanged(): void {
    const text = this.zipCodeController.text;
    if (this.selectedZipCode !== null && this.selectedZipCode.name === text) return;
    if (text === '') return;
    const wanted = text.trim();
    const city = this.selectedCity;
    const linked = city?.zipCodes ?? [];
    const found =
      linked.length > 0
        ? linked.find((zip) => zip.name === wanted)
        : this._zipCodes.find(
            (zip) => zip.name === wanted && (city === null || zip.cityId === city.id),
          );
    if (found === undefined) {
      this.selectedZipCode = null;
      return;
    }
    if (this.selectedCity === null) {
      // A zip code whose city is not loaded is taken without a city.
      const own = this._cities.find((each) => each.id === found.cityId);
      if (own !== undefined) this.selectCity(own);
    }
    this.selectZipCode(found);
  }

  // ---------------------------------------------------------------- customers

  /** The customer picker; the picked customer and one of their addresses are filled in. */
  async routeToSelectCustomer(context: BuildContext): Promise<void> {
    const customer = await this._services.pickCustomer(context);
    if (customer === null) return;
    this.#batched(() => {
      this.selectedCustomer = customer;
      this.clearAllTextFields();
      this.onCustomerSelected();
    });
    this.#redraw();
    await this.chooseAddress(context);
  }

  /** Takes a customer the phone field offered; one not among them is added first. */
  async selectCustomer(context: BuildContext, customer: Customer): Promise<void> {
    if (customer.isExists(this._customers)) {
      if (this.selectedCustomer !== null && customer.id === this.selectedCustomer.id) return;
      this.#batched(() => {
        this.selectedCustomer = customer;
        this.clearAllTextFields();
      });
    } else {
      const added = await this._services.addCustomer(context, customer);
      if (added !== null) this.selectedCustomer = added;
    }
    this.#batched(() => this.onCustomerSelected());
    this.#redraw();
  }

  /** Copies the selected customer into the customer fields. */
  onCustomerSelected(): void {
    const customer = this.selectedCustomer;
    if (customer === null) return;
    this.#write(this.phoneController, customer.primaryContactNum ?? '');
    this.#write(this.nameController, customer.displayName ?? '');
    this.#write(this.trnController, customer.taxRegistrationNumber ?? '');
  }

  /** One stored address is taken at once; with more, the cashier chooses one. */
  async chooseAddress(context: BuildContext): Promise<void> {
    const addresses = this.selectedCustomer?.addresses ?? [];
    if (addresses.length === 0) return;
    if (addresses.length === 1) {
      this.selectAddress(addresses[0] as CustomerAddress);
      return;
    }
    const chosen = await this._services.chooseAddress(context, addresses);
    if (chosen !== null) this.selectAddress(chosen);
  }

  /** Fills the address fields from a stored address; its last charge is the charge. */
  selectAddress(address: CustomerAddress): void {
    this.#batched(() => {
      this.#write(this.nameController, this.selectedCustomer?.displayName ?? '');
      this.#write(this.cityController, address.city ?? '');
      this.#write(this.stateController, address.state ?? '');
      this.#write(this.zipCodeController, address.zipCode ?? '');
      this.#write(this.addressController, address.address);
      this.#write(this.streetController, address.address2 ?? '');
      const charge = address.lastDeliveryCharge;
      this.#write(
        this.deliveryChargeController,
        charge === null || charge === undefined ? '' : formatDouble(charge),
      );
      this.selectedCity = this._cities.find((city) => city.name === address.city) ?? null;
      const linked = this.selectedCity?.zipCodes ?? [];
      const within = linked.length > 0 ? linked : this._zipCodes;
      this.selectedZipCode = within.find((zip) => zip.name === address.zipCode) ?? null;
    });
    this.#redraw();
  }

  /** Takes a city: its name and charge; a zip code of before is dropped. */
  selectCity(city: City): void {
    this.#batched(() => {
      this.#write(this.cityController, city.name);
      this.#write(this.deliveryChargeController, formatDouble(city.deliveryCharge));
      this.selectedCity = city;
      this.isCitySelected = true;
      if (!isBlank(this.zipCodeController.text)) {
        this.#write(this.zipCodeController, '');
        this.selectedZipCode = null;
      }
      this.onCityTextChanged();
      this.onZipCodeTextChanged();
    });
    this.#redraw();
  }

  /** Takes a zip code: its name and its own charge (none empties the charge). */
  selectZipCode(zipCode: ZipCode): void {
    this.#batched(() => {
      this.#write(this.zipCodeController, zipCode.name);
      const charge = zipCode.deliveryCharge;
      this.#write(
        this.deliveryChargeController,
        charge === null || charge === undefined ? '' : formatDouble(charge),
      );
      this.selectedZipCode = zipCode;
      this.onZipCodeTextChanged();
    });
    this.#redraw();
  }

  // ---------------------------------------------------------------- clearing and choices

  /** Empties every field but the tax registration number; the customer stays selected. */
  clearAllTextFields(): void {
    this.#batched(() => {
      for (const field of [
        this.cityController,
        this.stateController,
        this.streetController,
        this.zipCodeController,
        this.phoneController,
        this.nameController,
        this.deliveryChargeController,
        this.addressController,
      ]) {
        this.#write(field, '');
      }
    });
  }

  /** The advanced phone field's clear icon. */
  clearPhoneTextFieldData(): void {
    this.clearAllTextFields();
    this.emit(new Redraw());
  }

  /** "new_address": only the address line is emptied. */
  clearAddressTextFieldsData(): void {
    this.#write(this.addressController, '');
    this.emit(new Redraw());
  }

  updateDeliveryService(...[service]: IntentArgs<typeof serviceArgs>): void {
    this.deliveryService = service;
    this.emit(new Redraw());
  }

  /** The amount pad for the charge: decimal, from 0 to the largest amount money takes. */
  async showNumberPad(context: BuildContext): Promise<void> {
    const formatting = this._services.deviceFacts.context();
    await this._services.numberPad(context, {
      title: 'amount',
      labelText: 'amount',
      controller: this.deliveryChargeController,
      maskType: 'double',
      minValue: 0,
      maxValue: largestAmount(formatting.decimal),
    });
    this.emit(new Redraw());
  }

  // ---------------------------------------------------------------- proceeding

  /**
   * Checks both forms, saves the customer with the entered address and closes the route with the
   * details for the order. A failed save leaves the route open with everything entered.
   */
  proceedToOrder(context: BuildContext): Promise<void> {
    return this.#proceeding.proceed(context);
  }

  /** Back without proceeding: the route answers nothing and the order stays as it was. */
  goBack(context: BuildContext): void {
    if (context.route !== null) context.navigator.removeRoute(context.route);
  }

  /** The advanced bar's lock: the employee logs out; a PIN opens the terminal again. */
  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }

  // ---------------------------------------------------------------- machinery

  #cityRule(text: string): string | null {
    return this.isCityRequired ? requiredValidation(text) : null;
  }

  #listenerOf(field: TextFieldModel): (() => void) | null {
    if (field === this.phoneController) return () => this.onPhoneNumChanged();
    if (field === this.cityController) return () => this.onCityTextChanged();
    if (field === this.zipCodeController) return () => this.onZipCodeTextChanged();
    return null;
  }

  /** A write of the terminal: the same text notifies nobody; another one runs the listener. */
  #write(field: TextFieldModel, text: string): void {
    if (field.text === text) return;
    field.text = text;
    this.#listenerOf(field)?.();
  }

  #batched(work: () => void): void {
    this.#batch += 1;
    try {
      work();
    } finally {
      this.#batch -= 1;
    }
    if (this.#batch === 0 && this.#pendingRedraw) {
      this.#pendingRedraw = false;
      this.emit(new Redraw());
    }
  }

  #redraw(): void {
    if (this.#batch > 0) this.#pendingRedraw = true;
    else this.emit(new Redraw());
  }
}
