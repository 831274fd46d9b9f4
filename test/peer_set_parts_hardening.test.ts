/**
 * A main POS in a process of its own (127.0.0.1) and its paired till on 127.0.0.2 placing the
 * breakfast set (3.5, its coffee 0.3 more) with its coffee chosen in a size. A part chosen in a
 * size costs that size's price, as the till's own sub-items screen places it: that set is taken
 * with its total. A coffee in a size at the set's price for it, or at another size's price, is
 * refused and nothing is stored; a coffee sold alone takes its size's price too.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../src/data/entities/orders/order';
import { OrderItem, OrderItemChoice } from '../src/data/entities/orders/order_item';
import { newOrder, placeParams } from './commit_device';
import { expectPeerAnswer, type PeerExpected, usePairedMainPos } from './peer_request_fixture';

const ORDER = 'enterprise/Order';

/** The coffee's size as chosen, carrying `price`. */
const size = (code: 'COFFEE-S' | 'COFFEE-L', price: number) =>
  new OrderItemChoice({ itemChoiceCode: code, name: code, type: 'size', price, qty: 1 });

/** The set's coffee at `price`, chosen from the drink group (or another) in a size. */
const coffeePart = (price: number, choice: OrderItemChoice, levelCode = 'SUB-DRINK') =>
  new OrderItem({
    itemCode: 'COFFEE',
    name: 'COFFEE',
    qty: 1,
    price,
    totalPrice: price,
    priceAfterOptions: price,
    levelCode,
    choices: [choice],
  });

/** One breakfast set with its part, totalled as the calculation totals it. */
function breakfast(part: OrderItem): Order {
  const total = 3.5 + part.price;
  const set = new OrderItem({
    itemCode: 'BREAKFAST',
    name: 'BREAKFAST',
    qty: 1,
    price: 3.5,
    isSoldAsCombo: true,
    optionsPrice: part.price,
    priceAfterOptions: total,
    totalPrice: total,
    subItems: [part],
  });
  return newOrder([set], { posId: 'p1', totalAmount: total, netSales: total });
}

/** A coffee sold alone in its size. */
function coffeeAlone(code: 'COFFEE-S' | 'COFFEE-L', price: number): Order {
  const line = new OrderItem({
    itemCode: 'COFFEE',
    name: 'COFFEE',
    qty: 1,
    price,
    totalPrice: price,
    priceAfterOptions: price,
    choices: [size(code, price)],
  });
  return newOrder([line], { posId: 'p1' });
}

describe('a set’s part chosen in a size, placed by a paired till', () => {
  const peer = usePairedMainPos('pos-peer-set-parts-');

  it.each<[string, Order, PeerExpected, number | null]>([
    // what the till places, the answer, the total stored (none: nothing stored)
    [
      'the set with its small coffee, as the till places it',
      breakfast(coffeePart(1.2, size('COFFEE-S', 1.2))),
      'taken',
      4.7,
    ],
    [
      'the set with its large coffee, as the till places it',
      breakfast(coffeePart(1.5, size('COFFEE-L', 1.5))),
      'taken',
      5,
    ],
    [
      'the set’s coffee in a size at the set’s price for it',
      breakfast(coffeePart(0.3, size('COFFEE-S', 0.3))),
      { refused: /orderItems\[0\]\.subItems\[0\] is priced 0\.3, and this device sells "COFFEE"/ },
      null,
    ],
    [
      'the set’s coffee at the set’s price, its size at the size’s own price',
      breakfast(coffeePart(0.3, size('COFFEE-S', 1.2))),
      { refused: /orderItems\[0\]\.subItems\[0\] is priced 0\.3, and this device sells "COFFEE"/ },
      null,
    ],
    [
      'the set’s small coffee at the large size’s price',
      breakfast(coffeePart(1.5, size('COFFEE-S', 1.5))),
      { refused: /orderItems\[0\]\.subItems\[0\] is priced 1\.5, and this device sells "COFFEE"/ },
      null,
    ],
    [
      'a coffee at its own price in a group that does not offer it',
      breakfast(coffeePart(1.2, size('COFFEE-S', 1.2), 'SUB-NONE')),
      {
        refused:
          /subItems\[0\] is of the set group "SUB-NONE", which "BREAKFAST" does not offer here/,
      },
      null,
    ],
    ['a large coffee sold alone at its size’s price', coffeeAlone('COFFEE-L', 1.5), 'taken', 1.5],
    [
      'a coffee sold alone at the set’s price for it',
      coffeeAlone('COFFEE-L', 0.3),
      { refused: /orderItems\[0\] is priced 0\.3, and this device sells "COFFEE" for 1\.2/ },
      null,
    ],
  ])(
    '%s',
    async (_what, order, expected, total) => {
      const before = peer.rows();
      expectPeerAnswer(await peer.post(ORDER, placeParams(order).toJsonText()), expected);
      const stored = await peer.storedOrder(order.id);
      if (total === null) {
        expect(stored).toBeNull();
        expect(peer.rows()).toEqual(before);
        return;
      }
      expect(stored?.totalAmount).toBe(total);
      // The part and its size keep the price the set gives it, as the till's slip prints them.
      const part = stored?.orderItems[0]?.subItems[0] ?? stored?.orderItems[0];
      expect([part?.price, part?.choices.map((choice) => choice.price)]).toEqual([
        order.orderItems[0]?.subItems[0]?.price ?? order.orderItems[0]?.price,
        [order.orderItems[0]?.subItems[0]?.choices[0]?.price ?? order.orderItems[0]?.price],
      ]);
    },
    60_000,
  );
});
