import { DateTime } from '../../../utils/date_time';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { AmountType } from '../../enums/catalogue_enums';
import type { OrderType } from '../../enums/order_payment_enums';
import { PromotionType } from '../../enums/order_record_enums';
import { cataloguePrice, storedOrderTypes } from './price_level';

/** One priced entry of a rule: an item and, optionally, a size option named with it. */
export class HappyTimeItem extends defineRecord('HappyTimeItem', {
  itemCode: field.text({ optional: true }),
  itemChoiceCode: field.text({ optional: true }),
  /** The entry's own happy-hour price, whatever the rule's amount type. */
  price: field.double({ optional: true, storedNaN: 'missing' }),
}) {}

export class HappyTimeServiceProvider extends defineRecord('HappyTimeServiceProvider', {
  code: field.text({ json: 'required', db: { default: '' } }),
  name: field.text({ optional: true }),
}) {}

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The English full name of the time's weekday ("Monday"). */
export function weekdayName(time: DateTime): string {
  return WEEKDAYS[time.weekday - 1] ?? '';
}

/** A happy price worked out: the price, what it takes off the original, and the rule's amount. */
interface HappyPrice {
  readonly price: number;
  readonly discountAmount: number;
  readonly amount: number;
}

/**
 * The happy price of a price `original`: a percentage happy time (its amount a fraction, 0.1 for
 * 10 %) takes that share off, rounded to the device's places; an amount happy time is the price
 * itself, unrounded. What it takes off is rounded either way.
 */
function happyTimePrice(
  original: number,
  kind: AmountType,
  amount: number,
  decimal: number | null,
): { price: number; discountAmount: number } {
  const price =
    kind === AmountType.percentage ? roundToDecimal(original - original * amount, decimal) : amount;
  return { price, discountAmount: roundToDecimal(original - price, decimal) };
}

function minuteOfDay(time: DateTime): number {
  const local = time.toLocal();
  return local.hour * 60 + local.minute;
}

/**
 * A happy-hour rule: special prices for listed items (and size options) while it is in force,
 * on orders of the listed order types.
 */
export class HappyTime extends defineEntity('HappyTime', {
  groupName: field.text({ optional: true }),
  promotionType: field.enumOf(PromotionType, {
    json: 'required',
    db: { default: PromotionType.day },
  }),
  /** ISO-8601 text as received: the start of a range, or by its time of day a daily window. */
  startDate: field.text({ optional: true }),
  endDate: field.text({ optional: true }),
  amountType: field.enumOf(AmountType, { json: 'required', db: { default: AmountType.amount } }),
  amount: cataloguePrice(),
  note: field.text({ optional: true }),
  printOriginalPrice: field.bool({ optional: true }),
  items: field.list(() => HappyTimeItem, { json: 'required', db: { default: () => [] } }),
  orderTypes: storedOrderTypes(),
  serviceProviders: field.list(() => HappyTimeServiceProvider, {
    json: 'required',
    db: { default: () => [] },
  }),
  /** Weekdays of a `day` rule, as English full names. */
  days: field.textList({ json: 'required', db: { default: () => [] } }),
}) {
  appliesToOrderType(orderType: OrderType): boolean {
    return this.orderTypes.includes(orderType);
  }

  /**
   * Whether the rule is in force at this moment. A daily window runs between its two times of
   * day on one day, both included, and does not wrap past midnight: one whose end is earlier
   * than its start is never in force. A rule without readable dates is never in force.
   */
  isInForce(now: DateTime = DateTime.now()): boolean {
    switch (this.promotionType) {
      case PromotionType.deFault:
        return true;
      case PromotionType.range: {
        const start = DateTime.tryParse(this.startDate);
        const end = DateTime.tryParse(this.endDate);
        if (start === null || end === null) return false;
        return !now.isBefore(start) && !now.isAfter(end);
      }
      case PromotionType.day: {
        const start = DateTime.tryParse(this.startDate);
        const end = DateTime.tryParse(this.endDate);
        if (start === null || end === null) return false;
        const local = now.toLocal();
        const minute = minuteOfDay(local);
        return (
          minute >= minuteOfDay(start) &&
          minute <= minuteOfDay(end) &&
          this.days.includes(weekdayName(local))
        );
      }
      default: {
        const impossible: never = this.promotionType;
        throw new Error(`Unexpected happy-hour period: ${String(impossible)}`);
      }
    }
  }

  /**
   * The happy-hour price of one entry for an original price: the entry's own price, else the
   * rule's, a percentage taken as its fraction (10 % is 0.1), which the line records as its
   * happy-time amount.
   */
  happyPriceOf(entry: HappyTimeItem, originalPrice: number, decimal: number | null): HappyPrice {
    const kind = entry.price !== null ? AmountType.amount : this.amountType;
    const amount =
      entry.price ?? (kind === AmountType.percentage ? this.amount / 100 : this.amount);
    return { ...happyTimePrice(originalPrice, kind, amount, decimal), amount };
  }

  /** The happy-hour price alone of one entry for an original price (`happyPriceOf`). */
  priceFor(entry: HappyTimeItem, originalPrice: number, decimal: number | null): number {
    return this.happyPriceOf(entry, originalPrice, decimal).price;
  }

  /** The entries that price something: those naming an item. */
  get pricedEntries(): HappyTimeItem[] {
    return this.items.filter((entry) => !isBlank(entry.itemCode));
  }
}
