/*
 * Runs shifts, cashier-out reports and cash drawers through their mappers and pins down what
 * happens to missing values. Some cases go one way only, others convert a record to its message
 * and back to show what survives. The fixed context makes generated ids and times predictable, so
 * they can be compared literally.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { Cashier } from '../../entities/staff/cashier';
import { CashierOutData, SalesTotalData } from '../../entities/staff/cashier_out_data';
import { ZelkCashierIn, ZelkCashierOutData } from '../../zelk_vareruzive_dto/staff/cashier';
import { ZelkCashDrawer } from '../../zelk_vareruzive_dto/sync/master_data';
import {
  ZelkCashDrawerMapper,
  ZelkCashierInMapper,
  ZelkCashierOutDataMapper,
} from './zelk_cashier_mappers';

/**
 * The smallest message these tests need; the argument is spread last, so a case can replace the
 * defaults as well as add fields.
 */
const shift = (json: object) =>
  ZelkCashierIn.fromJsonText(
    JSON.stringify({ cashBox: 'D1', posId: 'P1', employeeCode: 'E1', ...json }),
  );

describe('shift mapper', () => {
  it('gives a shift without code a new id, sent back as its code, not closed, without slips', () => {
    const mapper = new ZelkCashierInMapper(fixedMapperContext());
    const cashier = mapper.convert(shift({ cashunitQts: [{ code: 'U1', qty: null }] }));
    expect([cashier.id, cashier.isClosed, cashier.bringReportSlipAsImage]).toEqual([
      '#id-1',
      false,
      null,
    ]);
    expect([cashier.cashierInPosId, cashier.cashierInEmployeeCode, cashier.createdAt]).toEqual([
      'P1',
      'E1',
      MAPPING_TIME,
    ]);
    // The unit came with a null quantity and no total at all; both end up as 0.
    expect(cashier.cashierInCashunitQts?.map((u) => [u.code, u.qty, u.total])).toEqual([
      ['U1', 0, 0],
    ]);
    // The id generated on reading is sent as the shift's code, and the null slip fields turn into
    // empty lists.
    const back = mapper.convertBack(cashier);
    expect([
      back.cashierInCode,
      back.bringCashUnitSlipAsImage,
      back.bringReportSlipAsImage,
    ]).toEqual(['#id-1', [], []]);
  });

  // The error comes from a nested cash unit but reaches the caller, so one bad unit stops the
  // whole shift.
  it('refuses a counted cash unit without its code', () => {
    expect(() =>
      new ZelkCashierInMapper(fixedMapperContext()).convert(shift({ cashunitQts: [{ qty: 2 }] })),
    ).toThrow(/code is missing/);
  });

  it('sends every sales total as a number and reads rows without a method as the empty text', () => {
    const mapper = new ZelkCashierOutDataMapper(fixedMapperContext());
    const back = mapper.convertBack(
      new CashierOutData({ salesTotal: new SalesTotalData({ tipsAmuont: null, grossSales: 4 }) }),
    );
    // Looks at the written JSON rather than the object, because what matters is that no total goes
    // out as null, including those the record left unset.
    const totals = JSON.parse(back.toJsonText()).salesTotal as Record<string, unknown>;
    expect(Object.values(totals).every((v) => typeof v === 'number')).toBe(true);
    expect(totals.grossSales).toBe(4);
    const read = mapper.convert(
      ZelkCashierOutData.fromJsonText(
        '{"tenderedFromSales":[{"count":1,"amount":2.0}],"salesPump":[{"items":[{}]}]}',
      ),
    );
    // The row had a count and an amount but no method; the pump item below was an empty object.
    expect(read.tenderedFromSales?.[0]?.paymentMethodId).toBe('');
    expect(read.salesPump?.[0]?.items.map((i) => [i.itemCode, i.qty, i.amount])).toEqual([
      ['', 0, 0],
    ]);
  });

  it('stores every cash drawer as not in use', () => {
    // Only a code is given: it becomes the id, and the missing name becomes empty text.
    const drawer = new ZelkCashDrawerMapper(fixedMapperContext()).convert(
      new ZelkCashDrawer({ code: 'D1' }),
    );
    expect([drawer.id, drawer.name, drawer.isUsed]).toEqual(['D1', '', false]);
  });

  it('keeps a stored shift through its message', () => {
    const mapper = new ZelkCashierInMapper(fixedMapperContext());
    // Covers both kinds of field: the total is renamed in the message and has to be mapped twice,
    // while isEndOfDay passes by name.
    const stored = new Cashier({ id: 'S1', cashBox: 'D1', cashierInTotal: 5, isEndOfDay: true });
    const back = mapper.convert(mapper.convertBack(stored));
    expect([back.id, back.cashierInTotal, back.isEndOfDay]).toEqual(['S1', 5, true]);
  });
});
