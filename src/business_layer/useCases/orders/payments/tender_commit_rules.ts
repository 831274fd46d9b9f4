import type {
  PaymentMethod,
  PaymentMethodType,
} from '../../../../data/entities/payments/payment_method';
import type { TenderCheckPayment } from '../../../../data/entities/payments/tender_check';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import type { PaymentIntegrationEnum } from '../../../../data/enums/order_record_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { roundToDecimal } from '../../../../utils/money';
import { lastFourDigits } from '../../../../utils/platform_channel';
import { isBlank } from '../../../../utils/small_helpers';
import type { SendAmountToTerminalUsecaseResult } from '../../payment_terminals/send_amount_to_terminal_usecase';

/** The card channels a payment screen can charge through, in the order they are preferred. */
export type CardChannel = 'terminal' | 'nearpay' | 'uTap';

export interface CardChannelFacts {
  /** The selected method is of kind `card`. */
  readonly isCard: boolean;
  /** The cashier says the card was charged already ("isPaymentDoneAlready"). */
  readonly ignoreSendAmountToTerminal: boolean;
  /** A connected terminal would take the payment (`canSendAmountToTerminal`). */
  readonly terminalApplies: boolean;
  readonly nearpayEnabled: boolean;
  readonly uTapEnabled: boolean;
}

/**
 * The one channel that charges a card payment, or none. Running every channel whose condition
 * holds would charge the card once per enabled channel and keep only the last reference, and a
 * payment the cashier confirmed as done is charged by none.
 */
export function chooseCardChannel(facts: CardChannelFacts): CardChannel | null {
  if (!facts.isCard || facts.ignoreSendAmountToTerminal) return null;
  if (facts.terminalApplies) return 'terminal';
  if (facts.nearpayEnabled) return 'nearpay';
  if (facts.uTapEnabled) return 'uTap';
  return null;
}

/** The reference a terminal is sent: the check number, else its creation time; several checks: a fixed text. */
export function terminalReference(
  orders: readonly {
    readonly checkNumber: string | null;
    readonly createdAt: { toIso8601String(): string } | null;
  }[],
): string {
  if (orders.length !== 1) return '[Multi Checks]';
  const [order] = orders;
  if (order === undefined) return '[Multi Checks]';
  return order.checkNumber ?? order.createdAt?.toIso8601String() ?? '';
}

/** The last-four field from what a terminal reports: four digits, or empty when it gave fewer. */
export function entryLastFour(reported: string | null | undefined): string {
  const digits = lastFourDigits(reported);
  return digits.length === 4 ? digits : '';
}

/**
 * Whether a payment of the method may be handed over above the due, the excess given back as
 * change: cash only; a card, a balance or any other method pays at most the due.
 */
export function mayExceedDue(method: PaymentMethod['method'] | null | undefined): boolean {
  return method === PaymentMethodsEnum.cash;
}

/**
 * The pay pad's rule where a payment is committed: change comes only with cash, so a payment of
 * another method above the due is refused before it is booked.
 */
export function refuseChangeOfNonCash(
  method: PaymentMethod['method'] | null | undefined,
  change: number,
  places: number | null,
): void {
  if (roundToDecimal(change, places) > 0 && !mayExceedDue(method)) {
    throw new BusinessException(BusinessExceptionType.customError, 'non_cash_above_due');
  }
}

/** The change of a received amount against the due: the excess, never negative, rounded. */
export function getChange(received: number, amountDue: number, places: number | null): number {
  if (received <= amountDue) return 0;
  return roundToDecimal(Math.abs(received - amountDue), places);
}

/** What a received amount credits against the due: the received amount less its change. */
export function getPaymentNetAmount(
  received: number,
  amountDue: number,
  places: number | null,
): number {
  return roundToDecimal(received - getChange(received, amountDue, places), places);
}

/** What the payment entry takes from a terminal's answer, or why it stops. */
export type TerminalAnswerEntry =
  | { readonly accepted: false; readonly message: string | null }
  | {
      readonly accepted: true;
      readonly transactionRef: string | null;
      readonly integration: PaymentIntegrationEnum;
      readonly approval: string;
      readonly last4Digits: string;
      /** The method's card type of the reported scheme, when one was selected already; else none. */
      readonly cardType: PaymentMethodType | null;
    };

/**
 * The entry data of a terminal answer. Only the card's last four digits are taken from it; its
 * message is kept for the failure toast and nothing else of it is kept.
 */
