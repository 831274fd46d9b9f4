/*
 * Pins down the tax of a single amount and the way tax values are later combined for a whole
 * order. Shared tax settings feed a helper that builds a fresh calculator for each call, so no
 * case depends on another. A table of amounts checks the taxable amount, the tax and the snapshot
 * kept per tax. The last group passes hand-made tax values straight to the rounding and summary
 * functions, so it does not rely on the calculator.
 */
import { describe, expect, it } from 'vitest';
import { taxGroupJson, taxInfo, taxItemJson } from '../../../../test/order_calculation_fixture';
import type { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import { summariseTaxes, TaxValue } from '../../../data/entities/orders/tax_value';
import type { ForceCalcMethod } from '../../../data/enums/order_payment_enums';
import type { TaxRecordType } from '../../../data/enums/tax_enums';
import { CalculateTaxUsecase, RoundPerTaxItemProcess } from './calculate_tax_usecase';

/**
 * B is listed before A on purpose: the sort numbers, not the list order, must put A first, because
 * B is charged on the amount plus A's tax. On 100, A gives 10 and B gives 5% of 110, 5.5, so the
 * tax is 15.5 and not the group's 15.
 */
const compound = (isIncluded: boolean) =>
  taxGroupJson('G', 15, isIncluded, [
    taxItemJson('B', 5, { sort: 2, isCompound: true }),
    taxItemJson('A', 10, { sort: 1 }),
  ]);
/**
 * The included group gets its own id so that both variants can be looked up side by side.
 */
const info = taxInfo(
  [
    taxItemJson('EX', 15),
    taxItemJson('IN', 15, { isIncluded: true }),
    taxItemJson('MIN', 5, { minTax: 1 }),
  ],
  [compound(false), { ...compound(true), id: 'GI' }],
);

function tax(
  id: string,
  amount: number,
  init: {
    type?: TaxRecordType;
    method?: ForceCalcMethod;
    /**
     * Multiplies the minimum tax, not the amount: 5% of 10 is 0.5, below 3 × 1, so the tax is 3
     * while the taxable amount stays 10.
     */
    qty?: number;
    round?: boolean;
    from?: TaxInfo;
  } = {},
) {
  const usecase = new CalculateTaxUsecase(init.from ?? info, init.round ?? true, 2);
  return usecase.call({
    params: {
      id,
      taxRecordType: init.type ?? 'taxItem',
      amount,
      taxCalculationMethod: init.method ?? 'defualt',
      qty: init.qty ?? 1,
    },
  });
}

describe('the tax of one amount', () => {
  it.each([
    // case, id, amount, options, taxable, tax, snapshots (id, taxable, tax, included)
    ['15 % not included on 100.00', 'EX', 100, {}, 100, 15, [['EX', 100, 15, false]]],
    ['15 % included on 115.00', 'IN', 115, {}, 100, 15, [['IN', 100, 15, true]]],
    [
      'forced inclusive on an excluded item keeps its snapshot excluded',
      'EX',
      115,
      { method: 'inclusive' },
      100,
      15,
      [['EX', 100, 15, false]],
    ],
    [
      'forced exclusive on an included item',
      'IN',
      100,
      { method: 'exclusive' },
      100,
      15,
      [['IN', 100, 15, true]],
    ],
    [
      'a compound group, not included, on 100.00',
      'G',
      100,
      { type: 'group' },
      100,
      15.5,
      [
        ['A', 100, 10, false],
        ['B', 110, 5.5, false],
      ],
    ],
    [
      'the same group included on 115.00',
      'GI',
      115,
      { type: 'group' },
      99.5,
      15.5,
      [
        ['A', 100, 10, true],
        ['B', 110, 5.5, true],
      ],
    ],
    [
      'a minimum tax of 1.00 on 3 units of 10.00',
      'MIN',
      10,
      { qty: 3 },
      10,
      3,
      [['MIN', 10, 3, false]],
    ],
    ['a code naming a deleted tax', 'GONE', 10, {}, 10, 0, []],
    ['a group id asked for as an item', 'G', 10, {}, 10, 0, []],
    ['a half cent rounds away from zero', 'EX', 0.1, {}, 0.1, 0.02, [['EX', 0.1, 0.02, false]]],
    ['and below zero too', 'EX', -0.1, {}, -0.1, -0.02, [['EX', -0.1, -0.02, false]]],
    [
      'unrounded when rounding on the total',
      'EX',
      0.1,
      { round: false },
      0.1,
      0.015,
      [['EX', 0.1, 0.015, false]],
    ],
  ] as const)('%s', (_name, id, amount, options, taxable, taxAmount, snapshots) => {
    // The const table makes its options readonly literals, hence the cast to the helper's
    // parameter type.
    const result = tax(id, amount, options as Parameters<typeof tax>[2]);
    expect(result.taxableAmount).toBe(taxable);
    expect(result.taxAmount).toBeCloseTo(taxAmount, 12);
    // Twelve significant digits drop binary noise from the tax, so the snapshots can be compared
    // exactly, their order included.
    const values = [...result.taxValues.values()].map((v) => [
      v.snapshotTaxId,
      v.taxableAmount,
      Number(v.taxAmount.toPrecision(12)),
      v.snapshotIsIncluded,
    ]);
    expect(values).toEqual(snapshots);
  });

  it('a minimum tax on an included item lowers the taxable amount by the increase', () => {
    const included = taxInfo([taxItemJson('MI', 5, { minTax: 1, isIncluded: true })]);
    // 10.5 holds 10 net and 0.5 tax. The minimum is 2 × 1, so the tax rises by 1.5 and the net
    // falls to 8.5; together they still make 10.5.
    const result = tax('MI', 10.5, { from: included, qty: 2 });
    expect([result.taxableAmount, result.taxAmount]).toEqual([8.5, 2]);
  });

  it('a tax item without a name fails the calculation', () => {
    const nameless = taxInfo([{ ...taxItemJson('N', 5), name: null }]);
    expect(() => tax('N', 10, { from: nameless })).toThrow('Null check operator');
  });
});

const value = (id: string, amount: number, valueFor: 'item' | null, included = false) =>
  new TaxValue({
    snapshotTaxId: id,
    snapshotTaxName: id,
    snapshotIsIncluded: included,
    taxAmount: amount,
    taxableAmount: amount * 10,
    valueFor,
  });

describe('taxes of the whole order', () => {
  it('rounds per tax on the total: two values of 0.125 make 0.25, not 0.26', () => {
    const result = RoundPerTaxItemProcess(
      [value('V', 0.125, 'item'), value('V', 0.125, 'item')],
      false,
      2,
    );
    expect(result).toEqual({ taxAmount: 0.25, priceAdjustment: 0 });
  });

  it('keeps the lines and the charges of one tax apart, and an included difference in the price', () => {
    // The two values share an id but differ in what they are for, so each rounds alone to 0.13.
    // The tax becomes 0.26 instead of 0.25, and the price gives up the extra 0.01.
    const result = RoundPerTaxItemProcess(
      [value('V', 0.125, 'item', true), value('V', 0.125, null, true)],
      true,
      2,
    );
    expect(result.taxAmount).toBe(0.26);
    expect(result.priceAdjustment).toBeCloseTo(-0.01, 12);
  });

  it('sums one summary value per tax in order of first appearance', () => {
    // Unlike the rounding above, the summary merges both B values despite their different origin:
    // 0.125 + 0.125 makes 0.25, on a taxable 1.25 + 1.25.
    const summary = summariseTaxes(
      [value('B', 0.125, 'item'), value('A', 1, null), value('B', 0.125, null)],
      2,
    );
    expect(summary.map((v) => [v.snapshotTaxId, v.taxAmount, v.taxableAmount, v.valueFor])).toEqual(
      [
        ['B', 0.25, 2.5, null],
        ['A', 1, 10, null],
      ],
    );
  });
});
