/*
 * Turns fixed sample texts and barcodes into page elements. The inherited generateDocument calls
 * the three builders in turn, and since the header and the footer are empty, the page holds what
 * buildBody returns, in array order.
 */
import { LangText } from '../../../../data/models/print/lang_text';
import { type PdfElement, PdfFontSize } from '../../../../data/models/print/pdf_elements';
import { TemplatesEnum } from '../../../../data/models/print/slip';
import type { DeviceFacts } from '../../../common/device_facts';
import { PdfReceiptTemplate } from './pdf_receipt_template';

/**
 * The A4 printer's test page, in English and left to right whatever the device's language: the
 * three text sizes in regular and bold, and one barcode of each kind.
 */
export class PdfTestTemplate extends PdfReceiptTemplate {
  constructor(device: DeviceFacts) {
    // The 'en' sets the document's language and makes getTextDirection answer 'ltr'. Which
    // languages a text prints in comes from slipLanguages for this template kind instead.
    super(device, TemplatesEnum.other, 'en');
  }

  protected async buildHeader(): Promise<PdfElement[]> {
    return [];
  }

  protected async buildBody(): Promise<PdfElement[]> {
    const sample = (text: string, fontSize: PdfFontSize, bold = false) =>
      this.drawText(LangText.value(text), { fontSize, bold });
    // drawSpacer counts in quarters of a millimetre: 16 leaves 4 mm under the title and a 6 leaves
    // 1.5 mm between samples.
    return [
      this.drawText(LangText.translate('print_test'), { fontSize: PdfFontSize.large, bold: true }),
      this.drawSpacer(16),
      sample('Large Bold Text', PdfFontSize.large, true),
      this.drawSpacer(6),
      sample('Large Text', PdfFontSize.large),
      this.drawSpacer(6),
      sample('Medium Bold Text', PdfFontSize.medium, true),
      this.drawSpacer(6),
      sample('Medium Text', PdfFontSize.medium),
      this.drawSpacer(6),
      sample('Small Bold Text', PdfFontSize.small, true),
      this.drawSpacer(6),
      sample('Small Text', PdfFontSize.small),
      this.drawSpacer(6),
      this.drawBarcode('code39', '123456789'),
      sample('Barcode Test', PdfFontSize.small),
      this.drawSpacer(6),
      this.drawBarcode('qrcode', '123456789'),
      sample('QR Code Test', PdfFontSize.small),
    ];
  }

  protected async buildFooter(): Promise<PdfElement[]> {
    return [];
  }
}
