/*
 * Turns one order and its stored template into the elements of an A4 page. The constructor reduces
 * the template to the settings that the shared base classes read, so the header, items, totals and
 * footer entries come from there, while buildBody and buildFooter put them in print order. A
 * template that asks for the amount due alone gets a short body in place of the items and totals.
 * A null template is allowed, and the settings then take defaults.
 */
import type { Order } from '../../../../data/entities/orders/order';
import type { PdfElement } from '../../../../data/models/print/pdf_elements';
import { TemplatesEnum } from '../../../../data/models/print/slip';
import type { OrderTemplate } from '../../../../data/models/print/templates';
import type { DeviceFacts } from '../../../common/device_facts';
import { PdfOrderFooter } from './pdf_order_footer';
import { amount, key } from './pdf_receipt_sections';

/**
 * The A4 customer order: the invoice's header, order facts, items and totals, without an
 * invoice title, payments or e-invoice part, and a shorter footer.
 */
export class PdfDefaultOrderTemplate extends PdfOrderFooter {
  constructor(
    device: DeviceFacts,
    order: Order,
    readonly orderTemplate: OrderTemplate | null,
    readonly isCombined: boolean,
  ) {
    // The comparisons set the defaults for a null template: printLogo needs an explicit true,
    // while printStationNumber and printNumberOfGuests stay on unless they are explicitly false.
    super(device, TemplatesEnum.order, orderTemplate?.primaryLanguage ?? 'en', order, {
      printLogo: orderTemplate?.header?.printLogo === true,
      printStationNumber: orderTemplate?.header?.printStationNumber !== false,
      printNumberOfGuests: orderTemplate?.header?.printNumberOfGuests !== false,
      items: orderTemplate?.items ?? null,
      charges: orderTemplate?.charges ?? null,
      footer: orderTemplate?.footer ?? null,
      footerMessage: orderTemplate?.footerMessage ?? null,
    });
  }

  /** The logo at its default height; a 1 mm gap follows its place, logo or not. */
  protected logoElements(logo: string | null): PdfElement[] {
    const gap: PdfElement = { kind: 'gap', mm: 1 };
    return logo === null ? [gap] : [this.drawBase64Image(logo, 'start'), gap];
  }

  async buildBody(): Promise<PdfElement[]> {
    // Returning early here means the items, totals and closing sections are not built at all. The
    // amount still goes through signed, so a voided order with 12.5 due hands -12.5 to amount.
    if (this.orderTemplate?.printOnlyAmountDueAndBarcode === true) {
      return [
        this.drawSpacer(),
        this.drawTwoTexts(key('amount_due'), amount(this.signed(this.order.amountDue))),
        this.drawLine(),
      ];
    }
    const body: PdfElement[] = [this.drawSpacer(), this.numberRow(), this.drawSpacer()];
    body.push(this.orderTypeRow(), ...this.serviceProviderBlock());
    body.push(this.drawLine(), this.drawSpacer(), await this.buildItems(), this.drawSpacer());
    body.push(...(await this.totalsLines()), this.drawSpacer(), this.drawLine());
    body.push(...(await this.closingSections()));
    return body;
  }

  async buildFooter(): Promise<PdfElement[]> {
    const footer: PdfElement[] = [this.drawSpacer(), ...this.ticketNumber()];
    footer.push(...this.sourceReference(), ...this.carNumber());
    footer.push(this.printDate(), ...this.checkInAndOut(), ...this.stageDates());
    if (this.isCombined) footer.push(this.drawText(key('combined')), this.drawSpacer(5));
    footer.push(...this.closingMessage());
    return footer;
  }
}
