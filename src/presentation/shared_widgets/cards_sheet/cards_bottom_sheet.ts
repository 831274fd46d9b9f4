import * as v from 'valibot';
import type { PaymentMethodType } from '../../../data/entities/payments/payment_method';
import { offeredKey } from '../../bridge/dialog';
import type { PageSchema } from '../../bridge/schemas';
import {
  inEachLanguage,
  type LanguageTexts,
  localisedName,
} from '../payment_methods/payment_methods_items';

/** One card type of the sheet as the page draws it. */
export interface CardTypeEntry {
  /** The key the page answers with: the type's place in the list. */
  readonly key: string;
  /** Named in each language, so the open sheet follows a change of language. */
  readonly name: LanguageTexts;
  /** The logo's key in the terminal's image registry; none without a logo. */
  readonly imageKey: string | null;
}

/** The card-type sheet's parameters. */
export interface CardsSheetParams {
  /** Tiles with logos when at least one type has a logo (placeholders for the others). */
  readonly isCardsHasLogo: boolean;
  readonly types: readonly CardTypeEntry[];
}

/**
 * Registers a logo with the terminal's image registry and answers the key the page asks for it
 * by (none when it cannot be served): a logo never travels in the view data itself.
 */
export type ImageKeyOf = (logo: string) => string | null;

/** The sheet for the card types, in the given order, named in each language. */
export function cardsSheet(
  types: readonly PaymentMethodType[],
  imageKeyOf: ImageKeyOf,
): { readonly params: CardsSheetParams; readonly answer: PageSchema<PaymentMethodType> } {
  const entries = types.map((type, index) => ({
    key: String(index),
    name: inEachLanguage((language) => localisedName(type, language)),
    imageKey: type.logo === null || type.logo === '' ? null : imageKeyOf(type.logo),
  }));
  const answer = v.pipe(
    offeredKey(entries.map((entry) => entry.key)),
    v.transform((key) => types[Number(key)] as PaymentMethodType),
  );
  return {
    params: {
      isCardsHasLogo: types.some((type) => type.logo !== null && type.logo !== ''),
      types: entries,
    },
    answer,
  };
}
