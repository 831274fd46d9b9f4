import { roundToDecimalPlaces } from '../../../utils/money';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { TaxFlag, TaxValuesFor } from '../../enums/tax_enums';

/**
 * One tax applied to one amount, with a snapshot of the tax item it was computed from, so a
 * stored order keeps its taxes as they were when it was calculated.
 */
export class TaxValue extends defineRecord('TaxValue', {
  /** The tax item's id: the value's identity. */
  snapshotTaxId: field.text({ json: 'required', db: { default: '' } }),
  snapshotTaxName: field.text({ json: 'required', db: { default: '' } }),
  snapshotTaxName2: field.text({ optional: true }),
  /** The short label printed on slips. */
  snapshotCode: field.text({ optional: true }),
  snapshotIsIncluded: field.bool({ json: 'required', db: { default: false } }),
  /** In percent: 15 means 15 %. */
  snapshotRate: field.double({ default: 0, storedNaN: 'missing' }),
  taxableAmount: field.double({ default: 0, storedNaN: 'missing' }),
  taxAmount: field.double({ default: 0, storedNaN: 'missing' }),
  valueFor: field.enumOf(TaxValuesFor, { optional: true, unknownStored: 'none' }),
  snapshotFlag: field.enumOf(TaxFlag, { optional: true, unknownStored: 'none' }),
}) {
  /**
   * Equal when both are tax values of the same tax item: the id is the value's identity (the
   * order's tax summary keeps one value per id), whatever the rate and amounts.
   */
  equals(other: unknown): boolean {
    return other instanceof TaxValue && other.snapshotTaxId === this.snapshotTaxId;
  }

  /** Equal values give equal keys (the tax item's id). */
  get hashKey(): string {
    return this.snapshotTaxId;
  }
}

/** One value per tax id, in order of first appearance, with rounded sums and no purpose. */
export function summariseTaxes(taxValues: readonly TaxValue[], places: number): TaxValue[] {
  const groups = new Map<string, { first: TaxValue; tax: number; taxable: number }>();
  for (const value of taxValues) {
    const group = groups.get(value.snapshotTaxId);
    if (group === undefined) {
      groups.set(value.snapshotTaxId, {
        first: value,
        tax: value.taxAmount,
        taxable: value.taxableAmount,
      });
    } else {
      group.tax += value.taxAmount;
      group.taxable += value.taxableAmount;
    }
  }
  return [...groups.values()].map(
    ({ first, tax, taxable }) =>
      new TaxValue({
        snapshotRate: first.snapshotRate,
        snapshotCode: first.snapshotCode,
        snapshotTaxId: first.snapshotTaxId,
        snapshotTaxName: first.snapshotTaxName,
        snapshotTaxName2: first.snapshotTaxName2,
        snapshotIsIncluded: first.snapshotIsIncluded,
        snapshotFlag: first.snapshotFlag,
        taxAmount: roundToDecimalPlaces(tax, places),
        taxableAmount: roundToDecimalPlaces(taxable, places),
        valueFor: null,
      }),
  );
}
