/*
 * Checks how pending integration orders are read from JSON, above all the menu subtotal of a line
 * that matches no catalogue item. That number is filled in on two routes, after a read and in the
 * constructor, so both are tested. The rest pins the defaults, what may be left out, and the path
 * an error gives for a bad nested value.
 */
import { describe, expect, it } from 'vitest';
import {
  NotFoundItemExtraDTO,
  NotFoundOrderItemDTO,
  type PendingOrderDTO,
} from './pending_order_dto';
import { GetPendingOrderListResponse } from './pending_order_response';

/**
 * The price of 99 is a decoy: were it summed in place of the menu price, the subtotal would come
 * out far too high.
 */
const extras = (...menuPrices: number[]) =>
  JSON.stringify(menuPrices.map((menuPrice) => ({ menuPrice, price: 99 })));

describe('pending integration orders', () => {
  // The first line gives (1 + 2 + 5) * 3 = 24. A sent 0 is kept, because the computation replaces
  // null or a missing key, not zero. A missing quantity counts as 1, so 4.5 stays 4.5.
  it.each([
    // line, menu subtotal
    [`{"menuPrice":5,"quantity":3,"orderItemExtras":${extras(1, 2)}}`, 24],
    ['{"menuPrice":5,"quantity":3,"menuSubTotal":0}', 0],
    ['{"menuPrice":5,"quantity":3,"menuSubTotal":null}', 15],
    ['{"menuPrice":4.5}', 4.5],
    ['{}', 0],
  ])('the line %s reads with a menu subtotal of %d', (text, subtotal) => {
    expect(NotFoundOrderItemDTO.fromJsonText(text).menuSubTotal).toBe(subtotal);
  });

  it('a line built in code computes its subtotal as a read one does', () => {
    const line = new NotFoundOrderItemDTO({
      menuPrice: 2,
      quantity: 2,
      orderItemExtras: [new NotFoundItemExtraDTO({ menuPrice: 0.5 })],
    });
    // (0.5 + 2) * 2 = 5, computed by the constructor because its argument is not READING.
    expect(line.menuSubTotal).toBe(5);
  });

  // The whole text is compared, so key order and number form count too: amounts are written as
  // reals, the quantity as an integer.
  it('a line without any numbers reads with the defaults and writes them', () => {
    expect(NotFoundOrderItemDTO.fromJsonText('{}').toJsonText()).toBe(
      '{"id":null,"orderId":null,"name":null,"unitPrice":0.0,"price":0.0,"tax":0.0,"discount":0.0,"netAmount":0.0,"menuPrice":0.0,"taxRate":0.0,"taxFlag":null,"taxState":null,"quantity":1,"note":null,"menuSubTotal":0.0,"orderItemExtras":[],"sizeGroupId":null,"sizeValueId":null,"memos":[]}',
    );
  });

  // A missing flag stays null, which keeps "not stated" apart from false.
  it('a pending order with only its order reads, not rejected', () => {
    const reply = GetPendingOrderListResponse.fromJsonText(
      '{"responseCode":0,"orders":[{"order":{"orderCode":"o1"},"notFoundItems":[{"name":"Pizza","memos":["no onion"]}]}]}',
    );
    const pending = reply.orders?.[0] as PendingOrderDTO;
    expect(pending.isRejected).toBeNull();
    expect(pending.order.orderCode).toBe('o1');
    expect(pending.notFoundItems?.[0]?.memos).toEqual(['no onion']);
  });

  it('a reply without orders reads with none', () => {
    expect(GetPendingOrderListResponse.fromJsonText('{"responseCode":0}').orders).toBeNull();
  });

  // One bad value deep inside fails the whole reply. The path gives the index of a record in its
  // list, but for a list of texts it stops at the list's name, as with memos.
  it.each([
    ['an entry without its order', '{"responseCode":0,"orders":[{"id":"p"}]}', 'orders[0].order'],
    ['an order that is text', '{"responseCode":0,"orders":[{"order":"o1"}]}', 'orders[0].order'],
    [
      'a memo that is not text',
      '{"responseCode":0,"orders":[{"order":{},"notFoundItems":[{"memos":[1]}]}]}',
      'orders[0].notFoundItems[0].memos',
    ],
    [
      'a price that is text',
      '{"responseCode":0,"orders":[{"order":{},"notFoundItems":[{"price":"1"}]}]}',
      'orders[0].notFoundItems[0].price',
    ],
    [
      'an extra that is not an object',
      '{"responseCode":0,"orders":[{"order":{},"notFoundItems":[{"orderItemExtras":[2]}]}]}',
      'orders[0].notFoundItems[0].orderItemExtras[0]',
    ],
    ['no response code', '{"orders":[]}', 'responseCode'],
  ])('%s fails the reply', (_, text, path) => {
    expect(() => GetPendingOrderListResponse.fromJsonText(text)).toThrow(
      `GetPendingOrderListResponse.${path}`,
    );
  });
});
