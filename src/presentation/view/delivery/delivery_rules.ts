/**
 * The rules of delivery entry that need no state: the suggestions of its four fields, the zone's
 * minimum order amount, and how the charge text is read.
 */

import type { City } from '../../../data/entities/customers/city';
import type { Customer } from '../../../data/entities/customers/customer';
import type { CustomerAddress } from '../../../data/entities/customers/customer_address';
import type { ZipCode } from '../../../data/entities/customers/zip_code';
import type { FormatContext } from '../../../utils/device_context';
import { largestAmount } from '../../../utils/money';
import { parseEnUsNumber } from '../../../utils/number_pattern';
import { isBlank } from '../../../utils/small_helpers';

/** How many customers, cities and zip codes a field suggests at most. */
export const SUGGESTION_LIMIT = 10;

/** Customers whose primary or secondary number starts with the text; blank text: the first ones. */
export function phoneSuggestions(customers: readonly Customer[], text: string): Customer[] {
  if (isBlank(text)) return customers.slice(0, SUGGESTION_LIMIT);
  return customers
    .filter(
      (customer) =>
        (customer.primaryContactNum ?? '').startsWith(text) ||
        customer.secondaryContactNum?.startsWith(text) === true,
    )
    .slice(0, SUGGESTION_LIMIT);
}

const startsWithIgnoringCase = (name: string | null | undefined, text: string): boolean =>
  (name ?? '').toLowerCase().startsWith(text.toLowerCase());

/** The customer's stored addresses whose line starts with the text, letter case aside. */
export function addressSuggestions(
  addresses: readonly CustomerAddress[],
  text: string,
): CustomerAddress[] {
  if (text === '') return [...addresses];
  return addresses.filter((address) => startsWithIgnoringCase(address.address, text));
}

/** Cities or zip codes whose name starts with the text, letter case aside; the first ten. */
export function nameSuggestions<T extends City | ZipCode>(
  records: readonly T[],
  text: string,
): T[] {
  return records
    .filter((record) => startsWithIgnoringCase(record.name, text))
    .slice(0, SUGGESTION_LIMIT);
}

/**
 * The minimum order amount of the delivery zone: the zip code's own, else the city's, else the
 * zip code's default, else the city's (then 0); none without a city or zip code.
 */
export function minimumOrderAmount(city: City | null, zipCode: ZipCode | null): number | null {
  if (zipCode !== null && zipCode.minOrderAmount !== 0) return zipCode.minOrderAmount;
  if (city !== null && city.minOrderAmount !== 0) return city.minOrderAmount;
  if (zipCode !== null) return zipCode.defaultMinPrice;
  if (city !== null) return city.minOrderAmount;
  return null;
}

/**
 * The charge the order takes and its address keeps: the "en_US" reading, grouping commas
 * allowed; 0 when none.
 */
export function chargeOfText(text: string): number {
  if (isBlank(text)) return 0;
  return parseEnUsNumber(text) ?? 0;
}

/**
 * The charge field's rule: blank is no charge; anything else must read as an amount from 0 up to
 * the largest one money takes in minor units (larger ones cannot be stored exactly).
 */
export function chargeValidation(formatting: FormatContext, text: string): string | null {
  if (isBlank(text)) return null;
  const value = parseEnUsNumber(text);
  if (
    value === null ||
    !Number.isFinite(value) ||
    value < 0 ||
    value > largestAmount(formatting.decimal)
  ) {
    return 'invalid_delivery_charge';
  }
  return null;
}
