/**
 * The balances the main POS's own screens move, through the use cases the terminal registers for
 * them (tender, void, change of payment, refund, package sale and cancellation): each goes back
 * to the customer it was drawn from and the right way round, with loyalty points at 10 %, and a
 * package is paid from a balance only as far as it goes, change only in cash.
 */
import { describe, expect, it } from 'vitest';
import { PackageRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../src/business_layer/repositories/customers/package_subscription_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import {
  CancelPackageSubscriptionUsecase,
  PlacePackageSubscriptionUsecase,
} from '../src/business_layer/useCases/orders/payments/package_subscription_usecases';
import { ChangePaymentUsecase } from '../src/business_layer/useCases/orders/payments/payment_change_usecases';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import {
  RefundReceiptUseCase,
  VoidReceiptUseCase,
} from '../src/business_layer/useCases/orders/placing/void_refund_usecases';
import {
  AddedPayment,
  CancelPackageSubscriptionParams,
  ChangePaymentRequest,
  RefundReceiptParams,
} from '../src/business_layer/useCases/params/order_commit_params';
import { Customer } from '../src/data/entities/customers/customer';
import { Package } from '../src/data/entities/customers/package';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
  SUBSCRIPTION_LENGTH,
} from '../src/data/entities/customers/package_subscription';
import { PointsSettings } from '../src/data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import type { Order } from '../src/data/entities/orders/order';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import { DateTime } from '../src/utils/date_time';
import {
  newOrder,
  orderLine,
  placeParams,
  stockItem,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { useStandaloneTerminal } from './terminal_fixture';

const KINDS: Record<string, OrderPayment['method']> = {
  'PM-CASH': 'cash',
  'PM-CARD': 'card',
  'PM-CREDIT': 'credit',
  'PM-HA': 'houseAccount',
  'PM-POINTS': 'points',
};

interface Balances {
  readonly credit: number;
  readonly debt: number;
  readonly points: number;
}
type Moved = Record<'C-1' | 'C-2', Balances>;
const NOTHING: Balances = { credit: 0, debt: 0, points: 0 };
const movedBy = (moves: Partial<Record<keyof Moved, Partial<Balances>>>): Moved => ({
  'C-1': { ...NOTHING, ...moves['C-1'] },
  'C-2': { ...NOTHING, ...moves['C-2'] },
});
const key = () => `K-${Math.random()}`;

const running = useStandaloneTerminal('main-balances', async (terminal) => {
  const device = terminal.device;
  await new ItemRepository(device).addOrUpdateEntity(stockItem('BURGER', 500));
  await new PaymentMethodRepository(device).addOrUpdateEntities(
    Object.entries(KINDS).map(
      ([id, method]) => new PaymentMethod({ id, name: id, method, isHide: false }),
    ),
  );
  await new CustomerRepository(device).addOrUpdateEntities([
    new Customer({ id: 'C-1', displayName: 'Customer', primaryContactNum: '555' }),
    new Customer({
      id: 'C-2',
      displayName: 'Regular',
      primaryContactNum: '556',
      lastCreditAmount: 20,
      lastHouseAccountBalance: 30,
      houseAccountLimit: 100,
      lastPointsBalance: 5,
    }),
  ]);
  await new PackageRepository(device).addOrUpdateEntity(
    new Package({
      id: 'PK-1',
      name: 'Monthly',
      numberOfSubscriptionMonths: 1,
      quantityType: 'visit',
      price: 20,
      tax: 3,
      totalPrice: 23,
      active: true,
      maxNumberOfOrdersInWeek: 0,
    }),
  );
  await terminal.storage.businessSettings.replace(
    new IntegratorSettings({
      pointSettings: new PointsSettings({ pointsEnabled: true, rewardPercentage: 10 }),
    }),
  );
});

async function balances(): Promise<Moved> {
  const customers = new CustomerRepository(running().device);
  const of = async (id: string): Promise<Balances> => {
    const c = (await customers.getEntityById(id)) as Customer;
    return {
      credit: c.transactionCreditAmount + c.lastCreditAmount,
      debt: c.transactionsHouseAccountBalance + c.lastHouseAccountBalance,
      points: c.transactionsPointsBalance + c.lastPointsBalance,
    };
  };
  return { 'C-1': await of('C-1'), 'C-2': await of('C-2') };
}

async function movedSince(before: Moved): Promise<Moved> {
  const now = await balances();
  const round = (value: number) => Math.round(value * 1e5) / 1e5;
  const diff = (code: keyof Moved): Balances => ({
    credit: round(now[code].credit - before[code].credit),
    debt: round(now[code].debt - before[code].debt),
    points: round(now[code].points - before[code].points),
  });
  return { 'C-1': diff('C-1'), 'C-2': diff('C-2') };
}

/** A tender of the cashier at this device's own tender screen. */
function tender(order: Order, method: string, amount: number, customerCode: string | null) {
  const placed = order.payments.length === 0 && order.invoiceRefNumber === null;
  return running()
    .registry.get(PlaceTenderUseCase)
    .call({
      params: tenderRequest(order.id, [tenderPayment(method, amount, key())], {
        cashBox: 'D1',
        customerCode,
        placeOrderParams: placed
          ? (JSON.parse(placeParams(order).toJsonText()) as Record<string, unknown>)
          : null,
      }),
    });
}

async function storedOrder(id: string): Promise<Order> {
  return (await new OrderRepository(running().device).getEntityById(id)) as Order;
}

/** A sale of `burgers` (5 each), placed with its first tender and paid by the rest. */
async function sale(burgers: number, paid: readonly [string, number, string | null][]) {
  const order = newOrder([orderLine('BURGER', burgers)]);
  let first = true;
  for (const [method, amount, customerCode] of paid) {
    await tender(first ? order : await storedOrder(order.id), method, amount, customerCode);
    first = false;
  }
  return storedOrder(order.id);
}

function voidSale(order: Order) {
  return running()
    .registry.get(VoidReceiptUseCase)
    .call({
      params: new VoidReceiptParams({
        saleCode: order.id,
        reason: 'wrong order',
        employeeCode: 'E1',
        cashDrawerCode: 'D1',
        posId: 'POS-1',
        timestamp: TENDER_AT,
      }),
    });
}

function changePayment(order: Order, at: number, to: string, customerCode: string | null) {
  const old = order.payments[at] as OrderPayment;
  return running()
    .registry.get(ChangePaymentUsecase)
    .call({
      params: new ChangePaymentRequest({
        saleCode: order.id,
        canceledPaymentId: old.id,
        employeeCode: 'E1',
        cashDrawerCode: 'D1',
        posId: 'POS-1',
        customerCode,
        payments: [
          new AddedPayment({
            paymentCode: to,
            paidAmount: old.amount,
            change: 0,
            amount: old.amount,
            idompationKey: key(),
          }),
        ],
        timestamp: TENDER_AT,
      }),
    });
}

/** The refund screen's credit note for the whole sale, paid back with `method`. */
function refund(order: Order, method: string, customerCode: string | null) {
  const sold = order.orderItems[0];
  const qty = sold?.qty ?? 0;
  const line = orderLine('BURGER', -qty, -5);
  line.totalPrice = -5 * qty;
  line.originalInvoiceItemId = sold?.id ?? '';
  const note = newOrder([line], {
    transactionType: 'creditNote',
    originalInvoiceId: order.id,
    totalAmount: -5 * qty,
    netSales: -5 * qty,
    customerCode,
  });
  note.payments = [
    new OrderPayment({
      paymentMethodId: method,
      method: KINDS[method],
      amount: -5 * qty,
      paidAmount: -5 * qty,
      cashBox: 'D1',
      posId: 'POS-1',
      placedByEmployeeId: 'E1',
      idompationKey: key(),
    }),
  ];
  return running()
    .registry.get(RefundReceiptUseCase)
    .call({
      params: new RefundReceiptParams({
        refundOrder: new RefundOrder({
          entity: note,
          originalOrderId: order.id,
          idompationKey: key(),
        }),
        employeeCode: 'E1',
        posId: 'POS-1',
        reason: 'returned',
        timestamp: TENDER_AT,
      }),
    });
}

describe("the main POS's own tender, void, change of payment and refund", () => {
  it("refuses a refund of C-2's credit into the credit of C-1", async () => {
    const before = await balances();
    const order = await sale(2, [['PM-CREDIT', 10, 'C-2']]);
    await expect(refund(order, 'PM-CREDIT', 'C-1')).rejects.toThrow(
      /The sale was paid for the customer Regular \(556\): a refund into credit/,
    );
    expect(await movedSince(before)).toEqual(movedBy({ 'C-2': { credit: -10 } }));
  });

  it('refuses a second tender for another customer than the partly paid sale has', async () => {
    const before = await balances();
    const order = await sale(4, [['PM-CREDIT', 10, 'C-2']]);
    await expect(tender(order, 'PM-CASH', 10, 'C-1')).rejects.toThrow(
      /partly paid for the customer "C-2": a payment for the customer "C-1" is not taken/,
    );
    const kept = await storedOrder(order.id);
    expect([kept.customerCode, kept.payments.map((p) => p.amount)]).toEqual(['C-2', [10]]);
    expect(await movedSince(before)).toEqual(movedBy({ 'C-2': { credit: -10 } }));
  });

  it.each<[string, [string, number, string | null][], (sale: Order) => Promise<void>, Moved]>([
    // what, the tenders of a sale of 20, what the cashier does next, how the balances moved
    [
      "C-2's credit and cash naming no customer, voided",
      [
        ['PM-CREDIT', 10, 'C-2'],
        ['PM-CASH', 10, null],
      ],
      voidSale,
      movedBy({}),
    ],
    [
      "C-2's house account and cash naming no customer, voided",
      [
        ['PM-HA', 10, 'C-2'],
        ['PM-CASH', 10, null],
      ],
      voidSale,
      movedBy({}),
    ],
    [
      "C-2's credit and cash, the cash changed to a card of C-1, voided",
      [
        ['PM-CREDIT', 10, 'C-2'],
        ['PM-CASH', 10, 'C-2'],
      ],
      async (order) => {
        await changePayment(order, 1, 'PM-CARD', 'C-1');
        await voidSale(await storedOrder(order.id));
      },
      movedBy({}),
    ],
    [
      "C-2's credit and cash, the cash changed to a card of C-1, the credit to cash of C-1",
      [
        ['PM-CREDIT', 10, 'C-2'],
        ['PM-CASH', 10, 'C-2'],
      ],
      async (order) => {
        await changePayment(order, 1, 'PM-CARD', 'C-1');
        await changePayment(await storedOrder(order.id), 0, 'PM-CASH', 'C-1');
      },
      movedBy({ 'C-1': { points: 2 } }),
    ],
    [
      "C-2's credit, refunded into credit",
      [
        ['PM-CREDIT', 10, 'C-2'],
        ['PM-CREDIT', 10, 'C-2'],
      ],
      async (order) => {
        await refund(order, 'PM-CREDIT', 'C-2');
      },
      movedBy({}),
    ],
    [
      "C-2's house account, refunded to the house account",
      [['PM-HA', 20, 'C-2']],
      async (order) => {
        await refund(order, 'PM-HA', 'C-2');
      },
      movedBy({}),
    ],
    [
      "C-2's cash, refunded in points",
      [['PM-CASH', 20, 'C-2']],
      async (order) => {
        await refund(order, 'PM-POINTS', 'C-2');
      },
      // The 20 paid back arrive as points; the 2 the refunded sale earned are taken back.
      movedBy({ 'C-2': { points: 20 } }),
    ],
    [
      "C-2's cash, refunded in cash",
      [['PM-CASH', 20, 'C-2']],
      async (order) => {
        await refund(order, 'PM-CASH', 'C-2');
      },
      movedBy({}),
    ],
  ])(
    '%s',
    async (_what, paid, next, expected) => {
      const before = await balances();
      await next(await sale(4, paid));
      expect(await movedSince(before)).toEqual(expected);
    },
    30_000,
  );
});

/** The package sale screen's subscription of PK-1 for `customerId`, paid with `method`. */
function subscription(customerId: string, method: string, paid: number, change: number) {
  const starts = DateTime.now().dateOnly;
  return new PackageSubscription({
    packageId: 'PK-1',
    customerId,
    starts,
    ends: starts.add(SUBSCRIPTION_LENGTH),
    payments: [
      new PackageSubscriptionPayment({
        amount: paid - change,
        paidAmount: paid,
        change,
        method: KINDS[method],
        paymentMethodId: method,
        cashBox: 'D1',
        posId: 'POS-1',
        placedByEmployeeId: 'E1',
        customerId,
        packageId: 'PK-1',
        isCancelled: false,
        isSatteledByHouseAccountTender: false,
      } as ConstructorParameters<typeof PackageSubscriptionPayment>[0]),
    ],
    isCancelled: false,
    employeeId: 'E1',
    posId: 'POS-1',
    invoiceRef: '',
    invoiceCounter: 0,
    businessDate: '20240501',
    price: 20,
    tax: 3,
    totalAmount: 23,
    tenderTimestamp: DateTime.now(),
  } as ConstructorParameters<typeof PackageSubscription>[0]);
}

function cancelPackage(id: string) {
  return running()
    .registry.get(CancelPackageSubscriptionUsecase)
    .call({
      params: new CancelPackageSubscriptionParams({
        subscriptionId: id,
        refundCustomer: true,
        posId: 'POS-1',
        employeeId: 'E1',
        cashDrawerId: 'D1',
      }),
    });
}

describe("the main POS's own package sale and cancellation", () => {
  it('gives nothing back for a package sold with credit before sales drew on balances', async () => {
    const before = await balances();
    const sold = subscription('C-2', 'PM-CREDIT', 23, 0);
    Object.assign(sold, { invoiceRef: 'INV-OLD', invoiceCounter: 1 });
    await new PackageSubscriptionRepository(running().device).addOrUpdateEntity(sold);
    await cancelPackage(sold.id);
    expect(await movedSince(before)).toEqual(movedBy({}));
  });

  it.each<[string, [string, string, number, number], RegExp | Moved]>([
    // what, the customer, method, amount paid and change, the refusal or how the sale moved
    // the balances
    [
      'with credit by a customer who holds none',
      ['C-1', 'PM-CREDIT', 23, 0],
      /not_have_enough_credit|enough credit/,
    ],
    [
      'with points by a customer who holds too few',
      ['C-1', 'PM-POINTS', 23, 0],
      /not_have_enough_points|enough points/,
    ],
    ['by card, 100 with 77 back', ['C-2', 'PM-CARD', 100, 77], /non_cash_above_due/],
    [
      'on the house account within its limit',
      ['C-2', 'PM-HA', 23, 0],
      movedBy({ 'C-2': { debt: 23 } }),
    ],
    ['in cash, 25 with 2 back', ['C-2', 'PM-CASH', 25, 2], movedBy({})],
  ])(
    'a package sold %s',
    async (_what, [customerId, method, paid, change], expected) => {
      const before = await balances();
      const sold = subscription(customerId, method, paid, change);
      const selling = running()
        .registry.get(PlacePackageSubscriptionUsecase)
        .call({ params: sold });
      if (expected instanceof RegExp) {
        await expect(selling).rejects.toThrow(expected);
        expect(await movedSince(before)).toEqual(movedBy({}));
        return;
      }
      expect((await selling).isSuccess).toBe(true);
      expect(await movedSince(before)).toEqual(expected);
      await cancelPackage(sold.id);
      expect(await movedSince(before)).toEqual(movedBy({}));
    },
    30_000,
  );
});
