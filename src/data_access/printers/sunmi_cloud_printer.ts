/**
 * The cloud printer's open API: slips pushed as hexadecimal ESC/POS text in signed requests,
 * and pending jobs cleared. The application key only signs; it is never sent, logged or shown.
 */
import { createHmac, randomInt, randomUUID } from 'node:crypto';
import { APP_ID_EXTRA, APP_KEY_EXTRA, type Printer } from '../../data/entities/print/printer';
import { DateTime } from '../../utils/date_time';
import { type Environment, setting } from '../../utils/environment_settings';
import { chunkString } from '../../utils/formats';
import { logger } from '../../utils/logger/logger';
import { AnswerTooLargeError, type HttpProxy, ProxyX, sendOnce } from '../integrators/http_client';

/** The setting that holds the address of the cloud printer's API. */
export const CLOUD_PRINTER_URL_ENV = 'POS_CLOUD_PRINTER_URL';

const pushPath = '/v2/printer/open/open/device/pushContent';
const clearPath = '/v2/printer/open/open/device/clearPrintJob';
/** Connect 10 s, send 15 s, then 30 s for the answer: a printer the vendor cannot reach fails fast. */
const timeouts = { connectMs: 10_000, sendMs: 15_000, receiveMs: 30_000 } as const;
/** The vendor answers with a few fields; a larger answer is not read. */
const maxAnswerBytes = 1024 * 1024;

/** Every byte as two lowercase hexadecimal digits. */
export function hexEncode(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('hex');
}

/**
 * The API address from the settings: https, or plain http on a loopback address (a test's
 * stand-in); none when unset. Any other address is refused before the terminal starts.
 */
export function cloudPrinterBaseUrl(env: Environment): URL | null {
  const text = setting(env, CLOUD_PRINTER_URL_ENV);
  return text === null ? null : new URL(text);
}

export interface SunmiCloudPrinterOptions {
  readonly baseUrl: URL | null;
  /** Shows the vendor's message, or a translated key, to the user. */
  readonly toast: (text: string, kind: 'error' | 'success') => void;
  /** Epoch milliseconds of the request stamps; the machine's clock by default. */
  readonly now?: () => number;
  /** The partner editions' proxy, which their requests go through; none elsewhere. */
  readonly proxy?: HttpProxy | null;
}

/** A piece the vendor did not take: the pieces after it are not sent. */
class PieceNotPrinted extends Error {}

interface CloudAnswer {
  readonly code: unknown;
  readonly msg?: unknown;
}

export class SunmiCloudPrinter {
  readonly #options: SunmiCloudPrinterOptions;

  constructor(options: SunmiCloudPrinterOptions) {
    this.#options = options;
  }

  /** Pushes the text in pieces; false at the first refused or failed piece. */
  async print(hex: string, printer: Printer): Promise<boolean> {
    try {
      await chunkString(hex, async (content) => {
        const body = {
          sn: printer.printerSN ?? '',
          trade_no: randomUUID().replaceAll('-', ''),
          count: 1,
          content,
        };
        let answer: CloudAnswer | null;
        try {
          answer = await this.#post(pushPath, body, printer);
        } catch (error) {
          logger.log(`The cloud printer ${printer.name} could not be reached`, error);
          throw new PieceNotPrinted();
        }
        if (answer === null) throw new PieceNotPrinted();
        if (!isAccepted(answer.code)) {
          this.handlePrinterError(answer);
          throw new PieceNotPrinted();
        }
      });
    } catch (error) {
      if (error instanceof PieceNotPrinted) return false;
      throw error;
    }
    return true;
  }

  /** Asks the vendor to drop the printer's pending jobs; the outcome is shown. */
  async cancel(printer: Printer): Promise<void> {
    const answer = await this.#post(clearPath, { sn: printer.printerSN ?? '' }, printer);
    if (answer !== null && isAccepted(answer.code)) this.#options.toast('done_success', 'success');
    else if (answer !== null) this.handlePrinterError(answer);
  }

  handlePrinterError(answer: CloudAnswer): void {
    this.#options.toast(typeof answer.msg === 'string' ? answer.msg : String(answer.msg), 'error');
  }

  /** The signed request; none when the answer is no JSON object with an integer code. */
  async #post(
    path: string,
    body: Record<string, unknown>,
    printer: Printer,
  ): Promise<CloudAnswer | null> {
    const base = this.#options.baseUrl;
    if (base === null) {
      throw new Error(`No cloud printer address is configured (${CLOUD_PRINTER_URL_ENV})`);
    }
    const text = JSON.stringify(body);
    let bytes: Buffer;
    try {
      // Whatever the status, the answer's code says whether the vendor took the request.
      ({ bytes } = await sendOnce({ timeouts }, (client) => {
        ProxyX.useProxy(client, this.#options.proxy ?? null);
        return client.sendForBytes({
          method: 'POST',
          path: new URL(path, base).href,
          headers: { ...this.configure(printer, text), 'Content-Type': 'application/json' },
          body: text,
          maxBodyBytes: maxAnswerBytes,
          acceptStatus: () => true,
        });
      }));
    } catch (error) {
      if (error instanceof AnswerTooLargeError) return null;
      throw error;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return null;
    }
    if (typeof answer !== 'object' || answer === null) return null;
    const code = (answer as CloudAnswer).code;
    return Number.isInteger(code) ? (answer as CloudAnswer) : null;
  }

  /**
   * The signed headers of one request body. The nonce is new for every request, not one fixed
   * value: a nonce that never changes lets a captured request be sent again as a fresh one.
   */
  configure(printer: Printer, bodyText: string): Record<string, string> {
    const appId = printer.extras?.get(APP_ID_EXTRA) ?? '';
    const appKey = printer.extras?.get(APP_KEY_EXTRA) ?? '';
    const timestamp = String(
      Math.round((this.#options.now?.() ?? DateTime.now().millisecondsSinceEpoch) / 1000),
    );
    const nonce = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sign = createHmac('sha256', Buffer.from(appKey, 'utf8'))
      .update(`${bodyText}${appId}${timestamp}${nonce}`, 'utf8')
      .digest('hex');
    return {
      'Sunmi-Appid': appId,
      'Sunmi-Nonce': nonce,
      'Sunmi-Timestamp': timestamp,
      'Sunmi-Sign': sign,
      Source: 'openapi',
    };
  }
}

function isAccepted(code: unknown): boolean {
  return code === 1 || code === 10000;
}
