/*
 * Checks the detail texts of an order line and the barcode text against one small in-memory
 * catalogue. Each table row builds its order line with `line` and `option`, passes it with that
 * catalogue to `OrderTexts` and compares the whole resulting string. Expected prices go through
 * the same formatter as the code under test, so no number of decimals is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { Choice } from '../../data/entities/choices_group';
import { Item } from '../../data/entities/item';
import { KitchenMemo } from '../../data/entities/kitchen_memo';
import { Note, OrderItem, OrderItemChoice } from '../../data/entities/order_item';
import { TextTranslation } from '../../data/entities/text_translation';
import { doubleToFormattedString as money } from '../../utils/formats';
import { type OrderTextCatalogue, OrderTexts } from './order_texts';

/**
 * Both languages get the same text, so the expected strings hold whichever of the two is picked.
 */
const tr = (en: string) => new TextTranslation({ en, ar: en });

/**
 * The codes GONE and M9 must stay absent: the rows about lost options and deleted memos depend on
 * it.
 */
const catalogue: OrderTextCatalogue = {
  choices: [
    new Choice({
      id: 'COLA',
      name: 'Cola',
      nameTranslations: tr('Cola'),
      type: 'modifier',
      innerChoices: [new Choice({ id: 'NO-ICE', name: 'No ice', nameTranslations: tr('No ice') })],
    }),
    new Choice({
      id: 'CHEESE',
      name: 'Extra cheese',
      nameTranslations: tr('Extra cheese'),
      type: 'modifier',
    }),
    new Choice({ id: 'LARGE', name: 'Large', nameTranslations: tr('Large'), type: 'size' }),
  ],
  kitchenMemos: [
    new KitchenMemo({ id: 'M1', name: 'Well done', nameTranslations: tr('Well done') }),
  ],
  itemById: (id) =>
    id === 'BURGER'
      ? new Item({ id, name: 'Burger', nameTranslations: tr('Burger'), description: '' })
      : null,
};

/**
 * The `own` prefix differs from the catalogue names, so a result shows its source: for GONE the
 * screen falls back to `own GONE`, while print keeps only the bracketed price.
 */
const option = (itemChoiceCode: string, price: number, type: 'size' | 'modifier' = 'modifier') =>
  new OrderItemChoice({ itemChoiceCode, price, type, name: `own ${itemChoiceCode}` });

function line(itemCode: string, choices: OrderItemChoice[], notes: Note[] = []): OrderItem {
  const item = new OrderItem({ itemCode, name: 'Stored name' });
  item.choices.push(...choices);
  item.notes.push(...notes);
  return item;
}

describe('order line texts', () => {
  // Two CHEESE options at 1.5 form one group: prefix [2] with the single price, not 3. At 1.5 and
  // 2 they are unequal and stay apart. A note with neither a known memo nor typed text still adds
  // an empty part, hence the trailing separator in the last row.
  it.each<[string, OrderItem, string]>([
    [
      'one option chosen twice',
      line('BURGER', [option('CHEESE', 1.5), option('CHEESE', 1.5)]),
      `[2] Extra cheese(${money(1.5)})`,
    ],
    [
      'one option at two prices',
      line('BURGER', [option('CHEESE', 1.5), option('CHEESE', 2)]),
      `Extra cheese(${money(1.5)}), Extra cheese(${money(2)})`,
    ],
    [
      'an inner option with its parent',
      line('BURGER', [option('NO-ICE', 0)]),
      `No ice - Cola(${money(0)})`,
    ],
    ['an option the catalogue lost', line('BURGER', [option('GONE', 1.5)]), `(${money(1.5)})`],
    [
      'a memo and a typed note',
      line(
        'BURGER',
        [],
        [new Note({ kitchenMemoCode: 'M1' }), new Note({ manualNoteText: 'no onion' })],
      ),
      'Well done, no onion',
    ],
    [
      'a deleted memo',
      line(
        'BURGER',
        [],
        [
          new Note({ kitchenMemoCode: 'M9', manualNoteText: 'typed' }),
          new Note({ kitchenMemoCode: 'M9' }),
        ],
      ),
      'typed, ',
    ],
  ])('printed: %s', (_case, orderLine, text) => {
    expect(OrderTexts.orderItemToStringForPrint(orderLine, catalogue)).toBe(text);
  });

  // Sizes are dropped only when `varientChoicesIncluded` is exactly false, so Large stays in the
  // second row. The stored name appears only when no other part exists.
  it.each<
    [string, OrderItem, { includeItemName?: boolean; varientChoicesIncluded?: boolean }, string]
  >([
    [
      'without sizes',
      line('BURGER', [option('LARGE', 1, 'size'), option('CHEESE', 1)]),
      { varientChoicesIncluded: false },
      'Extra cheese',
    ],
    [
      'with the item name',
      line('BURGER', [option('LARGE', 1, 'size')]),
      { includeItemName: true },
      'Burger, Large',
    ],
    [
      'an item the catalogue lost',
      line('GONE', [option('CHEESE', 1)]),
      { includeItemName: true },
      'Extra cheese',
    ],
    ['a bare line of a lost item', line('GONE', []), { includeItemName: true }, 'Stored name'],
    ['an option the catalogue lost', line('BURGER', [option('GONE', 1)]), {}, 'own GONE'],
  ])('on screen: %s', (_case, orderLine, options, text) => {
    expect(OrderTexts.orderItemToString(orderLine, catalogue, options)).toBe(text);
  });

  // Both halves are joined without a separator; either one being null gives null.
  it.each([
    ['20240310', '17', '2024031017'],
    ['20240310', null, null],
    [null, '17', null],
  ])('the barcode of %s and %s is %s', (date, check, barcode) => {
    expect(OrderTexts.generateOrderBarcode(date, check)).toBe(barcode);
  });
});
