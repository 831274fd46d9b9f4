/*
 * Runs the cashier-out report on a test database and checks the figures it gives a shift and a
 * whole day. A test stores orders, payments and other records at chosen minutes around the
 * present, lets `CashierOutReport` fill a `Cashier`, and reads the result from its
 * `cashieroutData`. Two selections run through the cases: money counts by cash box and by the time
 * it was taken or cancelled, sales count by till and time, and an end-of-day record takes in the
 * other tills and drawers too. The last group compares `reportClosing`, which does shift and day
 * in one go, with the same steps made one by one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import { payment } from '../../../../test/order_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { CustomerCreditPayment } from '../../../data/entities/customers/customer_credit_payment';
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
} from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import { OrderServiceProvider } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';

import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { Cashier, CashUnitAmount } from '../../../data/entities/staff/cashier';
import { ZelkAddToCreditPaymentMapper } from '../../../data/mappers/standard_mappers/payment_record_mappers';
import { ZelkAddToCreditPayment } from '../../../data/standard_dtos/payment_messages';
import { DateTime, Duration } from '../../../utils/date_time';
import { defaultTranslationLanguages } from '../../../utils/translations/translation_util';
import { PackageSubscriptionRepository } from '../../repositories/customers/package_subscription_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { CashierInRepository } from '../../repositories/staff/cashier_in_repository';
import { CashierOutReport } from './cashier_out_report';

// The window runs around the present: the refunds are selected by their last update, which
// storing stamps with the present.
const NOW = DateTime.now();
/**
 * Negative minutes lie before `NOW`. They go through `subtract` with the sign turned, so
 * `minutes(-60)` takes off a duration of 60 minutes.
 */
const minutes = (n: number) =>
  n >= 0 ? NOW.add(Duration.of({ minutes: n })) : NOW.subtract(Duration.of({ minutes: -n }));
/**
 * The default shift spans two hours with `NOW` in the middle, so a record at `minutes(0)` is well
 * inside and one at `minutes(-100)` or `minutes(90)` is outside.
 */
const START = minutes(-60);
const END = minutes(60);

/**
 * A shift of drawer D1 on till POS-1 that opened with 100 and was counted at 130. `init` is spread
 * last, so whatever a test passes wins over these values, null included. Tests that need a closed
 * shift or an end of day set the flag themselves.
 */
function shift(init: Partial<ConstructorParameters<typeof Cashier>[0]> = {}): Cashier {
  return new Cashier({
    cashBox: 'D1',
    cashierInPosId: 'POS-1',
    cashierInEmployeeCode: 'E1',
    cashierInDateTime: START,
    cashierOutDateTime: END,
    cashierInTotal: 100,
    cashierOutTotal: 130,
    ...init,
  });
}

/**
 * Two burgers at 10 with 2 of tax, 22 paid in cash into D1. `init` replaces whole fields and
 * nothing is worked out again: a test that passes other items or payments keeps the 20 of gross
 * sales and the total of 22 unless it sets those too. The payment's id is built from the order's,
 * which keeps the ids of several sales apart.
 */
function sale(id: string, init: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  return new Order({
    id,
    isSale: true,
    tenderPosId: 'POS-1',
    lastPaymentChangedDateTime: minutes(0),
    tenderTimeStamp: minutes(0),
    grossSales: 20,
    netSales: 20,
    taxAmount: 2,
    totalAmount: 22,
    orderItems: [new OrderItem({ itemCode: 'BURGER', qty: 2, priceAfterOptions: 10 })],
    payments: [payment({ id: `${id}-P`, amount: 22, cashBox: 'D1', createdAt: minutes(0) })],
    ...init,
  } as ConstructorParameters<typeof Order>[0]);
}

/** A device with two decimals and a cash, a card and an other kind of payment method. */
function useReportDevice(): void {
  // This registers a `beforeEach` hook, so it belongs in the body of a `describe` and not inside a
  // test.
  useTestDatabase();
  beforeEach(async () => {
    setTestTerminal({ deviceContext: () => ({ decimal: 2 }) });
    // The payments of the tests refer to these ids. The report needs the stored methods to tell
    // cash from card and from other kinds.
    await new PaymentMethodRepository(testDatabase).addOrUpdateEntities([
      new PaymentMethod({ id: 'PM-CASH', name: 'Cash', method: 'cash', isHide: false }),
      new PaymentMethod({ id: 'PM-CARD', name: 'Card', method: 'card', isHide: false }),
      new PaymentMethod({ id: 'PM-OTHER', name: 'Voucher', method: 'other', isHide: false }),
    ]);
  });
}

