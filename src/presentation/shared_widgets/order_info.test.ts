/*
 * Checks `timePassed` and `orderInfoRows` against a fixed creation time, so no result depends on
 * the real clock. `check` builds an order from a few defaults plus overrides, and `rows` turns it
 * into card rows using stub services. The stub translator wraps each key in brackets, so
 * expectations show which key was looked up, not its wording.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../../../test/test_ports';
import { DeliveryInfo, StagesInfo } from '../../data/entities/orders/order_charges_and_stages';
import { BusinessTypeEnum } from '../../data/enums/business_enums';
import type { OrderType } from '../../data/enums/order_payment_enums';
import { Check } from '../../data/models/orders/check';
import { CheckCustomer } from '../../data/models/orders/check_customer';
import { DateTime, Duration } from '../../utils/date_time';
import { orderInfoRows, timePassed } from './order_info';

const created = DateTime.local(2026, 3, 1, 10, 0);
const words = (key: string): string => `[${key}]`;

function check(orderType: OrderType, init: Record<string, unknown> = {}): Check {
  // `init` is spread last, so a test can override the defaults. The cast means the compiler won't
  // catch a misspelt field in `init`.
  return new Check({
    checkNumber: '17',
    orderType,
    createdDateTime: created,
    ...init,
  } as ConstructorParameters<typeof Check>[0]);
}

function rows(value: Check, businessType: BusinessTypeEnum = BusinessTypeEnum.retail) {
  return orderInfoRows(testContext(), value, {
    businessType,
    translate: words,
    // Only E1 is known; another code gives null, which the card shows as an empty value.
    employeeDisplayName: (code) => (code === 'E1' ? 'Sara K.' : null),
    // 61 minutes gives one whole hour and one left over, so both parts of the time-passed row are
    // non-zero.
    now: () => created.add(Duration.of({ minutes: 61 })),
  });
}

describe('the order information card', () => {
  // Hours are the floor of minutes / 60 and the rest is the remainder: 135 gives 2 and 15, 185
  // gives 3 and 5. A creation time ahead of the clock (-5) is clamped to 0.
  it.each([
    // minutes since creation, text
    [0, '0 [hours], 0 [minutes]'],
    [59, '0 [hours], 59 [minutes]'],
    [61, '1 [hours], 1 [minutes]'],
    // a word for two of its own says the count: no digit before it
    [135, '[hours_two], 15 [minutes]'],
    [185, '3 [hours_few], 5 [minutes_few]'],
    [-5, '0 [hours], 0 [minutes]'],
  ])('%i minutes passed read "%s"', (minutes, text) => {
    expect(timePassed(created, created.add(Duration.of({ minutes })), words)).toBe(text);
  });

  it('[regression] reads in Arabic with the Arabic comma, each word agreeing with its count', () => {
    const words: Record<string, string> = {
      hours: 'ساعة',
      hours_few: 'ساعات',
      minutes: 'دقيقة',
      minutes_few: 'دقائق',
    };
    const arabic = (key: string) => words[key] ?? key;
    expect(timePassed(created, created.add(Duration.of({ minutes: 61 })), arabic)).toBe(
      '1 ساعة، 1 دقيقة',
    );
    expect(timePassed(created, created.add(Duration.of({ minutes: 185 })), arabic)).toBe(
      '3 ساعات، 5 دقائق',
    );
  });

  it('lists the check, type, customer, car, date, rack, server and time passed in order', () => {
    const all = rows(
      check('dineIn', {
        customer: new CheckCustomer({ customerCode: 'C1', name: 'Ali', phone: '9911' }),
        carNumber: 'M 12',
        rackNumber: 'R3',
        servingEmployeeCode: 'E1',
      }),
    );
    // Array equality pins the order as well as the content. The address row is present though
    // empty, because a customer adds name, phone and address together; the date is matched
    // loosely, leaving its time part unpinned.
    expect(all.map((row) => [row.label, row.value])).toEqual([
      ['', '[check] # 17'],
      ['[orderType]', '[dine_in]'],
      ['[customerName]', 'Ali'],
      ['[customerPhone]', '9911'],
      ['[customerAddress]', ''],
      ['[car_number]', 'M 12'],
      ['[createdDateTime]', expect.stringContaining('1/3/2026')],
      ['[rack_number]', 'R3'],
      ['[servingEmployeeName]', 'Sara K.'],
      ['[timePassed]', '1 [hours], 1 [minutes]'],
    ]);
  });

  it('a laundry shows a take-away creation time as the collection date, a delivery not', () => {
    const labels = (value: Check) => rows(value, BusinessTypeEnum.laundry).map((row) => row.label);
    // Only the caption changes with the business type; the value is still the creation time.
    // Deliveries take a separate branch that ignores the business type.
    expect(labels(check('rAzizeTakeout'))).toContain('[collection_date]');
    expect(labels(check('rAzizeTakeout'))).not.toContain('[createdDateTime]');
    expect(labels(check('delivery'))).toContain('[createdDateTime]');
  });

  it('a collect-and-deliver order says whether it was collected; an unknown server is empty', () => {
    const delivery = rows(
      check('delivery', {
        deliveryInfo: new DeliveryInfo({ deliveryService: 'collectAndDeliver' }),
        servingEmployeeCode: 'E9',
      }),
    );
    // With no stage info the order counts as not collected, since only an explicit true gives yes.
    expect(delivery).toContainEqual({ label: '[collected]', value: '[no]' });
    expect(delivery).toContainEqual({ label: '[servingEmployeeName]', value: '' });
    const collected = rows(
      check('delivery', {
        deliveryInfo: new DeliveryInfo({ deliveryService: 'collectAndDeliver' }),
        stageInfo: new StagesInfo({ isCollected: true }),
      }),
    );
    expect(collected).toContainEqual({ label: '[collected]', value: '[yes]' });
  });
});
