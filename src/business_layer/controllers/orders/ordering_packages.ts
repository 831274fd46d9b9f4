/**
 * The package subscription of an open order: applying one (or none), the passes that give its
 * lines free by the package, one after the other, and whether it still covers a line.
 */

import type { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { PackagesProcessor } from '../support_classes/packages_processor';
import type { OrderingController } from './ordering_controller';
import type {
  AskUserForPermission,
  OrderingEnvironment,
  OrderingInternals,
} from './ordering_types';

/** The package passes of one controller's order. */
export class OrderPackagePasses {
  readonly #processor: PackagesProcessor;
  readonly #env: OrderingEnvironment;
  /** Package passes run one after the other, so that two never split the same line. */
  #pass: Promise<void> = Promise.resolve();

  constructor(c: OrderingController, env: OrderingEnvironment) {
    this.#env = env;
    this.#processor = new PackagesProcessor(env.database, c);
  }

  /** Runs a package pass after the ones already started; completes when it is done. */
  process(): Promise<void> {
    const pass = this.#pass.then(() => this.#processor.process());
    this.#pass = pass.catch(() => undefined);
    return pass;
  }

  /** Chooses a subscription when the order has a customer and none is applied. */
  async autoSelect(): Promise<void> {
    try {
      await this.#processor.autoSelect(this.#env.now());
    } catch (error) {
      logger.log('Choosing the package subscription failed', error);
    }
  }

  /** True when the subscription no longer covers the line with that change of quantity. */
  async cannotApplyOn(line: OrderItem, change: number): Promise<boolean> {
    const quantity = line.isWeightItem ? 1 : Math.trunc(line.qty + change);
    try {
      return (await this.#processor.canApplySubscriptionOnItem(line, quantity)) === false;
    } catch (error) {
      logger.log('Checking the package subscription failed', error);
      return false;
    }
  }
}

/** Applies a subscription (or none) to the order; the package pass follows. */
export function setCustomerPackage(
  c: OrderingController,
  inner: OrderingInternals,
  subscription: PackageSubscription | null,
): void {
  const current = c.packageSubscription;
  if ((subscription === null) === (current === null) && subscription?.id === current?.id) return;
  c.packageSubscription = subscription;
  runDetached(c.packagesProcess(), 'The package pass');
  inner.orderChanged();
}

/**
 * The cart's apply-package action: the access right first; a refusal changes nothing.
 * Answers whether the subscription was applied.
 */
export async function applyPackageSubscription(
  c: OrderingController,
  subscription: PackageSubscription,
  askUserForPermission: AskUserForPermission,
): Promise<boolean> {
  if (!(await askUserForPermission('applyPackageSubscription'))) return false;
  c.setCustomerPackage(subscription);
  return true;
}
