/**
 * Writes the happy-hour prices of the rules in force into the controller's catalogue copy:
 * each priced item or size option gets its happy price and a record of its price before.
 * Lines already in the order keep their prices.
 */
import type { Choice } from '../../../data/entities/catalogue/choices_group';
import type { HappyTime, HappyTimeItem } from '../../../data/entities/catalogue/happy_time';
import { HappyTimeRecord } from '../../../data/entities/catalogue/happy_time_record';
import type { Item } from '../../../data/entities/catalogue/item';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import type { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { OrderingCatalogue } from '../orders/ordering_types';

function applyHappyPrice(
  target: Item | Choice,
  rule: HappyTime,
  entry: HappyTimeItem,
  decimal: number | null,
): void {
  if (target.happyTimeRecord !== null) {
    target.price = target.happyTimeRecord.originalPrice;
    target.happyTimeRecord = null;
  }
  const before = target.price;
  const happy = rule.happyPriceOf(entry, before, decimal);
  target.price = happy.price;
  target.happyTimeRecord = new HappyTimeRecord({
    happyTimeCode: rule.id,
    happyTimeAmount: happy.amount,
    happyTimeType: rule.promotionType,
    originalPrice: before,
    discountAmount: happy.discountAmount,
  });
}

/** Answers whether any price was set. */
export function applyHappyTimes(
  catalogue: OrderingCatalogue,
  orderType: OrderType,
  now: DateTime,
  decimal: number | null,
): boolean {
  const sizes = catalogue.choices.filter((choice) => choice.type === ChoiceType.size);
  let priced = false;
  for (const rule of catalogue.happyTimes) {
    if (!rule.appliesToOrderType(orderType) || !rule.isInForce(now)) continue;
    for (const entry of rule.items) {
      // An entry names its item; one with an empty item code names none, but still its size.
      if (entry.itemCode === null || entry.itemCode === undefined) continue;
      const item = catalogue.itemById(entry.itemCode);
      if (item !== null) {
        applyHappyPrice(item, rule, entry, decimal);
        priced = true;
      }
      if (!isBlank(entry.itemChoiceCode)) {
        for (const size of sizes) {
          if (size.id !== entry.itemChoiceCode) continue;
          applyHappyPrice(size, rule, entry, decimal);
          priced = true;
        }
      }
    }
  }
  return priced;
}

/** The catalogue copy's prices and happy-hour marks, as one text to tell whether a pass moved any. */
export function happyPricesOf(catalogue: OrderingCatalogue): string {
  const mark = (target: Item | Choice) =>
    `${target.price}:${target.happyTimeRecord?.happyTimeCode ?? ''}`;
  return [...catalogue.items.map(mark), '|', ...catalogue.choices.map(mark)].join(',');
}
