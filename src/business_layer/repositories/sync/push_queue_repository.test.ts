/*
 * Checks what the push queue writes for a record, depending on the back end and the kind of
 * record. Cases build a queue for one back end, add a record and read the stored row. For
 * radiRidididuvi the row holds the record's own JSON, while the two zelk back ends get their own
 * message forms. Other cases cover records that are refused, a row rolled back with its unit of
 * work, and stored rows with unknown values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testMapperContext } from '../../../../test/mapper_context_fixture';
import { fullOrder, payment, taxValue } from '../../../../test/order_fixture';
import { setTestClock, testDatabase } from '../../../../test/test_ports';
import type { BaseEntity } from '../../../data/abstract/base_entity';
import { Menu } from '../../../data/entities/catalogue/menu';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerCreditPayment } from '../../../data/entities/customers/customer_credit_payment';
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import { Templates } from '../../../data/entities/print/templates';
import { Cashier } from '../../../data/entities/staff/cashier';
import type { PushEntityType } from '../../../data/enums/push_enums';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import { unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import type { IntegratorTypeName } from '../../../utils/device_context';
import { PushQueueRepository } from './push_queue_repository';

const NOW = DateTime.local(2024, 5, 1, 15, 0);
/**
 * Each call builds a new repository over the same test database, so rows added through one are
 * read through another. The back end matters when adding; the cases read with the default one
 * whatever back end wrote the row.
 */
const queue = (integratorType: IntegratorTypeName = 'radiRidididuvi') =>
  new PushQueueRepository(testDatabase, { mappers: testMapperContext({ integratorType }) });

// Undoes the fixed time of the first case, so that later rows are not stamped with it.
afterEach(() => setTestClock(null));

