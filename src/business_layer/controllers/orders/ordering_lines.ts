/**
 * The order's lines: making a line from the catalogue, adding and merging lines, quantities
 * with the stock held by this order, removing and cancelling.
 */

import type { Item } from '../../../data/entities/catalogue/item';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { ItemClass, OutOfStockAction } from '../../../data/enums/catalogue_enums';
import { isBlank } from '../../../utils/small_helpers';
import type { OrderingController } from './ordering_controller';
import type {
  AskForCancelReason,
  AskUserForConfirmOrderCancellation,
  AskUserForPermission,
  ExecutePlacing,
  OnException,
  OrderingInternals,
  ShowToastMessage,
} from './ordering_types';

export const lineIdOf = (line: OrderItem): string => line.id ?? '';

/**
 * The grouping key of consolidation: lines with equal keys are one line. The discount counts by
 * its kind and value too: a percentage discount has no amount until the order is calculated,
 * and a discounted line must not merge into an undiscounted one.
 */
function sumOfQtyKey(line: OrderItem): string {
  // The quantity is left out because it is what consolidation adds up; with it in the key, a line
  // of 2 and a line of 1 would not merge.
  const parts: unknown[] = [
    line.itemCode,
    line.price,
    line.discountAmount,
    line.discountType,
    line.discountTypeValue,
    line.priceAfterOptions,
    line.isComplimentry,
    line.isFreeByPromotion,
  ];
  // The letters mark where a choice, a sub-item or a note begins, so values of one kind cannot
  // pass for another. Order counts: the same choices picked in a different sequence give different
  // keys.
  for (const c of line.choices) parts.push('c', c.itemChoiceCode, c.price);
  for (const sub of line.subItems) parts.push('s', sub.itemCode, sub.levelCode, sub.qty, sub.price);
  for (const n of line.notes) parts.push('n', n.kitchenMemoCode, n.manualNoteText);
  // The separator keeps neighbouring values apart: 1 and 23 would otherwise read the same as 12
  // and 3.
  return parts.join('\u0000');
}

export function catalogueItemOf(c: OrderingController, line: OrderItem): Item | null {
  return c.orderingData.itemById(line.itemCode);
}

/**
 * Makes a line from a catalogue item without putting it in the order. It does hold one unit of the
 * item as pending, which `addOrderItem` later commits or releases.
 */
export function createOrderItem(
  c: OrderingController,
  inner: OrderingInternals,
  item: Item,
  options: { overridePrice?: number; subLevelCode?: string | null } = {},
): OrderItem {
  // During a happy hour the item's price is already the reduced one, and this record keeps the
  // price before it. An item reduced from 10 to 8 gives a line with price 8 and original price 10;
  // without a record both are the same.
  const happy = item.happyTimeRecord;
  // An override of 0 counts as a price; only a missing one falls back to the catalogue.
  const price = options.overridePrice ?? item.price;
  const line = new OrderItem({
    itemCode: item.id ?? '',
    name: item.name,
    taxId: item.taxId,
    cost: item.cost,
    unitCode: item.unitCode,
    isWeightItem: item.isWeightItem,
    canApplyDiscount: item.canApplyDiscount,
    choicesGroupsCodes: [...item.choicesGroupsCodes],
    taxRecordType: item.taxType,
    price,
    originalPrice: happy?.originalPrice ?? price,
    happyTimeCode: happy?.happyTimeCode ?? null,
    happyTimeType: happy?.happyTimeType ?? null,
    happyTimeAmount: happy?.happyTimeAmount ?? null,
    addedEmployeeCode: inner.env.loggedEmployeeId(),
    levelCode: options.subLevelCode ?? null,
    menuCode: inner.env.currentMenuId(),
  });
  // This sets the hold to one rather than adding to it, so a hold left from an earlier line of the
  // same item is replaced.
  c.setPendingAddQty(line.itemCode, 1);
  c.internalSetOrderItemPrice(line, line.price);
  return line;
}

