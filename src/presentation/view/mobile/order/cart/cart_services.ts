/**
 * What the cart and its parts work with: the services the wiring gives it, the dialogs it
 * opens, what the page gets of a line, and the few things every part reads.
 */
import type { OrderingController } from '../../../../../business_layer/controllers/orders/ordering_controller';
import type { CustomerRepository } from '../../../../../business_layer/repositories/customers/customer_repository';
import type { PackageSubscriptionRepository } from '../../../../../business_layer/repositories/customers/package_subscription_repository';
import type { SaveCustomerUseCase } from '../../../../../business_layer/useCases/customers/customer_usecases';
import type { MeasurementUnit } from '../../../../../data/entities/catalogue/measurement_unit';
import type { Customer } from '../../../../../data/entities/customers/customer';
import type { Package } from '../../../../../data/entities/customers/package';
import type { PackageSubscription } from '../../../../../data/entities/customers/package_subscription';
import type { IntegratorSettings } from '../../../../../data/entities/device/integrator_settings';
import type { OrderItem } from '../../../../../data/entities/orders/order_item';
import type { Preferences } from '../../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../../data/models/device/riza_rod_uzudezad';
import type { DateTime } from '../../../../../utils/date_time';
import type { AlertsGateway } from '../../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../../bridge/build_context';
import type { ToastKind } from '../../../../config/error_wrappers';
import type { RouteTo } from '../../../../config/route_to';
import type { OrderActionMenu } from '../../../../shared_widgets/order_action_menu';
import type { DiscountCubit } from '../discount/discount_cubit';
import type { OrderScreenOperations } from '../order_screen_operations';

/** The dialogs the cart opens. */
export type CartDialogs = Pick<
  AlertsGateway,
  | 'weightNumberPadDialog'
  | 'changeItemPriceDialog'
  | 'changeSeatDialog'
  | 'selectSubscription'
  | 'alertWithTitle'
  | 'applyCouponDialog'
  | 'applyKoinzCouponDialog'
  | 'viewItemsDialog'
>;

/** The periodic checks a commit holds still: the connectivity probe and the stock timer. */
export interface CommitQuietPeriod {
  /** Raises or lowers the connectivity probe's pause flag. */
  pauseProbe(paused: boolean): void;
  suspandItemsQtyTimer(): void;
  resumeItemsQtyTimer(): void;
}

/** What the cart's state holder works with. */
export interface CartServices {
  readonly ops: OrderScreenOperations;
  readonly routeTo: () => RouteTo;
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  readonly businessSettings: () => IntegratorSettings | null;
  readonly customers: Pick<
    CustomerRepository,
    'getCustomerByPhone' | 'getCustomerByCode' | 'cartScreenGetCustomerForFilterOptions'
  >;
  readonly subscriptions: Pick<PackageSubscriptionRepository, 'getActiveSubscriptionsForCustomer'>;
  readonly packageById: (id: string) => Package | null;
  /** How many orders the subscription still allows this week for the current order. */
  readonly remainingOrdersThisWeek: (
    subscription: PackageSubscription,
    controller: OrderingController,
  ) => Promise<number>;
  readonly saveCustomer: () => Pick<SaveCustomerUseCase, 'call'>;
  /** The country chosen for customer phone numbers, and going back to the store's. */
  readonly customerCountry: () => { readonly isoCode: string; readonly dialCode: string } | null;
  readonly revertCustomerCountry: () => void;
  readonly units: (code: string) => MeasurementUnit | null;
  readonly dialogs: (context: BuildContext) => CartDialogs;
  readonly checkSecurity: (code: string, context: BuildContext) => Promise<boolean>;
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly translate: (key: string) => string;
  readonly isCashier: () => boolean;
  readonly quietPeriod: () => CommitQuietPeriod;
  /** The application's customer picker. */
  readonly pickCustomer: (context: BuildContext) => Promise<Customer | null>;
  /** The kitchen-notes sheet of a line; resolves when it closes. */
  readonly openNotes: (context: BuildContext, line: OrderItem) => Promise<unknown>;
  /** The one shared discount holder, whose sheet opens above the cart. */
  readonly discount: () => DiscountCubit;
  /** The clock of the laundry dates. */
  readonly now: () => DateTime;
  /** The shared order actions (seat, reset, scan, provider, order type, guests …). */
  readonly actionMenu: () => Pick<OrderActionMenu, 'run'>;
  /** The waiter dialog over the waiters, with the current one; the chosen one's id. */
  readonly chooseWaiter: (context: BuildContext, currentId: string) => Promise<string | null>;
}

/** What the page gets of one cart line. */
export interface CartLineView {
  readonly id: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly totalPrice: number;
  readonly totalText: string;
  readonly isWeightItem: boolean;
  readonly isCancelled: boolean;
  readonly seatNumber: number;
  readonly options: readonly string[];
  readonly subItems: readonly string[];
  readonly discountAmount: number;
  readonly canIncrease: boolean;
  readonly canDecrease: boolean;
}

/** A customer offered for the typed phone. */
export interface SuggestedCustomer {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
}

/** What every part of the cart works with: its services, the current order and its redraw. */
export interface CartPart {
  readonly services: CartServices;
  /** The one current ordering controller: the cart keeps no copy of the order. */
  controller(): OrderingController;
  /** Sends the cart again. */
  refresh(): void;
}

/** The line of the current order with that id, or none. */
export function lineOf(part: CartPart, id: string): OrderItem | null {
  return part.controller().order.orderItems.find((line) => (line.id ?? '') === id) ?? null;
}

/** The most a line can hold, by whether it is weighed. */
export const MAX_QTY = 10_000;
export const MAX_WEIGHT = 10_000_000;
