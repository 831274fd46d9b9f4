/**
 * The stand-in main POS's splits, asked over its wire as a client terminal asks them: an even
 * or manual split keeps every line's quantity and unit price and gives each check its share of
 * the lines' totals (an even split's last check taking the rounding rest, so that the checks add
 * up to the order), the table's guests shared among the checks; a split by items gives each
 * check the quantities named, a split by seats a check a seat. The previews show the same checks
 * and change nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Order } from '../../src/data/entities/orders/order';
import { useBackEndStub } from '../../test/back_end_stub_fixture';
import { newOrder, orderLine } from '../../test/commit_device';
import { startMainPosTrial } from './main_pos_day';

type Json = Record<string, unknown>;

describe('the stand-in main POS splits an order as a main POS does', () => {
  const stub = useBackEndStub('mainPos');
  beforeAll(() => startMainPosTrial(stub()));

  /** Posts the body to the path; the answer's data, read again when it is text. */
  async function post(path: string, body: unknown): Promise<unknown> {
    const reply = await fetch(`${stub().url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await reply.json()) as { data: unknown; code: number };
    expect(answer.code).toBe(0);
    return typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
  }

  let placings = 0;
  /** A dine-in order of the lines placed on the stand-in; its code. */
  async function placed(lines: Order['orderItems'], init: Partial<Order> = {}): Promise<string> {
    lines.forEach((line, index) => {
      line.sort = index + 1;
    });
    const order = newOrder(lines, { orderType: 'dineIn', tableCode: 'T1', ...init });
    const answer = (await post('enterprise/Order', {
      order: order.toJson(),
      orderMetaData: { signature: `split-${++placings}` },
    })) as { order: Json };
    return String(answer.order.id);
  }

  const linesOf = (check: Json) =>
    (check.orderItems as Json[]).map((line) => [line.itemCode, line.qty, line.totalPrice]);

  it('splits evenly: each check keeps the quantities, its totals scaled, the last the rest', async () => {
    // 10 in three: 3.333, 3.333 and 3.334.
    const code = await placed([orderLine('SALAD', 2, 3.5), orderLine('TEA', 3, 1)], {
      numberOfGuests: 4,
    });
    const asked = { orderCode: code, numberOfBills: 3, printOrder: false };
    const preview = (await post('enterprise/Order/PreviewSplitEvenly', asked)) as Json[];
    expect(preview.map((check) => check.totalAmount)).toEqual([3.333, 3.333, 3.334]);
    expect(preview.map((check) => (check.items as Json[]).map((item) => item.qty))).toEqual([
      [2, 3],
      [2, 3],
      [2, 3],
    ]);

    // The preview changed nothing.
    const stored = await fetch(`${stub().url}enterprise/Order?orderCode=${code}`);
    const kept = JSON.parse(((await stored.json()) as { data: string }).data) as Json;
    expect([kept.totalAmount, linesOf(kept)]).toEqual([
      10,
      [
        ['SALAD', 2, 7],
        ['TEA', 3, 3],
      ],
    ]);

    const { orders } = (await post('enterprise/Order/SplitEvenly', asked)) as { orders: Json[] };
    expect(orders.map(linesOf)).toEqual([
      [
        ['SALAD', 2, 2.333],
        ['TEA', 3, 1],
      ],
      [
        ['SALAD', 2, 2.333],
        ['TEA', 3, 1],
      ],
      [
        ['SALAD', 2, 2.334],
        ['TEA', 3, 1],
      ],
    ]);
    expect(orders.map((check) => check.totalAmount)).toEqual([3.333, 3.333, 3.334]);
    // The unit prices stay the order's.
    expect(orders.flatMap((check) => (check.orderItems as Json[]).map((l) => l.price))).toEqual([
      3.5, 1, 3.5, 1, 3.5, 1,
    ]);
    // The new checks first, the original last under its own id; guests 2, 1, 1 by the
    // terminal's own rule, the original's the last share.
    expect(orders.map((check) => check.id === code)).toEqual([false, false, true]);
    expect(orders.map((check) => check.orderCodeSpiltedFrom ?? null)).toEqual([code, code, null]);
    expect(orders.map((check) => check.numberOfGuests)).toEqual([2, 1, 1]);
  });

  it('splits by amounts: each check takes its amount’s part of every line', async () => {
    const code = await placed([orderLine('SALAD', 2, 3.5), orderLine('TEA', 3, 1)]);
    const preview = (await post('enterprise/Order/PreviewSplitManually', {
      orderCode: code,
      targetBillsAmount: ['3', '7'],
    })) as Json[];
    expect(preview.map((check) => check.totalAmount)).toEqual([3, 7]);
    const { orders } = (await post('enterprise/Order/SplitManually', {
      orderCode: code,
      targetBillsAmount: [3, 7],
      printOrder: false,
    })) as { orders: Json[] };
    expect(orders.map(linesOf)).toEqual([
      [
        ['SALAD', 2, 2.1],
        ['TEA', 3, 0.9],
      ],
      [
        ['SALAD', 2, 4.9],
        ['TEA', 3, 2.1],
      ],
    ]);
    expect(orders.map((check) => check.totalAmount)).toEqual([3, 7]);
  });

  it('splits by items and by seats with the quantities they name', async () => {
    const byItems = await placed([orderLine('SALAD', 5, 2), orderLine('TEA', 1, 1)]);
    const { orders } = (await post('enterprise/Order/SplitByItem', {
      orderCode: byItems,
      employeeCode: 'E1',
      printOrder: false,
      oldItems: [
        { sort: 1, qty: 3 },
        { sort: 2, qty: 1 },
      ],
      newOrders: [{ items: [{ sort: 1, qty: 2 }] }],
    })) as { orders: Json[] };
    expect(orders.map(linesOf)).toEqual([
      [
        ['SALAD', 3, 6],
        ['TEA', 1, 1],
      ],
      [['SALAD', 2, 4]],
    ]);
    expect(orders.map((check) => check.totalAmount)).toEqual([7, 4]);

    // Seat 5 first, then none, then 2: the original keeps seat 2 and the line of no seat.
    const seated = [orderLine('SALAD', 1, 2), orderLine('TEA', 1, 1), orderLine('SOUP', 1, 3)];
    for (const [line, seat] of seated.map((l, i) => [l, [5, 0, 2][i]] as const)) {
      line.seatNumber = seat ?? 0;
    }
    const bySeats = await placed(seated);
    const split = (await post('enterprise/Order/SplitBySeat', {
      orderCode: bySeats,
      printOrder: false,
    })) as { orders: Json[] };
    expect(split.orders.map(linesOf)).toEqual([
      [
        ['TEA', 1, 1],
        ['SOUP', 1, 3],
      ],
      [['SALAD', 1, 2]],
    ]);
  });
});
