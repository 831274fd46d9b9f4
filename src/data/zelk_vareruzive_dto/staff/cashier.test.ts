/*
 * Checks how cashier shifts, the replies around them and the report figures are read from and
 * written to JSON, and how an open shift becomes the body of its cashier-out. Most cases feed a
 * minimal text to fromJsonText and look at the values or at the text written back. That separates
 * keys that may be missing, keys that take a default and keys whose absence fails the whole
 * message.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { ZelkBringImageCommandDescriber } from '../orders/order_request';
import {
  ServiceProviderDataDTO,
  ZelkAvailableDrawers,
  ZelkCashierIn,
  ZelkCashierInResponse,
  ZelkCashierOutData,
  ZelkCashierOutResponse,
  ZelkCashUnitAmount,
  ZelkDidOneCashierInResponse,
  ZelkSalesTotalData,
  ZelkTenderedFromSalesData,
} from './cashier';

/**
 * Holds just the three keys a shift cannot be read without. The telling POS id lets the
 * cashier-out case see which terminal ended up where.
 */
const opened = '{"cashBox":"D1","posId":"P-opener","employeeCode":"12"}';
/**
 * Eight of the nine required sales amounts, without braces, so that a case can close the object as
 * it is or append tipsAmuont first.
 */
const totals =
  '"grossSales":10,"netSaless":9.5,"taxAmount":0.5,"discount":0,"surcharge":0,"deliveryCharge":0,"tableCharge":0,"roundOff":0';

describe('cashier shift', () => {
  it('a shift with only drawer, POS and employee reads with zero amounts and writes all 20 keys', () => {
    const shift = ZelkCashierIn.fromJsonText(opened);
    expect([
      shift.manualCash,
      shift.total,
      shift.cashierOutTotal,
      shift.cashierOutManualCash,
    ]).toEqual([0, 0, 0, 0]);
    // The two truth values differ on purpose: isEndOfDay defaults to false, while a missing
    // isClosed stays null.
    expect([shift.isEndOfDay, shift.isClosed, shift.cashunitQts, shift.cashierInDateTime]).toEqual([
      false,
      null,
      null,
      null,
    ]);
    const json = JSON.parse(shift.toJsonText()) as Record<string, unknown>;
    // Three keys come from the text and 17 are filled in: four amounts as 0.0, isEndOfDay as false
    // and twelve nulls.
    expect(Object.keys(json)).toHaveLength(20);
    expect(shift.toJsonText()).toContain('"manualCash":0.0,');
  });

  it('an integer manual cash reads as a real and a real count as an integer', () => {
    const shift = ZelkCashierIn.fromJsonText(
      '{"cashBox":"D1","posId":"3","employeeCode":"12","manualCash":5,"cashunitQts":[{"code":"R1","qty":3.0,"total":3}]}',
    );
    // The field's kind decides the notation, not the input: qty is an integer field, so 3.0 is
    // written as 3, while total is a real, so 3 is written as 3.0.
    expect(shift.toJsonText()).toContain('"cashunitQts":[{"code":"R1","qty":3,"total":3.0}],');
    expect(shift.toJsonText()).toContain('"manualCash":5.0,');
  });

  it.each(['cashBox', 'posId', 'employeeCode'])(
    'a shift without %s fails the reply that holds it',
    (key) => {
      // Parsed afresh for each case, so deleting one key does not carry over to the next.
      const shift = JSON.parse(opened) as Record<string, unknown>;
      delete shift[key];
      expect(() =>
        ZelkCashierInResponse.fromJsonText(JSON.stringify({ responseCode: 0, cashierIn: shift })),
      ).toThrow(key);
    },
  );

  it('[regression] the cashier-out is put on the closing terminal, not the opening one', () => {
    const images = [new ZelkBringImageCommandDescriber({ width: 576 })];
    const closed = ZelkCashierIn.fromJsonText(opened).cashierOut({
      posId: 'P-closer',
      employeeCode: '9',
      cashunitQts: [new ZelkCashUnitAmount({ code: 'R1', qty: 2, total: 2 })],
      total: 42,
      manualCash: 40,
      at: DateTime.local(2024, 3, 5, 22, 0),
      slipImages: images,
    });
    // Opener and closer have different ids and employee codes, so a mix-up in either pair would
    // show. The opening values must survive because cashierOut works on a copy and sets only the
    // closing fields.
    expect(closed).toMatchObject({
      posId: 'P-opener',
      cashierOutPosId: 'P-closer',
      employeeCode: '12',
      cashierOutEmployeeCode: '9',
      cashierOutTotal: 42,
      cashierOutManualCash: 40,
      isClosed: true,
    });
    // The first field gets the given list itself and the second gets copies of its images, so the
    // comparison is by content and not by identity.
    expect(closed.bringCashUnitSlipAsImage).toEqual(images);
    expect(closed.bringReportSlipAsImage).toEqual(images);
  });
});

