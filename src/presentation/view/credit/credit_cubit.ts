import * as v from 'valibot';
import type { Customer } from '../../../data/entities/customers/customer';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { addCurrencyName, doubleToFormattedString, str2double } from '../../../utils/formats';
import { formatDouble } from '../../../utils/json_writer';
import { largestAmount, roundToDecimal } from '../../../utils/money';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial, Redraw } from '../../bridge/standard_state';
import { CustomerPickerModel } from '../../shared_widgets/customer_picker/customer_picker';
import { setFieldTextArgs, TextFieldModel } from '../../shared_widgets/text_field_model';
import {
  type CustomerMoneyScreenServices,
  loadActiveCustomers,
  loadCustomerMoneyScreen,
  outsideOrderMethods,
} from '../payment/customer_money_screens';
import type { PaymentEntry } from '../payment/payment_entry';
import {
  type MethodListFacts,
  methodListIntents,
  type PaymentMethodChoice,
  payFlagsArgs,
  singleCheckFacts,
} from '../payment/payment_method_choice';
import {
  PaymentPartsHolder,
  paymentParts,
  paymentPartsHolderPage,
} from '../payment/payment_parts_holder';
import { payHeld } from '../payment/screen_helpers';
import { CreditCommit, type CreditCommitServices } from './credit_commit';

/** What the customer-credit screens work with. */
export type CreditServices = CustomerMoneyScreenServices;

const phoneArgs = intentArgs(v.pipe(v.string(), v.maxLength(32)));

/**
 * The holder of the customer-credit screens: the customer, the credit bought and the free extra
 * on top. The sale itself (`tender`: the voucher of credit plus extra) is the payment screens'
 * pay step.
 */
export class CreditCubit extends PaymentPartsHolder {
  static override readonly typeName = 'CreditCubit';
  static override readonly onPage = [
    ...paymentPartsHolderPage,
    'creditValue',
    'customerNameController',
    'creditAmountController',
    'giftAmountController',
    'picker',
    'amountDueText',
    'employeeName',
    'availableCredit',
    'canAddToCredit',
  ] as const satisfies OnPage<CreditCubit>;
  static override readonly intents = defineIntents<CreditCubit>()({
    setFieldText: { args: setFieldTextArgs },
    onClickCredit: { args: noArgs, withContext: true },
    onClickGift: { args: noArgs, withContext: true },
    routeToSelectCustomer: { args: noArgs, withContext: true },
    typePhone: { args: phoneArgs, withContext: true },
    chooseCustomer: { args: phoneArgs, withContext: true },
    ...methodListIntents,
    tender: { args: payFlagsArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  customers: Customer[] = [];
  creditValue = 0;
  giftValue = 0;
  paymentMethods: PaymentMethod[] = [];
  readonly phoneController = new TextFieldModel();
  readonly customerNameController = new TextFieldModel();
  readonly creditAmountController = new TextFieldModel();
  readonly giftAmountController = new TextFieldModel();
  /** The phone field with its suggestions: the payment screens' customer picker. */
  readonly picker: CustomerPickerModel;
  override readonly _entry: PaymentEntry;
  override readonly _choice: PaymentMethodChoice;
  readonly _services: CreditServices;
  /** The commit side: one credit sale at a time, its key kept for the retry of the same sale. */
  readonly _commit: CreditCommit;
  /** The loading started at creation, for whoever needs it finished. */
  readonly _loaded: Promise<void>;

  constructor(services: CreditServices, commit: CreditCommitServices) {
    super(new Initial());
    this._services = services;
    [this._entry, this._choice] = paymentParts(this, services, {
      methods: () => this.paymentMethods,
      facts: () => this.#listFacts(),
      askCustomer: (context) => this.#askCustomer(context),
      customerChanged: (context) => this.#customerChanged(context),
    });
    this._commit = new CreditCommit(this, commit);
    const cubit = this;
    this.picker = new CustomerPickerModel(
      {
        get selectedCustomer() {
          return cubit.selectedCustomer;
        },
        customerSearchController: this.phoneController,
        setCustomer: (context, customer) => this._entry.applyCustomer(context, customer),
        openCustomerSelectionScreen: (context) => this.routeToSelectCustomer(context),
      },
      {
        groupById: (id) => services.customerLookups.groupById(id),
        // A typed number keeps the customer only while it is the customer's own number.
        byPhone: async (phone) =>
          this._entry.selectedCustomer?.primaryContactNum === phone
            ? this._entry.selectedCustomer
            : null,
        customers: () => this.customers,
      },
    );
    this._loaded = this.initData();
    runDetached(this._loaded, 'Loading the customer-credit screen');
  }

  get selectedCustomer(): Customer | null {
    return this._entry.selectedCustomer;
  }

  initData(): Promise<void> {
    return loadCustomerMoneyScreen(this, this._services);
  }

  getCustomers(): Promise<void> {
    return loadActiveCustomers(this, this._services);
  }

  getPaymentMethods(): void {
    this.paymentMethods = outsideOrderMethods(this._services.paymentRepository());
  }

  /** The phone field's text, typed on the basic screen. */
  async typePhone(context: BuildContext, ...[text]: IntentArgs<typeof phoneArgs>): Promise<void> {
    await this.picker.tryCustomerByPhone(context, text);
    this.onPhoneNumChanged();
    this.emit(new Redraw());
  }

  /** A phone suggestion chosen by the customer's id. */
  async chooseCustomer(context: BuildContext, ...[id]: IntentArgs<typeof phoneArgs>) {
    await this.picker.chooseSuggestion(context, id);
  }

  /** The chosen customer's number and name go into the fields. */
  #customerChanged(_context: BuildContext | null): void {
    const customer = this._entry.selectedCustomer;
    if (customer === null) return;
    // The terminal's own writes: shown even while a field has the focus.
    this.phoneController.text = customer.primaryContactNum ?? '';
    this.customerNameController.text = customer.displayName;
  }

  #listFacts(): MethodListFacts {
    return singleCheckFacts(this.creditValue);
  }

  async #askCustomer(context: BuildContext): Promise<void> {
    await this.routeToSelectCustomer(context);
  }

