/*
 * Takes one table through placing, splitting and the kitchen's listing, and checks that the
 * kitchen gets one card with the quantities the table ordered, however the bill was divided. The
 * steps run through the real use cases on the test database, each building on what the one before
 * stored. The second case goes on to void a check and move a line's stage, listing the cards again
 * after each change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  placeParams,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import type { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import {
  SplitOrderByItemParams,
  SplitOrderEvenlyParams,
  SplitOrderItem,
  TargetOrderSplit,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { OrderRepository } from '../../repositories/orders/order_repository';
import {
  ChangeOrderItemStageParams,
  ChangeOrderItemStageUseCase,
} from '../order_stages/order_stage_usecases';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { SplitByItemUseCase } from '../splits/split_by_item_usecases';
import { SplitEvenlyUseCase } from '../splits/split_evenly_usecases';
import { GetKdsOrderListParams, GetKdsOrderListUseCase } from './order_list_usecases';

describe('the kitchen’s cards of a split table', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    device.settings.taxInfo = taxInfo([]);
  });

  /** Table 1: two garden salads and a burger, four cola cans; placed. */
  async function table(): Promise<Order> {
    const lines = [
      new OrderItem({ itemCode: 'SALAD', name: 'Garden salad', qty: 2, price: 1.5 }),
      new OrderItem({ itemCode: 'BURGER', name: 'Burger', qty: 1, price: 2.5 }),
      new OrderItem({ itemCode: 'COLA', name: 'Cola can', qty: 4, price: 0.3 }),
    ];
    // `sort` counts from 1 and is how `byItems` names a line: 1 is the salad, 2 the burger, 3 the
    // cola.
    for (const [index, line] of lines.entries()) {
      line.sort = index + 1;
      line._internalCalculateItemTotalPrice();
    }
    const order = newOrder(lines, { orderType: 'dineIn', tableCode: 'T1' });
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    return order;
  }

  // Takes the number of bills first and returns a function of the order code, the same shape as
  // `byItems`, so the table of cases can hold either.
  const evenly = (bills: number) => (orderCode: string) =>
    new SplitEvenlyUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: new SplitOrderEvenlyParams({ orderCode, numberOfBills: bills, printOrder: false }),
    });
  const item = (sort: number, qty: number) => new SplitOrderItem({ sort, qty });
  // The parts add up to the whole order over three checks: salad 1 + 1 = 2, burger 1, cola 1 + 2 +
  // 1 = 4. The burger is on one check only, so the card has to gather lines from checks that hold
  // different ones.
  const byItems = (orderCode: string) =>
    new SplitByItemUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: new SplitOrderByItemParams({
        orderCode,
        printOrder: false,
        oldItems: [item(1, 1), item(3, 1)],
        newOrders: [
          new TargetOrderSplit({ items: [item(1, 1), item(3, 2)] }),
          new TargetOrderSplit({ items: [item(2, 1), item(3, 1)] }),
        ],
      }),
    });
  const kitchen = () =>
    new GetKdsOrderListUseCase(testDeviceFacts()).call({
      params: GetKdsOrderListParams.fromJson({ timeInterval: 12 }),
    });
  const cardLines = (card: { orderItems: { name: string | null; qty: number }[] }) =>
    card.orderItems.map((line) => `${line.qty} x ${line.name}`);

  // Three bills is the case that strains rounding: a burger is a third on each check, and thirds
  // rounded to 0.333 before adding would give 0.999 instead of 1.
  it.each([
    ['evenly in 2', evenly(2)],
    ['evenly in 3', evenly(3)],
    ['by items in 3', byItems],
  ])(
    '[regression] a table split %s showed one card a check, each at the whole quantities: one card of what the table ordered',
    async (_how, split) => {
      const order = await table();
      await split(order.id ?? '');
      // Proves the split really left several checks; with a single stored order, one card would
      // say nothing about merging.
      expect((await new OrderRepository(testDatabase).getList()).length).toBeGreaterThan(1);
      const cards = await kitchen();
      expect(cards).toHaveLength(1);
      // The card goes by the code of the order the checks were cut from, whichever way it was
      // split.
      expect(cards[0]?.orderCode).toBe(order.id);
      expect(cardLines(cards[0] as never)).toEqual([
        '2 x Garden salad',
        '1 x Burger',
        '4 x Cola can',
      ]);
    },
  );

  it('leaves out the part of a voided check, and moves a line of the card on every check', async () => {
    const order = await table();
    const checks = (await evenly(2)(order.id ?? ''))?.orders ?? [];
    const [voided] = checks;
    if (voided === undefined) throw new Error('no check');
    voided.isVoided = true;
    // The void has to be stored, because the kitchen's list is read from the database and not from
    // the `checks` held here.
    await new OrderRepository(testDatabase).addOrUpdateEntity(voided);
    // Only the standing check counts, at half of each line: 2 salads give 1, 1 burger gives 0.5
    // and 4 colas give 2.
    expect(cardLines((await kitchen())[0] as never)).toEqual([
      '1 x Garden salad',
      '0.5 x Burger',
      '2 x Cola can',
    ]);
    const [card] = await kitchen();
    const salad = card?.orderItems[0];
    // The stage change is sent with the card's own order code and line id, as a kitchen screen
    // would know them, and names no single check.
    await new ChangeOrderItemStageUseCase(testDeviceFacts()).call({
      params: new ChangeOrderItemStageParams({
        orderCode: card?.orderCode ?? '',
        orderItemId: salad?.id ?? null,
        stage: 'ready',
        isFromKds: true,
      }),
    });
    const stored = await new OrderRepository(testDatabase).getList();
    // Both stored checks carry the new stage, the voided one included, so the copies of a line do
    // not drift apart.
    expect(stored.map((check) => check.orderItems[0]?.stage)).toEqual(['ready', 'ready']);
    expect((await kitchen())[0]?.orderItems[0]?.stage).toBe('ready');
  });
});
