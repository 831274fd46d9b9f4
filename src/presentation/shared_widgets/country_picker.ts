/**
 * The terminal's side of the phone fields' country picker: the page answers with a two-letter
 * code, which is checked against the country list before it becomes the customers' country.
 */
import * as v from 'valibot';
import type { BuildContext } from '../bridge/build_context';
import { defineDialog } from '../bridge/dialog';
import { intentArgs } from '../bridge/schemas';
import type { AppCustomersSession } from '../config/app_customers_session';
import { Country } from '../config/countries';
import { countryEntryOf } from './country_picker_rules';

/** The picked country's two-letter code. */
export const countryPickArgs = intentArgs(v.pipe(v.string(), v.regex(/^[A-Za-z]{2}$/)));

/**
 * Makes the picked country the one of the customers' phone numbers (its dialling and two-letter
 * codes in the session, whose listeners redraw). A code the list does not hold is refused.
 */
export function pickCountry(session: AppCustomersSession, isoCode: string): Country {
  const country = Country.parse(isoCode);
  session.selectCountry(country);
  return country;
}

/** A country of the list, as the page answers it: its two-letter code. */
const knownCountryCode = v.pipe(
  v.string(),
  v.regex(/^[A-Za-z]{2}$/),
  v.check((code) => countryEntryOf(code) !== null, 'not a known country'),
);

/** The country picker as a dialog of its own: it answers a known country's code, or nothing. */
export const countryPickerDialog = defineDialog({
  name: 'countryPicker',
  answer: knownCountryCode,
  dismissible: true,
});

/** What the picker shows besides the list: the countries pinned at its top. */
export interface CountryPickerParams {
  readonly favourites: readonly string[];
}

/**
 * Asks for any country of the list, the `favourites` (two-letter codes) pinned at the top; none
 * when the picker was closed.
 */
export async function askCountry(
  context: BuildContext,
  favourites: readonly string[] = [],
): Promise<Country | null> {
  const params: CountryPickerParams = { favourites: [...favourites] };
  const code = await context.showDialog({ ...countryPickerDialog, params });
  return code === undefined ? null : Country.parse(code);
}
