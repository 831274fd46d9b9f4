/**
 * A customer of the store: names, phone numbers, group, country, delivery addresses and the
 * house-account, credit and points balances. Each balance has the part last received from the
 * back end and the part this store's own transactions added; readers add the two.
 */
import { isBlank } from '../../../utils/small_helpers';
import { foldForSearch } from '../../../utils/text_fold';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { type Kind, kinds } from '../../abstract/record_kinds';
import { Gender } from '../../enums/business_enums';
import {
  LogicalOrderType,
  OrderType,
  type PaymentMethodsEnum,
} from '../../enums/order_payment_enums';
import { CustomerAddress } from './customer_address';
import { missingMoneyReadsAsZero } from './money_read_rules';

/** A country of the platform's list: ISO 3166-1 alpha-2 code and dialling code (digits, no "+"). */
export interface CountryEntry {
  readonly isoCode: string;
  readonly dialCode: string;
}

/** What the customer's rules look up: its caller hands them the terminal's. */
export interface CustomerLookups {
  /** The customer group with this id (committed data), or none. */
  groupById(id: string): { readonly name: string | null } | null;
  /** The store's country, or none. */
  storeCountry(): CountryEntry | null;
  /** The country of the list with this ISO code, or none. */
  countryByIsoCode(isoCode: string): CountryEntry | null;
}

/** What the removal rules read of an order. */
export interface OrderCustomerContext {
  readonly orderType: OrderType;
  readonly payments: readonly { readonly method: PaymentMethodsEnum }[];
  readonly tableTicketId: string | null;
}

/** The text groupName gives when the customer belongs to no stored group. */
export const NOT_A_GROUP_MEMBER = 'Not a group member';

const CUSTOMER_PAYMENT_METHODS: ReadonlySet<string> = new Set(['credit', 'houseAccount', 'points']);

const text = () => field.text({ optional: true });
const balance = () => field.double({ default: 0, storedNaN: 'missing' });
/** A balance part that JSON must carry; a stored record without it reads 0 (and is logged). */
const transactionBalance = (name: string) =>
  field.double({
    json: 'required',
    db: { default: missingMoneyReadsAsZero(`Customer.${name}`) },
    init: 0,
    storedNaN: 'missing',
  });
/** A phone number: text, whose index column holds nothing for a blank number. */
const phoneNumberKind: Kind<string> = {
  ...kinds.text,
  column: (v) => (isBlank(v) ? null : v),
};

/** A search column: computed from the field, in no form of the record, indexed. */
const searchKey = () => field.text({ optional: true, jsonIgnore: true, dbIgnore: true });

