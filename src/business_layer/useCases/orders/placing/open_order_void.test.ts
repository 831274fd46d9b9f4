/*
 * Voids open, partly paid orders through `PlaceOrderUseCase` and checks that the live payments
 * stored on this device are cancelled and the customer's balances return to where they were. Most
 * tests pay a part with `partlyPaid`, sometimes alter the stored order or a screen's copy, void it
 * with `voidOpen` or as a till through `call_fromClient`, and read everything back from the
 * database. The stored payments decide what is given back, not the copy that was sent. The nested
 * suite adds card money taken at a payment terminal, which can block the void.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  deviceCommitServices,
  placedAndTendered,
  tenderPayment,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import { NearpaySettings } from '../../../../data/entities/device/business_settings_parts';
import { Order } from '../../../../data/entities/orders/order';
import { OrderPayment } from '../../../../data/entities/payments/order_payment';
import { Cashier } from '../../../../data/entities/staff/cashier';
import { Employee } from '../../../../data/entities/staff/employee';
import { PaymentIntegrationEnum } from '../../../../data/enums/order_record_enums';
import { unitOfWork } from '../../../../data_access/database/unit_of_work';
import { DateTime } from '../../../../utils/date_time';
import { CustomerRepository } from '../../../repositories/customers/customer_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { CashierInRepository } from '../../../repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../../../repositories/staff/employee_repository';
import { PlaceOrderUsecaseParams } from '../../params/order_commit_params';
import { cancelPaymentsOfVoidedOrder } from './open_order_void';
import { newOrderMetaData, PlaceOrderUseCase } from './place_order_usecase';
import { terminalRefundKey } from './terminal_refunds';

/** An order of 3 burgers (15) left open after a part of it was paid with `payments`. */
async function partlyPaid(payments: [string, number][]): Promise<Order> {
  // The index in the payment id keeps two payments of the same method apart, as in the test that
  // pays cash twice.
  const stored = await placedAndTendered((id) =>
    payments.map(([method, amount], n) => tenderPayment(method, amount, `${id}-${n}`)),
  );
  // The payments must add up to less than 15; a fully paid order would be closed and would not
  // exercise the void of an open one.
  expect(stored.isSale).toBe(false);
  return stored;
}

/**
 * Gives each void its own signature, so a second void of the same order arrives as a new request
 * and not as a repeat of the first.
 */
let voids = 0;

/** Places the stored order (or the screen's copy of it) again voided, as the cart's void does. */
async function voidOpen(id: string, copy?: Order): Promise<void> {
  // Without a copy the order is read fresh, with its current payments. A given copy is changed in
  // place and may be older than what is stored, which some tests rely on.
  const order = copy ?? ((await new OrderRepository(testDatabase).getEntityById(id)) as Order);
  order.cancelledReason = 'customer left';
  for (const line of order.orderItems) line.isCancelled = true;
  order.voidEmployeeCode = 'E1';
  order.voidPosId = 'POS-1';
  voids += 1;
  const params = new PlaceOrderUsecaseParams({
    order,
    orderMetaData: newOrderMetaData(null, {
      isOrderInEditMode: true,
      isOrderVoided: true,
      printOrder: false,
      signature: `void-${voids}`,
    }),
  });
  await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({ params });
}

/**
 * Reads customer C-1 from the database on each call and returns plain values, so a snapshot taken
 * before a step does not change with it.
 */
async function balances() {
  const customer = await new CustomerRepository(testDatabase).getCustomerByCode('C-1');
  return {
    houseAccount: customer?.transactionsHouseAccountBalance,
    credit: customer?.transactionCreditAmount,
    points: customer?.transactionsPointsBalance,
  };
}

async function stored(id: string): Promise<Order> {
  return (await new OrderRepository(testDatabase).getEntityById(id)) as Order;
}

/**
 * Cancelled payments stay on the order as a record, so they have to be filtered out to see what
 * still counts as paid.
 */
