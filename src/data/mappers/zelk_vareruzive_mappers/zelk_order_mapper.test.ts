/*
 * Checks the mappers between the store server's order messages and the stored records, from the
 * whole order down to lines, options, payments, tax snapshots, addresses, pending-order lines and
 * discounts. Messages are mostly built by parsing JSON text, so missing keys take the same route
 * as in a real message, then go through convert, while records go through convertBack. The context
 * fixture supplies a fixed clock and counted ids, which lets defaults be compared exactly. Many
 * cases pin what happens to missing, unknown or empty values, since the two directions often fall
 * back differently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { clearTestTerminal, setTestTerminal } from '../../../../test/test_ports';
import { CardDetails, CustomPaymentParameter } from '../../abstract/base_payment_entity';
import { Order } from '../../entities/orders/order';
import { OrderItem, OrderItemChoice } from '../../entities/orders/order_item';
import { OrderPayment } from '../../entities/payments/order_payment';
import { ZelkCustomerAddress } from '../../zelk_vareruzive_dto/customers/customer_address';
import {
  ZelkCardDetails,
  ZelkOrder,
  ZelkOrderItem,
  ZelkOrderPayment,
  ZelkTaxValues,
} from '../../zelk_vareruzive_dto/orders/order_request';
import { NotFoundOrderItemDTO } from '../../zelk_vareruzive_dto/orders/pending_order_dto';
import { ZelkDiscountModel } from '../../zelk_vareruzive_dto/sync/master_data';
import { ZelkOrderItemMapper, ZelkOrderMapper } from './zelk_order_mapper';
import {
  ZelkCardDetailsMapper,
  ZelkCustomerAddressMapper,
  ZelkCustomPaymentParameterMapper,
  ZelkDiscountModelMapper,
  ZelkNotFoundOrderItemMapper,
  ZelkOrderItemChoiceMapper,
  ZelkOrderPaymentMapper,
  ZelkTaxValuesMapper,
} from './zelk_order_parts_mappers';

// These hooks sit outside the describe blocks, so each test in the file runs with its own terminal
// that reports this integrator type, and none is left set for the next test.
beforeEach(() => setTestTerminal({ deviceContext: () => ({ integratorType: 'zelkVareruzive' }) }));
afterEach(() => clearTestTerminal());

/**
 * Goes through JSON text rather than the constructor, so a key left out of the object is really
 * absent when the message is parsed.
 */
const orderOf = (json: object) => ZelkOrder.fromJsonText(JSON.stringify(json));