/**
 * Null covers both failures, an unknown item and a line that `addOrderItem` refused.
 */
export async function addItemById(
  c: OrderingController,
  inner: OrderingInternals,
  itemId: string,
  onException: OnException,
): Promise<OrderItem | null> {
  const item = c.orderingData.itemById(itemId);
  if (item === null) {
    inner.env.announcer.toast('item_not_found', 'error');
    return null;
  }
  const line = c.createOrderItem(item);
  return (await c.addOrderItem(line, onException)) ? line : null;
}

/**
 * Checks a prepared line and adds it to the order, answering false when it was refused. Both
 * refusals set the pending hold to 0, so a line that never joins the order does not go on taking
 * stock.
 */
export async function addOrderItem(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  onException: OnException,
): Promise<boolean> {
  const item = c.catalogueItemOf(line);
  if (item === null) {
    c.setPendingAddQty(line.itemCode, 0);
    inner.env.announcer.toast('item_not_found', 'error');
    return false;
  }
  // The extra is 0 because the unit is already pending since `createOrderItem`; passing 1 would
  // count it twice.
  if (c.canShowNoMoreItemsInStock(item, 0)) {
    c.setPendingAddQty(line.itemCode, 0);
    onException('noMoreInStock');
    return false;
  }
  // A subscription that cannot cover the item is reported, but the line is still added.
  if (await c.cannotApplySubscriptionOnItem(line, 0)) onException('cannotApplyPackageOnItem');
  // Complimentary mode serves one line and then switches itself off. It is applied before the line
  // joins the order because consolidation compares the complimentary flag.
  if (c.isComplimentaryMode) {
    await c.changeComplimentary(line, true);
    c.isComplimentaryMode = false;
  }
  c.internalAddOrderItem(line, { consolidate: inner.env.settings().autoSumItemQty });
  inner.runLineProcessors();
  return true;
}

/**
 * Puts the line at the end of the order on the current seat, records it as newly added and turns
 * its pending hold into committed stock. It makes no stock check; `addOrderItem` does that first.
 */
export function internalAddOrderItem(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  options: { consolidate?: boolean } = {},
): void {
  let highest = 0;
  for (const existing of c.order.orderItems) highest = Math.max(highest, existing.sort);
  line.sort = highest + 1;
  line.seatNumber = c.currentSeat;
  line.addedAt = inner.env.now();
  c.order.orderItems.push(line);
  c.newlyAddedItems.push(line);
  // With 1 pending and 2 committed, this leaves 0 pending and 3 committed.
  c.setPendingAddQty(line.itemCode, 0, { moveHoldedToCommited: true });
  if (options.consolidate ?? true) c.consolidateItems();
  // Consolidation may have merged the new line into an earlier one and removed it. In that case
  // the surviving line has reported its new quantity, and there is no new line to announce.
  if (inner.isInOrder(line)) inner.itemChanged(line, 'newlyAdded');
}

/**
 * Merges lines with equal keys into the first of them. The groups are complete before the first
 * removal, so removing lines does not disturb the pass over them.
 */
export function consolidateItems(c: OrderingController): void {
  // While editing, only the lines added in this edit may merge: `removeOrderItem` throws for a
  // line that was already placed.
  const candidates = c.isEditMode ? c.newlyAddedItems : c.order.orderItems;
  const groups = new Map<string, OrderItem[]>();
  for (const line of candidates) {
    // A cancelled line must not lend its quantity to a live one, and weighed lines stay separate.
    if (line.isCancelled || line.isWeightItem) continue;
    const key = sumOfQtyKey(line);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [line]);
    else group.push(line);
  }
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const [first, ...others] = group as [OrderItem, ...OrderItem[]];
    const sum = group.reduce((total, line) => total + line.qty, 0);
    for (const other of others) {
      // The units stay in the order under the first line, so neither this removal nor the new
      // quantity touches the stock counts. For lines of 2 and 1, the second goes and the first
      // becomes 3, with 3 still committed. The line processors are left to the caller, so they do
      // not run halfway through a merge.
      c.removeOrderItem(other, { callPromotionLogic: false, changedByConsolidateLogic: true });
    }
    c.internalSetItemQty(first, sum, { changedByConsolidateLogic: true });
  }
}

