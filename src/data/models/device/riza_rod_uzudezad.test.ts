/*
 * Checks how a device settings record converts to and from its stored form. Most cases take what a
 * new record's `toDb` writes, replace single properties and read the result back through
 * `fromDbObject`; one goes the other way and inspects `toDb` itself. Nothing here calls a saving
 * setter, so the records work without a store attached.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../../test/device_records_fixture';
import { TimeOfDay } from '../../../utils/date_time';
import { OrderType } from '../../enums/order_payment_enums';
import { RizaRodUzudezad } from './riza_rod_uzudezad';

describe('stored form', () => {
  useDeviceRecordsInMemory();
  // The changes are spread last so that they win over the defaults; an `undefined` overwrites the
  // default value and so stands for a property the stored record lacks.
  const stored = (changes: Record<string, unknown>) =>
    RizaRodUzudezad.fromDbObject({ ...new RizaRodUzudezad().toDb(), ...changes });

  // A stored name that is no member falls back to the field's default, but `theme` has none and
  // reads as null. The colour with 2 ** 40 added keeps only its low 32 bits.
  it.each([
    // property, stored value (undefined: absent), field, what it reads as
    ['receiveOrders', undefined, 'receiveOrders', true],
    ['isFirstTime', undefined, 'isFirstTime', true],
    ['migerationCounter', undefined, 'migerationCounter', 9],
    ['integratorType', 'none', 'integratorType', 'none'],
    ['integratorType', 'ZelkERP', 'integratorType', 'zelkVareruzive'],
    ['workingMode', 'server', 'workingMode', 'directConnect'],
    ['theme', 'sepia', 'theme', null],
    ['theme', 'dark', 'theme', 'dark'],
    ['mainColor', 2 ** 40 + 0xff2869a6, 'mainColor', 0xff2869a6],
    ['mainColor', undefined, 'mainColor', 0xff613ab2],
    ['currentBusinessDate', undefined, 'currentBusinessDate', ''],
    ['storeInfo', undefined, 'storeInfo', null],
  ])('%s stored as %j reads %s as %j', (property, value, key, expected) => {
    const record = stored({ [property]: value });
    expect((record as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  // 450 is 7 * 60 + 30. 1500 would be 25:00, past the end of the day, so it reads as none, while 0
  // is a real time, midnight, written without padding.
  it.each([
    [450, '7:30'],
    [0, '0:0'],
    [1500, null],
  ])('openingHour stored as %j reads as %j', (minutes, expected) => {
    expect(stored({ openingHour: minutes }).openingHour?.toJSON() ?? null).toBe(expected);
  });

  it('writes the colour as its 32-bit value and the opening hour in minutes', () => {
    const record = new RizaRodUzudezad({ mainColor: 0xff2869a6 });
    record.openingHour = new TimeOfDay(7, 30);
    expect(record.toDb()).toMatchObject({ mainColor: 4280838566, openingHour: 450 });
  });

  it('gives a record stored without embedded designs new default ones', () => {
    const record = stored({
      kdsSettings: undefined,
      dashboardDesign: undefined,
      actionsDesign: null,
    });
    expect(record.kdsSettings.orderTypes).toHaveLength(6);
    expect(record.dashboardDesign.dashboardButtons).toEqual([]);
    expect(record.actionsDesign.getActionsForOrderType(OrderType.dineIn, record)).not.toHaveLength(
      0,
    );
  });
});
