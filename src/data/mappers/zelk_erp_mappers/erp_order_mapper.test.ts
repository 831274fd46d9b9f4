/*
 * Checks the cloud order mapper with its nested line and stage mappers, in both directions. One
 * case takes a complete fixture message to an order and back to identical text; the tables and
 * smaller cases then cover defaults, values that read and write differently, and fields that do
 * not survive the trip. Reading and writing are not mirror images, so an order written and read
 * again may differ from the one it started as. The fixed context supplies the clock and the
 * counted ids that the expectations rely on.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { Order } from '../../entities/orders/order';
import { StagesInfo } from '../../entities/orders/order_charges_and_stages';
import { OrderItem } from '../../entities/orders/order_item';
import { ErpOrder, ErpOrderItem, ErpStagesInfo } from '../../zelk_erp_dto/erp_order';
import { ErpOrderItemMapper, ErpOrderMapper, ErpStagesInfoMapper } from './erp_order_mapper';

/**
 * Goes through JSON text, so each case starts from a message parsed the way a real one would be.
 */
const messageOf = (json: object) => ErpOrder.fromJsonText(JSON.stringify(json));

describe('cloud order mapper', () => {
  // The members checked in between are ones whose name, type or nesting changes on the way in;
  // without them, two mistakes that cancel out could still give the right text at the end.
  it('turns the whole message into an order and back into the same message', () => {
    const text = fixtureText('erp_order.json', 'zelk_erp_dto');
    const order = new ErpOrderMapper(fixedMapperContext()).convert(ErpOrder.fromJsonText(text));
    expect(order).toBeInstanceOf(Order);
    // Ids present in the message are kept and not replaced by generated ones.
    expect(order.id).toBe('#order-1');
    expect(order.orderType).toBe('delivery');
    expect(order.couponNumber).toBe('CPN-1');
    expect(order.authrizedDiscountEmployeId).toBe('14');
    expect(order.orderItems[0]?.addedEmployeeCode).toBe('12');
    expect(order.orderItems[0]?.subItems[0]?.id).toBe('#sub-1');
    expect(order.deliveryInfo?.deliveryStatus).toBe('onTheWay');
    expect(order.stagesInfo?.stage).toBe('ready');
    expect(order.payments[0]?.method).toBe('card');
    // The payment's name is its stored method's.
    const stored = fixedMapperContext({ paymentMethods: [{ id: 'P2', name: 'Card' }] });
    // Compared as text, so the order of the keys and the form of numbers and dates count too.
    // Writing uses a second context because the payment's name is looked up by its method id, here
    // 'P2'.
    expect(new ErpOrderMapper(stored).convertBack(order).toJsonText({ backEnd: 'zelkERP' })).toBe(
      text,
    );
  });

  it('gives an order and its lines without ids new ids from the context, every time', () => {
    const context = fixedMapperContext();
    const mapper = new ErpOrderMapper(context);
    // The order's id is blank and the line's is absent; both count as having none.
    const message = messageOf({ clientId: '  ', orderItems: [{ itemCode: '1' }] });
    const first = mapper.convert(message);
    const second = mapper.convert(message);
    // The order draws its id before its line, and both draw from the one context, so the nested
    // mapper continues the same count.
    expect([first.id, first.orderItems[0]?.id]).toEqual(['#id-1', '#id-2']);
    // The second conversion goes on from #id-3, so reading a message without ids twice gives two
    // distinct orders.
    expect(second.id).toBe('#id-3');
  });

  // Unknown and absent values take a default that depends on the field: "Pickup" becomes
  // 'rAzizeTakeout', a null discount type becomes 'amount', but a lower-case coupon source becomes
  // null. Order types already in the stored spelling are accepted. The last row shows a member
  // stored under another name.
  it.each([
    ['amountDue', null, 'amountDue', 0],
    ['hide', null, 'hide', false],
    ['isKdsCompleted', null, 'isKdsCompleted', false],
    ['businessDate', null, 'businessDate', ''],
    ['orderType', 'Pickup', 'orderType', 'rAzizeTakeout'],
    ['orderType', 'dineIn', 'orderType', 'dineIn'],
    ['sourceType', 'FromKoinz', 'sourceType', 'fromRadiRidididuvi'],
    ['sourceType', 'fromKoinz', 'sourceType', 'fromRadiRidididuvi'],
    ['surchargeTaxType', 'none', 'surchargeTaxType', 'taxItem'],
    ['invoiceLevelDiscountType', null, 'invoiceLevelDiscountType', 'amount'],
    ['transactionType', 'CreditNote', 'transactionType', 'creditNote'],
    ['couponSource', 'koinz', 'couponSource', null],
    ['createdAt', null, 'createdAt', MAPPING_TIME],
    ['coupon', 'C1', 'couponNumber', 'C1'],
  ] as const)('reads %s %j as the stored %s %j', (key, value, fieldName, expected) => {
    const order = new ErpOrderMapper(fixedMapperContext()).convert(messageOf({ [key]: value }));
    // The cast allows the field to be looked up by the name given in the table.
    expect((order as unknown as Record<string, unknown>)[fieldName]).toEqual(expected);
  });

  // Writing has rules of its own. 'giftCard' goes out as "DineIn", a null discount type stays null
  // although reading null gives 'amount', and a tax type of 'none' is written unchanged.
  it.each([
    ['orderType', 'giftCard', 'orderType', 'DineIn'],
    ['orderType', 'rAzizeTakeout', 'orderType', 'RAzizeTakout'],
    ['sourceType', 'fromKoinz', 'sourceType', 'fromKoinz'],
    ['deliveryChargeTaxType', 'none', 'deliveryChargeTaxType', 'none'],
    ['invoiceLevelDiscountType', null, 'invoiceLevelDiscountType', null],
    ['couponSource', 'koinz', 'couponSource', 'Koinz'],
  ] as const)('writes the stored %s %j as %s %j', (fieldName, value, key, expected) => {
    // Built with the one field under test, so the other members hold the record's own defaults.
    const order = new Order({ [fieldName]: value });
    const message = new ErpOrderMapper(fixedMapperContext()).convertBack(order);
    expect((message as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  // The first three fields have no counterpart in the message; the last two have one, but come
  // back with another value.
  it('loses what the cloud does not carry', () => {
    const order = new Order({
      id: 'o1',
      idompationKey: 'k',
      einvoiceQR: 'qr',
      tableTicketId: 't',
      orderType: 'giftCard',
      sourceType: 'fromKoinz',
    });
    const mapper = new ErpOrderMapper(fixedMapperContext());
    const back = mapper.convert(mapper.convertBack(order));
    expect([back.idompationKey, back.einvoiceQR, back.tableTicketId]).toEqual([null, null, null]);
    // 'giftCard' was written as "DineIn" and is read as such. The source type was written
    // unchanged, and it is the reading that turns it into another value.
    expect([back.orderType, back.sourceType]).toEqual(['dineIn', 'fromRadiRidididuvi']);
  });

  it('turns absent lists into empty ones, written back as empty arrays; back links stay as they are', () => {
    const mapper = new ErpOrderMapper(fixedMapperContext());
    // The message has a single line and no other list, so the lists checked below come from the
    // mappers.
    const order = mapper.convert(messageOf({ orderItems: [{ itemCode: '1' }] }));
    expect([order.payments, order.allTaxes, order.orderItems[0]?.choices]).toEqual([[], [], []]);
    const json = JSON.parse(mapper.convertBack(order).toJsonText()) as Record<string, unknown>;
    // Read back from the JSON text, to make sure the empty lists are really written as arrays and
    // not left out or sent as null.
    for (const key of ['payments', 'surchargeTaxes', 'deliveryChargeTaxes', 'tableChargeTaxes'])
      expect(json[key]).toEqual([]);
    // The back links are the exception: absent ones are written as null and not as an empty array.
    // The same holds for the line's back links below.
    expect(json.backlinkRefundCreditNotes).toBeNull();
    const line = (json.orderItems as Record<string, unknown>[])[0] as Record<string, unknown>;
    for (const key of ['choices', 'subItems', 'notes', 'taxesValues', 'surchargeTaxes'])
      expect(line[key]).toEqual([]);
    expect(line.backLinkInvoiceItemsIds).toBeNull();
  });
});

describe('cloud order line mapper', () => {
  // Supplies an item code for every case; the case's own members are spread after it and could
  // replace it.
  const lineOf = (json: object) =>
    new ErpOrderItemMapper(fixedMapperContext()).convert(
      ErpOrderItem.fromJsonText(JSON.stringify({ itemCode: '1', ...json })),
    );

  it('takes a missing change time from the creation time, and both from the clock', () => {
    const created = '2026-03-01T08:00:00.000+04:00';
    // Compared as ISO texts, so the two stamps are checked for the same moment as written out, not
    // for being the same object.
    expect(lineOf({ createdAt: created }).updatedAt?.toIso8601String()).toBe(
      lineOf({ createdAt: created }).createdAt?.toIso8601String(),
    );
    // With neither time in the message, the change time falls through to the context's clock.
    expect(lineOf({}).updatedAt).toEqual(MAPPING_TIME);
  });

  // Most nulls turn into a usable default such as 0, false or 'day', but an unknown discount type
  // turns into null.
  it.each([
    [{ seatNumber: null }, 'seatNumber', 0],
    [{ discountType: 'Other' }, 'discountType', null],
    [{ happyTimeType: null }, 'happyTimeType', 'day'],
    [{ isSoldAsCombo: null }, 'isSoldAsCombo', false],
    [{ cost: null }, 'cost', 0],
    [{ taxRecordType: null }, 'taxRecordType', 'taxItem'],
  ] as const)('reads %j as %s %j', (json, fieldName, expected) => {
    expect((lineOf(json) as unknown as Record<string, unknown>)[fieldName]).toEqual(expected);
  });

  it('loses the kitchen stage; sends seat 0 as none and no refunded quantity as 0', () => {
    const mapper = new ErpOrderItemMapper(fixedMapperContext());
    // The seat is 0 and the refunded quantity null, the two values that are swapped for others
    // when written.
    const line = new OrderItem({ itemCode: '1', stage: 'ready', seatNumber: 0, refundedQty: null });
    const message = mapper.convertBack(line);
    // Seat 0 means no seat and is sent as null, while an absent refunded quantity is sent as 0.
    expect([message.seatNumber, message.refundedQty]).toEqual([null, 0]);
    const back = mapper.convert(message);
    // The seat returns to 0, but the refunded quantity stays 0 and does not become null again. The
    // stage was not sent, so 'ready' is replaced by 'newOrder' and there is no time of change.
    expect([back.stage, back.stageChangedAt, back.seatNumber, back.refundedQty]).toEqual([
      'newOrder',
      null,
      0,
      0,
    ]);
  });
});

describe('cloud stage mapper', () => {
  it('ends a window that has only a start where it starts', () => {
    const mapper = new ErpStagesInfoMapper(fixedMapperContext());
    const info = mapper.convert(
      ErpStagesInfo.fromJsonText('{"deliveryDateFrom":"2026-03-04T12:00:00.000+04:00"}'),
    );
    // A missing end takes the value of the start, which gives a window of zero length at 12:00 and
    // not an open one.
    expect(info.deliveryDate?.to).toEqual(info.deliveryDate?.from);
    expect(info.isCollected).toBe(false);
    // The stage was absent from the message, so this is the default and not a translated text.
    expect(info.stage).toBe('newOrder');
    // A record without a window writes both ends as null, so the two message members are filled or
    // left empty from the single deliveryDate field.
    const back = mapper.convertBack(new StagesInfo({ deliveryDate: null }));
    expect([back.deliveryDateFrom, back.deliveryDateTo]).toEqual([null, null]);
  });
});
