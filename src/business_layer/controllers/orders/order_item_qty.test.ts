/*
 * Drives the quantity dialog of an order line against a hand-made editor, screen and unit lookup,
 * with no real pad or order behind it. The answer a test gives comes back from the fake pad, is
 * parsed and checked against the line's range, and then reaches the fake editor, which records the
 * quantity. An empty record therefore means the editor was not called.
 */
import { describe, expect, it, vi } from 'vitest';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { OrderItemQty, type QuantityEditor, type QuantityEntryScreen } from './order_item_qty';

const kilogram = new MeasurementUnit({ id: 'KG', name: 'kg', scale: 3, scaleFormat: '0.000' });

/**
 * Leaving `unit` out gives the kilogram, while an explicit null stands for a unit that cannot be
 * found, so the lookup below tests for undefined and does not use `??`.
 */
function setUp(options: {
  weighed?: boolean;
  answer?: string | null;
  unit?: MeasurementUnit | null;
}) {
  // The quantity 2 and price 1.5 are what the weight pad is expected to open with.
  const line = new OrderItem({
    itemCode: 'I',
    qty: 2,
    price: 1.5,
    isWeightItem: options.weighed ?? false,
    unitCode: 'KG',
  });
  // Filled by the fake editor in call order; the line itself keeps its quantity of 2.
  const changed: number[] = [];
  const editor: QuantityEditor = {
    changeItemQty: async (_line, qty) => {
      changed.push(qty);
    },
  };
  const screen: QuantityEntryScreen = {
    unfocus: vi.fn(),
    numberPadDialog: vi.fn(async () => options.answer ?? null),
    weightNumberPadDialog: vi.fn(async () => options.answer ?? null),
    showMeasurementUnitNotFound: vi.fn(),
    askUserForPermission: async () => true,
    onExecptionsHandler: vi.fn(),
  };
  const entry = new OrderItemQty(line, {
    orderController: () => editor,
    unitByCode: () => (options.unit === undefined ? kilogram : options.unit),
  });
  return { entry, screen, changed };
}

/**
 * Resolves in a setImmediate callback, by which time the promise callbacks already queued have
 * run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('line quantity entry', () => {
  it.each([
    // answer typed, taken, quantity handed to the editor
    ['10000', true, [10000]],
    ['10001', true, []],
    ['0', false, []],
    ['', false, []],
    ['abc', false, []],
    [null, false, []],
  ])('a counted line given %j answers %s and changes to %j', async (answer, taken, changed) => {
    const { entry, screen, changed: seen } = setUp({ answer });
    expect(await entry.showChangeQuantityDialog(screen)).toBe(taken);
    await settle();
    expect(seen).toEqual(changed);
    expect(screen.unfocus).toHaveBeenCalled();
  });

  it('the pad of a counted line is an integer pad from the line quantity', async () => {
    const { entry, screen } = setUp({ answer: '3' });
    await entry.showChangeQuantityDialog(screen);
    expect(screen.numberPadDialog).toHaveBeenCalledWith({
      titleKey: 'quantity',
      labelKey: 'enter_quantity',
      integerMask: true,
      minimum: 0,
      initialValue: 2,
      maximum: 1e16,
    });
  });

  // A weighed line needs no whole number, so 0.25 passes, and its upper bound of 10,000,000 is
  // itself allowed.
  it.each([
    ['0.25', [0.25]],
    ['10000000', [10000000]],
    ['10000000.5', []],
  ])('a weighed line given %j changes to %j', async (answer, changed) => {
    const { entry, screen, changed: seen } = setUp({ weighed: true, answer });
    expect(await entry.showChangeQuantityDialog(screen)).toBe(true);
    await settle();
    expect(seen).toEqual(changed);
    expect(screen.weightNumberPadDialog).toHaveBeenCalledWith(
      expect.objectContaining({ unitPrice: 1.5, initialWeight: 2, unit: kilogram }),
    );
  });

  // The answer '1' would be a valid weight, so an unchanged order shows that the dialog stopped at
  // the unit lookup, before any pad opened.
  it('a weighed line without its unit shows the toast and changes nothing', async () => {
    const { entry, screen, changed } = setUp({ weighed: true, answer: '1', unit: null });
    expect(await entry.showChangeQuantityDialog(screen)).toBe(false);
    expect(screen.showMeasurementUnitNotFound).toHaveBeenCalled();
    expect(screen.weightNumberPadDialog).not.toHaveBeenCalled();
    expect(changed).toEqual([]);
  });
});
