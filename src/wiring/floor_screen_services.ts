/*
 * Builds what the floor plans, their design mode and the waiting list call, and registers it as
 * one shared FloorWiring. The floor's object comes first; the waiting list borrows its toasts,
 * security check and customer look-up, and the advanced plan is a copy of it with the design
 * functions added. Functions fetch use cases and repositories when a screen calls them, so
 * building the objects needs little more than the wiring facts. The dine-in cubit is made from the
 * same FloorWiring, so it works with the very services the screens get.
 */
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import { SharedImagesRepository } from '../business_layer/repositories/floor/shared_images_repository';
import { TableTicketRepository } from '../business_layer/repositories/floor/table_ticket_repository';
import { TablesGroupRepository } from '../business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { BringCustomersUseCase } from '../business_layer/useCases/customers/customer_usecases';
import { SendWhatsappMessageUseCase } from '../business_layer/useCases/messaging/send_whatsapp_message_usecase';
import { WhatsAppUtil } from '../business_layer/useCases/messaging/whatsapp_util';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../business_layer/useCases/order_lists/print_check_usecase';
import {
  SaveTableGroupUseCase,
  SaveTableUseCase,
} from '../business_layer/useCases/tables/floor_usecases';
import {
  ChangeTableStatusUseCase,
  CleanTableParams,
  CleanTableUSeCase,
  GetTablesStatusUseCase,
  GetTableTicketListParams,
  GetTableTicketListUseCase,
  JoinTableUseCase,
  MoveTableUseCase,
  SaveTableTicketParams,
  SaveTableTicketUseCase,
} from '../business_layer/useCases/tables/table_usecases';
import type { EntityTable } from '../data/entities/floor/entity_table';
import {
  ChangeTableParams,
  JoinTableParams,
  MoveTableParams,
  SaveTableGroupParams,
  SaveTableParams,
} from '../data/zelk_vareruzive_dto/floor/table_operations';
import { selectedPosId } from '../data/zelk_vareruzive_dto/shared/session_values';
import type { AlertServices } from '../presentation/alerts/alert_services';
import type { BuildContext } from '../presentation/bridge/build_context';
import { DeviceActions } from '../presentation/config/device_actions';
import { sharedImageUrl } from '../presentation/config/image_routes';
import { RouteTo } from '../presentation/config/route_to';
import type { SecurityCheck } from '../presentation/config/security_util';
import { PickerUtil } from '../presentation/shared_widgets/pickers/picker_util';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type {
  AdvancedFloorServices,
  FloorDesignServices,
} from '../presentation/view/floor/advanced/advanced_tables_services';
import { DineInCubit } from '../presentation/view/floor/dine_in_cubit';
import type { FloorServices } from '../presentation/view/floor/floor_services';
import type { WaitingListServices } from '../presentation/view/waiting_list/table_tickets_cubit';
import { DateTime } from '../utils/date_time';
import type { ServiceRegistry } from '../utils/service_registry';
import { reprintCheck } from './order_screen_services';
import { WiringFactsKey } from './wiring_facts';

/** What the floors take from the running terminal besides the registry. */
export interface FloorInputs {
  readonly toasts: Toasts;
  readonly alertServices: () => AlertServices;
  readonly checkSecurity: SecurityCheck;
  readonly hasAccessToTable: (context: BuildContext, table: EntityTable) => Promise<boolean>;
  /** Shows or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean) => void;
  /** The status refresh period; 5 seconds unless a test shortens it. */
  readonly refreshPeriodMs?: number;
}

/**
 * In milliseconds; used when the inputs give no period.
 */
const FLOOR_REFRESH_MS = 5_000;

