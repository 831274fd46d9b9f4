/**
 * One table over the routes outside an order's lines that change what a main POS in its own
 * process stores, each sent by a paired till on 127.0.0.2 as our screens would send it, and then
 * as they would not: named by an employee without the right the screens ask for it, by an
 * employee the main POS does not have, or booking the money on another till's drawer or on a
 * drawer that does not exist, or sent by a till with no open shift. Each of those is refused in
 * words naming the right, the employee or the field, and nothing is stored. Tills p1 and p2 have
 * their shifts open on D1 and D2; p3 opens and closes its own on BOX-1; p4 opens none. Below the table: the figures of a shift, and the end of day.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AddedPayment,
  AddToCreditParams,
  CancelPackageSubscriptionParams,
  CancelPaymentParams,
  ChangePaymentRequest,
  PlaceHouseAccountTenderParams,
  RefundReceiptParams,
} from '../src/business_layer/useCases/params/order_commit_params';
import { readStoredRecord } from '../src/data/abstract/record';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
  SUBSCRIPTION_LENGTH,
} from '../src/data/entities/customers/package_subscription';
import type { Order } from '../src/data/entities/orders/order';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { Cashier } from '../src/data/entities/staff/cashier';
import { MoveTableParams } from '../src/data/zelk_vareruzive_dto/floor/table_operations';
import { DateTime } from '../src/utils/date_time';
import { newOrder, orderLine, TENDER_AT, tenderPayment, tenderRequest } from './commit_device';
import { payOut, t1Tax } from './money_fixture';
import {
  changedPlacing,
  envelopeOf,
  type PeerAnswer,
  sendAsPeer,
  storedBodies,
  usePairedMainPos,
} from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const TENDER = 'enterprise/Checks/tender-v2';
const CASH_IN = 'enterprise/Cashier/in';
const CASH_OUT = 'enterprise/Cashier/outV2';

/** Who a request names and the drawer it books on. */
interface Named {
  readonly employee: string;
  readonly drawer: string;
  /** The till that sends it, where not the row's. */
  readonly sender?: Till;
}

type Till = 'p1' | 'p2' | 'p3' | 'p4';

/**
 * One changing route: the request a till sends (made once what it needs is stored, by `prepare`),
 * the right our screens ask for it, and whether it books money on a drawer it names.
 */
interface RouteRow {
  readonly route: string;
  /**
   * The right our screens ask for it, by its code; none where they ask none (or where this main
   * POS's back end guards it with none).
   */
  readonly right: string | null;
  /** Whether the request names the employee who made it, one this device must have. */
  readonly namesEmployee: boolean;
  /** Whether the request books money on the drawer it names. */
  readonly booksOnDrawer: boolean;
  /** The till that sends it; p1 unless given. */
  readonly from?: Till;
  /** The body, named as `named` says; what it needs is stored first. */
  readonly request: (named: Named) => Promise<string>;
  /** The table a sound request adds a row to, where it adds one. */
  readonly adds?: string;
}

/** What is answered: success, or a refusal whose words match. */
type Expected = 'taken' | RegExp;