describe('store-server order mapper', () => {
  it('reads the protocol order and writes it back with the same lines and amounts', () => {
    const message = ZelkOrder.fromJsonText(fixtureText('order.json'));
    const mapper = new ZelkOrderMapper(fixedMapperContext());
    const order = mapper.convert(message);
    expect(order.id).toBe('1045');
    // The fixture's integer 7 becomes the text '7' in the record and has to return as the number
    // 7; toBe would fail on a value left as text.
    expect(order.surchargeTaxId).toBe('7');
    expect(order.deliveryInfo?.customerAddress?.address).toBe('Way 3021');
    const back = mapper.convertBack(order);
    expect(back.surchargeTaxId).toBe(7);
    // Compares with the message's own order, while convertBack sorts lines by position, so the
    // fixture's lines must already stand in ascending sort order for this to hold.
    expect(back.orderItems?.map((l) => l.itemCode)).toEqual(
      message.orderItems?.map((l) => l.itemCode),
    );
    expect(back.totalAmount).toBe(message.totalAmount);
  });

  it('stamps a message without times with the conversion time, each time on its own', () => {
    // Only updatedAt is sent. A missing createdAt must take the mapping time and not borrow the
    // update time, because each field is stamped separately.
    const order = new ZelkOrderMapper(fixedMapperContext()).convert(
      orderOf({ updatedAt: '2026-01-01T10:00:00.000+04:00' }),
    );
    expect(order.createdAt).toEqual(MAPPING_TIME);
    // The wall-clock time stays at 10:00 and the text carries no offset.
    expect(order.updatedAt?.toIso8601String()).toBe('2026-01-01T10:00:00.000');
  });

  it('always gives delivery data, and sends no address when the order has none', () => {
    const mapper = new ZelkOrderMapper(fixedMapperContext());
    const order = mapper.convert(orderOf({}));
    // Even an empty message yields a delivery record, so code reading a converted order finds a
    // status there; only the address inside it is null.
    expect(order.deliveryInfo?.deliveryStatus).toBe('notLeftYet');
    expect(order.deliveryInfo?.customerAddress).toBeNull();
    expect(mapper.convertBack(order).deliveryAddress).toBeNull();
  });

  it('sends lines sorted by position, and reads sub-lines sorted', () => {
    const mapper = new ZelkOrderMapper(fixedMapperContext());
    const order = new Order({
      orderItems: [3, 1, 2].map((sort) => new OrderItem({ itemCode: `i${sort}`, sort })),
    });
    // Positions 3, 1, 2 go out as 1, 2, 3, whatever order the record holds its lines in.
    expect(mapper.convertBack(order).orderItems?.map((l) => l.sort)).toEqual([1, 2, 3]);
    const read = mapper.convert(
      orderOf({
        orderItems: [
          {
            itemCode: 'b',
            sort: 2,
            subItems: [
              { itemCode: 'y', sort: 2 },
              { itemCode: 'x', sort: 1 },
            ],
          },
          { itemCode: 'a', sort: 1 },
        ],
      }),
    );
    // Reading treats the two levels differently: top lines keep the message order, so 'b' at
    // position 2 stays first, while the sub-lines of 'b' are sorted from y, x to x, y.
    expect(read.orderItems.map((l) => l.itemCode)).toEqual(['b', 'a']);
    expect(read.orderItems[0]?.subItems.map((l) => l.itemCode)).toEqual(['x', 'y']);
  });

  // Each row is stored field, stored value, message key, sent value. Two fallbacks differ in kind:
  // an order type with no text of its own still needs one and goes out as 'DineIn', whereas a tax
  // id that is not a number, 'abc', goes out as null. The table charge tax type is sent as null
  // even when the record holds 'group'.
  it.each([
    ['orderType', 'giftCard', 'orderType', 'DineIn'],
    ['orderType', 'rAzizeTakeout', 'orderType', 'RAzizeTakout'],
    ['sourceType', 'fromKoinz', 'sourceType', 'FromRadiRidididuvi'],
    ['surchargeTaxType', 'none', 'surchargeTaxType', 'none'],
    ['tableChargeTaxType', 'group', 'tableChargeTaxType', null],
    ['surchargeTaxId', 'abc', 'surchargeTaxId', null],
    ['deliveryChargeTaxId', '5', 'deliveryChargeTaxId', 5],
    ['couponNumber', 'C7', 'coupon', 'C7'],
  ] as const)('writes the stored %s %j as %s %j', (fieldName, value, key, expected) => {
    const message = new ZelkOrderMapper(fixedMapperContext()).convertBack(
      new Order({ [fieldName]: value }),
    );
    // The cast allows lookup by a key taken from the table, which the message's declared type
    // would not accept.
    expect((message as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  // The reading direction is not a mirror of the writing one. 'Pickup' is read as 'rAzizeTakeout',
  // which the table above writes as 'RAzizeTakout', so a round trip can change the text. An
  // invoice discount type of 'percent' ends as 'amount'.
  it.each([
    ['orderType', 'Pickup', 'orderType', 'rAzizeTakeout'],
    ['sourceType', 'FromKoinz', 'sourceType', 'fromRadiRidididuvi'],
    ['tableChargeTaxType', 'Group', 'tableChargeTaxType', null],
    ['invoiceLevelDiscountType', 'percent', 'invoiceLevelDiscountType', 'amount'],
    ['deliveryChargeTaxId', 5, 'deliveryChargeTaxId', '5'],
  ] as const)('reads %s %j as the stored %s %j', (key, value, fieldName, expected) => {
    const order = new ZelkOrderMapper(fixedMapperContext()).convert(orderOf({ [key]: value }));
    expect((order as unknown as Record<string, unknown>)[fieldName]).toEqual(expected);
  });
});

describe('store-server line mapper', () => {
  it('gives every line a new id, seat 0 for none and none for seat 0', () => {
    const context = fixedMapperContext();
    const mapper = new ZelkOrderItemMapper(context);
    const message = ZelkOrderItem.fromJsonText('{"itemCode":"1"}');
    // Both conversions take the same message and share one context, so the counter runs on to 1
    // and 2. Equal ids here would mean the id came from the message or was cached.
    const [a, b] = [mapper.convert(message), mapper.convert(message)];
    expect([a.id, b.id]).toEqual(['#id-1', '#id-2']);
    expect([a.seatNumber, a.stage, a.happyTimeType, a.isSoldAsCombo]).toEqual([
      0,
      'newOrder',
      'day',
      false,
    ]);
    // Seat 0 in the record stands for no seat, so the missing seat that was read as 0 goes back as
    // null, not as 0.
    expect(mapper.convertBack(a).seatNumber).toBeNull();
  });

  // The same line is sent in both rows; only the context's support flag decides whether 'L2' goes
  // out or is replaced by null.
  it.each([
    [true, 'L2'],
    [false, null],
  ])('sends the price level when the back end takes it (%s)', (supported, expected) => {
    const mapper = new ZelkOrderItemMapper(fixedMapperContext({ comboLevelSupported: supported }));
    expect(mapper.convertBack(new OrderItem({ itemCode: '1', levelCode: 'L2' })).levelCode).toBe(
      expected,
    );
  });

  it('sends every option at position 1 with no id', () => {
    const choice = new ZelkOrderItemChoiceMapper(fixedMapperContext()).convertBack(
      new OrderItemChoice({ type: 'size', name: 'L' }),
    );
    expect([choice.sort, choice.clientId, choice.type]).toEqual([1, null, 'Size']);
  });
});

describe('store-server payment mapper', () => {
  // The context parameter lets a test supply stored payment methods; left out, each call gets a
  // fresh one from the fixture.
  const paymentOf = (json: object, context = fixedMapperContext()) =>
    new ZelkOrderPaymentMapper(context).convert(
      ZelkOrderPayment.fromJsonText(JSON.stringify(json)),
    );

  // The paid amount falls back to the amount, and only then to 0: an amount of 5 alone gives 5 and
  // 5, while a sent paid amount of 7 is kept beside it.
  it.each([
    [{ amount: 5 }, 5, 5],
    [{ amount: 5, paidAmount: 7 }, 5, 7],
    [{}, 0, 0],
  ])('reads %j as amount %d paid %d', (json, amount, paid) => {
    const payment = paymentOf(json);
    expect([payment.amount, payment.paidAmount]).toEqual([amount, paid]);
  });

  it('reads a missing method from the stored payment method its code names, not as cash', () => {
    const context = fixedMapperContext({
      paymentMethods: [{ id: 'P2', name: 'Card', method: 'card' }],
    });
    // The order of precedence is the method in the message, then the stored method found by
    // payment code, then cash. P2 alone gives 'card', P2 with 'HouseAccount' keeps the sent
    // method, and the unknown P9 falls through to cash.
    expect(paymentOf({ paymentCode: 'P2' }, context).method).toBe('card');
    expect(paymentOf({ paymentCode: 'P2', method: 'HouseAccount' }, context).method).toBe(
      'houseAccount',
    );
    expect(paymentOf({ paymentCode: 'P9' }, context).method).toBe('cash');
    expect(paymentOf({}, context).method).toBe('cash');
  });

  it('fills the texts a payment needs and leaves the card type names out', () => {
    const payment = paymentOf({ createTime: null, companyPaymentId: null });
    expect([payment.paymentMethodId, payment.cashBox, payment.placedByEmployeeId]).toEqual([
      '',
      '',
      '',
    ]);
    // Sent as an explicit null, yet stored as empty text, unlike the card type name below, which
    // stays null.
    expect(payment.companyPaymentId).toBe('');
    expect(payment.createdAt).toEqual(MAPPING_TIME);
    expect([payment.cardTypeName, payment.idompationKey, payment.paidByIntegration]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('sends the id twice, the method as its text, and an unknown stored method as stored', () => {
    const mapper = new ZelkOrderPaymentMapper(fixedMapperContext());
    const payment = new OrderPayment({ id: 'p1', method: 'houseAccount', paymentMethodId: 'P1' });
    const message = mapper.convertBack(payment);
    expect([message.id, message.clientId, message.method, message.paymentCode]).toEqual([
      'p1',
      'p1',
      'HouseAccount',
      'P1',
    ]);
    // Changing the database form and reading it back puts in a method outside the known set, as an
    // older or foreign row could hold. It must go out unchanged rather than turn into another
    // method.
    const stored = OrderPayment.fromDbObject(
      { ...payment.toDb(), method: 'voucher' } as Record<string, unknown>,
      's',
    );
    expect(mapper.convertBack(stored).method).toBe('voucher');
  });

  // An empty approval means none, so '' becomes null in both directions and only real text such as
  // 'A1' passes.
  it.each([
    ['', null],
    [null, null],
    ['A1', 'A1'],
  ])('takes the card approval %j as %j both ways', (approval, expected) => {
    const mapper = new ZelkCardDetailsMapper(fixedMapperContext());
    expect(mapper.convert(new ZelkCardDetails({ approval })).approval).toBe(expected);
    expect(mapper.convertBack(new CardDetails({ approval })).approval).toBe(expected);
  });

  it('refuses a tax snapshot without its tax and a parameter without its kind', () => {
    const taxes = new ZelkTaxValuesMapper(fixedMapperContext());
    // The snapshot has every value except snapshotTaxId. The error has to name that field, so a
    // failure for another reason would not satisfy the test.
    expect(() =>
      taxes.convert(
        ZelkTaxValues.fromJsonText(
          '{"snapshotTaxName":"VAT","snapshotIsIncluded":false,"snapshotRate":5.0,"taxableAmount":1.0,"taxAmount":0.05}',
        ),
      ),
    ).toThrow(/snapshotTaxId/);
    const parameters = new ZelkCustomPaymentParameterMapper(fixedMapperContext());
    const parameter = new CustomPaymentParameter({ id: 'a', name: 'b', value: 'c' });
    // The declared type does not allow null here, so the cast is needed to build the bad record
    // that convertBack must refuse.
    (parameter as unknown as { valueType: null }).valueType = null;
    expect(() => parameters.convertBack(parameter)).toThrow(/valueType/);
  });
});

describe('address mapper', () => {
  it('stores an address without its line as "unknown address" with a new id; sends no id back', () => {
    const mapper = new ZelkCustomerAddressMapper(fixedMapperContext());
    const message = new ZelkCustomerAddress({
      additionalData: new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    });
    // The message has no id to reuse, so converting it twice gives two different addresses.
    const [first, second] = [mapper.convert(message), mapper.convert(message)];
    expect(first.address).toBe('unknown address');
    expect(first.id).not.toBe(second.id);
    expect(first.createdAt).toEqual(MAPPING_TIME);
    const back = mapper.convertBack(first).toJsonText();
    // Comparing the whole text also fixes the key order, the explicit nulls and the absence of an
    // id key. The fallback line 'unknown address' is sent back as ordinary text.
    expect(back).toBe(
      '{"address":"unknown address","address2":null,"city":null,"state":null,"zipCode":null,"additionalData":{"a":"1","b":"2"},"lastDeliveryCharge":null,"cityId":null,"zipCodeId":null}',
    );
  });
});

describe('pending-order lines and predefined discounts', () => {
  it('keep a not-found line with its extras and its own menu subtotal', () => {
    const line = new ZelkNotFoundOrderItemMapper(fixedMapperContext()).convert(
      NotFoundOrderItemDTO.fromJsonText(
        '{"id":"X","menuPrice":3.0,"quantity":2,"menuSubTotal":99.0,"orderItemExtras":[{"menuPrice":1.0,"addonValue":{"id":"a","name":"Cheese"}}],"memos":["m"]}',
      ),
    );
    // The subtotal is worked out, not copied: (3 + 1 for the extra) × 2 gives 8, although the
    // message says 99.
    expect([
      line.id,
      line.menuSubTotal,
      line.memos,
      line.orderItemExtras[0]?.addonValue?.name,
    ]).toEqual(['X', 8, ['m'], 'Cheese']);
  });

  it('read a discount without amount as 0, its code as its id', () => {
    const discount = new ZelkDiscountModelMapper(fixedMapperContext()).convert(
      ZelkDiscountModel.fromJsonText('{"code":"D1","name":"Staff","percentage":10.0}'),
    );
    // The discount counts as a percentage although no flag was sent; the message has a percentage
    // of 10 and no amount, which is read as 0.
    expect([discount.id, discount.amount, discount.percentage, discount.isPercentage]).toEqual([
      'D1',
      0,
      10,
      true,
    ]);
    expect(discount.createdAt).toEqual(MAPPING_TIME);
  });
});
