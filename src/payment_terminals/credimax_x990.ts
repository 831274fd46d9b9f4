import { cutToMinorUnits } from '../utils/money';
import type { PlatformChannels } from '../utils/platform_channel';

const CREDIMAX_X990_CHANNEL = 'credimax_x990';

interface CredimaxX990Request {
  readonly transactionType: 'sale';
  readonly amount: number;
  readonly decimals: number;
  readonly reference: string;
  readonly terminalId: string;
  readonly extra: string;
}

interface CredimaxX990Result {
  readonly isApproved: boolean;
  /** The fifth field of the answer, as the terminal gives it (callers keep its last digits). */
  readonly cardNumber: string | null;
  readonly authCode: string | null;
}

/** The X990 payment application, reached through its platform channel. */
export class CredimaxX990 {
  readonly #channel;

  /**
   * The application has the screen until the card sale ends there: its answer is waited for
   * without a time limit, and a cashier who gives up cancels in the application itself.
   */
  constructor(channels: PlatformChannels) {
    this.#channel = channels(CREDIMAX_X990_CHANNEL);
  }

  /** Hands the sale to the application; false when it did not take it. */
  async sendAmountToPaymentApp(request: CredimaxX990Request): Promise<boolean> {
    const answer = await this.#channel.invoke('sendAmountToPaymentApp', [
      '01',
      String(cutToMinorUnits(request.amount, request.decimals)),
      request.reference,
      request.terminalId,
      request.extra,
    ]);
    return answer === true;
  }

  async waitForResult(): Promise<CredimaxX990Result> {
    const answer = await this.#channel.invoke('waitForResult');
    if (typeof answer !== 'string' || answer === '') {
      return { isApproved: false, cardNumber: null, authCode: null };
    }
    const fields = answer.split('|');
    return {
      isApproved: fields[0] === '1',
      cardNumber: fields[4] ?? null,
      authCode: fields[5] ?? null,
    };
  }
}
