/*
 * Checks the records that accompany an order operation or answer it: the metadata with its
 * signature and changed lines, then the results of placing, splitting, counting, coupon checks and
 * move or join choices. Most cases read a short JSON text and look at what was filled in, or write
 * it again and compare the text. Together they fix which keys may be missing, which defaults
 * replace them and how numbers and enum names are spelled.
 */
import { describe, expect, it } from 'vitest';
import { newOrderMetaData } from '../../../business_layer/useCases/orders/placing/place_order_usecase';
import { RecordReadError } from '../../abstract/record_read_error';
import {
  CheckCouponResponse,
  CheckMoveJoinModel,
  ModifiedOrderItem,
  OrderMetaData,
  OrdersCount,
  PlaceOrderResult,
  SplitCheck,
  SplitResult,
} from './order_operation_results';

describe('order metadata', () => {
  // The smallest text that can be read; the cases below either use it as it stands or take one key
  // away.
  const required = '{"isOrderInEditMode":true,"didOrderNoteChange":false,"isOrderVoided":false}';

  it('read with only the required keys: prints both slips, no changes, a fresh signature', () => {
    const a = OrderMetaData.fromJsonText(required);
    const b = OrderMetaData.fromJsonText(required);
    expect([a.printKitchen, a.printOrder, a.isMoveOrJoin, a.isRushOrder]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(a.changedItems).toEqual([]);
    // The signature has three parts split by bars: the POS id, a number and a 36-character id.
    // Read from JSON without a signature, the first part stays empty.
    expect(a.signature).toMatch(/^\|\d+\|[0-9a-f-]{36}$/);
    // Both records come from the same text, so a missing signature is made anew at each read and
    // cannot be used to recognise the same metadata twice.
    expect(a.signature).not.toBe(b.signature);
  });

  it('built without a signature (or with null), each gets its own, with no POS id', () => {
    const flags = { isOrderInEditMode: false, didOrderNoteChange: false, isOrderVoided: false };
    const a = new OrderMetaData(flags);
    // The casts pass null where the types forbid it, to show that null is replaced at run time
    // just like a missing value.
    const b = new OrderMetaData({
      ...flags,
      signature: null as unknown as string,
      changedItems: null as never,
    });
    expect(a.signature).not.toBe(b.signature);
    expect(b.signature).toMatch(/^\|\d+\|[0-9a-f-]{36}$/);
    expect(b.changedItems).toEqual([]);
  });

  it('made in code for a POS, its signature leads with the POS id; one given is kept', () => {
    // This helper supplies the three required flags, all false, and the POS id for the signature.
    const a = newOrderMetaData('POS-1');
    const b = newOrderMetaData('POS-1');
    expect([a.isOrderInEditMode, a.didOrderNoteChange, a.isOrderVoided]).toEqual([
      false,
      false,
      false,
    ]);
    expect(a.signature).toMatch(/^POS-1\|\d+\|[0-9a-f-]{36}$/);
    expect(a.signature).not.toBe(b.signature);
    // A null POS id leaves the first part empty instead of writing the word null.
    expect(newOrderMetaData(null).signature).toMatch(/^\|\d+\|/);
    // A given signature is taken whole; the POS id is not put in front of it.
    expect(newOrderMetaData('POS-1', { signature: 's' }).signature).toBe('s');
  });

  it('writes and reads back its changed lines by event name', () => {
    const meta = OrderMetaData.fromJsonText(
      `{"isOrderInEditMode":true,"didOrderNoteChange":true,"isOrderVoided":false,"signature":"s","changedItems":[{"orderItemId":"L1","events":["qtyMod","newlyAdded"]}]}`,
    );
    // Keys that were absent from the input are written with their defaults, so the output is
    // longer than the text that was read. The order of the events is kept.
    expect(meta.toJsonText()).toBe(
      '{"isOrderInEditMode":true,"didOrderNoteChange":true,"isOrderVoided":false,"isMoveOrJoin":false,"isNewCouponApplied":false,"removedCouponId":null,"printKitchen":true,"printOrder":true,"isRushOrder":false,"bringOrderSlipAsImage":null,"signature":"s","changedItems":[{"orderItemId":"L1","events":["qtyMod","newlyAdded"]}]}',
    );
    expect(() => ModifiedOrderItem.fromJson({ events: ['qtyChanged'] })).toThrow(RecordReadError);
  });

  it.each(['isOrderInEditMode', 'didOrderNoteChange', 'isOrderVoided'])(
    'without %s it cannot be read',
    (key) => {
      // The text is parsed again for each key, so deleting one does not affect the next case.
      const json = JSON.parse(required) as Record<string, unknown>;
      delete json[key];
      expect(() => OrderMetaData.fromJson(json)).toThrow(key);
    },
  );
});

describe('results', () => {
  it('a place-order result read from {} has both flags false and the rest null', () => {
    expect(PlaceOrderResult.fromJsonText('{}').toJsonText()).toBe(
      '{"placeFailed":false,"orderCode":null,"isAddedToQueue":false,"checkNumber":null,"ticketNumber":null,"orderSlipImages":null,"order":null}',
    );
  });

  it('a split answer keeps its images as one list per order', () => {
    // The second list is empty and must still be written; dropping it would break the match
    // between a list's position and its order.
    const text =
      '{"orderSlipImages":[[{"width":576,"imageResponseAsBase64":"AA=="}],[]],"orders":null}';
    expect(SplitResult.fromJsonText(text).toJsonText()).toBe(text);
  });

  it('a split preview needs its totals and lines', () => {
    // Amounts and quantities are written with a decimal part even when whole. Parsing turns 10.0
    // into plain 10, so the writer has to put the ".0" back for the texts to match.
    const text =
      '{"netSales":10.0,"totalAmount":10.5,"subTotal":null,"taxes":null,"items":[{"itemCode":"I1","name":"Tea","qty":2.0,"totalAmount":10.5}]}';
    expect(SplitCheck.fromJsonText(text).toJsonText()).toBe(text);
    // The totals are given here, so the error has to be about the missing lines; they have no
    // empty-list default.
    expect(() => SplitCheck.fromJsonText('{"netSales":1,"totalAmount":1}')).toThrow('items');
  });

  it('order counts truncate to whole numbers and default to 0 and an empty map', () => {
    // Fractions are cut off, not rounded: 3.7 gives 3 and 2.2 gives 2, also inside the map.
    const counts = OrdersCount.fromJsonText(
      '{"dineInCount":3.7,"serviceProvidersCount":{"SP1":2.2}}',
    );
    expect([counts.dineInCount, counts.rAzizeCount]).toEqual([3, 0]);
    // The counts per provider are a `Map`, not a plain object, so the entries are spread out to
    // compare them.
    expect([...counts.serviceProvidersCount]).toEqual([['SP1', 2]]);
    expect(OrdersCount.fromJsonText('{}').serviceProvidersCount.size).toBe(0);
  });

  it('a coupon answer takes only member names', () => {
    const valid = CheckCouponResponse.fromJsonText(
      '{"coupon":{"couponCode":"C1","amount":null,"isPercentage":true,"percentage":10.0,"discountRef":null,"couponNumber":"X9","couponType":"onBillTotalAmount","couponItems":[]},"status":"valid"}',
    );
    // The discount value comes from the percentage, 10, since this coupon is marked as a
    // percentage and its amount is null.
    expect([valid.status, valid.coupon?.discountValue]).toEqual(['valid', 10]);
    // The status is matched by case: 'Valid' is refused although 'valid' is accepted.
    expect(() => CheckCouponResponse.fromJsonText('{"coupon":null,"status":"Valid"}')).toThrow(
      'status',
    );
  });

  it('two move/join choices are equal when all three fields are', () => {
    // The second comparison changes just the flag, so equality on the two texts alone would not
    // pass.
    const a = new CheckMoveJoinModel('o', '1', true);
    expect([
      a.equals(new CheckMoveJoinModel('o', '1', true)),
      a.equals(new CheckMoveJoinModel('o', '1', false)),
    ]).toEqual([true, false]);
  });
});
