/*
 * Runs the sale of one package to one customer: it keeps the choices made on the page, turns them
 * into a draft subscription and places that draft with a single payment. The customer, payment
 * method and card type live in the shared payment entry, while the package and the draft live
 * here. The order matters: a customer comes first, choosing a package then builds the draft, and
 * changing the customer discards both package and draft. Tendering checks the shift, POS and
 * employee, asks for the money, attaches the payment and stores the draft. A failed placement
 * takes the payment off again so the cashier can retry.
 */
import * as v from 'valibot';
import type { PlacePackageSubscriptionResult } from '../../../business_layer/useCases/orders/payments/package_subscription_usecases';
import type { Customer, CustomerLookups } from '../../../data/entities/customers/customer';
import type { Package } from '../../../data/entities/customers/package';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
  SUBSCRIPTION_LENGTH,
} from '../../../data/entities/customers/package_subscription';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { DateTime } from '../../../utils/date_time';
import {
  addCurrencyName,
  doubleToFormattedString,
  str2double,
  YMDFormattedDate,
} from '../../../utils/formats';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { menuNames } from '../../../utils/translations/translation_util';
import type { AlertServices } from '../../alerts/alert_services';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial } from '../../bridge/standard_state';
import type { SessionFacts, WithTerminalFacts } from '../../config/terminal_facts';
import type { CustomerPickerModel } from '../../shared_widgets/customer_picker/customer_picker';
import {
  paymentTitleOf,
  paymentTitles,
  softwareNameTexts,
} from '../../shared_widgets/payment_methods/payment_methods_items';
import { setFieldTextArgs, type TextFieldModel } from '../../shared_widgets/text_field_model';
import { ToastMessages, type Toasts } from '../../shared_widgets/toasts';
import {
  type CustomerPicker,
  CustomerSearch,
  type PaymentEntry,
  type PaymentEntryServices,
} from '../payment/payment_entry';
import {
  type CardChoiceServices,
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
import { leaveBlockedWhile } from '../payment/screen_helpers';

/** What the package sale works with. */
export interface AddSubscriptionServices
  extends WithTerminalFacts,
    Omit<PaymentEntryServices, 'deviceFacts'> {
  readonly sessionFacts: SessionFacts;
  /** The customer groups and the country list, which the customer's rules look up. */
  readonly customerLookups: CustomerLookups;
  readonly alertServices: AlertServices;
  readonly toasts: Toasts;
  readonly cardChoice: CardChoiceServices;
  readonly pickCustomer: CustomerPicker;
  /** Every stored package, in storage order. */
  readonly packages: () => Package[];
  /** The active tender payment methods. */
  readonly paymentMethods: () => PaymentMethod[];
  /**
   * Receives the subscription alone, so the payment has to be attached to it before the call. The
   * sale counts as done only when the result's isSuccess is true.
   */
  readonly placeSubscription: (
    subscription: PackageSubscription,
  ) => Promise<PlacePackageSubscriptionResult>;
  /** The id of the device's POS record ("" when blank); none without one. */
  readonly posId: () => string | null;
  /** The cash box of the shift open on this device; none while none is open. */
  readonly cashBox: () => string | null;
  readonly now: () => DateTime;
  /** Locks the terminal from the advanced tool bar: the employee logs in again. */
  readonly lock: (context: BuildContext) => Promise<void>;
}

/**
 * Bounds the ids sent by the page to 200 characters; textArgs below allows 40, for both the typed
 * customer text and the id of a chosen suggestion.
 */
const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)));

/**
 * A null record, a missing id and a blank id all become "", so callers can compare and store ids
 * without null checks.
 */
const idOf = (record: { readonly id: string | null | undefined } | null): string =>
  record === null || isBlank(record.id) ? '' : (record.id as string);

/**
 * The state holder of both package-sale screens: the customer, the package and the one payment
 * that covers its whole price, placed as a new subscription.
 */
