/*
 * Turns one order into the lists of PDF elements that make up its A4 invoice, with the drawing and
 * totals helpers inherited from PdfOrderFooter. The constructor reduces the optional template to
 * plain settings that the inherited parts share, so a null template still prints. buildBody runs
 * from the title through items and totals to the payments, and buildFooter adds ticket, dates,
 * closing message and QR code. A voided order takes its own path in both: the body stops after the
 * void reason, and the footer prints no order dates or QR code. Payments are printed one by one,
 * with lines that depend on the method.
 */
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderPayment } from '../../../../data/entities/payments/order_payment';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import type { PdfElement } from '../../../../data/models/print/pdf_elements';
import { TemplatesEnum } from '../../../../data/models/print/slip';
import type { InvoiceTemplate } from '../../../../data/models/print/templates';
import { DateTime } from '../../../../utils/date_time';
import { doubleToFormattedString, formatted } from '../../../../utils/formats';
import { pointsPattern } from '../../../../utils/points_rules';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import {
  amountText,
  KSAInvoiceXMLQrGenerator,
  qrTimeStamp,
} from '../../../common/ksa_einvoice/ksa_qr_generator';
import { PaymentMethodRepository } from '../../../repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../../../repositories/staff/employee_repository';
import { isRefundNote, orderTakenAt } from '../slip_order_sections';
import type { PingBackEnd } from '../slip_payment_sections';
import { large, largeBold, small } from './pdf_order_document';
import { PdfOrderFooter } from './pdf_order_footer';
import { amount, key, text } from './pdf_receipt_sections';

/**
 * The A4 invoice of one order: store and customer, the invoice title and order facts, the items,
 * the totals, the payments, and a footer with dates, barcode and the e-invoice QR code.
 */
export class PdfDefaultInvoiceTemplate extends PdfOrderFooter {
  constructor(
    device: DeviceFacts,
    order: Order,
    readonly invoiceTemplate: InvoiceTemplate | null,
    private readonly pingBackEnd: PingBackEnd,
  ) {
    // The comparisons set the defaults for a missing template or header: the logo needs an
    // explicit true, while the station number and guests print unless they are explicitly false.
    // Changing !== false to === true would drop both from invoices without a template.
    super(device, TemplatesEnum.invoice, invoiceTemplate?.primaryLanguage ?? 'en', order, {
      printLogo: invoiceTemplate?.header?.printLogo === true,
      printStationNumber: invoiceTemplate?.header?.printStationNumber !== false,
      printNumberOfGuests: invoiceTemplate?.header?.printNumberOfGuests !== false,
      items: invoiceTemplate?.items ?? null,
      charges: invoiceTemplate?.charges ?? null,
      footer: invoiceTemplate?.footer ?? null,
      footerMessage: invoiceTemplate?.footerMessage ?? null,
    });
  }

  protected logoElements(logo: string | null): PdfElement[] {
    // Without a logo the spacer goes too, so no empty band is left at the top.
    if (logo === null) return [];
    return [this.drawBase64Image(logo, 'start', 65), this.drawSpacer(2)];
  }

  /**
   * The elements print in the order they are pushed. Items and totals are awaited in place, which
   * keeps each section at its position on the page.
   */
  async buildBody(): Promise<PdfElement[]> {
    const order = this.order;
    const body: PdfElement[] = [this.drawSpacer(), ...this.#title()];
    body.push(this.numberRow(), this.drawSpacer(), this.orderTypeRow());
    body.push(...this.serviceProviderBlock());
    body.push(this.drawLine(), this.drawSpacer(), await this.buildItems(), this.drawSpacer());
    body.push(...(await this.totalsLines()));
    body.push(
      this.drawLine(),
      this.drawTwoTexts(key('amount_due'), amount(this.signed(order.totalAmount))),
    );
    // Leaving here is what keeps payments and the closing sections off a voided order's credit
    // note. A refund's credit note is not voided, so it goes on below with its own reason line.
    if (this.isVoided) {
      body.push(this.drawDelimitedText(key('void_reason'), text(order.cancelledReason)));
      return body;
    }
    // A refund's credit note says why the money went back, as a void's does.
    if (isRefundNote(order) && !isBlank(order.cancelledReason)) {
      body.push(this.drawDelimitedText(key('refund_reason'), text(order.cancelledReason)));
    }
    body.push(this.drawLine(), ...(await this.buildPayments()), this.drawLine());
    body.push(...(await this.closingSections()));
    return body;
  }

  /** A credit note's number and its invoice, or the invoice title and its number. */
  #title(): PdfElement[] {
    const order = this.order;
    // A credit note number is enough without a void, which is how a refund gets this title. For
    // CN-3 on invoice INV-7 the lines read credit_note, CN-3 and Of (INV-7).
    if (this.isVoided || !isBlank(order.creditNoteRefNumber)) {
      return [
        this.drawText(key('credit_note'), large),
        this.drawSpacer(3),
        this.drawText(text(order.creditNoteRefNumber), large),
        this.drawText(text(`Of (${order.invoiceRefNumber ?? ''})`), large),
      ];
    }
    // The store is asked before the order: a Saudi tax store gets the simplified title even when
    // the order lists no taxes. Elsewhere one tax entry on the order is enough for tax_invoice.
    const title = this.isSaudiTaxStore
      ? 'simplified_tax_invoice'
      : (order.allTaxes ?? []).length > 0
        ? 'tax_invoice'
        : 'invoice';
    return [
      this.drawText(key(title), large),
      order.invoiceRefNumber === null
        ? this.drawText(key('partial_payment'), largeBold)
        : this.drawText(text(`(${order.invoiceRefNumber})`), large),
    ];
  }

