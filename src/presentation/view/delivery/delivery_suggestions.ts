/**
 * What the fields of delivery entry suggest as the cashier types: stored customers by phone,
 * the customer's addresses, cities and zip codes. Each field's list is numbered, so a pick names
 * the very list the cashier saw and a list that changed in between is refused.
 */
import type { City } from '../../../data/entities/customers/city';
import type { ZipCode } from '../../../data/entities/customers/zip_code';
import type { DeliveryCubit } from './delivery_cubit';
import { addressSuggestions, nameSuggestions, phoneSuggestions } from './delivery_rules';

/** The fields that suggest stored data as the cashier types. */
export const SUGGESTION_FIELDS = ['phone', 'address', 'city', 'zipCode'] as const;
export type SuggestionField = (typeof SUGGESTION_FIELDS)[number];

/** One suggestion as the page draws it; its key is its place in the list of that number. */
export interface SuggestionRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string | null;
}

/** A field's suggestions: numbered, so a pick names the very list the cashier saw. */
export interface SuggestionList {
  readonly number: number;
  readonly rows: readonly SuggestionRow[];
}

/** What the suggestions read of the holder: the stored records and the fields' texts. */
type SuggestionsHost = Pick<
  DeliveryCubit,
  | '_customers'
  | '_cities'
  | '_zipCodes'
  | '_advanced'
  | 'selectedCustomer'
  | 'selectedCity'
  | 'isCitySelected'
  | 'phoneController'
  | 'addressController'
  | 'cityController'
  | 'zipCodeController'
>;

export class DeliverySuggestions {
  readonly #lists = new Map<SuggestionField, { number: number; signature: string }>();

  constructor(private readonly host: SuggestionsHost) {}

  /** Each field's suggestions for its current text. */
  all(): Record<SuggestionField, SuggestionList> {
    return {
      phone: this.numbered('phone').list,
      address: this.numbered('address').list,
      city: this.numbered('city').list,
      zipCode: this.numbered('zipCode').list,
    };
  }

  /** The records a field suggests now, and their list's number (a new one when they changed). */
  numbered(field: SuggestionField): { list: SuggestionList; records: readonly unknown[] } {
    const { records, rows } = this.#suggestionsOf(field);
    const signature = JSON.stringify(rows);
    const known = this.#lists.get(field);
    const number =
      known === undefined ? 0 : known.signature === signature ? known.number : known.number + 1;
    this.#lists.set(field, { number, signature });
    return { list: { number, rows }, records };
  }

  #suggestionsOf(field: SuggestionField): {
    records: readonly unknown[];
    rows: SuggestionRow[];
  } {
    const host = this.host;
    switch (field) {
      case 'phone': {
        const records = phoneSuggestions(host._customers, host.phoneController.text);
        return {
          records,
          rows: records.map((customer, index) => ({
            key: String(index),
            title: customer.displayName ?? '',
            subtitle: customer.contactNumbers.trim(),
          })),
        };
      }
      case 'address': {
        const records = addressSuggestions(
          host.selectedCustomer?.addresses ?? [],
          host.addressController.text,
        );
        return {
          records,
          rows: records.map((address, index) => ({
            key: String(index),
            title: address.address,
            subtitle: null,
          })),
        };
      }
      case 'city': {
        const records = nameSuggestions(host._cities, host.cityController.text);
        return { records, rows: namedRows(records) };
      }
      case 'zipCode': {
        const records = nameSuggestions(this.#zipCodesOffered(), host.zipCodeController.text);
        return { records, rows: namedRows(records) };
      }
    }
  }

  /** The selected city's zip codes once a city was taken; else all of them. */
  #zipCodesOffered(): readonly ZipCode[] {
    const { selectedCity: city, isCitySelected, _zipCodes: zipCodes, _advanced } = this.host;
    if (!isCitySelected || city === null) return zipCodes;
    return _advanced ? city.zipCodes : zipCodes.filter((zipCode) => zipCode.cityId === city.id);
  }
}

function namedRows(records: readonly (City | ZipCode)[]): SuggestionRow[] {
  return records.map((record, index) => ({
    key: String(index),
    title: record.name,
    subtitle: record.name,
  }));
}