export class AddSubscriptionCubit extends PaymentPartsHolder {
  static override readonly typeName = 'AddSubscriptionCubit';
  static override readonly onPage = [
    ...paymentPartsHolderPage,
    'picker',
    'customerSearchController',
    'selectedCustomer',
    'canPay',
    'paymentTiles',
    'employeeName',
    'texts',
  ] as const satisfies OnPage<AddSubscriptionCubit>;
  /**
   * Intents marked withContext hand the build context to the method ahead of the page's own
   * arguments, which is why tapPaymentTile takes (context, id) and choosePackage takes just the
   * id. The method signatures have to stay in step with these flags.
   */
  static override readonly intents = defineIntents<AddSubscriptionCubit>()({
    setFieldText: { args: setFieldTextArgs },
    openCustomerSelectionScreen: { args: noArgs, withContext: true },
    pickerText: { args: textArgs, withContext: true },
    chooseCustomer: { args: textArgs, withContext: true },
    choosePackage: { args: idArgs },
    viewPackageItems: { args: noArgs, withContext: true },
    ...methodListIntents,
    tapPaymentTile: { args: idArgs, withContext: true },
    tender: { args: payFlagsArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  /**
   * The draft being sold, built when a package is chosen while a customer is selected, and null
   * otherwise. Its payments stay empty except while _tender is placing it.
   */
  newSubscription: PackageSubscription | null = null;
  /** The employee whose PIN granted the sale on the package list; none when the cashier holds it. */
  grantedBy: string | null = null;
  selectedPackage: Package | null = null;
  /**
   * Replaced as a whole by onLoad, never edited in place; the picker therefore gets a function
   * that reads this field instead of the array itself.
   */
  customers: Customer[] = [];
  packages: Package[] = [];
  paymentMethods: PaymentMethod[] = [];
  readonly picker: CustomerPickerModel;
  readonly customerSearchController: TextFieldModel;
  override readonly _entry: PaymentEntry;
  override readonly _choice: PaymentMethodChoice;
  /** The customer search: the picked customer's number in its field. */
  readonly _search: CustomerSearch;
  readonly _services: AddSubscriptionServices;

  /**
   * The order of the steps is fixed by what each one needs: the payment parts create the entry,
   * the customer search is built on that entry, and the picker comes from the search.
   */
  constructor(services: AddSubscriptionServices, customers: readonly Customer[]) {
    super(new Initial());
    this._services = services;
    [this._entry, this._choice] = paymentParts(this, services, {
      // Passed as a function because onLoad assigns a new array to paymentMethods; handing over
      // the array here would leave the payment parts with the empty initial list.
      methods: () => this.paymentMethods,
      facts: () => this.#listFacts(),
      askCustomer: (context) => this.#askCustomer(context),
      customerChanged: (context) => this.#customerChanged(context),
    });
    this._search = new CustomerSearch(this._entry, services.pickCustomer);
    this.customerSearchController = this._search.customerSearchController;
    this.customers = [...customers];
    this.picker = this._search.picker(services.customerLookups, () => this.customers);
  }

  /**
   * Gives the method list the open amount and the package total. With a package of 115 and an
   * unpaid draft both are 115; with no package chosen both are 0.
   */
  #listFacts(): MethodListFacts {
    return singleCheckFacts(this.getAmountDue(), this.selectedPackage?.totalPrice ?? 0);
  }

  async #askCustomer(context: BuildContext): Promise<void> {
    await this.openCustomerSelectionScreen(context);
  }

  get selectedCustomer(): Customer | null {
    return this._entry.selectedCustomer;
  }

  openCustomerSelectionScreen(context: BuildContext): Promise<void> {
    return this._search.openCustomerSelectionScreen(context);
  }

  /**
   * Without an argument the current customers are kept, and only the payment methods and packages
   * are read again. The chosen package and the draft are not touched.
   */
  onLoad(customers: readonly Customer[] = this.customers): void {
    this.customers = [...customers];
    this.paymentMethods = this._services.paymentMethods();
    this.packages = this._services.packages();
    this.needToRedrew();
  }

  /**
   * The draft carries the customer's id, so keeping it after a change would book the sale to the
   * previous customer. Package and draft are dropped together, which sends the page back to the
   * package choice.
   */
  #customerChanged(_context: BuildContext | null): void {
    this.selectedPackage = null;
    this.newSubscription = null;
    this.needToRedrew();
  }