describe('push queue', () => {
  useTestDatabase([Order, RefundOrder, Customer, PushQueueRecord]);

  it("queues a record for a main POS in its own JSON form, with the row's own identity", async () => {
    setTestClock(() => NOW.microsecondsSinceEpoch);
    const order = fullOrder();
    await queue().add('newRecord', order, 'newOrder', false, 'order');
    const [row] = queue().getListSync();
    // `recordId` points at the order, while the row has an id of its own that starts with `#`,
    // checked below.
    expect(row).toMatchObject({
      recordId: 'ORDER-1',
      recordType: 'order',
      actionType: 'newRecord',
      event: 'newOrder',
      tag: null,
    });
    expect(row?.json).toBe(order.toJsonText());
    expect(row?.id).toMatch(/^#/);
    // Both times come from the clock, which is why it is fixed before the row is added.
    expect(row?.createdAt?.isAtSameMomentAs(NOW)).toBe(true);
    expect(row?.regDate?.isAtSameMomentAs(NOW)).toBe(true);
    // The expected text has the offset +04:00 for 15:00 local time, so it holds only when the
    // tests run in a time zone that is four hours ahead of UTC.
    expect(row?.toJsonText()).toContain('"regDate":"2024-05-01T15:00:00.000+04:00"');
  });

  // Three separate refusals: a back end without a message form, a kind that is never pushed, and a
  // record whose class does not fit the kind. The last column is matched against the error's text,
  // or against its class for `TypeError`.
  it.each<
    [
      string,
      IntegratorTypeName,
      () => BaseEntity,
      PushEntityType,
      string | RegExp | typeof TypeError,
    ]
  >([
    // case, back end, record, kind, error
    ['no back end', 'none', fullOrder, 'order', 'Implement me'],
    ['a kind without records', 'radiRidididuvi', fullOrder, 'table', 'never pushed'],
    ['an order given as a customer', 'radiRidididuvi', fullOrder, 'customer', TypeError],
  ])('queues nothing and says why: %s', async (_case, integratorType, record, kind, error) => {
    await expect(
      queue(integratorType).add('update', record(), 'unspecified', false, kind),
    ).rejects.toThrow(error);
    // A refusal must come before anything is written, so the queue is still empty.
    expect(queue().lengthSync()).toBe(0);
  });

  it('queues payments and refunds in their own form too', async () => {
    const refund = new RefundOrder({ entity: fullOrder(), originalOrderId: 'INV' });
    await queue().add('newRecord', payment(), 'tenderOrder', false, 'orderPayment');
    await queue().add('newRecord', refund, 'voidReceipt', false, 'refundOrder');
    // The list comes back in the order of adding, payment first, and the comparison relies on it.
    expect(
      queue()
        .getListSync()
        .map((r) => [r.recordType, r.json]),
    ).toEqual([
      ['orderPayment', expect.stringContaining('"paymentMethodId":"PM-CASH"')],
      ['refundOrder', refund.toJsonText()],
    ]);
  });

  // The first key of the message is enough to tell the forms apart. An order for zelkVareruzive
  // starts with `orderCode`, but a refund for the same back end starts with `tableCode`, as an
  // order for zelkERP does. The prefixes depend on key order, so moving a field to the front of a
  // message breaks a case here even if its content is unchanged.
  it.each<[IntegratorTypeName, () => BaseEntity, PushEntityType, string]>([
    // back end, record, kind, what the queued message starts with
    ['zelkVareruzive', fullOrder, 'order', '{"orderCode":"ORDER-1",'],
    ['zelkERP', fullOrder, 'order', '{"tableCode":'],
    [
      'zelkVareruzive',
      () => new RefundOrder({ entity: fullOrder() }),
      'refundOrder',
      '{"tableCode":',
    ],
    ['zelkERP', payment, 'orderPayment', '{"id":'],
    [
      'zelkERP',
      () => new Customer({ id: 'C1', primaryContactNum: '9' }),
      'customer',
      '{"customerCode":"C1",',
    ],
    [
      'zelkVareruzive',
      () => new CustomerHouseAccountPayment({ id: 'H1', paymentMethodId: 'P1' }),
      'houseAccountPayment',
      '{"paymentCode":"P1",',
    ],
    [
      'zelkERP',
      () => new CustomerCreditPayment({ id: 'CR1', paymentMethodId: 'P1' }),
      'customerAccountPayment',
      '{"paymentCode":"P1","creditAmount":',
    ],
    [
      'zelkERP',
      () => new AccountTransaction({ id: 'AT1', accountId: 'A1' }),
      'accountTransaction',
      '{"id":"AT1","accountId":"A1",',
    ],
    ['zelkVareruzive', () => new Cashier({ id: 'S1' }), 'cashierIn', '{"cashierInCode":"S1",'],
    [
      'zelkERP',
      () => new PackageSubscription({ id: 'SUB1', packageId: 'PK' }),
      'packageSubscription',
      '{"clientId":"SUB1",',
    ],
    ['zelkVareruzive', () => new Templates({ id: 'TPL' }), 'templates', '{"invoice":null,'],
    ['zelkVareruzive', () => new Menu({ id: 'M1', name: 'Main' }), 'menu', '{"name":"Main",'],
    ['zelkERP', () => new Menu({ id: 'M1', menuType: 'perPOS' }), 'menu', '{"name":"",'],
  ])(
    'queues for %s a record in the back end message form (case %#)',
    async (integratorType, record, kind, start) => {
      // The back end is fixed when the queue is built; `add` is told only the kind, which must
      // agree with the class of the record.
      await queue(integratorType).add('newRecord', record(), 'unspecified', false, kind);
      const [row] = queue().getListSync();
      expect(row?.json?.startsWith(start)).toBe(true);
      expect(row?.recordType).toBe(kind);
    },
  );

  // zelkVareruzive gets tax ids as numbers: "5" becomes 5, and "VAT", which is no number, becomes
  // 0. The other two back ends keep the text as it is. The two expected pieces are joined by a bar
  // and split again below.
  it.each<[IntegratorTypeName, PushEntityType, string]>([
    // back end, kind, how the queued message writes a tax id "5" and a tax id "VAT"
    ['zelkVareruzive', 'order', '"snapshotTaxId":5,|"snapshotTaxId":0,'],
    ['zelkVareruzive', 'refundOrder', '"snapshotTaxId":5,|"snapshotTaxId":0,'],
    ['zelkERP', 'order', '"snapshotTaxId":"5",|"snapshotTaxId":"VAT",'],
    ['zelkERP', 'refundOrder', '"snapshotTaxId":"5",|"snapshotTaxId":"VAT",'],
    ['radiRidididuvi', 'order', '"snapshotTaxId":"5",|"snapshotTaxId":"VAT",'],
  ])(
    'queues for %s a %s with its tax ids in that back end form',
    async (integratorType, kind, written) => {
      const order = fullOrder();
      const line = order.orderItems[0];
      // Stops with a clear message if the fixture loses its line, and lets the compiler treat
      // `line` as present.
      if (line === undefined) throw new Error('The order fixture has no line');
      // Both taxes go on the same line, so one queued message shows the numeric and the
      // non-numeric id side by side.
      line.taxesValues = [taxValue('5'), taxValue('VAT')];
      // The refund wraps the very order changed above, so its message has to carry the same two
      // tax ids.
      const record = kind === 'order' ? order : new RefundOrder({ entity: order });
      await queue(integratorType).add('newRecord', record, 'unspecified', false, kind);
      const json = queue().getListSync()[0]?.json ?? '';
      for (const tax of written.split('|')) expect(json).toContain(tax);
    },
  );

  it('queues a credit note in the cloud order form with its own id', async () => {
    const refund = new RefundOrder({ entity: fullOrder() });
    await queue('zelkVareruzive').add('newRecord', refund, 'voidReceipt', false, 'refundOrder');
    const json = JSON.parse(queue().getListSync()[0]?.json ?? '{}') as Record<string, unknown>;
    // The credit note is identified by the id of the order it wraps.
    expect(json.clientId).toBe(refund.entity.id);
    // Pins the number of top-level fields, so adding or dropping a field in this message form
    // fails here and the count has to be changed with it.
    expect(Object.keys(json)).toHaveLength(100);
  });

  it('drops a row queued inside a unit of work that fails, with the change it reports', async () => {
    await expect(
      unitOfWork(testDatabase, async () => {
        // Adding has already succeeded when the error is thrown, so the empty queue afterwards
        // comes from the rollback and not from a row that was never written. Here the fourth
        // argument is true, unlike in the cases that add outside a unit of work.
        await queue().add('newRecord', fullOrder(), 'newOrder', true, 'order');
        throw new Error('printer on fire');
      }),
    ).rejects.toThrow('printer on fire');
    expect(queue().lengthSync()).toBe(0);
  });

  it('reads a stored row whose kind or action is unknown as an order row, new', () => {
    // The row starts as `menu` and `delete`, values that differ from the fallbacks, so `order` and
    // `newRecord` below can only come from reading the unknown texts.
    const row = new PushQueueRecord({ recordType: 'menu', actionType: 'delete' });
    // The two columns are replaced in the stored form, since the typed constructor would not take
    // such values.
    const back = PushQueueRecord.fromDbObject({
      ...row.toDb(),
      recordType: 'dish',
      actionType: 'erase',
    });
    expect([back.recordType, back.actionType]).toEqual(['order', 'newRecord']);
  });
});
