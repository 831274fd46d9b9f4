import { asksForOptions } from '../../business_layer/controllers/orders/line_choice_rules';
import type { OrderingController } from '../../business_layer/controllers/orders/ordering_controller';
import type { CommitResult } from '../../business_layer/controllers/orders/ordering_types';
import type { ItemRepository } from '../../business_layer/repositories/catalogue/item_repository';
import type { CustomerRepository } from '../../business_layer/repositories/customers/customer_repository';
import type { TableTicketRepository } from '../../business_layer/repositories/floor/table_ticket_repository';
import type { TablesRepository } from '../../business_layer/repositories/floor/tables_repository';
import type { BringCustomersUseCase } from '../../business_layer/useCases/customers/customer_usecases';
import type { GetOrderUseCase } from '../../business_layer/useCases/order_lists/order_read_usecases';
import type { PlaceOrderUseCase } from '../../business_layer/useCases/orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../../business_layer/useCases/params/order_commit_params';
import type { SecurityRight } from '../../data/constants/security_codes';
import type { ChoicesGroup } from '../../data/entities/catalogue/choices_group';
import type { Item } from '../../data/entities/catalogue/item';
import type { Menu } from '../../data/entities/catalogue/menu';
import type { IntegratorSettings } from '../../data/entities/device/integrator_settings';
import type { EntityTable } from '../../data/entities/floor/entity_table';
import type { GasolinePump } from '../../data/entities/floor/gasoline_pump';
import { OrderTableCharge } from '../../data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../../data/entities/orders/order_item';
import type { ServiceProvider } from '../../data/entities/orders/service_provider';
import type { ServiceType } from '../../data/entities/orders/service_type';
import type { PaymentMethod } from '../../data/entities/payments/payment_method';
import { DirectConnectConnectionType } from '../../data/enums/business_enums';
import { MenuType } from '../../data/enums/catalogue_enums';
import { UiType } from '../../data/enums/interface_enums';
import {
  dependsOnOrderAmount,
  LogicalOrderType,
  OrderType,
  type PaymentMethodsEnum,
  TableChargeTypeEnum,
} from '../../data/enums/order_payment_enums';
import { WorkingMode } from '../../data/models/device/device_settings_enums';
import type { Preferences } from '../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../data/models/device/riza_rod_uzudezad';
import { OrderMetaData } from '../../data/models/orders/order_operation_results';
import type { DateTime } from '../../utils/date_time';
import { logger } from '../../utils/logger/logger';
import { SharedMethods } from '../../utils/shared_methods';
import type { AlertsGateway } from '../alerts/alerts_gateway';
import type { BuildContext } from '../bridge/build_context';
import type { OrderScreenOperations } from '../view/order/order_screen_operations';
import type { RouteChoice } from '../view/order/order_screen_operations_services';
import type { SelectOptionsScreeenArgs } from '../view/order/select_item/select_item_services';

/** The dialogs the order starts open. */
export type RouteToDialogs = Pick<
  AlertsGateway,
  'carNumberDialog' | 'selectMenuDialog' | 'changeTableChargeDialog'
>;

/** What the order starts read and call. */
export interface RouteToServices {
  readonly ops: OrderScreenOperations;
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  readonly businessSettings: () => IntegratorSettings | null;
  /** The menus of the process catalogue; none before it is loaded. */
  readonly menus: () => readonly Menu[] | null;
  /** The stored option groups of these ids (the ones an item names); an id not stored is left out. */
  readonly choicesGroups: (ids: readonly string[]) => readonly ChoicesGroup[];
  /** Whether the display's shortest side is 550 logical pixels or more. */
  readonly wide: () => boolean;
  readonly dialogs: (context: BuildContext) => RouteToDialogs;
  readonly showLoading: (show: boolean) => void;
  readonly hasAccessToTable: (context: BuildContext, table: EntityTable) => Promise<boolean>;
  readonly checkSecurity: (right: SecurityRight, context: BuildContext) => Promise<boolean>;
  readonly tables: Pick<TablesRepository, 'getTableByCode' | 'getEntityById'>;
  readonly tableTickets: Pick<TableTicketRepository, 'getEntityById'>;
  readonly items: Pick<ItemRepository, 'getFirstSync'>;
  readonly customers: Pick<CustomerRepository, 'getCustomerByPhone'>;
  readonly getOrder: () => Pick<GetOrderUseCase, 'call'>;
  readonly bringCustomers: () => Pick<BringCustomersUseCase, 'call'>;
  readonly placeOrder: () => PlaceOrderUseCase;
}

