import type { OrderTextCatalogue } from '../../../business_layer/controllers/orders/order_texts';
import type { Order } from '../../../data/entities/orders/order';
import type { Employee } from '../../../data/entities/staff/employee';
import type { BusinessTypeEnum } from '../../../data/enums/business_enums';
import type { DeliveryStatus } from '../../../data/enums/order_payment_enums';
import type { StageEnum } from '../../../data/enums/order_record_enums';
import type { Check } from '../../../data/models/orders/check';
import type { DateTime } from '../../../utils/date_time';
import type { DisplayLanguage } from '../../../utils/device_context';
import type { BuildContext } from '../../bridge/build_context';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { WithFormatting } from '../../config/terminal_facts';
import type { FilterationAnswer, FilterationDialogParam } from './filteration_dialog';

/** What the dispatch holders need of the running terminal. */
export interface DeliveryListServices extends WithErrorWrappers, WithFormatting {
  /** The delivery orders of a business date ("yyyyMMdd"), as checks. */
  readonly deliveryOrders: (businessDate: string) => Promise<readonly Check[]>;
  /** The business date of now. */
  readonly currentBusinessDate: () => string;
  /** The business date ("yyyyMMdd") of a picked day. */
  readonly businessDateOf: (day: DateTime) => string;
  readonly businessType: () => BusinessTypeEnum;
  /** The language the screens are drawn in, which the service types are named in. */
  readonly softwareLanguage: () => DisplayLanguage;
  /** Whether the back end is the on-premises server. */
  readonly isVareruziveServer: () => boolean;
  /** Whether this terminal's POS record has the cashier mode. */
  readonly isCashier: () => boolean;
  /** The stages the business offers; null without business settings. */
  readonly availableStages: () => readonly StageEnum[] | null;
  readonly changeDeliveryStatus: (change: {
    readonly orderCode: string;
    readonly deliveryStatus: DeliveryStatus;
    readonly statusDateTime: DateTime;
    readonly departureDriverCode: string | null;
  }) => Promise<void>;
  readonly changeDriver: (orderCode: string, driverCode: string) => Promise<void>;
  readonly changeCollection: (orderCode: string, isCollected: boolean) => Promise<void>;
  readonly changeStage: (
    orderCode: string,
    stage: StageEnum,
    rackNumber: string | null,
  ) => Promise<void>;
  /** The fresh check of an order, or none. */
  readonly getCheck: (orderCode: string) => Promise<Check | null>;
  readonly getOrder: (orderCode: string) => Promise<Order | null>;
  /** The order as this terminal stores it, or none. */
  readonly localOrder: (orderCode: string) => Promise<Order | null>;
  /** The catalogue the focused order's lines are named from. */
  readonly textCatalogue: () => OrderTextCatalogue;
  /** Prints the order's customer slip (not a reprint, no kitchen slips). */
  readonly printOrder: (orderCode: string) => Promise<void>;
  /** The employees whose role is driver, as stored. */
  readonly drivers: () => readonly Employee[];
  /** Basic: the driver list dialog; advanced: the change-server dialog over the drivers. */
  readonly chooseDriver: (
    context: BuildContext,
    drivers: readonly Employee[] | null,
  ) => Promise<Employee | null>;
  /**
   * The picker of a basic search type (2 source type, 3 service provider, 4 driver): the value
   * the orders are compared with (a source type, or the chosen record's id), none when closed.
   */
  readonly pickSearchValue: (
    context: BuildContext,
    searchType: 2 | 3 | 4,
  ) => Promise<string | null>;
  readonly pickDate: (context: BuildContext, initial: DateTime) => Promise<DateTime | null>;
  readonly rackNumber: (context: BuildContext) => Promise<string | null>;
  readonly orderDetails: (context: BuildContext, order: Order) => Promise<void>;
  /** Asks whether to move the checks to picked, and moves them on "yes". */
  readonly confirmMoveToPicked: (context: BuildContext, checks: readonly Check[]) => Promise<void>;
  readonly notAllowToTender: (context: BuildContext) => Promise<void>;
  readonly filterationDialog: (
    context: BuildContext,
    param: FilterationDialogParam,
  ) => Promise<FilterationAnswer | null>;
  readonly alert: (context: BuildContext, message: string) => Promise<void>;
  readonly tenderScreen: (context: BuildContext, orderCodes: readonly string[]) => Promise<boolean>;
  readonly editOrder: (
    context: BuildContext,
    returnRoute: string,
    orderCode: string,
  ) => Promise<void>;
  readonly now: () => DateTime;
  readonly employeeName: () => string;
  /** The lock of the advanced bar: nobody stays logged in until a PIN is typed again. */
  readonly lock: (context: BuildContext) => Promise<void>;
}