/**
 * Sets a line's quantity after checking the number, the right and the stock, in that order; a
 * failed check leaves the line as it was.
 */
export async function changeItemQty(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  qty: number,
  askUserForPermission: AskUserForPermission | null,
  onException: OnException,
): Promise<void> {
  // Not a number at all would be stored and priced as such: refused.
  if (!Number.isFinite(qty)) {
    inner.env.announcer.toast('invalid_quantity', 'error');
    return;
  }
  // A placed line's quantity needs its right: without a way to ask for it, it is refused.
  if (!c.isNewlyAddedItem(line)) {
    if (askUserForPermission === null) return;
    if (!(await askUserForPermission('changeQty'))) return;
  }
  const item = c.catalogueItemOf(line);
  // None or fewer units leave one (`internalSetItemQty`); the stock is checked for what is set.
  const difference = lineQuantity(qty) - line.qty;
  // Only an increase can run out of stock, and only the added units are checked: going from 2 to 5
  // asks for 3 more.
  if (item !== null && difference > 0 && c.canShowNoMoreItemsInStock(item, difference)) {
    onException('noMoreInStock');
    return;
  }
  if (await c.cannotApplySubscriptionOnItem(line, difference)) {
    onException('cannotApplyPackageOnItem');
  }
  c.internalSetItemQty(line, qty);
  // A line still being prepared is not in the order yet, so the processors have nothing new to
  // work on.
  if (inner.isInOrder(line)) inner.runLineProcessors();
}

/**
 * Adds one unit, asking for the right before looking at the stock, so a refused user sees no stock
 * message.
 */
export async function increaseItemQty(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  askUserForPermission: AskUserForPermission,
  onException: OnException,
): Promise<void> {
  if (!c.isNewlyAddedItem(line) && !(await askUserForPermission('changeQty'))) {
    return;
  }
  const item = c.catalogueItemOf(line);
  if (item !== null && c.canShowNoMoreItemsInStock(item, 1)) {
    onException('noMoreInStock');
    return;
  }
  if (await c.cannotApplySubscriptionOnItem(line, 1)) onException('cannotApplyPackageOnItem');
  c.internalSetItemQty(line, line.qty + 1);
  if (inner.isInOrder(line)) inner.runLineProcessors();
}

export async function decreaseItemQty(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  askUserForPermission: AskUserForPermission,
): Promise<void> {
  // Lowering stops before zero, since taking a line off is the work of `removeOrderItem` and
  // `cancelItem`. A line of 1 stays as it is, without a permission question.
  if (line.qty - 1 <= 0) return;
  if (!c.isNewlyAddedItem(line) && !(await askUserForPermission('changeQty'))) {
    return;
  }
  c.internalSetItemQty(line, line.qty - 1);
  if (inner.isInOrder(line)) inner.runLineProcessors();
}

/** The quantity a line takes: none or fewer units make one. */
function lineQuantity(qty: number): number {
  // Fractions above zero pass unchanged: 0.25 stays 0.25, while 0 and -3 become 1.
  return qty <= 0 ? 1 : qty;
}

/**
 * The shared last step of the quantity changes: it moves the stock counts, stores the value,
 * prices the line again and then notifies. It asks for no right and checks no stock, so callers do
 * that beforehand.
 */
