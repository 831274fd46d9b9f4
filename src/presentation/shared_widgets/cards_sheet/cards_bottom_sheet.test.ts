/*
 * Checks what the card-type sheet hands the page and how it reads the reply. `cardsSheet` takes
 * the payment types and a callback that turns a logo into a key; it yields the `params` to draw
 * and an `answer` schema that maps a tapped key back to its type.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { PaymentMethodType } from '../../../data/entities/payments/payment_method';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { cardsSheet } from './cards_bottom_sheet';

const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAE=';

/**
 * The first type has a logo but blank translations, so its stored name is expected in both
 * languages; the second has translations and no logo.
 */
const types = () => [
  new PaymentMethodType({
    id: 'VISA',
    name: 'Visa',
    nameTranslations: new TextTranslation({ en: ' ', ar: '' }),
    logo: PICTURE,
  }),
  new PaymentMethodType({
    id: 'MC',
    name: 'Master',
    nameTranslations: new TextTranslation({ en: 'Mastercard', ar: 'ماستركارد' }),
  }),
];

describe('the card-type sheet', () => {
  useTestTerminal();

  it('shows every type as a tile once one has a logo, the logo only by its key', () => {
    const registered: string[] = [];
    const { params } = cardsSheet(types(), (logo) => {
      registered.push(logo);
      return 'logo-1';
    });
    expect(params).toEqual({
      isCardsHasLogo: true,
      types: [
        { key: '0', name: { en: 'Visa', ar: 'Visa' }, imageKey: 'logo-1' },
        // Named in each language, so the open sheet follows a change of language.
        { key: '1', name: { en: 'Mastercard', ar: 'ماستركارد' }, imageKey: null },
      ],
    });
    // One call only: the type without a logo never reaches the callback.
    expect(registered).toEqual([PICTURE]);
    expect(JSON.stringify(params)).not.toContain('base64');
  });

  it('[regression] names a type without a translation of its own as stored, not by the placeholder "None"', () => {
    const stored = new PaymentMethodType({ id: 'AMEX', name: 'Amex' });
    expect(cardsSheet([stored], () => null).params.types.map((type) => type.name)).toEqual([
      { en: 'Amex', ar: 'Amex' },
    ]);
  });

  it('shows flat buttons without any logo', () => {
    // Dropping the first type leaves only the one without a logo.
    expect(cardsSheet(types().slice(1), () => null).params.isCardsHasLogo).toBe(false);
  });

  it('answers the tapped type, and refuses a key it did not offer', () => {
    const list = types();
    const { answer } = cardsSheet(list, () => null);
    // `toBe` asks for the very object that was passed in, not a copy.
    expect(v.parse(answer, '1')).toBe(list[1]);
    // Two types give the keys "0" and "1". The number 1 is refused because keys are strings, and
    // "__proto__" because an inherited property name is not an offered key.
    for (const refused of ['2', '-1', 1, '__proto__']) {
      expect(v.safeParse(answer, refused).success).toBe(false);
    }
  });
});
