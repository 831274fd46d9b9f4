import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * Makes the units that a customer's package subscription covers free while the order is taken.
 * A covered unit is a line of its own, flagged free by package with the subscription's id and
 * priced 0: a whole line is flagged, or a line is split into a paid line and a free copy. Every
 * pass recomputes each category from the lines as they are; only lines added since the
 * controller began are flagged, split or made paid again.
 */

import type { Package, PackageCategory } from '../../../data/entities/customers/package';
import type { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import {
  LogicalOrderType,
  OrderType,
  PackageQuantityType,
} from '../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import type { DateTime } from '../../../utils/date_time';
import { stringDay } from '../../../utils/formats';
import { isBlank } from '../../../utils/small_helpers';
import { PackageRepository } from '../../repositories/catalogue/catalogue_repositories';
import { AppEventRepository } from '../../repositories/customers/app_event_repository';
import {
  type DeliveryZone,
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../../repositories/customers/package_subscription_repository';
import type { OrderingController } from '../orders/ordering_controller';

/** A weight line counts as one unit, any other line its whole units. */
export const unitsOf = (line: OrderItem): number => (line.isWeightItem ? 1 : Math.trunc(line.qty));

export class PackagesProcessor {
  readonly #packages: PackageRepository;
  readonly #subscriptions: PackageSubscriptionRepository;
  readonly #events: AppEventRepository;
  readonly #allowance: PackageSubscriptionAllowance;

  constructor(
    source: DatabaseSource,
    private readonly controller: OrderingController,
  ) {
    this.#packages = new PackageRepository(source);
    this.#subscriptions = new PackageSubscriptionRepository(source);
    this.#events = new AppEventRepository(source);
    this.#allowance = new PackageSubscriptionAllowance(source, this.#packages, this.#events);
  }

  /** One pass; consolidation and a cart redraw follow when it changed a line, also on failure. */
  async process(): Promise<void> {
    const controller = this.controller;
    const order = controller.order;
    const subscription = controller.packageSubscription;
    let changed = false;
    try {
      if (isBlank(order.customerCode) || subscription === null) {
        changed = this.#convertItemsToNormal();
        return;
      }
      const found = await this.#packages.getEntityById(subscription.packageId);
      if (found === null || (found.categories ?? []).length === 0) return;
      if (!(found.orderTypes ?? []).includes(order.orderType)) return;
      const remaining = await this.#allowance.getRemainingOrdersCount(
        subscription,
        order.orderType,
        this.#zone(),
      );
      // An edited order that used the subscription is already one of the orders it counts.
      if (remaining > 0 || this.#usedBefore(subscription)) {
        changed = await this.#convertItemsToFree(found, subscription);
      }
    } finally {
      if (changed) {
        controller.consolidateItems();
        controller.redrawCart();
      }
    }
  }

  #usedBefore(subscription: PackageSubscription): boolean {
    const controller = this.controller;
    return (
      controller.isEditMode &&
      (controller.initialOrderItems ?? []).some(
        (line) => line.isFreeByPackage && line.packageSubscriptionId === subscription.id,
      )
    );
  }

  #zone(): DeliveryZone {
    const address = this.controller.order.deliveryInfo?.customerAddress ?? null;
    return { areaId: address?.cityId ?? null, zipCodeId: address?.zipCodeId ?? null };
  }

  /**
   * A line paid again gets back its price and the prices its options had when they were chosen:
   * a line covered whole had its options made free with it.
   */
  #returnToNormal(line: OrderItem): void {
    line.isFreeByPackage = false;
    line.packageSubscriptionId = null;
    for (const option of line.choices) {
      this.controller.internalSetChoicePrice(line, option, option.originalPrice, {
        updateItemPrice: false,
      });
    }
    this.controller.internalRevertOrderItemPriceToOriginal(line);
  }

  /** Free lines of another subscription (every one without a subscription) are paid again. */
  #convertItemsToNormal(): boolean {
    const id = this.controller.packageSubscription?.id ?? null;
    let changed = false;
    for (const line of [...this.controller.order.orderItems]) {
      if (!line.isFreeByPackage || (id !== null && line.packageSubscriptionId === id)) continue;
      this.#returnToNormal(line);
      changed = true;
    }
    return changed;
  }

  async #convertItemsToFree(found: Package, subscription: PackageSubscription): Promise<boolean> {
    const controller = this.controller;
    const madeFree: OrderItem[] = [];
    let changed = false;
    const used = await this.#usedByOthers(subscription);
    for (const category of found.categories ?? []) {
      const products = new Set(category.products ?? []);
      if (products.size === 0) continue;
      const categoryLines = () =>
        controller.order.orderItems.filter(
          (line) => !madeFree.includes(line) && products.has(line.itemCode),
        );
      const lines = categoryLines();
      if (lines.length === 0) continue;
      const n = lines.reduce((sum, line) => sum + Math.trunc(line.qty), 0);
      let allowance = this.#supposedFreeItems(n, category, subscription, found, used);
      let returned = false;
      for (const line of lines) {
        if (line.isFreeByPackage && this.#candidates(category).includes(line)) {
          this.#returnToNormal(line);
          returned = true;
        }
      }
      // A free copy paid again merges back into the line it was split from, so that every
      // pass splits the same lines the same way instead of building on the pass before.
      if (returned) {
        changed = true;
        controller.consolidateItems();
      }
      const candidates = this.#candidates(category);
      if (allowance >= 1) {
        for (const line of candidates) {
          changed = true;
          const q = line.isWeightItem ? 1 : line.qty;
          if (q <= allowance) {
            line.isFreeByPackage = true;
            line.packageSubscriptionId = subscription.id ?? '';
            controller.internalSetOrderItemPrice(line, 0, { updateModifiresPrice: true });
            if (line.isWeightItem)
              controller.internalSetItemQty(line, 1, { changedByPromotion: true });
            madeFree.push(line);
            allowance -= Math.trunc(q);
          }
          if (allowance < 1) break;
        }
      }
      if (allowance >= 1) {
        const source = candidates.find((line) => !line.isFreeByPackage && line.qty > allowance);
        if (source !== undefined) {
          controller.internalSetItemQty(source, source.qty - allowance, {
            changedByPromotion: true,
          });
          const copy = source.deepCloneWithNewId(controller.environment.posId());
          copy.isFreeByPackage = true;
          copy.packageSubscriptionId = subscription.id ?? '';
          copy.qty = allowance;
          controller.internalAddOrderItem(copy, { consolidate: false });
          // The split moves units between two lines: the item's committed quantity, lowered
          // with the paid line, gets them back with the free copy.
          controller.commitedQtys.set(
            source.itemCode,
            controller.getCommitedQty(source.itemCode) + allowance,
          );
          controller.internalSetOrderItemPrice(copy, 0);
          changed = true;
        }
      }
    }
    return changed;
  }

  /**
   * What the subscription's other orders consumed per category. An edited order's own use is
   * counted from its lines: its stored consumption would count those units a second time.
   */
  #usedByOthers(subscription: PackageSubscription): Promise<Map<string, number>> {
    const controller = this.controller;
    return this.#allowance.getUsedCategoriesQuantity(subscription, {
      exceptOrderId: controller.isEditMode ? controller.order.id : null,
    });
  }

  /** The lines added since the controller began that the category covers, cheapest first. */
  #candidates(category: PackageCategory): OrderItem[] {
    return this.controller.newlyAddedItems
      .filter((line) => this.controller.order.orderItems.includes(line))
      .filter((line) => isApplicableItem(category, line))
      .map((line, index) => ({ line, index }))
      .sort((a, b) => a.line.priceAfterOptions - b.line.priceAfterOptions || a.index - b.index)
      .map(({ line }) => line);
  }

  #supposedFreeItems(
    n: number,
    category: PackageCategory,
    subscription: PackageSubscription,
    found: Package,
    used: ReadonlyMap<string, number>,
  ): number {
    const quantity = Math.trunc(category.quantity);
    let allowance: number;
    if (found.quantityType === PackageQuantityType.visit) {
      allowance = Math.min(n, quantity);
    } else {
      allowance = quantity - (used.get(category.id) ?? 0);
      if (allowance < 1) allowance = 0;
    }
    if (this.controller.isEditMode) {
      for (const line of this.controller.initialOrderItems ?? []) {
        if (line.isFreeByPackage && line.packageSubscriptionId === subscription.id) {
          allowance -= unitsOf(line);
        }
      }
    }
    return allowance;
  }

  /**
   * Whether the subscription still covers `quantity` units of the line: none when there is no
   * subscription, package or category of the line that the order already uses.
   */
  async canApplySubscriptionOnItem(line: OrderItem, quantity: number): Promise<boolean | null> {
    const controller = this.controller;
    const subscription = controller.packageSubscription;
    if (subscription === null) return null;
    const found = await this.#packages.getEntityById(subscription.packageId);
    if (found === null || (found.categories ?? []).length === 0) return null;
    const lines = controller.order.orderItems;
    for (const category of found.categories ?? []) {
      const products = new Set(category.products ?? []);
      if (!products.has(line.itemCode)) continue;
      if (!lines.some((other) => products.has(other.itemCode))) continue;
      let used = 0;
      for (const other of lines) {
        if (
          other !== line &&
          other.isFreeByPackage &&
          other.packageSubscriptionId === subscription.id &&
          products.has(other.itemCode)
        ) {
          used += unitsOf(other);
        }
      }
      let limit = Math.trunc(category.quantity);
      if (found.quantityType === PackageQuantityType.package) {
        limit -= (await this.#usedByOthers(subscription)).get(category.id) ?? 0;
      }
      return limit >= quantity + used;
    }
    return null;
  }

  /**
   * The subscription an order takes by itself: an edited order's from its lines; a new delivery
   * order's the customer's first active one that this week, the package, today's collection day
   * and today's first order still allow.
   */
  async autoSelect(now: DateTime): Promise<void> {
    const controller = this.controller;
    const order = controller.order;
    if (isBlank(order.customerCode) || controller.packageSubscription !== null) return;
    if (controller.isEditMode) {
      const line = order.orderItems.find((l) => !isBlank(l.packageSubscriptionId));
      if (line === undefined) return;
      const subscription = await this.#subscriptions.getEntityById(
        line.packageSubscriptionId ?? '',
      );
      if (subscription === null) return;
      controller.packageSubscription = subscription;
      controller.redrawCart();
      return;
    }
    if (OrderType.$info(order.orderType).logicalType !== LogicalOrderType.delivery) return;
    const subscriptions = await this.#subscriptions.getActiveSubscriptionsForCustomer(
      order.customerCode ?? '',
    );
    const active = await this.#packages.getActivePackages();
    const zone = this.#zone();
    const weekday = stringDay(now.toLocal());
    for (const subscription of subscriptions) {
      const left = await this.#allowance.getRemainingOrdersCountForThisWeek(
        subscription,
        order.orderType,
        zone,
      );
      if (left < 1) continue;
      const found = active.find((p) => p.id === subscription.packageId);
      if (found === undefined) continue;
      if (subscription.isCancelled) continue;
      if (now.isBefore(subscription.starts) || now.isAfter(subscription.ends)) continue;
      if (!(found.orderTypes ?? []).includes(OrderType.delivery)) continue;
      const options = found.deliveryOptions ?? [];
      // An option without an area or zip code matches no address by it, not one that lacks it.
      const option =
        options.find(
          (o) =>
            (o.areaId !== null && o.areaId === zone.areaId) ||
            (o.zipCodeId !== null && o.zipCodeId === zone.zipCodeId),
        ) ?? options.find((o) => o.isDefault);
      if (option === undefined || !(option.collectionDays ?? []).includes(weekday)) continue;
      const first = await this.#events.getFirstEventByType(subscription.id ?? '');
      if (first !== null && !isBeforeDay(first.occurredOn, now)) continue;
      controller.setCustomerPackage(subscription);
      return;
    }
  }
}

/** A sized line of a category with variants applies only with an option the variants name. */
export function isApplicableItem(category: PackageCategory, line: OrderItem): boolean {
  const products = category.products ?? [];
  if (!products.includes(line.itemCode)) return false;
  const variants = category.variants ?? [];
  if (variants.length === 0 || !line.choices.some((c) => c.type === ChoiceType.size)) return true;
  const values = new Set<string | null>(
    variants.flatMap((v) => v.values.map((value) => value.optionValueId)),
  );
  return line.choices.some((c) => values.has(c.itemChoiceCode));
}

function isBeforeDay(at: DateTime | null, now: DateTime): boolean {
  if (at === null) return true;
  const local = at.toLocal();
  const today = now.toLocal();
  return (
    local.year * 10_000 + local.month * 100 + local.day <
    today.year * 10_000 + today.month * 100 + today.day
  );
}
