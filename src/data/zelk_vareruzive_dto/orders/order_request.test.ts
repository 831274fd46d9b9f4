/*
 * Pins the JSON form of orders, their lines, payments and taxes, and of the requests and replies
 * that place and print them. Fixture texts go through a read and a write and must come back
 * unchanged; smaller texts show which defaults a read supplies, which numbers are converted and
 * which values reject the whole message. Key counts guard against a field being added or dropped
 * unnoticed, because every key is written even when its value is null.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { ZelkCustomerAddress } from '../customers/customer_address';
import { ZelkPrintCheckParams } from '../print/print_check_params';
import { ZelkReprintOrdersImagesResponse } from '../print/reprint_orders_images_response';
import {
  ZelkBringImageCommandDescriber,
  ZelkCustomPaymentParameter,
  ZelkGetOrderResponse,
  ZelkNote,
  ZelkOrder,
  ZelkOrderItem,
  ZelkOrderItemChoice,
  ZelkOrderPayment,
  ZelkOrderRequest,
  ZelkTaxValues,
} from './order_request';
import { ZelkOrderResponse } from './order_response';

/** How the store server takes a message: codes as integers. */
const toStoreServer = { backEnd: 'zelkVareruzive' } as const;

describe('order messages round-trip byte for byte', () => {
  // Reading takes no back end, but writing does: without toStoreServer the codes would not be sure
  // to come out as the integers the fixtures hold.
  it.each([
    ['order.json', ZelkOrder],
    ['place_order_request.json', ZelkOrderRequest],
    ['place_order_response.json', ZelkOrderResponse],
  ] as const)('%s', (name, message: RecordClass<MessageBase>) => {
    const text = fixtureText(name);
    expect(readJsonText(message, text).toJsonText(toStoreServer)).toBe(text);
  });
});

/**
 * Lists the top-level keys only, so a nested order or line does not add to a count.
 */
const keysOf = (text: string): string[] => Object.keys(JSON.parse(text) as object);

describe('order', () => {
  // Amounts and counts differ in written form: grossSales comes out as 0.0 and numberOfGuests as
  // 0. Lists get no default and stay null.
  it('an empty object reads with the defaults and writes all 67 keys', () => {
    const order = ZelkOrder.fromJsonText('{}');
    expect(order.orderType).toBe('DineIn');
    expect(order.numberOfGuests).toBe(0);
    expect(order.surchargeTaxId).toBeNull();
    expect(order.amountDue).toBe(0);
    const text = order.toJsonText();
    expect(keysOf(text)).toHaveLength(67);
    expect(text).toContain('"grossSales":0.0,');
    expect(text).toContain('"numberOfGuests":0,');
    expect(text).toContain('"isNoTax":false,');
    expect(text).toContain('"orderItems":null,');
  });

  // An explicit null is read like a missing key and takes the default, and a whole number spelled
  // as a real, such as 2.0, is accepted for an integer field.
  it.each([
    ['{"orderType":null}', 'orderType', 'DineIn'],
    ['{"numberOfGuests":2.0}', 'numberOfGuests', 2],
    ['{"surchargeTaxId":7.0}', 'surchargeTaxId', 7],
  ] as const)('%s reads %s as %s', (text, key, expected) => {
    expect(ZelkOrder.fromJsonText(text)[key]).toBe(expected);
  });

  // The default for amountDue applies on reading and not on construction. Code that builds an
  // order therefore sees null until it sets the amount, while the receiver of the same order sees
  // 0.
  it('an order built without amountDue writes null, which reads back as 0', () => {
    const text = new ZelkOrder().toJsonText();
    expect(text).toContain('"amountDue":null,');
    expect(ZelkOrder.fromJsonText(text).amountDue).toBe(0);
  });

  // Errors carry the full path with list indexes counted from zero, so subItems[1] is the second
  // sub-line, the one without a code.
  it.each([
    ['a line without itemCode', '{"orderItems":[{}]}', 'ZelkOrder.orderItems[0].itemCode'],
    [
      'a sub-line without itemCode',
      '{"orderItems":[{"itemCode":"1","subItems":[{"itemCode":"2"},{}]}]}',
      'ZelkOrder.orderItems[0].subItems[1].itemCode',
    ],
    [
      'a tax value without its rate',
      '{"allTaxes":[{"snapshotTaxName":"V","snapshotIsIncluded":true,"taxableAmount":1,"taxAmount":0}]}',
      'ZelkOrder.allTaxes[0].snapshotRate',
    ],
    ['a date that is not one', '{"checkoutDate":"soon"}', 'ZelkOrder.checkoutDate'],
    [
      'a non-text address value',
      '{"deliveryAddress":{"additionalData":{"floor":2}}}',
      'ZelkOrder.deliveryAddress.additionalData',
    ],
  ])('%s fails the whole order', (_, text, path) => {
    expect(() => ZelkOrder.fromJsonText(text)).toThrow(path);
  });

  // A null order and an empty one are different answers: null means no order, while {} reads as an
  // order with its defaults. The ?? null turns the undefined from the optional chain into a value
  // the table can state.
  it.each([
    ['{"order":null,"responseCode":0}', null],
    ['{"order":{},"responseCode":0}', 'DineIn'],
  ])('a GET reply %s', (text, orderType) => {
    expect(ZelkGetOrderResponse.fromJsonText(text).order?.orderType ?? null).toBe(orderType);
  });

  // JSON.parse gives the same number for 0 and 0.0, so this case holds only while the reader looks
  // at how the number was spelled. The reply to placing an order is more lenient and reads 3.0 as
  // 3.
  it('a GET reply whose code is the real 0.0 fails', () => {
    expect(() => ZelkGetOrderResponse.fromJsonText('{"responseCode":0.0}')).toThrow(
      'ZelkGetOrderResponse.responseCode',
    );
  });
});

