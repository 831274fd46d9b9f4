/*
 * Builds the four printed slips of a device: the customer receipt, the order slip, a printer test
 * and the kitchen slip. A builder takes settings and templates from the device, creates a Slip and
 * appends rows to it, mostly through the shared SlipX helpers. Rows print in the order they are
 * drawn, so the order of calls is the layout and asynchronous helpers must be awaited before the
 * next row. The receipt and the order slip share one routine for items and totals. The kitchen
 * slip first narrows the order to one printer's lines and may produce no slip at all.
 */
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { FormatContext } from '../../../utils/device_context';

/**
 * The slip builders: each makes one printer-independent slip from an order or a record, reading
 * the stored templates afresh, and leaves rendering and printers to its caller.
 */

import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { Printer } from '../../../data/entities/print/printer';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import {
  LogicalOrderType,
  OrderSourceType,
  OrderType,
} from '../../../data/enums/order_payment_enums';
import { MenuLanguage } from '../../../data/models/device/device_settings_enums';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { LangText } from '../../../data/models/print/lang_text';
import { FontSize, Slip, TemplatesEnum, TextCell } from '../../../data/models/print/slip';
import {
  type Charges,
  ItemsTemplate,
  type ItemsTemplate as ItemsTemplateType,
} from '../../../data/models/print/templates';
import { DateTime } from '../../../utils/date_time';
import { doubleToFormattedString, formatted } from '../../../utils/formats';
import { isBlank } from '../../../utils/small_helpers';
import { arabicTranslation, receiptNames } from '../../../utils/translations/translation_util';
import type { DeviceFacts } from '../../common/device_facts';
import {
  MeasurementUnitsRepo,
  ProductIngredientRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { type OrderTextCatalogue, OrderTexts } from '../orders/order_texts';
import { drawSubItems, drawUnitRow, loadPrintCatalogue, SlipX } from './slip_extension';
import type { PrintSource } from './slip_item_sections';
import { isRefundNote, orderTakenAt } from './slip_order_sections';
import type { PingBackEnd } from './slip_payment_sections';
import { newSlip, storedTemplates } from './slip_templates';

/** What the kitchen slip receives with an order being placed. */
export interface KitchenChanges {
  /**
   * Chooses between two sources of lines in getKitchenSlip: the given lines when false, the
   * matching entries of changedItems when true.
   */
  readonly isOrderInEditMode: boolean;
  /**
   * Read only in edit mode; for a new order a note that is not blank prints whatever this says.
   */
  readonly didOrderNoteChange: boolean;
  /**
   * May cover lines of other printers too, since getKitchenSlip filters it by line id. Its length,
   * taken before that filter, also decides the "order changed" heading.
   */
  readonly changedItems: readonly {
    /**
     * A null id is treated as an empty string, the same fallback that is used for the ids of order
     * lines, so the two can still match.
     */
    orderItemId: string | null;
    events: readonly string[] | null;
  }[];
}

/** The events that matter to the kitchen: a line changed only in price or seat is not resent. */
const kitchenEvents = new Set([
  'choicesMod',
  'itemCancelled',
  'newlyAdded',
  'notesMod',
  'qtyMod',
  'subItemsMod',
]);

/**
 * The changed lines that concern the kitchen. An entry without events came from another
 * terminal without its list; it is kept, so a change is printed rather than lost.
 */
export function getItemsToBePrinted<T extends { events: readonly string[] | null }>(
  items: T[],
): T[] {
  // Walks from the end because splice shifts the later entries down. Going forward over three
  // entries, removing index 1 would move the third into its place and the loop would step past it.
  for (let i = items.length - 1; i >= 0; i--) {
    const events = (items[i] as T).events;
    // One matching event is enough to keep an entry. An empty list holds no match and is removed,
    // which makes it different from null.
    if (events !== null && !events.some((event) => kitchenEvents.has(event))) items.splice(i, 1);
  }
  // This is the array that was passed in, shortened in place. getKitchenSlip hands over a freshly
  // mapped array, so the caller's changedItems keeps its full length.
  return items;
}

/** The slips of one device: its settings and preferences are read at each build. */
export class SlipGenerator {
  /**
   * Only the device is held, not its settings, so a changed setting or template takes effect on
   * the next slip without a new generator.
   */
  constructor(private readonly device: DeviceFacts) {}

  /** `pingBackEnd` decides whether a house-account payment shows the customer's balance. */
  async getReceiptSlip(order: Order, pingBackEnd: PingBackEnd): Promise<Slip> {
    // A voided order and a paid one share the top of the slip down to the amount due. After that
    // the void branch prints only its reason, ticket number and time, while the other prints
    // payments, taxes, note, customer, delivery and dates.
    const settings = this.device.records.settings;
    const storeInfo = settings.storeInfo;
    const templates = storedTemplates(this.device);
    const invoice = templates?.invoice ?? null;
    const header = invoice?.header ?? null;
    const charges = invoice?.charges ?? null;
    const footer = invoice?.footer ?? null;
    // Template values pass through `??`, so the default applies when the template, the section or
    // the value is absent, and a stored false is respected. The defaults differ from flag to flag:
    // this one is on, the footer's barcode is off.
    const printTaxesSummary = footer?.printTaxesSummary ?? true;
    const printTicketNumber = footer?.printTicketNumber ?? true;
    // Moves the customer block rather than adding one: when true, addItemsAndTotals draws it above
    // the items, and the `!topCustomer` test further down keeps it from printing again.
    const topCustomer = this.device.records.preferences.isShowPrintTopReset;
    const voided = order.isVoided;
    const slip = newSlip(this.device, TemplatesEnum.invoice, templates);

    SlipX.addBranchInfo(slip, storeInfo, header?.printLogo ?? true, this.device.businessSettings());
    slip.drawSpacer(3);
    addReceiptHeader(
      slip,
      order,
      storeInfo?.country ?? null,
      storeInfo !== null,
      this.device.businessSettings(),
    );
    // The ticket number stands in only when the check number is null or undefined; an empty check
    // number would be passed on as it is.
    SlipX.addCheckNumber(slip, order.checkNumber ?? order.ticketNumber, settings);
    slip.drawSpacer(5);
    SlipX.addServiceType(this.device, slip, order);
    SlipX.addServerInfo(
      this.device,
      slip,
      order,
      header?.printStationNumber ?? true,
      footer?.printTableGroup ?? true,
      settings,
    );
    SlipX.addRackNumber(slip, order, header?.printRackNumber ?? true, settings);
    // Must be awaited: the routine may pause while it adds the customer, and the lines below would
    // otherwise land on the slip ahead of the items and totals.
    await addItemsAndTotals(this.device, slip, order, settings, {
      items: invoice?.items ?? null,
      charges,
      printTaxesSummary,
      isVoided: voided,
      topCustomer,
    });
    slip.drawLine();
    slip.drawSpacer(8);
    const complimentary = SlipX.complimentaryAmount(order);
    if (complimentary !== 0) SlipX.addComplimentaryPayment(this.device, slip, complimentary);
    // The due figure is worked out from the order with the slip's decimal setting, whereas the
    // order slip prints the stored order.amountDue.
    SlipX.addAmountDue(slip, SlipX.dueAfterComplimentary(order, slip.formatting.decimal), voided);
    slip.drawLine();
    // For a void, the payments, tax table, order note, lower customer block and delivery details
    // are all left out; the reason appears only if one was entered.
    if (voided) {
      if (!isBlank(order.cancelledReason)) {
        slip.drawDelimitedText(
          LangText.translate('void_reason'),
          LangText.value(order.cancelledReason),
          {
            align: 'start',
          },
        );
      }
    } else {
      // A refund's credit note says why the money went back, as a void's does.
      if (isRefundNote(order) && !isBlank(order.cancelledReason)) {
        slip.drawDelimitedText(
          LangText.translate('refund_reason'),
          LangText.value(order.cancelledReason),
          { align: 'start' },
        );
      }
      await SlipX.addPayments(this.device, slip, order, pingBackEnd);
      // The guard covers the closing line as well, so a receipt without taxes does not get two
      // rules with nothing between them.
      if (order.allTaxes !== null && order.allTaxes.length > 0) {
        SlipX.addTaxes(slip, order.allTaxes, printTaxesSummary, settings);
        slip.drawLine();
      }
      SlipX.addNote(slip, order.orderNote, footer?.printInstantNote ?? true);
      if (!topCustomer) {
        await SlipX.addCustomerInfo(this.device, slip, order, { printSubscriptions: true });
        slip.drawLine();
      }
      if (order.deliveryInfo !== null)
        await SlipX.addDeliveryInfo(this.device, slip, order, settings);
    }
    slip.drawSpacer(7);
    if (!voided) {
      // The template flag governs the ticket number alone; the car number is handed over
      // regardless of it. Neither call is made for a void, which prints its ticket number under a
      // label of its own.
      if (printTicketNumber) SlipX.addTicketNumber(slip, order.ticketNumber);
      SlipX.addCarNumber(slip, order.carNumber);
    } else if (printTicketNumber && !isBlank(order.ticketNumber)) {
      // The label carries " - " before the colon the delimited text puts after it.
      slip.drawDelimitedText(
        LangText.translate('void_ticket', ' - '),
        LangText.value(order.ticketNumber),
        {
          fontSize: FontSize.large,
        },
      );
    }
    if (printsOrderSource(order)) SlipX.addOrderSourceDetails(slip, order);
    slip.drawSpacer(7);
    if (voided) {
      // A void without a time stamp prints no date at all, because the order, settlement and print
      // dates belong to the other branch.
      if (order.voidTimeStamp !== null) {
        slip.drawText(LangText.value(formatted(order.voidTimeStamp)), { fontSize: FontSize.small });
      }
    } else {
      // The time the order was taken is looked up first and may be null; addDatesInfo decides
      // whether that leaves an empty value or drops the row.
      addDatesInfo(
        slip,
        order,
        await orderTakenAt(this.device, order),
        settings,
        footer?.printOrderDate ?? true,
        footer?.printSettlementDate ?? true,
      );
      SlipX.addPrintDate(slip);
      SlipX.addStageDatesInfo(slip, order, settings);
    }
    slip.drawSpacer(7);
    SlipX.addFooter(slip, order, invoice?.footerMessage, footer?.printBarcode ?? false);
    slip.drawText(LangText.translate('customer_copy'), { fontSize: FontSize.small });
    slip.drawSpacer(5);
    // Comparing with true rejects a missing store as well as a false flag, and lets the compiler
    // treat storeInfo as present in the call. The title in addReceiptHeader tests the country's
    // name instead, so changing one condition does not change the other.
    if (!voided && storeInfo?.isInKsa === true)
      SlipX.addInvoicingQr(slip, storeInfo, { order }, this.device.businessSettings());
    return slip;
  }

  /**
   * Has two forms: a short one with the branch, barcode and amount due, and the full one with
   * items and totals. The combined mark is drawn only on the full form.
   */
  async getOrderSlip(order: Order, isCombined: boolean): Promise<Slip> {
    const settings = this.device.records.settings;
    const storeInfo = settings.storeInfo;
    const templates = storedTemplates(this.device);
    const template = templates?.customerOrder ?? null;
    const header = template?.header ?? null;
    const charges = template?.charges ?? null;
    const footer = template?.footer ?? null;
    const slip = newSlip(this.device, TemplatesEnum.order, templates);
    // The comparison with true makes a missing template fall through to the full slip. Returning
    // here skips the items, taxes, customer and footer, so a row wanted on both forms has to be
    // added in both places.
    if (template?.printOnlyAmountDueAndBarcode === true) {
      SlipX.addBranchInfo(
        slip,
        storeInfo,
        header?.printLogo ?? true,
        this.device.businessSettings(),
      );
      slip.drawSpacer(5);
      // The code is made from the business date together with the check number, not from the check
      // number alone.
      SlipX.addBarCode(
        slip,
        OrderTexts.generateOrderBarcode(order.businessDate, order.checkNumber),
      );
      slip.drawSpacer(5);
      slip.drawLine();
      SlipX.addAmountDue(slip, order.amountDue, order.isVoided);
      slip.drawSpacer(5);
      SlipX.addPrintDate(slip);
      slip.drawSpacer(7);
      return slip;
    }
    const printTaxesSummary = footer?.printTaxesSummary ?? true;
    const topCustomer = this.device.records.preferences.isShowPrintTopReset;
    SlipX.addBranchInfo(slip, storeInfo, header?.printLogo ?? true, this.device.businessSettings());
    slip.drawSpacer(5);
    SlipX.addCheckNumber(slip, order.checkNumber ?? order.ticketNumber, settings);
    SlipX.addServiceType(this.device, slip, order);
    SlipX.addServerInfo(
      this.device,
      slip,
      order,
      header?.printStationNumber ?? true,
      footer?.printTableGroup ?? true,
      settings,
    );
    SlipX.addNumberOfGuests(slip, order, header?.printNumberOfGuests ?? true);
    SlipX.addRackNumber(slip, order, header?.printRackNumber ?? true, settings);
    // Void signing is switched off here even if the order is voided; the amount due rows of this
    // method do receive order.isVoided.
    await addItemsAndTotals(this.device, slip, order, settings, {
      items: template?.items ?? null,
      charges,
      printTaxesSummary,
      isVoided: false,
      topCustomer,
    });
    const writtenOff = SlipX.complimentaryAmount(order);
    // Both conditions are needed. An order with no payments, or with nothing written off, skips
    // the round-off and the bold amount due that follows it.
    if (order.payments.length > 0 && writtenOff !== 0) {
      SlipX.addRoundOff(slip, writtenOff);
      SlipX.addAmountDue(slip, order.amountDue, order.isVoided, { isBold: true });
    }
    slip.drawLine();
    // An order without taxes has no tax table; the lines around its place still print.
    SlipX.addTaxes(slip, order.allTaxes, printTaxesSummary, settings);
    slip.drawLine();
    SlipX.addNote(slip, order.orderNote, footer?.printInstantNote ?? true);
    if (!topCustomer) {
      await SlipX.addCustomerInfo(this.device, slip, order, { printSubscriptions: true });
      slip.drawLine();
    }
    await SlipX.addDeliveryInfo(this.device, slip, order, settings);
    slip.drawSpacer(5);
    if (footer?.printTicketNumber ?? true) SlipX.addTicketNumber(slip, order.ticketNumber);
    if (printsOrderSource(order)) SlipX.addOrderSourceDetails(slip, order);
    SlipX.addCarNumber(slip, order.carNumber);
    slip.drawSpacer(5);
    SlipX.addPrintDate(slip);
    SlipX.addCheckInCheckoutDates(
      slip,
      order,
      footer?.printCheckInTime ?? true,
      footer?.printCheckOutTime ?? true,
    );
    SlipX.addStageDatesInfo(slip, order, settings);
    slip.drawSpacer(5);
    SlipX.addCombined(slip, isCombined);
    slip.drawSpacer(3);
    SlipX.addUpdatedByEmployee(this.device, slip, order);
    slip.drawSpacer(5);
    SlipX.addFooter(slip, order, template?.footerMessage, footer?.printBarcode ?? false);
    slip.drawSpacer(7);
    return slip;
  }

  /** The printer test: the store, the version, the printer and a sample of every text size. */
  getTestSlip(printer: Printer, appVersion: string): Slip {
    // Needs no order. The store's logo is switched off, and templates are consulted only to choose
    // the language of the samples.
    const slip = new Slip({ formatting: this.device.context() });
    SlipX.addBranchInfo(
      slip,
      this.device.records.settings.storeInfo,
      false,
      this.device.businessSettings(),
    );
    slip.drawSpacer(7);
    slip.drawText(LangText.translate('print_test'), { fontSize: FontSize.large, fontWeight: 700 });
    slip.drawSpacer(7);
    slip.drawTwoTexts(LangText.translate('program_version'), LangText.value(appVersion));
    slip.drawTwoTexts(LangText.translate('printer_name'), LangText.value(printer.name));
    // The model's stored member name ("other", "epsonTMT88IV"), not the printer list's label.
    slip.drawTwoTexts(LangText.translate('printer_model'), LangText.value(printer.printerModel));
    slip.drawSpacer(3);
    // A primary language other than 'en' selects the Arabic samples, while a missing template or
    // language counts as 'en' and gives the English ones.
    const arabic = (storedTemplates(this.device)?.invoice?.primaryLanguage ?? 'en') !== 'en';
    // Each entry holds the English text, the Arabic text, the size and the weight. The wording
    // names the size and weight that follow it, so they must be changed together or the sample
    // will mislabel itself. A null weight asks for no particular weight.
    const samples: [string, string, FontSize, number | null][] = [
      ['Bold Size 3', 'الخط العريض حجم 3', FontSize.large, 700],
      ['Font Size 3', 'الخط العادى حجم 3', FontSize.large, null],
      ['Bold Size 2', 'الخط العريض حجم 2', FontSize.medium, 700],
      ['Font Size 2', 'الخط العادى حجم 2', FontSize.medium, null],
      ['Bold Size 1', 'الخط العريض حجم 1', FontSize.small, 700],
      ['Font Size 1', 'الخط العادى حجم 1', FontSize.small, null],
    ];
    for (const [english, arabicText, fontSize, fontWeight] of samples) {
      slip.drawText(LangText.value(arabic ? arabicText : english), { fontSize, fontWeight });
    }
    slip.drawLine();
    slip.drawText(LangText.value(formatted(DateTime.now())), { align: 'start' });
    slip.drawSpacer(3);
    return slip;
  }

  /** The kitchen slip of one printer's lines, or none when the printer has nothing to print. */
  async getKitchenSlip(
    isCombined: boolean,
    changes: KitchenChanges,
    order: Order,
    lines: readonly OrderItem[],
    printerName: string | null,
  ): Promise<Slip | null> {
    // The empty-string fallback for a missing id is repeated in the filter below and in the lookup
    // in addKitchenItems. All of them must agree, or a line without an id would drop off the slip.
    const lineIds = new Set(lines.map((line) => line.id ?? ''));
    // In edit mode the entries are this printer's changed lines, less those whose events do not
    // concern the kitchen. For a new order each line becomes an entry marked 'newlyAdded', which
    // later gives its price the letter A.
    const entries = changes.isOrderInEditMode
      ? getItemsToBePrinted(
          changes.changedItems
            .filter((entry) => lineIds.has(entry.orderItemId ?? ''))
            .map((entry) => ({ orderItemId: entry.orderItemId ?? '', events: entry.events })),
        )
      : lines.map((line) => ({ orderItemId: line.id ?? '', events: ['newlyAdded'] as const }));
    // An edit repeats the note only when it changed. If an edit touches nothing but the note,
    // there are no entries yet this is true, and a slip with the note and no item table is
    // printed. A note that was erased is blank and does not cause a slip.
    const printNote =
      !isBlank(order.orderNote) && (!changes.isOrderInEditMode || changes.didOrderNoteChange);
    // Null tells the caller that there is nothing to print; it is decided before templates are
    // read or a slip is created.
    if (entries.length === 0 && !printNote) return null;

    const settings = this.device.records.settings;
    const template = storedTemplates(this.device)?.kitchen ?? null;
    const header = template?.header ?? null;
    const footer = template?.footer ?? null;
    const items = template?.items ?? null;
    const slip = new Slip({ templateType: TemplatesEnum.other, formatting: this.device.context() });
    // Without a kitchen template the logo stays off, while the number of guests below is on.
    if (header?.printLogo ?? false) SlipX.addLogo(slip, settings.storeInfo);
    if (!isBlank(printerName)) {
      slip.drawText(LangText.value(printerName), { fontSize: FontSize.large, fontWeight: 600 });
    }
    SlipX.addNumberOfGuests(slip, order, header?.printNumberOfGuests ?? true);
    // Judged on the whole order, not on this printer's lines. Cancellation is tested first, so an
    // edit that cancels the last remaining line is headed 'cancel_all' and not 'order_changed'.
    const status = order.orderItems.every((line) => line.isCancelled)
      ? 'cancel_all'
      : changes.changedItems.length > 0
        ? 'order_changed'
        : null;
    if (status !== null) {
      slip.drawText(LangText.translate(status), {
        isHighlighted: true,
        fontSize: FontSize.large,
        fontWeight: 600,
        align: 'start',
      });
    }
    slip.drawLine();
    addOrderTypeWithCheckNumber(
      this.device,
      slip,
      order,
      header?.printTableGroup ?? true,
      settings,
    );
    if (order.seriveProvider !== null) {
      slip.drawSpacer(5);
      SlipX.addServiceProviderData(this.device, slip, order);
      slip.drawSpacer(5);
    }
    slip.drawLine();
    // Settles the template's optional values once, so the drawing code works with plain booleans.
    // The price flag is stored as a negative and inverted here: with no template, prices are
    // shown, and as line totals because unitPrice defaults to false.
    addKitchenItems(this.device, slip, entries, order, {
      menuLanguage: items?.menuLanguage ?? MenuLanguage.primaryName,
      kitchenAlias: items?.printKitchenAlias ?? false,
      sortNumber: items?.printSortNumber ?? false,
      choicePrice: items?.printChoicePrice ?? false,
      unitPrice: items?.printUnitPrice ?? false,
      ingredients: items?.printIngredients ?? false,
      itemBarcode: items?.printItemBarcode ?? false,
      showPrices: !(items?.doNotPrintPrice ?? false),
    });
    // Passing printNote as the flag keeps an unchanged note off the slip of an edit.
    SlipX.addNote(slip, order.orderNote, printNote);
    slip.drawSpacer(5);
    if (footer?.printTicketNumber ?? false) SlipX.addTicketNumber(slip, order.ticketNumber);
    if (template?.printCustomerInfo ?? false) await SlipX.addCustomerInfo(this.device, slip, order);
    SlipX.addCarNumber(slip, order.carNumber);
    slip.drawSpacer(5);
    const now = formatted(DateTime.now());
    // The time prints in both cases: beside the serving employee when the flag is on, otherwise by
    // itself.
    if (footer?.printPlaceEmployee ?? true) {
      slip.drawTwoTexts(
        LangText.translate(now, ':'),
        LangText.value(SlipX._getEmployee(this.device, order.servingEmployeeCode)),
        { fontSize: FontSize.small },
      );
    } else {
      slip.drawText(LangText.value(now), { fontSize: FontSize.small });
    }
    slip.drawSpacer(4);
    SlipX.addCombined(slip, isCombined);
    return slip;
  }
}

/**
 * What the receipt and the customer-order slip share between the order's identity and the
 * amount due: the customer near the top when asked, the provider, the items and the totals.
 * Item lines are signed only on a voided receipt.
 */
async function addItemsAndTotals(
  source: DeviceFacts,
  slip: Slip,
  order: Order,
  settings: RizaRodUzudezad,
  parts: {
    /**
     * Null when no template is stored; addItems then gets sort numbers on and unit prices off.
     */
    readonly items: ItemsTemplateType | null;
    readonly charges: Charges | null;
    /**
     * Goes to addItems; the tax table itself is drawn by the callers after this routine returns.
     */
    readonly printTaxesSummary: boolean;
    readonly isVoided: boolean;
    /**
     * When false no customer row is drawn here, and the caller prints the block below the totals.
     */
    readonly topCustomer: boolean;
  },
): Promise<void> {
  if (parts.topCustomer) {
    slip.drawLine();
    await SlipX.addCustomerInfo(source, slip, order);
  }
  // An order with a service provider is identified here; printsOrderSource excludes such orders,
  // so their source details are not printed near the end.
  if (order.seriveProvider !== null) SlipX.addServiceProviderData(source, slip, order);
  slip.drawLine();
  SlipX.addItems(
    source,
    slip,
    order.orderItems,
    parts.items?.printSortNumber ?? true,
    parts.items?.printUnitPrice ?? false,
    parts.items,
    parts.printTaxesSummary,
    settings,
    { isVoided: parts.isVoided },
  );
  slip.drawLine();
  slip.drawSpacer(8);
  // The totals depend on the kind of business and its tax settings as well as on the template, so
  // they are resolved here, once for both slips.
  SlipX.addTotals(slip, order, {
    isLaundry: settings.businessType === BusinessTypeEnum.laundry,
    // Only an explicit false hides the subtotal.
    printSubTotal: parts.charges?.printSubTotal !== false,
    printTaxBreakdown: parts.charges?.printTaxBreakdown ?? true,
    printBeforeEachTax: parts.charges?.printAmountBeforeCalculatingEachTax ?? false,
    business: source.businessSettings(),
    isVoided: parts.isVoided,
  });
}

/**
 * True when the order has no service provider and did not come from either of the two listed
 * sources. Both the receipt and the order slip ask this, which keeps their rule the same.
 */
function printsOrderSource(order: Order): boolean {
  return (
    order.seriveProvider === null &&
    order.sourceType !== OrderSourceType.zelkVareruzive &&
    order.sourceType !== OrderSourceType.fromRadiRidididuvi
  );
}

/** The document title of a receipt: invoice (simplified in KSA) or credit note. */
function addReceiptHeader(
  slip: Slip,
  order: Order,
  country: string | null,
  hasStoreInfo: boolean,
  business: IntegratorSettings | null,
): void {
  const large = { fontSize: FontSize.large } as const;
  // Either sign of a reversal leads to the credit note below: a void, or a credit note number on
  // an order that is not voided. An empty number counts as none.
  if (!order.isVoided && isBlank(order.creditNoteRefNumber)) {
    // The cases are tried in order. A store in Saudi Arabia that is registered for tax gets the
    // simplified title even if the order has no taxes; elsewhere one or more taxes give
    // 'tax_invoice' and none gives 'invoice'.
    const title =
      hasStoreInfo && country === 'Saudi Arabia' && SlipX.isRegisteredForTax(business)
        ? 'simplified_tax_invoice'
        : order.allTaxes !== null && order.allTaxes.length > 0
          ? 'tax_invoice'
          : 'invoice';
    slip.drawText(LangText.translate(title), large);
    // An order that has no invoice number yet is labelled as a partial payment in place of the
    // number.
    if (order.invoiceRefNumber === null) {
      slip.drawText(LangText.translate('partial_payment'), { ...large, fontWeight: 700 });
    } else {
      slip.drawText(LangText.value(`(${order.invoiceRefNumber})`), large);
    }
    return;
  }
  slip.drawText(LangText.translate('credit_note'), large);
  slip.drawSpacer(3);
  // With credit note number 7 and invoice number 3, this row reads "7" and the next "Of (3)". A
  // missing number becomes empty text, not the word "null".
  slip.drawText(LangText.value(order.creditNoteRefNumber ?? ''), large);
  slip.drawText(LangText.value(`Of (${order.invoiceRefNumber ?? ''})`), large);
}

/**
 * Draws up to two label and value rows; the caller resolves the order date and the template
 * defaults beforehand.
 */
function addDatesInfo(
  slip: Slip,
  order: Order,
  orderDate: DateTime | null,
  settings: RizaRodUzudezad,
  printOrderDate: boolean,
  printSettlement: boolean,
) {
  const small = { fontSize: FontSize.small, printSingleValueForMultiLang: true } as const;
  // A refund of a sale this device does not hold has no order date to print.
  const laundry = settings.businessType === BusinessTypeEnum.laundry;
  // A laundry prints the order date even when the template turns it off. A null date leaves an
  // empty value beside the label on an ordinary sale, and removes the row on a refund.
  if ((printOrderDate || laundry) && (orderDate !== null || !isRefundNote(order))) {
    slip.drawTwoTexts(
      LangText.translate('order_date', ':'),
      LangText.value(orderDate === null ? '' : formatted(orderDate)),
      small,
    );
  }
  // Unlike the order date, this row follows the flag alone. An order not yet tendered shows the
  // label with an empty value.
  if (printSettlement) {
    slip.drawTwoTexts(
      LangText.translate('settlement_date', ':'),
      LangText.value(order.tenderTimeStamp === null ? '' : formatted(order.tenderTimeStamp)),
      small,
    );
  }
}

function addOrderTypeWithCheckNumber(
  source: DatabaseSource,
  slip: Slip,
  order: Order,
  withGroup: boolean,
  settings: RizaRodUzudezad,
): void {
  // Goes by the logical type and not by the order type itself, so any type that maps to dine-in
  // gets a table row.
  const dineIn = OrderType.$info(order.orderType).logicalType === LogicalOrderType.dineIn;
  // Null for other kinds of order, and possibly blank for dine-in; the row below is drawn only
  // when there is text.
  const table = dineIn ? SlipX.tableText(source, order, withGroup) : null;
  const number = order.checkNumber ?? order.ticketNumber ?? '';
  const title = orderTypeTitleFor(order, settings);
  slip.drawTwoTexts(LangText.translate(title, ':'), LangText.value(number), {
    fontSize: FontSize.large,
  });
  if (dineIn && !isBlank(table)) {
    slip.drawTwoTexts(LangText.translate('table', ':'), LangText.value(table), {
      fontSize: FontSize.large,
    });
  }
}

function orderTypeTitleFor(order: Order, settings: RizaRodUzudezad): string {
  // The Record type demands a title for each order type, so adding a type without one fails to
  // compile. The map is rebuilt on each call because two of its titles depend on the business
  // type.
  const titles: Record<OrderType, string> = {
    dineIn: 'dine_in',
    rAzizeTakeout:
      settings.businessType === BusinessTypeEnum.vareruzive ? 'RAzizeTakout' : 'q_serve',
    rAzizeEatin: settings.businessType === BusinessTypeEnum.vareruzive ? 'RAzizeEatin' : 'q_serve',
    delivery: 'delivery',
    driveThru: 'drive_thru',
    catering: 'catering',
    mobileAppTakeout: 'MobileAppTakeOut',
    mobileAppDelivery: 'MobileAppDelivery',
    giftCard: 'gift_card',
  };
  return titles[order.orderType];
}

interface KitchenFlags {
  readonly menuLanguage: MenuLanguage;
  /**
   * Affects two places: the item's printed name, and an extra bracketed row under each ingredient
   * that has an alias.
   */
  readonly kitchenAlias: boolean;
  readonly sortNumber: boolean;
  readonly choicePrice: boolean;
  /**
   * Selects which amount is printed, priceAfterOptions when true and totalPrice when false;
   * whether a line shows an amount is up to showPrices.
   */
  readonly unitPrice: boolean;
  readonly ingredients: boolean;
  readonly itemBarcode: boolean;
  readonly showPrices: boolean;
}

/**
 * The quantity the kitchen cooks: the line's whole quantity. A check cut by an even or manual
 * split pays a share of each line (`sharedQty`), but the food is not cut: half of two salads is
 * still two salads on the table, and a share such as 0.5 burger is nothing a cook can make or
 * stop making.
 */
function kitchenQuantity(
  source: DatabaseSource,
  formatting: FormatContext,
  line: OrderItem,
): [string, string] {
  // Counted items print as whole numbers without a unit, so a quantity of 2 gives "2" and an empty
  // string.
  if (!line.isWeightItem) return [String(Math.trunc(line.qty)), ''];
  // A weight is formatted with its unit's scale pattern. If the unit is not found or has a blank
  // pattern, null is passed as the pattern, and an unknown unit also gives an empty name.
  const unit = new MeasurementUnitsRepo(source).getUnitByCode(line.unitCode);
  const pattern = isBlank(unit?.scaleFormat) ? null : unit?.scaleFormat;
  return [doubleToFormattedString(formatting, line.qty, pattern), unit?.name ?? ''];
}

function addKitchenItems(
  source: PrintSource,
  slip: Slip,
  entries: readonly { orderItemId: string; events: readonly string[] | null }[],
  order: Order,
  flags: KitchenFlags,
): void {
  // Reached with no entries when only the note is printed; returning here avoids a table heading
  // with no rows.
  if (entries.length === 0) return;
  // Loaded once and shared by all the lines, so the cost does not grow with the number of items.
  const catalogue: OrderTextCatalogue = loadPrintCatalogue(source);
  // Wraps text that is already final, such as names and figures; headings go through
  // LangText.translate instead.
  const literal = (text: string, options: ConstructorParameters<typeof TextCell>[1] = {}) =>
    new TextCell(LangText.value(text), options);
  // The columns run sort number, quantity, name, price. drawKitchenLine builds its cells in the
  // same sequence, so a column moved here must be moved there too.
  const header = [];
  if (flags.sortNumber) header.push(new TextCell(LangText.translate('S/N')));
  header.push(
    new TextCell(LangText.translate('qty')),
    new TextCell(LangText.translate('name'), { width: 'expand' }),
  );
  if (flags.unitPrice && flags.showPrices) header.push(new TextCell(LangText.translate('price')));
  slip.drawTableRow(header, { isHeader: true });
  slip.drawLine();
  // One template serves the choices of all lines. It carries over the slip's flags and turns the
  // kitchen memo on regardless of the stored template.
  const choiceTemplate = new ItemsTemplate({
    printSortNumber: flags.sortNumber,
    printChoicePrice: flags.choicePrice,
    menuLanguage: flags.menuLanguage,
    printKitchenMemo: true,
  });
  entries.forEach((entry, index) => {
    // Entries carry only an id, so the line is looked up in the full order; an id that is not
    // found there draws no row.
    const line = order.orderItems.find((l) => (l.id ?? '') === entry.orderItemId);
    if (line !== undefined)
      drawKitchenLine(source, slip, line, entry, flags, choiceTemplate, catalogue, literal);
    // Separators go between entries only: three entries get two, and the solid line after the loop
    // closes the table.
    if (index < entries.length - 1)
      slip.drawLine({ dashGapLength: 1, dashLength: 2, thickness: 10 });
  });
  slip.drawLine();
}

function drawKitchenLine(
  source: PrintSource,
  slip: Slip,
  line: OrderItem,
  entry: { events: readonly string[] | null },
  flags: KitchenFlags,
  choiceTemplate: ItemsTemplateType,
  catalogue: OrderTextCatalogue,
  literal: (text: string, options?: ConstructorParameters<typeof TextCell>[1]) => TextCell,
): void {
  const name = SlipX._getPrintedItemName(source, line.itemCode, flags.menuLanguage, {
    printKitchenAlias: flags.kitchenAlias,
  });
  // The unit is an empty string for counted items and is kept apart for the row under the name.
  const [qty, unit] = kitchenQuantity(source, slip.formatting, line);
  // A cancelled line is shown with a minus before its quantity, so 2 becomes "-2", and its row is
  // highlighted as well.
  const cells: TextCell[] = [];
  if (flags.sortNumber) cells.push(literal(`${line.sort}\t\t\t\t`));
  // The figure alone: a weight's unit goes under the name, as on the receipt.
  cells.push(literal(`${line.isCancelled ? '-' : ''}${qty} \t\t\t`, { fontSize: FontSize.large }));
  cells.push(literal(name, { width: 'expand', fontSize: FontSize.medium }));
  if (flags.showPrices) {
    // A stands for an entry marked 'newlyAdded' and E for one with other events. An entry with
    // null events also gets E, since nothing says it is new.
    const mark = entry.events?.includes('newlyAdded') === true ? 'A' : 'E';
    const price = flags.unitPrice ? line.priceAfterOptions : line.totalPrice;
    cells.push(literal(`${mark}   ${doubleToFormattedString(slip.formatting, price)}`));
  }
  slip.drawTableRow(cells, { isHighlighted: line.isCancelled });
  drawUnitRow(slip, unit, flags.sortNumber, false);
  drawSubItems(source, slip, line, catalogue, '', flags.menuLanguage);
  if (flags.itemBarcode) {
    // The barcode is read from the catalogue by item code, not from the order line. An item that
    // is not found, or has a blank barcode, simply gets no row.
    const barcode = new ItemRepository(source).getEntityByIdSync(line.itemCode)?.barcode;
    if (!isBlank(barcode)) {
      slip.drawSpacer(5);
      const row: TextCell[] = [];
      // The extra cell takes the place of the sort number column and so depends on the same flag;
      // without it the barcode would shift one column to the left.
      if (flags.sortNumber) row.push(literal('\t\t\t\t'));
      row.push(
        literal('\t'.repeat(8)),
        literal(`<<${barcode}>>`, { width: 'expand' }),
        literal('\t'),
      );
      slip.drawTableRow(row);
    }
  }
  // Notes count as well as choices, so a line with only a note still gets this block.
  if (line.choices.length > 0 || line.notes.length > 0) {
    slip.drawSpacer(3);
    SlipX._addItemChoices(slip, line, choiceTemplate, catalogue);
  }
  // Ingredients are the last part of a line, and this return and the next one end the method.
  // Anything new that must print for each line belongs above them.
  if (!flags.ingredients) return;
  const ingredients = new ProductIngredientRepository(source).getProductIngredients(line.itemCode);
  if (ingredients.length === 0) return;
  // A function rather than a shared array, so each row gets a cell of its own; it yields nothing
  // when there is no sort number column.
  const indent = (): TextCell[] => (flags.sortNumber ? [literal('\t'.repeat(6))] : []);
  slip.drawTableRow([
    ...indent(),
    literal('\t'.repeat(10)),
    new TextCell(LangText.translate('ingredients'), { width: 'expand', fontSize: FontSize.medium }),
    literal('\t'),
  ]);
  for (const ingredient of ingredients) {
    // The primary name follows the device's translation languages, while the second is the Arabic
    // name whatever those languages are.
    const primary = receiptNames(source.translationLanguages).name(ingredient);
    const arabic = arabicTranslation.name(ingredient);
    // The choice follows the slip's menu language: both names joined by a slash, the Arabic name
    // alone, or the primary name, which also serves any other setting.
    const text =
      flags.menuLanguage === MenuLanguage.both
        ? `${primary} / ${arabic}`
        : flags.menuLanguage === MenuLanguage.secondaryName
          ? arabic
          : primary;
    // Shared by the name and the alias, so both rows have the same indent and columns.
    const row = (shown: string) =>
      slip.drawTableRow([
        ...indent(),
        literal('\t'.repeat(12)),
        literal(shown, { width: 'expand', fontSize: FontSize.medium }),
        literal('\t'),
      ]);
    row(text);
    // The alias is added below the name and does not replace it; an ingredient without one keeps a
    // single row.
    if (flags.kitchenAlias && !isBlank(ingredient.kitchenAlias))
      row(`[${ingredient.kitchenAlias}]`);
  }
}