/** Presets of a new order: its service type, and a provider with the method it paid by. */
export interface NewOrderPresets {
  readonly customRouteNameAndArgs?: RouteChoice | null;
  readonly initialServiceType?: ServiceType | null;
  readonly initialServiceProvider?: ServiceProvider | null;
  readonly initialServicePaymentMethods?: PaymentMethod | null;
}

/** What a new order at a table starts with. */
export interface DineInPresets {
  readonly customRouteNameAndArgs?: RouteChoice | null;
  readonly table?: EntityTable | null;
  readonly guestsNumber?: number | null;
  readonly customerCode?: string | null;
  readonly customOrderDate?: DateTime | null;
  readonly customTableCharge?: OrderTableCharge | null;
  readonly tableTicketId?: string | null;
}

const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

/**
 * The starts of an order flow: each makes a fresh ordering controller, puts it in the slot,
 * begins the order, lets the menu be chosen, opens the flow's first screen and ends the
 * controller once that screen is closed. A flow that stops after its controller began ends it
 * too, so no order stays open (and locked) without a screen; the ended controller stays in the
 * slot until the next flow replaces it.
 */
export class RouteTo {
  /** The first screen of the current order flow; the order screens' back button reads it. */
  orderEntryRoute = '';

  constructor(private readonly services: RouteToServices) {}

  /** The route of the first screen a new order opens on, by the interface and preferences of now. */
  newOrderScreen(): string {
    return this.#newOrderEntry(null, null).name;
  }

  /** The route of the first screen of a delivery order: its delivery details. */
  deliveryOrderScreen(): string {
    return this.services.ops.deliveryScreenRoute;
  }

