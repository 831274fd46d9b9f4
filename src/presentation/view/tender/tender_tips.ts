import {
  checkAmountBeforeTip,
  largestTip,
  refuseHandedOver,
  tipRefusal,
} from '../../../business_layer/useCases/orders/payments/handed_over_bounds';
import type { Order } from '../../../data/entities/orders/order';
import { str2double } from '../../../utils/formats';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import type { PaymentVM } from './tender_payments';
import type { TenderServices } from './tender_services';

/** What the tip reads and changes of the tender holder. */
export interface TippedCheck {
  readonly orders: readonly Order[];
  tip: number;
  payments: PaymentVM[];
  _calculateOrdersProperties(context: BuildContext | null): void;
  _recalculateAmountDue(): void;
  needToRedrew(): void;
}

/**
 * The tip of the tender screen's check: asked on the number pad, or taken off. The pad takes a
 * tip up to what the first check can be tipped (`largestTip`, not the money range) and asks for
 * an amount, as the payment pads do, while nothing is typed; the tip is measured again before
 * it is stored.
 */
export class TenderTips {
  constructor(
    private readonly host: TippedCheck,
    private readonly services: Pick<
      TenderServices,
      'paymentDialogs' | 'tenderActions' | 'device' | 'toast' | 'errorWrappers' | 'deviceFacts'
    >,
  ) {}

  async add(context: BuildContext): Promise<void> {
    const formatting = this.services.deviceFacts.context();
    await this.services.errorWrappers.handleErrors(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const first = this.host.orders[0];
      if (first === undefined) return;
      const typed = await this.services.paymentDialogs.numberPad(context, {
        title: 'add_tips',
        label: 'enter_price',
        mask: 'double',
        min: 0,
        max: largestTip(checkAmountBeforeTip(first), formatting.decimal),
        validate: (text) => this.#isAmount(text),
      });
      if (typed === undefined || !this.#isAmount(typed)) return;
      const tip = roundToDecimal(str2double(typed), formatting.decimal);
      refuseHandedOver(tipRefusal(tip, checkAmountBeforeTip(first), formatting.decimal));
      await this.#applyTip(context, tip);
    });
    this.host.needToRedrew();
  }

  /** A tip of nothing is no tip: the cashier takes one off with its own action. */
  #isAmount(text: string): boolean {
    if (str2double(text) > 0) return true;
    this.services.toast('mustEnterAmount', 'error');
    return false;
  }

  async cancel(context: BuildContext): Promise<void> {
    await this.services.errorWrappers.handleErrors(() => this.#applyTip(context, 0));
    this.host.needToRedrew();
  }

  /**
   * Stores the tip on the first order, recalculated before it is saved, so the stored total and
   * amount due are the ones the screen shows and the tender pays; a failed save puts the old tip
   * and totals back.
   */
  async #applyTip(context: BuildContext, tip: number): Promise<void> {
    const first = this.host.orders[0];
    if (first === undefined) return;
    const actions = this.services.tenderActions;
    const previousTip = first.tip;
    const previousScreenTip = this.host.tip;
    this.host.tip = tip;
    let recalculated = false;
    const byServer = this.services.device().integratorType === 'zelkVareruzive';
    try {
      if (byServer) {
        await actions.setTip(isBlank(first.id) ? '' : first.id, tip);
        // The server's check takes the tip on the figure it holds: priced again here, a check
        // it split would come to the till's own rounding of it, and the card paid that figure
        // would leave the check owing on the server.
        const places = this.services.deviceFacts.context().decimal;
        first.totalAmount = roundToDecimal(first.totalAmount - previousTip + tip, places);
        first.tip = tip;
      } else {
        first.tip = tip;
        actions.calcOrder(first);
        recalculated = true;
        await actions.saveOrder(first);
      }
    } catch (error) {
      first.tip = previousTip;
      this.host.tip = previousScreenTip;
      if (recalculated) actions.calcOrder(first);
      throw error;
    }
    if (!byServer) actions.calcOrder(first);
    const pending = this.host.payments.filter((each) => each.id === null);
    this.host._calculateOrdersProperties(context);
    if (pending.length > 0) {
      this.host.payments.push(...pending);
      this.host._recalculateAmountDue();
    }
  }
}
