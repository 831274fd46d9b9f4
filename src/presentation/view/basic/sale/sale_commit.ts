import { terminalReference } from '../../../../business_layer/useCases/orders/payments/tender_commit_rules';
import type { SecurityRight } from '../../../../data/constants/security_codes';
import type { Order } from '../../../../data/entities/orders/order';
import {
  PlaceTenderResponse,
  TenderCheckV2,
} from '../../../../data/entities/payments/tender_check';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { DateTime } from '../../../../utils/date_time';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import type { WithErrorWrappers } from '../../../config/error_wrappers';
import type { EnsureCashSession } from '../../../shared_widgets/cash_session';
import { type CardChargeServices, chargeCard } from '../../payment/card_charge';
import type { PaymentDialogs } from '../../payment/payment_dialogs';
import {
  askPaidAmount,
  entryTenderPayment,
  paymentTitle,
  refuseChangeOfNonCash,
} from '../../payment/payment_entry_steps';
import type { SaleCubit } from './sale_cubit';

/** What the quick sale's pay step needs beyond its screen's services. */
export interface SaleCommitServices extends WithErrorWrappers {
  readonly card: CardChargeServices;
  readonly paymentDialogs: PaymentDialogs;
  /** Places the order through the ordering controller; the placed order, or none. */
  readonly placeOrder: (context: BuildContext, order: Order) => Promise<Order | null>;
  readonly placeTender: (check: TenderCheckV2) => Promise<PlaceTenderResponse>;
  /** Runs the tender through the confirmation screen; none when it reported a failure. */
  readonly confirm: (
    context: BuildContext,
    check: TenderCheckV2,
    request: () => Promise<PlaceTenderResponse>,
  ) => Promise<PlaceTenderResponse | null>;
  readonly checkSecurity: (right: SecurityRight, context: BuildContext) => Promise<boolean>;
  /** The sale is paid only into an open cash session: the cash-session screen opens without one. */
  readonly ensureCashSession: EnsureCashSession;
  readonly checkCustomerBeforeTender: () => boolean;
  readonly device: () => {
    readonly posId: string | null;
    readonly employeeId: string | null;
    readonly cashBox: string | null;
    readonly openCashDrawer: boolean;
  };
  readonly printReceipt: () => boolean;
  readonly newKey: () => string;
  readonly closeScreen: (context: BuildContext) => void;
}

/**
 * The quick sale's pay step. The order is placed once, by the first Pay; every Pay after it
 * tenders the placed order (placing again on each Pay would leave a partly paid sale that can
 * be neither paid nor left). The chosen customer is written into the order, as the tender does.
 */
export class SaleCommit {
  #placed: Order | null = null;

  constructor(
    private readonly cubit: SaleCubit,
    private readonly services: SaleCommitServices,
  ) {}

  get placedOrder(): Order | null {
    return this.#placed;
  }

  async tender(context: BuildContext, ignoreSendAmountToTerminal = false): Promise<void> {
    const formatting = this.cubit._services.deviceFacts.context();
    const cubit = this.cubit;
    // Before the order is placed or a card charged: with no cash session the tender would be
    // refused after both, leaving a sale placed and unpaid (and a card charged for nothing).
    if (!(await this.services.ensureCashSession(context))) return;
    if (this.#placed === null) {
      const order = cubit.order;
      if (!isBlank(cubit.carNumberController.text))
        order.carNumber = cubit.carNumberController.text;
      if (cubit._entry.selectedCustomer !== null)
        order.customerCode = cubit._entry.selectedCustomer.id;
      const placed = await this.services.placeOrder(context, order);
      if (placed === null) return;
      this.#placed = placed;
      cubit.order = placed;
      cubit._calculateOrdersProperties();
    }
    const order = this.#placed;
    // A customer chosen after the placing joins the order through the tender request.
    if (cubit._entry.selectedCustomer !== null)
      order.customerCode = cubit._entry.selectedCustomer.id;
    await this.services.errorWrappers.handleErrors(async () => {
      if (this.services.checkCustomerBeforeTender() && (order.customerCode ?? null) === null) {
        cubit._services.toast('select_customer_required', 'error');
        return;
      }
      if (!(await this.services.checkSecurity('tender', context))) return;
      const asked = await askPaidAmount(
        formatting,
        context,
        cubit._entry,
        this.services.paymentDialogs,
        // Cash may be handed over above the due, its change given back, and no other method may:
        // the tender's rule, which a main POS holds its tills to. The other way round a card
        // would be charged more than the sale with the excess booked as change, and the cash a
        // driver hands over for fuel could not exceed the pump's amount.
        {
          due: cubit.amountDue,
          title: paymentTitle(formatting, cubit._entry),
          dialog: 'pay',
        },
      );
      if (asked === null) return;
      const { paid, change } = asked;
      // Before any card is charged: a payment refused after its charge would be money taken twice.
      refuseChangeOfNonCash(cubit._entry, change, formatting.decimal);
      const charged = await chargeCard(
        context,
        cubit._entry,
        {
          amount: paid,
          reference: terminalReference([order]),
          uTapReference: String(order.checkNumber ?? ''),
          customerPhone: cubit._entry.selectedCustomer?.primaryContactNum ?? null,
          ignoreSendAmountToTerminal,
        },
        this.services.card,
        { dialogs: this.services.paymentDialogs, toast: cubit._services.toast },
      );
      if (!charged) return;
      await this.#commitPay(context, order, paid, change);
    });
  }

  async #commitPay(context: BuildContext, order: Order, paid: number, change: number) {
    const cubit = this.cubit;
    const check = this.populateCheck(order, paid, change);
    const request = () => this.services.placeTender(check);
    const result =
      cubit.amountDue > paid
        ? await request()
        : await this.services.confirm(context, check, request);
    if (result instanceof PlaceTenderResponse && result.isFullyPaid === true) {
      this.services.closeScreen(context);
      return;
    }
    await cubit._reloadOrder();
    if (cubit.order.id === order.id) this.#placed = cubit.order;
  }

  populateCheck(order: Order, paid: number, change: number): TenderCheckV2 {
    const formatting = this.cubit._services.deviceFacts.context();
    const cubit = this.cubit;
    const device = this.services.device();
    if (device.cashBox === null) throw new BusinessException(BusinessExceptionType.noCashierIn);
    if (device.posId === null) throw new Error('The device has no POS record');
    return new TenderCheckV2({
      orderCode: isBlank(order.id) ? '' : order.id,
      print: this.services.printReceipt(),
      cashBox: device.cashBox,
      posId: device.posId,
      customerCode: order.customerCode,
      employeeCode: device.employeeId ?? '',
      openCashDrawer: device.openCashDrawer,
      tenderTimestamp: DateTime.now(),
      isRefund: false,
      payments: [
        entryTenderPayment(formatting, cubit._entry, {
          paid,
          change,
          noMethod: order.seriveProvider?.isPaid === true,
          cardDetailsForAnyType: true,
          idompationKey: this.services.newKey(),
        }),
      ],
    });
  }

  /** Leaving is refused while the placed order is partly paid. */
  checkCloseScreen(): boolean {
    const order = this.cubit.order;
    if (order.isSale !== true && order.payments.some((each) => !each.isCancelled)) {
      this.cubit._services.toast('must_pay_full_amount', 'error');
      return false;
    }
    return true;
  }
}