export class Customer extends defineEntity(
  'Customer',
  {
    displayName: field.text({ json: 'required', db: { default: '' } }),
    middleName: text(),
    firstName: text(),
    /**
     * The natural key: at most one stored customer has a given primary number. A customer
     * without a number (the empty text) is no key, so any number of them can be stored.
     */
    primaryContactNum: field.custom(phoneNumberKind, { json: 'required', db: { default: '' } }),
    secondaryContactNum: text(),
    email: text(),
    /** The `id` of the customer's `CustomerGroup`. */
    customerGroupCode: text(),
    canReceiveSms: field.bool({ optional: true }),
    canReveiveEmails: field.bool({ optional: true }),
    allowHouseAccount: field.bool({ default: true }),
    houseAccountLimit: field.double({ default: 1000000.0 }),
    taxRegistrationNumber: text(),
    regEmployee: text(),
    gender: field.enumOf(Gender, { default: Gender.male }),
    addresses: field.list(() => CustomerAddress, { default: () => [] }),
    lastHouseAccountBalance: balance(),
    transactionsHouseAccountBalance: transactionBalance('transactionsHouseAccountBalance'),
    customerGroupName: text(),
    transactionCreditAmount: transactionBalance('transactionCreditAmount'),
    lastCreditAmount: balance(),
    /** Dialling code of the customer's country, digits without "+". */
    countryPhoneCode: text(),
    countryIsoCode: text(),
    addedPrefix: field.text({ nullable: true, json: { default: '0' }, db: 'optional', init: '0' }),
    preferredLanguage: text(),
    /** Where messages go in preference to the international number. */
    phoneNumberProvidedByWhatsapp: text(),
    lastPointsBalance: balance(),
    transactionsPointsBalance: balance(),
    cardNumber: text(),
    /** Hidden customers stay stored but are left out of the cart's search. */
    isHide: field.bool({ json: 'required', db: { default: false }, init: false }),
    displayNameSearch: searchKey(),
    primaryContactNumSearch: searchKey(),
    secondaryContactNumSearch: searchKey(),
  },
  {
    indexes: [
      { name: 'primaryContactNum', fields: ['primaryContactNum'], kind: 'uniqueReplace' },
      { name: 'isHide', fields: ['isHide'], kind: 'value' },
      { name: 'displayNameSearch', fields: ['displayNameSearch'], kind: 'value' },
      { name: 'primaryContactNumSearch', fields: ['primaryContactNumSearch'], kind: 'value' },
      { name: 'secondaryContactNumSearch', fields: ['secondaryContactNumSearch'], kind: 'value' },
    ],
  },
) {
  // The search columns follow the fields they fold; the readers' writes to them are ignored.
  override get displayNameSearch(): string | null {
    return foldForSearch(this.displayName);
  }
  override set displayNameSearch(_value: string | null) {}
  override get primaryContactNumSearch(): string | null {
    return foldForSearch(this.primaryContactNum);
  }
  override set primaryContactNumSearch(_value: string | null) {}
  override get secondaryContactNumSearch(): string | null {
    return this.secondaryContactNum === null ? null : foldForSearch(this.secondaryContactNum);
  }
  override set secondaryContactNumSearch(_value: string | null) {}

  /** The primary number in international form: dialling code, then the number without one leading "0". */
  internationalPhone(lookups: Pick<CustomerLookups, 'storeCountry'>): string {
    const code = !isBlank(this.countryPhoneCode)
      ? this.countryPhoneCode
      : (lookups.storeCountry()?.dialCode ?? '');
    const number = this.primaryContactNum.startsWith('0')
      ? this.primaryContactNum.slice(1)
      : this.primaryContactNum;
    return `${code}${number}`;
  }

  /** Whether an international number can be formed: the customer's or the store's dialling code. */
  isNumberHasValidFormat(lookups: Pick<CustomerLookups, 'storeCountry'>): boolean {
    if (!isBlank(this.countryPhoneCode)) return true;
    return !isBlank(lookups.storeCountry()?.dialCode);
  }

  /** "primary - secondary", or the primary number followed by one space. */
  get contactNumbers(): string {
    const second = isBlank(this.secondaryContactNum) ? '' : `- ${this.secondaryContactNum}`;
    return `${this.primaryContactNum} ${second}`;
  }

  /** The name of the customer's group, or "Not a group member". */
  groupName(lookups: Pick<CustomerLookups, 'groupById'>): string {
    const code = this.customerGroupCode;
    const group = isBlank(code) ? null : lookups.groupById(code);
    return group?.name ?? NOT_A_GROUP_MEMBER;
  }

  /** The house-account credit left: the limit less the balance; negative above the limit. */
  get houseAccountRemaningLimit(): number {
    return (
      this.houseAccountLimit - (this.transactionsHouseAccountBalance + this.lastHouseAccountBalance)
    );
  }

  /** Whether the customer may be taken off the order. */
  canRemoveFromOrder(order: OrderCustomerContext): boolean {
    if (OrderType.$info(order.orderType).logicalType === LogicalOrderType.delivery) return false;
    return this.#noCustomerPaymentNorTicket(order);
  }

  /** Whether the customer of a delivery order may be changed. */
  canChangeCustomerInDelivery(order: OrderCustomerContext): boolean {
    if (OrderType.$info(order.orderType).logicalType !== LogicalOrderType.delivery) return false;
    return this.#noCustomerPaymentNorTicket(order);
  }

  #noCustomerPaymentNorTicket(order: OrderCustomerContext): boolean {
    if (order.payments.some((p) => CUSTOMER_PAYMENT_METHODS.has(p.method))) return false;
    return order.tableTicketId === null || order.tableTicketId === undefined;
  }

  /** Whether a customer of the list has this customer's primary number (exact text). */
  isExists(customers: readonly Customer[]): boolean {
    return customers.some((c) => c.primaryContactNum === this.primaryContactNum);
  }

  /** Takes the country's ISO and dialling codes; the caller saves the customer. */
  setCountry(country: CountryEntry): void {
    this.countryIsoCode = country.isoCode;
    this.countryPhoneCode = country.dialCode;
  }

  /** The customer's country when the list knows its code, else the store's country. */
  getCountry(found: CustomerLookups): CountryEntry | null {
    if (this.countryIsoCode !== null) {
      const own = found.countryByIsoCode(this.countryIsoCode);
      if (own !== null) return own;
    }
    return found.storeCountry();
  }
}