export function terminalAnswerEntry(
  answer: SendAmountToTerminalUsecaseResult | null,
  methodTypes: readonly PaymentMethodType[],
  typeSelected: boolean,
): TerminalAnswerEntry {
  if (answer === null) return { accepted: false, message: null };
  if (!answer.isApproved) {
    return { accepted: false, message: isBlank(answer.responseMsg) ? null : answer.responseMsg };
  }
  const scheme = isBlank(answer.cardType) ? null : answer.cardType.toLowerCase();
  const matching =
    methodTypes.find((type) => (isBlank(type.name) ? null : type.name.toLowerCase()) === scheme) ??
    null;
  return {
    accepted: true,
    transactionRef: isBlank(answer.invoiceNO) ? null : answer.invoiceNO,
    integration: answer.integration,
    approval: answer.authCode,
    last4Digits: entryLastFour(answer.cardLastDigits),
    cardType: typeSelected ? matching : null,
  };
}

export interface CommitDecisionFacts {
  readonly placeOrderPending: boolean;
  readonly integratorType: string;
  readonly orderCount: number;
  readonly hasNewPointsEntry: boolean;
  readonly amountDue: number;
}

/** Whether the entries are committed now, or more payments are collected first. */
export function shouldCommitTender(facts: CommitDecisionFacts): boolean {
  if (!facts.placeOrderPending) return true;
  if (facts.integratorType === 'zelkVareruzive') return true;
  if (facts.orderCount >= 2) return true;
  if (facts.hasNewPointsEntry) return true;
  return facts.amountDue <= 0;
}

/** One check of a multi-check tender as the share walk sees it. */
export interface ShareCheck {
  readonly amountDue: number;
  /** Its service provider paid it already: it takes nothing. */
  readonly paidByProvider: boolean;
}

/**
 * The share of each check taken by a multi-check tender of `received`, smallest due first: each
 * its due until the money runs out on one, the last of the list all that is left. The checks
 * after the one where the money ran out are not taken (the list is shorter).
 */
export function checkShares(
  checks: readonly ShareCheck[],
  received: number,
  places: number | null,
): number[] {
  const shares: number[] = [];
  let left = received;
  for (const [index, check] of checks.entries()) {
    let share: number;
    let last = false;
    if (check.paidByProvider) share = 0;
    else if (left < check.amountDue) {
      share = left;
      last = true;
    } else if (index === checks.length - 1) share = left;
    else share = check.amountDue;
    left = roundToDecimal(left - share, places ?? 1);
    shares.push(share);
    if (last) break;
  }
  return shares;
}

/** Keys of the parts of split entries, made once per entry and check, so a retry resends them. */
export class EntryPartKeys {
  readonly #keys = new Map<string, string>();

  constructor(private readonly newKey: () => string) {}

  keyOf(entryKey: string, checkKey: string): string {
    const name = `${entryKey}\u0000${checkKey}`;
    let key = this.#keys.get(name);
    if (key === undefined) {
      key = this.newKey();
      this.#keys.set(name, key);
    }
    return key;
  }
}

/**
 * The new entries cut to each check's share, in the checks' order: every check is booked only its
 * share (the last check takes what is left), an entry that spans two checks is cut in parts with
 * keys of their own, and an entry's change stays with its last part. `checkKeys` names each
 * check for its part keys (its order code).
 */
export function entriesByShare(
  entries: readonly TenderCheckPayment[],
  shares: readonly number[],
  checkKeys: readonly string[],
  partKeys: EntryPartKeys,
  places: number | null,
): TenderCheckPayment[][] {
  const byCheck: TenderCheckPayment[][] = shares.map(() => []);
  const lastCheck = shares.length - 1;
  if (lastCheck < 0) return byCheck;
  let check = 0;
  let room = shares[0] ?? 0;
  const nextCheck = () => {
    while (check < lastCheck && room <= 0) {
      check += 1;
      room = shares[check] ?? 0;
    }
  };
  for (const entry of entries) {
    const parts: { check: number; amount: number }[] = [];
    let rest = entry.amount;
    nextCheck();
    if (rest <= 0) parts.push({ check, amount: rest });
    while (rest > 0) {
      nextCheck();
      const amount = check === lastCheck ? rest : Math.min(rest, room);
      parts.push({ check, amount });
      rest = roundToDecimal(rest - amount, places);
      room = roundToDecimal(room - amount, places);
    }
    const whole = parts.length === 1;
    for (const [index, part] of parts.entries()) {
      const target = byCheck[part.check];
      if (target === undefined) continue;
      if (whole) {
        target.push(entry);
        continue;
      }
      const change = index === parts.length - 1 ? entry.change : 0;
      const copy = entry.copy();
      copy.amount = part.amount;
      copy.change = change;
      copy.paidAmount = roundToDecimal(part.amount + change, places);
      copy.idompationKey = partKeys.keyOf(entry.idompationKey ?? '', checkKeys[part.check] ?? '');
      target.push(copy);
    }
  }
  return byCheck;
}