describe('the cashier-out report of a shift', () => {
  useReportDevice();

  it('of a shift without any sale holds empty lists and the counted cash against the opening', async () => {
    const closing = shift({ cashierInTotal: 100.004, cashierOutTotal: 90 });
    await CashierOutReport.populateReport(testDeviceFacts(), closing);
    const data = closing.cashieroutData;
    expect(data?.tenderedFromSales).toEqual([]);
    expect(data?.salesItemsData).toEqual([]);
    expect(data?.houseAccount?.totalTenderedCash).toBe(0);
    // The opening balance keeps its stored 100.004, while the cash in the register is rounded to
    // the device's two decimals. The difference is taken from the rounded figure: 90 - 100 is -10,
    // not -10.004.
    expect(data?.cashInOut?.toJson()).toEqual({
      openingBalance: 100.004,
      cashSales: 0,
      cashInRegister: 100,
      closingBalance: 90,
      difference: -10,
    });
    // Null and not an empty list, since the list per employee is not made for this kind of
    // business.
    expect(data?.salesEmployee).toBeNull();
  });

  it('counts the takings of its cash box and the sales of its POS, and everything at end of day', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntities([
      sale('O-1'),
      // Tendered on another till, paid into this drawer: only its payment counts here.
      sale('O-2', { tenderPosId: 'POS-2' }),
      // Another till and drawer: counts at end of day only.
      sale('O-3', {
        tenderPosId: 'POS-2',
        payments: [payment({ id: 'O-3-P', amount: 22, cashBox: 'D2', createdAt: minutes(1) })],
      }),
    ]);
    const closing = shift();
    await CashierOutReport.populateReport(testDeviceFacts(), closing);
    const data = closing.cashieroutData;
    // O-1 and O-2 were both paid into D1: 22 + 22 is 44 in two payments.
    expect(data?.tenderedFromSales?.map((t) => [t.paymentMethodId, t.count, t.amount])).toEqual([
      ['PM-CASH', 2, 44],
    ]);
    // Only O-1 was tendered on POS-1, so the sales show 20 although the drawer took the money of
    // two orders.
    expect(data?.salesTotal?.grossSales).toBe(20);
    expect(data?.salesItemsData?.map((i) => [i.itemCode, i.qty, i.amount])).toEqual([
      ['BURGER', 2, 20],
    ]);
    expect(data?.cashInOut?.cashSales).toBe(44);
    // The opening 100 and the cash sales of 44 make 144. The count of 130 falls 14 short, hence
    // the negative difference below.
    expect(data?.cashInOut?.cashInRegister).toBe(144);
    expect(data?.cashInOut?.difference).toBe(-14);

    // The same stored orders seen as a whole day: the three payments of 22 make 66 and the three
    // sales of 20 make 60, whatever their till or drawer.
    const day = shift({ isEndOfDay: true });
    await CashierOutReport.populateReport(testDeviceFacts(), day);
    expect(day.cashieroutData?.tenderedFromSales?.[0]?.amount).toBe(66);
    expect(day.cashieroutData?.salesTotal?.grossSales).toBe(60);
  });

  it('nets payments cancelled in the window and items refunded, and adds credit notes', async () => {
    // A card payment taken and cancelled on D1 inside the window. It comes in with 5 and goes out
    // with 5, so the card has no line in the expected takings.
    const cancelled = payment({
      id: 'O-1-P2',
      paymentMethodId: 'PM-CARD',
      method: 'card',
      amount: 5,
      cashBox: 'D1',
      createdAt: minutes(1),
      cancelTimestamp: minutes(2),
      cancelledCashBox: 'D1',
      isCancelled: true,
    });
    // The burgers are refunded whole, 3 of 3, and drop out of the product lines; the water stays.
    // The order's own gross sales remain 20, as `sale` set them.
    const order = sale('O-1', {
      orderItems: [
        new OrderItem({ itemCode: 'BURGER', qty: 3, refundedQty: 3, priceAfterOptions: 10 }),
        new OrderItem({ itemCode: 'WATER', qty: 1, priceAfterOptions: 1 }),
      ],
    });
    // Added before the order is stored, because the report reads the payments from the database
    // and not from this object.
    order.payments.push(cancelled);
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    // A credit note is an order of its own with negative figures. Adding it to the sales is
    // therefore enough to take the refund off.
    const note = new Order({
      id: 'CN-1',
      isSale: true,
      grossSales: -5,
      netSales: -5,
      taxAmount: -0.5,
      lastPaymentChangedDateTime: minutes(3),
      tenderTimeStamp: minutes(3),
      payments: [payment({ id: 'CN-P', amount: -5.5, cashBox: 'D1', createdAt: minutes(3) })],
    } as ConstructorParameters<typeof Order>[0]);
    // Stored as a `RefundOrder` that names its original, apart from the sales.
    await new IsarRepository(testDatabase, RefundOrder).addOrUpdateEntity(
      new RefundOrder({ entity: note, originalOrderId: 'O-1' }),
    );
    const closing = shift();
    await CashierOutReport.populateReport(testDeviceFacts(), closing);
    const data = closing.cashieroutData;
    // The sale's 22 and the note's -5.5 leave 16.5, and both payments are counted.
    expect(data?.tenderedFromSales?.map((t) => [t.paymentMethodId, t.count, t.amount])).toEqual([
      ['PM-CASH', 2, 16.5],
    ]);
    expect(data?.salesItemsData?.map((i) => i.itemCode)).toEqual(['WATER']);
    // 20 from the sale less 5 from the note; the tax below goes the same way, 2 - 0.5.
    expect(data?.salesTotal?.grossSales).toBe(15);
    expect(data?.salesTotal?.taxAmount).toBe(1.5);
  });

  it('[regression] a sale voided in a later shift is taken off the shift of the void, not of the sale', async () => {
    const orders = new OrderRepository(testDatabase);
    const sold = sale('O-1');
    await orders.addOrUpdateEntity(sold);
    const first = shift();
    // The first shift is reported before the void is stored, so it shows the sale in full.
    await CashierOutReport.populateReport(testDeviceFacts(), first);
    expect(first.cashieroutData?.salesTotal?.grossSales).toBe(20);

    // Voided in the next shift, on the same till and drawer.
    const voidedAt = minutes(90);
    // The void has its own time and till, and the payments have the time and drawer of their
    // cancelling. The tender time stays as it was, so the order still belongs to the first shift
    // as a sale.
    sold.isVoided = true;
    sold.voidTimeStamp = voidedAt;
    sold.voidPosId = 'POS-1';
    sold.lastPaymentChangedDateTime = voidedAt;
    for (const each of sold.payments) {
      each.isCancelled = true;
      each.cancelTimestamp = voidedAt;
      each.cancelledCashBox = 'D1';
    }
    await orders.addOrUpdateEntity(sold);
    // This window opens at minute 61, after the sale at minute 0, and contains the void at minute
    // 90.
    const next = shift({ cashierInDateTime: minutes(61), cashierOutDateTime: minutes(180) });
    await CashierOutReport.populateReport(testDeviceFacts(), next);
    const data = next.cashieroutData;
    // The sale itself is not in this shift, so nothing offsets the void and the totals turn
    // negative: -20 of sales here, and -22 of cash below because the payment included the tax.
    expect([data?.salesTotal?.grossSales, data?.salesTotal?.netSaless]).toEqual([-20, -20]);
    expect(data?.tenderedFromSales?.map((t) => [t.paymentMethodId, t.amount])).toEqual([
      ['PM-CASH', -22],
    ]);
  });

  it('[regression] takes a package refunded in the shift off its cash, though it was sold before', async () => {
    // One day before the present and so outside the shift's window, which opens an hour before it.
    // The cancelling at minute 5 is what falls inside.
    const earlier = minutes(-24 * 60);
    await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntity(
      new PackageSubscription({
        id: 'SUB-1',
        packageId: 'PK-1',
        customerId: 'C-1',
        posId: 'POS-1',
        price: 10,
        tax: 1,
        totalAmount: 11,
        tenderTimestamp: earlier,
        isCancelled: true,
        cancelTimestamp: minutes(5),
        payments: [
          new PackageSubscriptionPayment({
            paymentMethodId: 'PM-CASH',
            method: 'cash',
            amount: 11,
            cashBox: 'D1',
            posId: 'POS-1',
            createdAt: earlier,
            isCancelled: true,
            cancelTimestamp: minutes(5),
            cancelledCashBox: 'D1',
          }),
        ],
      }),
    );
    const closing = shift();
    await CashierOutReport.populateReport(testDeviceFacts(), closing);
    const data = closing.cashieroutData;
    // The money given back includes the tax, 10 + 1, so the drawer loses 11 while the gross sales
    // further down lose the price of 10.
    expect(data?.tenderedFromSales?.map((t) => [t.paymentMethodId, t.amount])).toEqual([
      ['PM-CASH', -11],
    ]);
    expect(data?.cashInOut?.cashSales).toBe(-11);
    expect(data?.salesTotal?.grossSales).toBe(-10);
  });

  describe("[regression] a set's parts", () => {
    /** A breakfast set with its coffee part for 0.300, priced as the cart prices it. */
    function breakfastSets(qty: number, init: Partial<ConstructorParameters<typeof OrderItem>[0]>) {
      // The set costs 3.5 before its parts, and `init` lets a case add a refunded quantity.
      const set = new OrderItem({ itemCode: 'BREAKFAST', qty, price: 3.5, ...init });
      const coffee = new OrderItem({ itemCode: 'COFFEE', qty: 1, price: 0.3, levelCode: 'DRINK' });
      // The 0.3 stands on the coffee and again on its size choice, yet it is one price: the set
      // must come to 3.8, not 4.1.
      coffee.choices.push(
        new OrderItemChoice({ itemChoiceCode: 'COFFEE-S', type: 'size', price: 0.3, qty: 1 }),
      );
      set.subItems.push(coffee, new OrderItem({ itemCode: 'EGGS', qty: 1, price: 0 }));
      // Works out the set's `priceAfterOptions`, 3.5 + 0.3 = 3.8. It has to run after the parts
      // are added, or the coffee's 0.3 would be missing.
      set._internalCalculateItemTotalPrice();
      return set;
    }
    // `priceAfterOptions` is set by hand, as the pricing method is not run on this item.
    const coffeeAlone = () =>
      Object.assign(new OrderItem({ itemCode: 'COFFEE', qty: 1, price: 1.5 }), {
        priceAfterOptions: 1.5,
      });

    // A part adds to its product's quantity but brings no amount, because its price is already in
    // the set's. One set and a coffee alone therefore give two coffees for 1.5, and the set keeps
    // its 3.8. A refunded set takes its parts along: of two sets with one refunded, one of each
    // product is left.
    it.each<[string, OrderItem[], [string, number, number][]]>([
      // case, the sale's lines, the report's lines (code, quantity, amount)
      [
        'one set and a coffee alone',
        [breakfastSets(1, {}), coffeeAlone()],
        [
          ['BREAKFAST', 1, 3.8],
          ['COFFEE', 2, 1.5],
          ['EGGS', 1, 0],
        ],
      ],
      [
        'two sets, one of them refunded',
        [breakfastSets(2, { refundedQty: 1 })],
        [
          ['BREAKFAST', 1, 3.8],
          ['COFFEE', 1, 0],
          ['EGGS', 1, 0],
        ],
      ],
      ['a set refunded whole', [breakfastSets(1, { refundedQty: 1 })], []],
    ])('%s: the product lines add up to what was sold', async (_, orderItems, expected) => {
      await new OrderRepository(testDatabase).addOrUpdateEntity(sale('O-SET', { orderItems }));
      // There is one sale, made on the shift's own till, so the shift and the whole day must show
      // the same product lines.
      for (const endOfDay of [false, true]) {
        const closing = shift({ isEndOfDay: endOfDay });
        await CashierOutReport.populateReport(testDeviceFacts(), closing);
        const items = closing.cashieroutData?.salesItemsData ?? [];
        expect(items.map((i) => [i.itemCode, i.qty, i.amount])).toEqual(expected);
        // The expected sum is worked out without the report, from the sold lines alone: quantity
        // less refunded, times the price. For the set and the coffee that is 3.8 + 1.5 = 5.3.
        const sold = orderItems.reduce(
          (total, line) => total + (line.qty - (line.refundedQty ?? 0)) * line.priceAfterOptions,
          0,
        );
        // Compared to nine decimals, since sums of such fractions are not exact in floating point.
        expect(items.reduce((total, i) => total + i.amount, 0)).toBeCloseTo(sold, 9);
      }
    });
  });

  it('counts each method by what its payments netted here, and leaves out what nets to nothing', async () => {
    // A payment of 10 into D1 inside the window unless a case says otherwise, so each entry below
    // shows just what sets it apart.
    const paid = (id: string, init: Partial<ConstructorParameters<typeof OrderPayment>[0]>) =>
      payment({ id, amount: 10, cashBox: 'D1', createdAt: minutes(1), ...init });
    await new OrderRepository(testDatabase).addOrUpdateEntity(
      sale('O-1', {
        payments: [
          // Taken and cancelled in the window on this drawer: nothing is left of the card.
          paid('P-1', {
            paymentMethodId: 'PM-CARD',
            cancelTimestamp: minutes(2),
            cancelledCashBox: 'D1',
            isCancelled: true,
          }),
          // An amount that rounds to nothing.
          paid('P-2', { paymentMethodId: 'PM-OTHER', amount: 0.001 }),
          paid('P-3', {}),
          // A negative one taken before and cancelled on another drawer: one less, same money.
          paid('P-4', {
            amount: -3,
            createdAt: minutes(-100),
            cancelTimestamp: minutes(2),
            cancelledCashBox: 'D9',
            isCancelled: true,
          }),
        ],
      }),
    );
    const closing = shift();
    await CashierOutReport.populateReport(testDeviceFacts(), closing);
    // P-3 counts one and P-4 takes one off, which leaves a count of 0 beside an amount of 10. The
    // line stays all the same: what drops a method is an amount that rounds to zero, as with P-2,
    // not its count.
    expect(
      closing.cashieroutData?.tenderedFromSales?.map((t) => [t.paymentMethodId, t.count, t.amount]),
    ).toEqual([['PM-CASH', 0, 10]]);
  });

  it('of a gas station, reports per tendering employee and per pump; of others, neither', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntities([
      sale('O-1', {
        tenderEmployeeCode: 'E1',
        pumpId: 'P1',
        orderItems: [new OrderItem({ itemCode: 'FUEL', qty: 20, totalAmount: 4 })],
        payments: [
          payment({ id: 'O-1-A', amount: 2, cashBox: 'D1', createdAt: minutes(0) }),
          payment({ id: 'O-1-B', amount: 2, cashBox: 'D1', createdAt: minutes(0) }),
        ],
      }),
      // No employee and a blank pump: in neither list.
      sale('O-2', { tenderEmployeeCode: null, pumpId: ' ' }),
    ]);
    const other = shift();
    await CashierOutReport.populateReport(testDeviceFacts(), other);
    // Null rather than empty lists: these parts do not exist in the report of another kind of
    // business.
    expect([other.cashieroutData?.salesEmployee, other.cashieroutData?.salesPump]).toEqual([
      null,
      null,
    ]);

    // The changed setting is seen by the calls of `testDeviceFacts()` that follow, so the same
    // orders are now reported as a gas station's.
    testDeviceFacts().records.settings.businessType = 'gasStation';
    for (const isEndOfDay of [false, true]) {
      const closing = shift({ isEndOfDay });
      await CashierOutReport.populateReport(testDeviceFacts(), closing);
      const data = closing.cashieroutData;
      // The two payments of 2 share an employee and a method and become one entry with a count of
      // 2 and an amount of 4. O-2 has no employee and adds nothing.
      expect(data?.salesEmployee?.map((e) => e.toJson())).toEqual([
        {
          employeeId: 'E1',
          payments: [{ count: 2, amount: 4, paymentMethodId: 'PM-CASH', typeId: null }],
        },
      ]);
      // The pump's line shows the 4 that the fuel item holds in `totalAmount`. O-2's pump is a
      // single space, which counts as no pump.
      expect(data?.salesPump?.map((p) => p.toJson())).toEqual([
        { pumpId: 'P1', items: [{ qty: 20, amount: 4, itemCode: 'FUEL' }] },
      ]);
    }
  });

  it.each([
    // report language, the unpaid line's name
    ['en', 'Paid on delivery'],
    ['ar', 'الدفع عند الاستلام'],
  ] as const)(
    "[regression] names a delivery platform's unpaid orders in the report language (%s), not by a key",
    async (language, unpaidName) => {
      // Reads the translations the application itself uses, found from the working directory, so
      // the tests have to be started at the project's root.
      const read = (file: string) =>
        JSON.parse(
          fs.readFileSync(
            path.join(process.cwd(), 'assets', 'translations', `${file}.json`),
            'utf8',
          ),
        ) as Record<string, string>;
      const [enLang, arLang] = [read('en'), read('ar')];
      // This replaces the terminal set before the test, so the two decimals have to be given again
      // beside the languages.
      setTestTerminal({ deviceContext: () => ({ decimal: 2, enLang, arLang }) });
      await new ServiceProviderRepository(testDatabase).addOrUpdateEntities([
        new ServiceProvider({ id: 'SP-1', name: 'Rider' }),
        new ServiceProvider({ id: 'SP-2', name: 'Courier' }),
      ]);
      // An unpaid order carries no payment method code; a paid one is booked on the card method.
      // The total is passed in because the provider's figures are checked against it.
      const delivered = (id: string, code: string, isPaid: boolean, totalAmount: number) =>
        sale(id, {
          totalAmount,
          seriveProvider: new OrderServiceProvider({
            serviceProviderCode: code,
            isPaid,
            paymentMethodCode: isPaid ? 'PM-CARD' : null,
          }),
        });
      await new OrderRepository(testDatabase).addOrUpdateEntities([
        delivered('O-1', 'SP-1', false, 12),
        delivered('O-2', 'SP-1', true, 8),
        // All of this one's orders are paid: its unpaid line is there, empty.
        delivered('O-3', 'SP-2', true, 5),
      ]);
      // The terminal's report language is its cashier-out template's.
      const device = testDeviceFacts();
      // The property is redefined on this one object, which is why the report below is given
      // `device` and not the result of a new call.
      Object.defineProperty(device, 'translationLanguages', {
        value: { ...defaultTranslationLanguages, cashierReportPrimaryLanguage: () => language },
      });
      const closing = shift();
      await CashierOutReport.populateReport(device, closing);
      const providers = closing.cashieroutData?.serviceProviderData ?? [];
      // The first provider has one unpaid order of 12, and its paid order of 8 stays out of the
      // line. The second has nothing unpaid and still gets a named line with zeros.
      expect(
        providers.map((p) => [p.unpaidData?.name, p.unpaidData?.count, p.unpaidData?.totalAmount]),
      ).toEqual([
        [unpaidName, 1, 12],
        [unpaidName, 0, 0],
      ]);
      // Each provider has one paid order, counted under its payment method.
      expect(providers.map((p) => p.paymentsData.map((m) => m.count))).toEqual([[1], [1]]);
    },
  );

  it('puts cash pay-ins, pay-outs and settlements in the drawer, other kinds of method nowhere', async () => {
    const transaction = (
      id: string,
      type: 'payIn' | 'payOut',
      amount: number,
      method = 'PM-CASH',
    ) => {
      // A pay-in or pay-out on drawer D1, of the cash method unless told otherwise.
      const record = new AccountTransaction({
        id,
        type,
        amount,
        paidAmount: amount,
        paymentMethodId: method,
        method: method === 'PM-CARD' ? 'card' : 'cash',
        cashBox: 'D1',
        posId: 'POS-1',
        placedByEmployeeId: 'E1',
        accountId: 'A1',
        businessDate: '20240501',
      } as ConstructorParameters<typeof AccountTransaction>[0]);
      // Sets the time by which the record falls into the shift's window.
      record.createdAt = minutes(5);
      return record;
    };
    await new IsarRepository(testDatabase, AccountTransaction).addOrUpdateEntities([
      transaction('T-1', 'payIn', 30),
      transaction('T-2', 'payIn', 7, 'PM-CARD'),
      transaction('T-3', 'payOut', 12),
    ]);
    // These settlements say 'cash' in their own `method` whatever id they are given. H-2 points to
    // PM-OTHER and is expected nowhere, so the kind of the stored method decides and not this
    // field.
    const settlement = (id: string, method: string, amount: number) => {
      const record = new CustomerHouseAccountPayment({
        id,
        amount,
        paidAmount: amount,
        paymentMethodId: method,
        method: 'cash',
        cashBox: 'D1',
        posId: 'POS-1',
        placedByEmployeeId: 'E1',
        customerCode: 'C-1',
      } as ConstructorParameters<typeof CustomerHouseAccountPayment>[0]);
      record.createdAt = minutes(6);
      return record;
    };
    await new IsarRepository(testDatabase, CustomerHouseAccountPayment).addOrUpdateEntities([
      settlement('H-1', 'PM-CASH', 8),
      settlement('H-2', 'PM-OTHER', 50),
    ]);
    // The count is chosen to match the drawer exactly: 100 at the opening, 30 paid in, 12 paid out
    // and 8 settled make 126.
    const closing = shift({ cashierOutTotal: 126 });
    await CashierOutReport.populateReport(testDeviceFacts(), closing);
    const data = closing.cashieroutData;
    // The card pay-in of 7 is reported beside the cash but does not reach the drawer.
    expect(data?.payIn?.toJson()).toEqual({ totalTenderedCash: 30, totalTenderedCard: 7 });
    expect(data?.payOut?.totalTenderedCash).toBe(12);
    expect(data?.houseAccount?.toJson()).toEqual({ totalTenderedCash: 8, totalTenderedCard: 0 });
    expect(data?.cashInOut?.cashInRegister).toBe(126);
    expect(data?.cashInOut?.difference).toBe(0);
  });

  it('[regression] counts the credit bought of a voucher made here and of one pulled alike', async () => {
    // 120 handed over for 100 of credit and 10 free, 20 given back: stored here with the change
    // included, and pulled from the back end from its message.
    const madeHere = new CustomerCreditPayment({
      id: 'V-HERE',
      amount: 120,
      paidAmount: 120,
      change: 20,
      creditAmount: 110,
      giftAmount: 10,
      paymentMethodId: 'PM-CASH',
      method: 'cash',
      cashBox: 'D1',
      posId: 'POS-1',
      placedByEmployeeId: 'E1',
      customerCode: 'C-1',
      referenceNumber: '000001',
      businessDate: '20240501',
      invoiceCounter: 1,
      createdAt: minutes(5),
    } as ConstructorParameters<typeof CustomerCreditPayment>[0]);
    // The second voucher is read from message text and converted by the mapper. The message has
    // neither an `amount` nor the method's kind, only the code PM-CARD, yet the voucher must count
    // like the one made here.
    const pulled = new ZelkAddToCreditPaymentMapper(fixedMapperContext()).convert(
      ZelkAddToCreditPayment.fromJsonText(
        JSON.stringify({
          id: 'V-PULLED',
          paymentCode: 'PM-CARD',
          creditAmount: 110,
          giftAmount: 10,
          paidAmount: 120,
          change: 20,
          cashBox: 'D1',
          posId: 'POS-1',
          employeeCode: 'E1',
          customerCode: 'C-1',
        }),
      ),
    );
    // The message gives no creation time, so one inside the window is set before storing.
    pulled.createdAt = minutes(6);
    await new IsarRepository(testDatabase, CustomerCreditPayment).addOrUpdateEntities([
      madeHere,
      pulled,
    ]);
    const closing = shift({ cashierOutTotal: 200 });
    await CashierOutReport.populateReport(testDeviceFacts(), closing);
    const data = closing.cashieroutData;
    // Both vouchers count 120 - 20 = 100: neither the 120 handed over nor the 110 of credit with
    // the gift in it.
    expect(data?.giftCard?.toJson()).toEqual({ totalTenderedCash: 100, totalTenderedCard: 100 });
    // Only the voucher paid in cash goes into the drawer, 100 on top of the opening 100.
    expect(data?.cashInOut?.cashInRegister).toBe(200);
  });
});

