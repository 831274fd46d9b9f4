import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { settings, taxInfo } from '../../../../test/order_calculation_fixture';
import {
  storeSmallCatalogue,
  type TestEnvironment,
  testEnvironment,
  testItem,
} from '../../../../test/ordering_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { EmbeddedBarcodeSettings } from '../../../data/entities/device/business_settings_parts';
import { MeasurementUnitsRepo } from '../../repositories/catalogue/catalogue_repositories';
import { OrderingController } from '../orders/ordering_controller';
import {
  type BarcodeItemHandler,
  BarcodeProcessor,
  type BarcodeProcessResult,
} from './barcode_processor';

describe('scanned codes', () => {
  useTestDatabase();
  let env: TestEnvironment;

  // The price layout mirrors the first weight layout: in `2300042007506`, `00042` is the SKU and
  // `00750` the price. Two weight layouts share thirteen characters, so `2212345012340` gives
  // CHEESE-W only if the first one reads it; the second would take `01234` as the SKU, which no
  // item here has.
  const embedded = (type: 'none' | 'weight' | 'price') =>
    new EmbeddedBarcodeSettings({
      embeddedBarcodeType: type,
      weightFormats: new Map([
        ['scale', '22IIIIIWWWWWC'],
        ['second of the same length', '22WWWWWIIIIIC'],
        ['no item part', '99WWWWWWWWWWC'.slice(0, 12)],
      ]),
      priceFormats: new Map([['price', '23IIIIIPPPPPC']]),
    });

  /** What the item screen was handed: the item and the quantity of the line it made. */
  let handed: [string, number][];
  /**
   * An item screen that makes the line it is handed: one unit, or for a weight item the
   * quantity the code gives; a quantity that is no positive number makes none.
   */
  const itemScreen: BarcodeItemHandler = async (item, qtyFactory) => {
    // A weight item with no quantity factory counts as 1, so a code whose weight is unreadable is
    // refused here only because its factory yields an unusable quantity.
    const qty = item.isWeightItem && qtyFactory !== null ? qtyFactory(item.price) : 1;
    if (qty === null || !Number.isFinite(qty) || qty <= 0) return null;
    // Recorded only after the quantity check, so a refused line leaves `handed` empty.
    handed.push([item.id ?? '', qty]);
    // Any value other than null makes the processor answer `success`.
    return {};
  };

  beforeEach(async () => {
    handed = [];
    // SCANNED's barcode would also read as SKU `12345` with weight `01234`, so finding SCANNED
    // rather than CHEESE-W proves that the exact barcode is looked up first.
    await storeSmallCatalogue({
      items: [
        testItem('SCANNED', { price: 3, barcode: '2212345012349' }),
        testItem('CHEESE-W', { price: 2.5, sku: '12345', isWeightItem: true, unitCode: 'KG' }),
        testItem('HAM-W', { price: 2.5, sku: '00042', isWeightItem: true }),
        testItem('OLIVES-W', { price: 3, sku: '00043', isWeightItem: true }),
        testItem('JAR', { price: 4, sku: '00044' }),
        testItem('FREE-W', { price: 0, sku: '00045', isWeightItem: true }),
      ],
    });
    // The unit's scale of 3 places the decimal point: digits `01234` become 1.234.
    await new MeasurementUnitsRepo(testDatabase).addOrUpdateEntities([
      new MeasurementUnit({ id: 'KG', name: 'kg', scale: 3, scaleFormat: '0.000' }),
    ]);
    env = testEnvironment();
  });

  // Each row gives the case name, the embedded type (null for no business settings), the code, the
  // answer and the expected line, null when none is made.
  it.each<[string, 'none' | 'weight' | 'price' | null, string, BarcodeProcessResult, unknown]>([
    [
      'an item barcode, even one a pattern would read',
      'weight',
      '2212345012349',
      'success',
      ['SCANNED', 1],
    ],
    [
      'a weight embedded with the unit scale',
      'weight',
      '2212345012340',
      'success',
      ['CHEESE-W', 1.234],
    ],
    ['a zero weight', 'weight', '2212345000000', 'cancelledByUser', null],
    ['weight digits that are no number', 'weight', '22123450A2340', 'cancelledByUser', null],
    ['a price of 7.50 at 2.50', 'price', '2300042007506', 'success', ['HAM-W', 3]],
    ['a price of 7.50 at 3.00', 'price', '2300043007506', 'success', ['OLIVES-W', 2.5]],
    ['a price for an item not sold by weight', 'price', '2300044007506', 'success', ['JAR', 1]],
    ['a price for an item priced 0', 'price', '2300045007506', 'cancelledByUser', null],
    ['no embedded barcodes', 'none', '2212345012340', 'notFound', null],
    ['no business settings', null, '2212345012340', 'notFound', null],
    ['no pattern of that length', 'weight', '221234501234', 'formatIsNotFound', null],
    ['a SKU nobody sells', 'weight', '2299999012340', 'notFound', null],
  ])('%s', async (_case, type, code, result, line) => {
    env.settingsValue = {
      ...env.settingsValue,
      business:
        type === null ? null : settings(taxInfo([]), { embeddedBarcodeSettings: embedded(type) }),
    };
    const controller = new OrderingController(env);
    await controller.beginAsNewOrder('/order', 'dineIn');
    expect(await new BarcodeProcessor(testDatabase, controller, itemScreen).process(code)).toBe(
      result,
    );
    expect(handed).toEqual(line === null ? [] : [line]);
    // Only these two answers are announced; `success` and `cancelledByUser` must leave the toast
    // list empty.
    const toast = { notFound: 'barcode_no_item', formatIsNotFound: 'formatNotFound' } as const;
    expect(env.toasts.map(([key]) => key)).toEqual(
      result in toast ? [toast[result as keyof typeof toast]] : [],
    );
  });

  it('[regression] an item found with no item screen open answers cancelled and adds nothing', async () => {
    env.settingsValue = {
      ...env.settingsValue,
      business: settings(taxInfo([]), { embeddedBarcodeSettings: embedded('weight') }),
    };
    const controller = new OrderingController(env);
    await controller.beginAsNewOrder('/order', 'dineIn');
    // One code matches a stored barcode and the other is read as an embedded weight, so both ways
    // of finding an item reach the missing screen.
    for (const code of ['2212345012349', '2212345012340']) {
      expect(await new BarcodeProcessor(testDatabase, controller).process(code)).toBe(
        'cancelledByUser',
      );
    }
    expect(controller.order.orderItems).toEqual([]);
    expect(env.toasts).toEqual([]);
  });
});
