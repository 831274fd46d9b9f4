/**
 * What a void of an order that took money gives back, in the cashier's words: the live payments
 * by method, and the drawer of this till's shift the cash leaves. Said before the void (with the
 * confirmation) and after it, so nobody at the till gives back, or forgets to give back, money
 * the drawer is then counted without.
 */

import type { Order } from '../../../data/entities/orders/order';

/** How the words name a payment method, an amount and this till's drawer. */
export interface MoneyBackWords {
  readonly methodName: (paymentMethodId: string) => string;
  readonly amountText: (amount: number) => string;
  /** The drawer of this till's open shift, by its name; none without a shift. */
  readonly drawerName: () => string | null;
}

/** One method's money a void gives back. */
export interface MoneyGivenBack {
  readonly method: string;
  readonly amount: number;
}

/** The live payments of the order by method name, in the order first taken; none unpaid. */
export function moneyGivenBack(order: Order, words: MoneyBackWords): MoneyGivenBack[] {
  const byMethod = new Map<string, number>();
  for (const payment of order.payments) {
    if (payment.isCancelled || payment.amount === 0) continue;
    const method = words.methodName(payment.paymentMethodId);
    byMethod.set(method, (byMethod.get(method) ?? 0) + payment.amount);
  }
  return [...byMethod].map(([method, amount]) => ({ method, amount }));
}

/**
 * "1.000 OMR Cash, 0.500 OMR Card, from the drawer Drawer 2" after `lead` (the translated words
 * before it); none when nothing is given back.
 */
export function moneyGivenBackText(
  given: readonly MoneyGivenBack[],
  words: MoneyBackWords,
  translate: (key: string) => string,
  lead: string,
): string | null {
  if (given.length === 0) return null;
  const parts = given.map((each) => `${words.amountText(each.amount)} ${each.method}`).join(', ');
  const drawer = words.drawerName();
  const from = drawer === null ? '' : `, ${translate('from_drawer')} ${drawer}`;
  return `${translate(lead)}: ${parts}${from}.`;
}