export function internalSetItemQty(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  qty: number,
  options: { changedByConsolidateLogic?: boolean; changedByPromotion?: boolean } = {},
): void {
  const value = lineQuantity(qty);
  // An unchanged quantity ends here, so the order is not marked as changed for nothing.
  if (value === line.qty) return;
  if (options.changedByConsolidateLogic !== true) {
    // Worked out before the line takes its new value. A line in the order moves the committed
    // count, and one still being prepared moves the pending count: from 2 to 5 adds 3 to whichever
    // applies.
    const difference = value - line.qty;
    if (inner.isInOrder(line)) {
      c.commitedQtys.set(line.itemCode, c.getCommitedQty(line.itemCode) + difference);
    } else {
      c.setPendingAddQty(line.itemCode, c.getPendingAddQty(line.itemCode) + difference);
    }
  }
  line.qty = value;
  // The line is priced before the notices go out, so listeners find the price that belongs to the
  // new quantity.
  inner.priceLine(line);
  inner.orderChanged();
  inner.itemChanged(line, options.changedByPromotion === true ? 'qtyModByPromotion' : 'qtyMod');
}

/**
 * Replaces the quantity held for an item not yet in the order. With the move option, the whole
 * earlier hold is first added to the committed count, whatever the new quantity is.
 */
export function setPendingAddQty(
  c: OrderingController,
  itemId: string,
  qty: number,
  options: { moveHoldedToCommited?: boolean } = {},
): void {
  const held = c.pendingAddQtys.get(itemId);
  if (options.moveHoldedToCommited === true && held !== undefined) {
    c.commitedQtys.set(itemId, c.getCommitedQty(itemId) + held);
  }
  // A hold does not go below zero, so a caller may subtract more than is pending.
  c.pendingAddQtys.set(itemId, Math.max(qty, 0));
}

export function getPendingAddQty(c: OrderingController, itemId: string): number {
  return c.pendingAddQtys.get(itemId) ?? 0;
}

export function getCommitedQty(c: OrderingController, itemId: string): number {
  return c.commitedQtys.get(itemId) ?? 0;
}

/**
 * Gives a line's units back to stock. Pending stops at zero but committed has no floor: 0 less a
 * line of 2 gives -2, and `availableQty` then counts two more than the stock on hand.
 */
function removePendingQtyAndDecreaseCommitedQty(c: OrderingController, line: OrderItem): void {
  c.setPendingAddQty(line.itemCode, c.getPendingAddQty(line.itemCode) - line.qty);
  c.commitedQtys.set(line.itemCode, c.getCommitedQty(line.itemCode) - line.qty);
}

export function isNewlyAddedItem(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
): boolean {
  // A line outside the order counts as new, so changing it while it is being prepared asks for no
  // right. Lines are matched as objects, not by id.
  return inner.isInOrder(line) ? c.newlyAddedItems.includes(line) : true;
}

/**
 * Answers true when the sale must be refused. `extra` is the number of units wanted on top of
 * those already pending for the item.
 */
export function canShowNoMoreItemsInStock(
  c: OrderingController,
  inner: OrderingInternals,
  item: Item,
  extra: number,
): boolean {
  // Items with any other out-of-stock action can be sold without stock, so none of the later
  // checks apply.
  if (item.outOfStockAction !== OutOfStockAction.preventSale) return false;
  const business = inner.env.settings().business;
  const available = c.isItemAvailableUseCase.call({
    params: { item, settings: business, availableQty: availableQty(c, item) },
  });
  if (!available) return true;
  // For a normal item, a business that does not mark items as out of stock when the quantity runs
  // out also lets the sale go past the count.
  if (
    item.itemClass === ItemClass.normal &&
    business !== null &&
    !business.markItemOutOfStockWhenQtyFinish
  ) {
    return false;
  }
  if (!item.enableInventoryTracking) return false;
  // With 5 on hand, 3 committed and 1 pending, one more leaves exactly 0 and is allowed; two more
  // give -1 and are refused.
  return availableQty(c, item) - (c.getPendingAddQty(item.id ?? '') + extra) < 0;
}