  /**
   * The redraw waits for the phone lookup to finish, so the page shows the picker's state after
   * the attempt.
   */
  async pickerText(context: BuildContext, ...[text]: IntentArgs<typeof textArgs>): Promise<void> {
    await this.picker.tryCustomerByPhone(context, text);
    this.needToRedrew();
  }

  async chooseCustomer(context: BuildContext, ...[id]: IntentArgs<typeof textArgs>) {
    await this.picker.chooseSuggestion(context, id);
  }

  /** The dropdown's choice, by the package's id; an id of no loaded package is ignored. */
  choosePackage(...[id]: IntentArgs<typeof idArgs>): void {
    const found = this.packages.find((each) => idOf(each) === id);
    if (found !== undefined) this.onSelectedPackageChanged(found);
  }

  /**
   * Every choice builds a new draft, even when the same package is chosen again, so its dates and
   * prices are taken at that moment. Without a customer the package is kept but the draft is null,
   * which keeps canPay false.
   */
  onSelectedPackageChanged(chosen: Package): void {
    this.selectedPackage = chosen;
    this.newSubscription =
      this._entry.selectedCustomer === null ? null : this.createNewSuscriptionObj();
    this.needToRedrew();
  }

  /** A fresh subscription of the chosen customer and package, with no payment yet. */
  createNewSuscriptionObj(): PackageSubscription {
    const chosen = this.selectedPackage;
    const customer = this._entry.selectedCustomer;
    // onSelectedPackageChanged checks the customer before calling, so this throws only for a
    // caller that skips that check.
    if (chosen === null || customer === null) {
      throw new Error('A subscription needs a chosen customer and package');
    }
    const now = this._services.now();
    // The period counts from the start of the day, not from the minute of the sale. It is fixed
    // when the package is chosen; _tender does not compute it again.
    const starts = now.dateOnly;
    return new PackageSubscription({
      createdAt: now,
      updatedAt: now,
      packageId: idOf(chosen),
      customerId: idOf(customer),
      starts,
      ends: starts.add(SUBSCRIPTION_LENGTH),
      payments: [],
      isCancelled: false,
      // The sale names who allowed it: the employee whose PIN granted it, else the cashier.
      employeeId: this.grantedBy ?? this._services.sessionFacts.loggedEmployeeId ?? '',
      posId: this._services.posId() ?? '',
      invoiceRef: '',
      invoiceCounter: 0,
      businessDate: this._services.deviceFacts.records.settings.currentBusinessDate,
      price: chosen.price,
      tax: chosen.tax,
      taxesValues: chosen.taxesValues === null ? null : [...chosen.taxesValues],
      totalAmount: chosen.totalPrice,
      tenderTimestamp: now,
    } as ConstructorParameters<typeof PackageSubscription>[0]);
  }

  /**
   * The package total less the draft's payments that are not cancelled, or 0 without a draft. For
   * a total of 115 it gives 115 before paying, and 0 while a payment of 115 is attached during
   * placement.
   */
  getAmountDue(): number {
    const chosen = this.selectedPackage;
    const subscription = this.newSubscription;
    if (chosen === null || subscription === null) return 0;
    let paid = 0;
    for (const payment of subscription.payments) if (!payment.isCancelled) paid += payment.amount;
    return chosen.totalPrice - paid;
  }