describe('the routes a paired till changes a main POS through, outside the order', () => {
  const peer = usePairedMainPos('pos-peer-table-', {
    staff: true,
    tillRights: true,
    tills: 4,
    moreDrawers: ['BOX-1', 'D3', 'D4'],
    // The tills open their own shifts below.
    tillShifts: {},
  });
  const tokens: Partial<Record<Till, string>> = {};
  const send = (from: Till, route: string, body: string): Promise<PeerAnswer> =>
    sendAsPeer(`${peer.url}/${route}`, tokens[from] ?? '', body);
  const key = () => `K-${Math.random()}`;
  const ok = async (from: Till, route: string, body: string) => {
    const answer = await send(from, route, body);
    expect(envelopeOf(answer)?.code, answer.text).toBe(0);
    return answer;
  };
  const shifts = () =>
    storedBodies(peer.folder, 'Cashier').map((body) => readStoredRecord(Cashier, body));
  const shift = (id: string, pos: Till, drawer: string, init: Partial<Cashier> = {}) =>
    new Cashier({
      id,
      cashBox: drawer,
      cashierInPosId: pos,
      cashierInEmployeeCode: 'E1',
      cashierInDateTime: DateTime.now(),
      isClosed: false,
      ...init,
    } as ConstructorParameters<typeof Cashier>[0]);
  const closing = (open: Cashier, init: Partial<Cashier> = {}, endOfDay = false) => {
    const closed = Cashier.fromJsonText(open.toJsonText());
    Object.assign(closed, {
      cashierOutTotal: 0,
      cashierOutDateTime: DateTime.now(),
      cashierOutEmployeeCode: 'E1',
      ...init,
    });
    return JSON.stringify({ cashierModel: closed.toJson(), endOfDay });
  };
  /** p3's open shift, opened on BOX-1 by E1 when it has none. */
  const p3Shift = async (): Promise<Cashier> => {
    const open = shifts().find((each) => each.cashierInPosId === 'p3' && !each.isClosed);
    if (open !== undefined) return open;
    const opened = shift(`SHIFT-P3-${Math.random()}`, 'p3', 'BOX-1');
    await ok('p3', CASH_IN, opened.toJsonText());
    return opened;
  };

  beforeAll(async () => {
    tokens.p1 = peer.token;
    tokens.p2 = await peer.pair('p2');
    tokens.p3 = await peer.pair('p3');
    tokens.p4 = await peer.pair('p4');
    await ok('p1', CASH_IN, shift('SHIFT-P1', 'p1', 'D1').toJsonText());
    await ok('p2', CASH_IN, shift('SHIFT-P2', 'p2', 'D2').toJsonText());
  }, 90_000);

  /** A sale of 10 placed by p1, tendered with `payments` unless none; as stored. */
  const sale = async (
    payments: ReturnType<typeof tenderPayment>[],
    init: Partial<Order> = {},
  ): Promise<Order> => {
    const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1', ...init });
    await ok('p1', ORDER, changedPlacing(order));
    if (payments.length > 0) {
      const body = tenderRequest(order.id, payments, { posId: 'p1', cashBox: 'D1' });
      await ok('p1', TENDER, body.toJsonText());
    }
    return (await peer.storedOrder(order.id)) as Order;
  };
  const paidInCash = () => sale([tenderPayment('PM-CASH', 10, key())]);
  /** PK-1 sold to C-2 for 23 in cash, as the sale screen makes it. */
  const packageSale = ({ employee, drawer, sender = 'p1' }: Named) => {
    const starts = DateTime.now().dateOnly;
    return new PackageSubscription({
      packageId: 'PK-1',
      customerId: 'C-2',
      starts,
      ends: starts.add(SUBSCRIPTION_LENGTH),
      payments: [
        new PackageSubscriptionPayment({
          amount: 23,
          paidAmount: 23,
          change: 0,
          method: 'cash',
          paymentMethodId: 'PM-CASH',
          cashBox: drawer,
          posId: sender,
          placedByEmployeeId: employee,
          customerId: 'C-2',
          packageId: 'PK-1',
          isCancelled: false,
          isSatteledByHouseAccountTender: false,
        } as ConstructorParameters<typeof PackageSubscriptionPayment>[0]),
      ],
      isCancelled: false,
      employeeId: employee,
      posId: sender,
      invoiceRef: '',
      invoiceCounter: 0,
      businessDate: '20240501',
      price: 20,
      tax: 3,
      taxesValues: t1Tax(20, 3),
      totalAmount: 23,
      tenderTimestamp: DateTime.now(),
    } as ConstructorParameters<typeof PackageSubscription>[0]);
  };
  const subscribing = (named: Named) =>
    JSON.stringify({ subscription: packageSale(named).toJson() });

  const ROUTES: readonly RouteRow[] = [
    {
      route: TENDER,
      right: null,
      namesEmployee: false,
      booksOnDrawer: true,
      request: async ({ drawer, sender = 'p1' }) => {
        const order = await sale([]);
        return tenderRequest(order.id, [tenderPayment('PM-CASH', 10, key())], {
          posId: sender,
          cashBox: drawer,
        }).toJsonText();
      },
    },
    {
      route: 'enterprise/Sales/Refund',
      right: 'SU303',
      namesEmployee: true,
      booksOnDrawer: true,
      adds: 'RefundOrder',
      request: async ({ employee, drawer, sender = 'p1' }) => {
        const sold = await paidInCash();
        const line = orderLine('BURGER', -1, -5);
        line.totalPrice = -5;
        line.originalInvoiceItemId = sold.orderItems[0]?.id ?? '';
        const note = newOrder([line], {
          posId: sender,
          transactionType: 'creditNote',
          originalInvoiceId: sold.id,
          totalAmount: -5,
          netSales: -5,
        });
        note.payments = [
          new OrderPayment({
            paymentMethodId: 'PM-CASH',
            method: 'cash',
            amount: -5,
            paidAmount: -5,
            cashBox: drawer,
            posId: sender,
            placedByEmployeeId: employee,
            idompationKey: key(),
          }),
        ];
        return new RefundReceiptParams({
          refundOrder: new RefundOrder({
            entity: note,
            originalOrderId: sold.id ?? '',
            idompationKey: key(),
          }),
          employeeCode: employee,
          posId: sender,
          reason: 'returned',
          timestamp: TENDER_AT,
        }).toJsonText();
      },
    },
    {
      route: 'enterprise/Sales/ChangePayment',
      right: 'SU305',
      namesEmployee: true,
      booksOnDrawer: true,
      request: async ({ employee, drawer, sender = 'p1' }) => {
        const sold = await paidInCash();
        return new ChangePaymentRequest({
          saleCode: sold.id ?? '',
          canceledPaymentId: sold.payments[0]?.id ?? '',
          employeeCode: employee,
          cashDrawerCode: drawer,
          posId: sender,
          customerCode: null,
          payments: [
            new AddedPayment({ paymentCode: 'PM-CARD', paidAmount: 10, amount: 10, change: 0 }),
          ],
          timestamp: TENDER_AT,
        }).toJsonText();
      },
    },
    {
      route: 'enterprise/Order/CancelPayment',
      right: 'SU744',
      namesEmployee: true,
      booksOnDrawer: true,
      request: async ({ employee, drawer, sender = 'p1' }) => {
        const order = await sale([tenderPayment('PM-CASH', 4, key())]);
        return new CancelPaymentParams({
          orderId: order.id ?? '',
          paymentId: order.payments[0]?.id ?? '',
          cancelledByEmployeeId: employee,
          cancelledPosId: sender,
          cancelledCashbox: drawer,
          cancelledTimestamp: TENDER_AT,
        }).toJsonText();
      },
    },
    {
      route: 'enterprise/account/accountTransaction',
      right: 'SU400',
      namesEmployee: true,
      booksOnDrawer: true,
      adds: 'AccountTransaction',
      request: async ({ employee, drawer, sender = 'p1' }) => {
        const movement = payOut({
          tax: 0,
          taxValues: null,
          amount: 100,
          paidAmount: 100,
          change: 0,
          posId: sender,
          cashBox: drawer,
          placedByEmployeeId: employee,
        });
        movement.idompationKey = key();
        return movement.toJsonText();
      },
    },
    {
      route: 'enterprise/Customers/InsertCredit',
      right: 'SU102',
      namesEmployee: true,
      booksOnDrawer: true,
      adds: 'CustomerCreditPayment',
      request: async ({ employee, drawer, sender = 'p1' }) =>
        new AddToCreditParams({
          paymentCode: 'PM-CASH',
          creditAmount: 10,
          giftAmount: 0,
          paidAmount: 10,
          change: 0,
          cashBox: drawer,
          posId: sender,
          employeeCode: employee,
          customerCode: 'C-1',
          tenderTimestamp: TENDER_AT,
          idompationKey: key(),
        }).toJsonText(),
    },
    {
      route: 'enterprise/Checks/PlaceHouseAccountPayment',
      right: 'SU102',
      namesEmployee: true,
      booksOnDrawer: true,
      adds: 'CustomerHouseAccountPayment',
      request: async ({ employee, drawer, sender = 'p1' }) =>
        new PlaceHouseAccountTenderParams({
          paymentCode: 'PM-CASH',
          paidAmount: 5,
          change: 0,
          customerCode: 'C-2',
          orderCodes: [],
          tenderTimestamp: TENDER_AT,
          cashBox: drawer,
          posId: sender,
          employeeCode: employee,
          idompationKey: key(),
        } as ConstructorParameters<typeof PlaceHouseAccountTenderParams>[0]).toJsonText(),
    },
    {
      route: 'enterprise/Package/Subscripe',
      // The store-server back end this main POS runs with guards package sales with no right.
      right: null,
      namesEmployee: true,
      booksOnDrawer: true,
      adds: 'PackageSubscription',
      request: async (named) => subscribing(named),
    },
    {
      route: 'enterprise/Package/CancelSubscription',
      right: null,
      namesEmployee: true,
      booksOnDrawer: true,
      request: async ({ employee, drawer, sender = 'p1' }) => {
        const sold = packageSale({ employee: 'E1', drawer: 'D1' });
        await ok('p1', 'enterprise/Package/Subscripe', JSON.stringify({ subscription: sold }));
        return new CancelPackageSubscriptionParams({
          subscriptionId: sold.id ?? '',
          refundCustomer: true,
          posId: sender,
          employeeId: employee,
          cashDrawerId: drawer,
        }).toJsonText();
      },
    },
    {
      route: 'enterprise/Order/move',
      right: 'SU104',
      namesEmployee: true,
      booksOnDrawer: false,
      request: async ({ employee }) => {
        const order = await sale([], { orderType: 'dineIn', tableCode: 'T1' });
        return new MoveTableParams({
          ordersCodes: [order.id ?? ''],
          moveCharge: true,
          employeeCode: employee,
          sourceTableCode: 'T1',
          targetTableCode: 'T2',
        }).toJsonText();
      },
    },
    {
      route: CASH_IN,
      right: 'SU401',
      namesEmployee: true,
      booksOnDrawer: false,
      from: 'p3',
      adds: 'Cashier',
      request: async ({ employee }) =>
        shift(`SHIFT-P3-${Math.random()}`, 'p3', 'BOX-1', {
          cashierInEmployeeCode: employee,
        }).toJsonText(),
    },
    {
      route: CASH_OUT,
      right: 'SU401',
      namesEmployee: true,
      booksOnDrawer: false,
      from: 'p3',
      request: async ({ employee }) =>
        closing(await p3Shift(), { cashierOutEmployeeCode: employee }),
    },
  ];

  const cases = ROUTES.flatMap((row) => {
    const right = row.right;
    const each: [string, RouteRow, Named, Expected][] = [
      [`${row.route}, sound`, row, { employee: 'E1', drawer: 'D1' }, 'taken'],
    ];
    if (row.namesEmployee) {
      each.push([
        `${row.route}, by an employee this device does not have`,
        row,
        { employee: 'NOPE', drawer: 'D1' },
        /names the employee "NOPE", no active employee here/,
      ]);
    }
    if (right !== null) {
      each.push([
        `${row.route}, by an employee without ${right}`,
        row,
        { employee: 'E2', drawer: 'D1' },
        new RegExp(`holds the right ${right} here, and "E2" does not`),
      ]);
    }
    if (row.booksOnDrawer) {
      each.push(
        [
          `${row.route}, on the other till's drawer`,
          row,
          { employee: 'E1', drawer: 'D2' },
          /names the drawer "D2", and this till's open shift is on "D1"/,
        ],
        [
          `${row.route}, on a drawer that does not exist`,
          row,
          { employee: 'E1', drawer: 'D9' },
          /names the drawer "D9", and this till's open shift is on "D1"/,
        ],
        [
          `${row.route}, from a till with no open shift`,
          row,
          // D4 is stored and free: no till has a shift open on it.
          { employee: 'E1', drawer: 'D4', sender: 'p4' },
          /names the drawer "D4", and this till has no open shift here/,
        ],
      );
    }
    return each;
  });

  it.each(cases)(
    '%s',
    async (_what, row, named, expected) => {
      const from = named.sender ?? row.from ?? 'p1';
      const body = await row.request(named);
      const before = peer.rows();
      const answer = await send(from, row.route, body);
      if (expected === 'taken') {
        expect(envelopeOf(answer)?.code, answer.text).toBe(0);
        if (row.adds !== undefined) {
          expect(peer.rows()[row.adds] ?? 0).toBeGreaterThan(before[row.adds] ?? 0);
        }
      } else {
        expect(envelopeOf(answer)?.code, answer.text).toBe(1);
        expect(envelopeOf(answer)?.description).toMatch(/^The main POS refused the request: /);
        expect(envelopeOf(answer)?.description).toMatch(expected);
        expect(peer.rows()).toEqual(before);
      }
    },
    60_000,
  );

  it.each<[string, () => Promise<[Till, string, string]>, RegExp]>([
    // what, the request (the till, the route, the body), the refusal
    [
      'a close of a shift never opened, naming the other till’s drawer',
      async () => ['p1', CASH_OUT, closing(shift('SHIFT-NEW', 'p1', 'D2'))],
      /the shift SHIFT-NEW was never opened here/,
    ],
    [
      'a close of the other till’s shift',
      async () => ['p3', CASH_OUT, closing(shift('SHIFT-P2', 'p2', 'D2'))],
      /closes the shifts of its own POS only/,
    ],
    [
      'a shift opened on the other till’s open drawer',
      async () => ['p3', CASH_IN, shift('SHIFT-ON-D2', 'p3', 'D2').toJsonText()],
      // The refusal the till's cash-in screen shows in its own words.
      /^cashDrawerNotExists$/,
    ],
    [
      'an opening count of -1000',
      async () => [
        'p3',
        CASH_IN,
        shift('SHIFT-MINUS', 'p3', 'D3', {
          cashierInTotal: -1000,
          cashierInManualCash: -1000,
        }).toJsonText(),
      ],
      /the counted cash -1000 is below 0/i,
    ],
    [
      'a closing count of -5,000,000,000',
      async () => [
        'p3',
        CASH_OUT,
        closing(await p3Shift(), {
          cashierOutTotal: -5_000_000_000,
          cashierOutManualCash: -5_000_000_000,
        }),
      ],
      /the counted cash -5000000000 is below 0/i,
    ],
    [
      'a close by an employee who may close shifts but not end the day',
      async () => [
        'p3',
        CASH_OUT,
        closing(await p3Shift(), { cashierOutEmployeeCode: 'E-LIMIT' }, true),
      ],
      /the end of day is made only by an employee who holds the right SU404 here/,
    ],
    [
      'an end of day while p1 and p2 have their shifts open',
      async () => ['p3', CASH_OUT, closing(await p3Shift(), {}, true)],
      /the end of day waits until every other till has closed its shift: still open on p1, p2/,
    ],
  ])(
    '%s is refused in words, nothing stored',
    async (_what, request, refusal) => {
      const [from, route, body] = await request();
      const before = peer.rows();
      const open = shifts()
        .filter((each) => !each.isClosed)
        .map((each) => each.id);
      const answer = await send(from, route, body);
      expect(envelopeOf(answer)?.code, answer.text).not.toBe(0);
      expect(envelopeOf(answer)?.description).toMatch(refusal);
      expect(peer.rows()).toEqual(before);
      expect(
        shifts()
          .filter((each) => !each.isClosed)
          .map((each) => each.id),
      ).toEqual(open);
    },
    60_000,
  );

  it('opens a shift on the business date of the main POS, whatever date the till sends', async () => {
    await ok('p3', CASH_OUT, closing(await p3Shift()));
    const own = shifts().find((each) => each.id === 'SHIFT-P1')?.cashierInBusinessDate ?? null;
    const opened = shift('SHIFT-P3-DATED', 'p3', 'BOX-1', { cashierInBusinessDate: '20991231' });
    await ok('p3', CASH_IN, opened.toJsonText());
    const stored = shifts().find((each) => each.id === 'SHIFT-P3-DATED');
    expect(stored?.cashierInBusinessDate ?? null).toBe(own);
    expect(stored?.cashierInBusinessDate).not.toBe('20991231');
  }, 60_000);

  it('ends the day from a till once every other till has closed, stored as closed by that till', async () => {
    await ok('p1', CASH_OUT, closing(shift('SHIFT-P1', 'p1', 'D1')));
    await ok('p2', CASH_OUT, closing(shift('SHIFT-P2', 'p2', 'D2')));
    const open = await p3Shift();
    const answer = await ok('p3', CASH_OUT, closing(open, { cashierOutPosId: 'p2' }, true));
    const data = JSON.parse(envelopeOf(answer)?.data ?? '{}') as {
      isEndOfDay: boolean;
      endOfDayRecord: unknown;
    };
    expect([data.isEndOfDay, data.endOfDayRecord === null]).toEqual([true, false]);
    const closed = shifts().find((each) => each.id === open.id);
    expect([closed?.isClosed, closed?.cashierOutPosId]).toEqual([true, 'p3']);
  }, 60_000);
});
