/*
 * Pins the rules for choosing options and set parts with small in-memory catalogue entities, so no
 * database is involved. The first block feeds plain numbers and group kinds to the limit checks,
 * including the smallest integer that marks a limit as not stored. The second builds one shared
 * list of groups and checks which of them, and which of their options, an item, a part or a chosen
 * option is offered.
 */
import { describe, expect, it } from 'vitest';
import { Choice, ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import { Item } from '../../../data/entities/catalogue/item';
import { SubItem, SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { INT64_MIN } from '../../../utils/json_values';
import {
  exceedsGroupMaximum,
  innerChoiceGroups,
  isSingleChoiceGroup,
  maySellAsCombo,
  meetsGroupMinimum,
  offeredChoiceGroups,
  offeredChoices,
  offeredSubItemGroups,
  optionQtyChangeable,
  partQuantity,
} from './line_choice_rules';

/**
 * The defaults make a group that passes the filters: no limits, and one option, since
 * offeredChoiceGroups drops a group without options. `init` is spread last, so a test can replace
 * any default, as G-EMPTY does with its choices.
 */
const group = (id: string, init: Partial<ChoicesGroup> = {}) =>
  new ChoicesGroup({
    id,
    name: id,
    minSelection: 0,
    maxSelection: 0,
    choices: [new Choice({ id: `${id}-1`, name: 'one', type: 'modifier' })],
    ...init,
  } as ConstructorParameters<typeof ChoicesGroup>[0]);
const item = (init: Partial<Item>) =>
  new Item({ id: 'COFFEE', name: 'Coffee', ...init } as ConstructorParameters<typeof Item>[0]);

describe('the limits of an option group', () => {
  // A maximum of 0 leaves early as no limit, but INT64_MIN is not 0 and reaches `chosen >
  // maxSelection`, where even 1 unit is too many. The laundry exemption needs both the flag and
  // the kind 'sizes', so the last row still refuses 2 of 1.
  it.each([
    ['no maximum (0) takes any number', 'modifiers', 0, 50, false, false],
    ['a maximum of 2 takes 2', 'modifiers', 2, 2, false, false],
    ['a maximum of 2 refuses 3', 'modifiers', 2, 3, false, true],
    ['a group stored without a maximum takes nothing', 'modifiers', INT64_MIN, 1, false, true],
    ['a set group of at most 1 refuses 2 parts', 'subItemGroups', 1, 2, false, true],
    ['laundry sizes have no maximum', 'sizes', 1, 3, true, false],
    ['laundry leaves other groups their maximum', 'modifiers', 1, 2, true, true],
  ] as const)('%s', (_name, kind, max, chosen, laundry, exceeds) => {
    expect(exceedsGroupMaximum(kind, max, chosen, laundry)).toBe(exceeds);
  });

  // The minimum has no special case for INT64_MIN: 0 chosen is already greater, so a group stored
  // without a minimum is met by nothing at all.
  it.each([
    [1, 0, false],
    [1, 1, true],
    [2, 1, false],
    [0, 0, true],
    [INT64_MIN, 0, true],
  ])('a least of %d with %d chosen is met: %s', (min, chosen, met) => {
    expect(meetsGroupMinimum(min, chosen)).toBe(met);
  });

  // Single choice needs a minimum of 1 or more together with a maximum of exactly 1. With a
  // minimum of 0 the group may stay empty, so it does not count as one, and laundry sizes are
  // ruled out before their limits are read.
  it.each([
    ['at least 1, at most 1', 'modifiers', 1, 1, false, true],
    ['at least 0, at most 1', 'modifiers', 0, 1, false, false],
    ['at least 1, at most 2', 'modifiers', 1, 2, false, false],
    ['laundry sizes, at least 1, at most 1', 'sizes', 1, 1, true, false],
  ] as const)('single choice when %s: %s', (_name, kind, min, max, laundry, single) => {
    expect(isSingleChoiceGroup(kind, min, max, laundry)).toBe(single);
  });

  it('a size is chosen once except in laundry; other options and parts change their quantity', () => {
    expect([
      optionQtyChangeable('sizes', false),
      optionQtyChangeable('sizes', true),
      optionQtyChangeable('modifiers', false),
      optionQtyChangeable('subItemGroups', false),
    ]).toEqual([false, true, true, true]);
  });

  it('a part takes its whole units of its group, at least one', () => {
    // 2.7 is cut down to 2, not rounded to 3. A quantity of 0.5 would be cut to 0 and take no
    // place in its group, so anything below 1 counts as 1.
    const part = (qty: number) => new OrderItem({ itemCode: 'FRIES', qty });
    expect([part(2.7), part(1), part(0.5)].map(partQuantity)).toEqual([2, 1, 1]);
  });
});

describe('what an item offers', () => {
  // Most groups here differ in one condition of the filter: G-EMPTY is named by the item but has
  // no options, G-OTHER has one but is not named, and the two part groups differ in type. G-GONE,
  // named by the item below, has no entry here and is simply passed over.
  const groups = [
    group('G-EMPTY', { choices: [] }),
    group('G-MILK', {
      choices: [
        new Choice({ id: 'OAT', name: 'Oat', type: 'modifier' }),
        new Choice({ id: 'HONEY', name: 'Honey', type: 'modifier', itemCode: 'TEA' }),
        new Choice({ id: 'SUGAR', name: 'Sugar', type: 'modifier', itemCode: 'COFFEE' }),
      ],
    }),
    group('G-PART-SIZE', { type: 'sizes', forSubItem: true }),
    group('G-PART-EXTRA', { type: 'modifiers', forSubItem: true }),
    group('G-OTHER'),
  ];
  const coffee = item({
    choicesGroupsCodes: ['G-EMPTY', 'G-MILK', 'G-PART-SIZE', 'G-PART-EXTRA', 'G-GONE'],
  });
  const ids = (list: readonly { id: string | null }[]) => list.map((each) => each.id);

  it('the named groups that hold options; part sizes only on a part', () => {
    // Being meant for parts hides a group from the item's own line just when it holds sizes, so
    // G-PART-EXTRA shows in both lists. The results follow the order of `groups`, not the order of
    // the item's codes.
    expect([
      ids(offeredChoiceGroups(coffee, groups, false)),
      ids(offeredChoiceGroups(coffee, groups, true)),
    ]).toEqual([
      ['G-MILK', 'G-PART-EXTRA'],
      ['G-MILK', 'G-PART-SIZE', 'G-PART-EXTRA'],
    ]);
  });

  it('the options bound to no item or to the line’s item', () => {
    const milk = groups[1] as ChoicesGroup;
    // OAT has no itemCode and fits both items, while SUGAR and HONEY each fit the one item they
    // are bound to.
    expect([ids(offeredChoices(milk, 'COFFEE')), ids(offeredChoices(milk, 'TEA'))]).toEqual([
      ['OAT', 'SUGAR'],
      ['OAT', 'HONEY'],
    ]);
  });

  it('the inner groups an option opens, empty ones too', () => {
    const choice = new Choice({
      id: 'OAT',
      name: 'Oat',
      type: 'modifier',
      innerChoicesGroupsCodes: ['G-EMPTY', 'G-OTHER'],
    });
    // Unlike offeredChoiceGroups, innerChoiceGroups filters by code alone, so G-EMPTY stays in; a
    // caller must cope with an inner group that has no options.
    expect(ids(innerChoiceGroups(choice, groups))).toEqual(['G-EMPTY', 'G-OTHER']);
  });

  it('only a combo sells as a set, from the named set groups that hold parts', () => {
    const sets = [
      new SubItemsGroup({ id: 'L-SIDE', name: 'Side', subItems: [new SubItem({ itemCode: 'F' })] }),
      new SubItemsGroup({ id: 'L-NONE', name: 'None', subItems: [] }),
      new SubItemsGroup({
        id: 'L-OTHER',
        name: 'Other',
        subItems: [new SubItem({ itemCode: 'F' })],
      }),
    ];
    const meal = item({ itemType: 'combo', subLevelsCodes: ['L-SIDE', 'L-NONE'] });
    // L-NONE falls out for having no parts and L-OTHER because the meal does not name it. Selling
    // as a set depends on itemType alone, not on whether any set group is left.
    expect([
      maySellAsCombo(meal),
      maySellAsCombo(item({ itemType: 'single' })),
      ids(offeredSubItemGroups(meal, sets)),
    ]).toEqual([true, false, ['L-SIDE']]);
  });
});
