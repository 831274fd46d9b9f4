/**
 * A client terminal as `main` builds it, its catalogue downloaded from a real main POS in a
 * process of its own, takes orders with its own ordering controller: the happy-hour, price-level,
 * promotion and complimentary prices it computes on its copy of the catalogue are the ones the
 * main POS computes, so the main POS takes them and pays them as placed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { BringMenuUseCase } from '../src/business_layer/useCases/menus/menu_usecases';
import { GetOrderUseCase } from '../src/business_layer/useCases/order_lists/order_read_usecases';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { BringMasterDataUseCase } from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import type { Employee } from '../src/data/entities/staff/employee';
import type { OrderType } from '../src/data/enums/order_payment_enums';
import { placeParams, tenderPayment, tenderRequest } from './commit_device';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';

describe('orders a client terminal prices on its copy of the main POS’s catalogue', () => {
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);

  beforeAll(async () => {
    paired = await startPairedClient('client-prices', { tillShifts: { p1: 'D1' } });
    await till().registry.get(BringMasterDataUseCase).call();
    await till().registry.get(BringMenuUseCase).call({ params: undefined });
    till().session.loggedEmployee = { id: 'E1' } as Employee;
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  /** An order taken on the till's controller, placed and paid in cash through the main POS. */
  async function takeAndPay(orderType: OrderType, items: readonly (readonly [string, number])[]) {
    const controller = till().registry.get(CurrentOrderController).create();
    await controller.beginAsNewOrder('/order', orderType);
    for (const [itemCode, times] of items) {
      for (let time = 0; time < times; time++) {
        await controller.addItemById(itemCode, () => {});
      }
    }
    return controller;
  }

  async function place(controller: Awaited<ReturnType<typeof takeAndPay>>) {
    controller.calculateOrder();
    const order = controller.order;
    const placed = await till()
      .registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    const orderCode = placed.orderCode ?? order.id;
    const due = order.totalAmount;
    if (due > 0) {
      const paid = await till()
        .registry.get(PlaceTenderUseCase)
        .call({
          params: tenderRequest(orderCode, [tenderPayment('PM-CASH', due, `K-${orderCode}`)], {
            posId: 'p1',
            cashBox: 'D1',
          }),
        });
      expect(paid.isFullyPaid).toBe(true);
    }
    return till().registry.get(GetOrderUseCase).call({ params: orderCode });
  }

  it.each([
    // what, order type, items and how many of each, the total
    ['a cola to take away in its happy hour', 'rAzizeTakeout', [['COLA', 2]], 2],
    ['a cola at a dine-in table at its level price', 'dineIn', [['COLA', 2]], 3],
    ['three donuts, one free by the promotion', 'rAzizeTakeout', [['DONUT', 3]], 6],
  ] as const)(
    'takes %s as the till priced it',
    async (_what, orderType, items, total) => {
      const stored = await place(await takeAndPay(orderType, items));
      expect(stored?.totalAmount).toBe(total);
    },
    60_000,
  );

  it('takes a complimentary burger the logged-in employee gives', async () => {
    const controller = await takeAndPay('rAzizeTakeout', [['BURGER', 1]]);
    // The next burger is added in the complimentary mode, as the cart's menu turns it on.
    controller.isComplimentaryMode = true;
    await controller.addItemById('BURGER', () => {});
    const stored = await place(controller);
    expect(stored?.totalAmount).toBe(5);
    expect(stored?.orderItems.map((each) => [each.qty, each.isComplimentry])).toEqual([
      [1, false],
      [1, true],
    ]);
  }, 60_000);

  it.each([
    [
      'a bill discount of 1 the logged-in employee gives',
      async (controller: Awaited<ReturnType<typeof takeAndPay>>) => {
        // As the discount sheet writes it: the discount, and who gave it.
        controller.billDiscount(null, false, 1);
        controller.order.authrizedDiscountEmployeId = 'E1';
      },
      9,
    ],
    [
      'a price of 3 the logged-in employee sets',
      async (controller: Awaited<ReturnType<typeof takeAndPay>>) => {
        const line = controller.order.orderItems[0];
        if (line !== undefined) await controller.changeOrderItemPrice(line, 3, async () => true);
      },
      6,
    ],
  ])(
    'takes %s',
    async (_what, change, total) => {
      const controller = await takeAndPay('rAzizeTakeout', [['BURGER', 2]]);
      await change(controller);
      expect((await place(controller))?.totalAmount).toBe(total);
    },
    60_000,
  );
});
