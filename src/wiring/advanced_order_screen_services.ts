/*
 * Builds the set of functions through which the advanced order screen reaches the terminal. Most
 * entries are closures that look up a service or make a repository when they are called, so the
 * screen sees the catalogue, settings and session as they are at that moment. A few things are
 * taken once, when the set is built: the facts, the order operations, the units repository and the
 * availability use case. The menu list and the waiter picker are separate functions, so that they
 * can be used without the whole set.
 */
import { ChangeGuestsNumberUtil } from '../business_layer/controllers/orders/change_guests_number_util';
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { availableQty } from '../business_layer/controllers/orders/ordering_lines';
import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import { MeasurementUnitsRepo } from '../business_layer/repositories/catalogue/catalogue_repositories';
import { HoldOrderRepository } from '../business_layer/repositories/orders/hold_order_repository';
import { ServiceProviderRepository } from '../business_layer/repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../business_layer/repositories/orders/service_types_repository';
import { PrinterRepository } from '../business_layer/repositories/print/printer_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { IsItemAvalibleUseCase } from '../business_layer/useCases/items/is_item_available_usecase';
import type { Menu } from '../data/entities/catalogue/menu';
import { SettingsEnum } from '../data/enums/interface_enums';
import { PrintForEnum } from '../data/enums/printing_enums';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { WithTerminalFacts } from '../presentation/config/terminal_facts';
import type { AdvancedOrderServices } from '../presentation/view/order/advanced/advanced_order_services';
import { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import type { Need } from '../utils/service_registry';
import type { OrderScreenInputs } from './order_screen_services';
import type { WiringFacts } from './wiring_facts';

/** The menus on offer at this POS, from the catalogue the terminal holds. */
export function menusOnOffer(
  need: Need,
  { deviceFacts }: Pick<WithTerminalFacts, 'deviceFacts'>,
): readonly Menu[] {
  // Gives an empty list while no catalogue is loaded, so callers need no null check. A device
  // without a stored POS asks with a null id.
  return (
    need(LoadMasterDataController).orderingData?.availableMenues(
      deviceFacts.records.settings.isarPOS?.id ?? null,
    ) ?? []
  );
}

/** The waiter picker of both carts: the chosen waiter's id, none when dismissed. */
export function waiterPicker(
  inputs: OrderScreenInputs,
  { deviceFacts }: Pick<WithTerminalFacts, 'deviceFacts'>,
): (context: BuildContext, currentId: string) => Promise<string | null> {
  // The gateway is made at each call because it is bound to the context that opens the dialog. A
  // dismissed dialog yields no employee, which `?.id ?? null` turns into null, so the caller can
  // tell it from a chosen id.
  return async (context, currentId) =>
    (
      await AlertsGateway(context, inputs.alertServices()).changeServerDialog({
        employees: new EmployeeRepository(deviceFacts).getSpecificEmployees('waiter'),
        currentEmployeeId: currentId,
        role: 'waiter',
      })
    )?.id ?? null;
}

/** What the advanced order screen is made with, from the running terminal. */
export function advancedOrderServices(
  need: Need,
  inputs: OrderScreenInputs,
  facts: WiringFacts,
): AdvancedOrderServices {
  const { deviceFacts, sessionFacts, errorWrappers } = facts;
  // Resolved at once and not in a closure, so the order operations must be obtainable from `need`
  // before this function is called.
  const ops = need(OrderScreenOperations);
  // Made once and shared by every `units` call, unlike the repositories below that are made anew
  // at each call.
  const units = new MeasurementUnitsRepo(deviceFacts);
  const isItemAvailable = new IsItemAvalibleUseCase();
  return {
    errorWrappers,
    deviceFacts,
    ops,
    settings: inputs.settings,
    preferences: inputs.preferences,
    businessSettings: inputs.businessSettings,
    availableMenus: () => menusOnOffer(need, facts),
    serviceTypes: (type) =>
      new ServiceTypesRepository(deviceFacts).getServiceTypesByOrderType(type),
    // An id that matches no stored provider gives null, not an error.
    serviceProviderName: (id) =>
      new ServiceProviderRepository(deviceFacts).getEntityByIdSync(id)?.name ?? null,
    // One printer assigned to orders is enough.
    hasOrderPrinter: () =>
      new PrinterRepository(deviceFacts).getPrinterFor(PrintForEnum.order).length > 0,
    // Saves the opposite of the current value: if printing from the cart is on, false is stored.
    // The preferences are read once, so the value negated and the store written to belong to the
    // same object.
    switchOrderPrint: async () => {
      const preferences = inputs.preferences();
      await preferences.saveSettingsSwitch(
        !preferences.isOrderPrintFromCartScreenActive,
        SettingsEnum.isOrderPrintFromCartScreenActive,
      );
    },
    // The quantity is worked out at each call from the order controller held by `ops`, so the
    // answer takes account of the order as it stands then and must not be kept for later.
    isItemAvailable: (item) =>
      isItemAvailable.call({
        params: {
          item,
          settings: inputs.businessSettings(),
          availableQty: availableQty(ops.orderController, item),
        },
      }),
    units: (code) => units.getUnitByCode(code),
    holdOrder: (order) => new HoldOrderRepository(deviceFacts).addOrderToHold(order),
    chooseWaiter: waiterPicker(inputs, facts),
    // The utility holds the rules and gets its dialog and toast from here, so it needs no build
    // context of its own.
    changeGuestsNumber: (context) =>
      ChangeGuestsNumberUtil.changeGuestsNumber(deviceFacts, {
        orders: need(CurrentOrderController),
        // The pad opens empty and takes whole numbers; the bounds come from the request and are
        // not fixed here.
        askNumber: (request) =>
          AlertsGateway(context, inputs.alertServices()).numberPadDialog({
            title: request.title,
            labelText: request.label,
            controller: { text: '' },
            maskType: 'integer',
            minValue: request.min,
            maxValue: request.max,
          }),
        // The utility reports a key, so it is translated here before it reaches the toast, which
        // takes finished text.
        showErrorToast: (key) => inputs.toast(inputs.translate(key), 'error'),
      }),
    dialogs: (context) => AlertsGateway(context, inputs.alertServices()),
    checkSecurity: (right, context) => inputs.accessRights.checkSecurity(right, context),
    toast: inputs.toast,
    translate: inputs.translate,
    // Both lists come from one reading of the catalogue, so they belong together. Without a
    // catalogue both are empty.
    kitchenMemos: () => {
      const catalogue = need(LoadMasterDataController).orderingData;
      return { groups: catalogue?.kitchenMemoGroups ?? [], memos: catalogue?.kitchenMemos ?? [] };
    },
    imageUrl: (address, stored) => inputs.alertServices().imageUrl(address, stored),
    employeeName: () => sessionFacts.loggedEmployee?.displayName ?? '',
    // Kept as a function so that a language changed during the session is seen at the next call.
    menuLanguage: () => sessionFacts.menuLanguage,
    // Clears the employee in the shared session facts, after which `employeeName` gives an empty
    // string. It does not navigate; leaving the screen is up to the caller.
    logOut: () => {
      sessionFacts.loggedEmployee = null;
    },
  };
}
