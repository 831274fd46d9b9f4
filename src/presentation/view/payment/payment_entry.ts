import { balanceRefusal } from '../../../business_layer/useCases/orders/payments/tender_void_shared';
import { CustomPaymentParameter } from '../../../data/abstract/base_payment_entity';
import type { Customer, CustomerLookups } from '../../../data/entities/customers/customer';
import type {
  PaymentMethod,
  PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import type { FormatContext } from '../../../utils/device_context';
import { str2double } from '../../../utils/formats';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { PaymentDialogDetails } from '../../alerts/alert_params';
import type { BuildContext } from '../../bridge/build_context';
import type { ErrorWrappers, WithErrorWrappers } from '../../config/error_wrappers';
import type { SessionFacts, WithFormatting } from '../../config/terminal_facts';
import { CustomerPickerModel } from '../../shared_widgets/customer_picker/customer_picker';
import { plainPriceText } from '../../shared_widgets/keypads/keypad_props';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import type { PaymentToast } from './payment_dialogs';

/** What the payment entry reads besides its holder: the local customers and their reload. */
export interface PaymentEntryServices extends WithErrorWrappers, WithFormatting {
  readonly toast: PaymentToast;
  /** The locally stored customer with this id, or none. */
  readonly customerById: (id: string) => Customer | null;
  /** The customer as the back end has it now (its balances current), or none. */
  readonly refreshCustomer: (id: string) => Promise<Customer | null>;
  /** The software language the payment screens are drawn in, and the session's text look-up. */
  readonly sessionFacts: Pick<SessionFacts, 'softwareLanguage' | 'translate'>;
}

/** The customer picker of the payment screens; none when the cashier closed it without a choice. */
export type CustomerPicker = (context: BuildContext) => Promise<Customer | null>;

/** What the entry calls back on its holder. */
export interface PaymentEntryHooks {
  /** Redraws the holder's screen. */
  readonly redraw: () => void;
  /** The holder's own reaction to a newly attached customer. */
  readonly customerChanged?: (context: BuildContext | null) => void | Promise<void>;
  /**
   * The payment gives money back to the customer (a refund): it adds to the credit, points or
   * house account it is made to, so the checks of what a customer may spend do not apply to it.
   */
  readonly givesBack?: boolean;
}

/** A customer record compared by value (its id); none is a value too. */
function sameCustomer(a: Customer | null, b: Customer | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id;
}

/**
 * The payment entry every payment screen's holder keeps: the chosen method and type, the amount,
 * card and parameter fields, the paying terminal's reference and the attached customer, with the
 * amount validation of the pay dialog.
 */
export class PaymentEntry {
  selectedPaymentMethod: PaymentMethod | null = null;
  selectedPaymentType: PaymentMethodType | null = null;
  readonly amountController = new TextFieldModel();
  readonly approvalController = new TextFieldModel();
  readonly last4DigitsController = new TextFieldModel({ maxLength: 4 });
  parameterControllers = new Map<string, TextFieldModel | null>();
  transactionRef: string | null = null;
  paidByIntegration: PaymentIntegrationEnum | null = null;
  selectedCustomer: Customer | null = null;
  terminalAnswered = false;
  readonly #services: PaymentEntryServices;
  readonly #hooks: PaymentEntryHooks;

  constructor(services: PaymentEntryServices, hooks: PaymentEntryHooks) {
    this.#services = services;
    this.#hooks = hooks;
  }

  /** The wrappers the entry's steps run inside, and its customer search's. */
  get errorWrappers(): ErrorWrappers {
    return this.#services.errorWrappers;
  }

  /** Redraws the holder's screen (the card charge calls it as the terminal answers). */
  needToRedrew(): void {
    this.#hooks.redraw();
  }

  selectPaymentMethod(type: PaymentMethodType | null, method: PaymentMethod | null): void {
    this.clearPaymentMethod();
    if (method === null) return;
    this.selectedPaymentMethod = method;
    if (type !== null) this.selectedPaymentType = type;
    this.needToRedrew();
  }

  clearPaymentMethod(): void {
    this.approvalController.clear();
    this.last4DigitsController.clear();
    this.parameterControllers = new Map();
    this.selectedPaymentMethod = null;
    this.selectedPaymentType = null;
    this.transactionRef = null;
    this.paidByIntegration = null;
    this.needToRedrew();
  }

  /**
   * What the advanced pay dialog gathered, checked by it against the method: another card type
   * selects the method again with it (clearing what was typed for the old one), then the card
   * details and parameter texts are written into the screen's fields.
   */
  takeDialogDetails(details: PaymentDialogDetails): void {
    const method = this.selectedPaymentMethod;
    if (method === null) return;
    if (details.type !== this.selectedPaymentType) {
      const { transactionRef, paidByIntegration } = this;
      this.selectPaymentMethod(details.type, method);
      this.transactionRef = transactionRef;
      this.paidByIntegration = paidByIntegration;
    }
    this.approvalController.setText(details.approval);
    this.last4DigitsController.setText(details.lastFourDigits);
    const fields = new Map<string, TextFieldModel | null>();
    for (const [id, text] of details.parameters) {
      fields.set(id, new TextFieldModel({ initialValue: text }));
    }
    this.parameterControllers = fields;
    this.needToRedrew();
  }

  /**
   * The custom parameter values of the selected method, in the fields' order; null without
   * parameter fields. A field of no parameter of the selected method yields nothing.
   */
  populateParameters(): CustomPaymentParameter[] | null {
    if (this.parameterControllers.size === 0) return null;
    const definitions = this.selectedPaymentMethod?.parameters ?? null;
    const values: CustomPaymentParameter[] = [];
    for (const [id, field] of this.parameterControllers) {
      const definition = definitions?.find((each) => (isBlank(each.id) ? '' : each.id) === id);
      if (definition === undefined) continue;
      values.push(
        new CustomPaymentParameter({
          id: isBlank(definition.id) ? '' : definition.id,
          name: definition.name,
          secondaryName: definition.secondaryName,
          valueType: definition.inputType,
          value: field?.text ?? '',
        }),
      );
    }
    return values;
  }

  /**
   * The typed amount as a positive number at the device's money places; 0 when unreadable. The
   * field may still hold the due as the pay step wrote it, in the price pattern with its currency.
   */
  get receivedAmount(): number {
    const formatting = this.#services.deviceFacts.context();
    return roundToDecimal(
      Math.abs(str2double(plainPriceText(formatting, this.amountController.text))),
      formatting.decimal,
    );
  }

  /**
   * Whether the pay dialog may accept the amount; the first rule that fails shows its toast.
   * The house-account rule tells a customer already over the limit ("reached_the_limit") from
   * one this amount would take over it ("not_have_enough_balance").
   */
  onConfirmValidate(amountDue: number, mustPayFullAmount: boolean): boolean {
    const method = this.selectedPaymentMethod;
    if (method === null) return false;
    const customer = this.selectedCustomer;
    const toast = this.#services.toast;
    const kind = method.method;
    const needsCustomer =
      kind === PaymentMethodsEnum.credit ||
      kind === PaymentMethodsEnum.houseAccount ||
      kind === PaymentMethodsEnum.points;
    if (needsCustomer && customer === null) {
      toast('select_customer_required', 'error');
      return false;
    }
    const amount = this.receivedAmount;
    const formatting = this.#services.deviceFacts.context();
    // The credit and the points held are the engine's rule, the one a booking is held to; the
    // house account tells a customer over the limit from one this amount takes over it.
    const refusal =
      customer === null || this.#hooks.givesBack === true
        ? null
        : kind === PaymentMethodsEnum.houseAccount
          ? houseAccountRefusal(formatting, customer, amount)
          : balanceRefusal(formatting.decimal, kind, amount, customer);
    if (refusal !== null) {
      toast(refusal, 'error');
      return false;
    }
    if (mustPayFullAmount && amount !== amountDue) {
      toast('must_pay_full_amount', 'error');
      return false;
    }
    if (amount === 0 && amountDue > 0) {
      toast('mustEnterAmount', 'error');
      return false;
    }
    return true;
  }

  async applyCustomer(context: BuildContext | null, customer: Customer | null): Promise<void> {
    if (sameCustomer(customer, this.selectedCustomer)) return;
    this.selectedCustomer = customer;
    this.needToRedrew();
    await this.#hooks.customerChanged?.(context);
  }

  async applyCustomerById(context: BuildContext | null, id: string | null): Promise<void> {
    const customer = id === null ? null : this.#services.customerById(id);
    await this.applyCustomer(context, customer);
  }

  /** Reloads the attached customer so that its balances are current; failures are only logged. */
  async refreshSelectedCustomer(): Promise<void> {
    await this.#services.errorWrappers.handleErrors(
      async () => {
        const customer = this.selectedCustomer;
        if (customer === null) return;
        const fresh = await this.#services.refreshCustomer(isBlank(customer.id) ? '' : customer.id);
        if (fresh !== null) this.selectedCustomer = fresh;
      },
      { silent: true },
    );
  }
}

