/**
 * What the recall screens work with: the closed sales of a period, their reprint and void, the
 * payment terminal's refunds and the access checks. The wiring gives the running terminal's.
 */
import type { OrderTextCatalogue } from '../../../business_layer/controllers/orders/order_texts';
import type { TerminalRefundMemory } from '../../../business_layer/useCases/orders/commit/commit_services';
import type { ReprintReceiptParams } from '../../../business_layer/useCases/params/order_commit_params';
import type { SendAmountToNearpayUsecaseParams } from '../../../business_layer/useCases/payment_terminals/nearpay_usecases';
import type { Customer } from '../../../data/entities/customers/customer';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { Order } from '../../../data/entities/orders/order';
import type { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import type { InvoiceSummary } from '../../../data/models/orders/check';
import type { GetAllInvoicesParams } from '../../../data/models/orders/get_all_invoices_params';
import type { VoidReceiptParams } from '../../../data/models/payments/tender_results';
import type { AlertServices } from '../../alerts/alert_services';
import type { BuildContext } from '../../bridge/build_context';
import type { SecurityCheck } from '../../config/security_util';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';

export interface RecallServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  readonly alertServices: AlertServices;
  readonly businessSettings: () => IntegratorSettings | null;
  readonly checkSecurity: SecurityCheck;
  readonly getAllInvoiceSummary: (params: GetAllInvoicesParams) => Promise<InvoiceSummary[]>;
  readonly getOrder: (saleCode: string) => Promise<Order | null>;
  readonly reprintReceipt: (params: ReprintReceiptParams) => Promise<void>;
  readonly voidReceipt: (params: VoidReceiptParams) => Promise<void>;
  /** A NearPay refund or reversal; its job id, or none when the terminal did not do it. */
  readonly sendToNearpay: (params: SendAmountToNearpayUsecaseParams) => Promise<string | null>;
  /** Card refunds already made, so a retried void gives no card back twice. */
  readonly terminalRefunds: TerminalRefundMemory;
  readonly pickCustomer: (context: BuildContext) => Promise<Customer | null>;
  /** The linked POS record's id; none without one. */
  readonly posId: () => string | null;
  /** The cash drawer of the session open here; none without one. */
  readonly cashBox: () => string | null;
  /** The receipt printers' slip sizes, for a server that renders the receipt as pictures. */
  readonly receiptImageSizes: () => BringImageCommandDescriber[] | null;
  readonly showLoading: (on: boolean) => void;
  readonly textCatalogue: () => OrderTextCatalogue;
  /** The name of a tender payment type; none when unknown. */
  readonly paymentTypeName: (typeCode: string) => string | null;
}