describe('order lines', () => {
  // A line without a quantity counts as one piece at price 0. Values whose absence has a meaning,
  // such as the seat, the tax id and the combo flag, stay null, while isCancelled falls back to
  // false.
  it('a line with only itemCode reads with its defaults and writes all 42 keys', () => {
    const line = ZelkOrderItem.fromJsonText('{"itemCode":"5"}');
    expect([line.sort, line.qty, line.price, line.happyTimeAmount, line.taxId]).toEqual([
      1,
      1,
      0,
      null,
      null,
    ]);
    expect([line.seatNumber, line.isSoldAsCombo, line.isCancelled]).toEqual([null, null, false]);
    const text = line.toJsonText();
    expect(keysOf(text)).toHaveLength(42);
    expect(text).toMatch(/^\{"sort":1,"qty":1\.0,"itemCode":"5","name":null,/);
  });

  // A fraction in an integer field is cut off, not rounded: seat 3.9 becomes 3.
  it.each([
    ['{"itemCode":"1","sort":2.0}', 'sort', 2],
    ['{"itemCode":"1","seatNumber":3.9}', 'seatNumber', 3],
  ] as const)('%s reads %s as %d', (text, key, expected) => {
    expect(ZelkOrderItem.fromJsonText(text)[key]).toBe(expected);
  });

  it('an empty option and an empty note read and write all their keys', () => {
    const choice = ZelkOrderItemChoice.fromJsonText('{}');
    expect([choice.sort, choice.qty, choice.price, choice.name]).toEqual([1, 1, 0, null]);
    expect(keysOf(choice.toJsonText())).toHaveLength(9);
    expect(ZelkNote.fromJsonText('{}').toJsonText()).toBe(
      '{"kitchenMemoCode":null,"manualNoteText":null,"clientId":null}',
    );
  });
});

describe('payments and taxes', () => {
  // Both arguments are pasted into the text unquoted, so the caller decides their JSON type: '3'
  // gives an integer id, and '"3"' would give a text one.
  const tax = (id: string, rate = '5') =>
    `{"snapshotTaxId":${id},"snapshotTaxName":"VAT","snapshotIsIncluded":false,"snapshotRate":${rate},"taxableAmount":1,"taxAmount":0.05}`;

  // The id is held as text either way, and its written type follows the back end named at the time
  // of writing.
  it.each([
    ['zelkVareruzive', '"snapshotTaxId":3,'],
    ['zelkERP', '"snapshotTaxId":"3",'],
  ] as const)(
    'a tax id read as the integer 3 is written to %s as %s',
    (integratorType, written) => {
      const read = ZelkTaxValues.fromJsonText(tax('3'));
      expect(read.snapshotTaxId).toBe('3');
      expect(read.toJsonText({ backEnd: integratorType })).toContain(written);
    },
  );

  it('a rate given as the integer 5 is written back as 5.0', () => {
    expect(ZelkTaxValues.fromJsonText(tax('3')).toJsonText()).toContain('"snapshotRate":5.0,');
  });

  // Points default to 0 but the amount stays null, so a payment without an amount is not mistaken
  // for one of zero.
  it('an empty payment reads with its defaults and writes all 32 keys', () => {
    const payment = ZelkOrderPayment.fromJsonText('{}');
    expect([payment.isCancelled, payment.isSatteledByHouseAccountTender]).toEqual([false, false]);
    expect([payment.pointsRedeemed, payment.pointsReward, payment.amount]).toEqual([0, 0, null]);
    expect(keysOf(payment.toJsonText())).toHaveLength(32);
  });

  // The value has to be text even when valueType says Number, so 5 must be sent as "5".
  it.each([
    ['a number as value', '{"id":"1","name":"n","valueType":"Number","value":5}', 'value'],
    ['no id', '{"name":"n","valueType":"Text","value":"a"}', 'id'],
  ])('a custom parameter with %s fails', (_, text, key) => {
    expect(() => ZelkCustomPaymentParameter.fromJsonText(text)).toThrow(
      `ZelkCustomPaymentParameter.${key}`,
    );
  });

  it('an image element with width 576.0 reads as 576', () => {
    expect(ZelkBringImageCommandDescriber.fromJsonText('{"width":576.0}').width).toBe(576);
  });

  it('an address writes its nine keys', () => {
    expect(keysOf(ZelkCustomerAddress.fromJsonText('{}').toJsonText())).toHaveLength(9);
  });
});

describe('placing and printing', () => {
  // Left-out image widths are written as null here, whereas the receipt reprint request writes an
  // empty list.
  it('a placing without image widths writes them as null, with the signature and the whole order', () => {
    const request = new ZelkOrderRequest({
      printKitchen: true,
      printOrder: true,
      isRushOrder: false,
      order: new ZelkOrder(),
      sourceId: 'sig-1',
    });
    const json = JSON.parse(request.toJsonText()) as Record<string, unknown>;
    expect(json.bringOrderSlipAsImage).toBeNull();
    expect(json.sourceId).toBe('sig-1');
    expect(Object.keys(json.order as object)).toHaveLength(67);
  });

  it.each([
    ['{"responseCode":0}', 0],
    ['{"responseCode":3.0}', 3],
  ])('the reply %s reads as code %d', (text, code) => {
    const reply = ZelkOrderResponse.fromJsonText(text);
    expect(reply.responseCode).toBe(code);
    expect(reply.orderSlipImages).toBeNull();
  });

  it('a reply with only the code is written back with all six keys', () => {
    expect(ZelkOrderResponse.fromJsonText('{"responseCode":0}').toJsonText()).toBe(
      '{"responseCode":0,"responseMessage":null,"orderCode":null,"checkNumber":null,"ticketNumber":null,"orderSlipImages":null}',
    );
  });

  // Both replies need an integer code and a list of image objects, so the same bad bodies must
  // fail in each. The class name expected in the message shows which reader refused the text.
  it.each([
    ['no code', '{}'],
    ['a text code', '{"responseCode":"0"}'],
    ['an image that is no object', '{"responseCode":0,"orderSlipImages":[5]}'],
  ])('a reply with %s fails', (_, text) => {
    expect(() => ZelkOrderResponse.fromJsonText(text)).toThrow('ZelkOrderResponse');
    expect(() => ZelkReprintOrdersImagesResponse.fromJsonText(text)).toThrow(
      'ZelkReprintOrdersImagesResponse',
    );
  });

  // The whole text is compared, so moving a field in the declaration breaks this test even if the
  // set of keys stays the same.
  it('the print request writes its eight keys in order', () => {
    const params = new ZelkPrintCheckParams({
      posId: '3',
      orderCode: '9',
      employeeCode: '12',
      isUpdateOrder: false,
      printKitchen: true,
      printOrder: true,
      isReprint: true,
      bringOrderSlipAsImage: [new ZelkBringImageCommandDescriber({ width: 576 })],
    });
    expect(params.toJsonText()).toBe(
      '{"posId":"3","orderCode":"9","employeeCode":"12","isUpdateOrder":false,"printKitchen":true,' +
        '"printOrder":true,"isReprint":true,"bringOrderSlipAsImage":[{"width":576,"imageResponseAsBase64":null}]}',
    );
  });
});