/** The item's stock on hand less what this order has taken (never below 0 for a normal item). */
export function availableQty(c: OrderingController, item: Item): number {
  const available = item.qtyOnHand - c.getCommitedQty(item.id ?? '');
  return available < 0 && item.itemClass === ItemClass.normal ? 0 : available;
}

/**
 * Drops a line from the order and from the lists of new and modified lines, and returns its stock
 * unless a merge is moving its units to another line.
 */
export function removeOrderItem(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  options: { callPromotionLogic?: boolean; changedByConsolidateLogic?: boolean } = {},
): void {
  // A placed line has to remain as a cancelled one, so while editing only lines added in this edit
  // may be dropped.
  if (c.isEditMode && !c.newlyAddedItems.includes(line)) {
    throw new Error('Cannot remove item that already added to cart, Use [CancelItem] instead]');
  }
  c.order.orderItems = c.order.orderItems.filter((existing) => existing !== line);
  const id = lineIdOf(line);
  c.modifiedItems = c.modifiedItems.filter((entry) => entry.orderItemId !== id);
  c.newlyAddedItems = c.newlyAddedItems.filter((existing) => existing !== line);
  if (options.changedByConsolidateLogic !== true) {
    removePendingQtyAndDecreaseCommitedQty(c, line);
  }
  inner.orderChanged();
  if (options.callPromotionLogic ?? true) inner.runLineProcessors();
}

/**
 * Takes a line off the order: a line not yet placed is removed, and a placed one stays in the list
 * marked as cancelled. False means the user refused or gave no reason, and the line is then
 * untouched.
 */
export async function cancelItem(
  c: OrderingController,
  inner: OrderingInternals,
  askForCancelReason: AskForCancelReason,
  askUserForPermission: AskUserForPermission,
  executePlacing: ExecutePlacing,
  askUserForConfirmOrderCancellation: AskUserForConfirmOrderCancellation,
  line: OrderItem,
  showToastMessage: ShowToastMessage,
): Promise<boolean> {
  if (!c.isEditMode || c.newlyAddedItems.includes(line)) {
    c.removeOrderItem(line);
    return true;
  }
  const others = c.order.orderItems.filter((existing) => existing !== line);
  // When no live line would remain, the whole order is voided instead. This also covers an order
  // with a single line, since `every` is true for an empty list.
  if (others.every((existing) => existing.isCancelled)) {
    return c.voidOrder({
      askForCancelReason,
      askUserForPermission,
      executePlacing,
      askUserForConfirmOrderCancellation,
      showToastMessage,
    });
  }
  // The right and the reason are both settled before the first write, so backing out of either
  // leaves no half-cancelled line.
  if (!(await askUserForPermission('cancelOneItem'))) return false;
  let reason: string | null = null;
  if (inner.env.settings().business?.askForCancelReasonUponCancelingTheItem === true) {
    reason = await askForCancelReason();
    // Once the settings ask for a reason, a blank one stops the cancellation.
    if (isBlank(reason)) return false;
  }
  line.isCancelled = true;
  line.cancelledAt = inner.env.now();
  line.cancelledReason = reason;
  // Who cancelled it: the employee who granted the right by PIN, else the one logged in. A main
  // POS keeps the cancellation only from an employee who holds the right there.
  line.cancelledByEmployeeCode =
    c.grantedBy.get('cancelOneItem') ?? inner.env.loggedEmployeeId() ?? null;
  // The cancelled line keeps its quantity, so its units have to be given back here for other lines
  // to use.
  removePendingQtyAndDecreaseCommitedQty(c, line);
  inner.orderChanged();
  inner.itemChanged(line, 'itemCancelled');
  inner.runLineProcessors();
  return true;
}

/**
 * Ties the line to a stock batch and reports the change; quantity and price stay as they are.
 */
export function addBatch(inner: OrderingInternals, line: OrderItem, batchId: string): void {
  line.batchId = batchId;
  inner.orderChanged();
  inner.itemChanged(line, 'addBatch');
}
