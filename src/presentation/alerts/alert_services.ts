/**
 * What the dialogs need of the running terminal beyond the repositories they read themselves:
 * the order being taken, the back end's checks, the card gateway, the access-right checks, the
 * cashier-out report's printing, the pictures served to the page, the clock. The terminal provides them (`alertServices`); a test hands its own to the gateway.
 */

import type { OrderingController } from '../../business_layer/controllers/orders/ordering_controller';
import type { CashierOutReportUtil } from '../../business_layer/controllers/print/cashier_out_report_util';
import type {
  CouponCheck,
  KoinzCouponPorts,
} from '../../business_layer/controllers/support_classes/coupons';
import type { TablesRepository } from '../../business_layer/repositories/floor/tables_repository';
import type { SaveCustomerUsecaseParams } from '../../business_layer/useCases/customers/customer_usecases';
import type { SendAmountToTerminalUsecaseResult } from '../../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import type { SecurityRight } from '../../data/constants/security_codes';
import type { Order } from '../../data/entities/orders/order';
import type { CashDrawer } from '../../data/entities/staff/cash_drawer';
import type { Employee } from '../../data/entities/staff/employee';
import type { StageEnum } from '../../data/enums/order_record_enums';
import type { BuildContext } from '../bridge/build_context';
import type { CataloguePicture, RenderedImages } from '../config/image_routes';
import type { WithTerminalFacts } from '../config/terminal_facts';
import type { LanguageCubit } from '../shared_cubits/language_cubit';
import type { DeliveryServices } from '../view/delivery/delivery_services';

/** The timers the dialogs that act while open use; tests give a fake clock. */
export interface AlertTimers {
  every(ms: number, tick: () => void): () => void;
}

/** The uTap gateway's two calls of the waiting dialog. */
export interface UTapCalls {
  verify(invoiceNo: string): Promise<SendAmountToTerminalUsecaseResult | null>;
  cancel(tokenId: string, invoiceNo: string): Promise<SendAmountToTerminalUsecaseResult | null>;
}

/** The PIN checks behind the PIN dialogs: every typed PIN is checked here, never on the page. */
export interface PinChecks {
  /** An employee who holds the right, by the PIN typed; none when the dialog was closed. */
  askForRight(context: BuildContext, code: string): Promise<Employee | null>;
  /** The employee whose PIN was typed; none when the dialog was closed. */
  askForEmployee(context: BuildContext): Promise<Employee | null>;
}

export interface AlertServices extends WithTerminalFacts {
  /** The order being taken on this terminal, if any (the order screens' one controller). */
  currentOrderController(): OrderingController | null;
  /** The back end's coupon checks (a store server, or a main POS that asks its own). */
  readonly coupons: {
    readonly check: CouponCheck;
    readonly koinz: Pick<KoinzCouponPorts, 'validate' | 'redeem' | 'customerByPhone'>;
  };
  /** Asks the vareruzive server whether a one-time code is right. */
  verifyOtp(code: string): Promise<boolean>;
  readonly uTap: UTapCalls;
  readonly pins: PinChecks;
  /** Whether the logged-in employee may, asking another employee's PIN when not. */
  checkSecurity(
    right: SecurityRight,
    context: BuildContext,
    grantedBy?: (employeeId: string) => void,
  ): Promise<boolean>;
  /**
   * An order by its code, read where this terminal's orders live: its own store, or the store
   * server or main POS it works against (the order lists' read); none when there is no such order.
   */
  order(orderCode: string): Promise<Order | null>;
  /** The cash drawers no cashier uses now, as stored. */
  availableDrawers(): Promise<readonly CashDrawer[]>;
  /** The stages the business settings make available (their stage settings). */
  availableStages(): readonly StageEnum[];
  /** Moves an order to a kitchen stage (the order lists' stage change). */
  changeOrderStage(orderCode: string, stage: StageEnum): Promise<void>;
  /** Resets this terminal's configuration and starts onboarding again. */
  resetConfiguration(): Promise<void>;
  /** Ends the terminal without waiting for it (the tablet's "close the application"). */
  shutdownApp(): void;
  /** Mails the zipped log files. */
  sendLogs(): Promise<void>;
  /** Hides the loading overlay when it shows (the gateway's first step). */
  dismissLoadingOverlay(): void;
  /** One more wait under the loading overlay (true), or one less (false). */
  showLoading(show: boolean): void;
  /**
   * The floor's table lists, as the floor screens read them: with tables listed per POS, only
   * this terminal's.
   */
  floorTables(): Pick<TablesRepository, 'getFreeTables' | 'getListSync'>;
  /** Saves a customer (the save-customer use case), answering its id. */
  saveCustomer(params: SaveCustomerUsecaseParams): Promise<string>;
  /** What the add-address dialog's delivery holder works with (cities, zip codes, the pad). */
  deliveryForm(): DeliveryServices;
  /** The terminal's language holder, which the language dialog changes and applies. */
  languages(): LanguageCubit;
  /** A short message on the display. */
  toast(key: string, kind?: 'error' | 'info'): void;
  /** The cashier-out report's preview and reprint. */
  cashierOutReport(): Pick<
    CashierOutReportUtil,
    'createCashierOutImageSlip' | 'reprintCashierOutReport'
  >;
  /**
   * The URL at which the page shows a catalogue picture (a web address through the image cache,
   * a bundled asset as it is); without a usable address, the picture the record keeps as
   * bytes (`stored`, when it has one). None when it cannot be shown: the tile draws without it.
   */
  imageUrl(address: string | null | undefined, stored?: CataloguePicture | null): string | null;
  /** Pictures rendered for an open dialog, which the page shows by URL. */
  readonly renderedImages: Pick<RenderedImages, 'add' | 'release'>;
  readonly timers: AlertTimers;
  /** The menu the order screens loaded last (the product picker searches its names); none before. */
  currentMenuId(): string | null;
}

/** Timers of the process. */
export const realAlertTimers: AlertTimers = {
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    timer.unref?.();
    return () => clearInterval(timer);
  },
};