/** The services of both floor plans, each use case and repository made from the registry. */
export function floorServices(registry: ServiceRegistry, inputs: FloorInputs): FloorServices {
  // These holders are taken once, but the functions below read through them at each call, so a
  // changed setting or a newly logged employee is seen without building the services again.
  const { deviceFacts, sessionFacts, errorWrappers, device } = registry.get(WiringFactsKey);
  return {
    errorWrappers,
    toasts: inputs.toasts,
    translate: (key) => sessionFacts.translate(key),
    // A getter, so the alert services are fetched when they are read; a plain property would call
    // the input while the wiring is still being built.
    get alertServices() {
      return inputs.alertServices();
    },
    checkSecurity: inputs.checkSecurity,
    hasAccessToTable: inputs.hasAccessToTable,
    routeTo: () => registry.get(RouteTo),
    settings: () => deviceFacts.records.settings,
    // Compared with true so that a preference that was never set counts as off and the screen gets
    // a plain boolean.
    enterGuestWhenOrder: () => deviceFacts.records.preferences.enterGuestWhenOrder === true,
    // Off both when there are no business settings and when the setting is absent from them.
    dontAllowMoreThanSeats: () =>
      device.businessSettings()?.dontAllowToSetGuestsMoreThanSeats === true,
    loggedEmployeeId: () => sessionFacts.loggedEmployeeId,
    isCashier: () => sessionFacts.isCashier,
    tables: () => registry.get(TablesRepository).getAvaiablePOSTables(),
    floors: () => registry.get(TablesGroupRepository).getAvailablePOSTableGroups(),
    openAllocationTickets: () => new TableTicketRepository(deviceFacts).getOpenAllocationTickets(),
    customerByPhone: (phone) => new CustomerRepository(deviceFacts).getCustomerByPhone(phone),
    operations: {
      refreshStatus: (tableGroupCode) =>
        registry.get(GetTablesStatusUseCase).call({ params: { tableGroupCode } }),
      // The order codes are copied into a new array, so the request holds its own list and the
      // caller's stays as it was.
      moveTable: (params) =>
        registry.get(MoveTableUseCase).call({
          params: new MoveTableParams({ ...params, ordersCodes: [...params.ordersCodes] }),
        }),
      // Joining also needs the id of this POS, which the floor does not pass. It is written after
      // the spread, so the terminal's own id wins over one that might come with the params, and it
      // is read at each call.
      joinTable: (params) =>
        registry.get(JoinTableUseCase).call({
          params: JoinTableParams.of({
            ...params,
            ordersCodes: [...params.ordersCodes],
            posId: selectedPosId(device.context()),
          }),
        }),
      // The POS id is added here from the device's context of the moment, as for a join, so the
      // floor passes just the table and its new state.
      changeTableStatus: (tableCode, state) =>
        registry.get(ChangeTableStatusUseCase).call({
          params: ChangeTableParams.of(tableCode, state, selectedPosId(device.context())),
        }),
      cleanTable: (tableCode) =>
        registry
          .get(CleanTableUSeCase)
          .call({ params: new CleanTableParams({ tablecode: tableCode }) }),
      // The same reprint the order screens' "print_receipt" makes.
      printCheck: (orderCode) =>
        reprintCheck(
          registry.get(PrintCheckUseCase),
          registry.get(PrintUtil),
          registry.get(GetOrderUseCase),
          { device },
        ).call(orderCode),
    },
    showLoading: inputs.showLoading,
    // A function and not a value, so a caller can measure time with it and a test can put its own
    // clock in its place.
    nowMs: () => Date.now(),
    refreshPeriodMs: inputs.refreshPeriodMs ?? FLOOR_REFRESH_MS,
  };
}

/** The design mode's stores and pickers. */
export function floorDesignServices(registry: ServiceRegistry): FloorDesignServices {
  const { deviceFacts } = registry.get(WiringFactsKey);
  return {
    allTables: () => new TablesRepository(deviceFacts).getListSync(),
    allFloors: () => new TablesGroupRepository(deviceFacts).getListSync(),
    floorById: (id) => new TablesGroupRepository(deviceFacts).getEntityByIdSync(id),
    saveTable: (table, isCreate) =>
      registry.get(SaveTableUseCase).call({ params: new SaveTableParams({ table, isCreate }) }),
    saveTableGroup: (tableGroup, isCreate) =>
      registry
        .get(SaveTableGroupUseCase)
        .call({ params: new SaveTableGroupParams({ tableGroup, isCreate }) }),
    imageById: (id) => new SharedImagesRepository(deviceFacts).getEntityByIdSync(id),
    imagesByScope: (scope) => new SharedImagesRepository(deviceFacts).getImagesByScope(scope),
    // Stores a picked picture under the scope and answers its stored record. Null covers every way
    // of ending without one: nothing picked, a file without readable bytes, or a save that failed.
    // A caller cannot tell these apart from the answer alone.
    pickAndStoreImage: async (context, scope) => {
      const file = await DeviceActions.pickImage(context);
      const bytes = file === null ? null : DeviceActions.bytesOf(file);
      if (file === null || bytes === null) return null;
      const images = new SharedImagesRepository(deviceFacts);
      if (!(await DeviceActions.saveImageToZiva(bytes, file.name, scope, images))) return null;
      // The save answers only whether it worked, so the record is looked up afterwards: the last
      // image listed for the scope is taken. With images 4, 5 and 9 listed, the answer is 9; an
      // empty list gives null.
      return images.getImagesByScope(scope).at(-1) ?? null;
    },
    imageUrl: (id) => sharedImageUrl(id),
  };
}