  /**
   * The draft is tested besides the package because a package can be chosen without a customer,
   * which leaves the draft null. These are the same four conditions _tender checks first.
   */
  get canPay(): boolean {
    return (
      this._entry.selectedPaymentMethod !== null &&
      this._entry.selectedCustomer !== null &&
      this.selectedPackage !== null &&
      this.newSubscription !== null
    );
  }

  _alerts(context: BuildContext): AlertsGateway {
    return AlertsGateway(context, this._services.alertServices);
  }

  async viewPackageItems(context: BuildContext): Promise<void> {
    const chosen = this.selectedPackage;
    if (chosen === null) return;
    await this._alerts(context).viewItemsDialog({ package: chosen, showInfo: false });
  }

  /**
   * A tap on a payment-method tile of the advanced sale: a method with card types asks for the
   * type first, unless one is chosen already or the card terminal takes the card itself.
   */
  async tapPaymentTile(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>): Promise<void> {
    // A hidden method still has an entry among the tiles, so its id is known; a tap that carries
    // it is ignored, like one with an unknown id.
    const method = this._choice.methodById(id);
    if (method === null || method.isHide) return;
    const askType =
      this._entry.selectedPaymentType === null &&
      method.types.length > 0 &&
      !this._services.deviceFacts.records.settings.devicesSettings.crediMaxX990Enabled;
    if (!askType) {
      this._entry.selectPaymentMethod(null, method);
      return;
    }
    // Closing the dialog without a choice does not undo the tap: the method is still selected,
    // with null as its card type.
    const type = await this._alerts(context).selectCardTypeDialog({ cardTypes: method.types });
    this._entry.selectPaymentMethod(type ?? null, method);
  }

  /** The advanced sale's payment-method tiles; a hidden method keeps an empty place. */
  get paymentTiles() {
    const names = menuNames(this._services.deviceFacts.translationLanguages);
    // The selected mark compares objects, not ids, so it shows only while the entry holds the very
    // object that is in paymentMethods.
    return this.paymentMethods.map((method) => ({
      id: idOf(method),
      hidden: method.isHide === true,
      kind: String(method.method),
      name: names.name(method),
      selected: this._entry.selectedPaymentMethod === method,
    }));
  }

  get employeeName(): string {
    return this._services.sessionFacts.loggedEmployee?.displayName ?? '';
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }

  /** "pay": one sale at a time, the route held while it runs. */
  tender(context: BuildContext, ..._flags: IntentArgs<typeof payFlagsArgs>): Promise<void> {
    return leaveBlockedWhile(context, () => this._tender(context));
  }

