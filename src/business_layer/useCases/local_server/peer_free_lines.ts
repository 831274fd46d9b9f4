/**
 * The free lines of an order a paired terminal places or saves: a line is free where this device
 * finds why: a promotion in force with free units left, the customer's subscription with what is
 * left of it, a Koinz voucher redeemed here for that item, or a complimentary mark of an item that
 * may be complimentary, given by an employee who holds the right. A line stored here free the same
 * way, with no more units, stays free.
 */
import type { Promotion } from '../../../data/entities/catalogue/promotion';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { PromotionBehaviorEnum } from '../../../data/enums/catalogue_enums';
import { PackageQuantityType } from '../../../data/enums/order_payment_enums';
import { isBlank } from '../../../utils/small_helpers';
import { isApplicableItem, unitsOf } from '../../controllers/support_classes/packages_processor';
import {
  PackageRepository,
  PromotionRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../../repositories/customers/package_subscription_repository';
import { koinzVoucherRedeemedFor } from './koinz_redemptions';
import { isKoinz, type PeerOrderLines, type Placed } from './peer_order_lines';
import { peerRequestRefused } from './peer_request_checks';

/** Refuses a free line this device finds no grounds for (see the module's comment). */
export function checkFreeLines(lines: PeerOrderLines): Promise<void> {
  return new FreeLineRules(lines).checkFreeLines();
}

class FreeLineRules {
  readonly #lines: PeerOrderLines;

  constructor(lines: PeerOrderLines) {
    this.#lines = lines;
  }

  /** The grounds of every free line that is not kept free as stored. */
  async checkFreeLines(): Promise<void> {
    this.#checkPackageMarks();
    const claimed = this.#lines.live.filter(
      ({ line, kept }) => line.isFree() && !keptFree(line, kept),
    );
    for (const placed of claimed) {
      const { line, at } = placed;
      if (line.isComplimentry) this.#checkComplimentary(line, at);
      if (
        isKoinz(line) &&
        !koinzVoucherRedeemedFor(
          this.#lines.device,
          line.discountIntegeratorRef,
          line.itemCode,
          this.#lines.order.id,
        )
      ) {
        throw peerRequestRefused(
          `${at} is free by a Koinz voucher this device did not redeem for "${line.itemCode}"`,
        );
      }
    }
    if (claimed.some(({ line }) => line.isFreeByPromotion)) this.#checkPromotions();
    if (this.#lines.all.some(({ line }) => line.isFreeByPackage)) await this.#checkPackages();
  }

  /**
   * A subscription's id marks a line its package made free, and nothing else: a paid line
   * naming one would be counted as consumed of it. One stored here so stays as stored.
   */
  #checkPackageMarks(): void {
    for (const { line, at, kept } of this.#lines.all) {
      if (line.isFreeByPackage || isBlank(line.packageSubscriptionId)) continue;
      if (kept !== null && kept.packageSubscriptionId === line.packageSubscriptionId) continue;
      throw peerRequestRefused(
        `${at} names the package subscription "${line.packageSubscriptionId}" and is not free by it`,
      );
    }
  }

  #checkComplimentary(line: OrderItem, at: string): void {
    const item = this.#lines.item(line, at);
    if (item.eligibleForComplimentary !== true) {
      throw peerRequestRefused(`${at} is complimentary, and "${line.itemCode}" may not be here`);
    }
    if (!this.#lines.granted(line, 'complimentary')) {
      throw peerRequestRefused(`${at} is complimentary, and no employee of the order may give it`);
    }
  }

  /**
   * The free units of each promotion in force, given in stored order to the free lines of its
   * pools (the units of every line, free or paid, count); a free unit no promotion leaves is refused.
   */
  #checkPromotions(): void {
    const live = this.#lines.live;
    const owed = live.map(({ line }) => (line.isFreeByPromotion ? promotionUnits(line) : 0));
    const promotions = new PromotionRepository(this.#lines.device)
      .getListSync()
      .filter((promotion) => promotion.isInForce(this.#lines.now, this.#lines.order.orderType));
    for (const promotion of promotions) {
      for (const pool of promotionPools(promotion, live)) {
        const units = pool.reduce((sum, index) => sum + promotionUnits(live[index]?.line), 0);
        let free = units - promotion.chargedCount(units);
        for (const index of pool) {
          const take = Math.min(free, owed[index] ?? 0);
          owed[index] = (owed[index] ?? 0) - take;
          free -= take;
        }
      }
    }
    const index = owed.findIndex(
      (units, at) => units > 0 && !keptFree(live[at]?.line, live[at]?.kept ?? null),
    );
    const placed = live[index];
    if (placed !== undefined) {
      throw peerRequestRefused(`${placed.at} is free by a promotion this device does not give it`);
    }
  }

  /**
   * The free units of each subscription, per package category, at most what is left of it for
   * this order: a subscription of the order's customer, in force, whose package takes the order's
   * type and still allows an order. A cancelled line counts too, as its units are recorded as
   * consumed; lines kept free as stored stay so while the order keeps its customer.
   */
  async #checkPackages(): Promise<void> {
    const order = this.#lines.order;
    const bySubscription = new Map<string, Placed[]>();
    for (const placed of this.#lines.all) {
      if (!placed.line.isFreeByPackage) continue;
      const id = placed.line.packageSubscriptionId ?? '';
      bySubscription.set(id, [...(bySubscription.get(id) ?? []), placed]);
    }
    const stored = this.#lines.source.stored;
    for (const [id, lines] of bySubscription) {
      const first = lines[0] as Placed;
      const refuse = (why: string) =>
        peerRequestRefused(`${first.at} is free by a package subscription ${why}`);
      const sameCustomer = stored !== null && stored.customerCode === order.customerCode;
      if (sameCustomer && lines.every(({ line, kept }) => keptFree(line, kept))) continue;
      const subscription = isBlank(id)
        ? null
        : await new PackageSubscriptionRepository(this.#lines.device).getEntityById(id);
      if (subscription === null || subscription.customerId !== order.customerCode) {
        throw refuse('the order’s customer does not hold here');
      }
      if (!subscription.isActive) throw refuse('that is not in force');
      const found = await new PackageRepository(this.#lines.device).getEntityById(
        subscription.packageId,
      );
      if (found === null || !(found.orderTypes ?? []).includes(order.orderType)) {
        throw refuse('whose package does not take this order');
      }
      const allowance = new PackageSubscriptionAllowance(this.#lines.device);
      const address = order.deliveryInfo?.customerAddress ?? null;
      const usedBefore = stored?.orderItems.some(
        (line) => line.isFreeByPackage && line.packageSubscriptionId === id,
      );
      const remaining = await allowance.getRemainingOrdersCount(subscription, order.orderType, {
        areaId: address?.cityId ?? null,
        zipCodeId: address?.zipCodeId ?? null,
      });
      if (remaining < 1 && usedBefore !== true) throw refuse('that allows no more orders');
      const used = await allowance.getUsedCategoriesQuantity(subscription, {
        exceptOrderId: order.id,
      });
      const uncovered = new Set(lines);
      for (const category of found.categories ?? []) {
        const inCategory = lines.filter(
          (placed) => uncovered.has(placed) && isApplicableItem(category, placed.line),
        );
        if (inCategory.length === 0) continue;
        const quantity = Math.trunc(category.quantity);
        const left =
          found.quantityType === PackageQuantityType.visit
            ? quantity
            : quantity - (used.get(category.id) ?? 0);
        const claimed = inCategory.reduce((sum, { line }) => sum + unitsOf(line), 0);
        if (claimed > left) {
          throw refuse(`beyond the ${Math.max(left, 0)} left of its category "${category.id}"`);
        }
        for (const each of inCategory) uncovered.delete(each);
      }
      const outside = [...uncovered][0];
      if (outside !== undefined) {
        throw peerRequestRefused(
          `${outside.at} is free by a package that does not cover "${outside.line.itemCode}"`,
        );
      }
    }
  }
}

/** A free line stored here free the same way, with no more units than stored. */
function keptFree(line: OrderItem | undefined, kept: OrderItem | null): boolean {
  return (
    line !== undefined &&
    kept !== null &&
    kept.itemCode === line.itemCode &&
    kept.isComplimentry === line.isComplimentry &&
    kept.isFreeByPromotion === line.isFreeByPromotion &&
    kept.isFreeByPackage === line.isFreeByPackage &&
    kept.packageSubscriptionId === line.packageSubscriptionId &&
    kept.couponSource === line.couponSource &&
    Math.abs(line.qty) <= Math.abs(kept.qty)
  );
}

function promotionUnits(line: OrderItem | undefined): number {
  if (line === undefined) return 0;
  return line.isWeightItem ? 1 : Math.trunc(line.qty);
}

/**
 * The promotion's pools over the lines, as positions: per item, or all listed items together;
 * in each, the lines kept free as stored come first, as they were given their units before.
 */
function promotionPools(promotion: Promotion, lines: readonly Placed[]): number[][] {
  const listed = new Set(promotion.itemCodes);
  const perItem = promotion.promotionType === PromotionBehaviorEnum.onSameItems;
  const pools = new Map<string, number[]>();
  lines.forEach(({ line }, index) => {
    if (!listed.has(line.itemCode) || (perItem && line.isWeightItem)) return;
    const key = perItem ? line.itemCode : '';
    pools.set(key, [...(pools.get(key) ?? []), index]);
  });
  const keptFirst = (index: number) => {
    const placed = lines[index];
    return placed !== undefined && keptFree(placed.line, placed.kept) ? 0 : 1;
  };
  return [...pools.values()].map((pool) =>
    pool.sort((a, b) => keptFirst(a) - keptFirst(b) || a - b),
  );
}
