import { DateTime } from '../../../utils/date_time';
import { INT64_MIN } from '../../../utils/json_values';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { PromotionBehaviorEnum } from '../../enums/catalogue_enums';
import type { OrderType } from '../../enums/order_payment_enums';
import { storedOrderTypes } from './price_level';

const epoch = () => DateTime.fromMicrosecondsSinceEpoch(0);

/** What the promotion counting reads of an order line. */
export interface PromotionLine {
  readonly itemCode: string;
  readonly qty: number;
  /** The unit price after options: the cheapest units go free first. */
  readonly priceAfterOptions: number;
  readonly isCancelled: boolean;
  /** A line priced by weight counts as one unit. */
  readonly isWeightPriced: boolean;
}

/** A buy-and-get-free promotion: in every group of buy + free units, `freeCount` cost nothing. */
export class Promotion extends defineEntity('Promotion', {
  startDate: field.dateTime({ json: 'required', db: { default: epoch } }),
  endDate: field.dateTime({ json: 'required', db: { default: epoch } }),
  buyCount: field.int({ json: 'required', db: { default: INT64_MIN } }),
  freeCount: field.int({ json: 'required', db: { default: INT64_MIN } }),
  promotionType: field.enumOf(PromotionBehaviorEnum, {
    json: 'required',
    db: { default: PromotionBehaviorEnum.onSameItems },
  }),
  orderTypes: storedOrderTypes(),
  itemCodes: field.textList({ json: 'required', db: { default: () => [] } }),
}) {
  /** In force from its start to its end, both included, for the listed order types. */
  isInForce(now: DateTime, orderType: OrderType): boolean {
    return (
      !now.isBefore(this.startDate) &&
      !now.isAfter(this.endDate) &&
      this.orderTypes.includes(orderType)
    );
  }

  /**
   * Units charged of n qualifying units. A promotion whose counts are missing, zero or negative
   * makes nothing free: no division by a group of zero, and no "buy none, get all free".
   */
  chargedCount(units: number): number {
    const group = this.buyCount + this.freeCount;
    if (this.buyCount < 1 || this.freeCount < 1 || group <= 0 || units <= 0) return units;
    const whole = Math.floor(units / group);
    return whole * this.buyCount + Math.min(units - whole * group, this.buyCount);
  }

  /**
   * The free units of each line (same order as the lines). Per item code under `onSameItems`
   * (weight-priced lines left out), all listed lines together under `onSelectedItems` (a
   * weight-priced line counting as one unit); a cancelled line never counts nor goes free. The
   * free units go to the cheapest units first, in line order among equal prices.
   */
  freeUnits(lines: readonly PromotionLine[]): number[] {
    const free = lines.map(() => 0);
    const listed = new Set(this.itemCodes);
    const pools = new Map<string, number[]>();
    lines.forEach((line, index) => {
      if (!listed.has(line.itemCode)) return;
      const perItem = this.promotionType === PromotionBehaviorEnum.onSameItems;
      if (line.isCancelled || (perItem && line.isWeightPriced)) return;
      const key = perItem ? line.itemCode : '';
      const pool = pools.get(key) ?? [];
      pool.push(index);
      pools.set(key, pool);
    });
    const unitsOf = (line: PromotionLine): number => (line.isWeightPriced ? 1 : line.qty);
    for (const pool of pools.values()) {
      const units = pool.reduce((sum, index) => sum + unitsOf(lines[index] as PromotionLine), 0);
      let left = units - this.chargedCount(units);
      const cheapestFirst = [...pool].sort(
        (a, b) =>
          (lines[a] as PromotionLine).priceAfterOptions -
            (lines[b] as PromotionLine).priceAfterOptions || a - b,
      );
      for (const index of cheapestFirst) {
        if (left <= 0) break;
        const take = Math.min(left, unitsOf(lines[index] as PromotionLine));
        free[index] = take;
        left -= take;
      }
    }
    return free;
  }
}
