import * as v from 'valibot';
import type { Customer } from '../../../data/entities/customers/customer';
import type { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { Check } from '../../../data/models/orders/check';
import type { DateTime } from '../../../utils/date_time';
import {
  addCurrencyName,
  doubleToFormattedString,
  formatDatePattern,
} from '../../../utils/formats';
import { roundToDecimal } from '../../../utils/money';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Loading, Redraw } from '../../bridge/standard_state';
import type { CustomerPickerModel } from '../../shared_widgets/customer_picker/customer_picker';
import { setFieldTextArgs, type TextFieldModel } from '../../shared_widgets/text_field_model';
import {
  type CustomerMoneyScreenServices,
  loadActiveCustomers,
  loadCustomerMoneyScreen,
  outsideOrderMethods,
} from '../payment/customer_money_screens';
import { CustomerSearch, type PaymentEntry } from '../payment/payment_entry';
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
import { HouseAccountCommit, type HouseAccountCommitServices } from './house_account_commit';

/** What the settlement reads of a sale with house-account payments: its check's fields. */
export type HouseAccountSale = Pick<
  Check,
  | 'orderCode'
  | 'checkNumber'
  | 'amountDue'
  | 'payments'
  | 'totalUnpaidHouseAccountPayments'
  | 'tenderTimeStamp'
> &
  Partial<Pick<Check, 'invoiceRefNumber'>>;

/** What the house-account settlement works with. */
export interface HouseAccountServices extends CustomerMoneyScreenServices {
  /** The customer's sales that carry house-account payments, as checks. */
  readonly unsettledSales: (customerId: string) => Promise<HouseAccountSale[]>;
  readonly houseAccountPayments: (customerId: string) => Promise<CustomerHouseAccountPayment[]>;
}

const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)));

/**
 * The holder of house-account settlement: the chosen customer's balance, last payment and
 * unsettled house-account sales. The settlement itself (`tender`) is the payment screens' pay
 * step; `isTendering` keeps the pay button off while it runs.
 */
