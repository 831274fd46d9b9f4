/** A line's options, sub-items and notes. */

import type { Choice } from '../../../data/entities/catalogue/choices_group';
import {
  type Note,
  type OrderItem,
  OrderItemChoice,
} from '../../../data/entities/orders/order_item';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import { OPTION_ENTRY_QTY } from './line_choice_rules';
import type { OrderingController } from './ordering_controller';
import type { AskUserForPermission, OrderingInternals } from './ordering_types';

/**
 * Adds an option as separate entries, one for each time it was picked, instead of one entry with a
 * larger quantity. Both prices of an entry start from the catalogue choice.
 */
export function addChoiceToOrderItem(
  inner: OrderingInternals,
  line: OrderItem,
  choice: Choice,
  count: number,
): void {
  // Refuses NaN, infinite and negative counts; an infinite one would keep the loop below from
  // ending.
  if (!Number.isFinite(count) || count < 0) return;
  // Fractions are cut off and at least one entry is made: 2.7 gives 2, while 0 and 0.5 give 1.
  const times = Math.max(1, Math.trunc(count));
  for (let i = 0; i < times; i += 1) {
    line.choices.push(
      new OrderItemChoice({
        qty: OPTION_ENTRY_QTY,
        name: choice.name,
        type: choice.type,
        itemChoiceCode: choice.id ?? '',
        originalPrice: choice.price,
        price: choice.price,
        grossSales: 0,
      }),
    );
  }
  inner.lineChanged(line, 'choicesMod');
}

/**
 * Takes off each entry with this code, so an option added three times goes in one call.
 */
export function removeChoiceFromOrderItem(
  inner: OrderingInternals,
  line: OrderItem,
  code: string,
): void {
  line.choices = line.choices.filter((choice) => choice.itemChoiceCode !== code);
  inner.lineChanged(line, 'choicesMod');
}

/**
 * Changes the option's current price and leaves its original price alone, so the two can be told
 * apart afterwards.
 */
export function internalSetChoicePrice(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  option: OrderItemChoice,
  price: number,
  options: { updateItemPrice?: boolean } = {},
): void {
  option.price = price;
  // In a laundry the price of a size option is also the price of the line, so it is passed on
  // unless the caller turns that off.
  if ((options.updateItemPrice ?? true) && inner.isLaundry() && option.type === ChoiceType.size) {
    c.internalSetOrderItemPrice(line, price, { updateVariantPrice: false });
  }
  inner.lineChanged(line, 'choicesMod');
}

export function addSubItemToOrderItem(
  inner: OrderingInternals,
  line: OrderItem,
  subLine: OrderItem,
): void {
  // Sorting goes one above the highest in use, not by the number of parts: with 1 and 3 left after
  // a removal, the next part gets 4, where a count would give 3 again.
  let highest = 0;
  for (const sub of line.subItems) highest = Math.max(highest, sub.sort);
  subLine.sort = highest + 1;
  line.subItems.push(subLine);
  inner.lineChanged(line, 'subItemsMod');
}

/**
 * Item and level must both match, so the same item at another level stays on the line. A null
 * level matches only parts without one.
 */
export function removeSubItemFromOrderItem(
  inner: OrderingInternals,
  line: OrderItem,
  itemCode: string,
  levelCode: string | null,
): void {
  line.subItems = line.subItems.filter(
    (sub) => !(sub.itemCode === itemCode && sub.levelCode === levelCode),
  );
  inner.lineChanged(line, 'subItemsMod');
}

export function changeSubItemToOrderItemQty(
  inner: OrderingInternals,
  qty: number,
  line: OrderItem,
  itemCode: string,
  levelCode: string | null,
): void {
  // A part of none or fewer units would still be sent to the kitchen and priced: refused.
  if (!Number.isFinite(qty) || qty <= 0) {
    inner.env.announcer.toast('invalid_quantity', 'error');
    return;
  }
  // The first part with this item and level takes the quantity; if there is none, nothing changes
  // and nobody is notified.
  const sub = line.subItems.find((s) => s.itemCode === itemCode && s.levelCode === levelCode);
  if (sub === undefined) return;
  sub.qty = qty;
  inner.lineChanged(line, 'subItemsMod');
}

/**
 * Answers true when the note was added, false when the line already has an equal one, and null
 * when the right was refused. A line not yet placed needs no right.
 */
export async function addNote(
  c: OrderingController,
  inner: OrderingInternals,
  note: Note,
  line: OrderItem,
  askUserForPermission: AskUserForPermission,
): Promise<boolean | null> {
  if (!c.isNewlyAddedItem(line) && !(await askUserForPermission('editOrderNote'))) {
    return null;
  }
  if (line.notes.some((existing) => existing.equals(note))) return false;
  line.notes.push(note);
  // Remembered so that `removeNote` can take the note off a placed line again without asking for
  // the right.
  c.addedNotes.push(note);
  inner.orderChanged();
  inner.itemChanged(line, 'notesMod');
  return true;
}

export async function removeNote(
  c: OrderingController,
  inner: OrderingInternals,
  note: Note,
  line: OrderItem,
  askUserForPermission: AskUserForPermission,
): Promise<void> {
  // Checked before the right, so the user is not asked for permission to remove a note that is not
  // there.
  if (!line.notes.some((existing) => existing.equals(note))) return;
  const addedHere = c.addedNotes.some((existing) => existing.equals(note));
  if (!c.isNewlyAddedItem(line) && !addedHere && !(await askUserForPermission('editOrderNote'))) {
    return;
  }
  line.notes = line.notes.filter((existing) => !existing.equals(note));
  c.addedNotes = c.addedNotes.filter((existing) => !existing.equals(note));
  inner.orderChanged();
  inner.itemChanged(line, 'notesMod');
}
