/*
 * Pins which job books a check and what the request of a check carrying its placing looks like as
 * JSON. The first suite feeds a table of facts to the chooser; the second prepares a booking over
 * stub ports and reads the text of its check. That booking is never run, so both sending ports can
 * simply reject.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../../../data/entities/orders/order';
import { TenderCheckV2 } from '../../../../data/entities/payments/tender_check';
import { OrderMetaData } from '../../../../data/models/orders/order_operation_results';
import { DateTime } from '../../../../utils/date_time';
import { PlaceOrderUsecaseParams } from '../../params/order_commit_params';
import { chooseTenderJob, TenderBookingUseCase } from './tender_booking';

describe('the job that books a check', () => {
  // The 196 and 197 rows hold both sides of the build limit. A null version is compared as 0,
  // hence the old job, but only under direct connect: without it even 196 gives the new one.
  it.each([
    // back end, direct connect, main POS version, job
    ['zelkVareruzive', false, null, 'old'],
    ['zelkVareruzive', true, 197, 'old'],
    ['radiRidididuvi', true, 196, 'old'],
    ['radiRidididuvi', true, 197, 'new'],
    ['radiRidididuvi', true, 250, 'new'],
    ['radiRidididuvi', true, null, 'old'],
    ['radiRidididuvi', false, 196, 'new'],
    ['radiRidididuvi', false, null, 'new'],
    ['zelkERP', true, 196, 'new'],
    ['zelkERP', false, null, 'new'],
    ['none', false, 196, 'new'],
  ] as const)(
    '%s, direct connect %s, main POS %s: the %s job',
    (integratorType, isDirectConnect, mainPosVersion, job) => {
      expect(chooseTenderJob({ integratorType, isDirectConnect, mainPosVersion })).toBe(job);
    },
  );
});

describe('a tender that carries its placing', () => {
  it('[regression] writes the placing whole amounts with their decimal point', () => {
    const order = new Order({ id: 'O-1', totalAmount: 10 });
    const booking = new TenderBookingUseCase({
      placeTender: () => Promise.reject(new Error('not sent')),
      placeMultiTender: () => Promise.reject(new Error('not sent')),
      getOrder: () => Promise.resolve(null),
      mainPosVersion: () => 250,
      isDirectConnect: () => true,
      printOrderFromCart: () => true,
    });
    // Preparing alone fills the placing: `single` copies the print preference into the order
    // metadata, then attaches the params to the check.
    const prepared = booking.single({
      integratorType: 'radiRidididuvi',
      order,
      entries: () => [],
      checkOf: (checked) =>
        new TenderCheckV2({
          orderCode: checked.id,
          cashBox: 'D1',
          posId: 'POS-1',
          employeeCode: 'E1',
          openCashDrawer: false,
          tenderTimestamp: DateTime.now(),
          payments: [],
        }),
      placing: {
        useCase: null,
        params: new PlaceOrderUsecaseParams({ order, orderMetaData: new OrderMetaData({}) }),
      },
      placeOrderResult: () => null,
      progress: { placingAnswered: () => {}, placed: () => {}, orderRead: () => {} },
    });
    const text = prepared.checks[0]?.toJsonText() ?? '';
    expect(text).toContain('"placeOrderParams":{"order":{');
    // `JSON.stringify` would write the number 10 as `10`; the closing `[,}]` also rejects longer
    // fractions such as `10.05`.
    expect(text).toMatch(/"placeOrderParams":.*"totalAmount":10\.0[,}]/);
    expect(text).toMatch(/"printOrder":true/);
  });
});
