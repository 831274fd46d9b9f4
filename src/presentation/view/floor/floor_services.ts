import type { Customer } from '../../../data/entities/customers/customer';
import type { EntityTable } from '../../../data/entities/floor/entity_table';
import type { TableGroup } from '../../../data/entities/floor/table_group';
import type { TableTicket } from '../../../data/entities/floor/table_ticket';
import type { OrderTableCharge } from '../../../data/entities/orders/order_charges_and_stages';
import type { TableStateEnum } from '../../../data/enums/business_enums';
import type { DateTime } from '../../../utils/date_time';
import type { AlertServices } from '../../alerts/alert_services';
import type { BuildContext } from '../../bridge/build_context';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { SecurityCheck } from '../../config/security_util';
import type { Toasts } from '../../shared_widgets/toasts';

/** The order flows the floors start (`RouteTo`). */
export interface FloorRoutes {
  newDineInOrder(
    context: BuildContext,
    initialRoute: string,
    tableCode: string,
    presets: {
      readonly table?: EntityTable | null;
      readonly guestsNumber?: number | null;
      readonly customerCode?: string | null;
      readonly customOrderDate?: DateTime | null;
      readonly customTableCharge?: OrderTableCharge | null;
      readonly tableTicketId?: string | null;
    },
  ): Promise<void>;
  orderScreenAsEdit(
    context: BuildContext,
    initialRoute: string,
    orderId: string,
    options: { readonly tableCode?: string | null },
  ): Promise<void>;
  tenderScreen(context: BuildContext, orderIds: readonly string[]): Promise<boolean>;
  tenderTableCharge(context: BuildContext, tableId: string, tableTicketId: string): Promise<void>;
}

/** What the device settings give the floors, read at each use. */
export interface FloorSettings {
  readonly dineInLastPage: number;
  readonly workingMode: string | null;
  readonly integratorType: string | null;
  readonly connectionType: string | null;
  readonly tableStatusesLastUpdate: DateTime | null;
  saveDineInLastPage(page: number): Promise<void>;
}

/** The table operations, each through its use case. */
export interface TableOperations {
  /** Asks for (or builds) the live status of one floor's tables, or of all, and stores it. */
  refreshStatus(tableGroupCode: string | null): Promise<unknown>;
  moveTable(params: {
    readonly ordersCodes: readonly string[];
    readonly moveCharge: boolean;
    readonly employeeCode: string;
    readonly sourceTableCode: string;
    readonly targetTableCode: string;
  }): Promise<void>;
  joinTable(params: {
    readonly ordersCodes: readonly string[];
    readonly primaryOrderCode: string;
    readonly primaryTableCode: string;
  }): Promise<void>;
  changeTableStatus(tableCode: string, state: TableStateEnum): Promise<void>;
  cleanTable(tableCode: string): Promise<void>;
  /** The customer check of an unpaid order, the receipt again of a paid one. */
  printCheck(orderCode: string): Promise<void>;
}

/** What both floor plans are made with. */
export interface FloorServices extends WithErrorWrappers {
  readonly toasts: Toasts;
  /** The text look-up of the software language. */
  readonly translate: (key: string) => string;
  readonly alertServices: AlertServices;
  readonly checkSecurity: SecurityCheck;
  readonly hasAccessToTable: (context: BuildContext, table: EntityTable) => Promise<boolean>;
  readonly routeTo: () => FloorRoutes;
  readonly settings: () => FloorSettings;
  readonly enterGuestWhenOrder: () => boolean;
  readonly dontAllowMoreThanSeats: () => boolean;
  readonly loggedEmployeeId: () => string | null;
  /** Whether this POS works as a cashier (split and printing are offered then). */
  readonly isCashier: () => boolean;
  /** The tables this terminal may see, as stored now. */
  readonly tables: () => EntityTable[];
  /** The floors this terminal may see, as stored now. */
  readonly floors: () => TableGroup[];
  readonly openAllocationTickets: () => Promise<TableTicket[]>;
  readonly customerByPhone: (phone: string) => Promise<Customer | null>;
  readonly operations: TableOperations;
  /** The loading overlay. */
  readonly showLoading: (show: boolean) => void;
  /** The clock, in epoch milliseconds. */
  readonly nowMs: () => number;
  /** The period of the status refresh. */
  readonly refreshPeriodMs: number;
}
