/**
 * The rules a line's options and a set's parts are chosen by, in one place: which option groups
 * and set groups an item offers, which of a group's options a line of the item may take, each
 * group's least and most, which options change their quantity, and what sells as a set. The
 * options step applies them as the cashier chooses; a main POS holds a paired till's lines to
 * the same rules.
 */
import type { Choice, ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../data/entities/catalogue/item';
import type { SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import type { OrderItem } from '../../../data/entities/orders/order_item';

/** The kind of an option group on a line: sizes, other options, or the parts of a set. */
export type OptionGroupKind = 'sizes' | 'modifiers' | 'subItemGroups';

/** The most units of one option a line takes: the option quantity pad's largest. */
export const MAX_OPTION_QTY = 10_000;

/** A line carries each unit of an option as one entry of this quantity. */
export const OPTION_ENTRY_QTY = 1;

const code = (text: string | null | undefined): string => (text?.trim() ? text : '');

/** Laundry sizes make lines of their own: no group limit holds them. */
function laundrySizes(kind: OptionGroupKind, laundry: boolean): boolean {
  return kind === 'sizes' && laundry;
}

/** A group of at least one and at most one: choosing an option replaces the one chosen. */
export function isSingleChoiceGroup(
  kind: OptionGroupKind,
  minSelection: number,
  maxSelection: number,
  laundry: boolean,
): boolean {
  if (laundrySizes(kind, laundry)) return false;
  return minSelection >= 1 && maxSelection === 1;
}

/**
 * Whether `chosen` units (each chosen option with its quantity) are more than the group takes.
 * A maximum of 0 is no limit; a group stored without one (the smallest integer) takes nothing.
 */
export function exceedsGroupMaximum(
  kind: OptionGroupKind,
  maxSelection: number,
  chosen: number,
  laundry: boolean,
): boolean {
  if (laundrySizes(kind, laundry)) return false;
  if (maxSelection === 0) return false;
  return chosen > maxSelection;
}

/** Whether `chosen` units (each chosen option counting at least one) meet the group's least. */
export function meetsGroupMinimum(minSelection: number, chosen: number): boolean {
  return chosen >= minSelection;
}

/** Options whose quantity the cashier changes: all but sizes, which laundry counts by the line. */
export function optionQtyChangeable(kind: OptionGroupKind, laundry: boolean): boolean {
  return kind !== 'sizes' || laundry;
}

/** How many of its group's places a set's part takes: its whole units, at least one. */
export function partQuantity(part: OrderItem): number {
  return part.qty >= 1 ? Math.trunc(part.qty) : 1;
}

/** The kind of a catalogue option group (an inner group is always of other options). */
export function choiceGroupKind(group: ChoicesGroup, inner: boolean): 'sizes' | 'modifiers' {
  return !inner && group.type === 'sizes' ? 'sizes' : 'modifiers';
}

/**
 * The option groups an item offers on its line (`forPart`: on a set's part), in catalogue order:
 * those it names that hold options; sizes meant for a set's parts only on a part.
 */
export function offeredChoiceGroups(
  item: Item,
  groups: readonly ChoicesGroup[],
  forPart: boolean,
): ChoicesGroup[] {
  const codes = new Set(item.choicesGroupsCodes);
  return groups.filter(
    (group) =>
      codes.has(code(group.id)) &&
      group.choices.length > 0 &&
      !(group.type === 'sizes' && group.forSubItem && !forPart),
  );
}

/**
 * Whether a line of the item is made through its options step: an option group it offers asks
 * for at least one option, so a line without it is one no screen may sell (and a main POS
 * refuses it from a till).
 */
export function asksForOptions(item: Item, groups: readonly ChoicesGroup[]): boolean {
  return offeredChoiceGroups(item, groups, false).some((group) => group.minSelection >= 1);
}

/** The options of a group a line of `itemCode` may take: those bound to no item or to it. */
export function offeredChoices(group: ChoicesGroup, itemCode: string): Choice[] {
  return group.choices.filter((choice) => {
    const bound = code(choice.itemCode);
    return bound === '' || bound === code(itemCode);
  });
}

/** The inner option groups a chosen option opens, in catalogue order. */
export function innerChoiceGroups(choice: Choice, groups: readonly ChoicesGroup[]): ChoicesGroup[] {
  const codes = new Set(choice.innerChoicesGroupsCodes);
  return groups.filter((group) => codes.has(code(group.id)));
}

/** Whether the item sells as a set of parts: a combo item. */
export function maySellAsCombo(item: Item): boolean {
  return item.itemType === 'combo';
}

/** The set groups a line sold as a set offers: those its item names that hold parts. */
export function offeredSubItemGroups(
  item: Item,
  groups: readonly SubItemsGroup[],
): SubItemsGroup[] {
  const codes = new Set(item.subLevelsCodes);
  return groups.filter((group) => codes.has(code(group.id)) && group.subItems.length > 0);
}