  /** "pay" / "add_to_credit": one credit sale at a time, the route held while it runs. */
  tender(context: BuildContext, ...[flags]: IntentArgs<typeof payFlagsArgs>): Promise<void> {
    return payHeld(context, this._commit, flags);
  }

  /** What the bottom bar shows as due: the credit bought, with the currency name. */
  get amountDueText(): string {
    const formatting = this._services.deviceFacts.context();
    return addCurrencyName(formatting, doubleToFormattedString(formatting, this.creditValue));
  }

  /** The bar's back: leaves unless a payment is being taken (the route is held then). */
  goBack(context: BuildContext): void {
    context.navigator.pop();
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }

  /** The advanced bar's employee. */
  get employeeName(): string {
    return this._services.cashierName();
  }

  onPhoneNumChanged(): void {
    const text = this.phoneController.text;
    const customer = this._entry.selectedCustomer;
    if (text === '' || customer === null || text === customer.primaryContactNum) return;
    this._entry.selectedCustomer = null;
    this.emit(new Redraw());
  }

  onClickCredit(context: BuildContext): Promise<void> {
    return this.#enterAmount(context, this.creditAmountController, (value) => {
      this.creditValue = value;
    });
  }

  onClickGift(context: BuildContext): Promise<void> {
    return this.#enterAmount(context, this.giftAmountController, (value) => {
      this.giftValue = value;
    });
  }

  async #enterAmount(
    context: BuildContext,
    field: TextFieldModel,
    take: (value: number) => void,
  ): Promise<void> {
    const formatting = this._services.deviceFacts.context();
    const answer = await this._services.paymentDialogs.numberPad(context, {
      title: 'amount',
      label: 'amount',
      mask: 'double',
      min: 0,
      max: largestAmount(formatting.decimal),
    });
    // The pad's amount is the terminal's write: the tapped field shows it though it has the focus.
    if (answer !== undefined) field.text = answer;
    take(str2double(field.text));
    this.emit(new Redraw());
  }

  async routeToSelectCustomer(context: BuildContext): Promise<void> {
    const customer = await this._services.pickCustomer(context);
    this._entry.selectedCustomer = customer;
    const name = customer?.displayName;
    this.customerNameController.text =
      customer === null
        ? ''
        : !isBlank(name)
          ? name
          : customer.internationalPhone(this._services.customerLookups);
    this.emit(new Redraw());
  }

  /**
   * The chosen customer's credit, written as the number's plain text ("100.0"), its two stored
   * parts summed as money: 0.3 less 0.1 spent shows 0.2, not 0.19999999999999998.
   */
  get availableCredit(): string | null {
    const customer = this._entry.selectedCustomer;
    if (customer === null) return null;
    return formatDouble(
      roundToDecimal(
        customer.transactionCreditAmount + customer.lastCreditAmount,
        this._services.deviceFacts.context().decimal,
      ),
    );
  }

  /** "add_to_credit": a method, a credit above 0 and a customer; the free extra plays no part. */
  get canAddToCredit(): boolean {
    return (
      this._entry.selectedPaymentMethod !== null &&
      this.creditValue > 0 &&
      this._entry.selectedCustomer !== null
    );
  }
}
