/*
 * Builds a VoidOrEditCubit over a stub cart and checks the quantity text its rows give for a whole
 * and a split line.
 */
import { describe, expect, it } from 'vitest';
import { testFormatting } from '../../../../../../test/test_ports';
import { Order } from '../../../../../data/entities/orders/order';
import { OrderItem } from '../../../../../data/entities/orders/order_item';
import type { CartCubit } from '../../cart/cart_cubit';
import { VoidOrEditCubit } from './void_or_edit_cubit';

function screenOf(order: Order): VoidOrEditCubit {
  // The constructor calls listen and keeps the function it returns, so the stub must return one.
  // The cast hides the other cart members, so a test that edits lines needs a fuller stub.
  const cart = { listen: () => () => {}, _selectedOrderItem: null } as unknown as CartCubit;
  return new VoidOrEditCubit(cart, {
    deviceFacts: testFormatting,
    lineText: (line) => line.itemCode ?? '',
    order: () => order,
    employeeName: () => 'Sam',
    lock: async () => {},
  });
}

describe('the void-or-edit list', () => {
  it('[regression] shows a line a split cut as its share, a whole line as a whole number', () => {
    const order = new Order({
      orderItems: [
        new OrderItem({ itemCode: 'TEA', qty: 3, price: 1, totalPrice: 3 }),
        // Half a burger, as a server split leaves it on the check.
        new OrderItem({ itemCode: 'BURGER', qty: 0.5, price: 4, totalPrice: 2 }),
      ],
    });
    expect(screenOf(order).rows.map((row) => row.qtyText)).toEqual(['3', '0.5']);
  });
});
