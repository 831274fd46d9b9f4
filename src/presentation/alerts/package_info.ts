/**
 * What the package information dialog shows, worked out in the terminal: the package's
 * subscription figures (order types, weekly limit, visits, remaining free orders, expiry) and its
 * categories with their quantities, items and variants, as texts the page draws.
 */
import { ChoicesGroupRepository } from '../../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../business_layer/repositories/catalogue/item_repository';
import { PackageSubscriptionAllowance } from '../../business_layer/repositories/customers/package_subscription_repository';
import type { Package } from '../../data/entities/customers/package';
import {
  MICROS_PER_DAY,
  type PackageSubscription,
} from '../../data/entities/customers/package_subscription';
import { OrderType, translationWords } from '../../data/enums/order_payment_enums';
import type { DatabaseSource } from '../../data_access/database/database_source';
import { DateTime } from '../../utils/date_time';
import { formatDatePattern } from '../../utils/formats';
import { roundHalfAwayFromZero } from '../../utils/money';
import {
  menuNames,
  type WithTranslationLanguages,
} from '../../utils/translations/translation_util';
import type { SessionFacts } from '../config/terminal_facts';

/** The order types whose remaining free orders are counted. */
const COUNTED_TYPES: readonly OrderType[] = [
  OrderType.rAzizeTakeout,
  OrderType.dineIn,
  OrderType.driveThru,
  OrderType.delivery,
];

/**
 * One line of subscription figures. Both texts are finished: the label is already translated and
 * the value already formatted. The page uses the label as its key for the row, so two rows of one
 * view must not share a label.
 */
export interface PackageInfoRow {
  readonly label: string;
  readonly value: string;
}

/**
 * The contents of one package category, in the order of the package's categories. The lines carry
 * their leading dash already, so the page draws them as they are.
 */
export interface PackageInfoBlock {
  readonly quantityLine: string;
  readonly items: readonly string[];
  readonly variants: readonly string[];
}

/** The body's content in the software language. */
export interface PackageInfoView {
  readonly title: string;
  /** Empty when no subscription is shown. */
  readonly info: readonly PackageInfoRow[];
  readonly blocks: readonly PackageInfoBlock[];
  readonly texts: {
    readonly items: string;
    readonly variants: string;
    readonly packageItems: string;
  };
}

/** The remaining free orders of each counted order type; the same-counts flag over them. */
export async function remainingOrders(
  source: DatabaseSource,
  subscription: PackageSubscription,
): Promise<{ readonly counts: Map<OrderType, number>; readonly same: boolean }> {
  // Counts are read one after another, in the order of `COUNTED_TYPES`, whichever order types the
  // package itself offers.
  const allowance = new PackageSubscriptionAllowance(source);
  const counts = new Map<OrderType, number>();
  for (const type of COUNTED_TYPES) {
    counts.set(type, await allowance.getRemainingOrdersCount(subscription, type));
  }
  const values = [...counts.values()];
  // Comparing with the first value is enough to prove them all equal: 4, 4, 4, 4 gives true, and
  // 4, 3, 4, 4 gives false.
  return { counts, same: values.every((value) => value === values[0]) };
}

/** Whole days from now to the end, the fraction dropped toward zero. */
function daysLeft(ends: DateTime, now: DateTime): number {
  // Truncation works alike on both sides of the end: 2.9 days ahead gives 2, and 1.25 days past
  // gives -1. Less than one day either way gives 0, so 0 alone does not tell whether the
  // subscription has ended.
  return Math.trunc((ends.microsecondsSinceEpoch - now.microsecondsSinceEpoch) / MICROS_PER_DAY);
}

/**
 * Builds the texts in two stages: the subscription rows, which await the allowance figures, then
 * one block for each category from synchronous look-ups. The rows are pushed in display order,
 * with the package name first in the advanced interface and the expiry last. Without a
 * subscription the first stage is skipped and `info` stays empty.
 */
