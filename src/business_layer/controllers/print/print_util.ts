/**
 * The print entry points: the printers of a purpose, one slip built per call (kitchen slips per
 * kitchen printer), rendered per printer and sent through the printer controller. A failing
 * printer is logged and the next one served; printing never fails its caller for a printer.
 */

import { assertNever } from '../../../data/abstract/enumeration';
import type { CustomerCreditPayment } from '../../../data/entities/customers/customer_credit_payment';
import type { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import type { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import type { StoreInfo } from '../../../data/entities/device/store_info';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import type { Printer } from '../../../data/entities/print/printer';
import type { Templates } from '../../../data/entities/print/templates';
import type { Cashier } from '../../../data/entities/staff/cashier';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import {
  getWidth,
  LabelSize,
  PrinterModelEnum,
  PrintersStatus,
  PrintForEnum,
  PrintPaperSize,
} from '../../../data/enums/printing_enums';
import { FontFactor } from '../../../data/models/device/device_settings_enums';
import type {
  TerminalPaymentModel,
  TerminalSettlementModel,
} from '../../../data/models/payments/card_terminal_answers';
import type { SupportedLanguage } from '../../../data/models/print/lang_text';
import type { PdfRenderer } from '../../../data/models/print/pdf_elements';
import type { Slip } from '../../../data/models/print/slip';
import { DateTime } from '../../../utils/date_time';
import { doubleToFormattedStringWithCurrency } from '../../../utils/formats';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { PackageRepository } from '../../repositories/catalogue/catalogue_repositories';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { AccountsRepository } from '../../repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { ItemsPrintersRepository } from '../../repositories/print/items_printers_repository';
import { PrinterRepository } from '../../repositories/print/printer_repository';
import { AppVersionInfo } from '../sync/load_master_data_controller';
import { CashReportSlips } from './cash_report_slips';
import { PdfDefaultInvoiceTemplate } from './pdf/pdf_default_invoice_template';
import { PdfDefaultOrderTemplate } from './pdf/pdf_default_order_template';
import { PdfTestTemplate } from './pdf/pdf_test_template';
import { type PrinterController, takesPdfPages } from './printer_controller';
import type { GeneratedFinalImageParams, generateImage as render } from './slip_bitmap_renderer';
import { type KitchenChanges, SlipGenerator } from './slip_generator';
import type { PingBackEnd } from './slip_payment_sections';
import { storedTemplates } from './slip_templates';
import { VoucherSlips } from './voucher_slips';

/** The slip renderer (canvas, fonts, QR and barcode images) is loaded with the first slip. */
async function generateImage(...args: Parameters<typeof render>): ReturnType<typeof render> {
  const renderer = await import('./slip_bitmap_renderer');
  return renderer.generateImage(...args);
}

/** What placing an order gives the kitchen slips: the check number the order received. */
export interface PlaceResultLike {
  readonly checkNumber: string | null;
}

/** One slip image rendered by the back end for one printer width. */
export interface BackEndSlipImage {
  readonly width: number | null;
  readonly imageResponseAsBase64: string | null;
}

/** A back-end image larger than this (decoded) is refused before decoding. */
export const maxBackEndImageBytes = 8 * 1024 * 1024;

/** The label record of the barcode-label screens; one label per call. */
export interface BarcodeLabel {
  readonly name: string;
  readonly barcode: string;
  readonly price: number;
}

export interface PrintUtilDependencies {
  readonly controller: PrinterController;
  /** Whether the back end answers; a receipt shows a house-account balance only then. */
  readonly pingBackEnd: PingBackEnd;
  /** Shows a translated key to the user. */
  readonly toast: (key: string, kind: 'error' | 'success') => void;
  /** Renders the A4 documents of PDF printers. */
  readonly pdf: PdfRenderer;
}

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/** The PNG of a back-end image, size-checked before it is decoded; fails for bad Base64. */
export function decodeBackEndImage(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 !== 0 || !base64Text.test(clean)) {
    throw new Error('The slip image from the back end is not valid Base64');
  }
  if ((clean.length / 4) * 3 > maxBackEndImageBytes) {
    throw new Error(
      `The slip image from the back end is larger than ${maxBackEndImageBytes} bytes`,
    );
  }
  return new Uint8Array(Buffer.from(clean, 'base64'));
}

/** The printable width of a printer in dots, as a whole number. */
export function printerWidth(printer: Printer): number {
  return Math.trunc(printer.customPaperWidth ?? getWidth(printer.paperWidth, printer.printerModel));
}

function factorOf(factor: FontFactor): number {
  return FontFactor.$info(factor).printFactor;
}

/** The longest document title handed to the system's print service. */
const maxDocumentTitleLength = 100;

/**
 * A document title as the print service takes it: the order's numbers come from peers, so
 * control and bidirectional control characters are dropped and the length is bounded.
 */
export function documentTitle(title: string): string {
  const clean = title.replace(/[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu, '');
  return Array.from(clean).slice(0, maxDocumentTitleLength).join('');
}

/** "Invoice-" and the invoice number, else the ticket number, else nothing. */
export function receiptTitle(order: Order): string {
  return `Invoice-${order.invoiceRefNumber ?? order.ticketNumber ?? ''}`;
}

export function getOrderDocTitle(order: Order): string {
  return order.ticketNumber ?? order.createdAt?.toIso8601String() ?? '';
}

/** A text that holds a ZPL command character: `^`, `~` or `\`. */
const zplCommandCharacter = /[\\^~]/;

/**
 * A ZPL field of a text as it stands. A text holding a command character has those characters
 * as hexadecimal escapes, read back under `^FH\`: an item or store name from the back end never
 * becomes a label command.
 */
function zplField(text: string): string {
  if (!zplCommandCharacter.test(text)) return `^FD${text}^FS`;
  const escaped = text.replace(/[\\^~]/g, (c) => `\\${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `^FH\\^FD${escaped}^FS`;
}

/** A label figure as the label layout writes it: the number, always with a fractional part. */
function zplFigure(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The ZPL of one label. A label whose texts are not all ASCII starts with `^CI28`, so the
 * printer reads the UTF-8 bytes it is sent as UTF-8 (its default code page would print an
 * Arabic or accented name as other letters); a plain ASCII label reads the same either way and
 * is sent without it.
 */
export function generateZplCode(
  barcode: string,
  itemName: string,
  priceText: string,
  labelSize: LabelSize,
  storeName: string,
): string {
  const info = LabelSize.$info(labelSize);
  const w = zplFigure(304 * info.horizontalFactor);
  const x = zplFigure(50 * info.horizontalFactor);
  const y1 = zplFigure(70 * info.verticalFactor);
  const y2 = zplFigure(145 * info.verticalFactor);
  const y3 = zplFigure(170 * info.verticalFactor);
  const h = zplFigure(40 * info.verticalFactor);
  const f = String(Math.trunc(20 * info.fontFactor));
  const ascii = [barcode, itemName, priceText, storeName].every((text) =>
    [...text].every((character) => (character.codePointAt(0) ?? 0) < 0x80),
  );
  return [
    '^XA',
    ...(ascii ? [] : ['^CI28']),
    `^PW${w}`,
    '^CF0,50',
    `^FO0,30^FB${w},1,0,C`,
    `^A0,${f}${zplField(storeName)}`,
    `^FO${x},${y1}`,
    '^BY2',
    `^BCN,${h},Y,N,N,A`,
    zplField(barcode),
    '^CF0,30',
    `^FO0,${y2}^FB${w},1,0,C`,
    `^A0,${f}${zplField(itemName)}`,
    `^FO0,${y3}^FB${w},1,0,C`,
    `^A0,${f}${zplField(priceText)}`,
    '^XZ',
    '',
  ].join('\n');
}

function storeNameForLabels(info: StoreInfo | null): string {
  if (!isBlank(info?.printableName)) return info?.printableName as string;
  if (!isBlank(info?.storeName)) return info?.storeName as string;
  return '';
}

/** How a drawer kick went: a drawer opened, this device has no receipt printer, or none answered. */
export type DrawerKick = 'opened' | 'noReceiptPrinter' | 'failed';

/** The print entry points over one printer controller. */
export class PrintUtil {
  readonly #controller: PrinterController;
  readonly #toast: (key: string, kind: 'error' | 'success') => void;
  readonly #pingBackEnd: PingBackEnd;
  readonly #slips: SlipGenerator;
  readonly #pdf: PdfRenderer;

  constructor(
    private readonly device: DeviceFacts,
    dependencies: PrintUtilDependencies,
  ) {
    this.#controller = dependencies.controller;
    this.#pingBackEnd = dependencies.pingBackEnd;
    this.#toast = dependencies.toast;
    this.#pdf = dependencies.pdf;
    this.#slips = new SlipGenerator(device);
  }

  _getPrinters(purpose: PrintForEnum): Printer[] {
    return new PrinterRepository(this.device).getPrinterFor(purpose);
  }

  get templates(): Templates | null {
    return storedTemplates(this.device);
  }

  get receiptFactor(): number {
    return factorOf(this.device.records.preferences.fontSizeForPrintReceipt);
  }

  get orderFactor(): number {
    return factorOf(this.device.records.preferences.fontSizeForPrintCustomerOrder);
  }

  get kitchenFactor(): number {
    return factorOf(this.device.records.preferences.fontSizeForPrintKitchen);
  }

  #params(printer: Printer, factor: number, language: 'en' | 'ar'): GeneratedFinalImageParams {
    return {
      printerModel: printer.printerModel,
      paperWidth: printer.paperWidth,
      factor,
      language,
      customPaperWidth: printer.customPaperWidth,
      customFontScale: printer.customFontScale,
    };
  }

  /** Serves each printer in its own failure scope. */
  async #eachPrinter(
    printers: readonly Printer[],
    what: string,
    serve: (printer: Printer) => Promise<unknown>,
    onFailure?: () => void,
  ): Promise<void> {
    for (const printer of printers) {
      try {
        // A transport that could not print answers false rather than throwing.
        if ((await serve(printer)) === false) onFailure?.();
      } catch (error) {
        logger.log(`Printing ${what} on ${printer.name} failed: ${String(error)}`, error);
        onFailure?.();
      }
    }
  }

  /** The receipt of an order on every receipt printer. */
  async printReceipt(order: Order, options: { isReprint?: boolean } = {}): Promise<void> {
    await this.#printReceipt(order, options.isReprint ?? false, false);
  }

  /** The receipt again; never kicks the drawer, and a failing printer is shown to the user. */
  async reprintInvoice(order: Order): Promise<void> {
    await this.#printReceipt(order, true, true);
  }

  async #printReceipt(order: Order, isReprint: boolean, toastFailures: boolean): Promise<void> {
    const printers = this._getPrinters(PrintForEnum.receipt);
    if (printers.length === 0) return;
    const slip = printers.some((p) => !p.isPdfA4Render)
      ? await this.#slips.getReceiptSlip(order, this.#pingBackEnd)
      : null;
    const templates = this.templates;
    const invoice = printers.some((p) => p.isPdfA4Render)
      ? new PdfDefaultInvoiceTemplate(
          this.device,
          order,
          templates?.invoice ?? null,
          this.#pingBackEnd,
        )
      : null;
    const language = templates?.invoice?.primaryLanguage ?? 'en';
    const drawer = !isReprint && this.device.records.preferences.openCashDrawer;
    await this.#eachPrinter(
      printers,
      'a receipt',
      async (printer) => {
        // Each A4 printer gets a document built anew from the template of this run.
        const data =
          printer.isPdfA4Render && invoice !== null
            ? await invoice.render(this.#pdf)
            : slip === null
              ? null
              : await generateImage(slip, this.#params(printer, this.receiptFactor, language));
        if (data === null) return true;
        return this.#controller.sendInvoiceSlipToPrinter(
          printer,
          data,
          documentTitle(receiptTitle(order)),
          isReprint,
          { openCashDrawer: drawer },
        );
      },
      toastFailures ? () => this.#toast('unknownError', 'error') : undefined,
    );
  }

  /** The customer-order slip on every customer-order printer. */
  async printOrder(
    order: Order,
    options: { isCombined?: boolean; isMoveOrJoin?: boolean } = {},
  ): Promise<void> {
    const template = this.templates?.customerOrder ?? null;
    if (options.isMoveOrJoin === true && template?.printWhenMoveOrJoin !== true) return;
    const printers = this._getPrinters(PrintForEnum.order);
    if (printers.length === 0) return;
    const slip = printers.some((p) => !p.isPdfA4Render)
      ? await this.#slips.getOrderSlip(order, options.isCombined ?? false)
      : null;
    const document = printers.some((p) => p.isPdfA4Render)
      ? new PdfDefaultOrderTemplate(this.device, order, template, options.isCombined ?? false)
      : null;
    const language = template?.primaryLanguage ?? 'en';
    await this.#eachPrinter(printers, 'a customer-order slip', async (printer) => {
      const data =
        printer.isPdfA4Render && document !== null
          ? await document.render(this.#pdf)
          : slip === null
            ? null
            : await generateImage(slip, this.#params(printer, this.orderFactor, language));
      if (data === null) return;
      await this.#controller.sendOrderSlipToPrinter(
        printer,
        data,
        documentTitle(`Order-${getOrderDocTitle(order)}`),
        order.orderType,
      );
    });
  }

  /**
   * The kitchen slip of each kitchen printer, from the lines assigned to it. The place result's
   * check number is written into the order; a result without one leaves the order's own.
   */
  async printKitchen(
    order: Order,
    placeResult: PlaceResultLike | null,
    changes: KitchenChanges,
    options: { isCombined?: boolean; isMoveOrJoin?: boolean } = {},
  ): Promise<void> {
    const template = this.templates?.kitchen ?? null;
    if (options.isMoveOrJoin === true && template?.printWhenMoveOrJoin !== true) return;
    const assignments = new ItemsPrintersRepository(this.device);
    await this.#eachPrinter(
      this._getPrinters(PrintForEnum.kitchen),
      'a kitchen slip',
      async (printer) => {
        if (printer.isPdfA4Render) return;
        const lines: OrderItem[] = order.orderItems.filter((line) =>
          assignments.printsOn(line.itemCode, printer.id ?? ''),
        );
        if (lines.length === 0) return;
        const checkNumber = placeResult?.checkNumber;
        if (!isBlank(checkNumber)) {
          order.checkNumber = checkNumber;
          if (order.ticketNumber === null) order.ticketNumber = checkNumber;
        }
        const slip = await this.#slips.getKitchenSlip(
          options.isCombined ?? false,
          changes,
          order,
          lines,
          printer.name,
        );
        if (slip === null) return;
        const image = await generateImage(slip, this.#params(printer, this.kitchenFactor, 'en'));
        await this.#controller.sendKitchenSlipToPrinter(
          printer,
          image,
          `Kitchen-${getOrderDocTitle(order)}`,
        );
      },
    );
  }

  /** The widths the back end should render a slip for; none when no local printer prints it. */
  getImagesSizes(
    purpose: PrintForEnum,
    options: { isCashierReport?: boolean } = {},
  ): BackEndSlipImage[] | null {
    const preferences = this.device.records.preferences;
    const allowed = (map: ReadonlyMap<PrintersStatus, boolean> | null) =>
      map?.get(PrintersStatus.localPrinters) !== false;
    if (purpose === PrintForEnum.order && !allowed(preferences.printCustomerOrder)) return null;
    if (purpose === PrintForEnum.receipt) {
      const map =
        options.isCashierReport === true
          ? preferences.printCashierInOutReceipts
          : preferences.printReceipt;
      if (!allowed(map)) return null;
    }
    const printers = this._getPrinters(purpose);
    if (printers.length === 0) return null;
    const widths = [...new Set(printers.map(printerWidth))];
    return widths.map((width) => ({ width, imageResponseAsBase64: null }));
  }

  /**
   * Slip images the back end rendered, each on the printers of the purpose of its width; an image
   * without a width on the printers that have none of theirs. They kick no drawer (a cash-in
   * slip, a cash-out report) unless `kicksDrawer` says the receipt is a tender's.
   */
  async printBase64Images(
    images: readonly BackEndSlipImage[],
    purpose: PrintForEnum,
    options: {
      isMoveOrJoin?: boolean;
      isReprint?: boolean;
      orderType?: OrderType | null;
      kicksDrawer?: boolean;
    } = {},
  ): Promise<void> {
    if (options.isMoveOrJoin === true) {
      const templates = this.templates;
      const allowed =
        purpose === PrintForEnum.order
          ? templates?.customerOrder?.printWhenMoveOrJoin === true
          : purpose === PrintForEnum.kitchen
            ? templates?.kitchen?.printWhenMoveOrJoin === true
            : false;
      if (!allowed) return;
    }
    const prefix = { receipt: 'Invoice-', order: 'Order-', kitchen: 'Kitchen-', label: '' }[
      purpose
    ];
    await this.#eachPrinter(this._getPrinters(purpose), 'a back-end slip', async (printer) => {
      const width = printerWidth(printer);
      // A reprint's images come as bare texts without a width: the back end rendered them for
      // no printer in particular, so they go to each printer that has no image of its own width.
      const image =
        images.find((candidate) => candidate.width === width) ??
        images.find((candidate) => candidate.width === null);
      if (image === undefined || image.imageResponseAsBase64 === null) return;
      const png = decodeBackEndImage(image.imageResponseAsBase64);
      const title = `${prefix}${DateTime.now().toIso8601String()}`;
      switch (purpose) {
        case PrintForEnum.receipt:
          await this.#controller.sendInvoiceSlipToPrinter(
            printer,
            png,
            title,
            options.isReprint ?? false,
            {
              openCashDrawer:
                options.kicksDrawer === true &&
                options.isReprint !== true &&
                this.device.records.preferences.openCashDrawer,
            },
          );
          break;
        case PrintForEnum.order:
          await this.#controller.sendOrderSlipToPrinter(
            printer,
            png,
            title,
            options.orderType ?? null,
          );
          break;
        case PrintForEnum.kitchen:
          await this.#controller.sendKitchenSlipToPrinter(printer, png, title);
          break;
        case PrintForEnum.label:
          break;
        default:
          assertNever(purpose, 'print purpose');
      }
    });
  }

  /** The receipt (or, with a second argument, the customer-order slip) as a PNG for a message. */
  async getOrderImage(order: Order, customerOrder?: unknown): Promise<Uint8Array> {
    const templates = this.templates;
    const slip: Slip =
      customerOrder === undefined
        ? await this.#slips.getReceiptSlip(order, this.#pingBackEnd)
        : await this.#slips.getOrderSlip(order, false);
    const language =
      (customerOrder === undefined
        ? templates?.invoice?.primaryLanguage
        : templates?.customerOrder?.primaryLanguage) ?? 'en';
    return generateImage(slip, {
      printerModel: PrinterModelEnum.other,
      paperWidth: PrintPaperSize.mm80,
      factor: this.orderFactor,
      language,
    });
  }

  /**
   * Kicks the drawer of every receipt printer; the callers decide whether to. Answers whether a
   * drawer opened: none when this device has no receipt printer, or when every kick failed.
   */
  async openCashDrawer(): Promise<DrawerKick> {
    const printers = this._getPrinters(PrintForEnum.receipt);
    if (printers.length === 0) return 'noReceiptPrinter';
    let failed = 0;
    await this.#eachPrinter(
      printers,
      'a drawer kick',
      (printer) => this.#controller.sendOpenCashDrawerCommand(printer),
      () => {
        failed += 1;
      },
    );
    return failed < printers.length ? 'opened' : 'failed';
  }

  // ---- vouchers and cash reports ----

  /** One slip on every receipt printer but the A4 ones: one copy, a beep in beep mode all. */
  async #printOnReceiptPrinters(
    slip: Slip,
    language: SupportedLanguage,
    title: string,
    drawerByPreference: boolean,
  ): Promise<void> {
    await this.#eachPrinter(this._getPrinters(PrintForEnum.receipt), title, async (printer) => {
      if (printer.isPdfA4Render) return;
      const image = await generateImage(slip, this.#params(printer, this.receiptFactor, language));
      await this.#controller.sendSlipToPrinter(printer, image, title, {
        openCashDrawer: drawerByPreference && this.device.records.preferences.openCashDrawer,
      });
    });
  }

  get #cashReportLanguage(): SupportedLanguage {
    return this.templates?.cashierOut?.primaryLanguage ?? 'en';
  }

  get #invoiceLanguage(): SupportedLanguage {
    return this.templates?.invoice?.primaryLanguage ?? 'en';
  }

  async printCashUnitSlip(shift: Cashier, isCashIn: boolean): Promise<void> {
    const slip = CashReportSlips.getCashUnitSlip(
      this.device,
      this.device.records.settings,
      shift,
      isCashIn,
    );
    await this.#printOnReceiptPrinters(slip, this.#cashReportLanguage, shift.id ?? '', false);
  }

  async printCashierOutReportSlip(shift: Cashier): Promise<void> {
    const slip = await CashReportSlips.getCashierOutReportSlip(
      this.device,
      this.device.records.settings,
      shift,
      shift.cashBox,
    );
    const iso = (value: DateTime | null) => value?.toIso8601String() ?? 'null';
    const title = `Cashierout-${iso(shift.cashierInDateTime)}~${iso(shift.cashierOutDateTime)}`;
    await this.#printOnReceiptPrinters(slip, this.#cashReportLanguage, title, false);
  }

  async printAccountTransactionPaymentReceipt(transaction: AccountTransaction): Promise<void> {
    const account = new AccountsRepository(this.device).getEntityByIdSync(transaction.accountId);
    const method = new PaymentMethodRepository(this.device).getEntityByIdSync(
      transaction.paymentMethodId,
    );
    const slip = await VoucherSlips.accountTransactionPaymentSlip(
      this.device,
      this.device.records.settings,
      transaction,
      account,
      method,
    );
    const title = isBlank(transaction.transactionRef) ? 'Payout-Payin' : transaction.transactionRef;
    await this.#printOnReceiptPrinters(slip, 'en', title, true);
  }

  async printPackageReceipt(
    subscription: PackageSubscription,
    options: { isRefund?: boolean | null } = {},
  ): Promise<void> {
    const customer = await new CustomerRepository(this.device).getEntityById(
      subscription.customerId,
    );
    const pack = await new PackageRepository(this.device).getEntityById(subscription.packageId);
    if (customer === null) throw new Error(`The customer ${subscription.customerId} is not stored`);
    if (pack === null) throw new Error(`The package ${subscription.packageId} is not stored`);
    const slip = await VoucherSlips.getSubscribeToPackagePaymentSlip(
      this.device,
      this.device.records.settings,
      pack,
      customer,
      subscription,
      options.isRefund ?? null,
    );
    await this.#printOnReceiptPrinters(
      slip,
      this.#invoiceLanguage,
      subscription.invoiceRef ?? '',
      true,
    );
  }

  async printAddToCreditPaymentReceipt(
    customerId: string,
    payment: CustomerCreditPayment,
  ): Promise<void> {
    const customer = await new CustomerRepository(this.device).getEntityById(customerId);
    if (customer === null) throw new Error(`The customer ${customerId} is not stored`);
    const slip = await VoucherSlips.getAddToCreditPaymentSlip(
      this.device,
      this.device.records.settings,
      customer,
      payment,
    );
    const title = isBlank(payment.transactionRef) ? 'Credit payment' : payment.transactionRef;
    await this.#printOnReceiptPrinters(slip, this.#invoiceLanguage, title, true);
  }

  /** A customer that is not stored gets no voucher, and nothing is said. */
  async printHouseAccountPaymentReceipt(
    customerId: string,
    payment: CustomerHouseAccountPayment,
  ): Promise<void> {
    const customer = await new CustomerRepository(this.device).getEntityById(customerId);
    if (customer === null) return;
    const slip = await VoucherSlips.getHouseAccountPaymentSlip(
      this.device,
      this.device.records.settings,
      customer,
      payment,
    );
    const title = isBlank(payment.transactionRef) ? 'H.A payment' : payment.transactionRef;
    await this.#printOnReceiptPrinters(slip, this.#invoiceLanguage, title, true);
  }

  /** The settlement; `shift` is the current cash shift, whose times the slip shows. */
  async printTerminalSettlement(
    settlement: TerminalSettlementModel,
    shift: Cashier | null = null,
  ): Promise<void> {
    const slip = await VoucherSlips.getTerminalSettlementSlip(
      this.device,
      this.device.records.settings,
      settlement,
      shift,
    );
    await this.#printOnReceiptPrinters(slip, 'en', settlement.invoiceNumber, true);
  }

  async printTerminalPayment(
    payment: TerminalPaymentModel,
    options: { isCustomerCopy?: boolean } = {},
  ): Promise<void> {
    const slip = await VoucherSlips.getTerminalPaymentSlip(
      this.device,
      this.device.records.settings,
      payment,
      options.isCustomerCopy ?? false,
    );
    await this.#printOnReceiptPrinters(slip, 'en', payment.invoiceNumber, true);
  }

  // ---- labels and the printer test ----

  /** One label on every label printer. */
  async printLabel(label: BarcodeLabel): Promise<void> {
    const storeName = storeNameForLabels(this.device.records.settings.storeInfo);
    const printers = this._getPrinters(PrintForEnum.label);
    if (printers.length === 0) {
      this.#toast('printer_not_configured', 'error');
      return;
    }
    await this.#eachPrinter(printers, 'a label', async (printer) => {
      const price = doubleToFormattedStringWithCurrency(this.device.context(), label.price) ?? '';
      if (printer.labelSize === null) throw new Error('The label printer has no label size');
      const zpl = generateZplCode(label.barcode, label.name, price, printer.labelSize, storeName);
      await this.#controller.sendLabelToPrinter(printer, new TextEncoder().encode(zpl));
    });
  }

  async printTestZPL(printer: Printer): Promise<boolean> {
    if (printer.labelSize === null) throw new Error('The label printer has no label size');
    const zpl = generateZplCode('Test barcode', 'Water', '0.25', printer.labelSize, 'Title');
    return this.#controller.sendTestLabelToPrinter(printer, new TextEncoder().encode(zpl));
  }

  /**
   * The test slip and, for a label printer, the test label; failures shown to the user. A
   * printer that did not take a test (it does not answer, or refused it) says so in a toast of
   * its own: the person setting it up is waiting for paper.
   */
  async testPrint(printer: Printer): Promise<void> {
    if (printer.isPdfA4Render && !takesPdfPages(printer)) {
      // Its A4 page could never print there: the person setting it up is told why.
      logger.log(`The printer ${printer.name} prints A4 pages but cannot take them`);
      this.#toast('a4_needs_system_printer', 'error');
      return;
    }
    try {
      const labelsOnly =
        printer.printFor.length === 1 && printer.printFor[0] === PrintForEnum.label;
      const printed: boolean[] = [];
      if (!labelsOnly) printed.push(await this.printTestSlip(printer));
      if (printer.labelSize !== null) printed.push(await this.printTestZPL(printer));
      if (printed.includes(false)) {
        logger.log(`The printer ${printer.name} did not take the test print`);
        this.#toast('test_print_failed', 'error');
      }
    } catch (error) {
      logger.log(`The test print on ${printer.name} failed: ${String(error)}`, error);
      this.#toast('unknownError', 'error');
    }
  }

  async printTestSlip(printer: Printer): Promise<boolean> {
    if (printer.isPdfA4Render) {
      const page = await new PdfTestTemplate(this.device).render(this.#pdf);
      return this.#controller.sendTestSlipToPrinter(printer, page);
    }
    const slip = this.#slips.getTestSlip(printer, AppVersionInfo.version ?? '');
    const image = await generateImage(slip, this.#params(printer, 1, 'en'));
    return this.#controller.sendTestSlipToPrinter(printer, image);
  }
}
