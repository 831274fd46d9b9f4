/**
 * The rules both customer lists share: the balances a row shows, the searches, the sort orders
 * and the phone a search text may prefill for a new customer.
 */

import type { Customer } from '../../../data/entities/customers/customer';
import { CustomerSortingPurpose } from '../../../data/enums/interface_enums';
import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString } from '../../../utils/formats';
import { formatDouble } from '../../../utils/json_writer';

export const houseAccountBalance = (customer: Customer): number =>
  customer.transactionsHouseAccountBalance + customer.lastHouseAccountBalance;

export const pointsBalance = (customer: Customer): number =>
  customer.transactionsPointsBalance + customer.lastPointsBalance;

export const availableCredit = (customer: Customer): number =>
  customer.transactionCreditAmount + customer.lastCreditAmount;

/** Points are always shown with two decimals, whatever the price pattern. */
export const pointsText = (formatting: FormatContext, customer: Customer): string =>
  doubleToFormattedString(formatting, pointsBalance(customer), '0.00');

/** Name contains the text (any case), or the primary number begins with it exactly as typed. */
function nameOrPhoneMatches(customer: Customer, text: string): boolean {
  return (
    customer.displayName.toLowerCase().includes(text.toLowerCase()) ||
    customer.primaryContactNum.startsWith(text)
  );
}

/** The basic list's search: name or phone, in the hidden state shown. */
export function basicSearchMatches(customer: Customer, text: string, showHidden: boolean): boolean {
  return nameOrPhoneMatches(customer, text) && customer.isHide === showHidden;
}

/** The id a customer must carry to be in the group: the empty text for a group without one. */
const groupIdOf = (group: { readonly id: string | null } | null): string | null =>
  group === null ? null : (group.id ?? '').trim() === '' ? '' : (group.id ?? '');

/**
 * The advanced list's search: name, phone or card number, in the hidden state shown, within the
 * chosen group (a customer without a group code is never in a chosen group).
 */
export function advancedSearchMatches(
  customer: Customer,
  text: string,
  showHidden: boolean,
  group: { readonly id: string | null } | null,
): boolean {
  const card = customer.cardNumber;
  const found = nameOrPhoneMatches(customer, text) || card?.startsWith(text) === true;
  return found && customer.isHide === showHidden && inGroup(customer, group);
}

/** The group filter: name or phone (an empty text matches all), the group, the hidden state. */
export function groupFilterMatches(
  customer: Customer,
  text: string,
  showHidden: boolean,
  group: { readonly id: string | null },
): boolean {
  return (
    (text === '' || nameOrPhoneMatches(customer, text)) &&
    inGroup(customer, group) &&
    customer.isHide === showHidden
  );
}

function inGroup(customer: Customer, group: { readonly id: string | null } | null): boolean {
  const id = groupIdOf(group);
  if (id === null) return true;
  const code = customer.customerGroupCode;
  return code !== null && code !== undefined && code === id;
}

/** Text order by character code, as the sort orders compare. */
const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The value a sort order compares, as text: the points balance is written as a double ("10.0",
 * "9.5") and compared as text, so 100 sorts before 20.
 */
function sortKey(customer: Customer, purpose: CustomerSortingPurpose): string {
  switch (purpose) {
    case CustomerSortingPurpose.sortByCustomerName:
      return customer.displayName;
    case CustomerSortingPurpose.sortByAvailablePointsBalance:
      return formatDouble(pointsBalance(customer));
    case CustomerSortingPurpose.sortByCardNo:
      return customer.cardNumber ?? '';
  }
  return '';
}

/** Sorts the list in place, ascending; equal keys keep their order. */
export function sortCustomers(list: Customer[], purpose: CustomerSortingPurpose): void {
  list.sort((a, b) => byCode(sortKey(a, purpose), sortKey(b, purpose)));
}

/** The basic list prefills a new customer's phone from a search text of digits only. */
export function basicPrefillPhone(text: string): string | null {
  return /^\d+$/.test(text) ? text : null;
}

/** The advanced list takes a search text that reads as a phone number, with a country code. */
const PHONE_PATTERN = /^\(?[+]?([0-9]{1,3})?\)? ?[0-9]{3,20}$/;

export function advancedPrefillPhone(text: string): string | null {
  return PHONE_PATTERN.test(text) ? text : null;
}