  /** A new order of any type. */
  async orderScreenAsNew(
    context: BuildContext,
    initialRoute: string,
    orderType: OrderType,
    presets: NewOrderPresets = {},
  ): Promise<void> {
    const entry = this.#newOrderEntry(initialRoute, presets.customRouteNameAndArgs ?? null);
    const controller = this.services.ops.createController();
    await this.#endOnFailure(controller, async () => {
      await controller.beginAsNewOrder(initialRoute, orderType);
      this.#applyPresets(controller, presets);
      await this.#loadMenu(context, controller);
      this.orderEntryRoute = entry.name;
      const business = this.services.businessSettings();
      if (
        OrderType.$info(orderType).logicalType === LogicalOrderType.driveThru &&
        business?.shouldAppearCarDialogBeforeOpenOrder(
          this.services.preferences().askForCarNumberBeforeOrder,
        ) === true
      ) {
        controller.order.carNumber = await this.services.dialogs(context).carNumberDialog();
      }
    });
    await context.navigator.push(entry.name, entry.argument);
    controller.end();
  }

  /** A new order at a table; nothing opens when the employee may not serve that table. */
  async newDineInOrder(
    context: BuildContext,
    initialRoute: string,
    tableCode: string,
    presets: DineInPresets = {},
  ): Promise<void> {
    const table = presets.table ?? null;
    if (table !== null && !(await this.services.hasAccessToTable(context, table))) return;
    const entry = this.#newOrderEntry(initialRoute, presets.customRouteNameAndArgs ?? null);
    const controller = this.services.ops.createController();
    await this.#endOnFailure(controller, async () => {
      await controller.beginAsNewOrder(initialRoute, OrderType.dineIn, {
        tableCode,
        guestsNumber: presets.guestsNumber ?? null,
        customerCode: presets.customerCode ?? null,
        orderTime: presets.customOrderDate ?? null,
        tableCharge: presets.customTableCharge ?? null,
        tableTicketId: presets.tableTicketId ?? null,
      });
      await this.#loadMenu(context, controller);
      this.orderEntryRoute = entry.name;
    });
    await context.navigator.push(entry.name, entry.argument);
    controller.end();
  }

  /**
   * Delivery orders one after the other: the delivery screen, then the order, until the
   * delivery screen is left, the home button ends an order, or an order is placed.
   */
  async newDeliveryOrder(
    context: BuildContext,
    presets: Omit<NewOrderPresets, 'customRouteNameAndArgs'> = {},
  ): Promise<CommitResult | null> {
    const advanced = this.#isAdvanced();
    const initialRoute = advanced ? '/advancedDashboard' : '/dashboard';
    const entry = this.#newOrderEntry(null, null);
    for (;;) {
      const controller = this.services.ops.createController();
      let details: Awaited<ReturnType<OrderScreenOperations['showDeliveryScreen']>> = null;
      await this.#endOnFailure(controller, async () => {
        await controller.beginAsNewOrder(initialRoute, OrderType.delivery);
        details = await this.services.ops.showDeliveryScreen(context);
      });
      const chosen = details as Awaited<ReturnType<OrderScreenOperations['showDeliveryScreen']>>;
      if (chosen === null) {
        controller.end();
        return null;
      }
      await this.#endOnFailure(controller, async () => {
        controller.setCustomer(chosen.customer);
        this.#applyPresets(controller, presets);
        await this.#loadMenu(context, controller);
        this.orderEntryRoute = entry.name;
        controller.setDeliveryDetails(chosen);
      });
      await context.navigator.push(entry.name, entry.argument);
      if (controller.homeButtonPressed) {
        controller.end({ homeButtonPressed: true });
        return null;
      }
      const placed = controller.lastCommitResult;
      if (placed?.placeOrderResult !== null && placed?.placeOrderResult?.placeFailed === false) {
        controller.end();
        return placed;
      }
    }
  }

  /** An existing order, after the table, right and lock checks. */
  async orderScreenAsEdit(
    context: BuildContext,
    initialRoute: string,
    orderId: string,
    options: { readonly tableCode?: string | null } = {},
  ): Promise<void> {
    const tableCode = options.tableCode ?? '';
    if (tableCode.trim() !== '') {
      const table = await this.services.tables.getTableByCode(tableCode);
      if (table !== null && !(await this.services.hasAccessToTable(context, table))) return;
    }
    const overInternet =
      this.services.settings().connectionType === DirectConnectConnectionType.internet;
    const hide = (): void => {
      if (overInternet) this.services.showLoading(false);
    };
    if (overInternet) this.services.showLoading(true);
    let controller: OrderingController;
    try {
      const order = await this.services.getOrder().call({ params: orderId });
      if (order === null) return hide();
      if (this.services.settings().workingMode === WorkingMode.directConnect) {
        this.services
          .bringCustomers()
          .call({})
          .catch((error: unknown) => logger.warning(`Refreshing the customers failed: ${error}`));
      }
      if (!(await this.services.checkSecurity('editOrder', context))) return hide();
      if ((await this.services.ops.checkIfOrderLocked(context, orderId)) === true) return hide();
      controller = this.services.ops.createController();
      await this.#endOnFailure(controller, async () => {
        await controller.beginAsEditOrder(initialRoute, order);
        hide();
        await this.#loadMenu(context, controller);
      });
      this.orderEntryRoute = '/cart';
    } catch (error) {
      hide();
      throw error;
    }
    const preferences = this.services.preferences();
    let entry: RouteChoice;
    if (this.#isAdvanced()) {
      entry = {
        name: '/advancedOrder',
        argument: { openItemsDirectly: preferences.openItemsScreenDirectly },
      };
    } else if (preferences.showTwoPaneOnLargeScreen && this.services.wide()) {
      entry = { name: '/selectItem', argument: { selectedGroupCode: null, openCart: true } };
    } else {
      entry = { name: '/cart' };
    }
    await context.navigator.push(entry.name, entry.argument);
    controller.end();
    hide();
  }

  /**
   * Opens the tender screen for stored orders, in the order of the ids; missing orders are left
   * out. False, with the lock shown, when another terminal holds one of them.
   */
  async tenderScreen(
    context: BuildContext,
    orderIds: readonly (string | null | undefined)[],
    options: { readonly initialPaymentMethod?: PaymentMethodsEnum | null } = {},
  ): Promise<boolean> {
    const overInternet =
      this.services.settings().connectionType === DirectConnectConnectionType.internet;
    if (overInternet) this.services.showLoading(true);
    const orders = [];
    try {
      for (const id of orderIds) {
        // An order code that is missing names no order: it is left out like a deleted one.
        if (id === null || id === undefined || id.trim() === '') continue;
        const order = await this.services.getOrder().call({ params: id });
        if (order !== null) orders.push(order);
      }
    } finally {
      if (overInternet) this.services.showLoading(false);
    }
    if (orders.length === 0) return true;
    for (const order of orders) {
      if ((await this.services.ops.checkIfOrderLocked(context, blankAsEmpty(order.id))) === true) {
        return false;
      }
    }
    await context.navigator.push(this.#isAdvanced() ? '/advancedTender' : '/tender', {
      orders,
      placeOrderParams: null,
      placeOrderUseCase: null,
      placeOrderAfterTender: false,
      initialPaymentMethod: options.initialPaymentMethod ?? null,
    });
    return true;
  }

  /** Places a table ticket's charge as a dine-in order and opens its tender screen. */
  async tenderTableCharge(
    context: BuildContext,
    tableId: string,
    tableTicketId: string,
  ): Promise<void> {
    const ticket = await this.services.tableTickets.getEntityById(tableTicketId);
    const table = await this.services.tables.getEntityById(tableId);
    if (ticket === null || table === null) return;
    let charge = new OrderTableCharge({
      chargeType: ticket.chargeType ?? table.chargeType ?? TableChargeTypeEnum.noCharge,
      charge: ticket.charge,
      freeTime: ticket.freeTime ?? table.freeTime,
    });
    if (dependsOnOrderAmount(charge.chargeType)) {
      const answer = await this.services.dialogs(context).changeTableChargeDialog(charge);
      if (answer === null) return;
      charge = answer;
    }
    const customer = await this.services.customers.getCustomerByPhone(ticket.phone);
    if (customer === null) return;
    const controller = this.services.ops.createController();
    let placed: Awaited<ReturnType<PlaceOrderUseCase['call']>> | null = null;
    try {
      await controller.beginAsNewOrder(
        this.#isAdvanced() ? '/advancedTables' : '/tableView',
        OrderType.dineIn,
        {
          tableCode: tableId,
          tableCharge: charge,
          customerCode: blankAsEmpty(customer.id),
          orderTime: ticket.reservationDate,
          guestsNumber: ticket.partySize,
          tableTicketId,
        },
      );
      const item = this.services.items.getFirstSync();
      if (item === null) return;
      const line = controller.createOrderItem(item, { overridePrice: 0 });
      line.price = 0;
      line.priceAfterOptions = 0;
      line._internalCalculateItemTotalPrice();
      await controller.addOrderItem(line, this.services.ops.onExecptionsHandler(context));
      placed = await this.services.placeOrder().call({
        params: new PlaceOrderUsecaseParams({
          order: controller.order,
          orderMetaData: new OrderMetaData({
            isOrderInEditMode: false,
            didOrderNoteChange: false,
            isOrderVoided: false,
            printOrder: false,
            signature: SharedMethods.generateIdompationKey(controller.environment.posId()),
          }),
          deletePending: false,
          placingWhileTendering: false,
        }),
      });
    } finally {
      controller.end();
    }
    if (placed !== null && !placed.placeFailed) {
      await this.tenderScreen(context, [placed.orderCode]);
    }
  }

  /**
   * A quick sale of one item (for a pump, where given) on the sale screen. An item whose option
   * group asks for an option is made through its options step first, as the menu makes it; the
   * step closed without the line sells nothing.
   */
  async saleScreen(context: BuildContext, pump: GasolinePump | null, item: Item): Promise<void> {
    const controller = this.services.ops.createController();
    const made: { line?: OrderItem } = {};
    await this.#endOnFailure(controller, async () => {
      await controller.beginAsNewOrder('/dashboard', OrderType.rAzizeTakeout);
      if (pump !== null) controller.selectGasolinePump(pump);
      made.line = controller.createOrderItem(item);
      this.orderEntryRoute = '/sale';
    });
    const line = made.line;
    if (line === undefined) return;
    if (asksForOptions(item, this.services.choicesGroups(item.choicesGroupsCodes))) {
      const args: SelectOptionsScreeenArgs = {
        item,
        orderItem: line,
        isAddingNewItem: true,
        selectingOptionsForSubItem: false,
        noAppBar: false,
      };
      if ((await context.navigator.push('/selectOptions', args)) !== true) {
        controller.end();
        return;
      }
    } else {
      await this.#endOnFailure(controller, async () => {
        await controller.addOrderItem(line, this.services.ops.onExecptionsHandler(context));
      });
    }
    await context.navigator.push('/sale');
    controller.end();
  }

  /** The first screen of a new order: the caller's, else by preference and interface. */
  #newOrderEntry(initialRoute: string | null, custom: RouteChoice | null): RouteChoice {
    if (custom !== null) return custom;
    const advanced = this.#isAdvanced();
    if (this.services.preferences().openItemsScreenDirectly) {
      return advanced
        ? { name: '/advancedOrder', argument: { openItemsDirectly: true } }
        : { name: '/selectItem', argument: { selectedGroupCode: null, openCart: false } };
    }
    if (advanced) return { name: '/advancedOrder' };
    return {
      name: '/selectCategory',
      argument: initialRoute === null ? {} : { initialRoute },
    };
  }

  #applyPresets(
    controller: OrderingController,
    presets: Omit<NewOrderPresets, 'customRouteNameAndArgs'>,
  ): void {
    if (presets.initialServiceType) controller.selectServiceType(presets.initialServiceType);
    const provider = presets.initialServiceProvider ?? null;
    if (provider !== null) {
      const method = presets.initialServicePaymentMethods ?? null;
      // No method is the empty code, as the provider dialogs apply it, so reports group them alike.
      controller.applyServiceProvider(
        method !== null,
        method === null ? '' : blankAsEmpty(method.id),
        provider,
      );
    }
  }

  /** Lets the menu be chosen and loads its categories over the order's catalogue. */
  async #loadMenu(context: BuildContext, controller: OrderingController): Promise<void> {
    const ops = this.services.ops;
    const menu = await ops.selectMenu(context, this.services.menus());
    ops.loadCategories(menu?.menuType ?? MenuType.defult, ops.menuSource(), {
      menuId: menu === null ? null : blankAsEmpty(menu.id),
    });
    void controller;
  }

  /** Runs a flow's steps after its controller began; a failure ends the controller first. */
  async #endOnFailure(controller: OrderingController, steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      controller.end();
      throw error;
    }
  }

  #isAdvanced(): boolean {
    return this.services.settings().ui === UiType.advanced;
  }
}
