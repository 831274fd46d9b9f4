/*
 * Stores a small catalogue in a test database, builds orders against it and checks which ones
 * `checkLinePrices` lets through and with what words it refuses the others. `line`, `option` and
 * `order` build what a till sends, and `refusal` turns the outcome into a message or null, which
 * the cases compare with a pattern. The seeding runs again before each test, so the prices written
 * there are the figures the expected messages quote. The first table sends orders with nothing
 * stored; the tests after it also pass a stored order, whose figures may stand even when the
 * catalogue differs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stockItem } from '../../../../test/commit_device';
import { useTestDatabase } from '../../../../test/db_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Choice, ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import {
  CodePairPriceLevelValue,
  ComboPriceLevelValue,
  OrderTypePriceLevelValue,
  PriceLevel,
} from '../../../data/entities/catalogue/price_level';
import { SubItem, SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import { Order } from '../../../data/entities/orders/order';
import { OrderServiceProvider } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { ChoicesGroupRepository } from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { catalogueItemsOf } from './peer_catalogue_items';
import { checkLinePrices } from './peer_line_prices';
import { PeerOrderLines } from './peer_order_lines';

/**
 * `init` is spread last, so a case can override the quantity of one, as the ticket case with two
 * units does.
 */
const line = (itemCode: string, price: number, init: Partial<OrderItem> = {}) =>
  new OrderItem({ itemCode, qty: 1, price, ...init } as ConstructorParameters<typeof OrderItem>[0]);
/**
 * The type matters to the rule, not just the code: a size passes when it equals its line's price,
 * while a modifier has to match a catalogue price.
 */
const option = (code: string, price: number, type: 'size' | 'modifier' = 'modifier') =>
  new OrderItemChoice({ itemChoiceCode: code, type, price, qty: 1 });
/**
 * Take-away is the default, so levels that name only `dineIn` add no price unless a case sets the
 * order type. LEVELLED at 8 is therefore refused by default and accepted for `dineIn`.
 */
const order = (lines: OrderItem[], init: Partial<Order> = {}) =>
  new Order({ orderItems: lines, orderType: 'rAzizeTakeout', ...init } as ConstructorParameters<
    typeof Order
  >[0]);

/** The refusal's words, or null where the prices pass. */
function refusal(sent: Order, stored: Order | null = null): string | null {
  // Building the lines sits inside the `try` along with the check, so a refusal thrown while the
  // items are looked up is also returned as words.
  try {
    // The sent order doubles as the calculated one, so this helper runs no calculation and the
    // prices are judged exactly as the case wrote them.
    checkLinePrices(
      new PeerOrderLines(testDeviceFacts(), sent, {
        stored,
        calculated: sent,
        items: catalogueItemsOf(testDeviceFacts(), sent),
      }),
    );
    return null;
  } catch (error) {
    // Without this, a plain programming error such as a `TypeError` would be returned as if it
    // were a refusal. An `expect` that fails in the `catch` leaves the function and fails the
    // test.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as BusinessException).message;
  }
}

/**
 * An `st` level is looked up by the order's `serviceTypeId` and an `sp` level by its provider's
 * code, so the same code under the other tag gives no price.
 */
const codePair = (tag: 'st' | 'sp', code: string, price: number) =>
  new PriceLevel({ tag, codePairValues: [new CodePairPriceLevelValue({ code, price })] });

