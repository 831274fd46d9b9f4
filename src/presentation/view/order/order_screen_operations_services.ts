import type { MoneyBackWords } from './order_void_money';
/**
 * What the order-screen operations read and call, and the few shapes their callers pass: the
 * catalogue a menu is built from, the lock message, the order starts and the placing's options.
 */

import type { CurrentOrderController } from '../../../business_layer/controllers/orders/current_order_controller';
import type { PackageSubscriptionRepository } from '../../../business_layer/repositories/customers/package_subscription_repository';
import type { TablesRepository } from '../../../business_layer/repositories/floor/tables_repository';
import type { HoldOrderRepository } from '../../../business_layer/repositories/orders/hold_order_repository';
import type { ServiceProviderRepository } from '../../../business_layer/repositories/orders/service_provider_repository';
import type { SaveCustomerUseCase } from '../../../business_layer/useCases/customers/customer_usecases';
import type {
  GetOrderUseCase,
  GetOrderUsecaseAdv,
} from '../../../business_layer/useCases/order_lists/order_read_usecases';
import type { CheckOrderLockUseCase } from '../../../business_layer/useCases/order_locks/order_lock_usecases';
import type { ChangeOrderStage } from '../../../business_layer/useCases/order_stages/order_stage_usecases';
import type { TerminalRefundMemory } from '../../../business_layer/useCases/orders/commit/commit_services';
import type { SendToTerminal } from '../../../business_layer/useCases/orders/placing/terminal_refunds';
import type { SecurityRight } from '../../../data/constants/security_codes';
import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import type { Menu } from '../../../data/entities/catalogue/menu';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import type { Preferences } from '../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import type { DisplayLanguage } from '../../../utils/device_context';
import type { TranslationLanguageSource } from '../../../utils/translations/translation_util';
import type { BuildContext } from '../../bridge/build_context';
import type { ToastKind, WithErrorWrappers } from '../../config/error_wrappers';
import type { OrderScreenDialogs } from './order_screen_dialogs';

/** The catalogue a menu is built from: the menus and groups of the process, items of the order. */
export interface MenuSource {
  readonly menus: readonly Menu[];
  readonly groups: readonly ItemsGroup[];
  readonly items: readonly Item[];
}

/** The lock message the order screens show before an order held elsewhere is edited. */
export interface LockMessage {
  readonly title: string;
  readonly message: string;
}

/** What the order-screen operations read and call. */
export interface CurrentOrderServices extends WithErrorWrappers {
  readonly slot: CurrentOrderController;
  /** The catalogue bundle of the process (menus, groups, items); none before it is loaded. */
  readonly processCatalogue: () => MenuSource | null;
  readonly settings: () => RizaRodUzudezad;
  readonly tables: Pick<TablesRepository, 'getTableName'>;
  readonly serviceProviders: Pick<ServiceProviderRepository, 'getEntityByIdSync'>;
  readonly subscriptions: Pick<PackageSubscriptionRepository, 'getActiveSubscriptionsForCustomer'>;
  readonly checkOrderLock: () => Pick<CheckOrderLockUseCase, 'call'>;
  readonly translate: (key: string) => string;
  /** The language the screens are drawn in, which names outside the menu are shown in. */
  readonly softwareLanguage: () => DisplayLanguage;
  /** The languages item and option names are shown in on the order screens. */
  readonly translationLanguages: TranslationLanguageSource;
  readonly preferences: () => Preferences;
  /** The cached business settings; none before they are downloaded. */
  readonly businessSettings: () => IntegratorSettings | null;
  /** The dialogs of the interface in use, over a screen's context. */
  readonly dialogs: (context: BuildContext) => OrderScreenDialogs;
  /** The access-right check: true when the logged-in employee (or one who typed a PIN) may. */
  readonly checkSecurity: (right: SecurityRight, context: BuildContext) => Promise<boolean>;
  readonly toast: (text: string, kind: ToastKind) => void;
  /** How a void names the money it gives back: methods, amounts and this till's drawer. */
  readonly moneyBackWords: MoneyBackWords;
  /** Shows or hides the loading overlay. */
  readonly showLoading: (show: boolean) => void;
  readonly holdOrders: Pick<HoldOrderRepository, 'deleteEntity'>;
  readonly getOrder: () => Pick<GetOrderUseCase, 'call'>;
  readonly getOrderAdv: () => Pick<GetOrderUsecaseAdv, 'call'>;
  readonly changeOrderStage: () => Pick<ChangeOrderStage, 'call'>;
  readonly saveCustomer: () => Pick<SaveCustomerUseCase, 'call'>;
  /** The order-start operations; late, as they start orders through these operations. */
  readonly routeTo: () => OrderStarts;
  /** What the payment terminal gave back of stored card payments, kept across restarts. */
  readonly terminalRefunds: TerminalRefundMemory;
  /** Gives a card payment back at the NearPay terminal; the job id, or none when it failed. */
  readonly sendToNearpay: SendToTerminal;
}

/** The order starts that placing continues with. */
export interface OrderStarts {
  orderScreenAsNew(
    context: BuildContext,
    initialRoute: string,
    orderType: OrderType,
    options?: { readonly customRouteNameAndArgs?: RouteChoice | null },
  ): Promise<void>;
  newDineInOrder(
    context: BuildContext,
    initialRoute: string,
    tableCode: string,
    options?: { readonly customRouteNameAndArgs?: RouteChoice | null },
  ): Promise<void>;
  newDeliveryOrder(context: BuildContext): Promise<unknown>;
}

/** A route to open: its name and argument. */
export interface RouteChoice {
  readonly name: string;
  readonly argument?: unknown;
}

/** Options of placing behind the confirmation screen. */
export interface PlacingOptions {
  readonly forceDontShowConfirmationScreen?: boolean;
  readonly goingToTenderScreen?: boolean;
  readonly isPlaceAndNew?: boolean;
  readonly navigateToNewOrder?: boolean;
}
