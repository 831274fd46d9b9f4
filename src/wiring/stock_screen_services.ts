/**
 * The services of the stock-request screens and the package-subscription screens in the running
 * terminal: the back end's stock-request use cases, the pickers, and the package sale and
 * cancellation through their committing use cases.
 */

import { runningOrderViewLookups } from '../business_layer/controllers/orders/order_view_lookups';
import {
  MeasurementUnitsRepo,
  PackageRepository,
} from '../business_layer/repositories/catalogue/catalogue_repositories';
import { PackageSubscriptionRepository } from '../business_layer/repositories/customers/package_subscription_repository';
import { PaymentMethodRepository } from '../business_layer/repositories/payments/payment_method_repository';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import { GetCustomersUseCase } from '../business_layer/useCases/customers/customer_usecases';
import { PingUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import {
  CancelPackageSubscriptionUsecase,
  PlacePackageSubscriptionUsecase,
} from '../business_layer/useCases/orders/payments/package_subscription_usecases';
import {
  AddOrUpdateStockRequestUseCase,
  ChangeStatusStockRequestUseCase,
  GetCompanyOrBranchProductsUseCase,
  GetDefaultStockRequestProductsUseCase,
  GetProductsStockRequestUseCase,
  GetStockRequestListUseCase,
} from '../business_layer/useCases/stock_requests/stock_request_usecases';
import { GetCustomersParams } from '../data_access/integrators/integrator';
import type { AlertServices } from '../presentation/alerts/alert_services';
import type { SecurityCheck } from '../presentation/config/security_util';
import { PickerUtil } from '../presentation/shared_widgets/pickers/picker_util';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type { AddSubscriptionServices } from '../presentation/view/packages/add_subscription_cubit';
import type { ManageSubscriptionServices } from '../presentation/view/packages/manage_subscription_cubit';
import type {
  CustomerPicker,
  PaymentEntryServices,
} from '../presentation/view/payment/payment_entry';
import type { CardChoiceServices } from '../presentation/view/payment/payment_method_choice';
import type { StockRequestServices } from '../presentation/view/stock_request/stock_request_cubit';
import { DateTime } from '../utils/date_time';
import type { ServiceRegistry } from '../utils/service_registry';
import { isBlank } from '../utils/small_helpers';
import { terminalLock } from './delivery_screen_services';
import { terminalFactsOf, type WiringFacts, WiringFactsKey } from './wiring_facts';

/** What these screens look up in the registry, for the terminal's check at start. */
export const STOCK_SCREEN_LOOKUPS = [
  GetStockRequestListUseCase,
  AddOrUpdateStockRequestUseCase,
  ChangeStatusStockRequestUseCase,
  GetCompanyOrBranchProductsUseCase,
  GetDefaultStockRequestProductsUseCase,
  GetProductsStockRequestUseCase,
  PlacePackageSubscriptionUsecase,
  CancelPackageSubscriptionUsecase,
];

/**
 * What the three builders below share. The subscription builders widen it with a customer picker,
 * and the one for adding a subscription also with the card choice and the payment entry.
 */
export interface StockScreenOptions {
  /**
   * A function, because it is called when a screen reads alertServices and not while the services
   * are built; the alert services need not exist before that first read.
   */
  readonly alertServices: () => AlertServices;
  readonly toasts: Toasts;
  readonly checkSecurity: SecurityCheck;
  readonly showLoading: (show: boolean) => void;
}

/** The id of the device's POS record ("" when blank); none without one. */
function posIdOf({ deviceFacts }: Pick<WiringFacts, 'deviceFacts'>): () => string | null {
  // Returns a function so that the POS record is read at each call. The two empty answers differ:
  // null when there is no record, "" when there is one with a blank id. A caller that tests only
  // for null takes the blank id as present.
  return () => {
    const pos = deviceFacts.records.settings.isarPOS;
    if (pos === null) return null;
    // The cast only satisfies the type checker; it converts nothing at run time.
    return isBlank(pos.id) ? '' : (pos.id as string);
  };
}

/**
 * Reads the static open cashier at each call, so opening or closing one shows at once. Gives null
 * both when no cashier is open and when the open one has no cash box.
 */
const cashBox = () => CashierSession.openCashier?.cashBox ?? null;

/**
 * Builds the stock-request screens' services. The facts are taken once, while each request to the
 * back end looks up its use case when it is called, so the registry needs WiringFactsKey at build
 * time and the use cases only later.
 */
export function stockRequestScreenServices(
  registry: ServiceRegistry,
  options: StockScreenOptions,
): StockRequestServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts, device } = facts;
  return {
    ...terminalFactsOf(facts),
    // A getter, so options.alertServices runs at each read. Spreading or copying the returned
    // object would call it once and freeze that value in the copy.
    get alertServices() {
      return options.alertServices();
    },
    toasts: options.toasts,
    checkSecurity: options.checkSecurity,
    showLoading: options.showLoading,
    ping: () => registry.get(PingUseCase).call(),
    getStockRequestList: (params) => registry.get(GetStockRequestListUseCase).call({ params }),
    addOrUpdateStockRequest: (params) =>
      registry.get(AddOrUpdateStockRequestUseCase).call({ params }),
    changeStatus: (params) => registry.get(ChangeStatusStockRequestUseCase).call({ params }),
    // Takes no input, but call still expects an object with a params key, hence the explicit
    // undefined; the default products below do the same.
    companyProducts: () =>
      registry.get(GetCompanyOrBranchProductsUseCase).call({ params: undefined }),
    defaultProducts: () =>
      registry.get(GetDefaultStockRequestProductsUseCase).call({ params: undefined }),
    incomingProducts: (id) => registry.get(GetProductsStockRequestUseCase).call({ params: id }),
    // The repository is made for the single look-up and reads through the shared device facts, so
    // nothing is kept between calls here.
    unitByCode: (code) => new MeasurementUnitsRepo(deviceFacts).getUnitByCode(code),
    employeeDisplayName: runningOrderViewLookups(deviceFacts).employeeDisplayName,
    pickDateRange: (context, start, end) => PickerUtil.showDateRangeOnlyPicker(context, start, end),
    // The opening hour is read from the device's context each time the picker opens. The initial
    // date is handed over with its conversion to a business date switched off, and the selection
    // is asked to start from today.
    pickDate: (context, initial) =>
      PickerUtil.showDateOnlyPicker(context, initial, device.context().openingHour, {
        convertInitialToBusinessDate: false,
        needStartSelectionFromToday: true,
      }),
    // A function and not a value, so that each use reads the clock afresh instead of the time at
    // which the screen was built.
    now: () => DateTime.now(),
    lock: terminalLock(facts),
  };
}

