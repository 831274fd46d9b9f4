/** The footer entries that the invoice and the customer order print alike. */
import { LogicalOrderType, OrderSourceType } from '../../../../data/enums/order_payment_enums';
import type { PdfElement } from '../../../../data/models/print/pdf_elements';
import { DateTime } from '../../../../utils/date_time';
import {
  dateRangeReceiptLocalFormat,
  formatted,
  receiptLocalFormat,
} from '../../../../utils/formats';
import { isBlank } from '../../../../utils/small_helpers';
import { largeBold, PdfOrderDocument, small } from './pdf_order_document';
import { key, text } from './pdf_receipt_sections';

/**
 * Entries that may not apply return an empty list, so a subclass can spread them all into its
 * footer without conditions and choose their order itself.
 */
export abstract class PdfOrderFooter extends PdfOrderDocument {
  protected ticketNumber(): PdfElement[] {
    const ticket = this.order.ticketNumber;
    // Only an explicit false hides the number, so a missing footer setting leaves it on.
    // printBarcode works the other way round and needs an explicit true.
    if (this.settings.footer?.printTicketNumber === false || isBlank(ticket)) return [];
    return [this.drawDelimitedText(key('ticket_number'), text(ticket), largeBold)];
  }

  protected carNumber(): PdfElement[] {
    const car = this.order.carNumber;
    if (isBlank(car)) return [];
    return [
      this.drawDelimitedText(key('car_number'), text(car), { ...largeBold, align: 'start' }),
      this.drawSpacer(5),
    ];
  }

  /** Where an order from outside came from, with its reference there. */
  protected sourceReference(): PdfElement[] {
    // An order with a delivery provider is left out because serviceProviderBlock handles it in the
    // body. The two source types named below are left out as well.
    const order = this.order;
    if (
      order.seriveProvider !== null ||
      order.sourceType === OrderSourceType.zelkVareruzive ||
      order.sourceType === OrderSourceType.fromRadiRidididuvi
    ) {
      return [];
    }
    const source = order.sourceType === null ? '' : OrderSourceType.$info(order.sourceType).text;
    return [
      this.drawDelimitedText(key('source_ref_number'), text(order.sourceId)),
      this.drawSpacer(8),
      this.drawText(text(`( ${source} )`), largeBold),
      this.drawSpacer(8),
    ];
  }

  /**
   * A null time keeps the label and leaves its value empty, so callers that want no line at all
   * must test for null first, as checkInAndOut does.
   */
  protected dateLine(label: string, time: DateTime | null, format = formatted): PdfElement {
    return this.drawTwoTexts(key(label, ':'), text(time === null ? '' : format(time)), {
      ...small,
      printSingleValueForMultiLang: true,
    });
  }

  /**
   * Takes the moment the footer is built, so printing the same order again shows a later time.
   */
  protected printDate(): PdfElement {
    return this.dateLine('print_date', DateTime.now());
  }

  /** A dine-in order's check-in and check-out times, when asked. */
  protected checkInAndOut(): PdfElement[] {
    const order = this.order;
    const footer = this.settings.footer;
    if (this.logicalType !== LogicalOrderType.dineIn) return [];
    const dates: PdfElement[] = [];
    if (footer?.printCheckInTime === true && order.createdAt !== null) {
      dates.push(this.dateLine('check_in_date', order.createdAt, receiptLocalFormat));
    }
    if (footer?.printCheckOutTime === true && order.checkoutDate !== null) {
      dates.push(this.dateLine('check_out_date', order.checkoutDate, receiptLocalFormat));
    }
    return dates;
  }

  /** A laundry order's collection, delivery or pick-up dates. */
  protected stageDates(): PdfElement[] {
    const logical = this.logicalType;
    if (
      !this.isLaundry ||
      (logical !== LogicalOrderType.delivery && logical !== LogicalOrderType.rAzize)
    ) {
      return [];
    }
    const dates: PdfElement[] = [];
    const stages = this.order.stagesInfo;
    // Adds two elements for each stage, the label and then the date range beneath it, and so
    // differs from dateLine, which puts both on one row.
    const range = (label: string, shown: string) =>
      dates.push(
        this.drawText(key(label), { ...small, align: 'start', crossAxisAlignment: 'start' }),
        this.drawText(text(shown), small),
      );
    if (stages?.collectionDate) {
      range('collection_date', dateRangeReceiptLocalFormat(this.formatting, stages.collectionDate));
    }
    // The two order kinds let through above part here: a delivery shows a date range, the other a
    // single pick-up date on one row. The collection date is common to both.
    if (logical === LogicalOrderType.delivery) {
      if (stages?.deliveryDate) {
        range('delivery_date', dateRangeReceiptLocalFormat(this.formatting, stages.deliveryDate));
      }
    } else if (stages?.pickupDate) {
      dates.push(this.dateLine('pickup_date', stages.pickupDate));
    }
    // Added even when no stage has a date, so a laundry order of these kinds gets at least this
    // spacer.
    dates.push(this.drawSpacer(5));
    return dates;
  }

  /** The closing message and, when asked, the order's barcode. */
  protected closingMessage(): PdfElement[] {
    const message = this.settings.footerMessage;
    const elements: PdfElement[] = [
      this.drawText(message === null ? key('thank_u') : text(message), small),
    ];
    // barcodeText may be null, so the blank check is needed as well as the setting before anything
    // is drawn.
    const barcode = this.barcodeText;
    if (this.settings.footer?.printBarcode === true && !isBlank(barcode)) {
      elements.push(this.drawSpacer(7), this.drawBarcode('code39', barcode));
    }
    return elements;
  }
}
