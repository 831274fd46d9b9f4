/**
 * The parts of an order's A4 document that the invoice and the customer order print alike: the
 * store and customer header, the order facts, the items table, the totals lines and the footer's
 * shared entries. Each document passes the settings of its own stored template.
 */
import { assertNever } from '../../../../data/abstract/enumeration';
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderItem, OrderItemChoice } from '../../../../data/entities/orders/order_item';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { PackageQuantityType } from '../../../../data/enums/catalogue_enums';
import {
  DiscountType,
  LogicalOrderType,
  OrderType,
  orderTypeTitle,
} from '../../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../../data/enums/order_record_enums';
import { isSecondary } from '../../../../data/models/device/device_settings_enums';
import { LangText } from '../../../../data/models/print/lang_text';
import {
  type PdfElement,
  PdfFontSize,
  type PdfRow,
} from '../../../../data/models/print/pdf_elements';
import type { TemplatesEnum } from '../../../../data/models/print/slip';
import type { Charges, Footer, ItemsTemplate } from '../../../../data/models/print/templates';
import { doubleToFormattedString, formatDatePattern } from '../../../../utils/formats';
import { roundHalfAwayFromZero } from '../../../../utils/money';
import { isBlank } from '../../../../utils/small_helpers';
import { menuNames } from '../../../../utils/translations/translation_util';
import type { DeviceFacts } from '../../../common/device_facts';
import { amountText } from '../../../common/ksa_einvoice/ksa_qr_generator';
import { PackageRepository } from '../../../repositories/catalogue/catalogue_repositories';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../../../repositories/customers/package_subscription_repository';
import { TablesGroupRepository } from '../../../repositories/floor/tables_group_repository';
import { TablesRepository } from '../../../repositories/floor/tables_repository';
import { ServiceProviderRepository } from '../../../repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../../../repositories/orders/service_types_repository';
import { EmployeeRepository } from '../../../repositories/staff/employee_repository';
import { OrderTexts } from '../../orders/order_texts';
import { quantityText, unitText } from '../slip_item_sections';
import { slipTotals } from '../slip_totals_sections';
import { isRegisteredForTax } from '../tax_rows';
import { amount, bareAmount, key, PdfReceiptSections, text } from './pdf_receipt_sections';
import type { TableCellData, TableRowData } from './pdf_receipt_template';

/** The settings of the stored template a document is printed with. */
export interface PdfOrderSettings {
  /**
   * True is not enough by itself: the store must also have logo data. Otherwise buildHeader hands
   * null to logoElements, which still decides what fills the logo's place.
   */
  readonly printLogo: boolean;
  /**
   * Lets numberRow end with this device's name; a blank name leaves the cell out even when this is
   * true.
   */
  readonly printStationNumber: boolean;
  /**
   * Adds the guest count in tableText, for dine-in orders with more than zero guests.
   */
  readonly printNumberOfGuests: boolean;
  /**
   * Null hides the optional item columns and the choice prices but still prints the kitchen notes,
   * because createItemsRows falls back to false for the prices and to true for the notes.
   */
  readonly items: ItemsTemplate | null;
  /**
   * Null leaves out the tax columns and the subtotal, and the totals then show at most one tax
   * line in place of the breakdown.
   */
  readonly charges: Charges | null;
  /**
   * Null turns off the options tested with === true, such as the taxes summary, the order note and
   * the barcode, but not the ticket number, which only an explicit false hides.
   */
  readonly footer: Footer | null;
  /**
   * Null, and not merely blank, makes closingMessage print the thank_u label instead.
   */
  readonly footerMessage: string | null;
}

/**
 * Shared text options, passed as they are or spread next to a call's own alignment.
 */
export const small = { fontSize: PdfFontSize.small } as const;
export const large = { fontSize: PdfFontSize.large } as const;
export const largeBold = { fontSize: PdfFontSize.large, bold: true } as const;

/**
 * Subclasses supply logoElements, the body and the footer, while buildHeader is complete here. The
 * other methods return elements without placing them, so the subclass decides their order on the
 * page. Table, employee, provider and service type lookups are synchronous; the items, totals and
 * closing sections must be awaited before they are spread into a body.
 */
