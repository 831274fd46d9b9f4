/*
 * Checks how a tax value of 9.52 before tax and 0.48 of tax becomes lines of the totals and rows
 * of the tax table. The first cases vary the print switches and the store's rate; the later ones
 * cover missing tax values, the writing of numbers and the rate's cut to whole percents.
 */
import { describe, expect, it } from 'vitest';
import { taxValue } from '../../../../test/order_fixture';
import { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { TaxCode, TaxItem } from '../../../data/entities/device/tax_definitions';
import { taxLines, taxTableRows } from './tax_rows';

/**
 * `taxLines` finds the item by id, so this id has to match the fixture's `snapshotTaxId`; without
 * a match the 'beforeTax' line would be dropped.
 */
const vat = new TaxItem({ id: 'VAT', name: 'VAT' } as never);
/**
 * The rate decides whether the store counts as charging tax. The amounts come from the tax value,
 * not from this rate.
 */
const business = (rate: number) =>
  new IntegratorSettings({
    taxInfo: new TaxInfo({ taxItems: [vat], taxCodes: [new TaxCode({ rate } as never)] } as never),
  } as never);

describe("the taxes' rows, as both the 80 mm slip and the A4 documents draw them", () => {
  it.each([
    [
      'the breakdown with the amounts before tax',
      { printTaxBreakdown: true, printBeforeEachTax: true, business: business(5) },
      [
        ['beforeTax', 9.52],
        ['tax', 0.48],
      ],
    ],
    [
      'the breakdown alone',
      { printTaxBreakdown: true, printBeforeEachTax: false, business: business(5) },
      [['tax', 0.48]],
    ],
    [
      'one line of the whole tax for a store that charges tax',
      { printTaxBreakdown: false, printBeforeEachTax: true, business: business(5) },
      [['total', 0.48]],
    ],
    [
      'no line for a store that charges none',
      { printTaxBreakdown: false, printBeforeEachTax: true, business: business(0) },
      [],
    ],
  ])('%s', (_what, options, lines) => {
    // Kind and amount are compared, not the item or name that labels a line.
    expect(taxLines([taxValue()], 0.48, options).map((line) => [line.kind, line.amount])).toEqual(
      lines,
    );
  });

  it('gives no tax lines and no table to an order without tax values', () => {
    const options = { printTaxBreakdown: true, printBeforeEachTax: true, business: business(5) };
    expect(taxLines(null, 0, options)).toEqual([]);
    // An empty list gives null rather than an empty table, even with the summary switched on.
    expect(taxTableRows([], true, String)).toBeNull();
    expect(taxTableRows([taxValue()], false, String)).toBeNull();
  });

  // The total is added up before it is written: 9.52 + 0.48 is 10, written '10.000'.
  it('writes a row of the table per tax value, its total the amount and the tax', () => {
    expect(taxTableRows([taxValue()], true, (n) => n.toFixed(3))).toEqual([
      { tax_code: 'S', tax_rate: '5%', amount: '9.520', tax: '0.480', total: '10.000' },
    ]);
  });

  it.each([
    // stored rate, the rate the table writes: cut to its whole percent, never rounded up
    [5, '5%'],
    [12.5, '12%'],
    [7.99, '7%'],
    [0, '0%'],
  ])('writes a rate of %d as %s', (rate, written) => {
    // The row reads `snapshotRate` itself and does not work a rate out of the amounts, so changing
    // this field is enough.
    const tax = taxValue();
    tax.snapshotRate = rate;
    expect(taxTableRows([tax], true, String)?.[0]?.tax_rate).toBe(written);
  });
});