const livePayments = (order: Order) =>
  order.payments.filter((p) => !p.isCancelled).map((p) => [p.paymentMethodId, p.amount]);

/**
 * Sets the starting credit and points and opens the house account with a limit of 100, so the
 * small test payments fit. The house account balance itself is left as it is, which is why tests
 * compare with a snapshot and not with fixed numbers.
 */
async function giveCustomer(credit: number, points: number): Promise<void> {
  const customers = new CustomerRepository(testDatabase);
  const customer = await customers.getCustomerByCode('C-1');
  if (customer === null) throw new Error('no customer C-1');
  customer.transactionCreditAmount = credit;
  customer.transactionsPointsBalance = points;
  customer.allowHouseAccount = true;
  customer.houseAccountLimit = 100;
  await customers.addOrUpdateEntity(customer);
}

describe('voiding an order that is not closed', () => {
  const device = useCommitDevice();
  // Also removes the spy when a test fails before its own restore, so a failing save cannot spread
  // to later tests.
  afterEach(() => vi.restoreAllMocks());

  // Each row stays below the 15 of the order; the largest, 4 + 3 + 2, pays 9 and leaves it open.
  it.each<[string, [string, number][]]>([
    ['cash', [['PM-CASH', 4]]],
    ['house account', [['PM-HA', 2]]],
    ['customer credit', [['PM-CREDIT', 3]]],
    ['points', [['PM-POINTS', 5]]],
    [
      'cash, card and house account',
      [
        ['PM-CASH', 4],
        ['PM-CARD', 3],
        ['PM-HA', 2],
      ],
    ],
  ])('paid in part with %s gives each payment back to its customer', async (_, paid) => {
    // 10 of credit and 10 points cover the largest uses below, 3 of credit and 5 points.
    await giveCustomer(10, 10);
    const before = await balances();
    const order = await partlyPaid(paid);
    // Proves that the payment moved a balance at all; without this the final comparison could pass
    // although nothing was given back. Cash moves one too, through the points it earns.
    expect(await balances()).not.toEqual(before);
    await voidOpen(order.id);
    const voided = await stored(order.id);
    expect(voided.isVoided).toBe(true);
    // The payments remain on the voided order in their original sequence, each marked with the
    // reason for its cancellation.
    expect(voided.payments.map((p) => [p.paymentMethodId, p.isCancelled, p.cancelIntent])).toEqual(
      paid.map(([method]) => [method, true, 'cancelledUponVoidSale']),
    );
    expect(await balances()).toEqual(before);
    // Points are undone in two places: the customer's balance above, and the order's own totals
    // here.
    expect(voided.addedPoints).toBe(0);
    expect(voided.redeemedPoints).toBe(0);
  });

  it('gives the money back from the drawer of the shift that voids', async () => {
    // Opens a shift on BOX-2 for the same employee and device that `voidOpen` names, so its drawer
    // differs from the one the payment was taken into.
    await new CashierInRepository(testDatabase).addOrUpdateEntity(
      new Cashier({
        cashBox: 'BOX-2',
        cashierInPosId: 'POS-1',
        cashierInEmployeeCode: 'E1',
        cashierInDateTime: DateTime.now(),
      }),
    );
    const order = await partlyPaid([['PM-CASH', 4]]);
    await voidOpen(order.id);
    const [payment] = (await stored(order.id)).payments;
    // The payment keeps BOX-1 as the drawer it went into, and BOX-2 is recorded separately as the
    // one that paid it back, so the two shifts can be counted apart.
    expect([payment?.cashBox, payment?.cancelledCashBox, payment?.cancelledByEmployeeId]).toEqual([
      'BOX-1',
      'BOX-2',
      'E1',
    ]);
  });

  it('a second void is refused and gives nothing back twice', async () => {
    await giveCustomer(0, 0);
    const before = await balances();
    const order = await partlyPaid([['PM-HA', 2]]);
    await voidOpen(order.id);
    const first = await stored(order.id);
    // `voidOpen` reads the order again, so this attempt starts from the voided record. It must be
    // refused before any balance is touched, or the house account would get its 2 back twice.
    await expect(voidOpen(order.id)).rejects.toThrow(/already voided/);
    expect(await balances()).toEqual(before);
    // Unchanged keys show that the refused attempt did not rewrite the stored payments.
    expect((await stored(order.id)).payments.map((p) => p.idompationKey)).toEqual(
      first.payments.map((p) => p.idompationKey),
    );
  });

  it('[regression] a failure while giving a balance back stores nothing of the void', async () => {
    await giveCustomer(0, 0);
    const order = await partlyPaid([
      ['PM-CASH', 4],
      ['PM-HA', 2],
    ]);
    // Taken after paying, because a failed void must leave the payments' effect in place and not
    // return to the state before them.
    const taken = await balances();
    // Keeps the real method before it is replaced, so the mock can still carry out the saves that
    // are meant to succeed.
    const save = CustomerRepository.prototype.addOrUpdateEntity;
    let saves = 0;
    // A plain function and not an arrow, because the real method has to run with the repository
    // instance as its `this`.
    vi.spyOn(CustomerRepository.prototype, 'addOrUpdateEntity').mockImplementation(function (
      this: CustomerRepository,
      ...args
    ) {
      // The cash payment's points go back, then the house account fails.
      saves += 1;
      // The first save has already gone through when this one fails, so the test only passes if
      // that earlier save is rolled back with the rest.
      if (saves === 2) return Promise.reject(new Error('disk full'));
      return save.apply(this, args);
    });
    await expect(voidOpen(order.id)).rejects.toThrow(/disk full/);
    vi.restoreAllMocks();
    const after = await stored(order.id);
    expect(after.isVoided).toBe(false);
    expect(livePayments(after)).toEqual([
      ['PM-CASH', 4],
      ['PM-HA', 2],
    ]);
    // The points returned by the first save are gone again, so the balances match those after
    // paying.
    expect(await balances()).toEqual(taken);
  });

  it('voided by a till through this device gives back the payments stored here, whatever the till sent', async () => {
    await giveCustomer(0, 0);
    // The till's request names E2 as the voiding employee, so an active employee with that code is
    // stored first.
    await new EmployeeRepository(testDatabase).addOrUpdateEntity(
      new Employee({ id: 'E2', isActive: true }),
    );
    const before = await balances();
    const order = await partlyPaid([
      ['PM-CASH', 4],
      ['PM-HA', 2],
    ]);
    const held = await stored(order.id);
    held.cancelledReason = 'customer left';
    for (const line of held.orderItems) line.isCancelled = true;
    held.cancelledByEmployeeCode = 'E2';
    held.voidEmployeeCode = 'E2';
    held.voidPosId = 'POS-2';
    // The till's copy says the house account went back already and leaves the cash out.
    held.payments = held.payments.filter((p) => p.paymentMethodId === 'PM-HA');
    // This flag exists only in the copy that is sent. If it were believed, the house account would
    // be skipped and its 2 never returned.
    for (const payment of held.payments) payment.isCancelled = true;
    // Passing through JSON text gives the use case its own objects, as a request from another
    // device would, and shares none with `held`.
    const sent = PlaceOrderUsecaseParams.fromJsonText(
      new PlaceOrderUsecaseParams({
        order: held,
        orderMetaData: newOrderMetaData(null, {
          isOrderInEditMode: true,
          isOrderVoided: true,
          printOrder: false,
          signature: 'till-void',
        }),
      }).toJsonText(),
    );
    const useCase = new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices());
    // Names the till that sent the request; the void and its cancelled payments are expected under
    // POS-2 and not under this device.
    useCase.clientPosId = 'POS-2';
    await useCase.call_fromClient(sent);
    const voided = await stored(order.id);
    // PM-CASH is back in the list although the till left it out, and both payments carry the
    // till's device and employee, since the cancelling was done here on the stored payments.
    expect([
      voided.isVoided,
      voided.voidPosId,
      voided.voidEmployeeCode,
      voided.payments.map((p) => [
        p.paymentMethodId,
        p.isCancelled,
        p.cancelledByPosId,
        p.cancelledByEmployeeId,
      ]),
      voided.voidBusinessDate,
    ]).toEqual([
      true,
      'POS-2',
      'E2',
      [
        ['PM-CASH', true, 'POS-2', 'E2'],
        ['PM-HA', true, 'POS-2', 'E2'],
      ],
      '20240501',
    ]);
    expect(await balances()).toEqual(before);
  });

  it('gives back a part paid on another till since the screen read the order', async () => {
    const order = await partlyPaid([['PM-CASH', 4]]);
    // Read before the other till's payment is added, so this copy knows only the first payment of
    // 4.
    const screens = await stored(order.id);
    const held = await stored(order.id);
    held.payments.push(
      new OrderPayment({
        id: `${order.id}-other`,
        paymentMethodId: 'PM-CASH',
        method: 'cash',
        amount: 3,
        paidAmount: 3,
        cashBox: 'BOX-9',
        idompationKey: 'other-till',
      }),
    );
    // Puts the second payment into the database alone. Voiding with the older copy must neither
    // drop these 3 nor leave them live.
    await new OrderRepository(testDatabase).addOrUpdateEntity(held);
    await voidOpen(order.id, screens);
    expect((await stored(order.id)).payments.map((p) => [p.amount, p.isCancelled])).toEqual([
      [4, true],
      [3, true],
    ]);
  });

  it('leaves a payment cancelled before as it was cancelled, and gives back the live one', async () => {
    const order = await partlyPaid([
      ['PM-CASH', 4],
      ['PM-CASH', 3],
    ]);
    const held = await stored(order.id);
    // Cancels the payment of 4 under POS-9 before the order is voided, while the payment of 3
    // stays live.
    held.payments[0]?.cancel(
      'E9',
      'POS-9',
      'BOX-9',
      DateTime.now(),
      'cancelledUponVoidSale',
      'POS-9',
    );
    await new OrderRepository(testDatabase).addOrUpdateEntity(held);
    await voidOpen(order.id);
    // The first payment still names POS-9; only the live one is cancelled by POS-1. Cancelling
    // both again would overwrite who gave the first one back.
    expect(
      (await stored(order.id)).payments.map((p) => [p.amount, p.isCancelled, p.cancelledByPosId]),
    ).toEqual([
      [4, true, 'POS-9'],
      [3, true, 'POS-1'],
    ]);
  });

  it('gives a payment that kept no customer back to the customer of the order stored here', async () => {
    await giveCustomer(10, 10);
    const before = await balances();
    const order = await partlyPaid([['PM-HA', 2]]);
    const held = await stored(order.id);
    // With no customer on the payment, the void has to take the customer from the order.
    for (const payment of held.payments) payment.customerCode = null;
    await new OrderRepository(testDatabase).addOrUpdateEntity(held);
    const screens = await stored(order.id);
    // The screen's copy names another customer. If it decided, the 2 would go to C-2 and the house
    // account of C-1 would stay charged.
    screens.customerCode = 'C-2';
    await voidOpen(order.id, screens);
    expect(await balances()).toEqual(before);
  });

  // Calls the cancelling step directly, inside a unit of work, for an id with no stored record.
  // With nothing to give back, neither the void's device nor a payment change time may be stamped
  // on the order.
  it('changes nothing of an order never stored here with nothing paid', async () => {
    const order = new Order({ id: 'O-NEW' });
    await unitOfWork(testDatabase, () =>
      cancelPaymentsOfVoidedOrder(testDeviceFacts(), order, { by: 'caller', posId: 'POS-2' }),
    );
    expect([order.voidPosId ?? null, order.lastPaymentChangedDateTime ?? null]).toEqual([
      null,
      null,
    ]);
  });

  describe('with card money taken at the payment terminal', () => {
    // Prepares an open order with 4 in cash and a card payment of 5. The card is written straight
    // to the stored order instead of being tendered, so no payment terminal takes part; its
    // integration and transaction reference mark it as terminal money.
    async function openWithTerminalCard(): Promise<Order> {
      device.settings.nearpaySettings = new NearpaySettings({ enabled: true });
      const order = await partlyPaid([['PM-CASH', 4]]);
      const card = new OrderPayment({
        id: `${order.id}-card`,
        paymentMethodId: 'PM-CARD',
        method: 'card',
        amount: 5,
        paidAmount: 5,
        cashBox: 'BOX-1',
        paidByIntegration: PaymentIntegrationEnum.nearpay,
        transactionRef: 'TX-1',
        idompationKey: 'card-key',
      });
      order.payments.push(card);
      await new OrderRepository(testDatabase).addOrUpdateEntity(order);
      return order;
    }

    // The refusal covers the whole void: the cash stays live too, so the order is never left half
    // given back.
    it('is refused while the terminal has not given the card back, with nothing stored', async () => {
      const order = await openWithTerminalCard();
      await expect(voidOpen(order.id)).rejects.toThrow(/void_card_not_given_back/);
      const after = await stored(order.id);
      expect(after.isVoided).toBe(false);
      expect(livePayments(after)).toEqual([
        ['PM-CASH', 4],
        ['PM-CARD', 5],
      ]);
    });

    /** The till POS-2 voids the order through this device, having given its cards back itself. */
    async function tillVoids(id: string): Promise<void> {
      await new EmployeeRepository(testDatabase).addOrUpdateEntity(
        new Employee({ id: 'E2', isActive: true }),
      );
      // The stored order is sent with its card still live and no refund remembered here, so
      // acceptance depends on the request coming from a till.
      const held = await stored(id);
      held.cancelledReason = 'customer left';
      for (const line of held.orderItems) line.isCancelled = true;
      held.cancelledByEmployeeCode = 'E2';
      const useCase = new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices());
      useCase.clientPosId = 'POS-2';
      await useCase.call_fromClient(
        PlaceOrderUsecaseParams.fromJsonText(
          new PlaceOrderUsecaseParams({
            order: held,
            orderMetaData: newOrderMetaData(null, {
              isOrderInEditMode: true,
              isOrderVoided: true,
              printOrder: false,
              signature: 'till-void',
            }),
          }).toJsonText(),
        ),
      );
    }

    // In both cases no refund is remembered on this device, yet the void goes through, unlike in
    // the test above.
    it.each<[string, (order: Order) => Promise<void>]>([
      [
        'voided by a till, which gives cards back at its own terminal',
        (order) => tillVoids(order.id),
      ],
      [
        'voided here with the payment terminal switched off',
        (order) => {
          // Switched off only after the card was stored, so the payment still carries its
          // integration and the setting alone makes the difference.
          device.settings.nearpaySettings = new NearpaySettings({ enabled: false });
          return voidOpen(order.id);
        },
      ],
    ])('is taken %s', async (_what, voids) => {
      const order = await openWithTerminalCard();
      await voids(order);
      const after = await stored(order.id);
      expect([after.isVoided, livePayments(after)]).toEqual([true, []]);
    });

    it('cancels the card once the terminal gave it back', async () => {
      const order = await openWithTerminalCard();
      const card = order.payments.find((p) => p.transactionRef === 'TX-1') as OrderPayment;
      // The refund must be remembered under the card's key before the void looks for it.
      // `voidOpen` asks for its services in a separate call, so both calls have to reach the same
      // remembered refunds.
      deviceCommitServices().terminalRefunds.remember(terminalRefundKey(card), 'JOB-1');
      await voidOpen(order.id);
      const after = await stored(order.id);
      expect([after.isVoided, livePayments(after)]).toEqual([true, []]);
    });
  });
});
