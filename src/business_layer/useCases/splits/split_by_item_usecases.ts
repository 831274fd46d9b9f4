/**
 * Splitting an order by items, and its preview: chosen lines with chosen quantities go to new
 * checks, and the quantities must add up to every line's quantity.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { type SplitCheck, SplitResult } from '../../../data/models/orders/order_operation_results';
import type {
  PreviewSplitOrderByItemParams,
  SplitOrderByItemParams,
  SplitOrderItem,
  TargetOrderSplit,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { deviceCalculation, type SplitCalculation } from './split_calculation';
import { itemDiscountShares, sharedOrderAmountsOf, shareOrderAmountsByLines } from './split_shares';
import { guestsOfCheck, PreviewUseCase, SplitSharedLogic, SplitUseCase } from './split_usecases';

/** Refuses a split by items whose quantities do not add up to every line's quantity. */
function checkItemQuantities(
  original: readonly OrderItem[],
  oldItems: readonly SplitOrderItem[],
  newOrders: readonly TargetOrderSplit[],
): void {
  const given = new Map<number, number>();
  for (const item of [...oldItems, ...newOrders.flatMap((target) => target.items)]) {
    given.set(item.sort, (given.get(item.sort) ?? 0) + item.qty);
  }
  const ordered = new Map<number, number>();
  for (const line of original) ordered.set(line.sort, (ordered.get(line.sort) ?? 0) + line.qty);
  const same =
    given.size === ordered.size &&
    [...ordered].every(([sort, qty]) => Math.abs((given.get(sort) ?? 0) - qty) < 1e-9);
  if (!same) {
    throw new BusinessException(
      BusinessExceptionType.totalSpilttedItemsQtyDoesNotMatchOrderQty,
      'The split quantities must add up to every line of the order',
    );
  }
}

/**
 * The checks of a split by items, the original first: the original given the old items, then
 * one check cut from it (`cut`, with the target's index) for each target. Each line's amount
 * discount is shared by the units each check takes, and the order's amount bill discount,
 * delivery charge and tip by what each check's lines come to, so that the checks add up to the
 * order but for rounding.
 */
export function checksByItems(
  calculation: SplitCalculation,
  original: Order,
  lines: readonly OrderItem[],
  oldItems: readonly SplitOrderItem[],
  newOrders: readonly TargetOrderSplit[],
  cut: (from: Order, index: number) => Order,
): Order[] {
  const amounts = sharedOrderAmountsOf(original);
  const targets = [oldItems, ...newOrders.map((target) => target.items)];
  const discounts = itemDiscountShares(lines, targets, calculation.places);
  SplitSharedLogic.handleSplitOrderByItem(calculation, original, oldItems, lines, discounts[0]);
  const checks = [original];
  for (const [index, target] of newOrders.entries()) {
    const copy = cut(original, index);
    SplitSharedLogic.handleSplitOrderByItem(
      calculation,
      copy,
      target.items,
      lines,
      discounts[index + 1],
    );
    checks.push(copy);
  }
  shareOrderAmountsByLines(calculation, checks, amounts);
  return checks;
}

export class SplitByItemUseCase extends SplitUseCase<SplitOrderByItemParams> {
  protected readonly path = 'enterprise/Order/SplitByItem';
  protected override readonly printsAfterSplit = false;
  // Its sender names the employee itself.
  protected override readonly byOwnEmployee = false;

  /** The new checks and the main one. */
  protected override checksAsked(params: SplitOrderByItemParams): number {
    return params.newOrders.length + 1;
  }

  protected async _splitFunc(params: SplitOrderByItemParams): Promise<SplitResult | null> {
    if (params.newOrders.length === 0) return null;
    const original = await this.originalOf(params.orderCode);
    if (original === null) return null;
    const lines = original.orderItems.map((line) => line.copy());
    checkItemQuantities(lines, params.oldItems, params.newOrders);
    const guests = original.numberOfGuests;
    const count = params.newOrders.length + 1;
    original.numberOfGuests = guestsOfCheck(guests, count, 0);
    const [kept, ...cutOff] = checksByItems(
      deviceCalculation(this.device),
      original,
      lines,
      params.oldItems,
      params.newOrders,
      (from, index) => {
        const copy = this.cutFrom(from);
        copy.numberOfGuests = guestsOfCheck(guests, count, index + 1);
        return copy;
      },
    );
    const placed = [await this.place(kept ?? original, true, params.printOrder)];
    for (const copy of cutOff) placed.push(await this.place(copy, false, params.printOrder));
    return new SplitResult({ orders: placed });
  }
}

export class PreviewSplitItemUseCase extends PreviewUseCase<PreviewSplitOrderByItemParams> {
  protected readonly path = 'enterprise/Order/PreviewSplitByItem';

  /** The new checks and the main one. */
  protected override checksAsked(params: PreviewSplitOrderByItemParams): number {
    return params.newOrders.length + 1;
  }

  protected async call_standalone(params: PreviewSplitOrderByItemParams): Promise<SplitCheck[]> {
    if (params.newOrders.length === 0) return [];
    const original = await this.originalOf(params.orderCode);
    if (original === null) return [];
    const lines = original.orderItems.map((line) => line.copy());
    return checksByItems(
      deviceCalculation(this.device),
      original,
      lines,
      params.oldItems,
      params.newOrders,
      (from) => from.copy(),
    ).map((check) => SplitSharedLogic.generateSplitCheckModel(check));
  }
}