export async function packageInfoView(
  source: DatabaseSource & WithTranslationLanguages,
  options: {
    readonly package: Package;
    readonly subscription?: PackageSubscription;
    readonly showInfo: boolean;
    readonly advanced: boolean;
    readonly now?: DateTime;
    /** The session's text look-up; the package's products are named in the menu language. */
    readonly session: Pick<SessionFacts, 'translate'>;
  },
): Promise<PackageInfoView> {
  const session = options.session;
  const tr = (key: string) => session.translate(key);
  const chosen = options.package;
  // Dropping the subscription here when `showInfo` is false lets the code below test one variable
  // for both the rows and the used quantities.
  const subscription = options.showInfo ? options.subscription : undefined;
  const info: PackageInfoRow[] = [];
  // Stays empty unless the package is counted by 'package', so the look-up by category further
  // down then yields 0.
  let used = new Map<string, number>();
  if (subscription !== undefined) {
    const types = chosen.orderTypes ?? [];
    if (options.advanced) info.push({ label: tr('package_name'), value: chosen.name ?? '' });
    info.push({
      label: tr('order_type'),
      value: types.map((type) => translationWords(type, tr)).join(', '),
    });
    // A limit of 0 gets no row, so the dialog does not show a bare zero as the weekly limit.
    if (chosen.maxNumberOfOrdersInWeek !== 0) {
      info.push({
        label: tr('max_number_of_orders_per_week'),
        value: String(chosen.maxNumberOfOrdersInWeek),
      });
    }
    if (types.includes(OrderType.delivery)) {
      // The first option marked as default supplies the visits. With none marked the row is still
      // shown, its value empty.
      const option = (chosen.deliveryOptions ?? []).find((each) => each.isDefault);
      info.push({
        label: tr('num_of_visits'),
        value: option === undefined ? '' : String(option.numberOfVisitsPerWeek),
      });
    }
    const remaining = await remainingOrders(source, subscription);
    // Equal counts collapse into one row without an order type. Any counted type could supply the
    // number, since all four are equal here.
    if (remaining.same) {
      info.push({
        label: tr('remaining_free_orders'),
        value: String(remaining.counts.get(OrderType.rAzizeTakeout) ?? 0),
      });
    } else {
      // With differing counts the package's own order types get a row apiece, named in brackets so
      // that the labels differ. For counts of 5 for dine-in and 2 for delivery, a package offering
      // both shows two rows, 5 and 2.
      for (const type of types) {
        const count = remaining.counts.get(type);
        // A type outside `COUNTED_TYPES` has no entry in the map and gets no row, which differs
        // from a counted type with 0 left.
        if (count === undefined) continue;
        info.push({
          label: `${tr('remaining_free_orders')} (${translationWords(type, tr)})`,
          value: String(count),
        });
      }
    }
    // The local time is for the printed date; the days left are worked out from the two instants.
    const ends = subscription.ends.toLocal();
    info.push({
      label: tr('subscription_expires_on'),
      value: `${formatDatePattern(ends, 'dd/MM/yyyy')} (${daysLeft(
        subscription.ends,
        options.now ?? DateTime.now(),
      )} ${tr('days_remaining')})`,
    });
    // Used quantities matter only to a package counted by 'package', so other packages skip this
    // read.
    if (chosen.quantityType === 'package') {
      used = await new PackageSubscriptionAllowance(source).getUsedCategoriesQuantity(subscription);
    }
  }
  const items = new ItemRepository(source);
  // Choices of all groups are flattened once here, because a variant value refers to its choice by
  // id and not by group.
  const choices = new ChoicesGroupRepository(source)
    .getListSync()
    .flatMap((group) => group.choices);
  const names = menuNames(source.translationLanguages);
  const blocks = (chosen.categories ?? []).map((category) => {
    const quantity = `${tr('quantity')}: ${roundHalfAwayFromZero(category.quantity)}`;
    const usedQty = used.get(category.id) ?? 0;
    // The used part appears from 1 upward, so 0 or 0.5 leaves the plain line. A quantity of 5 with
    // 2 used gives "quantity: 5  [usedQty: 2]"; the used number is not rounded, unlike the
    // quantity.
    const withUsed =
      subscription !== undefined && chosen.quantityType === 'package' && usedQty >= 1
        ? `${quantity}  [${tr('usedQty')}: ${usedQty}]`
        : quantity;
    const products = category.products ?? [];
    // Values of all the category's variant groups form one flat list, in group order, so the group
    // boundaries are not shown.
    const values = (category.variants ?? []).flatMap((group) => group.values);
    return {
      quantityLine: withUsed,
      items:
        products.length === 0
          ? [`- ${tr('no_items')}`]
          : products.map((id) => {
              // A product id with no stored item keeps its line with an empty name, so the number
              // of lines still matches the number of products.
              const item = items.getEntityByIdSync(id);
              return `- ${item === null ? '' : names.name(item)}`;
            }),
      variants:
        (category.variants ?? []).length === 0
          ? [`- ${tr('no_items')}`]
          : values.map((value) => {
              // Choices show their plain `name`, while items above go through `menuNames`. An
              // unknown id or a missing name leaves a bare dash.
              const choice = choices.find((each) => each.id === value.optionValueId);
              return `- ${choice === undefined ? '' : (choice.name ?? '')}`;
            }),
    };
  });
  // The title follows `showInfo` alone: asked for information without a subscription, the view is
  // still titled `package_info` although `info` is empty.
  return {
    title: tr(options.showInfo ? 'package_info' : 'package_items'),
    info,
    blocks,
    texts: { items: tr('items'), variants: tr('variants'), packageItems: tr('package_items') },
  };
}