/** The house-account refusal of a payment of `amount`, or none when it may be taken. */
export function houseAccountRefusal(
  formatting: FormatContext,
  customer: Customer,
  amount: number,
): string | null {
  if (!customer.allowHouseAccount) return 'not_eligible_house_account';
  const balance = customer.lastHouseAccountBalance + customer.transactionsHouseAccountBalance;
  if (roundToDecimal(balance, formatting.decimal) > customer.houseAccountLimit) {
    return 'reached_the_limit';
  }
  if (roundToDecimal(balance + amount, formatting.decimal) > customer.houseAccountLimit) {
    return 'not_have_enough_balance';
  }
  return null;
}

/**
 * The customer search of the holders that attach a customer by picking one: the search text
 * shows the picked customer's number. It is the customer picker's holder.
 */
export class CustomerSearch {
  readonly customerSearchController = new TextFieldModel();
  readonly #entry: PaymentEntry;
  readonly #pick: CustomerPicker;

  constructor(entry: PaymentEntry, pick: CustomerPicker) {
    this.#entry = entry;
    this.#pick = pick;
  }

  get selectedCustomer(): Customer | null {
    return this.#entry.selectedCustomer;
  }

  async openCustomerSelectionScreen(context: BuildContext): Promise<void> {
    await this.#entry.errorWrappers.handleErrors(async () => {
      const customer = await this.#pick(context);
      await this.setCustomer(context, customer);
    });
  }

  async setCustomer(context: BuildContext | null, customer: Customer | null): Promise<void> {
    if (sameCustomer(customer, this.#entry.selectedCustomer)) return;
    this.customerSearchController.setText(customer?.primaryContactNum ?? '');
    await this.#entry.applyCustomer(context, customer);
  }

  /** The picker over this search: a typed number selects the loaded customer it belongs to. */
  picker(
    lookups: Pick<CustomerLookups, 'groupById'>,
    customers: () => readonly Customer[],
  ): CustomerPickerModel {
    return new CustomerPickerModel(this, {
      groupById: (id) => lookups.groupById(id),
      byPhone: async (phone) =>
        customers().find((customer) => customer.primaryContactNum === phone) ?? null,
      customers,
    });
  }
}
