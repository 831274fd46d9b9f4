/**
 * A paired till on 127.0.0.2 moved or joined a sale it had just closed, or an order it had
 * voided, on a main POS in a process of its own: the join deleted the sale (gone from the
 * reports, pushed as a delete) and a voided sale's lines were billed again. Each is now refused
 * in words, and the stored orders are read back as they were.
 */
import { describe, expect, it } from 'vitest';
import { readStoredRecord } from '../src/data/abstract/record';
import { Order } from '../src/data/entities/orders/order';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import {
  JoinTableParams,
  MoveTableParams,
} from '../src/data/zelk_vareruzive_dto/floor/table_operations';
import {
  newOrder,
  orderLine,
  placeParams,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { expectPeerAnswer, storedBodies, usePairedMainPos } from './peer_request_fixture';

describe('a till moving or joining an order closed or voided on the main POS', () => {
  const peer = usePairedMainPos('pos-peer-closed-');
  const { post } = peer;
  const storedOrder = (id: string) =>
    storedBodies(peer.folder, 'Order')
      .map((body) => readStoredRecord(Order, body))
      .find((order) => order.id === id);

  /** A dine-in order of 2 burgers (10) at the table, placed by p1. */
  const placed = async (tableCode: string): Promise<Order> => {
    const order = newOrder([orderLine('BURGER', 2)], {
      posId: 'p1',
      orderType: 'dineIn',
      tableCode,
    });
    expectPeerAnswer(await post('enterprise/Order', placeParams(order).toJsonText()), 'taken');
    return storedOrder(order.id) as Order;
  };
  const paid = async (order: Order) => {
    const tender = tenderRequest(order.id, [tenderPayment('PM-CASH', 10, `K-${order.id}`)], {
      posId: 'p1',
      cashBox: 'D1',
    });
    expectPeerAnswer(await post('enterprise/Checks/tender-v2', tender.toJsonText()), 'taken');
  };
  /** The sale paid, then voided. */
  const voided = async (order: Order) => {
    await paid(order);
    const request = new VoidReceiptParams({
      saleCode: order.id,
      reason: 'wrong',
      employeeCode: 'E1',
      cashDrawerCode: 'D1',
      posId: 'p1',
      timestamp: TENDER_AT,
    });
    expectPeerAnswer(await post('enterprise/Sales/Void', request.toJsonText()), 'taken');
  };
  const join = (primary: Order, other: Order) =>
    post(
      'enterprise/Order/JoinDineIn',
      new JoinTableParams({
        posId: 'p1',
        primaryOrderCode: primary.id ?? '',
        primaryTableCode: primary.tableCode ?? '',
        ordersCodes: [other.id ?? ''],
      }).toJsonText(),
    );
  const move = (order: Order, target: string) =>
    post(
      'enterprise/Order/move',
      new MoveTableParams({
        ordersCodes: [order.id ?? ''],
        employeeCode: 'E1',
        sourceTableCode: order.tableCode ?? '',
        targetTableCode: target,
      }).toJsonText(),
    );
  const shape = (order: Order | undefined) => [
    order?.tableCode,
    order?.orderItems.length,
    order?.totalAmount,
    order?.payments.length,
    order?.isSale,
    order?.isVoided,
  ];

  it.each<[string, 'paid' | 'voided', 'join into' | 'join' | 'move', RegExp]>([
    [
      '[regression] a sale joined into an open order',
      'paid',
      'join',
      /closed sale: it is not joined/,
    ],
    ['an open order joined into a sale', 'paid', 'join into', /closed sale: it is not joined/],
    [
      '[regression] a voided sale joined into an open order',
      'voided',
      'join',
      /voided: it is not joined/,
    ],
    ['a sale moved to another table', 'paid', 'move', /closed sale: it is not moved/],
  ])('refuses %s and stores nothing', async (_case, close, operation, refused) => {
    const open = await placed('T1');
    const closed = await placed('T2');
    if (close === 'paid') await paid(closed);
    else await voided(closed);
    const before = [shape(storedOrder(open.id ?? '')), shape(storedOrder(closed.id ?? ''))];
    const answer =
      operation === 'join'
        ? await join(open, closed)
        : operation === 'join into'
          ? await join(closed, open)
          : await move(closed, 'T3');
    expectPeerAnswer(answer, { refused });
    expect([shape(storedOrder(open.id ?? '')), shape(storedOrder(closed.id ?? ''))]).toEqual(
      before,
    );
  });
});
