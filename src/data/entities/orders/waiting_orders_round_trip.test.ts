/*
 * Takes a held order and a rejected web order through their message and stored forms and back. One
 * table of records feeds both the round-trip test and the test of the keys written, and the last
 * test checks that a stored order must be JSON text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fullOrder } from '../../../../test/order_fixture';
import { setTestClock } from '../../../../test/test_ports';
import { DateTime } from '../../../utils/date_time';
import type { BaseEntity } from '../../abstract/base_entity';
import { HoldOrder } from './hold_order';
import {
  NotFoundItemAddonValue,
  NotFoundItemExtra,
  NotFoundOrderItem,
  PendingOrder,
} from './pending_order';

type Obj = Record<string, unknown>;
/**
 * The static readers both record classes share, so one test body can run for either.
 */
interface Cls {
  fromJson(json: unknown): BaseEntity;
  fromDbObject(body: Obj, seed?: string): BaseEntity;
}

const NOW = DateTime.utc(2024, 5, 1, 9, 30);
// The hook runs before each test, but `it.each(fixtures())` builds its rows while tests are
// collected, so those records are made before this time is set.
beforeEach(() => setTestClock(() => NOW.microsecondsSinceEpoch));
afterEach(() => setTestClock(null));

/**
 * Nests an extra and its add-on value inside the line, so a round trip has to rebuild all three
 * levels. The amounts agree: 2 units at 2 make 4, and 0.5 more on each makes 5.
 */
const missingLine = () =>
  new NotFoundOrderItem({
    id: 'X9',
    orderId: 4,
    name: 'Old soup',
    unitPrice: 2,
    price: 4,
    quantity: 2,
    note: null,
    menuSubTotal: 5,
    taxFlag: 'S',
    orderItemExtras: [
      new NotFoundItemExtra({
        valueId: 'V1',
        groupId: 'G1',
        orderItemId: 3,
        price: 0.5,
        menuPrice: 0.5,
        addonValue: new NotFoundItemAddonValue({ id: 'A1', name: 'Cream' }),
      }),
    ],
    memos: ['hot'],
  });

// record, keys its message must carry, keys its stored body must hold
const fixtures = (): [string, Cls, BaseEntity, Obj, Obj][] => {
  const order = fullOrder();
  // The message nests the order as an object, while the stored body holds it as text, so the
  // expectations need both forms of the same order.
  const orderJson = JSON.parse(order.toJsonText()) as Obj;
  return [
    [
      'an order put aside',
      HoldOrder,
      new HoldOrder({ id: order.id, order }),
      { id: order.id, order: orderJson },
      { id: order.id, order: order.toJsonText() },
    ],
    [
      'a rejected order from a web shop with lines the menu lacks',
      PendingOrder,
      new PendingOrder({
        id: 'W1',
        order,
        sourceId: 'shop-7',
        isRejected: true,
        rejectedReason: 'closed',
        notFoundItems: [missingLine()],
      }),
      {
        order: orderJson,
        sourceId: 'shop-7',
        isRejected: true,
        rejectedReason: 'closed',
        notFoundItems: [
          {
            id: 'X9',
            orderId: 4,
            quantity: 2,
            note: null,
            menuSubTotal: 5,
            orderItemExtras: [{ orderItemId: 3, addonValue: { id: 'A1', name: 'Cream' } }],
            memos: ['hot'],
          },
        ],
      },
      {
        order: order.toJsonText(),
        sourceId: 'shop-7',
        isRejected: true,
        notFoundItems: [{ name: 'Old soup', orderItemExtras: [{ valueId: 'V1' }] }],
      },
    ],
  ];
};

/**
 * Passing through JSON text leaves plain data, which is what the stored reader is then given and
 * what the comparisons look at.
 */
const storedForm = (record: BaseEntity): Obj => JSON.parse(JSON.stringify(record.toDb())) as Obj;

describe('orders waiting to be placed', () => {
  it.each(fixtures())(
    '%s round-trips through its message and its stored form',
    (_n, cls, record) => {
      const text = record.toJsonText();
      // Comparing texts also catches a change in key order, which comparing objects would let
      // through.
      expect(cls.fromJson(JSON.parse(text)).toJsonText()).toBe(text);
      const stored = storedForm(record);
      expect(storedForm(cls.fromDbObject(stored))).toEqual(stored);
    },
  );

  it.each(fixtures())('%s is written under its own keys', (_n, _cls, record, wire, stored) => {
    // A partial match: keys beyond the listed ones are allowed, but a listed key that is renamed
    // or lost fails.
    expect(JSON.parse(record.toJsonText())).toMatchObject(wire);
    expect(storedForm(record)).toMatchObject(stored);
  });

  it('refuse a stored order kept other than as its JSON text', () => {
    // The first row is the held order; the empty fallback only satisfies the type of an indexed
    // read.
    const [, , record] = fixtures()[0] ?? [];
    const stored = storedForm(record as HoldOrder);
    expect(() => HoldOrder.fromDbObject({ ...stored, order: { id: 'O1' } })).toThrow('order');
  });
});
