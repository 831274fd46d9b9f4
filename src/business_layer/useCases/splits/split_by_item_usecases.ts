/**
 * Splitting an order by items, and its preview: chosen lines with chosen quantities go to new
 * checks, and the quantities must add up to every line's quantity.
 */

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
import { deviceCalculation } from './split_calculation';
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
    const checks = params.newOrders.length + 1;
    original.numberOfGuests = guestsOfCheck(guests, checks, 0);
    SplitSharedLogic.handleSplitOrderByItem(
      deviceCalculation(this.device),
      original,
      params.oldItems,
      lines,
    );
    const placed = [await this.place(original, true, params.printOrder)];
    for (const [index, target] of params.newOrders.entries()) {
      const copy = this.cutFrom(original);
      copy.numberOfGuests = guestsOfCheck(guests, checks, index + 1);
      SplitSharedLogic.handleSplitOrderByItem(
        deviceCalculation(this.device),
        copy,
        target.items,
        lines,
      );
      placed.push(await this.place(copy, false, params.printOrder));
    }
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
    SplitSharedLogic.handleSplitOrderByItem(
      deviceCalculation(this.device),
      original,
      params.oldItems,
      lines,
    );
    const checks = [SplitSharedLogic.generateSplitCheckModel(original)];
    for (const target of params.newOrders) {
      const copy = original.copy();
      SplitSharedLogic.handleSplitOrderByItem(
        deviceCalculation(this.device),
        copy,
        target.items,
        lines,
      );
      checks.push(SplitSharedLogic.generateSplitCheckModel(copy));
    }
    return checks;
  }
}