describe('the end-of-day record', () => {
  useReportDevice();

  it('merges the closed shifts of the business date and reports the whole day', async () => {
    // Each shift's cash count carries the shift's id as its code, so the merged list shows whose
    // counts were taken and in which order.
    const counts = (code: string) => [new CashUnitAmount({ qty: 1, code, total: 1 })];
    const closed = (id: string, at: number, inTotal: number, outTotal: number, employee: string) =>
      shift({
        id,
        cashierInDateTime: minutes(at),
        cashierInTotal: inTotal,
        cashierOutTotal: outTotal,
        cashierInEmployeeCode: employee,
        cashierInBusinessDate: '20240501',
        cashierInCashunitQts: counts(id),
        isClosed: true,
      });
    // The last shift is stored with the others and also passed in. Its closing 80 must still count
    // once.
    const last = closed('S-3', -10, 0, 80, 'E3');
    await new CashierInRepository(testDatabase).addOrUpdateEntities([
      closed('S-1', -50, 100, 300, 'E1'),
      closed('S-2', -30, 50, 200, 'E2'),
      last,
      // Another day, and a shift still open: neither is merged.
      shift({ id: 'S-4', cashierInBusinessDate: '20240430', cashierInTotal: 999, isClosed: true }),
      shift({ id: 'S-5', cashierInBusinessDate: '20240501', cashierInTotal: 999 }),
    ]);
    const day = await CashierOutReport.generateEndOfDayBasedOn(testDeviceFacts(), last);
    // The day's record takes the id of the shift it is based on, while the employee and the
    // cash-in time further down are those of the first shift.
    expect(day.id).toBe('S-3');
    expect(day.isEndOfDay && day.isClosed).toBe(true);
    // 100 + 50 + 0 from the three closed shifts of the date. The 999 of the other day's shift and
    // of the open one would show at once.
    expect(day.cashierInTotal).toBe(150);
    // 300 + 200 + 80.
    expect(day.cashierOutTotal).toBe(580);
    expect(day.cashierInEmployeeCode).toBe('E1');
    expect(day.cashierInDateTime?.microsecondsSinceEpoch).toBe(minutes(-50).microsecondsSinceEpoch);
    expect(day.cashierInCashunitQts?.map((c) => c.code)).toEqual(['S-1', 'S-2', 'S-3']);
    expect(day.cashieroutData?.cashInOut?.openingBalance).toBe(150);
    // The day is a record of its own; the shift it was made from is not turned into an end of day.
    expect(last.isEndOfDay).toBe(false);
  });
  it('without a business date merges the closed shifts opened in the 24 hours before its cash-out', async () => {
    // Counted back from `END`, the cash-out of the shift passed in, and not from the present.
    const hoursBefore = (hours: number) => END.subtract(Duration.of({ hours }));
    // A closed shift that lasted one hour, opened the given number of hours before the last
    // cash-out.
    const closed = (id: string, openedHoursBefore: number, inTotal: number) =>
      shift({
        id,
        cashierInDateTime: hoursBefore(openedHoursBefore),
        cashierOutDateTime: hoursBefore(openedHoursBefore - 1),
        cashierInTotal: inTotal,
        isClosed: true,
      });
    const last = shift({ id: 'S-3', isClosed: true });
    // S-1 opened 25 hours before the cash-out and is too old; S-2 at 23 hours is merged. S-3
    // itself opened two hours before.
    await new CashierInRepository(testDatabase).addOrUpdateEntities([
      closed('S-1', 25, 1000),
      closed('S-2', 23, 50),
      last,
    ]);
    const day = await CashierOutReport.generateEndOfDayBasedOn(testDeviceFacts(), last);
    // 50 from S-2 and the default 100 from S-3, without the 1000 of S-1.
    expect(day.cashierInTotal).toBe(150);
    expect(day.cashierInDateTime?.microsecondsSinceEpoch).toBe(
      hoursBefore(23).microsecondsSinceEpoch,
    );
  });
});

