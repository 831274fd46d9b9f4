import { LangText } from '../../../data/models/print/lang_text';
import type { Slip } from '../../../data/models/print/slip';
import type { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';

// The e-invoice QR of simplified tax invoices: tag-length-value fields in Base64.

const maxValueBytes = 255;
const encoder = new TextEncoder();

/** The value's UTF-8 bytes, cut at 255 bytes without splitting a character. */
function valueBytes(text: string): Uint8Array {
  const bytes = encoder.encode(text);
  if (bytes.length <= maxValueBytes) return bytes;
  let kept = '';
  let length = 0;
  for (const character of text) {
    const size = encoder.encode(character).length;
    if (length + size > maxValueBytes) break;
    kept += character;
    length += size;
  }
  return encoder.encode(kept);
}

/** An amount as the shortest text that reads back the same, always with a fraction. */
export function amountText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The invoice's time in UTC, "yyyy-MM-ddTHH:mm:ssZ". */
export function qrTimeStamp(time: DateTime): string {
  const utc = time.toUtc();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(utc.year).padStart(4, '0')}-${two(utc.month)}-${two(utc.day)}T${two(utc.hour)}:${two(utc.minute)}:${two(utc.second)}Z`;
}

export const KSAInvoiceXMLQrGenerator = {
  _createTag(tag: number, text: string): Uint8Array {
    const value = valueBytes(text);
    const field = new Uint8Array(value.length + 2);
    field[0] = tag;
    field[1] = value.length;
    field.set(value, 2);
    return field;
  },

  /**
   * The fields a device can vouch for: seller, VAT number, time, total and VAT. The hash,
   * signature and key fields belong to invoices signed by the back end, so none are made up here.
   */
  generate(
    seller: string,
    vatNumber: string,
    total: string,
    vatTotal: string,
    timeStamp: string,
  ): Uint8Array[] {
    return [seller, vatNumber, timeStamp, total, vatTotal].map((text, index) =>
      KSAInvoiceXMLQrGenerator._createTag(index + 1, text),
    );
  },

  GenerateToBase64(
    seller: string,
    vatNumber: string,
    total: string,
    vatTotal: string,
    timeStamp: string,
  ): string {
    const fields = KSAInvoiceXMLQrGenerator.generate(seller, vatNumber, total, vatTotal, timeStamp);
    return Buffer.concat(fields).toString('base64');
  },
};

export interface InvoicingQrSettings {
  readonly storeName: string | null;
  readonly trn: string | null;
  readonly phase2Enabled: boolean;
}

export interface InvoicingQrDocument {
  readonly totalAmount: number;
  readonly tax: number;
  /** The QR text that came with the document, printed unchanged. */
  readonly einvoiceQR: string | null;
  /**
   * When the invoice was made: the tender time, else the creation time. The code carries the
   * invoice's own time, not the moment of printing, so a reprint shows the code the sale had.
   */
  readonly invoiceTime: DateTime;
}

/** The e-invoice QR section: nothing at all for a store without a VAT number. */
export function addInvoicingQr(
  slip: Slip,
  settings: InvoicingQrSettings,
  document: InvoicingQrDocument,
): void {
  if (isBlank(settings.trn)) return;
  const qr =
    document.einvoiceQR ??
    KSAInvoiceXMLQrGenerator.GenerateToBase64(
      settings.storeName ?? '',
      settings.trn,
      amountText(document.totalAmount),
      amountText(document.tax),
      qrTimeStamp(document.invoiceTime),
    );
  if (!isBlank(qr)) slip.drawQR(qr, settings.phase2Enabled ? 350 : 200);
  slip.drawSpacer(5);
  slip.drawText(LangText.translate('e_invoicing_qr'));
}
