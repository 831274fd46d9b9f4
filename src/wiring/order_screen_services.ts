/*
 * Registers the shared order operations, the router, the discount holder and the order screens'
 * wiring, each made on first use. OrderScreenOperations and RouteTo need each other, so the
 * operations reach the router through a closure while the router takes the operations directly.
 * OrderScreensWiring then turns the registry, the inputs and the facts into factories, one per
 * kind of state holder. Ordering data is read from LoadMasterDataController at each call, so newly
 * loaded data shows without rebuilding anything. The order in hand lives in
 * CurrentOrderController, which the operations and the action menu share.
 */
import {
  gateOpen,
  type ZelkRestauantFeatureAvablitity,
} from '../business_layer/common/feature_gates';
import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import { ChangeGuestsNumberUtil } from '../business_layer/controllers/orders/change_guests_number_util';
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import { BatchRepository } from '../business_layer/repositories/catalogue/batch_repository';
import {
  ChoicesGroupRepository,
  DiscountRepository,
  MeasurementUnitsRepo,
  PackageRepository,
} from '../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../business_layer/repositories/customers/package_subscription_repository';
import { GasolinePumpRepository } from '../business_layer/repositories/floor/gasoline_pump_repository';
import { TableTicketRepository } from '../business_layer/repositories/floor/table_ticket_repository';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { HoldOrderRepository } from '../business_layer/repositories/orders/hold_order_repository';
import { ServiceProviderRepository } from '../business_layer/repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../business_layer/repositories/orders/service_types_repository';
import {
  PaymentMethodRepository,
  storedPaymentMethods,
} from '../business_layer/repositories/payments/payment_method_repository';
import { IsarRepository } from '../business_layer/repositories/shared/isar_repository';
import { CashDrawerRepository } from '../business_layer/repositories/staff/cash_drawer_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import {
  BringCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import { IsItemAvalibleUseCase } from '../business_layer/useCases/items/is_item_available_usecase';
