/*
 * Runs the order view mappers on sparse input and checks what becomes of the absent parts. Server
 * messages are read from JSON text, the stored order is built directly, and a fixed context serves
 * every conversion. Absent texts, amounts and lists take empty values, while a missing creation
 * time or sale code stops the conversion.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import { Order } from '../../entities/orders/order';
import { OrderItem, OrderItemChoice } from '../../entities/orders/order_item';
import { ZelkInvoiceSummary } from '../../zelk_vareruzive_dto/orders/invoice_summary';
import { ZelkCheck } from '../../zelk_vareruzive_dto/orders/order_list';
import { KdsOrderMapper, ZelkCheckMapper, ZelkInvoiceSummaryMapper } from './order_view_mappers';

/**
 * ZelkCheckMapper throws without these two times, so the check that is meant to convert has to
 * carry them.
 */
const times =
  '"createdDateTime":"2026-03-04T10:00:00.000+04:00","updatedDateTime":"2026-03-04T10:05:00.000+04:00"';

describe('order view mappers', () => {
  it('read a server check without serving employee as empty texts, never closed', () => {
    const check = new ZelkCheckMapper(fixedMapperContext()).convert(
      ZelkCheck.fromJsonText(`{${times},"orderType":"Pickup","isPaid":true}`),
    );
    expect([
      check.servingEmployeeCode,
      check.placingEmployeeCode,
      check.placingEmployeeName,
    ]).toEqual(['', '', '']);
    // The message says isPaid, yet the check is not closed. An absent delivery status reads as
    // notLeftYet.
    expect([check.isClosed, check.orderType, check.deliveryStatus, check.totalAmount]).toEqual([
      false,
      'rAzizeTakeout',
      'notLeftYet',
      0,
    ]);
    expect([check.payments, check.taxes, check.stageInfo]).toEqual([[], [], null]);
    expect(() =>
      new ZelkCheckMapper(fixedMapperContext()).convert(ZelkCheck.fromJsonText('{}')),
    ).toThrow(/createdDateTime/);
  });

  it('refuse a summary without its sale code', () => {
    expect(() =>
      new ZelkInvoiceSummaryMapper(fixedMapperContext()).convert(
        ZelkInvoiceSummary.fromJsonText('{}'),
      ),
    ).toThrow();
  });

  it('give the kitchen display each line with its options and sub-lines', () => {
    const order = new Order({
      id: 'O1',
      checkNumber: null,
      isVoided: true,
      orderItems: [
        new OrderItem({
          id: 'L1',
          itemCode: 'I1',
          choices: [new OrderItemChoice({ name: 'Large', type: 'size' })],
          subItems: [new OrderItem({ id: 'S1', itemCode: 'I2' })],
        }),
      ],
    });
    const kds = new KdsOrderMapper(fixedMapperContext()).convert(order);
    // The null check number arrives as the empty text, and the order's isVoided as isCancelled.
    expect([kds.orderCode, kds.checkNumber, kds.isCancelled]).toEqual(['O1', '', true]);
    // S1 has gone through the same line mapper as L1, one level down.
    const line = kds.orderItems[0];
    expect([line?.id, line?.choices[0]?.name, line?.subItems[0]?.id]).toEqual([
      'L1',
      'Large',
      'S1',
    ]);
  });
});
