import {
  type Customer,
  type CustomerLookups,
  NOT_A_GROUP_MEMBER,
} from '../../../data/entities/customers/customer';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { Validation } from '../../config/validation';
import type { TextFieldModel } from '../text_field_model';

/** How many customers the phone field suggests. */
const SUGGESTIONS = 10;

/** The customer-selection part of a payment holder that the picker works on. */
export interface CustomerPickerHolder {
  readonly selectedCustomer: Customer | null;
  readonly customerSearchController: TextFieldModel;
  setCustomer(context: BuildContext | null, customer: Customer | null): Promise<void>;
  openCustomerSelectionScreen(context: BuildContext): Promise<void>;
}

export interface CustomerPickerLookups extends Pick<CustomerLookups, 'groupById'> {
  /** The customer whose primary number this is, or none. */
  readonly byPhone: (phone: string) => Promise<Customer | null>;
  /** The holder's customers to suggest, in their order. */
  readonly customers: () => readonly Customer[];
}

/** The customers to suggest for a typed text: numbers starting with it, or the first ones. */
export function customerSuggestions(customers: readonly Customer[], text: string): Customer[] {
  if (isBlank(text)) return customers.slice(0, SUGGESTIONS);
  return customers
    .filter(
      (customer) =>
        (customer.primaryContactNum ?? '').startsWith(text) ||
        (customer.secondaryContactNum ?? '').startsWith(text),
    )
    .slice(0, SUGGESTIONS);
}

/**
 * A suggested customer as it is taken: one without a number is shown with the typed one, on a
 * copy, so the stored customer is left as it is.
 */
export function withTypedNumber(customer: Customer, typed: string): Customer {
  if (!isBlank(customer.primaryContactNum)) return customer;
  const shown = customer.copy();
  shown.primaryContactNum = typed;
  return shown;
}

/** The chosen customer's rows: the name, the group (none: "not a group member") and the number. */
export function chosenCustomerView(
  customer: Customer,
  lookups: Pick<CustomerLookups, 'groupById'>,
): {
  readonly name: string;
  readonly group: string | null;
  readonly phone: string;
} {
  return {
    name: customer.displayName,
    // None: the page says "not a group member" in its language.
    group: customer.groupName(lookups) === NOT_A_GROUP_MEMBER ? null : customer.groupName(lookups),
    phone: customer.primaryContactNum ?? '',
  };
}

/**
 * The customer field of the payment screens that pick a customer by phone, in the terminal: the
 * look-up as the cashier types (only the latest look-up counts), the suggestions and the chosen
 * customer as the page draws them.
 */
export class CustomerPickerModel {
  #lookup = 0;

  constructor(
    private readonly holder: CustomerPickerHolder,
    private readonly lookups: CustomerPickerLookups,
  ) {}

  /** The page's text of the phone field; a full number selects its customer. */
  async tryCustomerByPhone(context: BuildContext | null, text: string): Promise<void> {
    this.holder.customerSearchController.setText(text);
    if (isBlank(text)) return;
    const lookup = ++this.#lookup;
    const customer = await this.lookups.byPhone(text);
    if (lookup !== this.#lookup) return;
    // Nothing selected and no match: the typed text stays as it is.
    if (customer === null && this.holder.selectedCustomer === null) return;
    await this.holder.setCustomer(context, customer);
  }

  /** A suggestion chosen by its id; only a customer offered now is taken. */
  async chooseSuggestion(context: BuildContext | null, customerId: string): Promise<boolean> {
    const text = this.holder.customerSearchController.text;
    const customer = customerSuggestions(this.lookups.customers(), text).find(
      (each) => each.id === customerId,
    );
    if (customer === undefined) return false;
    this.#lookup += 1;
    await this.holder.setCustomer(context, withTypedNumber(customer, text));
    return true;
  }

  openPicker(context: BuildContext): Promise<void> {
    this.#lookup += 1;
    return this.holder.openCustomerSelectionScreen(context);
  }

  /** What the widget draws, computed at each emit. */
  toJSON() {
    const field = this.holder.customerSearchController;
    const customer = this.holder.selectedCustomer;
    return {
      text: field.text,
      error: isBlank(field.text) ? null : Validation.mobileValidation(field.text),
      suggestions: customerSuggestions(this.lookups.customers(), field.text).map((each) => ({
        id: each.id,
        name: each.displayName,
        contactNumbers: each.contactNumbers.trim(),
      })),
      selected: customer === null ? null : chosenCustomerView(customer, this.lookups),
    };
  }
}

/** The picker as the page receives it. */
export type CustomerPickerView = ReturnType<CustomerPickerModel['toJSON']>;