export class HouseAccountTenderCubit extends PaymentPartsHolder {
  static override readonly typeName = 'HouseAccountTenderCubit';
  static override readonly onPage = [
    ...paymentPartsHolderPage,
    'picker',
    'customerSearchController',
    'selectedCustomer',
    'texts',
    'employeeName',
    'balance',
    'totalUnsetteledOrders',
    'canEnablePayButton',
  ] as const satisfies OnPage<HouseAccountTenderCubit>;
  static override readonly intents = defineIntents<HouseAccountTenderCubit>()({
    setFieldText: { args: setFieldTextArgs },
    openCustomerSelectionScreen: { args: noArgs, withContext: true },
    pickerText: { args: textArgs, withContext: true },
    chooseCustomer: { args: textArgs, withContext: true },
    ...methodListIntents,
    tender: { args: payFlagsArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  customers: Customer[] = [];
  customerOrders: HouseAccountSale[] = [];
  customerPayments: CustomerHouseAccountPayment[] = [];
  lastPayment: CustomerHouseAccountPayment | null = null;
  paymentMethods: PaymentMethod[] = [];
  isTendering = false;
  /** The customer field: the payment screens' customer picker. */
  readonly picker: CustomerPickerModel;
  readonly customerSearchController: TextFieldModel;
  override readonly _entry: PaymentEntry;
  override readonly _choice: PaymentMethodChoice;
  /** The customer search: the picked customer's number in its field. */
  readonly _search: CustomerSearch;
  readonly _services: HouseAccountServices;
  /** The commit side: one settlement at a time, its key kept for the retry of the same one. */
  readonly _commit: HouseAccountCommit;

  constructor(services: HouseAccountServices, commit: HouseAccountCommitServices) {
    super(new Loading());
    this._services = services;
    [this._entry, this._choice] = paymentParts(this, services, {
      methods: () => this.paymentMethods,
      facts: () => this.#listFacts(),
      askCustomer: (context) => this.#askCustomer(context),
      customerChanged: (context) => this.#customerChanged(context),
    });
    this._search = new CustomerSearch(this._entry, services.pickCustomer);
    this.customerSearchController = this._search.customerSearchController;
    this._commit = new HouseAccountCommit(this, commit);
    this.picker = this._search.picker(services.customerLookups, () => this.customers);
  }

  get selectedCustomer(): Customer | null {
    return this._entry.selectedCustomer;
  }

  openCustomerSelectionScreen(context: BuildContext): Promise<void> {
    return this._search.openCustomerSelectionScreen(context);
  }

  init(): Promise<void> {
    return loadCustomerMoneyScreen(this, this._services);
  }

  getCustomers(): Promise<void> {
    return loadActiveCustomers(this, this._services);
  }

  getPaymentMethods(): void {
    this.paymentMethods = outsideOrderMethods(this._services.paymentRepository());
  }

  async pickerText(context: BuildContext, ...[text]: IntentArgs<typeof textArgs>): Promise<void> {
    await this.picker.tryCustomerByPhone(context, text);
    this.emit(new Redraw());
  }

  async chooseCustomer(context: BuildContext, ...[id]: IntentArgs<typeof textArgs>) {
    await this.picker.chooseSuggestion(context, id);
  }

  /** The basic list is offered for what the open sales come to, whatever the balance says. */
  #listFacts(): MethodListFacts {
    return singleCheckFacts(this.ordersAmount);
  }

  async #askCustomer(context: BuildContext): Promise<void> {
    await this.openCustomerSelectionScreen(context);
  }

  /** "pay": one settlement at a time, the route held while it runs. */
  tender(context: BuildContext, ...[flags]: IntentArgs<typeof payFlagsArgs>): Promise<void> {
    return payHeld(context, this._commit, flags);
  }

  /** The texts the page shows, formatted in the terminal. */
  get texts() {
    const formatting = this._services.deviceFacts.context();
    const payment = this.lastPayment;
    return {
      balance: addCurrencyName(formatting, doubleToFormattedString(formatting, this.balance)),
      ordersAmount: addCurrencyName(
        formatting,
        doubleToFormattedString(formatting, this.ordersAmount),
      ),
      lastPayment:
        payment === null
          ? null
          : addCurrencyName(formatting, doubleToFormattedString(formatting, payment.amount)),
      lastPaymentDate: payment?.createdAt ? dayText(payment.createdAt) : null,
      unsettled: this.unsetteledOrders.map((check) => ({
        // The basic screen names a sale by its invoice reference, the advanced one by its check.
        reference: check.invoiceRefNumber ?? check.checkNumber ?? '',
        checkNumber: check.checkNumber ?? '',
        amount: doubleToFormattedString(formatting, check.totalUnpaidHouseAccountPayments),
        date: check.tenderTimeStamp ? dayText(check.tenderTimeStamp) : '',
      })),
    };
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }

  /** The advanced bar's employee. */
  get employeeName(): string {
    return this._services.cashierName();
  }

  /** The bar's back: leaves unless a payment is being taken (the route is held then). */
  goBack(context: BuildContext): void {
    context.navigator.pop();
  }

  /**
   * What the customer owes on house account, rounded as money: the sum of its two stored parts
   * (0.8 owed less 0.7 and 0.1 settled) can leave 1e-16, which is no debt to settle.
   */
  get balance(): number {
    const customer = this._entry.selectedCustomer;
    if (customer === null) return 0;
    return roundToDecimal(
      customer.transactionsHouseAccountBalance + customer.lastHouseAccountBalance,
      this._services.deviceFacts.context().decimal,
    );
  }

  get unsetteledOrders(): HouseAccountSale[] {
    return this.customerOrders.filter((check) =>
      (check.payments ?? []).some(
        (payment) =>
          payment.method === PaymentMethodsEnum.houseAccount &&
          payment.isSatteledByHouseAccountTender !== true &&
          payment.isCancelled !== true,
      ),
    );
  }

  get totalUnsetteledOrders(): number {
    return this.unsetteledOrders.length;
  }

  get ordersAmount(): number {
    let sum = 0;
    for (const check of this.unsetteledOrders) {
      for (const payment of check.payments ?? []) sum += payment.remainingHouseAccountAmount;
    }
    return sum;
  }

  /** The checks a settlement pays, the largest amount due first. */
  get unsetteledMinOrders(): HouseAccountSale[] {
    return [...this.unsetteledOrders].sort((a, b) => b.amountDue - a.amountDue);
  }

  get canEnablePayButton(): boolean {
    return (
      this._entry.selectedPaymentMethod !== null &&
      this._entry.selectedCustomer !== null &&
      this.balance > 0 &&
      !this.isTendering
    );
  }

  /** A newly chosen customer: the choice of method goes, the customer's sales and payments load. */
  async #customerChanged(_context: BuildContext | null): Promise<void> {
    this._entry.clearPaymentMethod();
    this.customerOrders = [];
    this.customerPayments = [];
    this.lastPayment = null;
    const customer = this._entry.selectedCustomer;
    if (customer !== null) {
      this.emit(new Loading());
      await this._services.errorWrappers.handleErrors(async () => {
        this.customerOrders = await this._services.unsettledSales(customer.id);
        this.customerPayments = await this._services.houseAccountPayments(customer.id);
      });
      this.lastPayment = latest(this.customerPayments);
    }
    this.emit(new Redraw());
  }
}

function dayText(value: DateTime): string {
  return formatDatePattern(value.toLocal(), 'd/M/y');
}

function latest(payments: CustomerHouseAccountPayment[]): CustomerHouseAccountPayment | null {
  let found: CustomerHouseAccountPayment | null = null;
  for (const payment of payments) {
    if (payment.createdAt === null) continue;
    if (
      found === null ||
      (found.createdAt !== null && payment.createdAt.isAfter(found.createdAt))
    ) {
      found = payment;
    }
  }
  return found;
}
