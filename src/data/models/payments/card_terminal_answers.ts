/**
 * What the Bank Dhofar payment terminal answers for a payment and for a settlement, as the
 * slips print it. The card number is kept only as its last four digits: no full number and no
 * expiry date ever leave the terminal's answer.
 */

import { str2double } from '../../../utils/formats';

type Answer = Readonly<Record<string, unknown>>;

function textOf(answer: Answer, key: string): string {
  const value = answer[key];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A number as it is (a whole number too: 12 is 12), a text parsed as an en_US number ("1,250.75"
 * is 1250.75; a text that is none gives 0), anything else 0.
 */
function amountOf(answer: Answer, key: string, acceptText: boolean): number {
  const value = answer[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (acceptText && typeof value === 'string') return str2double(value);
  return 0;
}

export class TerminalPaymentModel {
  constructor(
    readonly date: string,
    readonly time: string,
    readonly merchantId: string,
    readonly terminalId: string,
    readonly applicationId: string,
    readonly ac: string,
    readonly retrievalReferenceNumber: string,
    readonly tvr: string,
    readonly batchNumber: string,
    readonly cardType: string,
    readonly invoiceNumber: string,
    readonly result: string,
    readonly approvalCode: string,
    readonly amount: number,
    readonly tipAmount: number,
    /** The last four characters of the card number; empty when it had fewer. */
    readonly last4Digits: string,
  ) {}

  get total(): number {
    return this.amount + this.tipAmount;
  }

  static mapFromBankDhofarResponse(answer: Answer): TerminalPaymentModel {
    const text = (key: string) => textOf(answer, key);
    const cardNumber = text('cardNumber').trim();
    return new TerminalPaymentModel(
      text('date'),
      text('time'),
      text('merchantId'),
      text('terminalId'),
      text('applicationId'),
      text('ac'),
      text('retrievalReferenceNumber'),
      text('tvr'),
      text('batchNumber'),
      text('cardType'),
      text('invoiceNumber'),
      text('result'),
      text('approvalCode'),
      amountOf(answer, 'amount', true),
      amountOf(answer, 'tipAmount', true),
      cardNumber.length < 4 ? '' : cardNumber.slice(-4),
    );
  }
}

export class TerminalSettlementModel {
  constructor(
    readonly merchantId: string,
    readonly deviceId: string,
    readonly invoiceNumber: string,
    readonly cardType: string,
    readonly date: string,
    readonly currency: string,
    readonly batchNumber: string,
    readonly stan: string,
    readonly amount: number,
  ) {}

  static mapFromBankDhofarResponse(answer: Answer): TerminalSettlementModel {
    const text = (key: string) => textOf(answer, key);
    // A whole amount is an amount too: reading it as 0 would print a settlement of nothing.
    return new TerminalSettlementModel(
      text('merchantId'),
      text('deviceId'),
      text('invoiceNumber'),
      text('cardType'),
      text('date'),
      text('currency'),
      text('batchNumber'),
      text('stan'),
      amountOf(answer, 'amount', true),
    );
  }
}