import {
  GetOrderUseCase,
  GetOrderUsecaseAdv,
} from '../business_layer/useCases/order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../business_layer/useCases/order_lists/print_check_usecase';
import { ReprintCheckUseCase } from '../business_layer/useCases/order_lists/reprint_check_usecase';
import { CheckOrderLockUseCase } from '../business_layer/useCases/order_locks/order_lock_usecases';
import { ChangeOrderStage } from '../business_layer/useCases/order_stages/order_stage_usecases';
import { commitContextOf } from '../business_layer/useCases/orders/commit/commit_context';
import type { TerminalRefundMemory } from '../business_layer/useCases/orders/commit/commit_services';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import { SendAmountToNearpayUsecase } from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import type { SecurityRight } from '../data/constants/security_codes';
import { CurrentBackEndVersion, ZelkVersions } from '../data/constants/zelk_versions';
import type { IntegratorSettings } from '../data/entities/device/integrator_settings';
import type { OrderItem } from '../data/entities/orders/order_item';
import { EmployeeGroup } from '../data/entities/staff/employee_group';
import { MenuType } from '../data/enums/catalogue_enums';
import type { OrderType } from '../data/enums/order_payment_enums';
import type { Preferences } from '../data/models/device/preferences';
import type { RizaRodUzudezad } from '../data/models/device/riza_rod_uzudezad';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { ToastKind } from '../presentation/config/error_wrappers';
import { RouteTo } from '../presentation/config/route_to';
import type { AccessRights } from '../presentation/config/security_util';
import { askCountry } from '../presentation/shared_widgets/country_picker';
import { OrderActionMenu } from '../presentation/shared_widgets/order_action_menu';
import { localisedName } from '../presentation/shared_widgets/payment_methods/payment_methods_items';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type { AdvancedOrderServices } from '../presentation/view/order/advanced/advanced_order_services';
import { DiscountCubit } from '../presentation/view/order/discount/discount_cubit';
import { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import type { OrderScreensServices } from '../presentation/view/order/order_screens_services';
import type { OrderScreenPartsServices } from '../presentation/view/order/order_shared/order_screen_parts';
import {
  openItemScreen,
  type SelectOptionsScreeenArgs,
} from '../presentation/view/order/select_item/select_item_cubit';
import { DateTime } from '../utils/date_time';
import { addCurrencyName, doubleToFormattedString } from '../utils/formats';
import { runDetached } from '../utils/run_detached';
import type { Need, ServiceKey, ServiceRegistry } from '../utils/service_registry';
import { isBlank } from '../utils/small_helpers';
import {
  advancedOrderServices,
  menusOnOffer,
  waiterPicker,
} from './advanced_order_screen_services';
import { ensureCashSession } from './cash_session';
import { noCameraRefusal, scanWithCamera } from './no_camera';
import { customerPicker } from './pick_customer';
import { type WiringFacts, WiringFactsKey } from './wiring_facts';

/** What the order screens' operations take from the running terminal. */
export interface OrderScreenInputs {
  /** What the back end in use offers. */
  readonly featureGates: ZelkRestauantFeatureAvablitity;
  /**
   * A function, like its neighbours: holders keep it and call it at each use, so settings replaced
   * later are picked up without making the holder again.
   */
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  /**
   * Gives null when there are no business settings, and that null is passed on unchanged to the
   * holders below.
   */
  readonly businessSettings: () => IntegratorSettings | null;
  readonly translate: (key: string) => string;
  /**
   * Expects finished text. Code that has only a key runs it through translate first, as the action
   * menu's showErrorToast does.
   */
  readonly toast: (text: string, kind: ToastKind) => void;
  /** Whether the display's shortest side is 550 logical pixels or more. */
  readonly wide: () => boolean;
  /** The dialog service's needs of the terminal. */
  readonly alertServices: () => AlertServices;
  /** The toasts over the screen on top. */
  readonly toasts: Toasts;
  /** The terminal's access-right checks. */
  readonly accessRights: Pick<AccessRights, 'checkSecurity' | 'guards' | 'hasAccessToTable'>;
  /** The process-wide loading overlay: true shows it (nested), false hides one show. */
  readonly showLoading: (show: boolean) => void;
  /** What the payment terminal gave back of stored card payments, shared by every void. */
  readonly terminalRefunds: TerminalRefundMemory;
}

/**
 * Registers the operations shared by the order screens and the order starts: both live as long
 * as the terminal, around the registry's one current-order slot.
 */
export function registerOrderScreenServices(
  registry: ServiceRegistry,
  inputs: OrderScreenInputs,
): void {
  // The factory runs at the first look-up and its result is then shared, so whatever it reads
  // directly is fixed for the life of the instance. Whatever must stay current is passed as a
  // function.
  registry.registerLazySingleton(
    OrderScreenOperations,
    (need) => {
      const { deviceFacts, sessionFacts, errorWrappers } = need(WiringFactsKey);
      const ops: OrderScreenOperations = new OrderScreenOperations({
        errorWrappers,
        slot: need(CurrentOrderController),
        // Read through the controller at each call, because the ordering data can still be missing
        // when the operations are made and is replaced by a later load.
        processCatalogue: () => need(LoadMasterDataController).orderingData,
        settings: inputs.settings,
        preferences: inputs.preferences,
        businessSettings: inputs.businessSettings,
        tables: new TablesRepository(deviceFacts),
        serviceProviders: new ServiceProviderRepository(deviceFacts),
        subscriptions: new PackageSubscriptionRepository(deviceFacts),
        // Looked up when used, so making the operations does not also make the lock use case. The
        // use cases further down are passed in the same way.
        checkOrderLock: () => need(CheckOrderLockUseCase),
        translate: inputs.translate,
        softwareLanguage: () => sessionFacts.softwareLanguage,
        translationLanguages: deviceFacts.translationLanguages,
        // Each dialog is tied to the context it is opened from, so a gateway is made per call and
        // not kept.
        dialogs: (context) => AlertsGateway(context, inputs.alertServices()),
        checkSecurity: (right, context) => inputs.accessRights.checkSecurity(right, context),
        toast: inputs.toast,
        moneyBackWords: {
          // Falls back to the id itself when the payment method is no longer stored, so the text
          // still names something. A stored method is shown in the session's language at that
          // moment.
          methodName: (id) => {
            const method = new PaymentMethodRepository(deviceFacts).getEntityByIdSync(id);
            return method === null ? id : localisedName(method, sessionFacts.softwareLanguage);
          },
          // The same formatting context serves both steps: the number is formatted first and the
          // currency name is added to that text.
          amountText: (amount) => {
            const formatting = deviceFacts.context();
            return addCurrencyName(formatting, doubleToFormattedString(formatting, amount));
          },
          // Gives null without an open cashier or with a blank cash box id. Otherwise it gives the
          // stored drawer's name, or the raw id when the drawer is unknown or has no name.
          drawerName: () => {
            const id = CashierSession.openCashier?.cashBox ?? null;
            if (isBlank(id)) return null;
            // The blank case has already returned, so the ?? '' only satisfies the compiler, which
            // does not learn from isBlank that id is a string.
            return new CashDrawerRepository(deviceFacts).getEntityByIdSync(id ?? '')?.name ?? id;
          },
        },
        showLoading: inputs.showLoading,
        holdOrders: new HoldOrderRepository(deviceFacts),
        getOrder: () => need(GetOrderUseCase),
        getOrderAdv: () => need(GetOrderUsecaseAdv),
        changeOrderStage: () => need(ChangeOrderStage),
        saveCustomer: () => need(SaveCustomerUseCase),
        // Must stay a closure. The router's factory asks for these operations at once, so asking
        // for the router here while the operations are still being made would go round in a
        // circle.
        routeTo: () => need(RouteTo),
        terminalRefunds: inputs.terminalRefunds,
        sendToNearpay: (params) => need(SendAmountToNearpayUsecase).call({ params }),
      });
      return ops;
    },
    [
      WiringFactsKey,
      CurrentOrderController,
      LoadMasterDataController,
      CheckOrderLockUseCase,
      GetOrderUseCase,
      GetOrderUsecaseAdv,
      ChangeOrderStage,
      SaveCustomerUseCase,
      RouteTo,
      SendAmountToNearpayUsecase,
    ],
  );
  // The router is made around the finished operations. It may take them directly because they hold
  // the router only as a closure.
  registry.registerLazySingleton(
    RouteTo,
    (need) => {
      const { deviceFacts } = need(WiringFactsKey);
      return new RouteTo({
        ops: need(OrderScreenOperations),
        settings: inputs.settings,
        preferences: inputs.preferences,
        businessSettings: inputs.businessSettings,
        // Gives null until ordering data is loaded, which a caller must keep apart from a loaded
        // catalogue with an empty menu list.
        menus: () => need(LoadMasterDataController).orderingData?.menus ?? null,
        // Read as stored: a quick sale may come before the menu is loaded.
        choicesGroups: (ids) => {
          // One repository serves the whole list of ids, instead of a new one per id.
          const groups = new ChoicesGroupRepository(deviceFacts);
          // An unknown id becomes an empty array, which flatMap removes. For the ids a, b, c with
          // b not stored, the result is the groups of a and c, in that order.
          return ids.flatMap((id) => groups.getEntityByIdSync(id) ?? []);
        },
        wide: inputs.wide,
        dialogs: (context) => AlertsGateway(context, inputs.alertServices()),
        showLoading: inputs.showLoading,
        // The arrow calls the check on accessRights itself, so the method keeps its receiver. The
        // same holds for checkSecurity.
        hasAccessToTable: (context, table) => inputs.accessRights.hasAccessToTable(context, table),
        checkSecurity: (right, context) => inputs.accessRights.checkSecurity(right, context),
        tables: new TablesRepository(deviceFacts),
        tableTickets: new TableTicketRepository(deviceFacts),
        items: new ItemRepository(deviceFacts),
        customers: new CustomerRepository(deviceFacts),
        getOrder: () => need(GetOrderUseCase),
        bringCustomers: () => need(BringCustomersUseCase),
        placeOrder: () => need(PlaceOrderUseCase),
      });
    },
    [
      WiringFactsKey,
      OrderScreenOperations,
      LoadMasterDataController,
      GetOrderUseCase,
      BringCustomersUseCase,
      PlaceOrderUseCase,
    ],
  );
  // One discount holder for the terminal's life, the same object after a configuration reset:
  // every cart opens its sheet.
  registry.registerLazySingleton(
    DiscountCubit,
    (need) => {
      // Destructured once, but loggedEmployeeId below is read from sessionFacts at each call, so
      // this long-lived holder follows a change of login.
      const { deviceFacts, sessionFacts } = need(WiringFactsKey);
      return new DiscountCubit({
        deviceFacts,
        ops: need(OrderScreenOperations),
        settings: inputs.settings,
        // Read from the repository each time it is asked for, because the holder outlives any
        // single menu load and must not keep an old list.
        predefinedDiscounts: () => new DiscountRepository(deviceFacts).getListSync(),
        employeeById: (id) => new EmployeeRepository(deviceFacts).getEntityByIdSync(id),
        // Uses the general repository with the EmployeeGroup entity as its type, where employees
        // have a repository class of their own.
        employeeGroupById: (id) =>
          new IsarRepository(deviceFacts, EmployeeGroup).getEntityByIdSync(id),
        loggedEmployeeId: () => sessionFacts.loggedEmployeeId,
        guardsRight: (right) => inputs.accessRights.guards(right),
        checkSecurity: (right, context) => inputs.accessRights.checkSecurity(right, context),
        dialogs: (context) => AlertsGateway(context, inputs.alertServices()),
        toast: inputs.toast,
        translate: inputs.translate,
      });
    },
    [WiringFactsKey, OrderScreenOperations],
  );
  // Passes need on to the instance, which goes on using it long after construction. The second
  // argument lets it ask whether a service is registered before looking it up.
  registry.registerLazySingleton(
    OrderScreensWiring,
    (need) =>
      new OrderScreensWiring(
        need,
        (key) => registry.isRegistered(key),
        inputs,
        need(WiringFactsKey),
      ),
    [
      WiringFactsKey,
      OrderScreenOperations,
      CurrentOrderController,
      LoadMasterDataController,
      RouteTo,
      SaveCustomerUseCase,
      MonitorConnectivityController,
      ControlTimersUseCase,
      DiscountCubit,
      PrintCheckUseCase,
      PrintUtil,
    ],
  );
}

/**
 * Turns null, undefined and text of spaces alone into an empty string. Other text comes back as it
 * is, untrimmed: " 12 " keeps its spaces, so two ids still have to match exactly.
 */
const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

/**
 * A stored check's customer slip again ("print_receipt"), for this POS and the logged-in
 * employee; the order lists' cards print with the same.
 */
export function reprintCheck(
  printCheck: PrintCheckUseCase,
  printUtil: PrintUtil,
  getOrder: Pick<GetOrderUseCase, 'call'>,
  { device }: Pick<WiringFacts, 'device'>,
): ReprintCheckUseCase {
  // Only assembles the use case. The POS, the employee and the kind of server are read in the
  // closure when it is called, so they are those of that moment. An order that is not found is
  // passed on as null, with undefined folded into it.
  return new ReprintCheckUseCase(
    printCheck,
    printUtil,
    () => ({
      posId: commitContextOf(device).posIdText(),
      employeeId: commitContextOf(device).employeeId(),
      isVareruziveServer: commitContextOf(device).isVareruziveServer(),
    }),
    async (orderCode) => (await getOrder.call({ params: orderCode })) ?? null,
  );
}

/**
 * What the basic order screens' state holders are made with, built on first use from the
 * registry: the operations, the look-ups of the catalogue held, and the dialogs.
 */
export class OrderScreensWiring {
  /**
   * One factory per kind of state holder. Each call makes a new services object, while the action
   * menu and the units repository behind them are shared.
   */
  readonly services: OrderScreensServices['orderScreens'];
  /** What the advanced order screen adds to the basic holders' services. */
  readonly advancedOrder: () => AdvancedOrderServices;

  /**
   * Runs at the first look-up of this class. It asks for CurrentOrderController straight away, for
   * the action menu; most other services are looked up inside closures when a screen needs them.
   */
  constructor(
    need: Need,
    has: (key: ServiceKey<unknown>) => boolean,
    inputs: OrderScreenInputs,
    facts: WiringFacts,
  ) {
    const { deviceFacts, sessionFacts, errorWrappers } = facts;
    const pickCustomer = customerPicker(facts);
    // Asked for through a function, so that building this object does not force the operations to
    // be built.
    const ops = () => need(OrderScreenOperations);
    // Built anew at each call from the same three sources as the basic services, so both kinds of
    // screen share the operations and the discount holder.
    this.advancedOrder = () => advancedOrderServices(need, inputs, facts);
    // May give nothing before the first load, which is why the lists read from it below fall back
    // to empty arrays.
    const catalogue = () => need(LoadMasterDataController).orderingData;
    const units = new MeasurementUnitsRepo(deviceFacts);
    const translate = inputs.translate;
    const toast = inputs.toast;
    const checkSecurity = (right: SecurityRight, context: BuildContext) =>
      inputs.accessRights.checkSecurity(right, context);
    // Returns the push's result, so the caller can wait for the options screen to close.
    const pushOptions = (context: BuildContext, args: SelectOptionsScreeenArgs) =>
      context.navigator.push('/selectOptions', args);
    const openNotes = (context: BuildContext, line: OrderItem) =>
      context.navigator.push('/notesSheet', { orderItem: line });
    // A single menu object serves both the cart and the actions holder. It keeps the current-order
    // controller it is given here, so that controller must be the one the operations use as their
    // slot.
    const actionMenu = new OrderActionMenu({
      database: deviceFacts,
      toasts: inputs.toasts,
      orders: need(CurrentOrderController),
      checkSecurity,
      // Asked of the operations at each opening, since the types offered can depend on the order
      // in hand.
      availableOrderTypesToSwitch: () => ops().availableOrderTypesToSwitch(),
      // Edit mode is read when the dialog opens, not when the menu is built. The cast narrows the
      // dialog's answer to an order type, or null when there is none.
      changeOrderTypeDialog: async (context, types) =>
        (await AlertsGateway(context, inputs.alertServices()).changeOrderTypeDialog(types, {
          isEditMode: ops().orderController.isEditMode,
        })) as OrderType | null,
      showDeliveryScreen: (context) => ops().showDeliveryScreen(context),
      // AskForTable takes the context and gives back a function, hence the second pair of
      // brackets, which actually starts the question.
      askForTable: (context) => ops().AskForTable(context)(),
      // The util decides the limits and the texts; this code only shows them. It calls back for
      // the number pad, passing title, label, minimum and maximum, and for an error toast with a
      // key that is translated here.
      changeGuestsNumber: (context) =>
        ChangeGuestsNumberUtil.changeGuestsNumber(deviceFacts, {
          orders: need(CurrentOrderController),
          // Starts with an empty text field and accepts whole numbers within the limits of the
          // request.
          askNumber: (request) =>
            AlertsGateway(context, inputs.alertServices()).numberPadDialog({
              title: request.title,
              labelText: request.label,
              controller: { text: '' },
              maskType: 'integer',
              minValue: request.min,
              maxValue: request.max,
            }),
          showErrorToast: (key) => toast(translate(key), 'error'),
        }),
      // Waits until the sheet is closed and drops its result, so code after it can rely on the
      // user being done.
      seatSheet: async (context) => {
        await context.navigator.push('/seatSheet');
      },
      // Opens with no provider chosen in advance and with changing allowed.
      serviceProviderDialog: (context, controller) =>
        AlertsGateway(context, inputs.alertServices()).serviceProviderDialog({
          controller,
          serviceProvider: null,
          canChangeProvider: true,
        }),
      complimentaryItemsDialog: (context, controller, refresh) =>
        AlertsGateway(context, inputs.alertServices()).complimentaryItemsDialog({
          controller,
          onClose: refresh,
        }),
      // A display without a camera: the cart shows the refusal's text, which must not read as
      // "no item".
      scanBarcode: (context) =>
        scanWithCamera(context, {
          session: sessionFacts,
          showToast: (key, kind) => toast(translate(key), kind),
          // Returned as a rejection, so the scan ends as a failure and not as a scan without a
          // result.
          noCamera: () => Promise.reject(noCameraRefusal()),
        }),
      itemScreen: openItemScreen,
      newCheck: () => ops().newCheck(),
      // The cart runs these entries itself (its own exclusive place-and-new; no menu choice).
      placeAndNew: () =>
        Promise.reject(new Error('The order-action menu does not place orders: the cart does')),
      // Reduces the menus on offer to the three fields the action menu needs. Blank ids become
      // empty strings here, and selectMenuDialog relies on that same form when it matches a choice
      // back.
      availableMenus: () =>
        menusOnOffer(need, facts).map((menu) => ({
          menuType: menu.menuType,
          menuId: blankAsEmpty(menu.id),
          name: menu.name ?? '',
        })),
      // Translates in both directions: the offered choices are turned back into full menus for the
      // dialog, and the chosen menu is turned back into one of the offered choices. Closing
      // without a choice gives null.
      selectMenuDialog: async (context, offered) => {
        // The menus on offer are read again here, so a menu gone since the choices were made drops
        // out. Ids are compared in their blank-as-empty form on both sides.
        const ids = new Set(offered.map((choice) => choice.menuId ?? ''));
        const menus = menusOnOffer(need, facts).filter((menu) => ids.has(blankAsEmpty(menu.id)));
        const chosen = await AlertsGateway(context, inputs.alertServices()).selectMenuDialog(menus);
        if (chosen === null) return null;
        // Returns the caller's own choice object, so type, id and name stay as they were offered.
        // If none matches, the result is null, the same as for a closed dialog.
        return offered.find((choice) => choice.menuId === blankAsEmpty(chosen.id)) ?? null;
      },
      // Loads the categories of the chosen menu through the shared operations, where the order
      // screens read them.
      loadCategories: (menu) => {
        // The choice carries its menu type as a loose value. A value outside MenuType ends the
        // call quietly and leaves the loaded categories as they are; past this point the compiler
        // also knows the type.
        if (!MenuType.$isMember(menu.menuType)) return;
        const operations = ops();
        operations.loadCategories(menu.menuType, operations.menuSource(), { menuId: menu.menuId });
      },
      // Makes the reprint use case per call, so the print takes the POS and employee of that
      // moment, as for the order lists' cards.
      printCheck: (orderCode) =>
        reprintCheck(need(PrintCheckUseCase), need(PrintUtil), need(GetOrderUseCase), facts).call(
          orderCode,
        ),
      // For work the menu does not wait for; the label goes along with it to runDetached.
      detach: (work, label) => runDetached(work, label),
    });
    // The services shared by the category, item and options holders. It is a function, so each
    // holder gets its own object and the operations are first needed when one is made.
    const parts = (): OrderScreenPartsServices => ({
      deviceFacts,
      ops: ops(),
      settings: inputs.settings,
      preferences: inputs.preferences,
      wide: inputs.wide,
      // Needs both a wide display and the preference. On a narrow display the preference is not
      // read at all.
      twoPane: () => inputs.wide() && inputs.preferences().showTwoPaneOnLargeScreen,
      imageUrl: (address, stored) => inputs.alertServices().imageUrl(address, stored),
      serviceTypes: (type) =>
        new ServiceTypesRepository(deviceFacts).getServiceTypesByOrderType(type),
      pumps: () => new GasolinePumpRepository(deviceFacts).getListSync(),
      imageDialog: async (context, url) => {
        await AlertsGateway(context, inputs.alertServices()).imageDialog({ image: url });
      },
      checkSecurity,
    });
    this.services = {
      category: parts,
      // Starts from the shared parts and adds to them. Keys written after the spread win over
      // those inside it, so a key repeated here takes the value given here.
      item: () => ({
        ...parts(),
        database: deviceFacts,
        settings: inputs.settings,
        preferences: inputs.preferences,
        businessSettings: inputs.businessSettings,
        items: new ItemRepository(deviceFacts),
        batches: new BatchRepository(deviceFacts),
        units,
        isItemAvailable: new IsItemAvalibleUseCase(),
        // An empty list stands for both no loaded catalogue and a catalogue without groups.
        choicesGroups: () => catalogue()?.choicesGroups ?? [],
        isComboOrSandwichSupported: () => inputs.featureGates.isComboOrSandwichSupported(),
        dialogs: (context) => AlertsGateway(context, inputs.alertServices()),
        toast,
        translate,
        // A sheet has no app bar, so for 'sheet' the flag is added to a copy. The caller's args
        // object is not changed and can be used again for a full screen.
        openOptions: (context, args, how) =>
          pushOptions(context, how === 'sheet' ? { ...args, noAppBar: true } : args),
      }),
      // Here units is a look-up by code, whereas the item holder gets the repository itself; both
      // rest on the same instance.
      options: () => ({
        ...parts(),
        kitchenMemos: () => catalogue()?.kitchenMemos ?? [],
        ops: ops(),
        settings: inputs.settings,
        catalogue: () => catalogue(),
        // The negation matters: the catalogue's order is kept while the gate for this version is
        // closed, and given up once it is open. The integrator type and the back end's version are
        // read at each call, because both can change after a reconfiguration.
        keepCatalogueOrder: () =>
          !gateOpen(
            {
              integratorType: inputs.settings().integratorType,
              version: CurrentBackEndVersion.value,
            },
            ZelkVersions.v713302,
          ),
        units: (code) => units.getUnitByCode(code),
        changeItemPriceDialog: (context) =>
          AlertsGateway(context, inputs.alertServices()).changeItemPriceDialog(),
        toast,
        translate,
        openSubItemOptions: pushOptions,
        openNotes,
      }),
      // The largest of the factories: besides look-ups and dialogs, the cart gets the router,
      // customer saving, the discount holder and the switches that quieten background work.
      cart: () => ({
        errorWrappers,
        deviceFacts,
        customerLookups: facts.customerLookups,
        paymentMethods: storedPaymentMethods(deviceFacts),
        ops: ops(),
        routeTo: () => need(RouteTo),
        settings: inputs.settings,
        preferences: inputs.preferences,
        wide: inputs.wide,
        serviceTypes: (type) =>
          new ServiceTypesRepository(deviceFacts).getServiceTypesByOrderType(type),
        businessSettings: inputs.businessSettings,
        customers: new CustomerRepository(deviceFacts),
        subscriptions: new PackageSubscriptionRepository(deviceFacts),
        packageById: (id) => new PackageRepository(deviceFacts).getEntityByIdSync(id),
        remainingOrdersThisWeek: (subscription, orderType, zone) =>
          new PackageSubscriptionAllowance(deviceFacts).getRemainingOrdersCountForThisWeek(
            subscription,
            orderType,
            zone,
          ),
        saveCustomer: () => need(SaveCustomerUseCase),
        showLoading: inputs.showLoading,
        // Gives the country chosen in this customer session, or null when there is none. Only one
        // leading plus is cut from the dial code: "+20" becomes "20", and "20" stays as it is.
        customerCountry: () => {
          const country = sessionFacts.customersSession.selectedCountry;
          return country === null
            ? null
            : { isoCode: country.isoCode, dialCode: country.dialCode.replace(/^\+/, '') };
        },
        revertCustomerCountry: () =>
          sessionFacts.customersSession.revertLastSelectedCountryToStoreCountry(),
        units: (code) => units.getUnitByCode(code),
        dialogs: (context) => AlertsGateway(context, inputs.alertServices()),
        checkSecurity,
        guardsRight: (right) => inputs.accessRights.guards(right),
        toast,
        translate,
        isCashier: () => sessionFacts.isCashier,
        ensureCashSession,
        // Switches for pausing background work. Each one checks first that its service is
        // registered, so on a terminal without the connectivity monitor or the timers the call
        // does nothing instead of failing in the look-up.
        quietPeriod: () => ({
          pauseProbe: (paused) => {
            if (has(MonitorConnectivityController)) {
              need(MonitorConnectivityController).isPaused = paused;
            }
          },
          suspandItemsQtyTimer: () => {
            // A suspend needs a matching resume from the caller, since nothing here restarts the
            // timer by itself.
            if (has(ControlTimersUseCase)) need(ControlTimersUseCase).suspandItemsQtyTimer();
          },
          resumeItemsQtyTimer: () => {
            if (has(ControlTimersUseCase)) need(ControlTimersUseCase).resumeItemsQtyTimer();
          },
        }),
        pickCustomer,
        openNotes,
        // The one DiscountCubit registered above, so state left in it is visible to the next cart
        // that opens the sheet.
        discount: () => need(DiscountCubit),
        now: () => DateTime.now(),
        actionMenu: () => actionMenu,
        chooseWaiter: waiterPicker(inputs, facts),
        kitchenMemos: () => catalogue()?.kitchenMemos ?? [],
        imageUrl: (address, stored) => inputs.alertServices().imageUrl(address, stored),
        // Closing the picker gives null and leaves the selected country as it was. A choice is
        // written to the customers session, where customerCountry reads it at its next call.
        chooseCustomerCountry: async (context) => {
          const country = await askCountry(context);
          if (country !== null) sessionFacts.customersSession.selectCountry(country);
        },
      }),
      sheets: () => ({
        deviceFacts,
        ops: ops(),
        toast,
        translate,
        // Groups and memos are read in the same call, so they come from the same catalogue, and
        // each falls back to an empty list on its own.
        kitchenMemos: () => ({
          groups: catalogue()?.kitchenMemoGroups ?? [],
          memos: catalogue()?.kitchenMemos ?? [],
        }),
      }),
      actions: () => ({
        orders: need(CurrentOrderController),
        // Asked of the router at each call, so it follows the route by which the order screen was
        // entered.
        orderScreenRouteName: () => need(RouteTo).orderEntryRoute,
        orderCancellationDialog: (context, isEditMode) =>
          AlertsGateway(context, inputs.alertServices()).orderCancellationDialog(isEditMode),
        settings: inputs.settings,
        businessSettings: inputs.businessSettings,
        // Gives the number of menus on offer and not the menus themselves; the action menu has the
        // detailed list.
        availableMenus: () => menusOnOffer(need, facts).length,
        // The same object the cart gets, so both act on one menu and one current order.
        actionMenu: () => actionMenu,
        toast,
        translate,
      }),
      // The same test as twoPane in the shared parts; the two must be changed together, or the
      // screen and its holders would disagree about the layout.
      isTwoPane: () => inputs.wide() && inputs.preferences().showTwoPaneOnLargeScreen,
    };
  }
}
