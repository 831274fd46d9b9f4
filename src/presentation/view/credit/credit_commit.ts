import { AddToCreditParams } from '../../../business_layer/useCases/params/order_commit_params';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { AddToCreditTenderResult } from '../../../data/models/payments/tender_results';
import { DateTime } from '../../../utils/date_time';
import type { FormatContext } from '../../../utils/device_context';
import { roundToDecimal } from '../../../utils/money';
import type { BuildContext } from '../../bridge/build_context';
import { Loading, Redraw } from '../../bridge/standard_state';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { SecurityCheck } from '../../config/security_util';
import { type CardChargeServices, chargeCard } from '../payment/card_charge';
import type { PaymentDialogs, PaymentToast } from '../payment/payment_dialogs';
import {
  askPaidAmount,
  codeOf,
  entryCardDetails,
  type PaidAmount,
  paymentTitle,
} from '../payment/payment_entry_steps';
import type { CreditCubit } from './credit_cubit';

/** Who records a customer payment outside an order: the open shift, this POS, the cashier. */
export interface CustomerPaymentDevice {
  readonly cashBox: string | null;
  readonly posId: string | null;
  readonly employeeId: string | null;
}

/** What the credit sale needs beyond its screen's services. */
export interface CreditCommitServices extends WithErrorWrappers {
  readonly card: CardChargeServices;
  readonly placeCreditVoucher: (params: AddToCreditParams) => Promise<AddToCreditTenderResult>;
  readonly checkSecurity: SecurityCheck;
  readonly device: () => CustomerPaymentDevice;
  readonly newKey: () => string;
  readonly closeScreen: (context: BuildContext) => void;
}

/**
 * The shift, POS and cashier of a customer payment; each is required. The employee named is the
 * one whose PIN granted the payment (`grantor`), else the cashier logged in.
 */
export function requireCustomerPaymentDevice(
  device: CustomerPaymentDevice,
  grantor: string | null = null,
): {
  cashBox: string;
  posId: string;
  employeeCode: string;
} {
  if (device.cashBox === null) throw new Error('No cash session is open');
  if (device.posId === null) throw new Error('The device has no POS record');
  if (device.employeeId === null) throw new Error('No employee is logged in');
  return {
    cashBox: device.cashBox,
    posId: device.posId,
    employeeCode: grantor ?? device.employeeId,
  };
}

/** The holder of a customer payment outside an order: its payment entry and screen services. */
interface CustomerPaymentHolder {
  readonly _entry: Parameters<typeof chargeCard>[1] &
    Parameters<typeof askPaidAmount>[2] & {
      readonly selectedCustomer: { readonly primaryContactNum: string | null } | null;
    };
  readonly _services: { readonly paymentDialogs: PaymentDialogs; readonly toast: PaymentToast };
}

/**
 * The amount handed over for a customer payment, then its card charge through the one channel
 * that applies; none when the cashier stopped, `accept` refused the amount or the card was not
 * charged.
 */
export async function askAndCharge(
  formatting: FormatContext,
  context: BuildContext,
  holder: CustomerPaymentHolder,
  card: CardChargeServices,
  request: {
    /** The dialog of the payment: credit sold or a house account settled. */
    readonly dialog: 'credit' | 'houseAccount';
    readonly due: number;
    readonly reference: string;
    readonly ignoreSendAmountToTerminal: boolean;
    readonly accept?: (paid: number) => boolean;
  },
): Promise<PaidAmount | null> {
  const { paymentDialogs: dialogs, toast } = holder._services;
  const entry = holder._entry;
  const asked = await askPaidAmount(formatting, context, entry, dialogs, {
    due: request.due,
    title: paymentTitle(formatting, entry),
    dialog: request.dialog,
  });
  if (asked === null || !(request.accept?.(asked.paid) ?? true)) return null;
  const charged = await chargeCard(
    context,
    entry,
    {
      amount: asked.paid,
      reference: request.reference,
      uTapReference: '',
      customerPhone: entry.selectedCustomer?.primaryContactNum ?? null,
      ignoreSendAmountToTerminal: request.ignoreSendAmountToTerminal,
    },
    card,
    { dialogs, toast },
  );
  return charged ? asked : null;
}

/**
 * A key for one customer payment, made once and kept while the cashier retries the same payment
 * (the "already paid" retry after a failure), so the engine answers a stored one instead of
 * recording it twice.
 */
