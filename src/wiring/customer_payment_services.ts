/*
 * Builds the sets of functions through which the credit, house-account and quick-sale screens
 * reach the registry, the stored records and the dialogs. Each builder takes the terminal's facts
 * once, while most of the functions it returns look up use cases, the open shift and the selected
 * POS when they are called, so a long-lived screen works with present values. The quick sale has
 * two halves: saleOrdering edits the order held by the ordering controller, and saleCommitServices
 * places that controller's order and then tenders the result. Both reach the controller through
 * OrderScreenOperations, so they have to meet on the same one.
 */
import type { InsertOrUpdateCallbacks } from '../business_layer/controllers/orders/ordering_types';
import { MeasurementUnitsRepo } from '../business_layer/repositories/catalogue/catalogue_repositories';
import { GasolinePumpRepository } from '../business_layer/repositories/floor/gasoline_pump_repository';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import {
  PlaceCustomerCreditVoucherUsecase,
  PlaceHouseAccountTenderUsercase,
} from '../business_layer/useCases/orders/payments/customer_money_usecases';
import { PlaceTenderUseCase } from '../business_layer/useCases/orders/payments/place_tender_usecase';
import {
  hasStoredPicture,
  tileImageAddress,
} from '../presentation/advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { SecurityCheck } from '../presentation/config/security_util';
import type { WithTerminalFacts } from '../presentation/config/terminal_facts';
import { argbToCss } from '../presentation/config/themes/theme_colors';
import type { SaleCommitServices } from '../presentation/view/basic/sale/sale_commit';
import type { SaleOrdering, SalePump } from '../presentation/view/basic/sale/sale_cubit';
import type {
  CreditCommitServices,
  CustomerPaymentDevice,
} from '../presentation/view/credit/credit_commit';
import type { HouseAccountCommitServices } from '../presentation/view/house_account_tender/house_account_commit';
import { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import type { ServiceRegistry } from '../utils/service_registry';
import { SharedMethods } from '../utils/shared_methods';
import { isBlank } from '../utils/small_helpers';
import { ensureCashSession } from './cash_session';
import { cardChargeServices, tenderCommitServices } from './payment_commit_services';
import { paymentDialogsOf } from './payment_dialogs';
import { WiringFactsKey } from './wiring_facts';

/** The open shift's cash box, the selected POS and the logged-in employee of the facts' terminal. */
export function customerPaymentDevice({
  deviceFacts,
  sessionFacts,
}: Pick<WithTerminalFacts, 'deviceFacts' | 'sessionFacts'>): CustomerPaymentDevice {
  // Null and '' mean different things in the result. No selected POS gives posId null, a selected
  // POS with a blank id gives '', and one with id 'P1' gives 'P1'. The employee follows the same
  // pattern: null when nobody is logged in, '' when the logged-in employee has no id.
  const pos = deviceFacts.records.settings.isarPOS;
  return {
    cashBox: CashierSession.openCashier?.cashBox ?? null,
    posId: pos === null ? null : isBlank(pos.id) ? '' : pos.id,
    employeeId: sessionFacts.loggedEmployee === null ? null : (sessionFacts.loggedEmployeeId ?? ''),
  };
}

/**
 * Closing usually follows awaited work, and the screen may be gone by then. Without the mounted
 * check the pop could take away whatever screen is on top instead.
 */
const closeScreen = (context: BuildContext) => {
  if (context.mounted) context.navigator.pop();
};

/** What the credit sale is made with in the running terminal. */
export function creditCommitServices(
  registry: ServiceRegistry,
  alerts: () => AlertServices,
  checkSecurity: SecurityCheck,
): CreditCommitServices {
  const facts = registry.get(WiringFactsKey);
  return {
    errorWrappers: facts.errorWrappers,
    card: cardChargeServices(registry, alerts),
    // The use case is asked for at each call, not kept: its registration makes a new one per use,
    // and a kept one would go on with the print switches it read when it was made.
    placeCreditVoucher: (params) =>
      registry.get(PlaceCustomerCreditVoucherUsecase).call({ params }),
    checkSecurity,
    // Worked out at each call, so a shift opened or an employee logged in after the screen was
    // built is taken into account.
    device: () => customerPaymentDevice(facts),
    // The key is built from the POS selected at the time of the call, and each call asks for
    // another key. A caller that wants to repeat the same attempt has to hold on to the key it
    // got.
    newKey: () => SharedMethods.generateIdompationKey(facts.deviceFacts.context().selectedPosId),
    closeScreen,
  };
}

/** What the house-account settlement is made with in the running terminal. */
export function houseAccountCommitServices(
  registry: ServiceRegistry,
  alerts: () => AlertServices,
  checkSecurity: SecurityCheck,
): HouseAccountCommitServices {
  // Mirrors the credit sale's services; the difference is the use case that stores the payment.
  const facts = registry.get(WiringFactsKey);
  return {
    errorWrappers: facts.errorWrappers,
    card: cardChargeServices(registry, alerts),
    placeHouseAccountTender: (params) =>
      registry.get(PlaceHouseAccountTenderUsercase).call({ params }),
    checkSecurity,
    device: () => customerPaymentDevice(facts),
    newKey: () => SharedMethods.generateIdompationKey(facts.deviceFacts.context().selectedPosId),
    closeScreen,
  };
}

/** The order screens' prompts a placing from the quick sale answers with. */
function placingCallbacks(
  ops: OrderScreenOperations,
  context: BuildContext,
): InsertOrUpdateCallbacks {
  // The prompts are tied to the context of the screen that starts the placing, so this object is
  // built anew for each placing and not shared between screens.
  return {
    askForCancelReason: ops.askForCancelReason(context),
    askForCarNumber: ops.askForCarNumber(context),
    askUserForPermission: ops.askUserForPermission(context),
    askForServiceProviderReference: ops.askForServiceProviderReference(context),
    askUserForConfirmOrderCancellation: ops.askUserForConfirmOrderCancellation(context),
    showOrderShouldAboveMinOrderAmount: (minimum) =>
      ops.showOrderShouldAboveMinOrderAmount(minimum),
    // The message is translated here, before it is shown, so callers pass it untranslated.
    showToastMessage: (message) => ops.services.toast(ops.services.translate(message), 'info'),
    // The sale screen stays for the tender: the placing leads nowhere else.
    executePlacing: ops.executePlacing(context, {
      goingToTenderScreen: true,
      navigateToNewOrder: false,
    }),
  };
}

/** What the quick sale's pay step is made with in the running terminal. */
export function saleCommitServices(
  registry: ServiceRegistry,
  alerts: () => AlertServices,
  checkSecurity: SecurityCheck,
  showLoading: (show: boolean) => void,
): SaleCommitServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts, errorWrappers } = facts;
  // Made once and shared by the card charge, the confirmation, the customer check and the key
  // below, so these four parts of the pay step come from one set of tender services.
  const tender = tenderCommitServices(registry, alerts, showLoading);
  return {
    errorWrappers,
    card: tender.card,
    paymentDialogs: paymentDialogsOf(facts, alerts),
    // Places the order the ordering controller holds; the `order` argument serves just as a source
    // for the id further down. The answer is the order to tender, or null when there is nothing to
    // go on with.
    placeOrder: async (context, order) => {
      const ops = registry.get(OrderScreenOperations);
      const result = await errorWrappers.handleErrors(() =>
        ops.orderController.insertOrUpdate(placingCallbacks(ops, context)),
      );
      const placed = result?.placeOrderResult ?? null;
      // A missing result and a failed placing end the same way, with null, so the caller can't
      // tell them apart from the answer.
      if (placed === null || placed.placeFailed) return null;
      if (placed.order !== null && placed.order !== undefined) return placed.order;
      // The placing may succeed without handing back the order, which is then read by its code.
      // With orderCode 'A7' the read asks for 'A7'; with a blank code it falls back to the id of
      // the order passed in.
      const id = isBlank(placed.orderCode) ? order.id : placed.orderCode;
      return registry.get(GetOrderUseCase).call({ params: id });
    },
    placeTender: (check) => registry.get(PlaceTenderUseCase).call({ params: check }),
    // The shared confirmation works on a list of checks, so the single check is wrapped in one. An
    // answer that is itself a list does not fit a one-check sale and becomes null.
    confirm: async (context, check, request) => {
      const answer = await tender.confirm(context, [check], request);
      return Array.isArray(answer) ? null : answer;
    },
    checkSecurity,
    ensureCashSession,
    checkCustomerBeforeTender: tender.checkCustomerBeforeTender,
    // Adds the cash-drawer preference to the common device facts, read afresh at each call like
    // the rest.
    device: () => ({
      ...customerPaymentDevice(facts),
      openCashDrawer: deviceFacts.records.preferences.openCashDrawer,
    }),
    // Compared with true, so a preference without a 'serverPrinters' entry counts as switched off.
    printReceipt: () => deviceFacts.records.preferences.printReceipt.get('serverPrinters') === true,
    newKey: tender.newKey,
    closeScreen,
  };
}

