import { describe, expect, it } from 'vitest';
import { DirectConnectQueueItem } from './direct_connect_queue_item';

type Obj = Record<string, unknown>;

const storedForm = (record: DirectConnectQueueItem): Obj =>
  JSON.parse(JSON.stringify(record.toDb())) as Obj;

const fields = {
  query: 'enterprise/Order',
  modelJson: '{"order":{"id":"O1"}}',
  modelType: 'PlaceOrder',
  description: 'Tea\nCake',
  confirmationMessage: 'orderCancellation',
  orderId: 'O1',
  isStale: true,
} as const;

describe('queued calls to the main POS', () => {
  it('round-trip through their message and their stored form, the call text untouched', () => {
    const record = new DirectConnectQueueItem({ id: 'Q1', ...fields });
    const text = record.toJsonText();
    expect(DirectConnectQueueItem.fromJson(JSON.parse(text)).toJsonText()).toBe(text);
    const stored = storedForm(record);
    expect(storedForm(DirectConnectQueueItem.fromDbObject(stored))).toEqual(stored);
    expect(JSON.parse(text)).toMatchObject(fields);
    expect(stored).toMatchObject(fields);
  });

  it('read a stored call without an order or a message kind as a new order', () => {
    const { orderId: _o, confirmationMessage: _c, isStale: _s, ...rest } = fields;
    const back = DirectConnectQueueItem.fromDbObject({ id: 'Q2', ...rest });
    expect([back.orderId, back.confirmationMessage, back.isStale]).toEqual([
      null,
      'fromOrder',
      false,
    ]);
  });
});
