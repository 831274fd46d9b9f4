/*
 * Checks that a lock held by another terminal stops a till's splits, payment changes, voids and
 * tips of a stored order, and that the same requests go through when the lock is the till's own or
 * stale. One table, `CHANGES`, pairs the amount to be paid beforehand with a function that sends
 * the request, and both test groups run over it. A case places the order, stores the lock, takes a
 * snapshot, sends the request and compares the snapshot again. The order matters: paying and
 * locking belong to the set-up and must lie before the snapshot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  placeParams,
  storedState,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import type { Order } from '../../../data/entities/orders/order';
import { OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import { VoidReceiptParams } from '../../../data/models/payments/tender_results';
import {
  SplitOrderByItemParams,
  SplitOrderEvenlyParams,
  SplitOrderItem,
  TargetOrderSplit,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { DateTime, Duration } from '../../../utils/date_time';
import { OrderLockRepository } from '../../repositories/orders/order_lock_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import {
  CancelPaymentUseCase,
  ChangePaymentUsecase,
} from '../orders/payments/payment_change_usecases';
import { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { SetTipUseCase } from '../orders/placing/receipt_services';
import { VoidReceiptUseCase } from '../orders/placing/void_refund_usecases';
import {
  AddedPayment,
  CancelPaymentParams,
  ChangePaymentRequest,
  SetTipParams,
} from '../params/order_commit_params';
import { SplitByItemUseCase } from '../splits/split_by_item_usecases';
import { SplitEvenlyUseCase } from '../splits/split_evenly_usecases';

const TILL = 'POS-2';

/** Two burgers and fries (15) placed here, `paid` of it in cash. */
async function placed(paid = 0): Promise<Order> {
  const lines = [orderLine('BURGER', 2), orderLine('FRIES', 1)];
  // The split by items names lines by `sort` and not by id, so the burgers must be 1 and the fries
  // 2.
  lines.forEach((line, index) => {
    line.sort = index + 1;
  });
  const order = newOrder(lines);
  await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: placeParams(order),
  });
  // The payment is made as this device's own tender, and before a lock is stored. 4 leaves the
  // sale of 15 open, 15 pays it in full.
  if (paid > 0) {
    await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: tenderRequest(order.id, [tenderPayment('PM-CASH', paid, `${order.id}-cash`)]),
    });
  }
  // Read back so that `payments` holds the stored payment, whose id the cancellation and the
  // change of payment send.
  return (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
}

/** The lock `posId` holds on the order, confirmed `ago` seconds before now. */
async function lockedBy(orderId: string, posId: string, ago = 0): Promise<void> {
  // Age 0 is a lock confirmed just now; a larger `ago` moves both of its time stamps into the past
  // while it stays marked as locked.
  const at = DateTime.now().subtract(Duration.of({ seconds: ago }));
  await new OrderLockRepository(testDatabase).addOrUpdateEntity(
    new OrderLockCheck({
      orderId,
      isLocked: true,
      lockPosId: posId,
      lockPosName: 'Bar',
      lockTimeStamp: at,
      lockLastUpdate: at,
    }),
  );
}

/** The use case as the till TILL's request runs it on this main POS. */
function fromTill<U extends { clientPosId: string | undefined }>(useCase: U): U {
  // Sets the POS on the instance it was given and returns that same instance, so the call can
  // follow in one expression with its type kept.
  useCase.clientPosId = TILL;
  return useCase;
}

/**
 * These are functions because `CHANGES` is built when the module loads, before a test has its
 * device ready. They run only inside `send`, once per request.
 */
const services = () => deviceCommitServices();
const facts = () => testDeviceFacts();

/** What a till does to a stored order other than editing it: made ready, then sent. */
type Change = readonly [paid: number, send: (order: Order) => Promise<unknown>];

/**
 * The amounts fit the request: cancelling needs a part payment of 4, while changing cash into card
 * needs the full 15, replaced by a card payment of the same size. The split by items shares out
 * the whole order: one burger and the fries stay, one burger moves, which accounts for the 2
 * burgers and 1 fries placed. An empty payment id is sent only if the order has no payment.
 */
