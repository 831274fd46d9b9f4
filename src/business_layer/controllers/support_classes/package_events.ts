/**
 * What a placed order consumed of its package subscriptions: one event per subscription of the
 * order's customer, its free lines' units counted per package category. Written inside the placing's unit of work right after the
 * order is stored; re-placing an edited order replaces its events. Later orders count against
 * the package through these events.
 */
import { AppEvent, AppEventType, QTY_CONSUMED } from '../../../data/entities/customers/app_event';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { PushEvents } from '../../../data/enums/business_enums';
import { PushActionType } from '../../../data/enums/push_enums';
import { inUnitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { PackageRepository } from '../../repositories/catalogue/catalogue_repositories';
import { AppEventRepository } from '../../repositories/customers/app_event_repository';
import { PackageSubscriptionRepository } from '../../repositories/customers/package_subscription_repository';
import { PushHelper } from '../../useCases/orders/commit/push_helper';
import { unitsOf } from './packages_processor';

export async function recordPackageEvents(
  source: DeviceFacts,
  order: Order,
  isOrderInEditMode: boolean,
  /** The device id recorded with each event. */
  deviceId: string | null,
): Promise<void> {
  const events = new AppEventRepository(source, inUnitOfWork);
  const orderId = order.id;
  if (isOrderInEditMode) {
    const earlier = await events.getEventsByTag(orderId);
    if (earlier.length > 0) {
      await events.deleteEntitiesByIsarId(earlier.map((event) => event.isarId));
      for (const event of earlier) {
        await PushHelper.addToQueue(
          source,
          event,
          PushActionType.delete,
          PushEvents.unspecified,
          'appEvent',
        );
      }
    }
  }
  const groups = new Map<string, OrderItem[]>();
  // A unit is consumed of a subscription only as a line its package made free.
  for (const line of order.orderItems) {
    if (!line.isFreeByPackage || isBlank(line.packageSubscriptionId)) continue;
    const id = line.packageSubscriptionId ?? '';
    groups.set(id, [...(groups.get(id) ?? []), line]);
  }
  const subscriptions = new PackageSubscriptionRepository(source, inUnitOfWork);
  const packages = new PackageRepository(source, inUnitOfWork);
  for (const [subscriptionId, lines] of groups) {
    const subscription = await subscriptions.getEntityById(subscriptionId);
    // Another customer's subscription covers nothing of this order.
    if (subscription === null || subscription.customerId !== order.customerCode) continue;
    const found = await packages.getEntityById(subscription.packageId);
    if (found === null || (found.categories ?? []).length === 0) continue;
    const consumed: Record<string, string> = {};
    const counted = new Set<OrderItem>();
    for (const category of found.categories ?? []) {
      const products = new Set(category.products ?? []);
      if (products.size === 0) continue;
      const mine = lines.filter((line) => !counted.has(line) && products.has(line.itemCode));
      const count = mine.reduce((sum, line) => sum + unitsOf(line), 0);
      if (count <= 0) continue;
      consumed[category.id] = String(count);
      for (const line of mine) counted.add(line);
    }
    const event = new AppEvent({
      occurredOn: DateTime.now(),
      type: AppEventType.packageSubscriptionOrderCreated,
      entityId: subscription.id,
      eventData: new Map([[QTY_CONSUMED, JSON.stringify(consumed)]]),
      deviceId: deviceId ?? '',
      expiredIn: subscription.ends,
      tag: orderId,
    });
    await events.addOrUpdateEntity(event);
    await PushHelper.addToQueue(
      source,
      event,
      PushActionType.newRecord,
      PushEvents.unspecified,
      'appEvent',
    );
  }
}