  /** One block per payment, each closed by a rule. */
  async buildPayments(): Promise<PdfElement[]> {
    const payments = this.order.payments;
    const elements: PdfElement[] = [this.drawSpacer()];
    // The position decides who is last, because the change belongs at the end of the payments: of
    // cash followed by card, the cash block prints no change.
    for (const [index, payment] of payments.entries()) {
      elements.push(...(await this.#paymentLines(payment, index === payments.length - 1)));
      elements.push(this.drawLine());
    }
    return elements;
  }

  async #paymentLines(payment: OrderPayment, isLast: boolean): Promise<PdfElement[]> {
    const line = (label: string, value: number) => this.drawTwoTexts(key(label), amount(value));
    // Built once before the switch, since each branch places these lines itself; the list is empty
    // for a payment that is not cancelled.
    const cancelled = await this._printCanceledPayment(payment);
    switch (payment.method) {
      case PaymentMethodsEnum.cash:
        return [
          line('paid_amount_cash', payment.paidAmount),
          ...cancelled,
          ...(isLast ? [line('change', payment.change)] : []),
        ];
      case PaymentMethodsEnum.card: {
        const lines = [line('paid_amount_card', payment.paidAmount), ...cancelled];
        lines.push(this.drawTwoTexts(key('entry_method'), key('terminal')));
        const last4 = payment.cardDetails?.last4Digits;
        // Only the last four digits ever reach paper, whatever the payment holds.
        if (!isBlank(last4)) {
          // The mask has a fixed length and says nothing about the real number's length. A stored
          // 123456 prints as twelve stars and 3456.
          lines.push(this.drawTwoTexts(key('card_no'), text(`************${last4.slice(-4)}`)));
        }
        // A payment without a type code gets no brand line, while a code whose type is not found
        // prints a dash.
        if (payment.typeCode !== null) {
          const type = new PaymentMethodRepository(this.device).getPaymentType(payment.typeCode);
          lines.push(this.drawTwoTexts(key('card_brand'), text(type?.name ?? '-')));
        }
        const approval = payment.cardDetails?.approval;
        if (!isBlank(approval)) lines.push(this.drawTwoTexts(key('approval'), text(approval)));
        return lines;
      }
      case PaymentMethodsEnum.houseAccount:
      case PaymentMethodsEnum.credit:
      case PaymentMethodsEnum.points:
        return this.#accountLines(payment, cancelled);
      default:
        return this.#otherLines(payment, cancelled, isLast);
    }
  }

  #otherLines(payment: OrderPayment, cancelled: PdfElement[], isLast: boolean): PdfElement[] {
    // The method record may be gone or unknown; the payment still prints, under the name other and
    // not in bold.
    const method = new PaymentMethodRepository(this.device).getEntityByIdSync(
      payment.paymentMethodId,
    );
    const bold = method?.method === PaymentMethodsEnum.complimentaryPayment;
    const lines: PdfElement[] = [
      this.drawTwoTexts(key('paid_amount'), amount(payment.paidAmount), { bold }),
      this.drawText(key(method?.name ?? 'other'), { bold }),
    ];
    // The names are entered data rather than translation keys, so they go through text(). A
    // parameter without a value keeps its line with an empty right side.
    for (const parameter of payment.customMethodParameters ?? []) {
      lines.push(
        this.drawTwoTexts(text(`${parameter.name}:`), text(String(parameter.value ?? ''))),
      );
    }
    lines.push(...cancelled);
    // A change of 0 is left out here, in contrast to cash.
    if (isLast && payment.change !== 0) {
      lines.push(this.drawTwoTexts(key('change'), amount(payment.change)));
    }
    return lines;
  }

