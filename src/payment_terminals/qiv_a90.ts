import { formatFixedDecimals } from '../utils/money';
import {
  type PlatformChannels,
  PlatformError,
  realSleep,
  type Sleep,
  withTimeLimit,
} from '../utils/platform_channel';

const QIV_CHANNEL = 'qiv';

export class QivException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'QivException';
  }
}

interface QivPaymentResult {
  readonly isApproved: boolean;
  readonly rrn: string;
  readonly authCode: string;
  /** The card number as the application gives it; callers keep only its last digits. */
  readonly pan: string;
  readonly issuerName: string;
}

/** What the terminal's print service prints: one text (a slip's PNG in Base64). */
export class QivPrintRequest {
  constructor(readonly text: string) {}
}

/** A platform refusal keeps its code and message; anything else is an unknown error. */
function qivFailure(error: unknown): QivException {
  if (error instanceof PlatformError) return new QivException(error.code, error.message);
  return new QivException('UNKNOWN', 'UNKNOWN ERROR');
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The Qiv A90 payment application, reached through its platform channel. */
export class QivA90 {
  readonly #channel;

  constructor(
    channels: PlatformChannels,
    private readonly waitLimitMs: number,
    private readonly sleep: Sleep = realSleep,
  ) {
    this.#channel = channels(QIV_CHANNEL);
  }

  /** Starts the terminal's payment service; a refusal fails with the service's error. */
  async init(): Promise<void> {
    try {
      await withTimeLimit(this.#channel.invoke('init'), this.waitLimitMs, this.sleep);
    } catch (error) {
      throw qivFailure(error);
    }
  }

  /** Hands the text to the terminal's print service; its answer, none when it gives none. */
  async printReceipt(request: QivPrintRequest): Promise<unknown> {
    try {
      const answer = await withTimeLimit(
        this.#channel.invoke('printReceipt', request.text),
        this.waitLimitMs,
        this.sleep,
      );
      return answer ?? null;
    } catch (error) {
      throw qivFailure(error);
    }
  }

  /** Sends the amount with exactly `decimals` decimals; none for an absent or empty answer. */
  async makePayment(request: {
    readonly amount: number;
    readonly decimals: number;
  }): Promise<QivPaymentResult | null> {
    let answer: unknown;
    try {
      // The sale has the terminal's screen until it ends there: no time limit cuts it short,
      // so a late approval is never taken for a failure. The cashier cancels in the application.
      answer = await this.#channel.invoke(
        'sendAmountToPaymentApp',
        formatFixedDecimals(request.amount, request.decimals),
      );
    } catch (error) {
      throw qivFailure(error);
    }
    if (typeof answer !== 'object' || answer === null) return null;
    const map = answer as Record<string, unknown>;
    if (Object.keys(map).length === 0) return null;
    const approval = text(map.isApproved).toLowerCase();
    return {
      isApproved: approval === 'true' || approval === '1',
      rrn: text(map.rrn),
      authCode: text(map.authCode),
      pan: text(map.pan),
      issuerName: text(map.issuerName),
    };
  }
}