const CHANGES: Record<string, Change> = {
  'an even split into 2': [
    0,
    (order) =>
      fromTill(new SplitEvenlyUseCase(facts(), services())).call_fromClient(
        new SplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: 2, printOrder: false }),
      ),
  ],
  'a split of one burger by items': [
    0,
    (order) =>
      fromTill(new SplitByItemUseCase(facts(), services())).call_fromClient(
        new SplitOrderByItemParams({
          orderCode: order.id,
          employeeCode: 'E1',
          printOrder: false,
          oldItems: [
            new SplitOrderItem({ sort: 1, qty: 1 }),
            new SplitOrderItem({ sort: 2, qty: 1 }),
          ],
          newOrders: [new TargetOrderSplit({ items: [new SplitOrderItem({ sort: 1, qty: 1 })] })],
        }),
      ),
  ],
  'the cancellation of a cash payment of 4 before the tender': [
    4,
    (order) =>
      fromTill(new CancelPaymentUseCase(facts(), services())).call_fromClient(
        new CancelPaymentParams({
          orderId: order.id,
          paymentId: order.payments[0]?.id ?? '',
          cancelledByEmployeeId: 'E1',
          cancelledPosId: TILL,
          cancelledCashbox: 'BOX-1',
          cancelledTimestamp: TENDER_AT,
        }),
      ),
  ],
  "the change of a tendered sale's cash into card": [
    15,
    (order) =>
      fromTill(new ChangePaymentUsecase(facts(), services())).call_fromClient(
        new ChangePaymentRequest({
          saleCode: order.id,
          canceledPaymentId: order.payments[0]?.id ?? '',
          employeeCode: 'E1',
          cashDrawerCode: 'BOX-1',
          posId: TILL,
          customerCode: null,
          payments: [
            new AddedPayment({
              paymentCode: 'PM-CARD',
              paidAmount: 15,
              amount: 15,
              idompationKey: `${order.id}-card`,
            }),
          ],
          timestamp: TENDER_AT,
        }),
      ),
  ],
  'a void of the open order through the void of a sale': [
    0,
    (order) =>
      fromTill(new VoidReceiptUseCase(facts(), services())).call_fromClient(
        new VoidReceiptParams({
          saleCode: order.id,
          reason: 'customer left',
          employeeCode: 'E1',
          cashDrawerCode: 'BOX-1',
          posId: TILL,
          timestamp: TENDER_AT,
        }),
      ),
  ],
  'a tip of 2': [
    0,
    (order) =>
      fromTill(new SetTipUseCase(facts(), services())).call_fromClient(
        new SetTipParams({ orderCode: order.id, gratuity: 2, employeeCode: 'E1' }),
      ),
  ],
};

/** What a refusal must leave as it was: every order, the stock and the push queue. */
async function rows(orderId: string) {
  const state = await storedState(orderId);
  // Reads the whole order list and not just the one order, because a split can also add orders,
  // which a look at the original alone would miss.
  const orders = await new OrderRepository(testDatabase).getList();
  return {
    orders: orders.map((order) => order.toJsonText()).sort(),
    stock: state.stock,
    queue: state.queue,
  };
}

describe("a till's split, payment change, void or tip of an order another terminal holds", () => {
  // The employee and the drawer the till's requests name.
  const device = useCommitDevice({
    employees: ['E1'],
    drawers: ['BOX-1'],
    tillShifts: { [TILL]: 'BOX-1' },
  });
  // Runs before each test, so every case starts with the same empty tax list on the device.
  beforeEach(() => {
    // No taxes: a split prices its checks, a tip the order, anew.
    device.settings.taxInfo = taxInfo([]);
  });

  // The holder's name comes from the stored lock; the same wording is expected whichever request
  // was refused.
  const held =
    /the order .* is open on Bar \(POS-3\), locked 0 min ago: it is edited and paid there until that terminal releases it/;

  it.each(Object.entries(CHANGES))(
    '[regression] %s is refused in words, and nothing is stored',
    async (_what, [paid, send]) => {
      const order = await placed(paid);
      // Stored once the order is placed and paid, so the request under test is the only step that
      // meets the lock.
      await lockedBy(order.id, 'POS-3');
      const before = await rows(order.id);
      // Expects the lock's own wording, so a request that fails for another reason does not pass
      // as a refusal.
      await expect(send(order)).rejects.toThrow(held);
      expect(await rows(order.id)).toEqual(before);
    },
  );

  // Pairs the six changes with two locks, twelve cases in all. These are the counterpart of the
  // refusals: since the same requests succeed here, it is the lock that stopped them above and not
  // a badly built request.
  it.each(
    Object.entries(CHANGES).flatMap(([what, change]) => [
      [what, 'its own lock', TILL, 0, change] as const,
      [what, "another's lock gone stale (not confirmed for 15 s)", 'POS-3', 15, change] as const,
    ]),
  )('%s is made under %s', async (_what, _lock, holder, ago, [paid, send]) => {
    const order = await placed(paid);
    await lockedBy(order.id, holder, ago);
    const before = await rows(order.id);
    await send(order);
    // Asserts only that orders, stock or queue changed; what a split, payment change, void or tip
    // should produce is not compared here.
    expect(await rows(order.id)).not.toEqual(before);
  });
});
