/**
 * The rows of the taxes on the 80 mm slip and on the A4 documents, worked out here once: the
 * lines of the totals (each tax value's amount before tax and its tax, or one line of the whole
 * tax) and the tax table. Each surface draws them, with its own labels and style.
 */
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { TaxItem } from '../../../data/entities/device/tax_definitions';
import type { TaxValue } from '../../../data/entities/orders/tax_value';

/** Whether the business charges any tax above 0 %. */
export function isRegisteredForTax(business: IntegratorSettings | null): boolean {
  const codes = business?.taxInfo?.taxCodes ?? [];
  return codes.some((code) => (code.rate ?? 0) > 0);
}

/** A line of the taxes in the totals, its amount as stored (the surface signs it). */
export type TaxLine =
  /** What a tax value was charged on, labelled by its tax item. */
  | { readonly kind: 'beforeTax'; readonly item: TaxItem; readonly amount: number }
  /** The tax of one tax value, labelled by its name. */
  | { readonly kind: 'tax'; readonly name: string; readonly amount: number }
  /** The order's whole tax, without the breakdown. */
  | { readonly kind: 'total'; readonly amount: number };

export interface TaxLineOptions {
  readonly printTaxBreakdown: boolean;
  readonly printBeforeEachTax: boolean;
  readonly business: IntegratorSettings | null;
}

/**
 * The tax lines of the totals: with the breakdown, per tax value its amount before tax (when
 * asked and its tax item is known) and its tax (when not 0); without it one line of the whole
 * tax when the store charges tax. None for an order without tax values.
 */
export function taxLines(
  taxes: readonly TaxValue[] | null | undefined,
  taxAmount: number,
  options: TaxLineOptions,
): TaxLine[] {
  if (taxes === null || taxes === undefined) return [];
  if (!options.printTaxBreakdown) {
    return isRegisteredForTax(options.business) ? [{ kind: 'total', amount: taxAmount }] : [];
  }
  const taxItems = options.business?.taxInfo?.taxItems ?? [];
  const lines: TaxLine[] = [];
  for (const tax of taxes) {
    if (tax.taxableAmount !== 0 && options.printBeforeEachTax) {
      const item = taxItems.find((candidate) => candidate.id === tax.snapshotTaxId);
      if (item !== undefined) lines.push({ kind: 'beforeTax', item, amount: tax.taxableAmount });
    }
    if (tax.taxAmount !== 0) {
      lines.push({ kind: 'tax', name: tax.snapshotTaxName ?? '', amount: tax.taxAmount });
    }
  }
  return lines;
}

/** The columns of the tax table, by their titles' translation keys, in order. */
export const TAX_TABLE_COLUMNS = ['tax_code', 'tax_rate', 'amount', 'tax', 'total'] as const;
export type TaxTableColumn = (typeof TAX_TABLE_COLUMNS)[number];

/**
 * The tax table's rows, one per applied tax value as stored (not grouped, summed or negated),
 * the numbers written by `number`; null when the table is not printed.
 */
export function taxTableRows(
  taxes: readonly TaxValue[] | null | undefined,
  printTaxesSummary: boolean,
  number: (amount: number) => string,
): Record<TaxTableColumn, string>[] | null {
  if (!printTaxesSummary || taxes === null || taxes === undefined || taxes.length === 0) {
    return null;
  }
  return taxes.map((tax) => ({
    tax_code: tax.snapshotCode ?? tax.snapshotTaxName ?? '',
    tax_rate: `${Math.trunc(tax.snapshotRate)}%`,
    amount: number(tax.taxableAmount),
    tax: number(tax.taxAmount),
    total: number(tax.taxableAmount + tax.taxAmount),
  }));
}
