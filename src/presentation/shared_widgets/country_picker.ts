/**
 * The terminal's side of the phone fields' country picker: the page answers with a two-letter
 * code, which is checked against the country list before it becomes the customers' country.
 */
import * as v from 'valibot';
import { intentArgs } from '../bridge/schemas';
import type { AppCustomersSession } from '../config/app_customers_session';
import { Country } from '../config/countries';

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
