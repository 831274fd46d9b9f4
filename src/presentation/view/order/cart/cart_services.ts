/**
 * What the cart and its parts work with: the services the wiring gives it, the dialogs it
 * opens, what the page gets of a line, and the few things every part reads.
 */

import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { CustomerRepository } from '../../../../business_layer/repositories/customers/customer_repository';
import type {
  DeliveryZone,
  PackageSubscriptionRepository,
} from '../../../../business_layer/repositories/customers/package_subscription_repository';
import type { SaveCustomerUseCase } from '../../../../business_layer/useCases/customers/customer_usecases';
import type { PaymentMethodSource } from '../../../../data/abstract/base_payment_entity';
import type { SecurityRight } from '../../../../data/constants/security_codes';
import type { KitchenMemo } from '../../../../data/entities/catalogue/kitchen_memo';
import type { MeasurementUnit } from '../../../../data/entities/catalogue/measurement_unit';
import type { Customer, CustomerLookups } from '../../../../data/entities/customers/customer';
import type { Package } from '../../../../data/entities/customers/package';
import type { PackageSubscription } from '../../../../data/entities/customers/package_subscription';
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { ServiceType } from '../../../../data/entities/orders/service_type';
import type { LogicalOrderType, OrderType } from '../../../../data/enums/order_payment_enums';
import type { Preferences } from '../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import type { DateTime } from '../../../../utils/date_time';
import type { TileImageUrl } from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import type { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import type { ToastKind, WithErrorWrappers } from '../../../config/error_wrappers';
import type { RouteTo } from '../../../config/route_to';
import type { WithFormatting } from '../../../config/terminal_facts';
import type { EnsureCashSession } from '../../../shared_widgets/cash_session';
import type { OrderActionMenu } from '../../../shared_widgets/order_action_menu';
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
export interface CartServices extends WithErrorWrappers, WithFormatting {
  /** The customer groups and the country list, which the customer's rules look up. */
  readonly customerLookups: CustomerLookups;
  readonly ops: OrderScreenOperations;
  readonly routeTo: () => RouteTo;
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  /** Whether the display's shortest side is 550 logical pixels or more. */
  readonly wide: () => boolean;
  /** The service types offered for a logical order type. */
  readonly serviceTypes: (type: LogicalOrderType) => readonly ServiceType[];
  readonly businessSettings: () => IntegratorSettings | null;
  readonly customers: Pick<
    CustomerRepository,
    'getCustomerByPhone' | 'getCustomerByCode' | 'cartScreenGetCustomerForFilterOptions'
  >;
  readonly subscriptions: Pick<PackageSubscriptionRepository, 'getActiveSubscriptionsForCustomer'>;
  readonly packageById: (id: string) => Package | null;
  /**
   * How many orders the subscription still allows this week for an order of that type, in the
   * delivery address's city and zip code when it has one.
   */
  readonly remainingOrdersThisWeek: (
    subscription: PackageSubscription,
    orderType: OrderType,
    zone: DeliveryZone,
  ) => Promise<number>;
  readonly saveCustomer: () => Pick<SaveCustomerUseCase, 'call'>;
  /** The process-wide loading overlay: true shows it (nested), false hides one show. */
  readonly showLoading: (show: boolean) => void;
  /** The country chosen for customer phone numbers, and going back to the store's. */
  readonly customerCountry: () => { readonly isoCode: string; readonly dialCode: string } | null;
  readonly revertCustomerCountry: () => void;
  readonly units: (code: string) => MeasurementUnit | null;
  readonly dialogs: (context: BuildContext) => CartDialogs;
  readonly checkSecurity: (right: SecurityRight, context: BuildContext) => Promise<boolean>;
  /** Whether the back end in use guards the right (applying a package subscription). */
  readonly guardsRight: (right: SecurityRight) => boolean;
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly translate: (key: string) => string;
  readonly isCashier: () => boolean;
  /** A sale is paid only into an open cash session: the cash-session screen opens without one. */
  readonly ensureCashSession: EnsureCashSession;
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
  /** The kitchen notes a line's note may name. */
  readonly kitchenMemos: () => readonly KitchenMemo[];
  /** The URL the page loads a picture by; none without a picture. */
  readonly imageUrl: TileImageUrl;
  /** The country picker of the phone field; the pick becomes the customers' country. */
  readonly chooseCustomerCountry: (context: BuildContext) => Promise<void>;
  /** The waiter dialog over the waiters, with the current one; the chosen one's id. */
  readonly chooseWaiter: (context: BuildContext, currentId: string) => Promise<string | null>;
  /** The stored payment methods, whose names the summary's payment rows show. */
  readonly paymentMethods: PaymentMethodSource;
}

/** One sub-item under its line: "3 x " for a weighed one or more than one, its name, its options. */
export interface CartSubLineView {
  readonly qtyText: string | null;
  readonly name: string;
  readonly details: string | null;
}

/** What the page gets of one cart line; amounts are formatted, with the currency name. */
export interface CartLineView {
  readonly id: string;
  readonly name: string;
  /** The item's look on the menu: CSS colour and weight of its name, none for the theme's. */
  readonly nameColor: string | null;
  readonly nameWeight: number | null;
  readonly imageUrl: string | null;
  /** The circle's colour without a picture: the item's on the menu, none for light grey. */
  readonly swatch: string | null;
  /** "(barcode)" when the item has one. */
  readonly barcode: string | null;
  /** The chosen options and the notes, in one line. */
  readonly details: string | null;
  readonly subItems: readonly CartSubLineView[];
  readonly qty: number;
  /** The whole quantity, or a weighed line's weight in its unit. */
  readonly qtyText: string;
  /** False for a line free by promotion or from a Koinz coupon: its quantity stays. */
  readonly canChangeQuantity: boolean;
  readonly canIncrease: boolean;
  readonly canDecrease: boolean;
  /** What the line charges: its total less its discount. */
  readonly amountText: string;
  /** A free line: its original price, struck through, and why it is free. */
  readonly free: {
    readonly originalText: string;
    readonly tag: 'promotion' | 'complementary' | 'free';
  } | null;
  /** A discounted line: its total before the discount, and the discount (none: a Koinz coupon). */
  readonly discount: { readonly totalText: string; readonly text: string | null } | null;
  readonly seatNumber: number;
  readonly isCancelled: boolean;
}

/** A customer offered for the typed phone. */
export interface SuggestedCustomer {
  readonly id: string;
  readonly name: string;
  /** The primary number, and "- " with the secondary one when it has one. */
  readonly contactNumbers: string;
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
