/**
 * What the order lists work with: the use cases of the orders and their stages, the stored
 * settings, the printers and the flows that open other screens. The wiring gives the running
 * terminal's; tests may give their own.
 */
import type { OrderTextCatalogue } from '../../../business_layer/controllers/orders/order_texts';
import type { Customer } from '../../../data/entities/customers/customer';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { Order } from '../../../data/entities/orders/order';
import type { ServiceProvider } from '../../../data/entities/orders/service_provider';
import type { ServiceType } from '../../../data/entities/orders/service_type';
import type { StageEnum } from '../../../data/enums/order_record_enums';
import type { Check } from '../../../data/models/orders/check';
import type { OrderListSettings } from '../../../data/models/orders/order_list_settings';
import type { AlertServices } from '../../alerts/alert_services';
import type { BuildContext } from '../../bridge/build_context';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';

/** The order lists' services. */
export interface OrderListServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  readonly alertServices: AlertServices;
  /** The cached business settings; none before the first download. */
  readonly businessSettings: () => IntegratorSettings | null;
  /** The open orders, plus those tendered on the business date when one is given. */
  readonly getOrderList: (tenderBusinessDate: string | null) => Promise<Check[]>;
  readonly getOrder: (orderCode: string) => Promise<Order | null>;
  readonly changeStage: (
    orderCode: string,
    stage: StageEnum,
    rackNumber: string | null,
  ) => Promise<void>;
  /** Tells the back end the stages in use. */
  readonly changeAvailableStages: (stages: StageEnum[]) => Promise<void>;
  /** Stores the business settings record, replacing the stored one. */
  readonly saveBusinessSettings: (settings: IntegratorSettings) => Promise<void>;
  readonly saveOrderListSettings: (settings: OrderListSettings) => Promise<void>;
  /** The list's print: the customer slip on the server's printers, not marked a reprint. */
  readonly printOnServer: (orderCode: string, slipAsImage: boolean) => Promise<void>;
  /** Prints a stored order on this device's own printers. */
  readonly printLocally: (order: Order) => Promise<void>;
  /** The card menu's "print_receipt": the check's customer slip printed again. */
  readonly printCheck: (orderCode: string) => Promise<void>;
  readonly pickCustomer: (context: BuildContext) => Promise<Customer | null>;
  readonly saveOrder: (order: Order) => Promise<void>;
  /** Sends the order's payment link to its customer; nothing for an order without one. */
  readonly sendPaymentLinkMessage: (order: Order) => void;
  /** Opens the order for editing; returns when its screens closed. */
  readonly editOrder: (
    context: BuildContext,
    returnRoute: string,
    orderCode: string,
    tableCode: string | null,
  ) => Promise<void>;
  /** Opens the tender screen of the order; returns when it closed. */
  readonly tenderOrder: (context: BuildContext, orderCode: string) => Promise<void>;
  readonly serviceProviders: () => ServiceProvider[];
  readonly serviceTypes: () => ServiceType[];
  /** The catalogue the order lines are named from. */
  readonly textCatalogue: () => OrderTextCatalogue;
  /** The display name of a local employee; none when unknown. */
  readonly employeeName: (id: string) => string | null;
}