export class RetryKey {
  #key: string | null = null;
  #of: string | null = null;

  constructor(private readonly newKey: () => string) {}

  for(what: string): string {
    if (this.#key === null || this.#of !== what) {
      this.#key = this.newKey();
      this.#of = what;
    }
    return this.#key;
  }

  /** The payment was recorded: the next one gets a key of its own. */
  done(): void {
    this.#key = null;
    this.#of = null;
  }
}

/**
 * The credit sale: the customer pays the charge (with any method but their own balances) and is
 * credited the charge plus the free extra. The change is shown only once the voucher is recorded
 * and the sale is called a success only when the engine did not report it failed; the screen
 * never stays in `Loading` after a failure.
 */
export class CreditCommit {
  readonly #key: RetryKey;

  constructor(
    private readonly cubit: CreditCubit,
    private readonly services: CreditCommitServices,
  ) {
    this.#key = new RetryKey(services.newKey);
  }

  async tender(context: BuildContext, ignoreSendAmountToTerminal = false): Promise<void> {
    const cubit = this.cubit;
    cubit.emit(new Redraw());
    await this.services.errorWrappers.handleErrors(() =>
      this.#sale(context, ignoreSendAmountToTerminal),
    );
    if (cubit.state instanceof Loading) cubit.emit(new Redraw());
  }

  async #sale(context: BuildContext, ignoreSendAmountToTerminal: boolean): Promise<void> {
    const cubit = this.cubit;
    const formatting = cubit._services.deviceFacts.context();
    const toast = cubit._services.toast;
    // The payment names who allowed it: the employee whose PIN granted it, else the cashier.
    let grantor: string | null = null;
    const allowed = await this.services.checkSecurity('tender', context, (id) => {
      grantor = id;
    });
    if (!allowed) return;
    const charge = cubit.creditValue;
    const customer = cubit._entry.selectedCustomer;
    // Checked before the card is charged: no charge for a sale that cannot be recorded.
    if (customer === null) throw new Error('Credit is sold to a chosen customer only');
    const taken = await askAndCharge(formatting, context, cubit, this.services.card, {
      dialog: 'credit',
      due: charge,
      reference: '[Credit Tender]',
      ignoreSendAmountToTerminal,
      // Credit is sold only for the full charge.
      accept: (paid) => {
        if (paid >= charge) return true;
        toast('paid_less_than_credit', 'error');
        return false;
      },
    });
    if (taken === null) return;
    const paid = taken.paid;
    cubit.emit(new Loading());
    const method = cubit._entry.selectedPaymentMethod;
    const type = cubit._entry.selectedPaymentType;
    const places = formatting.decimal;
    // Sums of money, rounded as money: 0.3 handed over for 0.1 is a change of 0.2, and 0.2 of
    // credit with 0.1 free credits 0.3, as the voucher is stored and pushed.
    const change = roundToDecimal(paid - charge, places);
    const customerCode = codeOf(customer) ?? '';
    const paymentCode = codeOf(method) ?? '';
    const params = new AddToCreditParams({
      paymentCode,
      creditAmount: roundToDecimal(cubit.giftValue + charge, places),
      giftAmount: cubit.giftValue,
      paidAmount: paid,
      change,
      typeCode: (method?.types.length ?? 0) > 0 && type !== null ? codeOf(type) : null,
      customerCode,
      cardDetails: entryCardDetails(cubit._entry),
      customMethodParameters: cubit._entry.populateParameters(),
      transactionRef: cubit._entry.transactionRef,
      paidByIntegration: cubit._entry.paidByIntegration,
      tenderTimestamp: DateTime.now(),
      ...requireCustomerPaymentDevice(this.services.device(), grantor),
      idompationKey: this.#key.for(
        [customerCode, paymentCode, charge, cubit.giftValue, paid].join('|'),
      ),
    });
    const result = await this.services.placeCreditVoucher(params);
    if (result.placeFailed) {
      toast('tender_failed', 'error');
      cubit.emit(new Redraw());
      return;
    }
    this.#key.done();
    cubit.emit(new Redraw());
    if (method?.method === PaymentMethodsEnum.cash) {
      await cubit._services.paymentDialogs.change(context, change);
    }
    toast('tender_success', 'success');
    this.services.closeScreen(context);
  }
}
