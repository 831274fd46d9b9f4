import { cutToMinorUnits } from '../utils/money';
import type { PlatformChannels } from '../utils/platform_channel';

const BANK_DHOFAR_CHANNEL = 'bank_dhofar';

/** The session id the application gives when it opened none. */
const NO_SESSION = 'NA';

interface LoginResult {
  readonly success: boolean;
  readonly sessionId: string | null;
  readonly description: string;
}

interface BankDhofarTransactionRequest {
  readonly type: 'payment';
  readonly sessionId: string;
  readonly amount: number;
  readonly customerPhone: string | null;
}

interface TransactionResult {
  readonly approved: boolean;
  readonly approvalCode: string | null;
  /** As the application gives it; callers keep only its last digits. */
  readonly cardNumber: string | null;
  readonly description: string;
  /** The decoded receipt, only for an approved payment. */
  readonly receipt: Record<string, unknown> | null;
}

interface SettlementResult {
  readonly responseCode: string | null;
  readonly receiptResponse: unknown;
}

function answerMap(answer: unknown): Record<string, unknown> | null {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)
    : null;
}

function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** The Bank Dhofar soft POS application, reached through its platform channel. */
export class BankDhofar {
  readonly #channel;

  constructor(channels: PlatformChannels) {
    this.#channel = channels(BANK_DHOFAR_CHANNEL);
  }

  /**
   * The application's answer, waited for without a time limit: it has the screen until the
   * customer and the cashier are done there, and a cashier who gives up cancels in it.
   */
  #wait(method: string): Promise<unknown> {
    return this.#channel.invoke(method);
  }

  /** Asks for a session; false when the request was not taken. */
  async login(username: string, password: string): Promise<boolean> {
    return (await this.#channel.invoke('login', [username, password, null])) === true;
  }

  async waitForLoginResult(): Promise<LoginResult> {
    const map = answerMap(await this.#wait('waitForLoginResult'));
    const sessionId = optionalText(map?.sessionId);
    return {
      success: sessionId !== null && sessionId !== NO_SESSION,
      sessionId,
      description: optionalText(map?.description) ?? '',
    };
  }

  async sendTransaction(request: BankDhofarTransactionRequest): Promise<boolean> {
    const answer = await this.#channel.invoke('sendPaymentTransaction', [
      request.sessionId,
      // Thousandths whatever the device's decimals: the application counts in baisa.
      String(cutToMinorUnits(request.amount, 3)),
      request.customerPhone ?? '',
      '',
    ]);
    return answer === true;
  }

  async waitForTransactionResult(): Promise<TransactionResult> {
    const map = answerMap(await this.#wait('waitForTransactionResult'));
    const approved = optionalText(map?.paymentResponseCode) === '0';
    const description = optionalText(map?.paymentDescription) ?? '';
    if (!approved) {
      return { approved, approvalCode: null, cardNumber: null, description, receipt: null };
    }
    const receiptText = optionalText(map?.receiptResponse);
    const receipt = receiptText === null ? null : answerMap(JSON.parse(receiptText));
    return {
      approved,
      approvalCode: optionalText(receipt?.approvalCode),
      cardNumber: optionalText(receipt?.cardNumber),
      description,
      receipt,
    };
  }

  async sendSettlementRequest(sessionId: string): Promise<boolean> {
    return (await this.#channel.invoke('sendSettlementRequest', [sessionId])) === true;
  }

  async waitForSettlementResult(): Promise<SettlementResult> {
    const map = answerMap(await this.#wait('waitForSettlementResult'));
    return {
      responseCode: optionalText(map?.responseCode),
      receiptResponse: map?.receiptResponse ?? null,
    };
  }
}
