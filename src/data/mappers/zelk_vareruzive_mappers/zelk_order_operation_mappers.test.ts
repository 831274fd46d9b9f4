/*
 * Checks the mappers for operations around an order: item status, reprints, tenders, voids, locks,
 * table status, tickets and pending orders. Requests are converted from records to messages,
 * answers are parsed from JSON text and converted to records. The cases mark the line between gaps
 * that get a default, such as a missing amount, and gaps that must throw, such as a missing lock
 * or ticket creator.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { DateTime } from '../../../utils/date_time';
import { TenderCheck } from '../../entities/payments/tender_check';
import { VoidReceiptParams } from '../../models/payments/tender_results';
import { ZelkTableStatus, ZelkTableTicketDto } from '../../zelk_vareruzive_dto/floor/table';
import { ZelkCheckOrderLockResponse } from '../../zelk_vareruzive_dto/orders/order_lock';
import { PendingOrderDTO } from '../../zelk_vareruzive_dto/orders/pending_order_dto';
import { ZelkPlaceTenderResponse } from '../../zelk_vareruzive_dto/payments/tender_check';
import { ZelkReprintReceiptsImagesResponse } from '../../zelk_vareruzive_dto/print/reprint_receipts_images_response';
import {
  ZelkChangeItemStatusMapper,
  ZelkCheckLockMapper,
  ZelkPendingOrderMapper,
  ZelkPlaceTenderResponseMapper,
  ZelkReprintReceiptResponseMapper,
  ZelkTablesStatusMapper,
  ZelkTableTicketMapper,
  ZelkTenderCheckMapper,
  ZelkVoidReceiptMapper,
} from './zelk_order_operation_mappers';

/**
 * A function rather than a shared constant, so each mapper asks the fixture for its own context.
 */
const context = () => fixedMapperContext();

describe('store-server order operations', () => {
  it('send an item status as its text and refuse a change without one; read reprinted receipts', () => {
    // Called on ZelkChangeItemStatusMapper itself, with no instance or context, unlike the other
    // mappers here.
    expect(
      ZelkChangeItemStatusMapper.convertBack({
        itemCode: 'I1',
        itemStatus: 'outOfStock',
      }).toJsonText(),
    ).toBe('{"itemCode":"I1","itemStatus":"OutOfStock"}');
    // There is no default status: a change without one would tell the server nothing, so it throws
    // instead of sending null.
    expect(() =>
      ZelkChangeItemStatusMapper.convertBack({ itemCode: 'I1', itemStatus: null }),
    ).toThrow();
    const reprint = new ZelkReprintReceiptResponseMapper(context()).convert(
      ZelkReprintReceiptsImagesResponse.fromJsonText(
        '{"responseCode":0,"receiptSlipImages":[{"width":576,"imageResponseAsBase64":"iVBO"}]}',
      ),
    );
    expect(reprint.receiptSlipImages?.map((i) => i.width)).toEqual([576]);
  });

  it('send a tender without print choice as printing, a void without reason as ""', () => {
    const tender = new ZelkTenderCheckMapper(context()).convertBack(
      new TenderCheck({ print: null }),
    );
    // Only the print choice gets a default. A null print becomes true, while the unset image
    // option stays null.
    expect([tender.print, tender.bringReceiptSlipAsImage]).toEqual([true, null]);
    const voided = new ZelkVoidReceiptMapper(context()).convertBack(
      new VoidReceiptParams({ saleCode: 'S1', timestamp: DateTime.local(2026, 1, 1) }),
    );
    expect([voided.reason, voided.returnCoupon, voided.saleCode]).toEqual(['', false, 'S1']);
  });

  it('read a tender answer payment without amounts as 0, cash, empty texts', () => {
    // The empty object stands for a payment with no fields at all, so each value checked below is
    // a default.
    const answer = new ZelkPlaceTenderResponseMapper(context()).convert(
      ZelkPlaceTenderResponse.fromJsonText('{"responseCode":0,"payments":[{}]}'),
    );
    const payment = answer.payments?.[0];
    expect([payment?.amount, payment?.method, payment?.paymentCode, payment?.name]).toEqual([
      0,
      'cash',
      '',
      '',
    ]);
    expect([payment?.nameTranslations.en, answer.placeFailed, answer.order]).toEqual([
      '',
      false,
      null,
    ]);
  });

  it('read a lock without POS name as "No POS name" for no order, and refuse an answer without lock', () => {
    const mapper = new ZelkCheckLockMapper(context());
    const lock = mapper.convert(
      ZelkCheckOrderLockResponse.fromJsonText('{"responseCode":0,"checkLock":{"isLocked":true}}'),
    );
    // A missing POS name gets a readable text, but the missing order id becomes empty text.
    expect([lock.isLocked, lock.lockPosName, lock.orderId]).toEqual([true, 'No POS name', '']);
    // A success code alone is not enough: without the checkLock part the mapper throws rather than
    // report the order as unlocked.
    expect(() =>
      mapper.convert(ZelkCheckOrderLockResponse.fromJsonText('{"responseCode":0}')),
    ).toThrow(/no lock/);
  });

  it('read a table status without guests or time, an unknown state as free', () => {
    // "Busy" is not a state the mapper knows and is read as 'free'. The table code becomes the
    // record id, and the missing update time becomes the mapping time.
    const status = new ZelkTablesStatusMapper(context()).convert(
      ZelkTableStatus.fromJsonText(
        '{"tableCode":"T1","state":"Busy","orders":[{"topOrderItems":"Tea"}]}',
      ),
    );
    expect([status.id, status.guests, status.lastUpdate, status.state]).toEqual([
      'T1',
      0,
      MAPPING_TIME,
      'free',
    ]);
    expect(status.orders.map((o) => [o.orderCode, o.checkNumber, o.topOrderItems])).toEqual([
      ['', '', 'Tea'],
    ]);
  });

  it('refuse a ticket without its creator, and read a pending order with its lines', () => {
    // Left without its closing brace so that both cases below can extend it: the first closes it
    // at once, the second adds the creator and status first.
    const ticket =
      '{"name":"A","phone":"9","partySize":2,"tag":1,"reservationDate":"2026-01-01T10:00:00.000+04:00"';
    expect(() =>
      new ZelkTableTicketMapper(context()).convert(ZelkTableTicketDto.fromJsonText(`${ticket}}`)),
    ).toThrow(/createdBy/);
    const read = new ZelkTableTicketMapper(context()).convert(
      ZelkTableTicketDto.fromJsonText(`${ticket},"createdBy":"E1","status":"Done"}`),
    );
    expect([read.status, read.type, read.chargeType, read.charge]).toEqual([
      'done',
      'waiting',
      'noCharge',
      0,
    ]);
    const pending = new ZelkPendingOrderMapper(context()).convert(
      PendingOrderDTO.fromJsonText(
        '{"order":{"orderCode":"O1"},"notFoundItems":[{"id":"X","menuPrice":2.0}]}',
      ),
    );
    // The unmatched line was sent without a quantity and its subtotal equals one unit's price, 2.
    // The missing rejection flag is read as false.
    expect([
      pending.order.id,
      pending.isRejected,
      pending.notFoundItems?.map((l) => l.menuSubTotal),
    ]).toEqual(['O1', false, [2]]);
  });
});