describe("the prices of a till's lines, held by the main POS", () => {
  useTestDatabase();
  beforeEach(async () => {
    // No business settings are given here. The complimentary line whose options stay charged
    // relies on the free-options setting not being true.
    setTestTerminal({ deviceContext: () => ({ decimal: 2 }) });
    // LEVELLED has a different price for each source: 10 of its own, 7 by service type, 6 by
    // provider, 8 by order type and 9 by combo level. An accepted price therefore shows which
    // level gave it. SOUP and FRIES do not name G-EXTRA, yet cheese on them is still priced 1,
    // because the price rules find an option by its id across the stored groups.
    await new ItemRepository(testDatabase).addOrUpdateEntities([
      stockItem('BURGER', 10, { price: 10, choicesGroupsCodes: ['G-SIZE', 'G-EXTRA'] }),
      stockItem('TAXED', 10, { price: 10, taxId: 'VAT', taxType: 'taxItem' }),
      stockItem('LEVELLED', 10, {
        price: 10,
        priceLevelsValues: [
          codePair('st', 'ST-1', 7),
          codePair('sp', 'SP-1', 6),
          new PriceLevel({
            tag: 'od',
            orderTypeValues: [new OrderTypePriceLevelValue({ price: 8, orderTypes: ['dineIn'] })],
          }),
          new PriceLevel({
            tag: 'cb',
            comboPricevalues: [new ComboPriceLevelValue({ price: 9, orderTypes: ['dineIn'] })],
          }),
        ],
      }),
      stockItem('SOUP', 10, { price: 4, isOpenPrice: true, choicesGroupsCodes: ['G-SIZE'] }),
      stockItem('MEAL', 10, { price: 9, itemType: 'combo', subLevelsCodes: ['L-SIDE'] }),
      stockItem('FRIES', 10, { price: 3, choicesGroupsCodes: ['G-SIZE'] }),
      stockItem('SALAD', 10, { price: 4 }),
    ]);
    // The big size costs 12 against the burger's 10, so a line at 12 passes only through its size.
    // The least and most selections play no part in the price check, which reads ids, prices,
    // levels and inner choices.
    await new ChoicesGroupRepository(testDatabase).addOrUpdateEntities([
      new ChoicesGroup({
        id: 'G-SIZE',
        name: 'Size',
        minSelection: 0,
        maxSelection: 1,
        type: 'sizes',
        choices: [new Choice({ id: 'S-BIG', name: 'Big', type: 'size', price: 12 })],
      }),
      new ChoicesGroup({
        id: 'G-EXTRA',
        name: 'Extras',
        minSelection: 0,
        maxSelection: 0,
        type: 'modifiers',
        choices: [
          new Choice({
            id: 'C-CHEESE',
            name: 'Cheese',
            type: 'modifier',
            price: 1,
            priceLevelsValues: [codePair('st', 'ST-1', 0.5)],
          }),
        ],
      }),
    ]);
    // Fries cost 1 in this group and 3 alone, which lets the cases tell the two prices apart. The
    // price check finds the group through the part's `levelCode`, not through the meal's
    // `subLevelsCodes`.
    await new IsarRepository(testDatabase, SubItemsGroup).addOrUpdateEntity(
      new SubItemsGroup({
        id: 'L-SIDE',
        name: 'Side',
        minSelection: 0,
        maxSelection: 0,
        subItems: [new SubItem({ itemCode: 'FRIES', price: 1 })],
      }),
    );
    // A line at 0 counts as a ticket's charge only if the ticket is stored, so TT-1 passes where
    // TT-NONE is refused.
    await new TableTicketRepository(testDatabase).addOrUpdateEntity(
      new TableTicket({ id: 'TT-1', name: 'Guest', phone: '555' }),
    );
  });

  const provider = new OrderServiceProvider({ serviceProviderCode: 'SP-1' });
  // The meal is at its own catalogue price of 9, so a refusal in these cases comes from the part.
  const meal = (part: OrderItem) => line('MEAL', 9, { isSoldAsCombo: true, subItems: [part] });

  // Each order is built by a function, so it is made when its case runs, after the seeding, and
  // not while the table is being read. A null pattern means the order must pass. Names starting
  // with "that" refer back to an earlier case, so moving rows can make them misleading. Worked
  // example: fries in S-BIG have the price list [12], because a size replaces the group's 1; the
  // part is refused at 1 and passes at 12.
  it.each<[string, () => Order, RegExp | null]>([
    [
      'a taxed item with its tax',
      () => order([line('TAXED', 10, { taxId: 'VAT', taxRecordType: 'taxItem' })]),
      null,
    ],
    [
      'a taxed item under another tax code',
      () => order([line('TAXED', 10, { taxId: 'GST', taxRecordType: 'taxItem' })]),
      /the tax of orderItems\[0\] is not the one of "TAXED" here/,
    ],
    [
      'a taxed item with its code and no kind',
      () => order([line('TAXED', 10, { taxId: 'VAT' })]),
      /the tax of orderItems\[0\]/,
    ],
    [
      'the service type’s price',
      () => order([line('LEVELLED', 7)], { serviceTypeId: 'ST-1' }),
      null,
    ],
    [
      'that price with no service type',
      () => order([line('LEVELLED', 7)]),
      /orderItems\[0\] is priced 7, and this device sells "LEVELLED" for 10/,
    ],
    [
      'that price under another service type',
      () => order([line('LEVELLED', 7)], { serviceTypeId: 'ST-2' }),
      /is priced 7/,
    ],
    [
      'the provider’s price',
      () => order([line('LEVELLED', 6)], { seriveProvider: provider }),
      null,
    ],
    ['that price with no provider', () => order([line('LEVELLED', 6)]), /is priced 6/],
    ['the dine-in price', () => order([line('LEVELLED', 8)], { orderType: 'dineIn' }), null],
    ['the dine-in combo price', () => order([line('LEVELLED', 9)], { orderType: 'dineIn' }), null],
    ['the dine-in price on a take-away', () => order([line('LEVELLED', 8)]), /is priced 8/],
    [
      'a size at its own price',
      () => order([line('BURGER', 12, { choices: [option('S-BIG', 12, 'size')] })]),
      null,
    ],
    [
      'a size of no group here',
      () => order([line('BURGER', 12, { choices: [option('S-NONE', 12, 'size')] })]),
      /is priced 12/,
    ],
    [
      'an option at its price',
      () => order([line('BURGER', 10, { choices: [option('C-CHEESE', 1)] })]),
      null,
    ],
    [
      'an option at its service type’s price',
      () =>
        order([line('BURGER', 10, { choices: [option('C-CHEESE', 0.5)] })], {
          serviceTypeId: 'ST-1',
        }),
      null,
    ],
    [
      'an option at 0',
      () => order([line('BURGER', 10, { choices: [option('C-CHEESE', 0)] })]),
      /orderItems\[0\].choices\[0\] is priced 0, and this device prices it 1/,
    ],
    [
      'an option at 0 on a line its package covers',
      () => order([line('BURGER', 0, { isFreeByPackage: true, choices: [option('C-CHEESE', 0)] })]),
      null,
    ],
    [
      'an option at 0 on a complimentary line whose options stay charged',
      () => order([line('BURGER', 0, { isComplimentry: true, choices: [option('C-CHEESE', 0)] })]),
      /choices\[0\] is priced 0/,
    ],
    [
      'an option this device does not have',
      () => order([line('BURGER', 10, { choices: [option('C-NONE', 1)] })]),
      /orderItems\[0\].choices\[0\] is an option this device does not have/,
    ],
    [
      'an open-priced item’s size at the price entered',
      () => order([line('SOUP', 6, { choices: [option('S-BIG', 5, 'size')] })]),
      null,
    ],
    [
      'a size at another price than its line',
      () => order([line('BURGER', 10, { choices: [option('S-BIG', 11, 'size')] })]),
      /choices\[0\] is priced 11, and this device prices it 12/,
    ],
    [
      'a set’s part at its group’s price',
      () => order([meal(line('FRIES', 1, { levelCode: 'L-SIDE' }))]),
      null,
    ],
    [
      'a set’s part at its own price',
      () => order([meal(line('FRIES', 3, { levelCode: 'L-SIDE' }))]),
      /orderItems\[0\].subItems\[0\] is priced 3, and this device sells "FRIES" in its combo for 1/,
    ],
    [
      'a set’s part its group does not offer',
      () => order([meal(line('SALAD', 0, { levelCode: 'L-SIDE' }))]),
      /orderItems\[0\].subItems\[0\] is priced 0, and "SALAD" is no part of the combo "L-SIDE" here/,
    ],
    [
      'a set’s part of no group here',
      () => order([meal(line('FRIES', 1, { levelCode: 'L-NONE' }))]),
      /"FRIES" is no part of the combo "L-NONE" here/,
    ],
    [
      'a set’s part in a size at the group’s price for it',
      () =>
        order([
          meal(line('FRIES', 1, { levelCode: 'L-SIDE', choices: [option('S-BIG', 1, 'size')] })),
        ]),
      /orderItems\[0\]\.subItems\[0\] is priced 1, and this device sells "FRIES" in its combo for 12/,
    ],
    [
      'a set’s part in a size at the size’s price',
      () =>
        order([
          meal(line('FRIES', 12, { levelCode: 'L-SIDE', choices: [option('S-BIG', 12, 'size')] })),
        ]),
      null,
    ],
    [
      'a set’s part at the size’s price, its size at another',
      () =>
        order([
          meal(line('FRIES', 12, { levelCode: 'L-SIDE', choices: [option('S-BIG', 1, 'size')] })),
        ]),
      /subItems\[0\].choices\[0\] is priced 1, and this device prices a combo part's size as the part, 12/,
    ],
    ['a ticket’s one line at 0', () => order([line('BURGER', 0)], { tableTicketId: 'TT-1' }), null],
    [
      'a ticket’s one line at a price',
      () => order([line('BURGER', 5)], { tableTicketId: 'TT-1' }),
      /orderItems\[0\] is priced 5, and this device sells "BURGER" for 10/,
    ],
    [
      'a line at its option’s price',
      () => order([line('BURGER', 1, { choices: [option('C-CHEESE', 1)] })]),
      /orderItems\[0\] is priced 1, and this device sells "BURGER" for 10/,
    ],
    [
      'an option at 5 on a line its package covers',
      () => order([line('BURGER', 0, { isFreeByPackage: true, choices: [option('C-CHEESE', 5)] })]),
      /choices\[0\] is priced 5, and this device prices it 1/,
    ],
    [
      'an open-priced item’s option at another price',
      () => order([line('SOUP', 6, { choices: [option('C-CHEESE', 5)] })]),
      /choices\[0\] is priced 5, and this device prices it 1/,
    ],
    [
      'a set’s part with an option at another price',
      () =>
        order([meal(line('FRIES', 1, { levelCode: 'L-SIDE', choices: [option('C-CHEESE', 5)] }))]),
      /subItems\[0\].choices\[0\] is priced 5, and this device prices it 1/,
    ],
    ['that line with no ticket', () => order([line('BURGER', 0)]), /is priced 0/],
    [
      'that line for a ticket not stored here',
      () => order([line('BURGER', 0)], { tableTicketId: 'TT-NONE' }),
      /is priced 0/,
    ],
    [
      'that line of two units',
      () => order([line('BURGER', 0, { qty: 2 })], { tableTicketId: 'TT-1' }),
      /is priced 0/,
    ],
    [
      'that line with an option',
      () =>
        order([line('BURGER', 0, { choices: [option('C-CHEESE', 1)] })], { tableTicketId: 'TT-1' }),
      /is priced 0/,
    ],
    [
      'that line with a part',
      () =>
        order([line('BURGER', 0, { subItems: [line('FRIES', 1, { levelCode: 'L-SIDE' })] })], {
          tableTicketId: 'TT-1',
        }),
      /is priced 0/,
    ],
    [
      'that line beside another',
      () => order([line('BURGER', 0), line('SALAD', 4)], { tableTicketId: 'TT-1' }),
      /orderItems\[0\] is priced 0/,
    ],
  ])('%s', (_what, made, refused) => {
    const words = refusal(made());
    // The null case needs its own branch, since `toMatch` works on a string. An order that passes
    // where a refusal is expected gives null and fails there.
    if (refused === null) expect(words).toBeNull();
    else expect(words).toMatch(refused);
  });

  // The table refuses this same line, so the setting alone makes the difference: with it true, an
  // option at 0 on a complimentary line is skipped before its catalogue price of 1 is looked at.
  it('takes an option at 0 on a complimentary line where the setting makes its options free too', () => {
    setTestTerminal({
      deviceContext: () => ({ decimal: 2 }),
      businessSettings: {
        // Going by the rule's code, true is the value that frees the options, whatever the name
        // suggests. The cast allows an object holding just the field the option rule reads.
        current: () => ({ mustPayExtrasAndAddonsPriceForComplimentaryItem: true }) as never,
      },
    });
    expect(
      refusal(
        order([line('BURGER', 0, { isComplimentry: true, choices: [option('C-CHEESE', 0)] })]),
      ),
    ).toBeNull();
  });

  // Once the item code differs from the stored one, the stored line no longer counts and the marks
  // come from the new item. The burger carries no VAT, so the line is refused for its tax, even
  // though its price of 10 is also the burger's.
  it('takes the marks of the item a stored line is made, not those stored', () => {
    const stored = order([
      line('TAXED', 10, { id: 'L-1', taxId: 'VAT', taxRecordType: 'taxItem' }),
    ]);
    // The test needs lines separate from the stored ones. If they were shared, both would read
    // BURGER after the change, and the VAT mark would match itself and pass.
    const sent = stored.copy();
    Object.assign(sent.orderItems[0] as OrderItem, { itemCode: 'BURGER' });
    expect(refusal(sent, stored)).toMatch(
      /the tax of orderItems\[0\] is not the one of "BURGER" here/,
    );
  });

  // Adding an option and a part makes the counts differ, so neither line is kept whole and each
  // figure is judged separately. The burger's 9 and the cheese's 0.8 match stored figures, the
  // added cheese passes at the catalogue's 1, P-1 keeps its 2, and P-2 passes at the group's 1.
  it('keeps an option and a part at the prices stored, beside new ones at today’s', () => {
    const stored = order([
      // Stored when the burger sold for 9 and the cheese for 0.8.
      line('BURGER', 9, { id: 'L-1', choices: [option('C-CHEESE', 0.8)] }),
      meal(line('FRIES', 2, { id: 'P-1', levelCode: 'L-SIDE' })),
    ]);
    // `meal` sets no id, so the line gets one here, before the copy is taken, and both orders
    // carry it.
    (stored.orderItems[1] as OrderItem).id = 'L-2';
    const sent = stored.copy();
    (sent.orderItems[0] as OrderItem).choices.push(option('C-CHEESE', 1));
    (sent.orderItems[1] as OrderItem).subItems.push(
      line('FRIES', 1, { id: 'P-2', levelCode: 'L-SIDE' }),
    );
    // Passing at this point shows that the refusal further down is due to P-3 alone.
    expect(refusal(sent, stored)).toBeNull();
    // P-3 asks the same 2 that P-1 keeps, but a part is matched to a stored one by id. With no
    // stored P-3, the group's price of 1 is the only one it may have.
    (sent.orderItems[1] as OrderItem).subItems.push(
      line('FRIES', 2, { id: 'P-3', levelCode: 'L-SIDE' }),
    );
    expect(refusal(sent, stored)).toMatch(/orderItems\[1\].subItems\[2\] is priced 2/);
  });

  // Most cases break one comparison in `samePricing`. The line then stops being kept, and looking
  // up GONE refuses it, whatever its figures. The last case passes by another route: the line
  // becomes SALAD, is checked as new, and its 4 equals the salad's catalogue price.
  it.each<[string, (sent: OrderItem) => void, RegExp | null]>([
    ['unchanged', () => {}, null],
    [
      'at another price',
      (o) => (o.price = 4.5),
      /orderItems\[0\] is "GONE", which this device does not sell/,
    ],
    [
      'with another option',
      (o) => ((o.choices[1] as OrderItemChoice).itemChoiceCode = 'C-OTHER'),
      /does not sell/,
    ],
    [
      'with its second option at another price',
      (o) => ((o.choices[1] as OrderItemChoice).price = 2),
      /does not sell/,
    ],
    ['with an option more', (o) => o.choices.push(option('C-X', 1)), /does not sell/],
    ['with an option fewer', (o) => o.choices.pop(), /does not sell/],
    ['with its part left out', (o) => o.subItems.pop(), /does not sell/],
    [
      'with a part more',
      (o) => o.subItems.push(line('GONE-PART', 0, { id: 'P-2' })),
      /does not sell/,
    ],
    [
      'with its part at another price',
      (o) => ((o.subItems[0] as OrderItem).price = 1),
      /does not sell/,
    ],
    [
      'with its part under another id',
      (o) => ((o.subItems[0] as OrderItem).id = 'P-9'),
      /does not sell/,
    ],
    [
      'made an item sold here at the stored price',
      (o) => Object.assign(o, { itemCode: 'SALAD', choices: [], subItems: [] }),
      null,
    ],
  ])('keeps a line stored of an item no longer sold, sent back %s', (_what, change, refused) => {
    // Neither GONE nor its part is in the catalogue, so the line can pass only as stored. Two
    // options are needed because they are compared position by position, and the cases that change
    // the second one show that the comparison goes past the first.
    const stored = order([
      line('GONE', 4, {
        id: 'L-1',
        choices: [option('C-X', 1), option('C-Y', 1)],
        subItems: [line('GONE-PART', 0, { id: 'P-1' })],
      }),
    ]);
    const sent = stored.copy();
    // Just the sent copy is changed; the stored order has to keep its figures for the comparison
    // to mean anything.
    change(sent.orderItems[0] as OrderItem);
    const words = refusal(sent, stored);
    if (refused === null) expect(words).toBeNull();
    else expect(words).toMatch(refused);
  });
});
