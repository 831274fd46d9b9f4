/**
 * A main POS in a process of its own (127.0.0.1) with two paired tills p1 and p2 on 127.0.0.2,
 * whose edits of an order stored there do what no screen of the till lets a cashier do to a
 * placed order: leave placed lines out, build on a copy another till changed since, edit or
 * tender (or split, cancel or change a payment of, void through the void of a sale, tip) an
 * order the other till holds locked, change a placed line's quantity without the right. Each is refused in words naming the line, the right or the holder, and the main POS's
 * SQLite store is as it was. E1 holds every right; E2 may not cancel, void or change a placed
 * quantity. The same operations a cashier makes are taken: a quantity changed by E1, an edit,
 * a tender, a split, a payment cancelled or changed and a tip under the till's own lock, and a void granted by E1's PIN while E2 is logged in,
 * stamped with E2, the till and the business date.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AddedPayment,
  CancelPaymentParams,
  ChangePaymentRequest,
  SetTipParams,
} from '../src/business_layer/useCases/params/order_commit_params';
import { readStoredRecord } from '../src/data/abstract/record';
import { Order } from '../src/data/entities/orders/order';
import { StagesInfo } from '../src/data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../src/data/entities/orders/order_item';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import { SplitOrderEvenlyParams } from '../src/data/zelk_vareruzive_dto/orders/split_dto';
import { DateTime } from '../src/utils/date_time';
import { newOrder, orderLine, placeParams, tenderPayment, tenderRequest } from './commit_device';
import {
  envelopeOf,
  expectPeerAnswer,
  type PeerExpected,
  sendAsPeer,
  storedBodies,
  storedPeerOrder,
  usePairedMainPos,
} from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const LOCK = 'enterprise/Order/LockOrder';
const LINE_STAGE = 'enterprise/order/changeItemStage';
const SPLIT_EVENLY = 'enterprise/Order/SplitEvenly';
const CANCEL_PAYMENT = 'enterprise/Order/CancelPayment';
const CHANGE_PAYMENT = 'enterprise/Sales/ChangePayment';
const VOID_SALE = 'enterprise/Sales/Void';
const TIP = 'enterprise/Order/UpdateGratuity';

type Json = Record<string, unknown>;
type Till = 'p1' | 'p2';

describe("a till's edits of an order its main POS stores, held to the order as stored", () => {
  const peer = usePairedMainPos('pos-peer-order-edits-', {
    staff: true,
    cancelRights: true,
    tillShifts: { p1: 'D1', p2: 'D2' },
  });
  let p2 = '';
  beforeAll(async () => {
    p2 = await peer.pair('p2');
  }, 60_000);
  const send = (till: Till, route: string, body: string) =>
    sendAsPeer(`${peer.url}/${route}`, till === 'p1' ? peer.token : p2, body);
  const expectAnswer = async (till: Till, route: string, body: string, expected: PeerExpected) =>
    expectPeerAnswer(await send(till, route, body), expected);

  const storedOrder = (id: string): Order => {
    const body = storedBodies(peer.folder, 'Order').find((each) => each.id === id);
    if (body === undefined) throw new Error(`no order ${id} is stored`);
    return readStoredRecord(Order, body);
  };
  /** What a refusal must leave as it was. */
  const store = () => ({
    rows: peer.rows(),
    orders: storedBodies(peer.folder, 'Order'),
    queue: storedBodies(peer.folder, 'PushQueueRecord'),
  });

  /** The order as a till reads it to edit it: from the main POS. */
  const read = async (id: string): Promise<Order> => {
    const order = await storedPeerOrder(peer.url, peer.token, id);
    if (order === null) throw new Error(`the main POS has no order ${id}`);
    return order;
  };

  /**
   * p1's placing of two burgers and a donut (13), `paid` of it tendered in cash on D1; a new
   * order, in the kitchen's first stage, as the order screen makes it.
   */
  const placed = async (paid = 0): Promise<Order> => {
    const order = newOrder([orderLine('BURGER', 2), orderLine('DONUT', 1, 3)], {
      posId: 'p1',
      stagesInfo: new StagesInfo({ stage: 'newOrder', isCollected: false }),
    });
    await expectAnswer('p1', ORDER, placeParams(order).toJsonText(), 'taken');
    if (paid > 0) await expectAnswer('p1', TENDER, tender(order.id, paid, 'D1', 'p1'), 'taken');
    return read(order.id);
  };

  const tender = (orderId: string, amount: number, box: string, posId: Till) =>
    tenderRequest(orderId, [tenderPayment('PM-CASH', amount, `K-${Math.random()}`)], {
      posId,
      cashBox: box,
      tenderTimestamp: DateTime.now(),
    }).toJsonText();

  /** `order` (as read) sent back as an edit, or a void, with `change` made and totalled anew. */
  const edit = (order: Order, change: (order: Order) => void, voiding = false): string => {
    const sent = order.copy();
    change(sent);
    for (const line of sent.orderItems) line.totalPrice = line.price * line.qty;
    const total = sent.orderItems
      .filter((line) => !line.isCancelled)
      .reduce((sum, line) => sum + line.totalPrice, 0);
    Object.assign(sent, { totalAmount: total, netSales: total });
    const body = JSON.parse(placeParams(sent, `sig-edit-${Math.random()}`).toJsonText()) as {
      orderMetaData: Json;
    };
    Object.assign(body.orderMetaData, { isOrderInEditMode: true, isOrderVoided: voiding });
    return JSON.stringify(body);
  };

  const first = (order: Order): OrderItem => order.orderItems[0] as OrderItem;
  const added = (code: string, price: number) => (sent: Order) => {
    sent.orderItems.push(orderLine(code, 1, price));
  };
  /** The kitchen display marking the order's first line ready on the main POS. */
  const firstLineReady = (order: Order) =>
    expectAnswer(
      'p1',
      LINE_STAGE,
      JSON.stringify({ orderCode: order.id, stage: 'ready', orderItemId: first(order).id }),
      'taken',
    );
  const by = (employee: string, change: (order: Order) => void) => (order: Order) => {
    order.lastPlacingEmployeeCode = employee;
    change(order);
  };
  const lockBody = (orderCode: string, posId: Till) =>
    JSON.stringify({ orderCode, posId, posName: posId === 'p1' ? 'Till 1' : 'Till 2' });
  const held =
    /the order .* is open on Till 1 \(p1\), locked 0 min ago: it is edited and paid there until that terminal releases it/;

  /** The drawer each till books on. */
  const drawerOf = (till: Till) => (till === 'p1' ? 'D1' : 'D2');
  /** p1's order, `paid` of it tendered in cash (13 closes it), then locked by p1. */
  const lockedByP1 = async (paid = 0): Promise<Order> => {
    const order = await placed(paid);
    await expectAnswer('p1', LOCK, lockBody(order.id ?? '', 'p1'), 'taken');
    return order;
  };
  /** What a till does to an order outside its edit, as our screens send it. */
  const splitInTwo = (order: Order) =>
    new SplitOrderEvenlyParams({
      orderCode: order.id ?? '',
      numberOfBills: 2,
      printOrder: false,
    }).toJsonText();
  const cancelFirstPayment = (order: Order, till: Till) =>
    new CancelPaymentParams({
      orderId: order.id ?? '',
      paymentId: order.payments[0]?.id ?? '',
      cancelledByEmployeeId: 'E1',
      cancelledPosId: till,
      cancelledCashbox: drawerOf(till),
      cancelledTimestamp: DateTime.now(),
    }).toJsonText();
  const cashIntoCard = (order: Order, till: Till) =>
    new ChangePaymentRequest({
      saleCode: order.id ?? '',
      canceledPaymentId: order.payments[0]?.id ?? '',
      employeeCode: 'E1',
      cashDrawerCode: drawerOf(till),
      posId: till,
      customerCode: null,
      payments: [
        new AddedPayment({
          paymentCode: 'PM-CARD',
          paidAmount: 13,
          amount: 13,
          idompationKey: `K-${Math.random()}`,
        }),
      ],
      timestamp: DateTime.now(),
    }).toJsonText();
  const voidOfSale = (order: Order, till: Till) =>
    new VoidReceiptParams({
      saleCode: order.id ?? '',
      reason: 'customer left',
      employeeCode: 'E1',
      cashDrawerCode: drawerOf(till),
      posId: till,
      timestamp: DateTime.now(),
    }).toJsonText();
  const tipOf = (order: Order, gratuity: number) =>
    new SetTipParams({ orderCode: order.id ?? '', gratuity, employeeCode: 'E1' }).toJsonText();

  it.each<[string, () => Promise<readonly [Till, string, string]>, RegExp]>([
    // what a till sends, made once what it needs is stored; why it is refused
    [
      "p2's edit leaving the donut out",
      async () => {
        const order = await placed();
        return ['p2', ORDER, edit(order, (sent) => sent.orderItems.splice(1, 1))];
      },
      /the placed line .* \(DONUT\) is left out of orderItems: a placed line is cancelled, never removed/,
    ],
    [
      'an edit of no lines at all',
      async () => {
        const order = await placed();
        return ['p2', ORDER, edit(order, (sent) => sent.orderItems.splice(0))];
      },
      /the placed line .* \(BURGER\) is left out of orderItems/,
    ],
    [
      'an edit leaving the burgers out of an order paid 4 in cash',
      async () => {
        const order = await placed(4);
        return ['p2', ORDER, edit(order, (sent) => sent.orderItems.splice(0, 1))];
      },
      /the placed line .* \(BURGER\) is left out of orderItems/,
    ],
    [
      "p2's donut added on the copy p1 added a burger to first",
      async () => {
        const order = await placed();
        await expectAnswer('p1', ORDER, edit(order, added('BURGER', 5)), 'taken');
        return ['p2', ORDER, edit(order, added('DONUT', 3))];
      },
      /the edit of the order .* was built on an older copy of it \(it was changed since\): it is not merged; read the order again and make the change on it/,
    ],
    [
      "p2's donut added on the copy p1 added a burger to after the kitchen marked a line ready",
      async () => {
        const order = await placed();
        await firstLineReady(order);
        await expectAnswer('p1', ORDER, edit(order, added('BURGER', 5)), 'taken');
        return ['p2', ORDER, edit(order, added('DONUT', 3))];
      },
      /the edit of the order .* was built on an older copy of it \(it was changed since\)/,
    ],
    [
      "p2's edit (2 → 3 burgers, by E1) of an order p1 holds locked",
      async () => {
        const order = await placed();
        await expectAnswer('p1', LOCK, lockBody(order.id ?? '', 'p1'), 'taken');
        return [
          'p2',
          ORDER,
          edit(
            order,
            by('E1', (sent) => Object.assign(first(sent), { qty: 3 })),
          ),
        ];
      },
      held,
    ],
    [
      "p2's cash tender of 13 on D2 of an order p1 holds locked",
      async () => {
        const order = await placed();
        await expectAnswer('p1', LOCK, lockBody(order.id ?? '', 'p1'), 'taken');
        return ['p2', TENDER, tender(order.id ?? '', 13, 'D2', 'p2')];
      },
      held,
    ],
    [
      "p2's edit lowering the burgers 2 → 1, by E2",
      async () => {
        const order = await placed();
        return [
          'p2',
          ORDER,
          edit(
            order,
            by('E2', (sent) => Object.assign(first(sent), { qty: 1 })),
          ),
        ];
      },
      /orderItems\[0\] changes the quantity of the placed line .* \(BURGER\) from 2 to 1: the edit's employee "E2" who may change a placed line's quantity here/,
    ],
    [
      "p2's even split into 2 of an order p1 holds locked",
      async () => ['p2', SPLIT_EVENLY, splitInTwo(await lockedByP1())],
      held,
    ],
    [
      "p2's cancellation of the cash payment of 4 p1 took on an order p1 holds locked",
      async () => ['p2', CANCEL_PAYMENT, cancelFirstPayment(await lockedByP1(4), 'p2')],
      held,
    ],
    [
      "p2's change of the cash paying 13 into card, of a sale p1 holds locked",
      async () => ['p2', CHANGE_PAYMENT, cashIntoCard(await lockedByP1(13), 'p2')],
      held,
    ],
    [
      "p2's void, through the void of a sale, of an open order p1 holds locked",
      async () => ['p2', VOID_SALE, voidOfSale(await lockedByP1(), 'p2')],
      held,
    ],
    [
      "p2's tip of 1 on an order p1 holds locked",
      async () => ['p2', TIP, tipOf(await lockedByP1(), 1)],
      held,
    ],
  ])(
    '[regression] %s is refused in words, and the store stays as it was',
    async (_what, sent, refused) => {
      const [till, route, body] = await sent();
      const before = store();
      expectPeerAnswer(await send(till, route, body), { refused });
      expect(store()).toEqual(before);
    },
    60_000,
  );

  it("[regression] p2's lock of an order p1 holds is refused as locked by another, in words", async () => {
    const order = await placed();
    await expectAnswer('p1', LOCK, lockBody(order.id ?? '', 'p1'), 'taken');
    const locks = storedBodies(peer.folder, 'OrderLockCheck');
    const answer = await send('p2', LOCK, lockBody(order.id ?? '', 'p2'));
    const envelope = envelopeOf(answer);
    expect([answer.status, envelope?.code]).toEqual([200, 2]);
    expect(envelope?.description).toMatch(held);
    expect(storedBodies(peer.folder, 'OrderLockCheck')).toEqual(locks);
  }, 60_000);

  it.each<[string, () => Promise<unknown>, unknown]>([
    // what the tills do, what is read back of it, what that must be
    [
      'the burgers lowered 2 → 1 by E1, who may change a placed quantity',
      async () => {
        const order = await placed();
        const lowered = by('E1', (sent) => Object.assign(first(sent), { qty: 1 }));
        await expectAnswer('p2', ORDER, edit(order, lowered), 'taken');
        const kept = storedOrder(order.id ?? '');
        return [kept.orderItems.map((line) => line.qty), kept.totalAmount];
      },
      [[1, 1], 8],
    ],
    [
      "p1's burger added on the copy it read before the kitchen marked a line ready",
      async () => {
        const order = await placed();
        await firstLineReady(order);
        await expectAnswer('p1', ORDER, edit(order, added('BURGER', 5)), 'taken');
        const kept = storedOrder(order.id ?? '');
        return [
          kept.orderItems.map((line) => [line.itemCode, line.qty, line.stage]),
          kept.totalAmount,
          kept.stagesInfo?.stage,
        ];
      },
      [
        [
          ['BURGER', 2, 'ready'],
          ['DONUT', 1, 'newOrder'],
          ['BURGER', 1, 'newOrder'],
        ],
        18,
        'newOrder',
      ],
    ],
    [
      "p1's own edit and tender of the order it holds locked",
      async () => {
        const order = await placed();
        await expectAnswer('p1', LOCK, lockBody(order.id ?? '', 'p1'), 'taken');
        const more = by('E1', (sent) => Object.assign(first(sent), { qty: 3 }));
        await expectAnswer('p1', ORDER, edit(order, more), 'taken');
        await expectAnswer('p1', TENDER, tender(order.id ?? '', 18, 'D1', 'p1'), 'taken');
        const kept = storedOrder(order.id ?? '');
        return [kept.orderItems.map((line) => line.qty), kept.totalAmount, kept.isSale];
      },
      [[3, 1], 18, true],
    ],
    [
      "p1's own even split into 2 of the order it holds locked",
      async () => {
        const order = await lockedByP1();
        await expectAnswer('p1', SPLIT_EVENLY, splitInTwo(order), 'taken');
        const cut = storedBodies(peer.folder, 'Order').filter(
          (each) => each.orderCodeSpiltedFrom === order.id,
        );
        return [cut.length, storedOrder(order.id ?? '').totalAmount];
      },
      [1, 6.5],
    ],
    [
      "p1's own cancellation of the cash payment of 4 it took, on the order it holds locked",
      async () => {
        const order = await lockedByP1(4);
        await expectAnswer('p1', CANCEL_PAYMENT, cancelFirstPayment(order, 'p1'), 'taken');
        const kept = storedOrder(order.id ?? '');
        return [kept.payments.map((payment) => payment.isCancelled), kept.amountDue];
      },
      [[true], 13],
    ],
    [
      "p1's own change of the cash paying 13 into card, of the sale it holds locked",
      async () => {
        const order = await lockedByP1(13);
        await expectAnswer('p1', CHANGE_PAYMENT, cashIntoCard(order, 'p1'), 'taken');
        const kept = storedOrder(order.id ?? '');
        return kept.payments.map((payment) => [payment.method, payment.isCancelled]);
      },
      [
        ['cash', true],
        ['card', false],
      ],
    ],
    [
      "p1's own tip of 1 on the order it holds locked",
      async () => {
        const order = await lockedByP1();
        await expectAnswer('p1', TIP, tipOf(order, 1), 'taken');
        return storedOrder(order.id ?? '').tip;
      },
      1,
    ],
    [
      "p2's void granted by E1's PIN while E2 is logged in, unpaid",
      async () => voidedBy('p2', await placed()),
      ['E2', 'p2', true, 'E1', [true, true], []],
    ],
    [
      "p2's void granted by E1's PIN while E2 is logged in, of an order p1 took 4 cash for",
      async () => voidedBy('p2', await placed(4)),
      ['E2', 'p2', true, 'E1', [true, true], [['E1', 'E2', 'p2']]],
    ],
  ])(
    '%s is taken',
    async (_what, readBack, expected) => {
      expect(await readBack()).toEqual(expected);
    },
    60_000,
  );

  /** The till's void of `order` (as read): E1 granted it, E2 is logged in; its stamps read back. */
  async function voidedBy(till: Till, order: Order) {
    const voiding = (sent: Order) => {
      for (const line of sent.orderItems) line.isCancelled = true;
      Object.assign(sent, {
        cancelledByEmployeeCode: 'E1',
        cancelledReason: 'customer left',
        voidEmployeeCode: 'E2',
      });
    };
    await expectAnswer(till, ORDER, edit(order, voiding, true), 'taken');
    const kept = storedOrder(order.id ?? '');
    return [
      kept.voidEmployeeCode,
      kept.voidPosId,
      // This device's business date, as its placing stamped the order's own.
      kept.voidBusinessDate === kept.businessDate,
      kept.cancelledByEmployeeCode,
      kept.orderItems.map((line) => line.isCancelled),
      kept.payments.map((payment) => [
        payment.placedByEmployeeId,
        payment.cancelledByEmployeeId,
        payment.cancelledByPosId,
      ]),
    ];
  }
});
