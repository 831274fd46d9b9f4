/**
 * What the payment terminal gave back of a stored order's card payments, remembered by payment
 * across restarts: every flow that gives card money back at the terminal (a void, a refund, a
 * change of payment, a cancel on the tender screen) asks here first, so the same card is never
 * given back twice, and a void never counts card money as given back that was not.
 */

import type { OrderPayment } from '../../../../data/entities/payments/order_payment';
import { PaymentIntegrationEnum } from '../../../../data/enums/order_record_enums';
import { isBlank } from '../../../../utils/small_helpers';
import { SendAmountToNearpayUsecaseParams } from '../../payment_terminals/nearpay_usecases';
import type { TerminalRefundMemory } from '../commit/commit_services';

/**
 * The key a card refund is remembered by: the same payment given back twice (a refund and a
 * change of payment, or a retry) is given back once.
 */
export function terminalRefundKey(payment: OrderPayment): string {
  return `${payment.transactionRef ?? ''}|${payment.idompationKey ?? payment.id ?? ''}`;
}

/**
 * The key the tender screen remembers a card refund by when it cancels a stored payment: a
 * cancel that failed after the card went back keeps the payment on the order, its money given.
 */
export function cancelledPaymentRefundKey(paymentId: string): string {
  return `cancelPayment|${paymentId}`;
}

/** Whether the terminal gave this stored payment's card money back already, by any flow. */
export function givenBackAtTerminal(memory: TerminalRefundMemory, payment: OrderPayment): boolean {
  return (
    memory.refundOf(terminalRefundKey(payment)) !== null ||
    (!isBlank(payment.id) && memory.refundOf(cancelledPaymentRefundKey(payment.id)) !== null)
  );
}

/**
 * The card payments a void gives back at the NearPay terminal, in stored order, and how many of
 * the sale's card payments the terminal gave back already (a void tried again).
 *
 * Only money the sale still holds goes back. A cancelled payment's card went back with the
 * flow that cancelled it, each of which gives a NearPay payment back before it cancels it
 * (the tender screen's cancel, the change of payment, an earlier void); and its cancel gave it
 * a new key, under which no refund is remembered. A sale already voided gave its cards back
 * with its void, whether or not its back end marks its payments cancelled.
 */
export function voidTerminalRefunds(
  sale: { readonly isAlreadyVoided: boolean; readonly payments: readonly OrderPayment[] },
  memory: TerminalRefundMemory,
): { readonly toGiveBack: OrderPayment[]; readonly givenBefore: number } {
  const toGiveBack: OrderPayment[] = [];
  let givenBefore = 0;
  if (sale.isAlreadyVoided) return { toGiveBack, givenBefore };
  for (const payment of sale.payments) {
    if (payment.isCancelled) continue;
    if (payment.paidByIntegration !== PaymentIntegrationEnum.nearpay) continue;
    if (isBlank(payment.transactionRef)) continue;
    if (givenBackAtTerminal(memory, payment)) givenBefore += 1;
    else toGiveBack.push(payment);
  }
  return { toGiveBack, givenBefore };
}

/** Gives one card payment back at the terminal; the job id, or none when it did not go through. */
export type SendToTerminal = (params: SendAmountToNearpayUsecaseParams) => Promise<string | null>;

/**
 * Gives back at the NearPay terminal the card payments a void takes back, one after another,
 * before the void is stored; one given back before (a failed void tried again, a cancel that
 * failed after its refund) is not given back twice. `done` is false when the terminal did not
 * give one back: the void must not go on. `given` counts the cards given back so far, with
 * those of earlier attempts, so the cashier can be told that money went back while the order
 * stands.
 */
export async function giveVoidCardsBack(
  sale: { readonly isAlreadyVoided: boolean; readonly payments: readonly OrderPayment[] },
  memory: TerminalRefundMemory,
  send: SendToTerminal,
): Promise<{ readonly done: boolean; readonly given: number }> {
  const { toGiveBack, givenBefore } = voidTerminalRefunds(sale, memory);
  let given = givenBefore;
  for (const payment of toGiveBack) {
    const jobId = await send(
      new SendAmountToNearpayUsecaseParams(
        payment.amount,
        true,
        payment.transactionRef,
        payment.createdAt,
      ),
    );
    if (jobId === null) return { done: false, given };
    memory.remember(terminalRefundKey(payment), jobId);
    given += 1;
  }
  return { done: true, given };
}
