/*
 * Pins the wire form of the split requests and replies: which keys are required, which numbers are
 * refused, and what is written back. Recorded fixtures cover whole messages, while short inline
 * texts isolate one rule at a time. The requests are also built through their factories, with a
 * stub session and a POS that may be missing or blank. Equality of split items and bills is
 * checked apart from JSON.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { selectedPosId } from '../shared/session_values';
import {
  PreviewSplitOrderByItemParams,
  PreviewSplitOrderBySeatParams,
  PreviewSplitOrderEvenlyParams,
  PreviewSplitOrderManuallyParams,
  SplitOrderByItemParams,
  SplitOrderBySeatParams,
  SplitOrderEvenlyParams,
  SplitOrderItem,
  SplitOrderManuallyParams,
  TargetOrderSplit,
  ZelkSplitPreviewResponseModel,
  ZelkSplitResponse,
} from './split_dto';

/**
 * A stub session in which just the employee varies; the server address is null throughout.
 */
const loggedIn = (employee: string | null) => ({
  loggedEmployeeId: () => employee,
  serverAddress: () => null,
});

// Comparing the text rather than the parsed values also catches a changed key order, a dropped
// null or a real written as an integer.
describe('split messages round-trip byte for byte', () => {
  it.each([
    ['split_by_item_request.json', SplitOrderByItemParams],
    ['split_preview_response.json', ZelkSplitPreviewResponseModel],
    ['split_response.json', ZelkSplitResponse],
  ] as const)('%s', (name, message: RecordClass<MessageBase>) => {
    const text = fixtureText(name);
    expect(readJsonText(message, text).toJsonText()).toBe(text);
  });
});

describe('split requests', () => {
  // The count is optional here but required in the even preview, whose missing count is among the
  // failing cases below.
  it('an even split without a bill count or print flag reads, and prints', () => {
    const split = SplitOrderEvenlyParams.fromJsonText('{"orderCode":"1"}');
    expect([split.numberOfBills, split.printOrder]).toEqual([null, true]);
  });

  // The number's written form decides, not its value: 2.0 is refused as well, though it equals 2.
  // The plain 2 at the end shows that the fraction causes the refusal.
  it.each(['2.5', '2.0'])(
    '[regression] an even split of %s bills is refused, not cut to 2',
    (count) => {
      expect(() =>
        SplitOrderEvenlyParams.fromJsonText(`{"orderCode":"1","numberOfBills":${count}}`),
      ).toThrow(/SplitOrderEvenlyParams\.numberOfBills/);
      expect(
        SplitOrderEvenlyParams.fromJsonText('{"orderCode":"1","numberOfBills":2}').numberOfBills,
      ).toBe(2);
    },
  );

  // Preview and split take typed amounts in opposite forms, texts for the preview and numbers for
  // the split, so each is fed the other's form here.
  it.each([
    ['an even preview without a bill count', PreviewSplitOrderEvenlyParams, '{"orderCode":"1"}'],
    [
      'a typed-amount preview with numbers',
      PreviewSplitOrderManuallyParams,
      '{"targetBillsAmount":[10.5,4.5]}',
    ],
    [
      'a typed-amount split with texts',
      SplitOrderManuallyParams,
      '{"targetBillsAmount":["10","4.5"]}',
    ],
    [
      'a split by items without an employee',
      SplitOrderByItemParams,
      '{"orderCode":"1","oldItems":[],"newOrders":[]}',
    ],
    [
      'an item preview with an item lacking its quantity',
      PreviewSplitOrderByItemParams,
      '{"orderCode":"1","oldItems":[{"sort":1}],"newOrders":[]}',
    ],
  ] as const)('%s fails', (_, message: RecordClass<MessageBase>, text) => {
    expect(() => readJsonText(message, text)).toThrow(message.schema.name);
  });

  // The integer 10 is written back as 10.0, since the split holds its amounts as reals.
  it('the typed amounts stay texts in the preview and become reals in the split', () => {
    expect(
      PreviewSplitOrderManuallyParams.fromJsonText('{"targetBillsAmount":["10.5","4.5"]}')
        .targetBillsAmount,
    ).toEqual(['10.5', '4.5']);
    const split = SplitOrderManuallyParams.fromJsonText('{"targetBillsAmount":[10,4.5]}');
    expect(split.toJsonText()).toContain('"targetBillsAmount":[10.0,4.5]');
  });

  // Missing and blank values both end up as an empty text, so the keys carry "" instead of null or
  // spaces.
  it.each([
    // selected POS, logged-in employee, written POS, written employee
    [null, null, '', ''],
    ['  ', ' ', '', ''],
    ['P-main', '7', 'P-main', '7'],
  ])('built with POS %j and employee %j, a split sends %j and %j', (pos, employee, posId, code) => {
    const own = selectedPosId({ selectedPosId: pos });
    const session = loggedIn(employee);
    const split = SplitOrderBySeatParams.of(
      '1',
      { printOrder: false, bringOrderSlipAsImage: null },
      session,
      own,
    );
    expect([split.posId, split.employeeCode]).toEqual([posId, code]);
    expect(PreviewSplitOrderEvenlyParams.of('1', 2, own).posId).toBe(posId);
    expect(PreviewSplitOrderManuallyParams.of('1', ['2'], own).posId).toBe(posId);
    expect(PreviewSplitOrderBySeatParams.of('1', own).posId).toBe(posId);
    // The seat split stands in for the printing options, as it has both of their fields. The
    // factories set the POS and the employee after spreading those options, so their own values
    // win over any that come along.
    expect(SplitOrderManuallyParams.of('1', [2], split, session, own).employeeCode).toBe(code);
    expect(SplitOrderEvenlyParams.of('1', 2, split, session, own).employeeCode).toBe(code);
  });

  // This message declares no POS field, so the key is absent, where a declared but unset one would
  // be written as null.
  it('an item preview has no POS key at all', () => {
    const preview = new PreviewSplitOrderByItemParams({
      orderCode: '1',
      oldItems: [],
      newOrders: [],
    });
    expect(preview.toJsonText()).toBe('{"orderCode":"1","oldItems":[],"newOrders":[]}');
  });
});