describe('cashier replies', () => {
  it.each([
    ['ZelkCashierInResponse', ZelkCashierInResponse],
    ['ZelkCashierOutResponse', ZelkCashierOutResponse],
    ['ZelkDidOneCashierInResponse', ZelkDidOneCashierInResponse],
    ['ZelkAvailableDrawers', ZelkAvailableDrawers],
  ] as const)('%s without a response code fails', (_, message: RecordClass<MessageBase>) => {
    // These replies have no default for the code, unlike ZelkPlaceTenderResponse, where an empty
    // object reads as success.
    expect(() => readJsonText(message, '{}')).toThrow('responseCode');
  });

  it('an open-shift answer of null reads as empty', () => {
    expect(
      ZelkDidOneCashierInResponse.fromJsonText('{"responseCode":0,"didOneCashierIn":null}')
        .didOneCashierIn,
    ).toBeNull();
  });

  it('free drawers: an empty list reads as empty, a number among the texts fails', () => {
    expect(
      ZelkAvailableDrawers.fromJsonText('{"responseCode":0,"availableDrawersCodes":[]}')
        .availableDrawersCodes,
    ).toEqual([]);
    expect(() =>
      ZelkAvailableDrawers.fromJsonText('{"responseCode":0,"availableDrawersCodes":["D1",2]}'),
    ).toThrow('availableDrawersCodes');
  });

  it('a cashier-out reply without report data is complete', () => {
    // Comparing the whole text also fixes the key order: the common reply fields come first, then
    // the message's own.
    expect(ZelkCashierOutResponse.fromJsonText('{"responseCode":0}').toJsonText()).toBe(
      '{"responseCode":0,"responseMessage":null,"cashUnitSlipImages":null,"reportSlipImages":null,"cashierOutData":null}',
    );
  });
});

describe('cashier-out report data', () => {
  it('an empty report writes all eleven keys as null', () => {
    const json = JSON.parse(ZelkCashierOutData.fromJsonText('{}').toJsonText()) as Record<
      string,
      unknown
    >;
    expect(Object.keys(json)).toHaveLength(11);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['without tips', `{${totals}}`],
    ['with null tips', `{${totals},"tipsAmuont":null}`],
  ])('sales totals %s fail, and so does the sync shift that holds them', (_, salesTotal) => {
    // These amounts have neither a default nor the optional mark, so missing and null both fail,
    // whereas the shift's own amounts fall back to 0.
    expect(() => ZelkSalesTotalData.fromJsonText(salesTotal)).toThrow('tipsAmuont');
    const shift = `{"cashBox":"D1","posId":"3","employeeCode":"12","cashieroutData":{"salesTotal":${salesTotal}}}`;
    // Being optional excuses cashieroutData only when it is absent. Once present it must be valid,
    // and its failure passes up through the shift to the reply.
    expect(() =>
      ZelkCashierInResponse.fromJsonText(`{"responseCode":0,"cashierIn":${shift}}`),
    ).toThrow('tipsAmuont');
  });

  it('a provider with an empty payment list keeps it; with null it fails', () => {
    // paymentsData is required but may be empty, so [] is kept. unpaidData is optional, so leaving
    // it out is fine and it is written as null.
    expect(
      ServiceProviderDataDTO.fromJsonText('{"name":"Talabat","paymentsData":[]}').toJsonText(),
    ).toBe('{"name":"Talabat","unpaidData":null,"paymentsData":[]}');
    expect(() =>
      ServiceProviderDataDTO.fromJsonText('{"name":"Talabat","paymentsData":null}'),
    ).toThrow('paymentsData');
  });

  it('a tendered entry with only count and amount has no codes, and a real count is cut', () => {
    const entry = ZelkTenderedFromSalesData.fromJsonText('{"count":2.0,"amount":5}');
    expect([entry.count, entry.paymentMethodId, entry.paymentMethodTypeId]).toEqual([
      2,
      null,
      null,
    ]);
  });
});