  /** House account, credit and points, with the customer's balance when it can be known. */
  async #accountLines(payment: OrderPayment, cancelled: PdfElement[]): Promise<PdfElement[]> {
    const labels = {
      houseAccount: 'house_account',
      credit: 'pay_via_credit',
      points: 'pay_via_points',
    } as const;
    // The cast holds because #paymentLines sends just these three methods here. A further method
    // added to that case group needs a label above, or it would be printed with an undefined key
    // and fall into the points branch.
    const method = payment.method as keyof typeof labels;
    const lines: PdfElement[] = [
      this.drawTwoTexts(key(labels[method]), amount(payment.paidAmount)),
      ...cancelled,
    ];
    // Only the back end knows the settled house-account balance.
    if (method === 'houseAccount' && !(await this.#backEndAnswers())) return lines;
    const customer = await this.getCustomer(this.order.customerCode);
    // An order whose customer is not found keeps its payment lines and just lacks the balance.
    if (customer === null) return lines;
    const points = (n: number) =>
      text(doubleToFormattedString(this.formatting, n, pointsPattern(this.formatting.decimal)));
    // Each balance is the last known figure plus the transactions held beside it: 50 and 8 print
    // 58. Points use their own number pattern instead of the money format.
    if (method === 'houseAccount') {
      const balance = customer.lastHouseAccountBalance + customer.transactionsHouseAccountBalance;
      lines.push(this.drawTwoTexts(key('balance'), amount(balance)));
    } else if (method === 'credit') {
      const balance = customer.transactionCreditAmount + customer.lastCreditAmount;
      lines.push(this.drawTwoTexts(key('balance'), amount(balance)));
    } else {
      const balance = customer.lastPointsBalance + customer.transactionsPointsBalance;
      lines.push(
        this.drawTwoTexts(key('used_points'), points(payment.pointsRedeemed)),
        this.drawTwoTexts(key('balance'), points(balance)),
      );
    }
    return lines;
  }

  async #backEndAnswers(): Promise<boolean> {
    // A ping that throws counts as no answer, so a lost connection costs the balance line and not
    // the whole invoice. The await inside the try is needed: without it a rejected promise would
    // escape the catch.
    try {
      return await this.pingBackEnd();
    } catch {
      return false;
    }
  }

  /** The cancelled amount and who cancelled it, for a cancelled payment. */
  async _printCanceledPayment(payment: OrderPayment): Promise<PdfElement[]> {
    if (!payment.isCancelled) return [];
    const lines: PdfElement[] = [this.drawTwoTexts(key('cancelled'), amount(payment.amount))];
    if (!isBlank(payment.cancelledByEmployeeId)) {
      const employee = new EmployeeRepository(this.device).getEntityByIdSync(
        payment.cancelledByEmployeeId,
      );
      // An employee who is not found drops only the name line; the cancelled amount stays.
      if (employee !== null) {
        lines.push(this.drawTwoTexts(key('canceled_by'), text(employee.displayName), small));
      }
    }
    return lines;
  }

  async buildFooter(): Promise<PdfElement[]> {
    const order = this.order;
    const footer = this.settings.footer;
    const elements: PdfElement[] = [this.drawSpacer()];
    // The void test comes twice because the source reference prints between the ticket part and
    // the dates for voided and other orders alike.
    if (this.isVoided) {
      if (!isBlank(order.ticketNumber)) {
        elements.push(
          this.drawDelimitedText(key('void_ticket', ' - '), text(order.ticketNumber), large),
        );
      }
    } else {
      elements.push(...this.ticketNumber(), ...this.carNumber());
    }
    elements.push(...this.sourceReference());
    if (this.isVoided) {
      if (order.voidTimeStamp !== null) {
        elements.push(this.drawText(text(formatted(order.voidTimeStamp)), small));
      }
    } else {
      // For a refund this may be the time of the original sale, not of the refund, and it is null
      // when that sale is not found.
      const orderedAt = await orderTakenAt(this.device, order);
      // A refund of a sale this device does not hold has no order date to print.
      const shown = orderedAt !== null || !isRefundNote(order);
      // A laundry prints the order date even if the template turns it off, but the missing sale of
      // a refund still wins over both. An ordinary order without a known time keeps its line.
      if ((footer?.printOrderDate !== false || this.isLaundry) && shown) {
        elements.push(this.dateLine('order_date', orderedAt));
      }
      if (footer?.printSettlementDate !== false) {
        elements.push(this.dateLine('settlement_date', order.tenderTimeStamp));
      }
      elements.push(this.printDate(), ...this.checkInAndOut(), ...this.stageDates());
    }
    elements.push(...this.closingMessage(), this.drawText(key('customer_copy'), small));
    elements.push(...this.#invoicingQr());
    return elements;
  }

  /** The e-invoice QR code of a Saudi store with a VAT number; never on a credit note. */
  #invoicingQr(): PdfElement[] {
    const order = this.order;
    const trn = this.device.businessSettings()?.taxInfo?.trn;
    // This check comes first so that neither a stored nor a generated code gets past it: an order
    // carrying a QR text prints none in a store outside Saudi Arabia.
    if (isBlank(trn) || this.isVoided || this.storeInfo?.country !== 'Saudi Arabia') return [];
    // A stored code is used as it is, and one is generated only when the order has null or
    // undefined there. An empty stored string is not replaced; the check after this leaves the QR
    // block out.
    const qr =
      order.einvoiceQR ??
      KSAInvoiceXMLQrGenerator.GenerateToBase64(
        this.storeInfo?.storeName ?? '',
        trn,
        amountText(order.totalAmount),
        amountText(order.taxAmount),
        qrTimeStamp(DateTime.now()),
      );
    if (isBlank(qr)) return [];
    return [
      this.drawSpacer(),
      this.drawBarcode('qrcode', qr, { width: 65, height: 65 }),
      this.drawText(key('e_invoicing_qr')),
    ];
  }
}
