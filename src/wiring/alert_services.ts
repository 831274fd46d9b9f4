/*
 * Adapts the terminal's use cases, repositories and controllers to the one services object that
 * the dialogs call. The sources come in as the terminal's facts, a group of look-up functions and
 * some screen actions; the result wraps them in the shapes the dialogs expect. Most wrappers run
 * their look-up inside the call, so building the object does not yet create those use cases.
 * Parameters are packed into each use case's own parameter object on the way, and results are
 * passed back as they come.
 */
import type { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import type { CashierOutReportUtil } from '../business_layer/controllers/print/cashier_out_report_util';
import type { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { CashDrawerRepository } from '../business_layer/repositories/staff/cash_drawer_repository';
import type { AvailableDrawersUseCase } from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import type { SaveCustomerUseCase } from '../business_layer/useCases/customers/customer_usecases';
import type { VerifyOTPUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import { orderingBackEnd } from '../business_layer/useCases/integrators/ordering_back_end';
import type { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import {
  type ChangeOrderStage,
  ChangeOrderStageParams,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import {
  type CancelUTapTokenUsecase,
  CancelUTapTokenUsecaseParams,
  type VerifyUTapTransactionUsecase,
  VerifyUTapTransactionUsecaseParams,
} from '../business_layer/useCases/payment_terminals/utap_usecases';
import type { SendLogEmailUseCase } from '../business_layer/useCases/settings/send_log_email_usecase';
import type { SecurityRight } from '../data/constants/security_codes';
import type { StageEnum } from '../data/enums/order_record_enums';
import type { MyCacheManager } from '../data_access/image_cache/my_cache_manager';
import { type AlertServices, realAlertTimers } from '../presentation/alerts/alert_services';
import type { BuildContext } from '../presentation/bridge/build_context';
import {
  cachedImageUrl,
  cataloguePictureUrl,
  type RenderedImages,
} from '../presentation/config/image_routes';
import type { AccessRights } from '../presentation/config/security_util';
import type { LanguageCubit } from '../presentation/shared_cubits/language_cubit';
import type { DeliveryServices } from '../presentation/view/delivery/delivery_services';
import type { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import { terminalFactsOf, type WiringFacts } from './wiring_facts';

/** What the terminal gives the dialog service, read from its registry at each use. */
export interface AlertServiceSources {
  /** The terminal's facts, as its registry holds them. */
  readonly facts: WiringFacts;
  /** The terminal's look-ups, made at each use. */
  readonly lookups: {
    readonly currentOrder: () => CurrentOrderController;
    readonly verifyOtp: () => VerifyOTPUseCase;
    readonly verifyUTap: () => VerifyUTapTransactionUsecase;
    readonly cancelUTap: () => CancelUTapTokenUsecase;
    readonly changeOrderStage: () => ChangeOrderStage;
    readonly availableDrawers: () => AvailableDrawersUseCase;
    readonly getOrder: () => GetOrderUseCase;
    readonly sendLogs: () => SendLogEmailUseCase;
    readonly saveCustomer: () => SaveCustomerUseCase;
    /** The registry's table repository, which reads the per-POS floor setting. */
    readonly tables: () => TablesRepository;
    readonly languages: () => LanguageCubit;
    readonly cashierOutReport: () => CashierOutReportUtil;
    /**
     * Narrowed to the one property read here, so a source need not supply the full order
     * operations.
     */
    readonly orderScreens: () => Pick<OrderScreenOperations, 'lastLoadedMenuId'>;
  };
  /** The pictures the page is served by URL that dialogs render. */
  readonly renderedImages: () => RenderedImages;
  /** The image cache through which catalogue pictures reach the page. */
  readonly imageCache: () => Pick<MyCacheManager, 'register'>;
  /** The access-right checks: the dialogs' PIN asks and guarded actions. */
  readonly accessRights: Pick<AccessRights, 'checkSecurity' | 'askForRight' | 'askForEmployee'>;
  /**
   * A function and not a list, so the stages are worked out when a dialog asks.
   */
  readonly availableStages: () => readonly StageEnum[];
  /**
   * Takes text that is already translated; the `toast` entry built below takes a key and
   * translates it first.
   */
  readonly toast: (text: string, kind: 'error' | 'info') => void;
  readonly closeLoadingOverlay: () => void;
  readonly showLoading: (show: boolean) => void;
  readonly deliveryForm: () => DeliveryServices;
  /**
   * Takes a context object, which the dialogs do not supply; the wrapper below passes an empty
   * one.
   */
  readonly resetConfiguration: (context: object) => Promise<void>;
  readonly shutdownApp: () => void;
}

/**
 * Needs `facts` to be complete when it is called, since they are unpacked and spread into the
 * result at once. The look-ups may still be unresolved at that point.
 */
export function terminalAlertServices(sources: AlertServiceSources): AlertServices {
  const registry = sources.lookups;
  const { deviceFacts, device } = sources.facts;
  return {
    ...terminalFactsOf(sources.facts),
    // Two steps: the look-up gives the controller, and `current` is read from it at each call, so
    // a dialog gets the order open now and not the one open when the services were built.
    currentOrderController: () => registry.currentOrder().current,
    deliveryForm: sources.deliveryForm,
    coupons: {
      // The back end is chosen again from the device at each check, while `koinz` beside it is
      // read once, when this object is built.
      check: (code) => orderingBackEnd(device).checkCoupon(code),
      koinz: orderingBackEnd(device).koinz,
    },
    verifyOtp: (code) => registry.verifyOtp().call({ params: code }),
    uTap: {
      // The use case takes a parameter object, so the bare invoice number is wrapped here; the
      // dialogs need not know that class.
      verify: (invoiceNo) =>
        registry.verifyUTap().call({ params: new VerifyUTapTransactionUsecaseParams(invoiceNo) }),
      // Cancelling needs both the token and its invoice number, in this order.
      cancel: (tokenId, invoiceNo) =>
        registry
          .cancelUTap()
          .call({ params: new CancelUTapTokenUsecaseParams(tokenId, invoiceNo) }),
    },
    pins: {
      // Wrapped in a closure and not passed as a bare method, so `accessRights` stays the receiver
      // and its `this` is kept.
      askForRight: (context, code) => sources.accessRights.askForRight(context, code),
      askForEmployee: (context) => sources.accessRights.askForEmployee(context),
    },
    // Hands `grantedBy` through unchanged, so a caller that leaves it out passes undefined on to
    // the check.
    checkSecurity: (
      right: SecurityRight,
      context: BuildContext,
      grantedBy?: (employeeId: string) => void,
    ) => sources.accessRights.checkSecurity(right, context, grantedBy),
    availableStages: sources.availableStages,
    order: (orderCode) => registry.getOrder().call({ params: orderCode }),
    // Works in two steps: the use case gives the ids of the drawers that are free to use, then the
    // device's own repository turns those ids into drawer records. The ids must be awaited first,
    // since the repository call depends on them.
    availableDrawers: async () => {
      const ids = await registry.availableDrawers().call({ params: undefined });
      return new CashDrawerRepository(deviceFacts).getAvailableDrawer(ids);
    },
    // Marks the change as not coming from the kitchen display, since it is made in a dialog of
    // this terminal.
    changeOrderStage: (orderCode, stage) =>
      registry
        .changeOrderStage()
        .call({ params: new ChangeOrderStageParams({ orderCode, stage, isFromKds: false }) }),
    // The dialogs hand over no context, so an empty object fills the parameter.
    resetConfiguration: () => sources.resetConfiguration({}),
    shutdownApp: sources.shutdownApp,
    sendLogs: () => registry.sendLogs().call(),
    saveCustomer: (params) => registry.saveCustomer().call({ params }),
    floorTables: () => registry.tables(),
    languages: () => registry.languages(),
    dismissLoadingOverlay: sources.closeLoadingOverlay,
    showLoading: sources.showLoading,
    // Translates the key in the device's current context at each call. The kind defaults to
    // 'info', so errors must be asked for by name: `toast(key)` shows information, `toast(key,
    // 'error')` an error.
    toast: (key, kind = 'info') => sources.toast(deviceFacts.context().translate(key), kind),
    cashierOutReport: () => registry.cashierOutReport(),
    // Tries the image cache with the address first and falls back to the stored catalogue picture
    // only when that gives null or undefined. An empty string would count as an answer and stop
    // the fallback.
    imageUrl: (address, stored) =>
      cachedImageUrl(address, sources.imageCache()) ?? cataloguePictureUrl(stored),
    renderedImages: {
      // The holder of the pictures is looked up at each call, for adding as for releasing. The URL
      // given back by `add` is what `release` takes, so the caller has to keep it.
      add: (bytes) => sources.renderedImages().add(bytes),
      release: (url) => sources.renderedImages().release(url),
    },
    timers: realAlertTimers,
    // Reads the menu last loaded by the order screens at each call, so the value follows the user
    // from menu to menu.
    currentMenuId: () => registry.orderScreens().lastLoadedMenuId,
  };
}
