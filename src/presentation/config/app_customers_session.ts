import { Cubit } from '../bridge/cubit';
import { Initial, Redraw, type StandardState } from '../bridge/standard_state';
import { Country } from './countries';

/** The country of a store without one, and of a store whose code names no known country. */
export const FALLBACK_COUNTRY_CODE = 'BH';

/**
 * The customers' country: the store's, and the one chosen last in a phone field. Phone fields
 * show `selectedCountryCode`; customers' international numbers use `storeCountry`.
 */
export class AppCustomersSession extends Cubit<StandardState> {
  static override readonly typeName = 'AppCustomersSession';
  storeCountry: Country | null = null;
  selectedCountry: Country | null = null;
  selectedDialCode: string | null = null;
  selectedCountryCode: string | null = null;

  constructor(private readonly _storeCountryIso: () => string | null | undefined) {
    super(new Initial());
  }

  /** Takes the store's country from the settings, Bahrain when it has none or an unknown one. */
  init(): void {
    const given = this._storeCountryIso();
    const iso = given === null || given === undefined || given.trim() === '' ? null : given;
    let country: Country;
    try {
      country = Country.parse(iso ?? FALLBACK_COUNTRY_CODE);
    } catch {
      country = Country.parse(FALLBACK_COUNTRY_CODE);
    }
    this.storeCountry = country;
    this.#select(country);
  }

  selectCountry(country: Country): void {
    this.#select(country);
    this.emit(new Redraw());
  }

  /** After an order is placed the phone fields go back to the store's country. */
  revertLastSelectedCountryToStoreCountry(): void {
    if (this.storeCountry !== null) this.selectCountry(this.storeCountry);
  }

  #select(country: Country): void {
    this.selectedCountry = country;
    this.selectedDialCode = country.dialCode;
    this.selectedCountryCode = country.isoCode;
  }
}