describe('split items are values', () => {
  const item = (sort: number, qty: number) => new SplitOrderItem({ sort, qty });

  it.each([
    [item(3, 1), item(3, 1), true],
    [item(3, 1), item(3, 2), false],
    [item(3, 1), item(4, 1), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  // Order matters, as items are compared position by position. The last pair needs the length
  // check: without it, the shorter bill would match on its single item and pass as equal.
  it.each([
    [[item(1, 1), item(2, 1)], [item(1, 1), item(2, 1)], true],
    [[item(1, 1), item(2, 1)], [item(2, 1), item(1, 1)], false],
    [[item(1, 1)], [item(1, 1), item(2, 1)], false],
  ])('bills of %o and %o are equal: %s', (a, b, equal) => {
    expect(new TargetOrderSplit({ items: a }).equals(new TargetOrderSplit({ items: b }))).toBe(
      equal,
    );
  });
});

describe('split replies', () => {
  // A missing response code reads as 0 in these replies, unlike in the pending order list, where
  // it is an error.
  it('an empty split reply is success and writes nulls', () => {
    expect(ZelkSplitResponse.fromJsonText('{}').toJsonText()).toBe(
      '{"responseCode":0,"responseMessage":null,"orderSlipImages":null}',
    );
  });

  // The outer list has one entry per resulting order, so an empty inner list must survive;
  // dropping it would lose that order's place.
  it('[[]] is one resulting order with no images', () => {
    expect(ZelkSplitResponse.fromJsonText('{"orderSlipImages":[[]]}').orderSlipImages).toEqual([
      [],
    ]);
  });

  // The item code is the one required field of a previewed item; its quantity, name and total may
  // be missing.
  it('a preview whose item lacks its code fails as a whole', () => {
    expect(() =>
      ZelkSplitPreviewResponseModel.fromJsonText('{"checks":[{"items":[{"qty":1}]}]}'),
    ).toThrow('itemCode');
  });

  it('an integer net sales reads as a real', () => {
    const reply = ZelkSplitPreviewResponseModel.fromJsonText('{"checks":[{"netSales":12}]}');
    expect(reply.toJsonText()).toContain('"netSales":12.0');
  });
});
