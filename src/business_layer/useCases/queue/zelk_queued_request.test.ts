/*
 * Exercises the whole resend path for queued calls: a placing and a tender are stored in the
 * queue, rebuilt into the server's request shape by `zelkQueuedRequest`, and sent by a real client
 * to a stub server. The tests then compare three things: what the stub received, what is left in
 * the queue and which orders were unlocked. The stub and the client serve the whole suite, so a
 * test that sets a fault must take it away again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testFailureSource, testMapperContext } from '../../../../test/mapper_context_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { TenderCheckPayment, TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import { DirectConnectQueueItem } from '../../../data/entities/sync/direct_connect_queue_item';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { OrderMetaData } from '../../../data/models/orders/order_operation_results';
import { ZelkVareruziveIntegrator } from '../../../data_access/integrators/zelk_vareruzive_integrator';
import { DateTime } from '../../../utils/date_time';
import { DirectConnectQueueRepository } from '../../repositories/sync/direct_connect_queue_repository';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';
import { ReSendFunctionUseCase } from './re_send_function_usecase';
import { zelkQueuedRequest } from './zelk_queued_request';

const placed = { responseCode: 0, responseMessage: 'ok', orderCode: 'O-1', checkNumber: '7' };

/**
 * The two print flags differ on purpose, so a mapping that swapped them would fail the check on
 * the request sent.
 */
function placeItem(): DirectConnectQueueItem {
  const params = new PlaceOrderUsecaseParams({
    order: new Order({ id: 'O-1', posId: 'POS-1' }),
    orderMetaData: new OrderMetaData({ printKitchen: true, printOrder: false }),
  });
  return DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(params);
}

/**
 * Holds exactly one payment, which `toV1` turns into the flat single-payment check. The figures
 * agree with each other: 12 paid less 2 change is the amount of 10.
 */
function tenderItem(): DirectConnectQueueItem {
  return DirectConnectQueueItem.generateQueueModelForTenderCheckV2(
    new TenderCheckV2({
      orderCode: 'O-1',
      clearTable: true,
      print: false,
      cashBox: 'BOX',
      posId: 'POS-1',
      employeeCode: 'E1',
      openCashDrawer: false,
      tenderTimestamp: DateTime.local(2024, 5, 1, 10, 30),
      isRefund: false,
      payments: [
        new TenderCheckPayment({ paymentCode: 'CASH', paidAmount: 12, change: 2, amount: 10 }),
      ],
    }),
  );
}

describe('sending queued calls again to a vareruzive server', () => {
  useTestDatabase([DirectConnectQueueItem]);
  const stub = useBackEndStub('storeServer');
  const client = new ZelkVareruziveIntegrator(testMapperContext(), testFailureSource());
  // Never emptied between tests, so the exact match in the first test needs that no test before it
  // unlocked an order.
  const unlocked: string[] = [];
  const resender = () =>
    new ReSendFunctionUseCase(testDatabase, {
      client,
      locks: { unLockOrder: async (id, pos) => void unlocked.push(`${id}@${pos}`) },
      selectedPosId: () => 'POS-1',
      // The queue stores the app's own model as JSON. This hook turns it into the server's body at
      // sending time, and the client refuses to send without one.
      requestBody: (item) => zelkQueuedRequest(item, testMapperContext()),
    });

  beforeAll(async () => {
    // The key given here is the one expected back in the `Basic secret-key` authorization header.
    client.configureForLocal('secret-key', '127.0.0.1', stub().port);
    stub().answers.set('enterprise/Order', () => placed);
    stub().answers.set('enterprise/Checks/tender-v2', () => ({ responseCode: 0, payments: [] }));
  });

  it('posts the server’s order request and single-payment tender check, then empties the queue', async () => {
    const repository = new DirectConnectQueueRepository(testDatabase);
    await repository.addFunction(placeItem());
    await repository.addFunction(tenderItem());
    const results = await resender().call({ params: {} });
    // The results come in the order the calls were queued, so the placing goes out before the
    // tender of the same order.
    expect(results.map((r) => r.item.query)).toEqual([
      'enterprise/Order',
      'enterprise/Checks/tender-v2',
    ]);
    expect(await repository.getList()).toEqual([]);
    // The fallback to an empty object makes a request that never arrived fail on the assertion
    // below instead of inside `JSON.parse`.
    const order = JSON.parse(stub().requestsTo('enterprise/Order').at(-1)?.body ?? '{}');
    expect(order).toMatchObject({ printKitchen: true, printOrder: false });
    expect(order.order.orderCode).toBe('O-1');
    // The print flags were nested under `orderMetaData` in the queued model. In the request they
    // sit at the top level and the wrapper is gone.
    expect(order).not.toHaveProperty('orderMetaData');
    const tender = JSON.parse(
      stub().requestsTo('enterprise/Checks/tender-v2').at(-1)?.body ?? '{}',
    );
    // `paymentCode` and `paidAmount` come out of the only entry of `payments`, so 12 is the money
    // handed over, not the amount of 10.
    expect(tender).toMatchObject({ orderCode: 'O-1', paymentCode: 'CASH', paidAmount: 12 });
    expect(tender).not.toHaveProperty('payments');
    expect(stub().requestsTo('enterprise/Order').at(-1)?.headers.authorization).toBe(
      'Basic secret-key',
    );
    // One unlock for each call sent. Both calls belong to O-1, hence the same entry twice.
    expect(unlocked).toEqual(['O-1@POS-1', 'O-1@POS-1']);
  });

  it.each([
    ['a refusal in an HTTP 200 answer', { responseCode: 14 }],
    ['an HTTP error status', { httpStatus: 500 }],
  ])('keeps the call and those after it on %s', async (_case, fault) => {
    const repository = new DirectConnectQueueRepository(testDatabase);
    await repository.addFunction(placeItem());
    await repository.addFunction(tenderItem());
    // Only the placing is made to fail. The tender's endpoint would still answer well, so finding
    // the tender in the queue afterwards shows that sending stops at the first failure and keeps
    // the order of the calls.
    stub().faults.set('enterprise/Order', fault);
    try {
      await expect(resender().call({ params: {} })).rejects.toBeInstanceOf(BusinessException);
    } finally {
      // Runs even when the expectation fails, because a fault left on the shared stub would also
      // break the placings of later cases.
      stub().faults.delete('enterprise/Order');
    }
    expect((await repository.getList()).map((item) => item.query)).toEqual([
      'enterprise/Order',
      'enterprise/Checks/tender-v2',
    ]);
  });

  it('keeps a call of a kind it cannot rebuild and sends nothing', async () => {
    const repository = new DirectConnectQueueRepository(testDatabase);
    const item = placeItem();
    // Only the kind changes; the stored JSON is still a valid placing. The rebuild chooses by
    // `modelType` alone, so it throws before anything is sent.
    item.modelType = 'StockRequest';
    await repository.addFunction(item);
    // Counted beforehand, since the stub may already hold requests from earlier tests.
    const sent = stub().requestsTo('enterprise/Order').length;
    await expect(resender().call({ params: {} })).rejects.toThrow(
      'Visit me if you add new model to queue',
    );
    expect(stub().requestsTo('enterprise/Order').length).toBe(sent);
    expect((await repository.getList()).map((kept) => kept.modelType)).toEqual(['StockRequest']);
  });

  it('refuses to send a call without the server’s request body', async () => {
    await expect(client.reSendFunction(placeItem(), 'enterprise/Order')).rejects.toThrow(
      /request body/,
    );
  });
});
