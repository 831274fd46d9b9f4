/**
 * What the A4 invoice and customer order share: the taxes summary table, the tax breakdown of the
 * totals, the delivery block, and the rows and names of order lines (options, kitchen notes).
 * They read the order's records and the settings and change nothing.
 */
import { assertNever } from '../../../../data/abstract/enumeration';
import type { Choice } from '../../../../data/entities/catalogue/choices_group';
import type { Customer } from '../../../../data/entities/customers/customer';
import type { TaxItem } from '../../../../data/entities/device/tax_definitions';
import type { DeliveryInfo } from '../../../../data/entities/orders/order_charges_and_stages';
import type { OrderItem, OrderItemChoice } from '../../../../data/entities/orders/order_item';
import type { TaxValue } from '../../../../data/entities/orders/tax_value';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { ChoiceType } from '../../../../data/enums/order_record_enums';
import type { MenuLanguage } from '../../../../data/models/device/device_settings_enums';
import { LangText } from '../../../../data/models/print/lang_text';
import type { PdfElement, PdfRow } from '../../../../data/models/print/pdf_elements';
import { arabicTr, doubleToFormattedString } from '../../../../utils/formats';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { CustomerRepository } from '../../../repositories/customers/customer_repository';
import type { OrderTextCatalogue } from '../../orders/order_texts';
import {
  choiceGroups,
  loadPrintCatalogue,
  nameInMenuLanguage,
  noName,
  noteText,
  optionPriceOfLine,
  SlipItemSections,
} from '../slip_item_sections';
import { TAX_TABLE_COLUMNS, taxLines, taxTableRows } from '../tax_rows';
import { PdfReceiptTemplate, type TableCellData, type TableRowData } from './pdf_receipt_template';

export const key = (k: string, suffix?: string): LangText => LangText.translate(k, suffix);
export const text = (t: string | null | undefined): LangText => LangText.value(t ?? '');
export const amount = (a: number): LangText => LangText.amount(a, { printCurrency: true });
export const bareAmount = (a: number): LangText => LangText.amount(a, { printCurrency: false });

/** The business settings, which the tax lines cannot be printed without. */
/** The A4 table's cell of each tax-table column. */
const TAX_CELLS = {
  tax_code: 'taxCode',
  tax_rate: 'taxRate',
  amount: 'amount',
  tax: 'tax',
  total: 'total',
} as const;

function businessSettings(device: DeviceFacts) {
  const settings = device.businessSettings();
  if (settings === null) throw new Error('The business settings are not loaded');
  return settings;
}

export abstract class PdfReceiptSections extends PdfReceiptTemplate {
  #catalogue: OrderTextCatalogue | null = null;

  /** The catalogue's options and kitchen memos, read once for the document. */
  protected get catalogue(): OrderTextCatalogue {
    this.#catalogue ??= loadPrintCatalogue(this.device);
    return this.#catalogue;
  }

  /** The tax table (`taxTableRows`): a header of the column titles, then a row per tax value. */
  async buildTaxes(
    taxes: readonly TaxValue[] | null | undefined,
    printTaxesSummary: boolean,
  ): Promise<PdfElement> {
    const rows = taxTableRows(taxes, printTaxesSummary, (n) =>
      doubleToFormattedString(this.formatting, n, this.device.records.settings.pricesFormat),
    );
    if (rows === null) return this.drawSpacer(0);
    const header: TableRowData = {
      isHeader: true,
      cells: TAX_TABLE_COLUMNS.map((column) => ({ cellFor: TAX_CELLS[column], text: key(column) })),
    };
    return this.drawTable({
      rows: [
        header,
        ...rows.map((row) => ({
          hasTopBorder: true,
          cells: TAX_TABLE_COLUMNS.map((column) => ({
            cellFor: TAX_CELLS[column],
            text: text(row[column]),
          })),
        })),
      ],
    });
  }

  /**
   * The tax lines of the totals (`taxLines`): a tax item's amount before tax under the label of
   * the invoice template's primary language.
   */
  async getTaxBreakdown(
    taxes: readonly TaxValue[] | null | undefined,
    taxAmount: number,
    isVoided: boolean,
    printAmountBeforeCalculatingEachTax: boolean,
    printTaxBreakdown: boolean,
  ): Promise<PdfRow[]> {
    if (taxes === null || taxes === undefined) return [];
    const signed = (n: number) => amount(isVoided ? -n : n);
    const lines = taxLines(taxes, taxAmount, {
      printTaxBreakdown,
      printBeforeEachTax: printAmountBeforeCalculatingEachTax,
      business: businessSettings(this.device),
    });
    return lines.map((line) => {
      switch (line.kind) {
        case 'beforeTax':
          return this.drawTwoTexts(
            key(this._taxBreakdownLabelName(line.item)),
            signed(line.amount),
          );
        case 'tax':
          return this.drawTwoTexts(key(line.name), signed(line.amount));
        case 'total':
          return this.drawTwoTexts(key('tax'), signed(line.amount));
        default:
          return assertNever(line);
      }
    });
  }

