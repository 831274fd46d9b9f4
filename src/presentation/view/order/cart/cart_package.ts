/**
 * The cart's package section: whether the order's customer holds a subscription running now,
 * the package applied to the order, applying and cancelling it, and its information dialog.
 */
import type { Package } from '../../../../data/entities/customers/package';
import { logger } from '../../../../utils/logger/logger';
import type { BuildContext } from '../../../bridge/build_context';
import type { CartPart } from './cart_services';

/** What the page shows of the package section; the section is left out while none is offered. */
export interface CartPackageView {
  /** The applied package's name; none while the subscription is only offered. */
  readonly packageName: string | null;
}

export class CartPackage {
  #offered = false;
  /** The number of the latest look-up: an older answer that comes late is dropped. */
  #serial = 0;

  constructor(private readonly part: CartPart) {}

  get currentPackage(): Package | null {
    const subscription = this.part.controller().packageSubscription;
    return subscription === null ? null : this.part.services.packageById(subscription.packageId);
  }

  /** The section, while the order's customer holds a subscription running now. */
  get view(): CartPackageView | null {
    return this.#offered ? { packageName: this.currentPackage?.name ?? null } : null;
  }

  get offered(): boolean {
    return this.#offered;
  }

  /**
   * Looks again whether the customer's subscriptions offer a package (the storage is asked, so
   * the answer is kept for the page) and redraws when that changed.
   */
  async lookAgain(): Promise<void> {
    const serial = ++this.#serial;
    let offered = false;
    try {
      offered = await this.part.services.ops.canShowApplyPackageButton();
    } catch (error) {
      logger.log("The customer's subscriptions could not be read", error);
    }
    if (serial !== this.#serial || offered === this.#offered) return;
    this.#offered = offered;
    this.part.refresh();
  }

  async applyPackage(context: BuildContext): Promise<void> {
    const services = this.part.services;
    const controller = this.part.controller();
    const customer = controller.customer;
    if (customer === null) return;
    const active = await services.subscriptions.getActiveSubscriptionsForCustomer(
      customer.id ?? '',
    );
    if (active.length === 0) return;
    const right = 'applyPackageSubscription';
    if (services.guardsRight(right) && !(await services.checkSecurity(right, context))) return;
    const dialogs = services.dialogs(context);
    const subscription =
      active.length === 1 ? (active[0] ?? null) : await dialogs.selectSubscription(active);
    if (subscription === null) return;
    const address = controller.order.deliveryInfo?.customerAddress ?? null;
    const zone = { areaId: address?.cityId ?? null, zipCodeId: address?.zipCodeId ?? null };
    if (
      (await services.remainingOrdersThisWeek(subscription, controller.order.orderType, zone)) < 1
    ) {
      await dialogs.alertWithTitle({
        title: 'cannot_proceed',
        message: 'you_reached_max_use_package',
      });
      return;
    }
    controller.setCustomerPackage(subscription);
    this.part.refresh();
  }

  cancelPackage(): void {
    this.part.controller().setCustomerPackage(null);
    this.part.refresh();
  }

  /** The applied package's information, with the subscription's remaining orders. */
  async viewInfo(context: BuildContext): Promise<void> {
    const found = this.currentPackage;
    const subscription = this.part.controller().packageSubscription;
    if (found === null || subscription === null) return;
    await this.part.services.dialogs(context).viewItemsDialog({
      package: found,
      subscription,
      showInfo: true,
    });
  }
}
