/**
 * The terminal's side of the phone fields' country picker: the page answers with a two-letter
 * code, which is checked against the country list before the asker takes it.
 */
import * as v from 'valibot';
import type { BuildContext } from '../bridge/build_context';
import { defineDialog } from '../bridge/dialog';
import { Country } from '../config/countries';
import { countryEntryOf } from './country_picker_rules';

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
