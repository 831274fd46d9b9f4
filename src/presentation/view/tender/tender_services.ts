import type { OrderTextCatalogue } from '../../../business_layer/controllers/orders/order_texts';
import type { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import type { GetOrderUseCase } from '../../../business_layer/useCases/order_lists/order_read_usecases';
import type {
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../../../business_layer/useCases/order_locks/order_lock_usecases';
import type { TerminalRefundMemory } from '../../../business_layer/useCases/orders/commit/commit_services';
import type { CancelPaymentUseCase } from '../../../business_layer/useCases/orders/payments/payment_change_usecases';
import type { PlaceOrderUseCase } from '../../../business_layer/useCases/orders/placing/place_order_usecase';
import type { TerminalRefund } from '../../../business_layer/useCases/orders/placing/void_refund_usecases';
import type { PlaceOrderUsecaseParams } from '../../../business_layer/useCases/params/order_commit_params';
import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { Order } from '../../../data/entities/orders/order';
import type { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import type { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { BuildContext } from '../../bridge/build_context';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { SecurityCheck } from '../../config/security_util';
import type { EnsureCashSession } from '../../shared_widgets/cash_session';
import type { PaymentDialogs } from '../payment/payment_dialogs';
import type { CustomerPicker, PaymentEntryServices } from '../payment/payment_entry';
import type { CardChoiceServices } from '../payment/payment_method_choice';

/** The device facts a tender request is stamped with. */
export interface TenderDevice {
  readonly integratorType: string;
  /** The id of the device's POS record, empty when blank; null when the device has none. */
  readonly posId: string | null;
  readonly posName: string | null;
  /** The logged-in employee's id, empty when blank; null when nobody is logged in. */
  readonly employeeId: string | null;
  /** The cash box of the open cash session; null while none is open. */
  readonly cashBox: string | null;
  readonly openCashDrawer: boolean;
}

/** What the tender screens work with. */
export interface TenderServices extends PaymentEntryServices, WithErrorWrappers {
  readonly paymentRepository: () => PaymentMethodRepository;
  readonly getOrder: () => GetOrderUseCase;
  readonly lockOrder: () => LockOrderUseCase;
  readonly updateLockOrder: () => UpdateLockOrderUseCase;
  readonly unlockOrder: () => UnLockOrderUseCase;
  readonly cancelPaymentUseCase: () => CancelPaymentUseCase;
  /** Gives a card payment back at the NearPay terminal; the job id, or none. */
  readonly sendToNearpay: TerminalRefund;
  /** The card refunds already given back, kept across restarts. */
  readonly terminalRefunds: TerminalRefundMemory;
  readonly businessSettings: () => IntegratorSettings | null;
  readonly device: () => TenderDevice;
  /** Whether the back end cancels payments; a refusal has shown its toast. */
  readonly cancelPaymentAvailable: () => boolean;
  readonly checkSecurity: SecurityCheck;
  readonly employeeName: (employeeId: string) => string;
  readonly paymentDialogs: PaymentDialogs;
  /** The ordering controller of the order being edited, when one exists. */
  readonly orderController: () => { setCurrentOrder(order: Order): void } | null;
  /** The receipt-slip widths the vareruzive server renders; none for the other back ends. */
  readonly receiptSlipImages: () => BringImageCommandDescriber[] | null;
  /** The measurement unit of a weighed line, by its code; none when it is not stored. */
  readonly units: (code: string) => MeasurementUnit | null;
  readonly tenderActions: TenderActionServices;
  /** Payments go only into an open cash session: the cash-session screen opens without one. */
  readonly ensureCashSession: EnsureCashSession;
}

/** What the tender screens do beside taking payments: tips, the check slip, the customer. */
export interface TenderActionServices extends CardChoiceServices {
  /** Sends the tip of an order to the vareruzive server. */
  readonly setTip: (orderCode: string, tip: number) => Promise<void>;
  /** Stores an order changed on this screen (its tip). */
  readonly saveOrder: (order: Order) => Promise<void>;
  readonly calcOrder: (order: Order) => void;
  readonly printCheck: (orderCode: string, order: Order) => Promise<void>;
  /** Stores the method as hidden from the tender screens. */
  readonly hidePaymentMethod: (method: PaymentMethod) => Promise<void>;
  readonly pickCustomer: CustomerPicker;
  /** Opens the order for editing, returning to the tender screen; resolves when it is left. */
  readonly editOrder: (
    context: BuildContext,
    orderId: string,
    tableCode: string | null,
  ) => Promise<void>;
  readonly serviceProviderName: (code: string) => string | null;
  /** The logged-in employee's display name. */
  readonly cashierName: () => string;
  /** The device's point-of-sale name as the toolbar shows it. */
  readonly posName: () => string;
  readonly isGasStation: () => boolean;
  /** A laundry's check keeps its customer: the customer box offers no removal there. */
  readonly isLaundry: () => boolean;
  /** The catalogue the order details name options and notes from, in the menu language. */
  readonly textCatalogue: () => OrderTextCatalogue;
}

/** The tender screen's route argument. */
export class TenderScreenArgs {
  constructor(
    readonly orders: Order[],
    readonly placeOrderParams: PlaceOrderUsecaseParams | null = null,
    readonly placeOrderUseCase: PlaceOrderUseCase | null = null,
    readonly placeOrderAfterTender = false,
    readonly initialPaymentMethod: PaymentMethodsEnum | null = null,
  ) {}
}