export abstract class PdfOrderDocument extends PdfReceiptSections {
  constructor(
    device: DeviceFacts,
    kind: TemplatesEnum,
    language: 'en' | 'ar',
    readonly order: Order,
    protected readonly settings: PdfOrderSettings,
  ) {
    super(device, kind, language);
  }

  protected get isVoided(): boolean {
    return this.order.isVoided;
  }

  /**
   * Flips the sign for a voided order, so 12.5 becomes -12.5. Apply it once per value, since a
   * second call would undo the first.
   */
  protected signed(n: number): number {
    return this.isVoided ? -n : n;
  }

  /**
   * Sections test this broader kind instead of the stored order type: the guest count and the
   * check-in times need dineIn, the delivery block needs delivery.
   */
  protected get logicalType(): LogicalOrderType {
    return OrderType.$info(this.order.orderType).logicalType;
  }

  /**
   * Read from the device's settings and not from the order. It groups the items by size, allows
   * the piece count in the totals and allows the stage dates in the footer.
   */
  protected get isLaundry(): boolean {
    return this.device.records.settings.businessType === BusinessTypeEnum.laundry;
  }

  /** The logo's place at the top; the invoice and the customer order draw it differently. */
  protected abstract logoElements(logo: string | null): PdfElement[];

  /** Store identity at the start, the customer (and their package) at the end. */
  async buildHeader(): Promise<PdfElement[]> {
    const order = this.order;
    // A null customer leaves the end column empty; the store column does not depend on it and
    // prints either way.
    const customer = await this.getCustomer(order.customerCode);
    const store = this.storeInfo;
    // A store without logo data can leave undefined here. The return at the end turns that into
    // null, because an implementation of logoElements may test for null exactly.
    const logo = this.settings.printLogo && !isBlank(store?.logoBase64) ? store?.logoBase64 : null;
    const start = { align: 'start', crossAxisAlignment: 'start' } as const;
    const end = { align: 'end', crossAxisAlignment: 'end' } as const;
    const storeColumn: PdfElement[] = [];
    // The printable name wins when it is not blank; otherwise the plain store name heads the
    // column.
    const name = !isBlank(store?.printableName) ? store?.printableName : store?.storeName;
    storeColumn.push(this.drawText(text(name), { ...start, ...largeBold }));
    if (!isBlank(store?.secondLanguage)) {
      storeColumn.push(this.drawText(text(store?.secondLanguage), { ...start, ...largeBold }));
    }
    if (!isBlank(store?.printableBusinessPhone)) {
      storeColumn.push(this.drawText(text(store?.printableBusinessPhone), start));
    }
    if (!isBlank(store?.crNo)) {
      storeColumn.push(this.drawDelimitedText(key('cr_no'), text(store?.crNo), start));
    }
    for (const line of [store?.address1, store?.address2]) {
      if (!isBlank(line)) storeColumn.push(this.drawText(text(line), start));
    }
    // City, state and postal code share one line, each optional. City "Muscat", state "MS" and
    // postal "100" give "Muscat MS  100 ", with two spaces between the last two because each part
    // brings its own on both sides.
    let place = store?.city ?? '';
    if (!isBlank(store?.state)) place += ` ${store?.state} `;
    if (!isBlank(store?.postal)) place += ` ${store?.postal} `;
    if (!isBlank(place)) storeColumn.push(this.drawText(text(place), { ...start, ...small }));
    // The store's tax number comes from the business settings, not from the store info that
    // supplies the other lines of this column.
    const trn = this.device.businessSettings()?.taxInfo?.trn;
    if (!isBlank(trn)) storeColumn.push(this.drawDelimitedText(key('trn'), text(trn), start));

    const customerColumn: PdfElement[] = [];
    if (customer !== null) {
      customerColumn.push(
        this.drawDelimitedText(key('customerName'), text(customer.displayName), end),
        this.drawDelimitedText(
          key('customer_phone'),
          text(customer.internationalPhone(this.device.customerLookups)),
          {
            ...end,
            bold: true,
          },
        ),
      );
      if (!isBlank(customer.taxRegistrationNumber)) {
        customerColumn.push(
          this.drawDelimitedText(key('trn'), text(customer.taxRegistrationNumber), end),
        );
      }
      // This sits inside the customer check, so an order without a customer shows no package
      // entries, even when a line carries a subscription id.
      customerColumn.push(...(await this.#packageEntries()));
    }
    // The two columns stand side by side, the shorter one level with the other's last line.
    const columns: PdfElement = {
      kind: 'row',
      cross: 'end',
      items: [
        { element: { kind: 'column', elements: storeColumn }, flex: 0 },
        { element: null, flex: 1 },
        {
          element:
            customerColumn.length === 0 ? null : { kind: 'column', elements: customerColumn },
          flex: 0,
        },
      ],
    };
    return [...this.logoElements(logo ?? null), columns, this.drawLine()];
  }

  /** The package of the first line bought with one: its name, end and pieces. */
  async #packageEntries(): Promise<PdfElement[]> {
    // The lookup is a chain from order line to subscription to package. A missing link at any step
    // returns an empty list, which buildHeader can spread without a check.
    const order = this.order;
    const id = order.orderItems.find(
      (l) => !isBlank(l.packageSubscriptionId),
    )?.packageSubscriptionId;
    if (isBlank(id)) return [];
    const subscription = await new PackageSubscriptionRepository(this.device).getEntityById(id);
    if (subscription === null) return [];
    const pack = await new PackageRepository(this.device).getEntityById(subscription.packageId);
    if (pack === null) return [];
    const allowance = new PackageSubscriptionAllowance(this.device);
    // Categories of 10 and 5 pieces give 15, a category without a quantity counting as 0. With the
    // quantity type package the total stays 15. Otherwise it is multiplied by the allowed orders,
    // so 4 orders make 60, and 20 used pieces then leave 60 - 20 = 40 remaining.
    const pieces = (pack.categories ?? []).reduce((sum, c) => sum + (c.quantity ?? 0), 0);
    const total =
      pack.quantityType === PackageQuantityType.package
        ? pieces
        : pieces * (await allowance.getTotalAllowedOrders(subscription, order.orderType));
    const used = [...(await allowance.getUsedCategoriesQuantity(subscription)).values()].reduce(
      (sum, n) => sum + n,
      0,
    );
    const strong = { align: 'start', crossAxisAlignment: 'end', bold: true } as const;
    // Translated once, in the software language, so the label serves both template languages.
    const translate = this.device.context().translate;
    const once = (k: string) => key(`${translate(k)} `);
    // Counts may be fractional and print as whole numbers, a half going away from zero, so 4.5
    // prints as 5.
    const whole = (n: number) => text(String(roundHalfAwayFromZero(n)));
    return [
      this.drawText(key('sub_info'), { bold: true }),
      this.drawDelimitedText(key('package_applied'), text(pack.name), strong),
      this.drawDelimitedText(
        key('subscription_expires_on'),
        text(formatDatePattern(subscription.ends.toLocal(), 'dd/MM/yyyy')),
        strong,
      ),
      this.drawDelimitedText(once('total_pcs'), whole(total), strong),
      this.drawDelimitedText(once('used_pcs'), whole(used), strong),
      this.drawDelimitedText(once('remaining_pcs'), whole(total - used), strong),
    ];
  }

  /** The order's number, its service type and the terminal that serves it. */
  protected numberRow(): PdfRow {
    const order = this.order;
    const settings = this.device.records.settings;
    const numberKey = settings.businessType === BusinessTypeEnum.vareruzive ? 'check' : 'order';
    const one = { makeTextsInOneLine: true } as const;
    // The check number wins, then the ticket number, then a dash. The ?? operator passes over null
    // and undefined only, so a blank check number would still be taken.
    const items: PdfRow['items'][number][] = [
      {
        element: this.drawDelimitedText(
          key(numberKey),
          text(order.checkNumber ?? order.ticketNumber ?? '-'),
          { ...one, ...largeBold, align: 'start', crossAxisAlignment: 'start' },
        ),
        flex: 0,
      },
      { element: null, flex: 1 },
    ];
    // A blank id skips the lookup and an id that is not stored gives null; both leave the service
    // type cell out of the row.
    const type = isBlank(order.serviceTypeId)
      ? null
      : new ServiceTypesRepository(this.device).getEntityByIdSync(order.serviceTypeId);
    if (type !== null) {
      items.push({
        element: this.drawDelimitedText(
          key('service_type'),
          text(type.name?.customTr(this.device.context().softwareLanguage)),
          one,
        ),
        flex: 0,
      });
    }
    // This gap is added whether or not a service type came before it. With a type, the two gaps
    // share the free space on either side of it; without one, they stand together and push the
    // station to the end.
    items.push({ element: null, flex: 1 });
    // This device, the station, by its own label: under the cashier's it reads as a person.
    const station = settings.isarPOS?.name;
    if (this.settings.printStationNumber && !isBlank(station)) {
      items.push({
        element: this.drawDelimitedText(key('pos_name'), text(station), {
          ...one,
          align: 'end',
          crossAxisAlignment: 'end',
        }),
        flex: 0,
      });
    }
    return { kind: 'row', items };
  }

  /** The table's name, its group when asked, and the guests of a dine-in order. */
  protected tableText(): string {
    const order = this.order;
    const table = isBlank(order.tableCode)
      ? null
      : new TablesRepository(this.device).getEntityByIdSync(order.tableCode);
    // Parts are appended without spaces: table "T4" in group "Terrace" with 3 guests gives
    // "T4(Terrace)(3)". A dine-in order without a table can still show "(3)", so the result is not
    // empty just because the table is missing.
    let shown = table?.name ?? '';
    if (this.settings.footer?.printTableGroup === true && !isBlank(table?.tableGroupCode)) {
      const group = new TablesGroupRepository(this.device).getEntityByIdSync(table?.tableGroupCode);
      shown += `(${group?.name ?? ''})`;
    }
    if (
      this.settings.printNumberOfGuests &&
      this.logicalType === LogicalOrderType.dineIn &&
      order.numberOfGuests > 0
    ) {
      shown += `(${order.numberOfGuests})`;
    }
    return shown;
  }

  /** The order type, the table and the serving employee. */
  protected orderTypeRow(): PdfRow {
    const order = this.order;
    // A blank table empties its cell but keeps it in the row, so the order type and the server
    // hold their places at both ends. An employee who is not stored leaves just the colon after
    // the label.
    const table = this.tableText();
    const server = new EmployeeRepository(this.device).getEntityByIdSync(order.servingEmployeeCode);
    return {
      kind: 'row',
      items: [
        {
          element: this.drawText(
            key(orderTypeTitle(order.orderType, this.device.records.settings)),
            { align: 'start', crossAxisAlignment: 'start' },
          ),
          flex: 0,
        },
        { element: null, flex: 1 },
        { element: isBlank(table) ? null : this.drawText(text(table)), flex: 0 },
        { element: null, flex: 1 },
        {
          element: this.drawText(key('server', `: ${server?.firstName ?? ''}`), {
            align: 'end',
            crossAxisAlignment: 'end',
          }),
          flex: 0,
        },
      ],
    };
  }

  /** The delivery company and its order number, when the order came through one. */
  protected serviceProviderBlock(): PdfElement[] {
    // The order carries the provider's code and reference, while the name comes from the stored
    // provider. With no provider, a blank code or a provider that is not stored, the whole block
    // goes, its line and spacer included, so the body can spread it unconditionally.
    const provider = this.order.seriveProvider;
    if (provider === null || isBlank(provider.serviceProviderCode)) return [];
    const stored = new ServiceProviderRepository(this.device).getEntityByIdSync(
      provider.serviceProviderCode,
    );
    if (stored === null) return [];
    const items: PdfRow['items'][number][] = [
      {
        element: this.drawDelimitedText(key('service_provider'), key(stored.name ?? ''), {
          align: 'start',
          crossAxisAlignment: 'start',
        }),
        flex: 0,
      },
      { element: null, flex: 1 },
    ];
    // A null reference leaves the provider's name alone on the row.
    if (provider.serviceProviderRefNumber !== null) {
      items.push({
        element: this.drawDelimitedText(
          key('service_provider_order_number'),
          text(` ${provider.serviceProviderRefNumber}`),
          { align: 'end', crossAxisAlignment: 'end' },
        ),
        flex: 0,
      });
    }
    return [this.drawLine(), this.drawSpacer(), { kind: 'row', items }];
  }

  /** The items table: in a laundry, the lines under their size; elsewhere the lines kept. */
  async buildItems(): Promise<PdfElement> {
    const items = this.settings.items;
    const breakdown = this.settings.charges?.printTaxBreakdown === true;
    // Each entry holds the label key, the kind of cell it heads and whether it is shown. Quantity,
    // name and price are fixed, the others need an explicit true, and breakdown switches the tax
    // code and tax columns together. The list filters the header only: createItemsRows adds its
    // unit price and discount cells whatever is shown here.
    const columns: [string, TableCellData['cellFor'], boolean][] = [
      ['S/N', 'sn', items?.printSortNumber === true],
      ['qty', 'qty', true],
      ['name', 'title', true],
      ['tax_code', 'taxCode', breakdown],
      ['U/P', 'unitPrice', items?.printUnitPrice === true],
      ['discount', 'discount', items?.printItemDiscount === true],
      ['tax', 'tax', breakdown],
      ['price', 'price', true],
    ];
    const header: TableRowData = {
      isHeader: true,
      cells: columns
        .filter(([, , shown]) => shown)
        .map(([k, cellFor]) => ({ cellFor, text: key(k) })),
    };
    const lines = this.order.orderItems;
    const rows: TableRowData[] = [];
    // Cancelled lines are dropped here but kept in a laundry, so the negative figures that
    // createItemsRows gives to cancelled lines reach the table only in a laundry.
    if (!this.isLaundry) {
      rows.push(
        ...(await this.createItemsRows(
          lines.filter((l) => !l.isCancelled),
          false,
        )),
      );
      return this.drawTable({ rows: [header, ...rows] });
    }
    // Collects each size once, in the order the lines first use it: lines with sizes L, S and L
    // give the headings L and S. Sizes are compared by choice code, so the heading shows the name
    // stored with the first choice met.
    const sizes: OrderItemChoice[] = [];
    for (const line of lines) {
      for (const choice of line.choices) {
        if (choice.type !== ChoiceType.size) continue;
        if (!sizes.some((s) => s.itemChoiceCode === choice.itemChoiceCode)) sizes.push(choice);
      }
    }
    for (const size of sizes) {
      const group = lines.filter((l) =>
        l.choices.some((c) => c.itemChoiceCode === size.itemChoiceCode),
      );
      if (group.length === 0) continue;
      rows.push({
        isHighlighted: true,
        hasTopBorder: true,
        cells: [{ cellFor: 'title', text: key(size.name ?? 'unknown') }],
      });
      // True leaves the size choices out of these lines' option rows, since the heading above them
      // already names the size.
      rows.push(...(await this.createItemsRows(group, true)));
    }
    // Lines without a size choice belong to no heading and would be missing from the table without
    // this last pass. They come after the groups, under no heading of their own.
    const noSize = lines.filter((l) => !l.choices.some((c) => c.type === ChoiceType.size));
    rows.push(...(await this.createItemsRows(noSize, false)));
    return this.drawTable({ rows: [header, ...rows] });
  }

  /** Each line's row, then its original price, sub-items, options, notes and barcode. */
  async createItemsRows(lines: readonly OrderItem[], grouped: boolean): Promise<TableRowData[]> {
    const items = this.settings.items;
    const language = items?.menuLanguage ?? null;
    // Binds the arguments that stay the same for a whole table. Unset options differ in their
    // defaults: choice prices are off and kitchen notes are on. The isSecondary result picks the
    // language of the notes.
    const choices = (line: OrderItem, isSubItem: boolean) =>
      this.getItemChoices(
        line,
        grouped,
        language,
        items?.printChoicePrice ?? false,
        items?.printKitchenMemo ?? true,
        isSecondary(language),
        { isSubItem },
      );
    // A row with a title cell alone, for what hangs under a line: original price, sub-items, the
    // free-by-package mark and the barcode. The type lets one barcode value print as a barcode, as
    // plain text or as both.
    const sub = (t: LangText, type: TableCellData['type'] = 'text'): TableRowData => ({
      cells: [{ cellFor: 'title', text: t, type }],
    });
    const rows: TableRowData[] = [];
    for (const [p, line] of lines.entries()) {
      // Turns a cancelled line's figures negative: quantity 2, unit price 3 and total 6 become -2,
      // -3 and -6. Other lines pass through unchanged.
      const cancelled = (n: number) => (line.isCancelled ? -n : n);
      const cells: TableCellData[] = [];
      // The number is the position in the list passed in, so in a laundry it starts again at 1
      // under each size heading.
      if (items?.printSortNumber === true) cells.push({ cellFor: 'sn', text: text(String(p + 1)) });
      cells.push(
        {
          cellFor: 'qty',
          text: text(
            `${quantityText(this.device, this.formatting, line, cancelled(line.shownQty(this.formatting.decimal)), { keepsShare: line.splitShare() < 1 })}  ${unitText(this.device, line)}`,
          ),
        },
        { cellFor: 'title', text: text(this.getPrintedItemName(line.itemCode, language)) },
      );
      // A null list counts as empty, and the row then has neither a tax code cell nor a tax cell.
      const taxes = line.taxesValues ?? [];
      if (taxes.length > 0) {
        // Each tax shows its stored code, or its stored name when the code is missing. Codes S and
        // Z give "S,Z", followed by two spaces.
        const codes = taxes.map((t) => t.snapshotCode ?? t.snapshotTaxName ?? '').join(',');
        cells.push({ cellFor: 'taxCode', text: text(`${codes}  `) });
      }
      cells.push(
        { cellFor: 'unitPrice', text: bareAmount(cancelled(line.priceAfterOptions)) },
        { cellFor: 'price', text: bareAmount(cancelled(line.totalPriceDiscounted)) },
        { cellFor: 'discount', text: text(this.#discountText(line)) },
      );
      if (taxes.length > 0) cells.push({ cellFor: 'tax', text: bareAmount(line.taxAmount) });
      rows.push({ hasTopBorder: true, cells });
      if (items?.printOriginalPrice === true) {
        const price = doubleToFormattedString(this.formatting, line.originalPrice);
        rows.push(
          sub(
            new LangText({
              key: 'original_price',
              value: price,
              secondaryValue: price,
              separator: ': ',
              valueFirst: false,
            }),
          ),
        );
      }
      for (const subItem of line.subItems) {
        const qty = quantityText(this.device, this.formatting, subItem, subItem.qty);
        // A single piece needs no count, so quantity "1" prints just the name, while 2 gives "(2)
        // Cola". An item sold by weight shows its quantity even when it is 1, because there the
        // figure is a measure and not a count.
        const count = !subItem.isWeightItem && qty === '1' ? '' : `(${qty}) `;
        const item = this.catalogue.itemById(subItem.itemCode);
        // A sub-item the catalogue no longer has keeps the name stored with the order.
        const name =
          item === null
            ? (subItem.name ?? '')
            : menuNames(this.catalogue.translationLanguages).name(item);
        rows.push(sub(text(`${count}${name}`)));
        // A sub-item's own options must follow it directly, marked as isSubItem. The parent line's
        // options come after all the sub-items, so changing this order would print options under
        // the wrong name.
        rows.push(...(await choices(subItem, true)));
      }
      rows.push(...(await choices(line, false)));
      if (line.isFreeByPackage) rows.push(sub(text('<<freeByPackage>>')));
      const draw = items?.drawItemBarcode === true;
      const print = items?.printItemBarcode === true;
      // The catalogue is searched only when one of the two barcode options is on. An item it no
      // longer has, or one without a barcode, falls out at the blank check below.
      const barcode = draw || print ? this.catalogue.itemById(line.itemCode)?.barcode : null;
      if (!isBlank(barcode)) {
        if (draw) rows.push(sub(text(barcode), 'barcode'));
        if (print) rows.push(sub(text(barcode), 'barcodeText'));
      }
    }
    return rows;
  }

  #discountText(line: OrderItem): string {
    // No discount gives a dash. A discount of type amount shows the formatted money amount, and
    // any other type shows the stored discount value with a percent sign, so a value of 10 reads
    // as a percentage and not as the money taken off.
    if (line.discountAmount === 0) return '-';
    const shown =
      line.discountType === DiscountType.amount
        ? doubleToFormattedString(this.formatting, line.discountAmount)
        : `${amountText(line.discountTypeValue)}%`;
    return `<<${shown}>>`;
  }

  /**
   * The totals from the pieces count down to "total_amount", as both slips work them out: a
   * laundry's pieces count above one piece, the subtotal when the template asks for it.
   */
  protected async totalsLines(): Promise<PdfElement[]> {
    const order = this.order;
    const lines: PdfElement[] = [];
    const total = (label: LangText, value: LangText) =>
      lines.push(this.spacedWidget(this.drawTwoTexts(label, value)));
    // slipTotals settles which rows exist and in what order; this loop decides whether and how
    // each one is drawn. Pieces and subtotal can be held back, while free items, charges and
    // totals print whenever they are present.
    for (const row of slipTotals(order)) {
      switch (row.kind) {
        case 'pieces':
          // A count of 1 adds no line; a count of 3 in a laundry gives the value "3" with the
          // label key pc.
          if (this.isLaundry && row.count > 1) {
            total(key('total_items_qty', ':'), LangText.valueWithL10nKey(String(row.count), 'pc'));
          }
          break;
        case 'subtotal':
          if (this.settings.charges?.printSubTotal === true) {
            total(key(row.label), amount(row.amount));
          }
          break;
        case 'freeItems':
        case 'charge':
        case 'total':
          total(key(row.label), amount(row.amount));
          break;
        // One taxes row can become several lines, a single line or none. The amounts go in as
        // stored because getTaxBreakdown takes the voided flag and flips the signs itself; passing
        // them through signed first would cancel that out.
        case 'taxes': {
          const breakdown = await this.getTaxBreakdown(
            row.taxes,
            row.taxAmount,
            order.isVoided,
            this.settings.charges?.printAmountBeforeCalculatingEachTax === true,
            this.settings.charges?.printTaxBreakdown === true,
          );
          lines.push(...breakdown.map((each) => this.spacedWidget(each)));
          break;
        }
        // The cases above cover the row kinds, so nothing should arrive here. A kind added to
        // slipTotals without a case of its own ends up in assertNever instead of being dropped
        // silently from the totals.
        default:
          assertNever(row, 'slip total');
      }
    }
    return lines;
  }

  /** The taxes summary, the order note and the delivery block, each under its condition. */
  protected async closingSections(): Promise<PdfElement[]> {
    const order = this.order;
    const footer = this.settings.footer;
    const elements: PdfElement[] = [];
    // buildTaxes can answer an empty list by itself with a zero gap, but testing here also keeps
    // the spacers and the line off the page. That is why it can be called with a fixed true.
    if (footer?.printTaxesSummary === true && (order.allTaxes ?? []).length > 0) {
      elements.push(
        this.drawSpacer(),
        await this.buildTaxes(order.allTaxes, true),
        this.drawSpacer(),
        this.drawLine(),
      );
    }
    if (footer?.printInstantNote === true && !isBlank(order.orderNote)) {
      elements.push(
        this.drawSpacer(),
        this.drawTwoTexts(key('notes'), text(order.orderNote), largeBold),
        this.drawLine(),
      );
    }
    // The customer code goes along with the delivery info because buildDeliveryInfo looks the
    // customer up first and returns no entries for one that is not stored.
    if (this.logicalType === LogicalOrderType.delivery) {
      elements.push(
        this.drawSpacer(),
        ...(await this.buildDeliveryInfo(order.deliveryInfo, order.customerCode)),
        this.drawLine(),
      );
    }
    return elements;
  }

  /** Whether the store is in Saudi Arabia and charges tax: its invoices are simplified ones. */
  protected get isSaudiTaxStore(): boolean {
    // Both conditions must hold. The country is compared with this exact English spelling, so
    // another spelling or missing store info gives false.
    return (
      this.storeInfo?.country === 'Saudi Arabia' &&
      isRegisteredForTax(this.device.businessSettings())
    );
  }

  /**
   * Built from the business date and the check number, not from the ticket number that numberRow
   * may fall back to. The result can be null, so callers check it before drawing.
   */
  protected get barcodeText(): string | null {
    return OrderTexts.generateOrderBarcode(this.order.businessDate, this.order.checkNumber);
  }
}