/** The waiting list's services, from the registry and the floors' own. */
export function waitingListServices(
  registry: ServiceRegistry,
  floor: FloorServices,
): WaitingListServices {
  // The facts are taken again from the registry, while what the floors already hold is passed on
  // from the given services, so both screens show toasts and check security through the same
  // objects.
  const { deviceFacts, sessionFacts, errorWrappers, device } = registry.get(WiringFactsKey);
  return {
    errorWrappers,
    toasts: floor.toasts,
    // Passed on as a getter too; reading it here once would fix the alert services at the time the
    // waiting list was built.
    get alertServices() {
      return floor.alertServices;
    },
    checkSecurity: floor.checkSecurity,
    workingMode: () => deviceFacts.records.settings.workingMode,
    loggedEmployeeId: floor.loggedEmployeeId,
    sessionFacts,
    ticketList: (dateFrom, dateTo) =>
      registry
        .get(GetTableTicketListUseCase)
        .call({ params: new GetTableTicketListParams({ dateFrom, dateTo }) }),
    todaysTickets: () => {
      // One reading of the clock serves as both ends of the range. Two readings could fall on
      // either side of midnight and make the range cover two days.
      const now = DateTime.now();
      return new TableTicketRepository(deviceFacts).getTableTicketList(
        new GetTableTicketListParams({ dateFrom: now, dateTo: now }),
      );
    },
    saveTicket: (ticket, isNew) =>
      registry
        .get(SaveTableTicketUseCase)
        .call({ params: new SaveTableTicketParams({ ticket, isNew }) }),
    bringCustomers: () => registry.get(BringCustomersUseCase).call(),
    tableByCode: (code) => new TablesRepository(deviceFacts).getTableByCode(code),
    freeTables: () => registry.get(TablesRepository).getFreeTables(),
    settleTableCharge: (context, tableCode, ticketId) =>
      registry.get(RouteTo).tenderTableCharge(context, tableCode, ticketId),
    pickDateRange: (context, from, to) => PickerUtil.showDateRangeOnlyPicker(context, from, to),
    // The settings can be undefined or null; the ?? folds the two into null, so either one answers
    // false.
    hasWhatsappSettings: () => (device.businessSettings()?.whatsappSettings ?? null) !== null,
    customerByPhone: floor.customerByPhone,
    // Settings are read when the message is sent, so a service switched on later counts at once.
    // Without settings both enabled flags are false. Whether each service may send waiting list
    // messages is asked of WhatsAppUtil separately, from the whole business settings. Order, order
    // status and employee are null because the message concerns a customer waiting for a table,
    // not an order.
    sendWaitingListMessage: (customer) => {
      const settings = device.businessSettings()?.whatsappSettings ?? null;
      return new SendWhatsappMessageUseCase(device).call({
        params: {
          customer,
          sendIntent: 'waitingList',
          image: null,
          ultraMsgEnabled: settings?.ultramsgInfo?.isEnabled ?? false,
          metaEnabled: settings?.metaInfo?.isEnabled ?? false,
          order: null,
          canSendUltraMsg: WhatsAppUtil.sendWaitingListUltraMsg(device.businessSettings()),
          canSendMeta: WhatsAppUtil.sendWaitingListMetaMsg(device.businessSettings()),
          orderStatus: null,
          employeeId: null,
        },
      });
    },
    now: () => DateTime.now(),
  };
}

/** The floors' services as the terminal made them, for the screens made later. */
export class FloorWiring {
  /**
   * The registry is kept because the waiting list and the advanced plan are built only when a
   * screen asks for them.
   */
  constructor(
    readonly services: FloorServices,
    private readonly registry: ServiceRegistry,
  ) {}

  /** The waiting list's services. */
  get waitingList(): WaitingListServices {
    // Built anew at each read, so a screen that needs one stable object must keep the one it got.
    return waitingListServices(this.registry, this.services);
  }

  /** The advanced floor plan's services, with its design mode. */
  get advanced(): AdvancedFloorServices {
    const { sessionFacts } = this.registry.get(WiringFactsKey);
    // The spread copies the services as they stand: alertServices is a getter, so it is read here
    // and the copy holds that answer. The functions in the copy are the same ones the simple floor
    // uses.
    return { ...this.services, design: floorDesignServices(this.registry), sessionFacts };
  }
}

/** Registers the floors' services and the process's one dine-in floor holder. */
export function registerFloorServices(registry: ServiceRegistry, inputs: FloorInputs): void {
  // A second call leaves the first registration, and the inputs it was given, in force. Without
  // the test, a registry that allows re-registration could replace the services while screens
  // still hold the earlier ones.
  if (!registry.isRegistered(FloorWiring)) {
    registry.registerLazySingleton(
      FloorWiring,
      () => new FloorWiring(floorServices(registry, inputs), registry),
    );
  }
  // Tested apart from FloorWiring, so a cubit registered beforehand is kept. The list after the
  // factory names what the cubit needs, and the factory fetches it through need.
  if (!registry.isRegistered(DineInCubit)) {
    registry.registerLazySingleton(
      DineInCubit,
      (need) => new DineInCubit(need(FloorWiring).services),
      [FloorWiring],
    );
  }
}
