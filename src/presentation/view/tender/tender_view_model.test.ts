/*
 * Pins the text detailLines gives for order lines: the quantity column in the first suite, the
 * sub-items' descriptions in the second. Both build their items in memory and pass the unit lookup
 * and the describer as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../../../../test/test_ports';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { Note, OrderItem } from '../../../data/entities/orders/order_item';
import { detailLines } from './tender_view_model';

describe("the order details' quantities", () => {
  const kilogram = new MeasurementUnit({ id: 'KG', name: 'kg', scaleFormat: '0.000' });
  // detailLines asks for a unit only when the item is a weight, so the counted cases do not depend
  // on this lookup.
  const units = (code: string) => (code === 'KG' ? kilogram : null);

  it.each<[string, Partial<OrderItem>, string]>([
    // case, line, quantity shown
    [
      '[regression] a weight in its unit',
      { qty: 0.5, isWeightItem: true, unitCode: 'KG' },
      '0.500 kg',
    ],
    ['[regression] half a piece an even split left', { qty: 0.5 }, '0.5'],
    ['whole pieces', { qty: 2 }, '2'],
  ])('%s', (_case, fields, qty) => {
    const line = Object.assign(new OrderItem({ itemCode: 'DATES', name: 'Dates' }), fields);
    expect(detailLines(testContext(), [line], units).map((each) => each.qty)).toEqual([qty]);
  });
});

describe("the order details' sub-items", () => {
  it('say their options and notes under their name, and nothing without any', () => {
    const plain = new OrderItem({ itemCode: 'BUN', name: 'Bun', optionsPrice: 0 });
    const noted = new OrderItem({ itemCode: 'SAUCE', name: 'Sauce', optionsPrice: 0.5 });
    noted.notes = [new Note({ manualNoteText: 'extra hot' })];
    const line = new OrderItem({ itemCode: 'BURGER', name: 'Burger', qty: 1 });
    line.subItems = [plain, noted];
    const [shown] = detailLines(
      testContext(),
      [line],
      () => null,
      (sub) => `said ${sub.itemCode}`,
    );
    // The describer would answer 'said BUN' for the first sub-item, so its null shows that one
    // without notes or choices never reaches the describer.
    expect(shown?.subItems.map((sub) => [sub.name, sub.description])).toEqual([
      ['Bun', null],
      ['Sauce', 'said SAUCE'],
    ]);
  });
});
