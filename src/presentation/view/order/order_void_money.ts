/**
 * What a void of an order that took money gives back, in the cashier's words: the live payments
 * by method, and the drawer of this till's shift the cash leaves. Said before the void (with the
 * confirmation) and after it, so nobody at the till gives back, or forgets to give back, money
 * the drawer is then counted without.
 */

import type { Order } from '../../../data/entities/orders/order';
import { joined, raw } from '../../alerts/alert_kit';
import type { AlertText } from '../../alerts/alert_view_types';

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
 * The words of it as the dialogs take them, the keys translated where they are shown: the lead
 * key ("void_gives_back"), then "1.000 OMR Cash, 0.500 OMR Card", then "from the drawer Drawer 2";
 * none when nothing is given back.
 */
export function moneyGivenBackWords(
  given: readonly MoneyGivenBack[],
  words: MoneyBackWords,
  lead: 'void_gives_back' | 'void_gave_back',
): AlertText | null {
  if (given.length === 0) return null;
  const parts = given.map((each) => `${words.amountText(each.amount)} ${each.method}`).join(', ');
  const drawer = words.drawerName();
  return drawer === null
    ? joined(lead, raw(`: ${parts}.`))
    : joined(lead, raw(`: ${parts}, `), 'from_drawer', raw(` ${drawer}.`));
}

/** Such words as one text, translated now (a toast takes a text). */
export function wordsAsText(text: AlertText, translate: (key: string) => string): string {
  if (typeof text === 'string') return translate(text);
  if ('raw' in text) return text.raw;
  if ('parts' in text) return text.parts.map((part) => wordsAsText(part, translate)).join('');
  return '';
}
