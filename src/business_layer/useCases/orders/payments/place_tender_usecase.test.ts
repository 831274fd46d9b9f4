/*
 * Tenders are run here against a test database, and the results are read back from storage: the
 * order with its payments, stock, counters, customer points and the push queue. Orders are placed
 * first, unless the tender request carries the placing itself. Most requests go through `call`, as
 * the device that owns the data, while two tests use `call_fromClient` to act as another terminal.
 * Refusals are proved by comparing the whole stored state before and after, and repeats by
 * counting payments and queue rows. The expected numbers rest on the fixture, where a burger costs
 * 5 unless a price is given and ten are in stock.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  placeParams,
  storedState,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import type { Order } from '../../../../data/entities/orders/order';
import { BusinessException } from '../../../../data/exceptions/business_exception';
import { StatisticsRepository } from '../../../repositories/device/statistics_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { PlaceOrderUsecaseParams } from '../../params/order_commit_params';
import { PlaceOrderUseCase } from '../placing/place_order_usecase';
import { PlaceTenderUseCase } from './place_tender_usecase';

/**
 * Stores an open order of one burger priced at `total`, so the amount due equals the argument.
 * Callers use only the id of the returned order and read everything else back from storage, since
 * the tender works on the stored order.
 */
async function placed(total = 80) {
  const order = newOrder([orderLine('BURGER', 1, total)]);
  await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: placeParams(order),
  });
  return order;
}

/** The test device, its queue pushing to the given back end. */
function factsPushingTo(integratorType: 'zelkVareruzive' | 'radiRidididuvi') {
  // The context is wrapped in a function that asks the original facts each time it is called, so
  // only `integratorType` is fixed and the rest of the context stays current.
  const facts = testDeviceFacts();
  return { ...facts, context: () => ({ ...facts.context(), integratorType }) };
}

/**
 * Every call builds a new use case, so a repeated or later tender can be recognised only by what
 * is stored, never by something kept on an instance.
 */
const tender = (request: Parameters<PlaceTenderUseCase['call']>[0]['params']) =>
  new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({ params: request });

