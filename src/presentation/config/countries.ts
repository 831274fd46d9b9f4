/**
 * The countries the phone fields and the customers' international numbers need: name, two-letter
 * ISO code and dialling code. A short built-in table; parsing an unknown code is an error.
 */
export class Country {
  constructor(
    readonly name: string,
    readonly isoCode: string,
    readonly dialCode: string,
  ) {}

  /** The country with this ISO code (any letter case); throws when the table has none. */
  static parse(isoCode: string): Country {
    const found = COUNTRIES.get(isoCode.trim().toUpperCase());
    if (found === undefined) throw new RangeError(`"${isoCode}" is not a known country code`);
    return found;
  }

  toJSON(): { name: string; isoCode: string; dialCode: string } {
    return { name: this.name, isoCode: this.isoCode, dialCode: this.dialCode };
  }
}

const COUNTRIES: ReadonlyMap<string, Country> = new Map(
  (
    [
      ['Bahrain', 'BH', '+973'],
      ['Saudi Arabia', 'SA', '+966'],
      ['United Arab Emirates', 'AE', '+971'],
      ['Oman', 'OM', '+968'],
      ['Kuwait', 'KW', '+965'],
      ['Qatar', 'QA', '+974'],
      ['Egypt', 'EG', '+20'],
      ['Jordan', 'JO', '+962'],
      ['Iraq', 'IQ', '+964'],
      ['Lebanon', 'LB', '+961'],
      ['India', 'IN', '+91'],
      ['Pakistan', 'PK', '+92'],
      ['United Kingdom', 'GB', '+44'],
      ['United States', 'US', '+1'],
    ] as const
  ).map(([name, iso, dial]) => [iso, new Country(name, iso, dial)]),
);