/**
 * Builds the services for listing and cancelling package subscriptions. The lists and the packages
 * come from the device's repositories, while the customers and the cancellation go through use
 * cases looked up at each call.
 */
export function manageSubscriptionScreenServices(
  registry: ServiceRegistry,
  options: StockScreenOptions & { readonly pickCustomer: CustomerPicker },
): ManageSubscriptionServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts } = facts;
  // Makes a new repository for each list, so the active and the inactive subscriptions are two
  // separate reads; a subscription cancelled between them can show up in either reading's state.
  const subscriptions = () => new PackageSubscriptionRepository(deviceFacts);
  return {
    ...terminalFactsOf(facts),
    get alertServices() {
      return options.alertServices();
    },
    toasts: options.toasts,
    checkSecurity: options.checkSecurity,
    activeSubscriptions: () => subscriptions().getActiveSubscriptions(),
    notActiveSubscriptions: () => subscriptions().getNotActiveSubscriptions(),
    // The parameters are built empty, so no filter is set here.
    customers: () => registry.get(GetCustomersUseCase).call({ params: new GetCustomersParams({}) }),
    packageById: (id) => new PackageRepository(deviceFacts).getEntityByIdSync(id),
    pickCustomer: options.pickCustomer,
    cancelSubscription: (params) => registry.get(CancelPackageSubscriptionUsecase).call({ params }),
    posId: posIdOf(facts),
    cashBox,
    lock: terminalLock(facts),
  };
}

/**
 * Builds the services for selling a package subscription. The toast and the two customer functions
 * are lifted from the payment entry's services when the object is built: replacing them on the
 * entry later has no effect here, and since they are then called on another object, they must not
 * rely on "this" being the entry.
 */
export function addSubscriptionScreenServices(
  registry: ServiceRegistry,
  options: StockScreenOptions & {
    readonly pickCustomer: CustomerPicker;
    readonly cardChoice: CardChoiceServices;
    /**
     * Just its toast, customerById and refreshCustomer are used by the builder.
     */
    readonly entry: PaymentEntryServices;
  },
): AddSubscriptionServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts } = facts;
  return {
    ...terminalFactsOf(facts),
    customerLookups: facts.customerLookups,
    toast: options.entry.toast,
    customerById: options.entry.customerById,
    refreshCustomer: options.entry.refreshCustomer,
    get alertServices() {
      return options.alertServices();
    },
    toasts: options.toasts,
    cardChoice: options.cardChoice,
    pickCustomer: options.pickCustomer,
    packages: () => new PackageRepository(deviceFacts).getListSync(),
    // Asks for the active tender methods only, read anew at each call, so a method hidden or
    // switched off meanwhile is judged by the records of that moment.
    paymentMethods: () => new PaymentMethodRepository(deviceFacts).getActiveTenderPaymentMethods(),
    // The subscription itself is the use case's parameter; the returned promise is handed to the
    // screen, which therefore has to deal with a failure.
    placeSubscription: (subscription) =>
      registry.get(PlacePackageSubscriptionUsecase).call({ params: subscription }),
    posId: posIdOf(facts),
    cashBox,
    now: () => DateTime.now(),
    lock: terminalLock(facts),
  };
}