  /**
   * Works in stages: guards, the amount dialog, the payment record, then placement. The choices
   * are read into locals before the first await, so the dialog and the placement work on the same
   * package, draft, customer and method.
   */
  async _tender(context: BuildContext): Promise<void> {
    const formatting = this._services.deviceFacts.context();
    const method = this._entry.selectedPaymentMethod;
    const chosen = this.selectedPackage;
    const subscription = this.newSubscription;
    const customer = this._entry.selectedCustomer;
    if (method === null || chosen === null || subscription === null || customer === null) return;
    const cashBox = this._services.cashBox();
    const posId = this._services.posId();
    const employeeId = this._services.sessionFacts.loggedEmployeeId;
    // Nothing is sold without the shift, the POS and the employee the sale is booked to.
    if (cashBox === null) {
      this._services.toasts.showToast({ customMsg: 'no_cashier_in', context });
      return;
    }
    // Only null stops the sale here. A POS record with a blank id is reported as "" and passes.
    if (posId === null || employeeId === null) {
      this._services.toasts.showToast({ msg: ToastMessages.processingError, context });
      return;
    }
    const due = this.getAmountDue();
    // Fills the dialog's field with the open amount in the terminal's format, so an exact payment
    // needs no typing.
    this.amountController.setText(doubleToFormattedString(formatting, due));
    // The chosen card type goes into the dialog's titles only on the basic interface; elsewhere
    // the titles are built from the method alone.
    const type =
      this._services.deviceFacts.records.settings.ui === 'basic'
        ? this._entry.selectedPaymentType
        : null;
    const entered = await this._alerts(context).creditPayDialog({
      isCard: method.method !== PaymentMethodsEnum.cash,
      methodName: paymentTitleOf(method, type, softwareNameTexts(this._services.sessionFacts)),
      methodNames: paymentTitles(method, type, formatting),
      textController: this.amountController,
      amount: due,
    });
    // The dialog was closed without an amount. Nothing has been attached to the draft yet, so
    // there is nothing to undo.
    if (entered === null || entered === undefined) return;
    const paid = str2double(entered);
    // Splits the money handed over into change and the part that counts toward the price. With 115
    // due, entering 120 gives a change of 5 and an amount of 115; entering 115 gives 0 and 115.
    // Both are rounded to the terminal's decimals.
    const change = paid > due ? roundToDecimal(paid - due, formatting.decimal) : 0;
    const amount = roundToDecimal(paid - change, formatting.decimal);
    // Partial payment is refused: 100 for a package of 115 shows the toast and leaves the draft
    // unpaid.
    if (paid < chosen.totalPrice) {
      this._services.toasts.showToast({ msg: ToastMessages.mustPayFullAmount, context });
      return;
    }
    const now = this._services.now();
    const payment = new PackageSubscriptionPayment({
      createdAt: now,
      updatedAt: now,
      amount,
      paidAmount: paid,
      change,
      method: method.method,
      paymentMethodId: idOf(method),
      companyPaymentId: method.companyPaymentId,
      cashBox,
      posId,
      placedByEmployeeId: employeeId,
      customerId: idOf(customer),
      packageId: idOf(chosen),
      isCancelled: false,
      isSatteledByHouseAccountTender: false,
    } as ConstructorParameters<typeof PackageSubscriptionPayment>[0]);
    // Assigned instead of appended, so a retry cannot stack a second payment on the draft.
    subscription.payments = [payment];
    const result = await this._services.errorWrappers.handleErrors(() =>
      this._services.placeSubscription(subscription),
    );
    // A call that yields no result is treated like a refused one: both fall through to the removal
    // below.
    if (result?.isSuccess === true) {
      this._services.toasts.showToast({ msg: ToastMessages.tenderSuccess, context });
      // The screen may be gone once the placement has finished; popping then would close some
      // other route.
      if (context.mounted) context.navigator.pop();
      return;
    }
    // Takes off the payment that was not stored. The amount due rises from 0 to the full price
    // again, and the cashier can tender once more with the same draft.
    subscription.payments = subscription.payments.filter((each) => each !== payment);
    this.needToRedrew();
  }

  goBack(context: BuildContext): void {
    context.navigator.pop();
  }

  /** The texts the page shows, formatted in the terminal. */
  get texts() {
    const formatting = this._services.deviceFacts.context();
    const chosen = this.selectedPackage;
    const subscription = this.newSubscription;
    // Null means "not chosen yet" and is not just an empty text: the page uses a null begins to
    // hide the details, the cost and the payment methods. The begin and end dates follow the
    // draft, while price, tax and months follow the package.
    return {
      packages: this.packages.map((each) => ({ id: idOf(each), name: each.name ?? '' })),
      chosenPackageId: chosen === null ? null : idOf(chosen),
      months: chosen === null ? null : String(chosen.numberOfSubscriptionMonths),
      begins: subscription === null ? null : YMDFormattedDate(subscription.starts),
      ends: subscription === null ? null : YMDFormattedDate(subscription.ends),
      price: chosen === null ? null : doubleToFormattedString(formatting, chosen.price),
      tax: chosen === null ? null : doubleToFormattedString(formatting, chosen.tax),
      amountDue: addCurrencyName(
        formatting,
        doubleToFormattedString(formatting, this.getAmountDue()),
      ),
    };
  }
}
