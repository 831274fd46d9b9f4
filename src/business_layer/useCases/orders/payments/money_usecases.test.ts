/*
 * Runs the commit use cases for credit vouchers, house-account settlements, changes and
 * cancellations of recorded payments, and package subscriptions, then checks what they left in the
 * test database. Most cases follow one path: seed a customer or sale, send a request, send it
 * again or altered, and read the outcome back through `storedState` or a repository. Customer
 * balances, counters, the push queue and the stored payments are compared together, because a
 * repeated or refused request must leave all of them untouched. Requests of this device go through
 * `call`, while those of a paired till set `clientPosId` and go through `call_fromClient`. The
 * helpers at the top build a fresh request for each call, so one request can be altered without
 * touching another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCommitDevicePorts } from '../../../../../test/commit_device';
import {
  deviceCommitServices,
  newOrder,
  openTillShift,
  orderLine,
  placedAndTendered,
  placeParams,
  storedState,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { payment } from '../../../../../test/order_fixture';
import { testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import { Customer } from '../../../../data/entities/customers/customer';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
} from '../../../../data/entities/customers/package_subscription';
import { Order } from '../../../../data/entities/orders/order';
import { PaymentMethod } from '../../../../data/entities/payments/payment_method';
import { Duration } from '../../../../utils/date_time';
import { CustomerCreditPaymentRepository } from '../../../repositories/customers/customer_credit_payment_repository';
import { CustomerHouseAccountPaymentRepository } from '../../../repositories/customers/customer_house_account_payment_repository';
import { CustomerRepository } from '../../../repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../../../repositories/customers/package_subscription_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../repositories/payments/payment_method_repository';
import {
  AddedPayment,
  AddToCreditParams,
  CancelPackageSubscriptionParams,
  CancelPaymentParams,
  ChangePaymentRequest,
  PlaceHouseAccountTenderParams,
  UpdatePaymentHideParams,
} from '../../params/order_commit_params';
import { PlaceOrderUseCase } from '../placing/place_order_usecase';
import {
  PaymentEligibility,
  PlaceCustomerCreditVoucherUsecase,
  PlaceHouseAccountTenderUsercase,
} from './customer_money_usecases';
import {
  CancelPackageSubscriptionUsecase,
  PlacePackageSubscriptionUsecase,
} from './package_subscription_usecases';
import {
  CancelPaymentUseCase,
  ChangePaymentUsecase,
  UpdatePaymentHideUseCase,
} from './payment_change_usecases';
import { PlaceTenderUseCase } from './place_tender_usecase';

/**
 * The customer's balance is expected to rise by `creditAmount`, 110, not by the 120 paid, and the
 * gift of 10 is not added on top of it. Only the key varies between callers.
 */
const credit = (key: string | null) =>
  new AddToCreditParams({
    paymentCode: 'PM-CASH',
    creditAmount: 110,
    giftAmount: 10,
    paidAmount: 120,
    change: 20,
    cashBox: 'BOX-1',
    posId: 'POS-1',
    employeeCode: 'E1',
    customerCode: 'C-1',
    tenderTimestamp: TENDER_AT,
    idompationKey: key,
  });

/** A stored sale of customer C-1 owing `owed` on house account. */
async function houseAccountSale(id: string, owed: number): Promise<Order> {
  // The sale is written straight to the repository, so no use case raises the customer's balance.
  // A test that needs the debt on the customer has to set it itself.
  const order = new Order({ id, customerCode: 'C-1', totalAmount: owed, isSale: true });
  // The one payment covers the whole sale and starts with nothing settled, so the amount still
  // open equals `owed`. Its id derives from the sale's id, which keeps the payments of two sales
  // apart.
  order.payments.push(
    payment({ id: `${id}-P`, paymentMethodId: 'PM-HA', method: 'houseAccount', amount: owed }),
  );
  await new OrderRepository(testDatabase).addOrUpdateEntity(order);
  return order;
}