/** The order of the quick sale: the one the ordering controller holds, with the order screens' prompts. */
export function saleOrdering(registry: ServiceRegistry, alerts: () => AlertServices): SaleOrdering {
  // The controller is fixed when this object is made, but its order is not: `order` is a getter
  // and follows the controller if it takes up another order. `isNewOrder`, in contrast, is worked
  // out once here and keeps its value, so the object should be made after the controller has its
  // order.
  const { deviceFacts } = registry.get(WiringFactsKey);
  const ops = registry.get(OrderScreenOperations);
  const controller = ops.orderController;
  const units = new MeasurementUnitsRepo(deviceFacts);
  return {
    get order() {
      return controller.order;
    },
    isNewOrder: !controller.isEditMode,
    calculateOrder: () => controller.calculateOrder(),
    // The controller takes its callbacks by position, and in another order than placingCallbacks
    // lists them. They come from voidCallbacks, not from the placing prompts used by placeOrder.
    cancelItem: (context, line) => {
      const callbacks = ops.voidCallbacks(context);
      return controller.cancelItem(
        callbacks.askForCancelReason,
        callbacks.askUserForPermission,
        callbacks.executePlacing,
        callbacks.askUserForConfirmOrderCancellation,
        line,
        callbacks.showToastMessage,
      );
    },
    // An order without lines also answers true, since `every` holds for an empty list.
    isAllItemsCancelled: () => controller.order.orderItems.every((line) => line.isCancelled),
    // Goes back to the screen where the editing began. Without a recorded route nothing is closed,
    // because popUntil would find no screen to stop at.
    backToEditStart: (context) => {
      const route = controller.initialRoute;
      if (route !== null) context.navigator.popUntil((each) => each.name === route);
    },
    changeItemQty: (context, line, qty) =>
      controller.changeItemQty(
        line,
        qty,
        ops.askUserForPermission(context),
        ops.onExecptionsHandler(context),
      ),
    // The catalogue item is first turned into an order line, which is what the controller accepts.
    // The promise settles after the line has been added, so a caller can await it before reading
    // the order.
    addItem: async (context, item) => {
      const line = controller.createOrderItem(item);
      await controller.addOrderItem(line, ops.onExecptionsHandler(context));
    },
    selectItem: async (context) => (await AlertsGateway(context, alerts()).saleDialog()) ?? null,
    // The sale knows a pump by id and number, while the controller wants the stored record, so it
    // is read again by id. A pump deleted in the meantime raises a RangeError and leaves the
    // controller's selection untouched.
    selectGasolinePump: (pump) => {
      const stored = new GasolinePumpRepository(deviceFacts).getEntityByIdSync(pump.id);
      if (stored === null) throw new RangeError(`"${pump.id}" is no stored pump`);
      controller.selectGasolinePump(stored);
    },
    // Returns null for a line whose item is no longer found. The menu is read at each call because
    // both the picture and the colour depend on it. The colour is tested against null and not for
    // truth, so a colour of 0 is still converted.
    catalogueItem: (line) => {
      const item = ops.getItemByItemCode(line.itemCode);
      if (item === null) return null;
      const menuId = alerts().currentMenuId();
      const colour = item.tryGetColorAsInt(menuId);
      return {
        name: item.menuNameTr(deviceFacts.translationLanguages),
        unit: units.getUnitByCode(item.unitCode),
        imageUrl: alerts().imageUrl(
          tileImageAddress(item, menuId),
          hasStoredPicture(item) ? { kind: 'item', id: item.id } : null,
        ),
        colour: colour === null ? null : argbToCss(colour),
      };
    },
  };
}

/** Every pump stored in the database of `facts`. */
export async function salePumps(
  facts: Pick<WithTerminalFacts, 'deviceFacts'>,
): Promise<SalePump[]> {
  // A pump stored without an id gets '' and one without a number gets null. The read itself is
  // synchronous; being in an async function, a failure in it reaches the caller as a rejected
  // promise.
  return new GasolinePumpRepository(facts.deviceFacts).getListSync().map((pump) => ({
    id: pump.id ?? '',
    number: pump.number ?? null,
  }));
}