  /**
   * The tax item's breakdown label in the invoice template's primary language (also on a
   * customer order), the other label as fallback.
   */
  _taxBreakdownLabelName(item: TaxItem): string {
    const first = (...candidates: (string | null | undefined)[]) =>
      (candidates.find((candidate) => !isBlank(candidate)) as string | undefined) ?? '';
    return (this.templates?.invoice?.primaryLanguage ?? 'en') === 'ar'
      ? first(item.breakdownLabelSecondary, item.breakdownLabel)
      : first(item.breakdownLabel, item.breakdownLabelSecondary);
  }

  async getCustomer(id: string | null | undefined): Promise<Customer | null> {
    if (isBlank(id)) return null;
    return new CustomerRepository(this.device).getEntityById(id);
  }

  /** The delivery heading, the laundry service and the address. */
  async buildDeliveryInfo(
    deliveryInfo: DeliveryInfo | null | undefined,
    customerCode: string | null | undefined,
  ): Promise<PdfElement[]> {
    const customer = await this.getCustomer(customerCode);
    if (customer === null || deliveryInfo === null || deliveryInfo === undefined) return [];
    const elements: PdfElement[] = [this.drawText(key('delivery_info'), { bold: true })];
    const service = deliveryInfo.deliveryService;
    if (this.device.records.settings.businessType === BusinessTypeEnum.laundry && service) {
      elements.push(this.drawText(key(service)));
    }
    const address = deliveryInfo.customerAddress;
    if (address === null) return elements;
    elements.push(this.drawTwoTexts(key('address'), text(address.address)));
    const optional: [string, string | null | undefined][] = [
      ['city', address.city],
      ['zip_code', address.zipCode],
      ['state', address.state],
      ['street', address.address2],
    ];
    for (const [k, value] of optional) {
      if (!isBlank(value)) elements.push(this.drawTwoTexts(key(k), text(value)));
    }
    // The customer's name and phone stand in the document's head already.
    return elements;
  }

  /** A catalogue option's name; `both` puts the two names on one line. */
  _getPrintedChoiceName(choice: Choice, menuLanguage: MenuLanguage | null): string {
    return nameInMenuLanguage(choice.nameTranslations, menuLanguage, ' ') ?? noName;
  }

  getPrintedItemName(itemId: string, menuLanguage: MenuLanguage | null): string {
    return SlipItemSections._getPrintedItemName(this.device, itemId, menuLanguage);
  }

  /** The rows of a line's options (equal ones counted once) and of its kitchen notes. */
  async getItemChoices(
    line: OrderItem,
    withoutSizes: boolean,
    menuLanguage: MenuLanguage | null,
    printChoicePrice: boolean,
    printKitchenMemo: boolean,
    arabicNoteNames: boolean,
    options: { readonly isSubItem?: boolean } = {},
  ): Promise<TableRowData[]> {
    const counted = withoutSizes
      ? line.choices.filter((choice) => choice.type !== ChoiceType.size)
      : line.choices;
    if (line.notes.length === 0 && counted.length === 0) return [];
    const rows: TableRowData[] = [];
    const names = this.#choiceNames(menuLanguage);
    for (const group of choiceGroups(line.choices)) {
      const first = group[0] as OrderItemChoice;
      if (withoutSizes && first.type === ChoiceType.size) continue;
      const prefix = group.length >= 2 ? `[${group.length}] ` : '';
      // A choice missing from the catalogue keeps its stored name, counted or not.
      const name =
        names.get(first.itemChoiceCode ?? '') ??
        (first.name === null ? '' : arabicTr(this.formatting, first.name));
      const cells: TableCellData[] = [
        { cellFor: 'title', text: text(prefix + name), isSubItem: options.isSubItem === true },
      ];
      // A sub-item's options were scaled with it by the split; a line's take its share here.
      const price = options.isSubItem === true ? first.price : optionPriceOfLine(line, first.price);
      if (printChoicePrice) cells.push({ cellFor: 'unitPrice', text: bareAmount(price) });
      rows.push({ cells });
    }
    if (printKitchenMemo) {
      for (const note of line.notes) {
        const noted = noteText(note, this.catalogue, arabicNoteNames);
        rows.push({ cells: [{ cellFor: 'title', text: text(`note: ${noted}`) }] });
      }
    }
    return rows;
  }

  #choiceNames(menuLanguage: MenuLanguage | null): Map<string, string> {
    const names = new Map<string, string>();
    for (const choice of this.catalogue.choices) {
      names.set(choice.id ?? '', this._getPrintedChoiceName(choice, menuLanguage));
      for (const inner of choice.innerChoices) {
        names.set(inner.id ?? '', this._getPrintedChoiceName(inner, menuLanguage));
      }
    }
    return names;
  }
}