/** C-1 owes 70 on its house account: 30 of the sale S-A and 40 of S-B. */
async function twoSalesOwed(): Promise<void> {
  await houseAccountSale('S-A', 30);
  await houseAccountSale('S-B', 40);
  const customers = new CustomerRepository(testDatabase);
  const customer = (await customers.getCustomerByCode('C-1')) as Customer;
  // Set by hand to 30 + 40, because storing the sales did not touch the customer. The settlement
  // tests count down from this figure.
  customer.transactionsHouseAccountBalance = 70;
  await customers.addOrUpdateEntity(customer);
}

/**
 * The default key makes two plain calls the same request sent twice, though each call returns its
 * own object that a test may alter.
 */
const settle = (amount: number, orderCodes: string[], key = 'S1') =>
  new PlaceHouseAccountTenderParams({
    paymentCode: 'PM-CASH',
    paidAmount: amount,
    change: 0,
    customerCode: 'C-1',
    orderCodes,
    tenderTimestamp: TENDER_AT,
    cashBox: 'BOX-1',
    posId: 'POS-1',
    employeeCode: 'E1',
    idompationKey: key,
  });

describe('money outside an order', () => {
  // The cashiers and drawers the paired tills' requests name.
  const device = useCommitDevice({
    employees: ['E1', 'E2', 'E3'],
    drawers: ['BOX-1', 'BOX-2'],
    tillShifts: { 'POS-2': 'BOX-1' },
  });

  it('[regression] a credit voucher stores what was handed over, change included, once per key', async () => {
    // Each call gets a new use case, so a retry can only be recognised by what the first call
    // stored, not by anything an instance remembers.
    const first = await new PlaceCustomerCreditVoucherUsecase(
      testDeviceFacts(),
      deviceCommitServices(),
    ).call({
      params: credit('V1'),
    });
    // A retry with the same key, whatever else it carries, answers the stored payment.
    const retry = credit('V1');
    // A differing amount shows which request wins: the balance must stay at 110, where booking the
    // retry as well would give 209.
    retry.creditAmount = 99;
    const again = await new PlaceCustomerCreditVoucherUsecase(
      testDeviceFacts(),
      deviceCommitServices(),
    ).call({
      params: retry,
    });
    expect(again.payment?.id).toBe(first.payment?.id);
    // The amount stays at the full 120 with the change of 20 recorded beside it, not subtracted.
    // The first voucher takes counter 1, written with leading zeros as its reference number.
    expect(first.payment).toMatchObject({
      amount: 120,
      paidAmount: 120,
      change: 20,
      creditAmount: 110,
      giftAmount: 10,
      invoiceCounter: 1,
      referenceNumber: '000001',
      businessDate: '20240501',
    });
    // Read after both calls, so the balance, the voucher count and the queue below cover the retry
    // too.
    const state = await storedState();
    expect(state.customer?.transactionCreditAmount).toBe(110);
    expect(state.statistics.totalCreditVouchers).toBe(1);
    expect(await new CustomerCreditPaymentRepository(testDatabase).length()).toBe(1);
    // Both rows come from the first call, and a retry that queued anything would lengthen the
    // list. The comparison is by position, so the balance row has to precede the payment row.
    expect(state.queue).toEqual([
      'increasePropertyValue:newRecord:unspecified',
      'customerAccountPayment:newRecord:unspecified',
    ]);
  });

  it('an unknown payment method sells no credit and takes no number', async () => {
    const params = credit('V2');
    params.paymentCode = 'NOPE';
    await expect(
      new PlaceCustomerCreditVoucherUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params,
      }),
    ).rejects.toThrow();
    // The refusal must come before anything is kept: neither the customer's credit nor the voucher
    // counter may move, or the next voucher would skip a number.
    const state = await storedState();
    expect(state.customer?.transactionCreditAmount).toBe(0);
    expect(state.statistics.totalCreditVouchers).toBe(0);
  });

  it('a settlement spreads over the sales in order, lowering the debt by the whole amount', async () => {
    await twoSalesOwed();
    // The 50 fills the sales in the order of `orderCodes`: 30 closes S-A, the remaining 20 goes to
    // S-B, and 20 of the 70 stays owed.
    const first = await new PlaceHouseAccountTenderUsercase(
      testDeviceFacts(),
      deviceCommitServices(),
    ).call({
      params: settle(50, ['S-A', 'S-B']),
    });
    // The same key S1 in a new request object. Booking it again would bring the balance to -30
    // instead of 20.
    const again = await new PlaceHouseAccountTenderUsercase(
      testDeviceFacts(),
      deviceCommitServices(),
    ).call({
      params: settle(50, ['S-A', 'S-B']),
    });
    expect(again.payment?.id).toBe(first.payment?.id);
    expect(
      await new CustomerHouseAccountPaymentRepository(testDatabase).getByCustomer('C-1'),
    ).toHaveLength(1);
    const orders = new OrderRepository(testDatabase);
    // The settled flag follows the full amount of the payment: S-A has 30 of 30 and is settled,
    // while S-B has 20 of 40 and stays open for a later settlement.
    expect((await orders.getEntityById('S-A'))?.payments[0]).toMatchObject({
      houseAccountSettledAmount: 30,
      isSatteledByHouseAccountTender: true,
    });
    expect((await orders.getEntityById('S-B'))?.payments[0]).toMatchObject({
      houseAccountSettledAmount: 20,
      isSatteledByHouseAccountTender: false,
    });
    const state = await storedState();
    expect(state.customer?.transactionsHouseAccountBalance).toBe(20);
    // One row for the settlement, one for the customer's balance and one for each of the two sales
    // it touched. The repeated request adds none.
    expect(state.queue).toEqual([
      'houseAccountPayment:newRecord:unspecified',
      'increasePropertyValue:newRecord:unspecified',
      'orderPayment:update:unspecified',
      'orderPayment:update:unspecified',
    ]);
  });

  // A null refusal means the second request is answered with the first one's payment. Otherwise
  // the pattern must match the error, which names the differing field and, for the amount, the new
  // value before the stored one. The time is the one difference here that does not make it another
  // request.
  it.each<[string, (params: PlaceHouseAccountTenderParams) => void, RegExp | null]>([
    // what the till changed in its second request under the first one's key, refusal
    [
      'nothing but its time',
      (p) => (p.tenderTimestamp = TENDER_AT.add(Duration.of({ minutes: 1 }))),
      null,
    ],
    ['the amount', (p) => (p.paidAmount = 60), /paidAmount is 60, not 50/],
    ['the sales', (p) => (p.orderCodes = ['S-B']), /orderCodes/],
    ['the method', (p) => (p.paymentCode = 'PM-CARD'), /paymentCode/],
  ])(
    "[regression] a paired till's settlement sent again changing %s is answered once or refused",
    async (_what, changeIt, refusal) => {
      await twoSalesOwed();
      // Each request gets its own use case, as separate requests would. `clientPosId` marks it as
      // coming from the till POS-2, whose shift is open on BOX-1, the drawer that `settle` names.
      const fromTill = () => {
        const useCase = new PlaceHouseAccountTenderUsercase(
          testDeviceFacts(),
          deviceCommitServices(),
        );
        useCase.clientPosId = 'POS-2';
        return useCase;
      };
      const first = await fromTill().call_fromClient(settle(50, ['S-A', 'S-B']));
      // Taken between the two requests, so one comparison below serves both outcomes: an answered
      // repeat and a refused one must equally leave everything as the first request left it.
      const before = await storedState();
      const second = settle(50, ['S-A', 'S-B']);
      changeIt(second);
      // The promise is kept without awaiting it here, so that the same call can be checked for its
      // answer or for its rejection.
      const again = fromTill().call_fromClient(second);
      if (refusal === null) {
        expect((await again).payment?.id).toBe(first.payment?.id);
      } else {
        await expect(again).rejects.toThrow(refusal);
      }
      expect(await storedState()).toEqual(before);
      // The first settlement did take effect, 70 - 50 = 20. Without this check, two equal
      // snapshots could also mean that nothing was ever booked.
      expect(before.customer?.transactionsHouseAccountBalance).toBe(20);
      expect(
        await new CustomerHouseAccountPaymentRepository(testDatabase).getByCustomer('C-1'),
      ).toHaveLength(1);
    },
  );

  it('[regression] a settlement naming an unknown sale leaves nothing behind', async () => {
    // Only S-A is stored, and the customer's balance is left at 0, so any booking against it would
    // show.
    await houseAccountSale('S-A', 30);
    // The known sale comes first on purpose. Working through the list and storing as it goes would
    // already have settled 30 on S-A when the unknown code is met, so the checks below prove that
    // the settlement is all or nothing.
    await expect(
      new PlaceHouseAccountTenderUsercase(testDeviceFacts(), deviceCommitServices()).call({
        params: settle(50, ['S-A', 'NOPE']),
      }),
    ).rejects.toMatchObject({ type: 'orderNotFound' });
    const state = await storedState('S-A');
    expect(state.order?.payments[0]?.houseAccountSettledAmount).toBe(0);
    expect(state.customer?.transactionsHouseAccountBalance).toBe(0);
    expect(state.queue).toEqual([]);
  });

  // The limit itself is still allowed and the first cent above it is refused: 1000 of 1000 passes,
  // 1000.01 does not.
  it.each([
    // amount on house account, limit, passes
    [1000, 1000, true],
    [1000.01, 1000, false],
  ])('a house-account payment of %d under a limit of %d passes: %s', (amount, limit, passes) => {
    const customer = new Customer({ id: 'C-9', displayName: 'x', houseAccountLimit: limit });
    const method = new PaymentMethod({ id: 'PM-HA', name: 'HA', method: 'houseAccount' });
    expect(
      PaymentEligibility.checkIfEligibleHouseAccountPayment(
        testDeviceFacts(),
        amount,
        customer,
        method,
      ),
    ).toBe(passes);
  });

  // In binary floating point 0.3 - 0.1 gives 0.19999999999999998 and 0.7 - 0.6 gives
  // 0.09999999999999998, so an unrounded comparison would refuse a customer who spends exactly
  // what is held. The 0.21 row shows that rounding does not let a cent too much through.
  it.each([
    // method, the two stored parts of what is held, the amount, passes
    ['credit', 0.3, -0.1, 0.2, true],
    ['credit', 0.3, -0.1, 0.21, false],
    ['points', 0.7, -0.6, 0.1, true],
  ] as const)(
    '[regression] %s held as %d and %d takes %d, its sum rounded as money: %s',
    (kind, last, transaction, amount, passes) => {
      // Only the pair of balances that belongs to the kind under test is filled, so a check that
      // read the other pair would not find the amount.
      const customer = new Customer({
        id: 'C-9',
        displayName: 'x',
        ...(kind === 'credit'
          ? { lastCreditAmount: last, transactionCreditAmount: transaction }
          : { lastPointsBalance: last, transactionsPointsBalance: transaction }),
      });
      const method = new PaymentMethod({ id: `PM-${kind}`, name: kind, method: kind });
      // The method is picked as a bare function and called without its class, so both checks have
      // to work without `this`.
      const check =
        kind === 'credit'
          ? PaymentEligibility.checkIfEligibleCreditPayment
          : PaymentEligibility.checkIfEligiblePointsPayment;
      expect(check(testDeviceFacts(), amount, customer, method)).toBe(passes);
    },
  );

  describe('changing recorded payments', () => {
    // The paired till's changes below book on BOX-2, its shift's drawer.
    beforeEach(() => openTillShift('POS-2', 'BOX-2'));
    // The sale comes to 15, so an amount of 15 pays it in full, while a smaller one leaves it open
    // with the rest due.
    const paidSale = (method: string, amount: number) =>
      placedAndTendered(() => [tenderPayment(method, amount, 'K1')]);

    // The payment to cancel is read from the sale object passed in, which is not reloaded. A
    // second request built from the same object therefore names the same payment, by then already
    // cancelled, and that is what the repeat tests rely on.
    const change = (sale: Order, payments: AddedPayment[]) =>
      new ChangePaymentRequest({
        saleCode: sale.id,
        canceledPaymentId: sale.payments[0]?.id ?? '',
        employeeCode: 'E2',
        cashDrawerCode: 'BOX-2',
        posId: 'POS-1',
        customerCode: 'C-1',
        payments,
        timestamp: TENDER_AT,
      });

    it('a house-account payment changed into cash lowers the debt, once', async () => {
      // Puts 15 on the house account, which the change has to take back exactly once. Doing it
      // twice would leave the customer at -15.
      const sale = await paidSale('PM-HA', 15);
      const cash = new AddedPayment({
        paymentCode: 'PM-CASH',
        paidAmount: 15,
        amount: 15,
        idompationKey: 'N1',
      });
      await new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params: change(sale, [cash]),
      });
      await new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params: change(sale, [cash]),
      });
      const state = await storedState(sale.id);
      expect(state.customer?.transactionsHouseAccountBalance).toBe(0);
      // The old payment is kept and marked as cancelled with its reason, and the new one is
      // appended after it. Other tests here read the payments by this order.
      expect(state.order?.payments.map((p) => [p.method, p.isCancelled, p.cancelIntent])).toEqual([
        ['houseAccount', true, 'cancelledUponChangePayment'],
        ['cash', false, null],
      ]);
      // Filtered, because placing and tendering the sale may have queued rows of their own. Only
      // the edits of the order are counted.
      expect(state.queue.filter((row) => row === 'order:update:editOrder')).toHaveLength(1);
    });

    // In the method row the key N1 stays and only the payment code differs, so a known key alone
    // does not make a repeat acceptable. E3 is one of the device's employees, so that row is
    // refused for differing from the recorded E2, not for being unknown.
    it.each<[string, (request: ChangePaymentRequest) => void, RegExp | null]>([
      // what the till changed in its second request for the same payment, refusal
      [
        'nothing but its time',
        (r) => (r.timestamp = TENDER_AT.add(Duration.of({ minutes: 1 }))),
        null,
      ],
      [
        'the method under the same key',
        (r) => (r.payments[0]!.paymentCode = 'PM-CASH'),
        /paymentCode/,
      ],
      ['the employee', (r) => (r.employeeCode = 'E3'), /employeeCode is "E3", not "E2"/],
    ])(
      "[regression] a paired till's change of payment sent again changing %s is made once or refused",
      async (_what, changeIt, refusal) => {
        const sale = await paidSale('PM-CASH', 15);
        // A new object on each call, because `changeIt` writes into the payment of the second
        // request. A shared one would alter the first request's payment as well.
        const card = () =>
          new AddedPayment({
            paymentCode: 'PM-CARD',
            paidAmount: 15,
            amount: 15,
            idompationKey: 'N1',
          });
        const fromTill = () => {
          const useCase = new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices());
          useCase.clientPosId = 'POS-2';
          return useCase;
        };
        await fromTill().call_fromClient(change(sale, [card()]));
        const before = await storedState(sale.id);
        const second = change(sale, [card()]);
        changeIt(second);
        const again = fromTill().call_fromClient(second);
        if (refusal === null) await again;
        else await expect(again).rejects.toThrow(refusal);
        expect(await storedState(sale.id)).toEqual(before);
        // Exactly one cancelled and one new payment, both of 15. As the state equals this snapshot
        // after the second request, no third payment was added.
        expect(before.order?.payments.map((p) => [p.method, p.amount, p.isCancelled])).toEqual([
          ['cash', 15, true],
          ['card', 15, false],
        ]);
      },
    );

    it('[regression] a change made without choosing a customer keeps the sale its customer and points', async () => {
      const sale = await paidSale('PM-CASH', 15);
      const before = await storedState(sale.id);
      // Guards the comparison at the end: had the sale earned no points, an unchanged balance
      // would prove nothing.
      expect(before.customer?.transactionsPointsBalance).toBeGreaterThan(0);
      const card = new AddedPayment({ paymentCode: 'PM-CARD', paidAmount: 15, amount: 15 });
      const request = change(sale, [card]);
      // No customer chosen is not the same as removing the customer. The sale keeps C-1, and the
      // new payment takes it over from the sale.
      request.customerCode = null;
      await new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params: request,
      });
      const state = await storedState(sale.id);
      expect(state.order?.customerCode).toBe('C-1');
      expect(state.order?.payments.map((p) => [p.method, p.isCancelled, p.customerCode])).toEqual([
        ['cash', true, 'C-1'],
        ['card', false, 'C-1'],
      ]);
      // The points earned by the cancelled cash are taken back and the card payment of the same 15
      // earns them again, so the balance ends where it began.
      expect(state.customer?.transactionsPointsBalance).toBe(
        before.customer?.transactionsPointsBalance,
      );
    });

    it('[regression] a change of payment keeps the closed sale as it was sold', async () => {
      const sale = await paidSale('PM-CASH', 15);
      // The catalogue changed since: a recalculation would give another total.
      sale.orderItems[0]!.price = 7;
      // Stored with the new item price but the old totals, so the use case loads a sale whose
      // items no longer add up to its total.
      await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
      const card = new AddedPayment({ paymentCode: 'PM-CARD', paidAmount: 15, amount: 15 });
      await new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params: change(sale, [card]),
      });
      const stored = await new OrderRepository(testDatabase).getEntityById(sale.id);
      expect(stored).toMatchObject({ totalAmount: 15, amountDue: 0, isSale: true });
    });

    // The sale's 15 in cash earned 0.75 points and the new 5 in cash earn 0.25, so 20 becomes 20 -
    // 0.75 + 0.25 = 19.5. Paying 10 in points brings that down to 9.5. The part paid by credit,
    // house account or points earns nothing.
    it.each<[string, Partial<Customer>, number]>([
      // new method of 10 beside 5 cash, the customer's balances after, points redeemed
      ['PM-CREDIT', { transactionCreditAmount: 10, transactionsPointsBalance: 19.5 }, 0],
      ['PM-HA', { transactionsHouseAccountBalance: 10, transactionsPointsBalance: 19.5 }, 0],
      ['PM-POINTS', { transactionCreditAmount: 20, transactionsPointsBalance: 9.5 }, 10],
    ])(
      'a cash payment changed into %s of 10 and 5 cash draws the 10 on its balance',
      async (method, after, redeemed) => {
        const sale = await paidSale('PM-CASH', 15);
        const customers = new CustomerRepository(testDatabase);
        const customer = (await customers.getCustomerByCode('C-1')) as Customer;
        // Overwrites the balances after the sale, including the points it earned, so every row
        // starts from 20. The change still takes back the sale's 0.75.
        Object.assign(customer, {
          transactionCreditAmount: 20,
          transactionsPointsBalance: 20,
          allowHouseAccount: true,
          houseAccountLimit: 100,
        });
        await customers.addOrUpdateEntity(customer);
        await new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices()).call({
          params: change(sale, [
            new AddedPayment({ paymentCode: method, paidAmount: 10, amount: 10 }),
            new AddedPayment({ paymentCode: 'PM-CASH', paidAmount: 5, amount: 5 }),
          ]),
        });
        const state = await storedState(sale.id);
        expect(state.customer).toMatchObject(after);
        expect(state.order?.redeemedPoints).toBe(redeemed);
        // The order is the cancelled cash, the new method, the new cash. Points redeemed belong on
        // the points payment alone.
        expect(state.order?.payments.map((p) => p.pointsRedeemed)).toEqual([0, redeemed, 0]);
      },
    );

    it.each([
      // money places, points paid beside the cash, the customer's points after (20, less the
      // sale's 0.75 earned, plus the new cash's 0.72, less the points spent)
      [2, 0.53, 14.47, 19.44],
      [3, 0.525, 14.475, 19.445],
    ])(
      '[regression] cash changed into points at %d places: the order, the payment and the balance take one figure',
      async (places, points, cash, after) => {
        // Set before the sale is placed, so that the sale and its later change are calculated with
        // the same number of places.
        setCommitDevicePorts(device.settings, {
          deviceContext: () => ({
            currentBusinessDate: '20240501',
            selectedPosId: 'POS-1',
            integratorType: 'radiRidididuvi',
            decimal: places,
          }),
        });
        const sale = await paidSale('PM-CASH', 15);
        const customers = new CustomerRepository(testDatabase);
        const customer = (await customers.getCustomerByCode('C-1')) as Customer;
        customer.transactionsPointsBalance = 20;
        await customers.addOrUpdateEntity(customer);
        // Each pair adds up to the 15 being replaced: 0.53 + 14.47 and 0.525 + 14.475. The half
        // cent of the second row is lost if any step rounds to two places.
        await new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices()).call({
          params: change(sale, [
            new AddedPayment({ paymentCode: 'PM-POINTS', paidAmount: points, amount: points }),
            new AddedPayment({ paymentCode: 'PM-CASH', paidAmount: cash, amount: cash }),
          ]),
        });
        const state = await storedState(sale.id);
        const spent = state.order?.payments.find((p) => p.method === 'points');
        expect([state.order?.redeemedPoints, spent?.pointsRedeemed]).toEqual([points, points]);
        // Compared to nine decimals because the balance is a sum of floating-point steps. That is
        // still far finer than the 0.005 between the two rows.
        expect(state.customer?.transactionsPointsBalance).toBeCloseTo(after, 9);
      },
    );

    it('a change with an unknown method changes nothing', async () => {
      // The payment named for cancellation is valid and only its replacement is not. The old
      // payment must therefore stay uncancelled and the debt of 15 unchanged.
      const sale = await paidSale('PM-HA', 15);
      const before = await storedState(sale.id);
      const bad = new AddedPayment({ paymentCode: 'NOPE', paidAmount: 15, amount: 15 });
      await expect(
        new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices()).call({
          params: change(sale, [bad]),
        }),
      ).rejects.toThrow();
      expect(await storedState(sale.id)).toEqual(before);
    });

    it('a payment cancelled before the tender reopens the order and gives the points back', async () => {
      // Paying 10 of the 15 leaves the order open, and only such an order lets a payment be
      // cancelled. The next test covers the closed one.
      const order = await paidSale('PM-CASH', 10);
      const params = new CancelPaymentParams({
        orderId: order.id,
        paymentId: order.payments[0]?.id ?? '',
        cancelledByEmployeeId: 'E1',
        cancelledPosId: 'POS-1',
        cancelledCashbox: 'BOX-1',
        cancelledTimestamp: TENDER_AT,
      });
      await new CancelPaymentUseCase(testDeviceFacts(), deviceCommitServices()).call({ params });
      // The same cancellation again. It must neither take the points back a second time, which
      // would push the balance below 0, nor queue another row.
      await new CancelPaymentUseCase(testDeviceFacts(), deviceCommitServices()).call({ params });
      const state = await storedState(order.id);
      expect(state.order).toMatchObject({ amountDue: 15, isSale: false });
      expect(state.customer?.transactionsPointsBalance).toBe(0);
      expect(state.queue.filter((row) => row === 'order:update:paymentCancelled')).toHaveLength(1);
    });

    it('[regression] a payment of a tendered sale is not cancelled: the sale stays closed', async () => {
      const order = newOrder([orderLine('BURGER', 3)]);
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: placeParams(order),
      });
      await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: tenderRequest(order.id, [tenderPayment('PM-CASH', 15, 'K1')]),
      });
      // The order is reloaded to get the id under which the tender stored its payment.
      const stored = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
      const before = await storedState(order.id);
      await expect(
        new CancelPaymentUseCase(testDeviceFacts(), deviceCommitServices()).call({
          params: new CancelPaymentParams({
            orderId: order.id,
            paymentId: stored.payments[0]?.id ?? '',
            cancelledByEmployeeId: 'E1',
            cancelledPosId: 'POS-1',
            cancelledCashbox: 'BOX-1',
            cancelledTimestamp: TENDER_AT,
          }),
        }),
      ).rejects.toThrow(/the sale is tendered already/);
      expect(await storedState(order.id)).toEqual(before);
    });

    it('hiding a payment method stores its position', async () => {
      const method = (await new PaymentMethodRepository(testDatabase).getEntityById(
        'PM-CARD',
      )) as PaymentMethod;
      const params = UpdatePaymentHideParams.fromJson({
        hide: true,
        paymentMethod: method.toJson(),
      });
      await new UpdatePaymentHideUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params,
      });
      // Reads the method back from the repository, so the check covers what was stored and not the
      // object the request was built from.
      expect(
        await new PaymentMethodRepository(testDatabase).getEntityById('PM-CARD'),
      ).toMatchObject({
        isHide: true,
        sort: 0,
      });
    });
  });

  describe('package subscriptions', () => {
    // A new object for each sale, because the use case writes the invoice number onto the one it
    // receives. The repeat therefore arrives without a number and has to be recognised by the
    // stored SUB-1.
    const subscription = () =>
      new PackageSubscription({
        id: 'SUB-1',
        packageId: 'PK-1',
        customerId: 'C-1',
        starts: TENDER_AT,
        ends: TENDER_AT,
        payments: [
          new PackageSubscriptionPayment({
            paymentMethodId: 'PM-CASH',
            method: 'cash',
            amount: 20,
            paidAmount: 20,
            customerId: 'C-1',
            packageId: 'PK-1',
          }),
          new PackageSubscriptionPayment({
            paymentMethodId: 'PM-CARD',
            method: 'card',
            amount: 10,
            paidAmount: 10,
            customerId: 'C-1',
            packageId: 'PK-1',
          }),
        ],
      } as ConstructorParameters<typeof PackageSubscription>[0]);

    it('[regression] a package sale counts once, as a package, and is numbered once', async () => {
      // Leaves one open order in the statistics, so the check below can tell that a package sale
      // neither adds an active order nor removes one.
      await newOrderPlaced();
      const result = await new PlacePackageSubscriptionUsecase(
        testDeviceFacts(),
        deviceCommitServices(),
      ).call({
        params: subscription(),
      });
      // The stored subscription already has an invoice reference, so the unit of work ends before
      // it draws payments, counts or queues anything.
      await new PlacePackageSubscriptionUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params: subscription(),
      });
      expect(result).toEqual({ isSuccess: true, fullyPaid: false });
      const stored = await new PackageSubscriptionRepository(testDatabase).getEntityById('SUB-1');
      // The reference and the counter are separate figures: here the reference ends in 2 while the
      // counter is 1. A second numbering would move them on.
      expect(stored).toMatchObject({ invoiceRef: 'INV-000002', invoiceCounter: 1 });
      const { statistics } = await storedState();
      expect(statistics).toMatchObject({
        totalPackageSubscription: 1,
        totalSales: 0,
        todayActiveOrders: 1,
      });
    });

    it('a cancellation stamps every payment alike and takes one credit note, also when repeated', async () => {
      await new PlacePackageSubscriptionUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params: subscription(),
      });
      const params = new CancelPackageSubscriptionParams({
        subscriptionId: 'SUB-1',
        refundCustomer: true,
        posId: 'POS-1',
        employeeId: 'E2',
        cashDrawerId: 'BOX-2',
      });
      await new CancelPackageSubscriptionUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params,
      });
      // Finds the subscription cancelled and returns early, which also skips the e-invoice and the
      // receipt.
      await new CancelPackageSubscriptionUsecase(testDeviceFacts(), deviceCommitServices()).call({
        params,
      });
      const stored = await new PackageSubscriptionRepository(testDatabase).getEntityById('SUB-1');
      expect(stored).toMatchObject({ isCancelled: true, creditNoteRef: 'CN-000002' });
      // Reduces each payment to plain values, with the time as a number, so that stamps can be
      // compared as text.
      const stamps = stored?.payments.map((p) => [
        p.isCancelled,
        p.cancelledCashBox,
        p.cancelTimestamp?.microsecondsSinceEpoch,
      ]);
      // One distinct stamp means that both payments share a single cancellation time. Reading the
      // clock for each payment could give two.
      expect(new Set(stamps?.map((s) => JSON.stringify(s))).size).toBe(1);
      expect((await storedState()).statistics.totalCreditNotes).toBe(1);
      // The receipts are printed detached, so no call above waits for them. Yielding one timer
      // turn lets them reach the printer before they are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // One receipt for the sale and one for the cancellation. The repeated cancellation prints
      // nothing.
      expect(device.printed.filter((p) => p === 'printPackageReceipt')).toHaveLength(2);
    });
  });
});

/**
 * Places an order of one WATER without tendering it, so it counts as active but not as a sale.
 */
async function newOrderPlaced(): Promise<void> {
  await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: placeParams(newOrder([orderLine('WATER', 1)])),
  });
}