describe("a shift's close at the end of the day", () => {
  useReportDevice();

  // A shift closed earlier in the day, and sales of the closing shift's till, of another till
  // into its drawer, of another till and drawer, voided, and outside the day.
  async function seedDay(businessDate: string | null): Promise<void> {
    // S-1 opened at minute -50, which is where the day begins in the cases that follow, even when
    // the closing shift opened long before.
    await new CashierInRepository(testDatabase).addOrUpdateEntity(
      shift({
        id: 'S-1',
        cashierInDateTime: minutes(-50),
        cashierOutDateTime: minutes(-30),
        cashierInBusinessDate: businessDate,
        cashierInTotal: 40,
        cashierOutTotal: 90,
        isClosed: true,
      }),
    );
    // The tender time and the last payment change move together, so an order lies inside or
    // outside a window by both.
    const at = (n: number) => ({
      lastPaymentChangedDateTime: minutes(n),
      tenderTimeStamp: minutes(n),
    });
    const paid = (id: string, box: string, n: number, amount = 22) =>
      payment({ id, amount, cashBox: box, createdAt: minutes(n) });
    // For a shift opened at minute -20 on POS-1 and D1, O-1 counts as sale and as money, and O-2
    // as money alone. O-3 and O-6 belong to another till and drawer and count for the day. O-4 was
    // sold and voided within the shift and nets to nothing. O-5 at minute -70 lies before the
    // day's first cash-in.
    await new OrderRepository(testDatabase).addOrUpdateEntities([
      sale('O-1', { ...at(-10), payments: [paid('O-1-P', 'D1', -10, 21.255)] }),
      sale('O-2', { ...at(-5), tenderPosId: 'POS-2', payments: [paid('O-2-P', 'D1', -5)] }),
      sale('O-3', { ...at(-40), tenderPosId: 'POS-2', payments: [paid('O-3-P', 'D2', -40)] }),
      sale('O-4', {
        ...at(-15),
        isVoided: true,
        voidPosId: 'POS-1',
        voidTimeStamp: minutes(-12),
        payments: [paid('O-4-P', 'D2', -15)],
      }),
      sale('O-5', { ...at(-70), payments: [paid('O-5-P', 'D1', -70)] }),
      sale('O-6', {
        ...at(1),
        tenderPosId: 'POS-2',
        orderItems: [new OrderItem({ itemCode: 'TEA', qty: 1, priceAfterOptions: 3 })],
        payments: [paid('O-6-P', 'D2', 1)],
      }),
    ]);
  }

  // In the last case the closing shift opened 26 hours before its cash-out, more than the 24 hours
  // by which shifts are gathered without a business date.
  it.each([
    ['of a business date', '20240501', -20],
    ['without a business date', null, -20],
    ['without a business date, opened more than a day before', null, -25 * 60],
  ])(
    'gives the shift and the day the figures of the report and the record made apart, %s, reading the sales once',
    async (_case, businessDate, openedAt) => {
      await seedDay(businessDate);
      const closing = () =>
        shift({
          id: 'S-2',
          cashierInDateTime: minutes(openedAt),
          cashierInBusinessDate: businessDate,
          isClosed: true,
        });
      // Gives back a function instead of storing at once, since `reportClosing` takes the storing
      // as a callback and runs it itself.
      const store = (closed: Cashier) => async () => {
        await new CashierInRepository(testDatabase).addOrUpdateEntity(closed);
      };

      // The reference for the comparison: report the shift, store it, then make the day's record,
      // as three separate calls.
      const apart = closing();
      await CashierOutReport.populateReport(testDeviceFacts(), apart);
      await store(apart)();
      const dayApart = await CashierOutReport.generateEndOfDayBasedOn(testDeviceFacts(), apart);

      // The spy sits on the prototype because the report makes its own repository, and it still
      // lets the real method run. It is set after the reference run, whose own reads would
      // otherwise be counted.
      const reads = vi.spyOn(OrderRepository.prototype, 'getSalesBetweenForCashierOut');
      // A new object with the same id S-2, so storing it updates the record of the reference run
      // and does not add a third shift.
      const together = closing();
      const day = await CashierOutReport.reportClosing(
        testDeviceFacts(),
        together,
        true,
        store(together),
      );
      // Shift and day need different sales, and both must be picked from a single read.
      expect(reads).toHaveBeenCalledTimes(1);
      reads.mockRestore();

      expect(together.cashieroutData?.toJson()).toEqual(apart.cashieroutData?.toJson());
      // Storing stamps each record it writes: only those differ.
      const figures = (record: Cashier | null) => {
        // A missing record becomes an empty object here, so the comparison fails with a readable
        // difference instead of an error.
        const { createdAt, updatedAt, isarId, recordVersion, ...rest } = record?.toJson() ?? {};
        return rest;
      };
      expect(figures(day)).toEqual(figures(dayApart));
      // The cases differ where it matters: the shift sees its till and drawer, the day all of
      // it from the first shift's cash-in.
      expect(apart.cashieroutData?.salesTotal?.grossSales).toBe(openedAt === -20 ? 20 : 40);
      // The day holds O-1, O-2, O-3 and O-6 at 20 each. The shift has 20 from O-1, and 40 when it
      // opened early enough to take in O-5 as well.
      expect(dayApart.cashieroutData?.salesTotal?.grossSales).toBe(80);
    },
  );

  it('without the end of day reads nothing more than the shift needs and makes no record', async () => {
    await seedDay('20240501');
    const closing = shift({ id: 'S-2', cashierInDateTime: minutes(-20), isClosed: true });
    let stored = 0;
    // With the end of day switched off the result is null, but the shift is still reported and
    // stored once.
    const day = await CashierOutReport.reportClosing(
      testDeviceFacts(),
      closing,
      false,
      async () => {
        stored += 1;
      },
    );
    expect([day, stored]).toEqual([null, 1]);
    // D1 took 21.255 from O-1 and 22 from O-2. Their sum of 43.255 is rounded to the device's two
    // decimals.
    expect(closing.cashieroutData?.tenderedFromSales?.map((t) => t.amount)).toEqual([43.26]);
  });

  it('keeps to the settings it started with while it lets the terminal answer', async () => {
    // The context below reads this variable whenever it is asked, so changing it later changes
    // what the device answers from then on.
    let decimal = 2;
    setTestTerminal({ deviceContext: () => ({ decimal }) });
    await seedDay('20240501');
    const settings = testDeviceFacts().records.settings;
    // Any type other than 'gasStation' serves here, since the lists per employee and per pump
    // belong to that type.
    settings.businessType = 'vareruzive';
    const closing = shift({ id: 'S-2', cashierInDateTime: minutes(-20), isClosed: true });
    // Started but not awaited yet, so that the change below can be scheduled while the report is
    // under way.
    const running = CashierOutReport.reportClosing(
      testDeviceFacts(),
      closing,
      true,
      async () => {},
    );
    // Another task changes the settings while the report waits between its parts.
    setImmediate(() => {
      // Runs when the event loop gets its next turn, which needs the report to give way at least
      // once before it ends.
      decimal = 0;
      settings.businessType = 'gasStation';
    });
    const day = await running;
    // Shift and day are checked alike: had either read the business type again after the change,
    // it would hold lists instead of null.
    for (const report of [closing.cashieroutData, day?.cashieroutData]) {
      expect(report?.salesEmployee).toBeNull();
      expect(report?.salesPump).toBeNull();
    }
    // Still rounded to two decimals; with the changed setting of none the amount would be 43.
    expect(closing.cashieroutData?.tenderedFromSales?.map((t) => t.amount)).toEqual([43.26]);
    // Shows that the change really took place before the report was finished. Without it the
    // checks above would pass even if nothing had been changed.
    expect(decimal).toBe(0);
  });
});
