/**
 * The countries the phone fields and the customers' international numbers need: name, two-letter
 * ISO code and dialling code, from the country picker's list; parsing an unknown code is an
 * error.
 */
import { countryEntryOf, countryName } from '../shared_widgets/country_picker_rules';

export class Country {
  constructor(
    readonly name: string,
    readonly isoCode: string,
    readonly dialCode: string,
  ) {}

  /** The country with this ISO code (any letter case); throws when the list has none. */
  static parse(isoCode: string): Country {
    const found = countryEntryOf(isoCode);
    if (found === null) throw new RangeError(`"${isoCode}" is not a known country code`);
    return new Country(countryName(found.isoCode, 'en'), found.isoCode, found.dialCode);
  }

  toJSON(): { name: string; isoCode: string; dialCode: string } {
    return { name: this.name, isoCode: this.isoCode, dialCode: this.dialCode };
  }
}
