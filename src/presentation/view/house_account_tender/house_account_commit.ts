import { PlaceHouseAccountTenderParams } from '../../../business_layer/useCases/params/order_commit_params';
import type { PlaceHouseAccountTenderResult } from '../../../data/models/payments/tender_results';
import { DateTime } from '../../../utils/date_time';
import type { BuildContext } from '../../bridge/build_context';
import { Redraw } from '../../bridge/standard_state';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { SecurityCheck } from '../../config/security_util';
import {
  askAndCharge,
  type CustomerPaymentDevice,
  RetryKey,
  requireCustomerPaymentDevice,
} from '../credit/credit_commit';
import type { CardChargeServices } from '../payment/card_charge';
import { codeOf, entryCardDetails } from '../payment/payment_entry_steps';
import type { HouseAccountTenderCubit } from './house_account_tender_cubit';

/** What the house-account settlement needs beyond its screen's services. */
export interface HouseAccountCommitServices extends WithErrorWrappers {
  readonly card: CardChargeServices;
  readonly placeHouseAccountTender: (
    params: PlaceHouseAccountTenderParams,
  ) => Promise<PlaceHouseAccountTenderResult>;
  readonly checkSecurity: SecurityCheck;
  readonly device: () => CustomerPaymentDevice;
  readonly newKey: () => string;
  readonly closeScreen: (context: BuildContext) => void;
}

/**
 * The settlement of a customer's house-account debt: one payment, applied to the unsettled sales
 * with the largest amount due first. `isTendering` keeps the pay button off while it runs; a
 * failure is told by the error wrapper's toast, and the screen stays as it was.
 */
export class HouseAccountCommit {
  readonly #key: RetryKey;

  constructor(
    private readonly cubit: HouseAccountTenderCubit,
    private readonly services: HouseAccountCommitServices,
  ) {
    this.#key = new RetryKey(services.newKey);
  }

  async tender(context: BuildContext, ignoreSendAmountToTerminal = false): Promise<void> {
    const cubit = this.cubit;
    cubit.isTendering = true;
    cubit.emit(new Redraw());
    try {
      await this.services.errorWrappers.handleErrors(() =>
        this.#settle(context, ignoreSendAmountToTerminal),
      );
    } finally {
      cubit.isTendering = false;
      cubit.emit(new Redraw());
    }
  }

  async #settle(context: BuildContext, ignoreSendAmountToTerminal: boolean): Promise<void> {
    const cubit = this.cubit;
    const formatting = cubit._services.deviceFacts.context();
    const toast = cubit._services.toast;
    // The payment names who allowed it: the employee whose PIN granted it, else the cashier.
    let grantor: string | null = null;
    const allowed = await this.services.checkSecurity('tender', context, (id) => {
      grantor = id;
    });
    if (!allowed) return;
    const customer = cubit._entry.selectedCustomer;
    if (customer === null) return;
    const taken = await askAndCharge(formatting, context, cubit, this.services.card, {
      dialog: 'houseAccount',
      due: cubit.balance,
      reference: '[House Account Tender]',
      ignoreSendAmountToTerminal,
    });
    if (taken === null) return;
    const { paid, change } = taken;
    const customerCode = codeOf(customer) ?? '';
    const paymentCode = codeOf(cubit._entry.selectedPaymentMethod) ?? '';
    const orderCodes = cubit.unsetteledMinOrders.map((check) => check.orderCode);
    const params = new PlaceHouseAccountTenderParams({
      paymentCode,
      paidAmount: paid,
      change,
      customerCode,
      orderCodes,
      cardDetails: entryCardDetails(cubit._entry),
      customMethodParameters: cubit._entry.populateParameters(),
      transactionRef: cubit._entry.transactionRef,
      paidByIntegration: cubit._entry.paidByIntegration,
      tenderTimestamp: DateTime.now(),
      ...requireCustomerPaymentDevice(this.services.device(), grantor),
      idompationKey: this.#key.for([customerCode, paymentCode, paid, ...orderCodes].join('|')),
    });
    const result = await this.services.placeHouseAccountTender(params);
    // A placing the engine reports failed says nothing more here; the screen stays as it was.
    if (result.placeFailed) return;
    this.#key.done();
    toast('tender_success', 'success');
    this.services.closeScreen(context);
  }
}