describe('tendering as the owner of the data', () => {
  const device = useCommitDevice();

  it('closes the sale on an over-payment, numbers it once and records the change', async () => {
    const order = await placed(80);
    // The cash payment covers 80 of the check while 100 is handed over, which is where the change
    // of 20 asserted below comes from. The customer code is what lets the payment earn points.
    const response = await tender(
      tenderRequest(order.id, [tenderPayment('PM-CASH', 80, 'K1', 100)], {
        customerCode: 'C-1',
        print: true,
      }),
    );
    const state = await storedState(order.id);
    expect(response.isFullyPaid).toBe(true);
    expect(state.order).toMatchObject({
      isSale: true,
      amountDue: 0,
      invoiceRefNumber: 'INV-000002',
      invoiceCounter: 1,
      tenderBusinessDate: '20240501',
      addedPoints: 4,
    });
    // The amount stays at the 80 owed and the surplus goes to the change, so 100 handed over does
    // not count as income. The 4 points appear on the payment, as the order's added points and on
    // the customer's balance, and the three must agree.
    expect(state.order?.payments.map((p) => [p.amount, p.change, p.pointsReward])).toEqual([
      [80, 20, 4],
    ]);
    expect(state.statistics).toMatchObject({ todayActiveOrders: 0, todaySales: 1 });
    expect(state.customer?.transactionsPointsBalance).toBe(4);
    // The comparison is by order as well as content: the placing comes first, then the increase of
    // a property value, and the tender's update of the order last.
    expect(state.queue).toEqual([
      'order:newRecord:newOrder',
      'increasePropertyValue:newRecord:unspecified',
      'order:update:tenderOrder',
    ]);
    // The tender's promise can settle before the receipt is printed, so one turn of the timer
    // queue is allowed to pass before the printed list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.printed).toContain('printReceipt');
  });

  // Traced for cash 8 and 4: the order is 10 plus a tip of 5, so 12 paid leaves 3 owing and it
  // stays open. Without the tip the total is 10 and 2 too much has been paid. The surplus comes
  // off the last cash payment, which goes from 4 to 2 with change 2, while the first stays at 8.
  // `paidAmount` keeps what was handed over. A card payment keeps its full 12.
  it.each([
    // what was paid on 15 (10 and a tip of 5) before the tip came off, what is stored after the
    // close: each payment's amount, change and what was handed over
    ['cash 12', [['PM-CASH', 12]], [[10, 2, 12]]],
    [
      'cash 8 and cash 4',
      [
        ['PM-CASH', 8],
        ['PM-CASH', 4],
      ],
      [
        [8, 0, 8],
        [2, 2, 4],
      ],
    ],
    ['card 12: no change a card gives', [['PM-CARD', 12]], [[12, 0, 12]]],
  ] as const)(
    '[regression] a tip taken off once %s was paid: the close gives the rest back as change',
    async (_case, paid, payments) => {
      const order = await placed(10);
      const repository = new OrderRepository(testDatabase);
      const withTip = (await repository.getEntityById(order.id)) as Order;
      // Tip and total are moved together by hand, because the order is written straight through
      // the repository and no use case adjusts one for the other.
      withTip.tip = 5;
      withTip.totalAmount += 5;
      await repository.addOrUpdateEntity(withTip);
      // Each payment is its own request with its own key. With a shared key the second payment
      // would be taken for a repeat of the first and not recorded.
      for (const [index, [code, amount]] of paid.entries()) {
        await tender(tenderRequest(order.id, [tenderPayment(code, amount, `K${index}`)]));
      }
      const lowered = (await repository.getEntityById(order.id)) as Order;
      lowered.tip = 0;
      lowered.totalAmount -= 5;
      await repository.addOrUpdateEntity(lowered);
      // A request without payments is enough to close the sale here, since the 12 already stored
      // covers the lowered total of 10.
      const response = await tender(tenderRequest(order.id, []));
      expect(response.isFullyPaid).toBe(true);
      const closed = (await repository.getEntityById(order.id)) as Order;
      expect(closed.isSale).toBe(true);
      expect(closed.payments.map((p) => [p.amount, p.change, p.paidAmount])).toEqual(payments);
    },
  );

  it('records a repeated request once and answers it from the stored order', async () => {
    const order = await placed(80);
    // A function rather than a constant, so the second attempt is a fresh object with the same key
    // `K1`, as a resent request would be. The 50 still due is 80 less a single 30; recording it
    // twice would leave 20.
    const request = () => tenderRequest(order.id, [tenderPayment('PM-CASH', 30, 'K1')]);
    await tender(request());
    const again = await tender(request());
    expect(again.amountDue).toBe(50);
    const state = await storedState(order.id);
    expect(state.order?.payments).toHaveLength(1);
    expect(state.queue.filter((row) => row === 'order:update:tenderOrder')).toHaveLength(1);
  });

  it('records a new payment of a part-paid order and numbers the sale at the last one', async () => {
    const order = await placed(80);
    await tender(tenderRequest(order.id, [tenderPayment('PM-CASH', 30, 'K1')]));
    // After 30 of 80 the order is still open, so no invoice number may be used up yet. The number
    // appears with the payment that brings the amount due to 0, and two payments still count as
    // one sale.
    expect((await storedState(order.id)).order?.invoiceRefNumber).toBeNull();
    await tender(tenderRequest(order.id, [tenderPayment('PM-CARD', 50, 'K2')]));
    const state = await storedState(order.id);
    expect(state.order).toMatchObject({ isSale: true, invoiceRefNumber: 'INV-000002' });
    expect(state.statistics.totalSales).toBe(1);
  });

  // The limit depends on the check: 10,000,080 for a check of 80 means change of exactly
  // 10,000,000 and is taken, while half a unit more is refused.
  it.each([
    // the cash handed over for a check of 80, whether it is taken
    [80_000, true],
    [10_000_080, true],
    [10_000_080.5, false],
    [999_999_999_999, false],
  ])(
    '[regression] cash of %d for a check of 80 is taken: %s, nothing stored when refused',
    async (paid, taken) => {
      const order = await placed(80);
      const before = await storedState(order.id);
      const paying = tender(tenderRequest(order.id, [tenderPayment('PM-CASH', 80, 'K1', paid)]));
      if (taken) {
        await paying;
        expect((await storedState(order.id)).order?.payments.map((p) => p.change)).toEqual([
          paid - 80,
        ]);
        return;
      }
      await expect(paying).rejects.toMatchObject({ message: 'paid_above_bound' });
      expect(await storedState(order.id)).toEqual(before);
    },
  );

  // The new key `K2` matters: under `K1` the request would be a repeat of the payment already
  // stored and be answered instead of refused.
  it('refuses a new payment on an order paid in full and records nothing', async () => {
    const order = await placed(80);
    await tender(tenderRequest(order.id, [tenderPayment('PM-CASH', 80, 'K1')]));
    const before = await storedState(order.id);
    await expect(
      tender(tenderRequest(order.id, [tenderPayment('PM-CASH', 10, 'K2')])),
    ).rejects.toBeInstanceOf(BusinessException);
    expect(await storedState(order.id)).toEqual(before);
  });

  // Differs from the refusal of a further payment of 10 only in the amount: nothing is being
  // added, so the caller gets the closed sale's state. The answer lists the stored 80 and no
  // payment of 0.
  it('[regression] a request of total 0 on a sale is answered with the stored state, not refused', async () => {
    const order = await placed(80);
    await tender(tenderRequest(order.id, [tenderPayment('PM-CASH', 80, 'K1')]));
    const before = await storedState(order.id);
    const response = await tender(tenderRequest(order.id, [tenderPayment('PM-CASH', 0, 'K2')]));
    expect(response).toMatchObject({ isFullyPaid: true, amountDue: 0, orderCode: order.id });
    expect(response.payments?.map((p) => p.amount)).toEqual([80]);
    expect(await storedState(order.id)).toEqual(before);
  });

  // Nothing is owed on a burger priced 0, yet the 5 must stay on the closed sale as paid, not be
  // dropped or reduced to the amount due.
  it('[regression] an order whose amount due is already 0 keeps the payments it is closed with', async () => {
    const order = newOrder([orderLine('BURGER', 1, 0)]);
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    await tender(tenderRequest(order.id, [tenderPayment('PM-CASH', 5, 'K1')]));
    const state = await storedState(order.id);
    expect(state.order?.isSale).toBe(true);
    expect(state.order?.payments.map((p) => p.amount)).toEqual([5]);
  });

  it('an unknown order is refused', async () => {
    await expect(
      tender(tenderRequest('NOPE', [tenderPayment('PM-CASH', 5, 'K1')])),
    ).rejects.toMatchObject({ type: 'orderNotFound' });
  });

  // The keys differ, so neither request can pass as a repeat of the other. Which one wins is left
  // open: `allSettled` keeps the rejection from ending the test, and sorting the statuses removes
  // the order from the check.
  it('two tenders of one order at once: one is recorded, the other refused', async () => {
    const order = await placed(80);
    const results = await Promise.allSettled([
      tender(tenderRequest(order.id, [tenderPayment('PM-CASH', 80, 'A')])),
      tender(tenderRequest(order.id, [tenderPayment('PM-CARD', 80, 'B')])),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    expect(stored?.payments).toHaveLength(1);
    expect((await storedState()).statistics.totalSales).toBe(1);
  });

  // Placing and paying are separate commits on the owning device. The unknown payment method fails
  // only the second, so the order stays open with 10 due, two burgers are gone from stock (10 to
  // 8) and the placing keeps its queue row.
  it('places an order not stored yet before paying it: a failed payment keeps the placed order open', async () => {
    const order = newOrder([orderLine('BURGER', 2)]);
    const params = JSON.parse(placeParams(order).toJsonText()) as Record<string, unknown>;
    await expect(
      tender(
        tenderRequest('', [tenderPayment('PM-UNKNOWN', 10, 'K1')], { placeOrderParams: params }),
      ),
    ).rejects.toBeInstanceOf(BusinessException);
    const state = await storedState(order.id);
    expect(state.order).toMatchObject({ isSale: false, amountDue: 10, payments: [] });
    expect(state.stock.BURGER).toBe(8);
    expect(state.statistics.totalActiveOrders).toBe(1);
    expect(state.queue).toEqual(['order:newRecord:newOrder']);
    // The order is paid again as the stored order it is, without placing it twice.
    const response = await tender(tenderRequest(order.id, [tenderPayment('PM-CASH', 10, 'K1')]));
    expect(response.isFullyPaid).toBe(true);
    const paid = await storedState(order.id);
    expect(paid.stock.BURGER).toBe(8);
    expect(paid.queue).toEqual(['order:newRecord:newOrder', 'order:update:tenderOrder']);
  });

  // The opposite outcome to the same request made on the owning device: for another terminal,
  // placing and payment stand or fall together, so stock is still 10 and the queue is empty.
  it("[regression] another terminal's placing whose tender is refused stores nothing, the placing included", async () => {
    const order = newOrder([orderLine('BURGER', 2)]);
    const params = JSON.parse(placeParams(order, 'client-sig').toJsonText()) as Record<
      string,
      unknown
    >;
    await expect(
      new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call_fromClient(
        tenderRequest('', [tenderPayment('PM-UNKNOWN', 10, 'K1')], { placeOrderParams: params }),
      ),
    ).rejects.toThrow();
    const state = await storedState(order.id);
    expect(state.order).toBeNull();
    expect(state.stock.BURGER).toBe(10);
    expect(state.queue).toEqual([]);
  });

  // Each round sends the placing, the payment and then both combined, nine calls in all. The
  // payment key `client-pay` is the same in the separate and the combined request, so whichever
  // form arrives later must be recognised as already done. The requests are rebuilt for each call,
  // so none inherits changes made to an earlier object.
  it('the same placing and tender sent three times, as a terminal does after lost answers, count once', async () => {
    const order = newOrder([orderLine('BURGER', 2)]);
    const placing = () =>
      PlaceOrderUsecaseParams.fromJsonText(placeParams(order, 'client-sig').toJsonText());
    const paying = () => tenderRequest(order.id, [tenderPayment('PM-CASH', 10, 'client-pay')]);
    const composite = () =>
      tenderRequest('', [tenderPayment('PM-CASH', 10, 'client-pay')], {
        placeOrderParams: JSON.parse(placeParams(order, 'client-sig').toJsonText()) as Record<
          string,
          unknown
        >,
      });
    for (let attempt = 0; attempt < 3; attempt++) {
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call_fromClient(
        placing(),
      );
      await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call_fromClient(
        paying(),
      );
      await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call_fromClient(
        composite(),
      );
    }
    const state = await storedState(order.id);
    expect(await new OrderRepository(testDatabase).length()).toBe(1);
    expect(state.order?.payments).toHaveLength(1);
    expect(state.stock.BURGER).toBe(8);
    expect(state.statistics).toMatchObject({ totalActiveOrders: 0, totalSales: 1 });
    expect(state.queue).toEqual(['order:newRecord:newOrder', 'order:update:tenderOrder']);
  });

  it('places and then pays an order writing the order and its counters once in each step', async () => {
    const order = newOrder([orderLine('BURGER', 2)]);
    const params = JSON.parse(placeParams(order).toJsonText()) as Record<string, unknown>;
    // The counters are seeded before the spies are set, so that writes made by the seeding are not
    // counted among the two expected below.
    await new StatisticsRepository(testDatabase).seed();
    const orderWrites = vi.spyOn(OrderRepository.prototype, 'addOrUpdateEntity');
    const counterWrites = vi.spyOn(StatisticsRepository.prototype, 'replaceInOpenUnit');
    try {
      await new PlaceTenderUseCase(factsPushingTo('zelkVareruzive'), deviceCommitServices()).call({
        params: tenderRequest('', [tenderPayment('PM-CASH', 10, 'K1')], {
          placeOrderParams: params,
        }),
      });
      // The placing is committed on its own before the payment is recorded.
      expect([orderWrites.mock.calls.length, counterWrites.mock.calls.length]).toEqual([2, 2]);
    } finally {
      // The spies sit on the prototypes, which every repository instance shares, so they are
      // removed even when an assertion fails; otherwise they would carry over into later tests.
      orderWrites.mockRestore();
      counterWrites.mockRestore();
    }
    const state = await storedState(order.id);
    expect(state.order).toMatchObject({
      isSale: true,
      amountDue: 0,
      checkNumber: expect.any(String),
      invoiceRefNumber: 'INV-000002',
      invoiceCounter: 1,
    });
    // The placing raises the active orders to 1 and the tender brings them back to 0 while adding
    // one sale, so both counter writes have to build on each other.
    expect(state.statistics).toMatchObject({
      todayActiveOrders: 0,
      totalActiveOrders: 0,
      todaySales: 1,
      totalSales: 1,
    });
    expect(state.queue).toEqual(['order:newRecord:newOrder', 'order:update:tenderOrder']);
  });
  it('writes the placed order before its queue row when a main POS is pushed the record itself', async () => {
    const order = newOrder([orderLine('BURGER', 2)]);
    const params = JSON.parse(placeParams(order).toJsonText()) as Record<string, unknown>;
    await new StatisticsRepository(testDatabase).seed();
    const orderWrites = vi.spyOn(OrderRepository.prototype, 'addOrUpdateEntity');
    try {
      await new PlaceTenderUseCase(factsPushingTo('radiRidididuvi'), deviceCommitServices()).call({
        params: tenderRequest('', [tenderPayment('PM-CASH', 10, 'K1')], {
          placeOrderParams: params,
        }),
      });
      // The other integrator type must not cost an extra write: one for the placing and one for
      // the tender, as in the test before.
      expect(orderWrites.mock.calls.length).toBe(2);
    } finally {
      orderWrites.mockRestore();
    }
    expect((await storedState(order.id)).order).toMatchObject({ isSale: true, amountDue: 0 });
  });
});
