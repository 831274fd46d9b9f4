/**
 * Applies the buy-and-get-free promotions in force after every change of the order's lines. A
 * free unit is a line of its own, flagged free by promotion and priced 0: a whole line is
 * flagged, or a line is split into a paid line and a free copy. Every pass starts from the
 * lines as they are: the free lines it may change are first made paid again, then the free
 * units are given to the cheapest units (the promotion's own counting). Only lines added since
 * the controller began are flagged, split or made paid again; placed lines of an edited order
 * only count.
 */

import type { Promotion, PromotionLine } from '../../../data/entities/catalogue/promotion';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { PromotionBehaviorEnum } from '../../../data/enums/catalogue_enums';
import type { OrderingController } from '../orders/ordering_controller';

export class PromotionProcessor {
  #running = false;

  constructor(
    private readonly controller: OrderingController,
    private readonly promotions: () => readonly Promotion[],
  ) {}

  /** One pass over every promotion; a pass started from inside a pass does nothing. */
  process(): void {
    if (this.#running) return;
    this.#running = true;
    let changed = false;
    try {
      const now = this.controller.environment.now();
      const order = this.controller.order;
      for (const promotion of this.promotions()) {
        if (!promotion.isInForce(now, order.orderType)) continue;
        if (this.#apply(promotion)) changed = true;
      }
    } finally {
      if (changed) {
        this.controller.consolidateItems();
        this.controller.redrawCart();
      }
      this.#running = false;
    }
  }

  /**
   * Placed lines of an edited order are never made free: the free units the counting gave them
   * go to the new lines of the same pool instead, cheapest first. A placed line still free by
   * promotion already holds the units it was given, so they are owed to no one.
   */
  #moveFreeUnitsOffPlacedLines(
    promotion: Promotion,
    lines: readonly OrderItem[],
    free: number[],
    isCandidate: (line: OrderItem) => boolean,
  ): void {
    const owed = new Map<string, number>();
    lines.forEach((line, index) => {
      if (isCandidate(line) || line.isFreeByPromotion || (free[index] ?? 0) <= 0) return;
      const pool = poolOf(promotion, line);
      owed.set(pool, (owed.get(pool) ?? 0) + (free[index] ?? 0));
      free[index] = 0;
    });
    if (owed.size === 0) return;
    const order = lines
      .map((line, index) => ({ line, index }))
      .filter(({ line }) => isCandidate(line) && !line.isCancelled)
      .sort((a, b) => a.line.priceAfterOptions - b.line.priceAfterOptions || a.index - b.index);
    for (const { line, index } of order) {
      const pool = poolOf(promotion, line);
      const left = owed.get(pool) ?? 0;
      if (left <= 0) continue;
      if (line.isWeightItem && promotion.promotionType === PromotionBehaviorEnum.onSameItems) {
        continue;
      }
      const units = line.isWeightItem ? 1 : Math.trunc(line.qty);
      const take = Math.min(left, units - (free[index] ?? 0));
      if (take <= 0) continue;
      free[index] = (free[index] ?? 0) + take;
      owed.set(pool, left - take);
    }
  }

  #apply(promotion: Promotion): boolean {
    const controller = this.controller;
    const listed = new Set(promotion.itemCodes);
    const selected = () => controller.order.orderItems.filter((l) => listed.has(l.itemCode));
    if (selected().length === 0) return false;
    const isCandidate = (line: OrderItem) => controller.newlyAddedItems.includes(line);
    // Back to paid first, so that a pass never builds on the split of the pass before.
    for (const line of selected()) {
      if (!line.isFreeByPromotion) continue;
      const mayChange =
        isCandidate(line) || promotion.promotionType === PromotionBehaviorEnum.onSelectedItems;
      if (!mayChange) continue;
      line.isFreeByPromotion = false;
      // The paid price is today's catalogue price (a happy-hour price included), not the price
      // before any happy hour; a line whose item left the catalogue goes back to its own.
      controller.internalSetOrderItemPrice(
        line,
        controller.catalogueItemOf(line)?.price ?? line.originalPrice,
      );
    }
    controller.consolidateItems();
    const lines = selected();
    const free = promotion.freeUnits(lines.map(promotionLine));
    this.#moveFreeUnitsOffPlacedLines(promotion, lines, free, isCandidate);
    lines.forEach((line, index) => {
      const units = free[index] ?? 0;
      if (units <= 0 || !isCandidate(line)) return;
      if (line.isWeightItem || units >= line.qty) {
        line.isFreeByPromotion = true;
        controller.internalSetOrderItemPrice(line, 0);
        if (line.isWeightItem) controller.internalSetItemQty(line, 1, { changedByPromotion: true });
        return;
      }
      controller.internalSetItemQty(line, line.qty - units, { changedByPromotion: true });
      const copy = line.deepCloneWithNewId(controller.environment.posId());
      copy.isFreeByPromotion = true;
      copy.qty = units;
      controller.internalAddOrderItem(copy, { consolidate: false });
      // The split moves units between two lines of the order: the item's committed quantity,
      // lowered with the paid line, gets them back with the free copy.
      controller.commitedQtys.set(line.itemCode, controller.getCommitedQty(line.itemCode) + units);
      controller.internalSetOrderItemPrice(copy, 0);
    });
    return true;
  }
}

/** The pool a line counts in: its item under `onSameItems`, all listed items otherwise. */
function poolOf(promotion: Promotion, line: OrderItem): string {
  return promotion.promotionType === PromotionBehaviorEnum.onSameItems ? line.itemCode : '';
}

function promotionLine(line: OrderItem): PromotionLine {
  return {
    itemCode: line.itemCode,
    qty: Math.trunc(line.qty),
    priceAfterOptions: line.priceAfterOptions,
    isCancelled: line.isCancelled,
    isWeightPriced: line.isWeightItem,
  };
}
